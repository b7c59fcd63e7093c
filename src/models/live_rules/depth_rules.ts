import type { MarketMessage } from '../market_stream_models';
import { DepthAckWSResponse, DepthWSResponse } from '../market_stream_models';
import type { MDKey, MDdata } from '../market_depth_models';
import { debugLog } from '../../util/log';
import { mergeable } from './live_rules';

/** How one snapshot field takes an incoming text. */
export interface DepthFieldRule {
  /** Incoming texts for which the current text stays (exact match). */
  readonly keep: readonly string[];
  /** Commas dropped from a kept text, or from whatever is stored. */
  readonly commas?: 'kept' | 'stored';
  /** What an incoming "null" is stored as, where the rule takes every text. */
  readonly nullAs?: string;
}

/** One view's rules: a field rule per fed snapshot field, for acknowledgements and for updates. */
export interface DepthMergeRule {
  readonly ack: Readonly<Record<FedKey, DepthFieldRule>>;
  readonly update: Readonly<Record<FedKey, DepthFieldRule>>;
  /** Writes the "DF" debug line of each update. */
  readonly logUpdates?: boolean;
}

type MessageKey = keyof DepthAckWSResponse & string;
type FedKey = MDKey;

const L = [1, 2, 3, 4, 5] as const;

const feed = (field: string, key: string) => [field as MDKey, key as MessageKey] as const;

/** The 47 fed snapshot fields and the message key each is fed from. */
export const DEPTH_FEED: readonly (readonly [MDKey, MessageKey])[] = [
  ...L.map((n) => feed(`BPrice${n}`, `bp${n}`)),
  ...L.map((n) => feed(`SPrice${n}`, `sp${n}`)),
  ...L.map((n) => feed(`BOrders${n}`, `bo${n}`)),
  ...L.map((n) => feed(`SOrders${n}`, `so${n}`)),
  ...L.map((n) => feed(`BQty${n}`, `bq${n}`)),
  ...L.map((n) => feed(`SQty${n}`, `sq${n}`)),
  feed('totalbuyqty', 'tbq'),
  feed('totalsellqty', 'tsq'),
  feed('volume', 'v'),
  feed('openinterest', 'oi'),
  feed('yearlyhighprice', 'h52'),
  feed('yearlylowprice', 'l52'),
  feed('lasttradedqty', 'ltq'),
  feed('lowercircuitlimit', 'lc'),
  feed('highercircuitlimit', 'uc'),
  feed('lasttradedtime', 'ltt'),
  feed('PerChange', 'pc'),
  feed('Ltp', 'lp'),
  feed('highrate', 'h'),
  feed('openrate', 'o'),
  feed('lowrate', 'l'),
  feed('previouscloserate', 'c'),
  feed('weightedavg', 'ap'),
];


const ZERO_NULL = ['0', 'null'];
const ZEROS = ['0', '0.00', '00.00', 'null'];
const keep = (...k: string[]): DepthFieldRule => ({ keep: k });
const takeAll: DepthFieldRule = { keep: [], nullAs: '0' };

/** Field groups of the table: which fields share a row. */
const GROUPS = {
  prices: [...L.map((n) => `BPrice${n}` as MDKey), ...L.map((n) => `SPrice${n}` as MDKey), 'BOrders1'],
  counts: [...[2, 3, 4, 5].map((n) => `BOrders${n}` as MDKey), ...L.flatMap((n) => [`SOrders${n}`, `BQty${n}`, `SQty${n}`] as MDKey[])],
  totals: ['totalbuyqty', 'totalsellqty'],
  volume: ['volume'],
  oi: ['openinterest', 'yearlyhighprice', 'yearlylowprice'],
  ltq: ['lasttradedqty'],
  circuits: ['lowercircuitlimit', 'highercircuitlimit'],
  ltt: ['lasttradedtime'],
  pc: ['PerChange'],
  ltp: ['Ltp'],
  highOpen: ['highrate', 'openrate'],
  low: ['lowrate'],
  close: ['previouscloserate'],
  avg: ['weightedavg'],
} satisfies Record<string, readonly MDKey[]>;
type Group = keyof typeof GROUPS;

/** The merge table, one row per field group: section update, section ack, tab update, tab ack. */
const TABLE: Record<Group, readonly [DepthFieldRule, DepthFieldRule, DepthFieldRule, DepthFieldRule]> = {
  prices: [keep(...ZEROS), keep(...ZERO_NULL), keep(...ZERO_NULL), takeAll],
  counts: [keep(...ZERO_NULL), keep(...ZERO_NULL), keep(...ZERO_NULL), takeAll],
  totals: [keep('0', '00', 'null'), keep(...ZERO_NULL), keep(...ZERO_NULL), takeAll],
  volume: [keep(...ZEROS), keep(...ZERO_NULL), keep(...ZERO_NULL), takeAll],
  oi: [keep('0', '00', '0.00', '00.00', 'null'), keep(...ZERO_NULL), keep('0', '00', 'null'), takeAll],
  ltq: [keep('0', '00', 'null'), takeAll, keep('0', '00', 'null'), takeAll],
  circuits: [keep(...ZEROS), keep(...ZERO_NULL), keep('0', '00.00', 'null'), takeAll],
  ltt: [keep(...ZERO_NULL), keep(...ZERO_NULL), keep(...ZERO_NULL), { keep: [], nullAs: '' }],
  pc: [keep('0', '00.00', 'null'), keep(...ZERO_NULL), keep('0', '00.00', 'null'), takeAll],
  ltp: [keep(...ZEROS), keep(...ZERO_NULL), { keep: ['0', '00.00', 'null'], commas: 'kept' }, takeAll],
  highOpen: [keep(...ZEROS), keep(...ZERO_NULL), { keep: ['0', '00.00', 'null'], commas: 'stored' }, { keep: [], nullAs: '0', commas: 'stored' }],
  low: [keep(...ZEROS), keep(...ZERO_NULL), { keep: ['0', '00.00'], commas: 'stored' }, { keep: [], nullAs: '0', commas: 'stored' }],
  close: [keep(...ZEROS), keep(...ZERO_NULL), keep(...ZERO_NULL), { keep: [], nullAs: '0', commas: 'stored' }],
  avg: [keep(...ZEROS), keep(...ZERO_NULL), keep(...ZERO_NULL), takeAll],
};

function column(i: 0 | 1 | 2 | 3): Record<FedKey, DepthFieldRule> {
  const out = {} as Record<FedKey, DepthFieldRule>;
  for (const g of Object.keys(GROUPS) as Group[]) for (const f of GROUPS[g]) out[f] = TABLE[g][i];
  return out;
}

/** The depth section of the scrip sheets: a missing or zero figure never wipes a known one. */
export const depthSectionRule: DepthMergeRule = { update: column(0), ack: column(1), logUpdates: true };
/** The depth tab of the scrip information screen: an acknowledgement replaces every figure. */
export const depthTabRule: DepthMergeRule = { update: column(2), ack: column(3) };

const noCommas = (t: string) => t.replaceAll(',', '');

function apply(key: string, current: string, incoming: string, r: DepthFieldRule): string {
  if (r.keep.includes(incoming) || (incoming !== 'null' && !mergeable(key, incoming))) return r.commas ? noCommas(current) : current;
  const taken = incoming === 'null' && r.nullAs !== undefined ? r.nullAs : incoming;
  return r.commas === 'stored' ? noCommas(taken) : taken;
}

/**
 * Folds one depth message into the snapshot, in place, by the view's rule. Only a message of
 * the snapshot's own token (never an empty one) is merged; answers whether it was.
 */
export function mergeDepth(snapshot: MDdata, message: MarketMessage, rule: DepthMergeRule): boolean {
  if (message.tk === '' || message.tk !== snapshot.token) return false;
  const isAck = message instanceof DepthAckWSResponse;
  if (!isAck && !(message instanceof DepthWSResponse)) return false;
  const rules = isAck ? rule.ack : rule.update;
  const m = message as unknown as Record<MessageKey, string>;
  if (!isAck && rule.logUpdates) debugLog(`DF ::: FD ${m.ltt} TOKEN :::: ${m.tk} VOLUME ::::: ${m.v}`);
  for (const [field, key] of DEPTH_FEED) snapshot.fields[field] = apply(key, snapshot.fields[field], m[key] ?? '0', rules[field]);
  return true;
}
