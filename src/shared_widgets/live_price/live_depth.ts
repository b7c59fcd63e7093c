/**
 * Market-depth merge rules. A view holding a depth key keeps one snapshot of its own (the depth
 * is shown by one view at a time, and no list sorts by it), merged by a rule of this table.
 */
import type { MarketMessage } from '../../models/market_stream_models';
import { DepthAckWSResponse, DepthWSResponse } from '../../models/market_stream_models';

const LEVELS = [1, 2, 3, 4, 5] as const;

/** The figures of the market-depth section: the day's figures and five levels a side. */
export const DEPTH_FIELDS = [
  'lp', 'o', 'h', 'l', 'c', 'v', 'ap', 'ltq', 'ltt', 'oi', 'tbq', 'tsq',
  ...['bp', 'bq', 'bo', 'sp', 'sq', 'so'].flatMap((p) => LEVELS.map((n) => `${p}${n}`)),
] as const;

/** The figures a depth view draws, by message key; "0" until a snapshot arrived. */
export type DepthSnapshot = Record<string, string>;

export interface DepthRule {
  /** The message keys the view keeps. */
  readonly fields: readonly string[];
  /** Update texts that stand for "no change" (a snapshot replaces every figure regardless). */
  readonly keep: readonly string[];
}

/** The market-depth section: a snapshot replaces every figure, an update only those it carries ("0" stands for none). */
export const marketDepthRule: DepthRule = { fields: DEPTH_FIELDS, keep: ['0'] };

export function emptyDepth(rule: DepthRule = marketDepthRule): DepthSnapshot {
  return Object.fromEntries(rule.fields.map((f) => [f, '0']));
}

/** Merges a depth message of `token` into `snapshot`; answers whether it applied. */
export function mergeDepth(snapshot: DepthSnapshot, message: MarketMessage, token: string, rule: DepthRule = marketDepthRule): boolean {
  if (message.tk !== token || token === '') return false;
  const isAck = message instanceof DepthAckWSResponse;
  if (!isAck && !(message instanceof DepthWSResponse)) return false;
  const m = message as unknown as Record<string, string | undefined>;
  for (const f of rule.fields) {
    const v = m[f] ?? '0';
    if (isAck || !rule.keep.includes(v)) snapshot[f] = v;
  }
  return true;
}
