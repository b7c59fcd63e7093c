import { mergeHolding, mergeRecord, positionRowRule } from '../models/live_rules/live_rules';
import type { MarketMessage } from '../models/market_stream_models';
import { TouchlineAcknowledgementStream } from '../models/market_stream_models';
import type { HoldingVal, PositionBookResponse } from '../models/portfolio_models';
import { fixed2, numberBlankNaN } from '../util/number_text';

/** Position P&L rules: lot multiplier except on NFO and BFO, currency amounts per 1000 units. */

const NO_LOT_MULTIPLIER = new Set(['NFO', 'BFO']);
const CURRENCY = new Set(['CDS', 'BCD']);

function lotOf(row: PositionBookResponse): number {
  return NO_LOT_MULTIPLIER.has(row.Exchange.toUpperCase()) ? 1 : Math.ceil(numberBlankNaN(row.BLQty));
}

function currencyFactor(row: PositionBookResponse): number {
  return CURRENCY.has(row.Exchange.toUpperCase()) ? 1000 : 1;
}

/** P&L of the quantity already closed. NaN when a figure does not read. */
export function realisedProfitLoss(row: PositionBookResponse): number {
  const bought = numberBlankNaN(row.netbuyqty);
  const sold = numberBlankNaN(row.netsellqty);
  if (Number.isNaN(bought) || Number.isNaN(sold)) return NaN;
  const b = Math.ceil(bought);
  const s = Math.ceil(sold);
  if (b <= 0 || s <= 0) return 0;
  const q = (bought > s ? s : b) * lotOf(row);
  return (numberBlankNaN(row.NetSellavgprc) - numberBlankNaN(row.NetBuyavgprc)) * q * currencyFactor(row);
}

/** P&L of the open quantity at the last price. NaN when a figure does not read. */
export function unRealisedProfitLoss(row: PositionBookResponse): number {
  const n = Math.ceil(numberBlankNaN(row.Netqty));
  if (Number.isNaN(n)) return NaN;
  if (n === 0) return 0;
  const diff = n >= 1 ? numberBlankNaN(row.LTP) - numberBlankNaN(row.NetBuyavgprc) : numberBlankNaN(row.NetSellavgprc) - numberBlankNaN(row.LTP);
  return diff * Math.abs(n * lotOf(row)) * currencyFactor(row);
}

/**
 * The row's MtoM from its own figures; a row whose figures do not read keeps the MtoM the
 * server sent, so one odd row never fails the book.
 */
export function applyMtoM(row: PositionBookResponse): void {
  const m = realisedProfitLoss(row) + unRealisedProfitLoss(row);
  if (Number.isFinite(m)) row.MtoM = fixed2(m);
}

const totalFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 3, useGrouping: true });

/** The positions total: grouped by three, at least two decimals (1,234.50; -1,234.00; 12.25). */
export function formatTotalPnl(total: number): string {
  return totalFormat.format(Object.is(total, -0) ? 0 : total);
}

/** Σ MtoM over the rows, to the paisa; rows whose MtoM does not read count as 0. */
export function totalMtoM(rows: readonly PositionBookResponse[]): number {
  let paise = 0;
  for (const r of rows) {
    const m = numberBlankNaN(r.MtoM);
    if (Number.isFinite(m)) paise += Math.round(m * 100);
  }
  return paise / 100;
}

/**
 * One market message into a position row: its fields by the row rule and, when the price moved,
 * its MtoM from the new price. Answers whether the row may have changed: a snapshot of its token,
 * or an update with a new price.
 */
export function applyPositionTick(row: PositionBookResponse, m: MarketMessage): boolean {
  const before = row.LTP;
  if (!mergeRecord(row, row.Token, m, positionRowRule)) return false;
  if (row.LTP === before) return m instanceof TouchlineAcknowledgementStream;
  applyMtoM(row);
  return true;
}

/** A holding's P&L and P&L percent at its last price; a figure that does not read keeps the last. */
export function applyHoldingPnl(h: HoldingVal): void {
  const price = numberBlankNaN(h.Price ?? '');
  const q = numberBlankNaN(h.SellableQty ?? '0');
  const l = numberBlankNaN(h.Ltp ?? '');
  if (!Number.isFinite(price) || !Number.isFinite(l)) return;
  h.profitLoss = fixed2((l - price) * q);
  h.profitLossPercent = fixed2(((l - price) / price) * 100);
}

/** One market message into a holding: its fields, then its P&L. Answers whether the holding may have changed. */
export function applyHoldingTick(h: HoldingVal, m: MarketMessage): boolean {
  const before = h.Ltp;
  if (!mergeHolding(h, m)) return false;
  if (h.Ltp === before && !(m instanceof TouchlineAcknowledgementStream)) return false;
  applyHoldingPnl(h);
  return true;
}

/** A holding's day's P&L at its last price: (price − previous close) × quantity; null when a figure does not read. */
export function holdingDaysPnl(h: HoldingVal): string | null {
  const n = (numberBlankNaN(h.Ltp ?? '') - numberBlankNaN(h.pdc)) * numberBlankNaN(h.SellableQty ?? '0');
  return Number.isFinite(n) ? fixed2(n) : null;
}
