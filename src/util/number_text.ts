/**
 * Number texts as the servers send them ("1,234.50", "", "null", "-Infinity"). Grouping commas
 * are dropped first; the readers differ only in what the empty or unreadable text means, and
 * each is named by that rule.
 */

const bare = (text: string) => text.replaceAll(',', '').trim();

/** The empty text is 0; any other text that does not read as a number is NaN. */
export function numberBlankZero(text: string): number {
  const t = bare(text);
  return t === '' ? 0 : Number(t);
}

/** The empty text, like any other text that does not read as a number, is NaN. */
export function numberBlankNaN(text: string): number {
  const t = bare(text);
  return t === '' ? NaN : Number(t);
}

/** Any text that does not read as a finite number is 0. */
export function numberOrZero(text: string): number {
  const n = numberBlankNaN(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Two sort keys of `numberBlankNaN` in order: a scrip whose price is not known yet (empty, "-")
 * sorts after every priced one, either way round.
 */
export function compareUnreadLast(a: number, b: number, descending: boolean): number {
  const aBad = Number.isNaN(a);
  const bBad = Number.isNaN(b);
  if (aBad || bBad) return aBad === bBad ? 0 : aBad ? 1 : -1;
  return descending ? b - a : a - b;
}

/** Whether a text reads as a finite number; the empty text counts as none, not as a bad number. */
export function readsFinite(text: string): boolean {
  return Number.isFinite(numberBlankZero(text));
}

/** Two decimals, half away from zero, no grouping. */
export function fixed2(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  const r = (Math.sign(n) * Math.round(Math.abs(n) * 100 + 1e-9)) / 100;
  return (Object.is(r, -0) ? 0 : r).toFixed(2);
}
