import { debugLog } from '../../util/log';
import { fixed2, numberBlankNaN, numberBlankZero, readsFinite } from '../../util/number_text';
import type { MarketMessage } from '../market_stream_models';
import { DepthAckWSResponse, DepthWSResponse, TouchlineAcknowledgementStream, TouchlineUpdateStream } from '../market_stream_models';
import type { OrderBookResponse } from '../order_book_models';
import type { HoldingVal, PositionBookResponse } from '../portfolio_models';
import type { TradeBookResponse } from '../order_trade_models';

/** The live fields a price view keeps of its scrip (a `Scrip` or an index entry). */
export interface LiveFields {
  readonly token: string;
  pdc: string;
  open: string;
  high: string;
  low: string;
  ltp: string;
  volume: string;
  perChange: string;
  change: string;
}

let refusalLogged = false;

/**
 * Whether a message value may go into a live field: present, not the text "null", and for a
 * numeric field a finite number. A hostile or broken "-Infinity" or "NaN" would otherwise stay
 * on screen until the next snapshot; it is dropped, the field keeps its value, and the first
 * such value of the session is logged.
 */
export function mergeable(key: string, v: string | null | undefined): v is string {
  if (!carried(v)) return false;
  if (TEXT_KEYS.has(key) || readsFinite(v)) return true;
  if (!refusalLogged) {
    refusalLogged = true;
    debugLog(`Live value dropped: "${key}" is not a finite number`);
  }
  return false;
}

/** Message fields that carry text rather than a number. */
const TEXT_KEYS: ReadonlySet<string> = new Set(['ts', 'e', 'tk', 'ltt']);

/** Last price minus previous close as a plain decimal text, or null when either is not a number. */
export function changeOf(ltp: string, pdc: string): string | null {
  const d = numberBlankZero(ltp) - numberBlankZero(pdc);
  // Rounded so that float noise (0.1 + 0.2) never reaches the text.
  return Number.isFinite(d) ? String(Math.round(d * 1e6) / 1e6) : null;
}

// ---------------------------------------------------------------------------------------------
// Touchline records (scrips, dashboard cards, scanner rows, sector rows, option-chain legs): a
// rule names the record's fields and may recompute derived ones.
// ---------------------------------------------------------------------------------------------

export type MessageKey = 'c' | 'o' | 'h' | 'l' | 'lp' | 'v' | 'pc' | 'oi' | 'ts';
type TextKeys<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T] & string;

/**
 * Which message field goes into which field of a record; `derive` runs after the copy. One form
 * for every touchline record, scrips included, so that every merge runs through `mergeRecord`.
 */
export interface RecordRule<T> {
  readonly ack: readonly (readonly [MessageKey, TextKeys<T>])[];
  readonly update: readonly (readonly [MessageKey, TextKeys<T>])[];
  readonly derive?: (target: T, message: LiveMessage, kind: 'ack' | 'update') => void;
}

/** The fields of a touchline message as the rules read them: absent, null or "null" means none. */
export type LiveMessage = Partial<Record<MessageKey, string | null>>;

/** A message value the record may take: present and not the text "null". */
export function carried(v: string | null | undefined): v is string {
  return v !== undefined && v !== null && v !== 'null';
}

/** Last price minus close to two decimals, or null when either is not a number. */
export function changeFixed2(ltp: string, close: string): string | null {
  const d = numberBlankZero(ltp) - numberBlankZero(close);
  return Number.isFinite(d) ? d.toFixed(2) : null;
}

/** Applies a touchline message of `token` to `target` by `rule`; answers whether it applied. */
export function mergeRecord<T>(target: T, token: string, message: MarketMessage, rule: RecordRule<T>): boolean {
  if (message.tk !== token) return false;
  let kind: 'ack' | 'update';
  if (message instanceof TouchlineAcknowledgementStream) kind = 'ack';
  else if (message instanceof TouchlineUpdateStream) kind = 'update';
  else return false;
  const m = message as unknown as LiveMessage;
  const t = target as Record<string, string>;
  for (const [key, field] of kind === 'ack' ? rule.ack : rule.update) {
    const v = m[key];
    if (mergeable(key, v)) t[field] = v;
  }
  rule.derive?.(target, m, kind);
  return true;
}

/** Applies the kept snapshots of `token` to `target` by `rule`, oldest first; answers whether one applied. */
export function mergeKept<T>(target: T, token: string, kept: readonly MarketMessage[], rule: RecordRule<T>): boolean {
  let applied = false;
  for (const m of kept) if (mergeRecord(target, token, m, rule)) applied = true;
  return applied;
}

const setIf = (target: object, field: string, value: string | null) => {
  if (value !== null) (target as Record<string, string>)[field] = value;
};

/** A scrip's change: last price minus previous close, after every message that applied. */
const scripChange = (t: LiveFields) => setIf(t, 'change', changeOf(t.ltp, t.pdc));

/** Watchlist rows and cells, and the sheets over them. */
export const watchlistRule: RecordRule<LiveFields> = {
  ack: [['c', 'pdc'], ['o', 'open'], ['h', 'high'], ['l', 'low'], ['lp', 'ltp'], ['v', 'volume'], ['pc', 'perChange']],
  update: [['lp', 'ltp'], ['pc', 'perChange'], ['c', 'pdc']],
  derive: scripChange,
};

/** The index sheet takes no volume and no close from updates. */
export const indexSheetRule: RecordRule<LiveFields> = {
  ack: [['c', 'pdc'], ['o', 'open'], ['h', 'high'], ['l', 'low'], ['lp', 'ltp'], ['pc', 'perChange']],
  update: [['lp', 'ltp'], ['pc', 'perChange']],
  derive: scripChange,
};

/**
 * Index cards: a snapshot's price becomes the value too, so that value and change come from one
 * price (a new connection's snapshot would otherwise leave the old value beside a new change);
 * a snapshot's change has two decimals, an update's the plain difference.
 */
export const indexCardRule: RecordRule<{ close: string; open: string; high: string; low: string; perChange: string; indexValue: string; indexChange: string }> = {
  ack: [['c', 'close'], ['o', 'open'], ['h', 'high'], ['l', 'low'], ['lp', 'indexValue'], ['pc', 'perChange']],
  update: [['lp', 'indexValue'], ['pc', 'perChange']],
  derive: (t, m, kind) => {
    if (kind === 'ack') {
      if (mergeable('lp', m.lp)) setIf(t, 'indexChange', changeFixed2(m.lp, t.close));
    } else setIf(t, 'indexChange', changeOf(t.indexValue, t.close));
  },
};

/** Futures cards. */
export const futureCardRule: RecordRule<{ close: string; open: string; high: string; low: string; ltp: string; perChange: string; volume: string; change: string }> = {
  ack: [['c', 'close'], ['o', 'open'], ['h', 'high'], ['l', 'low'], ['lp', 'ltp'], ['pc', 'perChange'], ['v', 'volume']],
  update: [['lp', 'ltp'], ['pc', 'perChange']],
  derive: (t) => setIf(t, 'change', changeFixed2(t.ltp, t.close)),
};

/** Most-active cards. */
export const mostActiveCardRule: RecordRule<{ ClosePrice: string; ltp: string; PerChange: string; volume: string; Change: string }> = {
  ack: [['c', 'ClosePrice'], ['lp', 'ltp'], ['pc', 'PerChange'], ['v', 'volume']],
  update: [['lp', 'ltp'], ['pc', 'PerChange']],
  derive: (t, _m, kind) => setIf(t, 'Change', kind === 'ack' ? changeFixed2(t.ltp, t.ClosePrice) : changeOf(t.ltp, t.ClosePrice)),
};

/** Stock scanner rows. */
export const stockScannerRule: RecordRule<{ close: string; open: string; high: string; low: string; LTP: string; ClosePerChg: string; PClose: string; volume: string; change: string }> = {
  ack: [['c', 'close'], ['o', 'open'], ['h', 'high'], ['l', 'low'], ['lp', 'LTP'], ['pc', 'ClosePerChg'], ['v', 'volume']],
  update: [['lp', 'LTP'], ['pc', 'ClosePerChg'], ['c', 'PClose']],
  derive: (t, _m, kind) => setIf(t, 'change', kind === 'ack' ? changeFixed2(t.LTP, t.close) : changeOf(t.LTP, t.PClose)),
};

/** Open-interest scanner rows. */
export const oiScannerRule: RecordRule<{ close: string; open: string; high: string; low: string; ltp: string; percLtpChange: string; prevClose: string; volume: string; change: string }> = {
  ack: [['c', 'close'], ['o', 'open'], ['h', 'high'], ['l', 'low'], ['lp', 'ltp'], ['pc', 'percLtpChange'], ['v', 'volume']],
  update: [['lp', 'ltp'], ['pc', 'percLtpChange'], ['c', 'prevClose']],
  derive: (t, _m, kind) => setIf(t, 'change', kind === 'ack' ? changeFixed2(t.ltp, t.close) : changeOf(t.ltp, t.prevClose)),
};

/** Sector constituents. */
export const sectorRowRule: RecordRule<{ close: string; open: string; high: string; low: string; ltp: string; perChange: string; change: string }> = {
  ack: [['c', 'close'], ['o', 'open'], ['h', 'high'], ['l', 'low'], ['lp', 'ltp'], ['pc', 'perChange']],
  update: [['lp', 'ltp'], ['pc', 'perChange'], ['c', 'close']],
  derive: (t, _m, kind) => setIf(t, 'change', kind === 'ack' ? changeFixed2(t.ltp, t.close) : changeOf(t.ltp, t.close)),
};

// ---- Portfolio rows: the positions and holdings state merges them and moves the P&L from them. ----

/**
 * A position row takes close, price, volume and percent from a snapshot, the price and percent
 * from updates; the day's change (its sheet's header) follows the price after every message.
 */
export const positionRowRule: RecordRule<PositionBookResponse> = {
  ack: [['c', 'close'], ['lp', 'LTP'], ['v', 'volume'], ['pc', 'percentChange']],
  update: [['lp', 'LTP'], ['pc', 'percentChange']],
  derive: (t) => {
    const d = numberBlankNaN(t.LTP) - numberBlankNaN(t.close);
    if (Number.isFinite(d)) t.dayChange = fixed2(d);
  },
};

type HoldingLive = Pick<HoldingVal, 'token' | 'Ltp' | 'pdc' | 'open' | 'high' | 'low' | 'volume' | 'dayChange' | 'dayChangePercent'>;

/**
 * A holding takes a snapshot's day figures when its price differs from the holding's, and its
 * volume always; an update with a new price brings price, volume and percent. Updates leave the
 * close and the day's change. Every snapshot counts: a new connection acknowledges afresh.
 */
export function mergeHolding(h: HoldingLive, message: MarketMessage): boolean {
  if (message.tk !== h.token) return false;
  const take = (key: MessageKey, v: string | null, set: (v: string) => void) => {
    if (mergeable(key, v)) set(v);
  };
  if (message instanceof TouchlineAcknowledgementStream) {
    if (message.lp !== h.Ltp) {
      take('c', message.c, (v) => (h.pdc = v));
      take('o', message.o, (v) => (h.open = v));
      take('h', message.h, (v) => (h.high = v));
      take('l', message.l, (v) => (h.low = v));
      take('lp', message.lp, (v) => (h.Ltp = v));
      take('pc', message.pc, (v) => (h.dayChangePercent = v));
      const d = numberBlankNaN(h.Ltp ?? '') - numberBlankNaN(h.pdc);
      if (Number.isFinite(d)) h.dayChange = fixed2(d);
    }
    take('v', message.v, (v) => (h.volume = v));
    return true;
  }
  if (message instanceof TouchlineUpdateStream) {
    if (mergeable('lp', message.lp) && message.lp !== h.Ltp) {
      h.Ltp = message.lp;
      take('v', message.v, (v) => (h.volume = v));
      take('pc', message.pc, (v) => (h.dayChangePercent = v));
    }
    return true;
  }
  return false;
}

// ---------------------------------------------------------------------------------------------
// Orders: order and trade rows keep "close" for the previous close; the detail sheets also take
// prices from the depth channel they open.
// ---------------------------------------------------------------------------------------------

/** Pending-order rows: a snapshot sets the two-decimal change; an update moves the price only. */
export const pendingOrderRule: RecordRule<OrderBookResponse> = {
  ack: [['c', 'close'], ['lp', 'ltp'], ['v', 'volume'], ['pc', 'perChange']],
  update: [['lp', 'ltp']],
  derive: (t, _m, kind) => {
    if (kind === 'ack') t.change = changeFixed2(t.ltp, t.close) ?? t.change;
  },
};

/** The order sheet's seed from the kept snapshots: the change as the plain difference. */
export const orderSheetSeedRule: RecordRule<OrderBookResponse> = {
  ack: [['c', 'close'], ['pc', 'perChange'], ['lp', 'ltp']],
  update: [],
  derive: (t) => {
    t.change = changeOf(t.ltp, t.close) ?? t.change;
  },
};

/** The trade sheet keeps only the last price live. */
export const tradeSheetSeedRule: RecordRule<TradeBookResponse> = { ack: [['lp', 'ltp']], update: [] };

export type DepthKey = 'lp' | 'pc' | 'v';

/** Depth fields into a record; `skipZero` drops "0", which depth updates send for a missing value. */
export interface DepthRecordRule<T> {
  readonly ack: readonly (readonly [DepthKey, TextKeys<T>])[];
  readonly update: readonly (readonly [DepthKey, TextKeys<T>])[];
  readonly derive?: (target: T) => void;
}

/** Applies a depth message of `token` to `target`; updates skip "0" as well as "null". */
export function mergeDepthRecord<T>(target: T, token: string, message: MarketMessage, rule: DepthRecordRule<T>): boolean {
  if (message.tk !== token) return false;
  let pairs: DepthRecordRule<T>['ack'];
  let skipZero: boolean;
  if (message instanceof DepthAckWSResponse) [pairs, skipZero] = [rule.ack, false];
  else if (message instanceof DepthWSResponse) [pairs, skipZero] = [rule.update, true];
  else return false;
  const t = target as Record<string, string>;
  for (const [key, field] of pairs) {
    const v = message[key];
    if (mergeable(key, v) && !(skipZero && v === '0')) t[field] = v;
  }
  rule.derive?.(target);
  return true;
}

/** The order sheet's header. */
export const orderSheetDepthRule: DepthRecordRule<OrderBookResponse> = {
  ack: [['lp', 'ltp'], ['pc', 'perChange'], ['v', 'volume']],
  update: [['lp', 'ltp'], ['pc', 'perChange']],
  derive: (t) => {
    t.change = changeOf(t.ltp, t.close) ?? t.change;
  },
};

/** The trade sheet's header. */
export const tradeSheetDepthRule: DepthRecordRule<TradeBookResponse> = { ack: [['lp', 'ltp']], update: [['lp', 'ltp']] };

// ---------------------------------------------------------------------------------------------
// The order window's exchange strip: each listing keeps its last price, the single strip also
// the day's change; both count snapshots, since the first one prefills the order's prices.
// ---------------------------------------------------------------------------------------------

/** A listing of the dual strip: only the last price. */
export const orderListingRule: RecordRule<{ ltp: string; snapshots: number }> = {
  ack: [['lp', 'ltp']],
  update: [['lp', 'ltp']],
  derive: (t, _m, kind) => {
    if (kind === 'ack') t.snapshots++;
  },
};

/** The single strip: last price, percent change and close, with the change recomputed. */
export const orderStripRule: RecordRule<{ ltp: string; percentChange: string; close: string; change: string; snapshots: number }> = {
  ack: [['lp', 'ltp'], ['pc', 'percentChange'], ['c', 'close']],
  update: [['lp', 'ltp'], ['pc', 'percentChange'], ['c', 'close']],
  derive: (t, _m, kind) => {
    setIf(t as unknown as Record<string, string>, 'change', changeOf(t.ltp === 'null' ? '0' : t.ltp, t.close === 'null' ? '0' : t.close));
    if (kind === 'ack') t.snapshots++;
  },
};

// ---------------------------------------------------------------------------------------------
// Baskets: order cards keep the last price only; the search's index sheet takes the day's
// figures of its own token; its add sheet ignores zero prices, which depth sends for "none".
// ---------------------------------------------------------------------------------------------

/** A basket order card: the last price of snapshots and updates. */
export const basketOrderRule: RecordRule<{ ltp: string }> = { ack: [['lp', 'ltp']], update: [['lp', 'ltp']] };

/** The basket search's index sheet: the change is recomputed against the close (an empty close is 0). */
export const basketIndexSheetRule: RecordRule<{ close: string; open: string; high: string; low: string; ltp: string; perChange: string; change: string }> = {
  ack: [['c', 'close'], ['o', 'open'], ['h', 'high'], ['l', 'low'], ['lp', 'ltp'], ['pc', 'perChange']],
  update: [['lp', 'ltp'], ['pc', 'perChange']],
  derive: (t) => {
    setIf(t as unknown as Record<string, string>, 'change', changeOf(t.ltp, t.close === '' ? '0' : t.close));
  },
};

const shownDepthValue = (v: string) => v !== '' && v !== '0' && v !== '0.00' && v !== 'null';

/** The basket search's add sheet: raw depth values land in `lpIn`/`pcIn` and only real prices are kept. */
export const basketAddSheetRule: DepthRecordRule<{ ltp: string; perChange: string; lpIn: string; pcIn: string }> = {
  ack: [['lp', 'lpIn'], ['pc', 'pcIn']],
  update: [['lp', 'lpIn'], ['pc', 'pcIn']],
  derive: (t) => {
    if (shownDepthValue(t.lpIn)) t.ltp = t.lpIn;
    if (shownDepthValue(t.pcIn)) t.perChange = t.pcIn;
  },
};

/** Open-interest change in percent: the lots back in contracts against the previous day's. */
function oiChange(oiLots: string, lotSize: string, pdoi: string): string | null {
  const v = ((Number(oiLots) * Number(lotSize) - Number(pdoi)) / Number(pdoi)) * 100;
  return Number.isNaN(v) ? null : Number.isFinite(v) ? v.toFixed(2) : v > 0 ? 'Infinity' : '-Infinity';
}

type LegFields = { ltp: string; ltpPerChange: string; oi: string; oiPerChange: string; tradingSymbol: string; volume: string | null; readonly lotSize: string; readonly pdoi: string };

function legRule(ackRecomputesOiChange: boolean): RecordRule<LegFields> {
  return {
    ack: [['lp', 'ltp'], ['pc', 'ltpPerChange']],
    update: [['lp', 'ltp'], ['pc', 'ltpPerChange']],
    derive: (t, m, kind) => {
      if (mergeable('oi', m.oi)) t.oi = String(Number(m.oi) / Number(t.lotSize));
      if (mergeable('v', m.v)) t.volume = m.v;
      if (kind === 'ack' && carried(m.ts) && m.ts !== '') t.tradingSymbol = m.ts;
      if (kind === 'update' || ackRecomputesOiChange) setIf(t, 'oiPerChange', oiChange(t.oi, t.lotSize, t.pdoi));
    },
  };
}

/** Option-chain call cells: a snapshot leaves the open-interest change for the next update. */
export const callLegRule = legRule(false);
/** Option-chain put cells recompute the open-interest change on snapshots too. */
export const putLegRule = legRule(true);

/** The spot price over an option chain. */
export const spotPriceRule: RecordRule<{ ltp: string; perChange: string }> = {
  ack: [['lp', 'ltp'], ['pc', 'perChange']],
  update: [['lp', 'ltp'], ['pc', 'perChange']],
};
