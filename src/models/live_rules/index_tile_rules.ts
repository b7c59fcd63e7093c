import type { MarketMessage } from '../market_stream_models';
import { TouchlineAcknowledgementStream, TouchlineUpdateStream } from '../market_stream_models';
import { mergeable } from './live_rules';
import { numberBlankZero } from '../../util/number_text';

/** The fields of an index entry that the home header's tiles read and write. */
export interface LiveIndexFields {
  readonly token: string;
  indexName: string;
  indexValue: string;
  indexChange: string;
  perChange: string;
  close: string;
}

/** A message field the tile may take, or null: the shared rule for live values. */
function taken(key: string, v: string | null | undefined): string | null {
  return mergeable(key, v) ? v : null;
}

/** The acknowledgement of a subscription brings the close; a zero change is computed from it. */
export function applyIndexAck(entry: Omit<LiveIndexFields, 'token'>, m: { lp: string; pc: string; c: string }): void {
  const close = taken('c', m.c);
  if (close !== null) entry.close = close;
  const pc = taken('pc', m.pc);
  if (pc !== null) entry.perChange = pc;
  if (entry.indexChange === '0.00' || entry.indexChange === '00.00') {
    const change = numberBlankZero(m.lp) - numberBlankZero(entry.close);
    // A price or close that is not a number keeps the change as it was.
    if (Number.isFinite(change)) entry.indexChange = change.toFixed(2);
  }
}

/** An update moves the value; the change follows it, against a close of 0 until one arrived. */
export function applyIndexUpdate(entry: Omit<LiveIndexFields, 'token'>, m: { lp: string | null; pc: string | null }): void {
  const lp = taken('lp', m.lp);
  if (lp !== null) entry.indexValue = lp;
  const pc = taken('pc', m.pc);
  if (pc !== null) entry.perChange = pc;
  const change = numberBlankZero(entry.indexValue) - (entry.close === '' ? 0 : numberBlankZero(entry.close));
  if (Number.isFinite(change)) entry.indexChange = String(change);
}

/** The header tiles' rule: not a field table, since a snapshot fills a zero change only. */
export function mergeIndexTile(entry: LiveIndexFields, m: MarketMessage): boolean {
  if (m.tk !== entry.token) return false;
  if (m instanceof TouchlineAcknowledgementStream) applyIndexAck(entry, m);
  else if (m instanceof TouchlineUpdateStream) applyIndexUpdate(entry, m);
  else return false;
  return true;
}
