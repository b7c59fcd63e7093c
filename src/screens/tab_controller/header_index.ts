/** The fields of an index entry that the header tiles read and write. */
export interface LiveIndexFields {
  indexName: string;
  indexValue: string;
  indexChange: string;
  perChange: string;
  close: string;
}

/** A message field counts when it is there and is not the text "null". */
function present(v: string | null | undefined): string | null {
  return v == null || v === 'null' ? null : v;
}

function num(text: string): number {
  return Number(text.replace(/,/g, ''));
}

/** The acknowledgement of a subscription brings the close; a zero change is computed from it. */
export function applyIndexAck(entry: LiveIndexFields, m: { lp: string; pc: string; c: string }): void {
  const close = present(m.c);
  if (close !== null) entry.close = close;
  const pc = present(m.pc);
  if (pc !== null) entry.perChange = pc;
  if (entry.indexChange === '0.00' || entry.indexChange === '00.00') {
    const change = num(m.lp) - num(entry.close);
    // A price or close that is not a number keeps the change as it was.
    if (Number.isFinite(change)) entry.indexChange = change.toFixed(2);
  }
}

/** An update moves the value; the change follows it, against a close of 0 until one arrived. */
export function applyIndexUpdate(entry: LiveIndexFields, m: { lp: string | null; pc: string | null }): void {
  const lp = present(m.lp);
  if (lp !== null) entry.indexValue = lp;
  const pc = present(m.pc);
  if (pc !== null) entry.perChange = pc;
  const change = num(entry.indexValue) - (entry.close === '' ? 0 : num(entry.close));
  if (Number.isFinite(change)) entry.indexChange = String(change);
}

/** The chart's symbol of an index and its exchange: NIFTY 50::NSE::index. */
export function indexChartSymbol(indexName: string): { exchange: string; symbol: string } {
  const name = indexName === 'BANK Nifty' ? 'Nifty Bank' : indexName;
  const exchange = indexName.toLowerCase() === 'sensex' ? 'BSE' : 'NSE';
  return { exchange, symbol: `${name}::${exchange}::index` };
}
