import { tryFormat } from '../../shared_widgets/safe_format';
import { formatCurrencyStandard, getFormatedNumValue } from '../../util/utils';

/** A signed figure in money form ("+1,234.50"); a text that is not a number shows as sent. */
export function signedMoney(text: string, decimals = 2): string {
  return tryFormat(() => {
    const t = getFormatedNumValue(text, decimals);
    const sign = t.startsWith('+') ? '+' : '';
    return `${sign}${formatCurrencyStandard(t.replace(/^\+/, ''))}`;
  }, text);
}

export function unsignedNumber(text: string, decimals = 2): string {
  return tryFormat(() => getFormatedNumValue(text, decimals, { showSign: false }), text);
}

export function money(text: string): string {
  return tryFormat(() => formatCurrencyStandard(text), text);
}

/** A percentage that is infinite or not a number shows "0.00". */
export function percent(value: number | string): string {
  const n = typeof value === 'number' ? value : Number(value);
  if (typeof value === 'string' && /^-?(inf|nan)/i.test(value)) return '0.00';
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

/** Price decimals of an exchange: four for currency derivatives. */
export function decimalsOf(exchange: string): number {
  return exchange.toUpperCase() === 'CDS' ? 4 : 2;
}
