/** The colours of our own artwork; the shapes and frames are in `asset_art_shapes.ts`, with the pictures beyond the first screens'. */
export const NS = 'xmlns="http://www.w3.org/2000/svg"';
export const ink = '#454351';
export const blue = '#0075E1';
export const green = '#06C487';
export const red = '#E93651';
export const grey = '#979797';
