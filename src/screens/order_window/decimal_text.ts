import { debugLog } from '../../util/log';

/** A decimal text read exactly: its digits as a whole number and how many of them follow the point. */
interface Decimal {
  readonly negative: boolean;
  readonly digits: bigint;
  readonly scale: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Reads a decimal text exactly (no binary floats), or null when it is not one. */
export function readDecimal(text: string): Decimal | null {
  const m = DECIMAL.exec(text.trim());
  if (!m) return null;
  const whole = m[2] ?? '';
  const frac = m[3] ?? '';
  if (whole === '' && frac === '') return null;
  let digits = `${whole}${frac}`;
  let scale = frac.length;
  const exp = m[4] ? Number(m[4]) : 0;
  if (exp > 0) {
    const shift = Math.min(exp, scale);
    scale -= shift;
    digits += '0'.repeat(exp - shift);
  } else if (exp < 0) {
    scale -= exp;
  }
  return { negative: m[1] === '-', digits: BigInt(digits || '0'), scale };
}

/** The value scaled to `scale` decimals, truncated past them. */
function scaled(d: Decimal, scale: number): bigint {
  const v = scale >= d.scale ? d.digits * 10n ** BigInt(scale - d.scale) : d.digits / 10n ** BigInt(d.scale - scale);
  return d.negative ? -v : v;
}

/** Whether the text reads as a decimal number. */
export const isDecimalText = (text: string): boolean => readDecimal(text) !== null;

/** The shortest decimal text of a number, with ".0" after a whole number (1 gives "1.0"). */
export function shortestDecimal(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  let t = String(n);
  if (/e/i.test(t)) {
    const d = readDecimal(t);
    if (!d) return t;
    const s = d.digits.toString().padStart(d.scale + 1, '0');
    t = `${d.negative ? '-' : ''}${d.scale > 0 ? `${s.slice(0, s.length - d.scale)}.${s.slice(s.length - d.scale)}` : s}`;
  }
  return t.includes('.') ? t : `${t}.0`;
}

/** Characters after the first point; for a text without a point, its whole length. */
function decimalCount(text: string): number {
  const at = text.indexOf('.');
  return at < 0 ? text.length : text.length - at - 1;
}

/**
 * The remainder of `value` by `step`, computed on whole numbers so that decimal steps such as
 * 0.05 answer exactly; 0 means a multiple. A zero or unreadable step, or an unreadable value,
 * gives NaN, which is never a multiple.
 */
export function floatSafeRemainder(value: string, step: string | number): number {
  const stepText = typeof step === 'number' ? shortestDecimal(step) : step;
  const valDecCount = decimalCount(value);
  const stepDecCount = decimalCount(stepText);
  const decCount = Math.max(valDecCount, stepDecCount);
  debugLog(`valDecCount ::: ${valDecCount}`);
  debugLog(`stepDecCount ::: ${stepDecCount}`);
  debugLog(`decCount ::: ${decCount}`);
  const v = readDecimal(value);
  const s = readDecimal(stepText);
  if (!v || !s) return NaN;
  const valInt = scaled(v, decCount);
  const stepInt = scaled(s, decCount);
  debugLog(`valInt ::: ${valInt}`);
  debugLog(`stepInt ::: ${stepInt}`);
  if (stepInt === 0n) return NaN;
  const rem = valInt % stepInt;
  const result = Number(rem) / 10 ** decCount;
  debugLog(`Float Safe Remainder === > ${result}`);
  return result;
}

/** Whether `value` is an exact multiple of `step`. */
export function isMultipleOf(value: string, step: string | number): boolean {
  const r = floatSafeRemainder(value, step);
  debugLog(`check STATUS ::: ${r}`);
  debugLog(`check STATUS1 ::: ${r === 0}`);
  return r === 0;
}

/** The text rounded up to a whole number (exact), or null when it is not a decimal text. */
export function ceilOf(text: string): bigint | null {
  const d = readDecimal(text);
  if (!d) return null;
  const unit = 10n ** BigInt(d.scale);
  const q = d.digits / unit;
  const hasRest = d.digits % unit !== 0n;
  return d.negative ? -q : hasRest ? q + 1n : q;
}

/** A price-like text is positive when, rounded up to a whole number, it is above 0. */
export function isPositive(text: string): boolean {
  const c = ceilOf(text);
  return c !== null && c > 0n;
}

/** Whether the text is a whole number (2 and 2.00 are, 2.5 is not). */
export function isWholeText(text: string): boolean {
  const d = readDecimal(text);
  return d !== null && d.digits % 10n ** BigInt(d.scale) === 0n;
}

/** Compares two decimal texts exactly: negative, zero or positive; null when either is unreadable. */
export function compareDecimal(a: string, b: string): number | null {
  const x = readDecimal(a);
  const y = readDecimal(b);
  if (!x || !y) return null;
  const scale = Math.max(x.scale, y.scale);
  const d = scaled(x, scale) - scaled(y, scale);
  return d < 0n ? -1 : d > 0n ? 1 : 0;
}
