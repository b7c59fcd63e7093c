import type { MarketMessage } from '../../models/market_stream_models';
import { TouchlineAcknowledgementStream, TouchlineUpdateStream } from '../../models/market_stream_models';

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

type Field = Exclude<keyof LiveFields, 'token' | 'change'>;
type AckKey = 'c' | 'o' | 'h' | 'l' | 'lp' | 'v' | 'pc';
type UpdateKey = 'lp' | 'pc' | 'c';

/** Which message field goes into which live field, for snapshots and for updates. */
export interface MergeRule {
  readonly ack: readonly (readonly [AckKey, Field])[];
  readonly update: readonly (readonly [UpdateKey, Field])[];
}

/** Watchlist rows and cells. */
export const watchlistRule: MergeRule = {
  ack: [['c', 'pdc'], ['o', 'open'], ['h', 'high'], ['l', 'low'], ['lp', 'ltp'], ['v', 'volume'], ['pc', 'perChange']],
  update: [['lp', 'ltp'], ['pc', 'perChange'], ['c', 'pdc']],
};

/** The index sheet takes no volume and no close from updates. */
export const indexSheetRule: MergeRule = {
  ack: [['c', 'pdc'], ['o', 'open'], ['h', 'high'], ['l', 'low'], ['lp', 'ltp'], ['pc', 'perChange']],
  update: [['lp', 'ltp'], ['pc', 'perChange']],
};

/** A live text as a number: grouping commas dropped, the empty text 0, anything else unreadable NaN. */
function liveNumber(text: string): number {
  const t = text.replaceAll(',', '').trim();
  return t === '' ? 0 : Number(t);
}

/** Last price minus previous close as a plain decimal text, or null when either is not a number. */
export function changeOf(ltp: string, pdc: string): string | null {
  const d = liveNumber(ltp) - liveNumber(pdc);
  // Rounded so that float noise (0.1 + 0.2) never reaches the text.
  return Number.isFinite(d) ? String(Math.round(d * 1e6) / 1e6) : null;
}

/**
 * The live-price rule: a touchline message of the target's token copies each field it carries
 * (and that is not the text "null") and the change is recomputed. Answers whether it applied.
 */
export function mergeTouchline(target: LiveFields, message: MarketMessage, rule: MergeRule = watchlistRule): boolean {
  if (message.tk !== target.token) return false;
  let pairs: readonly (readonly [AckKey, Field])[];
  if (message instanceof TouchlineAcknowledgementStream) pairs = rule.ack;
  else if (message instanceof TouchlineUpdateStream) pairs = rule.update;
  else return false;
  const m = message as unknown as Record<AckKey, string | null>;
  for (const [key, field] of pairs) {
    const v = m[key];
    if (v !== null && v !== 'null') target[field] = v;
  }
  const change = changeOf(target.ltp, target.pdc);
  if (change !== null) target.change = change;
  return true;
}
