/**
 * Opens web pages outside the app. Addresses come from outside (push data, partner replies),
 * so only a well-formed http(s) address is ever opened, and without a handle back to us.
 */

/** The address in its normalised form when it is an absolute http(s) URL, else null. */
export function checkedWebUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

export type WindowOpener = (url: string, target: string, features: string) => unknown;

const browserOpen: WindowOpener = (url, target, features) =>
  typeof window === 'undefined' ? null : window.open(url, target, features);

/** Opens the address in a new browsing context; false when it was refused. */
export function launchUrl(text: string, open: WindowOpener = browserOpen): boolean {
  const url = checkedWebUrl(text);
  if (!url) return false;
  open(url, '_blank', 'noopener,noreferrer');
  return true;
}
