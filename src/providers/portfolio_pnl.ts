import type { PositionBookResponse } from '../models/portfolio_models';

/** Position P&L rules: lot multiplier except on NFO and BFO, currency amounts per 1000 units. */

const NO_LOT_MULTIPLIER = new Set(['NFO', 'BFO']);
const CURRENCY = new Set(['CDS', 'BCD']);

/** A number text of a row; NaN when it does not read as one. */
export function rowNumber(text: string): number {
  const t = text.replaceAll(',', '').trim();
  return t === '' ? NaN : Number(t);
}

function lotOf(row: PositionBookResponse): number {
  return NO_LOT_MULTIPLIER.has(row.Exchange.toUpperCase()) ? 1 : Math.ceil(rowNumber(row.BLQty));
}

function currencyFactor(row: PositionBookResponse): number {
  return CURRENCY.has(row.Exchange.toUpperCase()) ? 1000 : 1;
}

/** P&L of the quantity already closed. NaN when a figure does not read. */
export function realisedProfitLoss(row: PositionBookResponse): number {
  const bought = rowNumber(row.netbuyqty);
  const sold = rowNumber(row.netsellqty);
  if (Number.isNaN(bought) || Number.isNaN(sold)) return NaN;
  const b = Math.ceil(bought);
  const s = Math.ceil(sold);
  if (b <= 0 || s <= 0) return 0;
  const q = (bought > s ? s : b) * lotOf(row);
  return (rowNumber(row.NetSellavgprc) - rowNumber(row.NetBuyavgprc)) * q * currencyFactor(row);
}

/** P&L of the open quantity at the last price. NaN when a figure does not read. */
export function unRealisedProfitLoss(row: PositionBookResponse): number {
  const n = Math.ceil(rowNumber(row.Netqty));
  if (Number.isNaN(n)) return NaN;
  if (n === 0) return 0;
  const diff = n >= 1 ? rowNumber(row.LTP) - rowNumber(row.NetBuyavgprc) : rowNumber(row.NetSellavgprc) - rowNumber(row.LTP);
  return diff * Math.abs(n * lotOf(row)) * currencyFactor(row);
}

/** Two decimals, half away from zero, no grouping. */
export function fixed2(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  const r = Math.sign(n) * Math.round(Math.abs(n) * 100 + 1e-9) / 100;
  return (Object.is(r, -0) ? 0 : r).toFixed(2);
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
    const m = rowNumber(r.MtoM);
    if (Number.isFinite(m)) paise += Math.round(m * 100);
  }
  return paise / 100;
}
