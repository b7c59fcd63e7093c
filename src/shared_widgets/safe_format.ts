import { debugLog } from '../util/log';

/**
 * Runs a formatter where a view shows a server text: a text the formatter cannot read shows
 * `fallback` (the empty text unless given) instead of breaking the screen.
 */
export function tryFormat(format: () => string, fallback = ''): string {
  try {
    return format();
  } catch (e) {
    debugLog('Could not format a value for display:', e);
    return fallback;
  }
}
