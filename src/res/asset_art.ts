/**
 * Our own artwork behind each asset path: small SVGs in the app's own code, nothing fetched from elsewhere.
 * Paths ending in .png are drawn as SVG too; only the path names the picture.
 */
import { blue, green, NS } from './asset_art_kit';

/** The pictures of the first screens; the others arrive with the lazily loaded screens (`loadAllArt`). */
const art: Record<string, string> = {
  'assets/images/app_logo.png': `<svg ${NS} viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="${blue}"/><path d="M26 30h44M48 30v40" stroke="#fff" stroke-width="10" stroke-linecap="round"/><path d="M58 62l8-8 8 8" stroke="${green}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
};

/** Every picture known so far. */
export const assetArt: Readonly<Record<string, string>> = art;

let allArt: Promise<void> | null = null;

/**
 * Brings in the pictures beyond the first screens', once; a failed fetch is tried again by the
 * next caller, and meanwhile those pictures are drawn empty.
 */
export function loadAllArt(): Promise<void> {
  allArt ??= import('./asset_art_more').then(
    ({ moreArt }) => void Object.assign(art, moreArt),
    () => {
      allArt = null;
    },
  );
  return allArt;
}

const urls = new Map<string, string>();

/** The picture of an asset path as a data URI; null for a path we have no picture for. */
export function assetUrl(path: string): string | null {
  const cached = urls.get(path);
  if (cached) return cached;
  const svg = assetArt[path];
  if (!svg) return null;
  const url = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  urls.set(path, url);
  return url;
}
