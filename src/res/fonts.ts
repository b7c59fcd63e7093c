/** The weights of the text face that the app's styles use; `main.tsx` declares each. */
export const INTER_WEIGHTS = [400, 500, 600, 700] as const;

/**
 * Fetches the text face's files ahead. The browser fetches a weight only when some text first
 * needs it, and a page first drawn in a weight not yet in lays all its text out again when the
 * file lands, on a busy book while its first rows are being drawn.
 */
export function warmFonts(fonts: Pick<FontFaceSet, 'load'> | undefined = typeof document === 'undefined' ? undefined : document.fonts): void {
  if (!fonts) return;
  // Without a text the load asks for the subset that holds a space: the Latin one.
  for (const w of INTER_WEIGHTS) fonts.load(`${w} 16px Inter`).catch(() => undefined);
}
