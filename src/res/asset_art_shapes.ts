import { blue, ink, NS } from './asset_art_kit';

// The shapes and the three picture frames of our own artwork.

/** A 24-unit line icon. */
export function line(body: string, colour = ink): string {
  return `<svg ${NS} viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

/** A round analytics badge with a white glyph. */
export function badge(fill: string, glyph: string): string {
  return `<svg ${NS} viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="${fill}"/><g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`;
}

/** A 160 × 120 empty-state picture on a pale disc. */
export function scene(body: string): string {
  return `<svg ${NS} viewBox="0 0 160 120"><ellipse cx="80" cy="64" rx="56" ry="50" fill="#E7F1FD"/><g fill="none" stroke="${blue}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;
}

export const eyeOpen = '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>';
export const eyeShut = `${eyeOpen}<path d="M4 20 20 4"/>`;
export const up = '<path d="M12 27 20 13l8 14"/>';
export const down = '<path d="M12 13l8 14 8-14"/>';
