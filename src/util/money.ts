/**
 * Amounts of money. Arithmetic runs on whole paise (BigInt), never on binary fractions; texts
 * are shown with Indian grouping. A figure that is not a number never passes a limit check.
 */
import { formatCurrencyStandard, getFormatedNumValue } from './utils';

const AMOUNT = /^\s*(-)?(\d+)(?:\.(\d{1,2})\d*)?\s*$/;

/** Paise of a decimal rupee text ("1,000.5" → 100050n); null when it is not a number. Extra decimals are cut. */
export function paiseOf(text: string): bigint | null {
  const m = AMOUNT.exec(text.replaceAll(',', ''));
  if (!m) return null;
  const paise = BigInt(m[2]!) * 100n + BigInt((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -paise : paise;
}

/** Paise of whole rupees typed as digits only ("1000" → 100000); null for anything else. */
export function paiseOfWholeRupees(text: string): bigint | null {
  const t = text.trim();
  return /^\d{1,10}$/.test(t) ? BigInt(t) * 100n : null;
}

/** What a money figure shows while it is not known: never a zero a user could take as a balance. */
export const UNKNOWN_MONEY = '--';

/**
 * A limit figure as money text: Indian grouping, two decimals, a minus kept, no plus. The texts
 * the servers send for zero ("null", "NA", empty) read as zero, as every number text does; a
 * figure not loaded and a text that is not a number show "--".
 */
export function moneyText(text: string | null | undefined): string {
  if (text == null) return UNKNOWN_MONEY;
  try {
    const fixed = getFormatedNumValue(text, 2, { showSign: false });
    const shown = formatCurrencyStandard(fixed === '00.00' ? '0' : fixed);
    return shown.includes('NaN') ? UNKNOWN_MONEY : shown;
  } catch {
    return UNKNOWN_MONEY;
  }
}

/** True when `amount` is at least `min` rupees; an unreadable amount fails. */
export function atLeast(amount: string, minRupees: number): boolean {
  const p = paiseOf(amount);
  return p !== null && p >= BigInt(minRupees) * 100n;
}

/** True when `amount` does not exceed `available`; either one unreadable fails closed. */
export function withinAvailable(amount: string, available: string): boolean {
  const a = paiseOf(amount);
  const limit = paiseOf(available);
  return a !== null && limit !== null && a <= limit;
}
