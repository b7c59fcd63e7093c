import { tryFormat } from '../../shared_widgets/safe_format';
import { getFormatedNumValue, getFormatter } from '../../util/utils';
import { signToneClass, toneClass } from '../../res/tone';

/** What a figure that is not a number shows instead of breaking the view. */
export const NOT_A_NUMBER = '--';

/** Prices have 4 decimals on the currency exchange, 2 elsewhere. */
export function depthDecimals(exchange: string): number {
  return exchange.toUpperCase() === 'CDS' ? 4 : 2;
}

export function isCashSegment(segment: string): boolean {
  const s = segment.toLowerCase();
  return s === 'nse_cm' || s === 'bse_cm';
}

/** A figure with fixed decimals and no sign; "null", "NA" and the empty text show as zero. */
export function fixed(text: string, decimals: number): string {
  return tryFormat(() => getFormatedNumValue(text, decimals, { showSign: false }), NOT_A_NUMBER);
}

/** A quantity with Indian digit grouping, "0" for zero. */
export function grouped(text: string): string {
  return tryFormat(() => getFormatter(Number(getFormatedNumValue(text, 0, { showSign: false }))), NOT_A_NUMBER);
}

/** "NA" of the day's figures reads as "0". */
export function dayFigure(text: string): string {
  return fixed(text === 'NA' ? '0' : text, 2);
}

/** A price as the section's bar takes it: rounded to 2 decimals; NaN when it is not a number. */
export function roundedNumber(text: string): number {
  const f = fixed(text, 2);
  return f === NOT_A_NUMBER ? NaN : Number(f);
}


export interface DayRangeBar {
  readonly red: number;
  readonly green: number;
  /** Left edge of the marker from the bar's start. */
  readonly marker: number;
}

/**
 * Splits a bar `width` wide at the last price within the day's low and high: red from the low
 * to the price, green from the price to the high. A price outside the range stands at its
 * nearer end; a range of zero width, or any figure that is not a number, gives two empty parts.
 * The widths are always finite and within the bar.
 */
export function dayRangeBar(ltp: number, high: number, low: number, width: number): DayRangeBar {
  const w = Number.isFinite(width) && width > 0 ? width : 0;
  if (![ltp, high, low].every(Number.isFinite) || high - low <= 0 || w === 0) return { red: 0, green: 0, marker: -3.5 };
  const k = w / (high - low);
  const p = Math.min(high, Math.max(low, ltp));
  const green = k * (high - p);
  const red = w - green;
  return { red, green, marker: red - 3.5 };
}

/** A figure with its sign and fixed decimals ("+2.50"); "--" when it is not a number. */
export function signedFigure(text: string, decimals = 2): string {
  return tryFormat(() => getFormatedNumValue(text, decimals), NOT_A_NUMBER);
}

/** Grey at no change, red for a fall, green for a rise. */
export function priceTone(perChange: string): 'tw-wl-muted' | ReturnType<typeof toneClass> {
  const p = tryFormat(() => getFormatedNumValue(perChange, 2), NOT_A_NUMBER);
  if (p === '00.00' || p === NOT_A_NUMBER) return 'tw-wl-muted';
  return signToneClass(perChange);
}
