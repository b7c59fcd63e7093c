import type { OrderBookResponse } from '../../models/order_book_models';
import type { OrderTone } from '../../res/tone';

export const sideLabel = (trantype: string): 'BUY' | 'SELL' => (trantype === 'B' ? 'BUY' : 'SELL');

/** The clock time of a "date time" text; the whole text when it holds no blank. */
export function clockTime(stamp: string): string {
  const parts = stamp.split(' ');
  return parts.length > 1 ? (parts[1] ?? '') : stamp;
}

export const priceTypeShort = (prctype: string): string => (prctype === 'L' ? 'LMT' : prctype);
export const priceTypeLong = (prctype: string): string => (prctype === 'L' ? 'LIMIT' : prctype);

/** The executed-order row's status label and its tone. */
export function executedStatus(status: string): { label: string; tone: OrderTone } {
  const label = status.toLowerCase() === 'cancelled after market order' ? 'CANCEL AMO' : status.toUpperCase();
  const t: OrderTone = label === 'CANCELLED' || label === 'CANCEL AMO' ? 'neutral' : label === 'REJECTED' ? 'loss' : 'gain';
  return { label, tone: t };
}

/** The pending row's status label. */
export function pendingStatus(status: string): string {
  if (status === 'after market order req received') return 'AMO';
  if (status === 'modify after market order req received') return 'MOD. AMO';
  return status.toUpperCase();
}

/** The order sheet's status chip. */
export function sheetStatus(status: string): { label: string; tone: OrderTone } {
  const label =
    status === 'cancelled after market order'
      ? 'CANCELLED AMO'
      : status === 'modify after market order req received'
        ? 'MODIFIED AMO'
        : status === 'after market order req received'
          ? 'AMO'
          : status.toUpperCase();
  const upper = status.toUpperCase();
  const t: OrderTone = upper === 'CANCELLED' || status.toLowerCase() === 'cancelled after market order' ? 'neutral' : upper === 'REJECTED' ? 'loss' : 'gain';
  return { label, tone: t };
}

/** The executed row's price: the average price when the order price reads as zero. */
export function executedPrice(o: Pick<OrderBookResponse, 'Prc' | 'Avgprc'>): string {
  const prc = o.Prc === '' ? '0.00' : o.Prc;
  if (prc === '0.00' || o.Prc === '00.00') return o.Avgprc === 'null' ? '0.00' : o.Avgprc;
  return o.Prc;
}

/** The pending row's price, with the trigger for the stop types the row shows it for. */
export function pendingPrice(o: Pick<OrderBookResponse, 'Prc' | 'Trgprc' | 'Prctype'>, stopTypes: readonly string[]): string {
  return stopTypes.includes(o.Prctype) ? `${o.Prc} / ${o.Trgprc}` : o.Prc;
}

export const PENDING_STOP_TYPES = ['SL', 'SL-M'] as const;
export const EXIT_STOP_TYPES = ['SL'] as const;
