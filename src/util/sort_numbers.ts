/**
 * The two ways a price text becomes a sort key. The watchlist keeps a scrip whose price is not
 * known yet (empty, "-") apart, after every priced one; the dashboard's lists count it as zero.
 */

/** A price text as a sort key; NaN when it does not read as a number, the empty text included. */
export function numberOrUnread(text: string): number {
  return text.trim() === '' ? NaN : Number(text.replaceAll(',', ''));
}

/** Two keys of `numberOrUnread` in order; the unread ones after all others, either way round. */
export function compareUnreadLast(a: number, b: number, descending: boolean): number {
  const aBad = Number.isNaN(a);
  const bBad = Number.isNaN(b);
  if (aBad || bBad) return aBad === bBad ? 0 : aBad ? 1 : -1;
  return descending ? b - a : a - b;
}

/** A price text as a sort key; zero when it does not read as a finite number. */
export function numberOrZero(text: string): number {
  const n = Number(text.replaceAll(',', ''));
  return Number.isFinite(n) ? n : 0;
}
