import { tryFormat } from '../../../shared_widgets/safe_format';
import { getFormatedNumValue, isNumberNegative } from '../../../util/utils';
import { toneClass } from '../../../res/tone';

/** Colour classes of the price texts; the muted grey follows the theme in the style sheet. */
export type PriceTone = 'tw-wl-muted' | ReturnType<typeof toneClass>;

/** What a price shows when the server's text is not a number: never the raw text. */
export const NO_PRICE = '--';

export function signed(text: string, decimals = 2): string {
  return tryFormat(() => getFormatedNumValue(text, decimals), NO_PRICE);
}

export function unsigned(text: string, decimals: number): string {
  return tryFormat(() => getFormatedNumValue(text, decimals, { showSign: false }), NO_PRICE);
}

/** Rows and sheet headers: grey at no change, else red for a fall and green for a rise. */
export function rowTone(perChange: string): PriceTone {
  if (signed(perChange) === '00.00') return 'tw-wl-muted';
  return toneClass(isNumberNegative(perChange) ? 'loss' : 'gain');
}

/** Grid cells: red only for a fall; no change is green. */
export function cellTone(perChange: string): PriceTone {
  return toneClass(Number(perChange.replaceAll(',', '')) < 0 ? 'loss' : 'gain');
}

/** "+1.25 (+0.52%)": the change and the percent change with their signs. */
export function changeLine(change: string, perChange: string): string {
  return `${signed(change)} (${signed(perChange)}%)`;
}
