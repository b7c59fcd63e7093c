/** Display helpers for the number texts the servers send, and a few small text rules. */

/** A text that should hold a number or a date-time does not. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL = /^[+-]?(?:Infinity|NaN)$/;

/** Reads a decimal text strictly: surrounding blanks allowed, nothing else (no hex, no empty text). */
export function parseDouble(text: string): number {
  const t = text.trim();
  if (!DECIMAL.test(t) && !SPECIAL.test(t)) throw new FormatError(`Invalid double: ${text}`);
  return Number(t);
}

function countsAsZero(text: string): boolean {
  const lower = text.toLowerCase();
  return text === 'null' || text.toUpperCase() === 'NA' || lower.startsWith('inf') || lower.startsWith('nan') || text === '';
}

/** Signed fixed-decimal text; "00.00" (or "00" without decimals) for an exact zero. */
export function getFormatedNumValue(text: string, decimals: number, { showSign = true }: { showSign?: boolean } = {}): string {
  const source = countsAsZero(text) ? '0' : text;
  const negative = source.startsWith('-');
  const unsigned = source.replaceAll(',', '');
  const value = parseDouble(negative ? unsigned.slice(1) : unsigned);
  if (value === 0) return decimals !== 0 ? '00.00' : '00';
  // toFixed rounds the exact double value, halves away from zero.
  const fixed = value.toFixed(decimals);
  if (negative) return `-${fixed}`;
  return showSign ? `+${fixed}` : fixed;
}

/** Money with Indian digit grouping and two decimals ("##,##,##,##,##0.00"). */
export const numberFormat = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

const wholeNumberFormat = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0, useGrouping: true });

/** "" for an empty text, else the money form of the number. */
export function formatCurrencyStandard(text: string): string {
  if (text === '') return '';
  const plain = text.indexOf(',') > 0 ? text.replaceAll(',', '') : text;
  return numberFormat.format(parseDouble(plain));
}

/** Indian-grouped whole number ("##,##,##,###"). */
export function getFormatter(value: number): string {
  return wholeNumberFormat.format(value);
}

export function isNumberNegative(text: string): boolean {
  return text.startsWith('-');
}

const SEGMENTS: ReadonlyMap<string, string> = new Map([
  ['nse', 'nse_cm'],
  ['bse', 'bse_cm'],
  ['nfo', 'nse_fo'],
  ['bfo', 'bse_fo'],
  ['cds', 'cde_fo'],
  ['bcd', 'bcs_fo'],
  ['cse', 'cse_cm'],
  ['mcx', 'mcx_fo'],
  ['ncdex', 'ncx_fo'],
  ['nseipo', 'nse_ipo'],
  ['bseipo', 'bse_ipo'],
]);

/** The segment code of an exchange code, "" for "null" and unknown codes. */
export function exchangeSegment(code: string): string {
  if (code === 'null') return '';
  return SEGMENTS.get(code.toLowerCase()) ?? '';
}

/** The password rule of the change and reset forms: a digit and a lower-case letter. */
export function isValidAlphanumricPass(text: string): boolean {
  const t = text.trim();
  return /[0-9]/.test(t) && /[a-z]/.test(t);
}

// ISO-8601 as the servers write it: "2024-05-01 10:15:00", "20240501T101500Z", "2024-05-01T10:15:00+05:30".
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Reads an ISO-8601 date-time; one without a zone is local time. */
export function parseDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new FormatError(`Invalid date format: ${text}`);
  const n = (i: number) => Number(m[i] ?? 0);
  const ms = Math.trunc(Number(`0.${m[7] ?? '0'}`) * 1000);
  const d = new Date(0);
  if (m[8]) {
    d.setUTCFullYear(n(1), n(2) - 1, n(3));
    d.setUTCHours(n(4), n(5), n(6), ms);
    const offsetMinutes = m[9] ? (m[9] === '-' ? -1 : 1) * (n(10) * 60 + n(11)) : 0;
    return new Date(d.getTime() - offsetMinutes * 60_000);
  }
  d.setFullYear(n(1), n(2) - 1, n(3));
  d.setHours(n(4), n(5), n(6), ms);
  return d;
}

/** Age of a news item: whole hours below a day ("5 h ago"), else whole days ("2 d ago"). */
export function dateDiffernce(text: string, now: Date = new Date()): string {
  const hours = Math.trunc((now.getTime() - parseDateTime(text).getTime()) / 3_600_000);
  const days = Math.floor(hours / 24);
  return days < 1 ? `${hours} h ago` : `${days} d ago`;
}
