import type { MarketMessage } from '../market_stream_models';
import { TouchlineAcknowledgementStream, TouchlineUpdateStream } from '../market_stream_models';
import { mergeable } from './live_rules';
import { numberBlankNaN } from '../../util/number_text';

type UpdateKey = 'lp' | 'pc' | 'c';

/** How a live header takes the touchline updates of its scrip. */
export interface HeaderRule<F extends string> {
  /** Which update field goes into which header field. */
  readonly pairs: readonly (readonly [UpdateKey, F])[];
  /** Incoming texts that keep the current value. */
  readonly keep: readonly string[];
  /** The change as last price minus close, recomputed on every update of the scrip. */
  readonly change?: { readonly ltp: F; readonly close: F; readonly into: F; readonly notANumber: 'keep' | 'zero' };
}

export type HeaderFields<F extends string> = { readonly token: string } & Record<F, string>;

/** The scrip sheets' header: a "0" price or percent keeps the last one. */
export const sheetHeaderRule: HeaderRule<'ltp' | 'perChange' | 'close' | 'change'> = {
  pairs: [
    ['lp', 'ltp'],
    ['pc', 'perChange'],
  ],
  keep: ['null', '0'],
  change: { ltp: 'ltp', close: 'close', into: 'change', notANumber: 'keep' },
};

/** The scrip information screen's header also follows the close; a text that is not a number counts 0. */
export const moreInfoHeaderRule: HeaderRule<'ltp' | 'perChange' | 'close' | 'change'> = {
  pairs: [
    ['lp', 'ltp'],
    ['pc', 'perChange'],
    ['c', 'close'],
  ],
  keep: ['null'],
  change: { ltp: 'ltp', close: 'close', into: 'change', notANumber: 'zero' },
};

/** The option-leg sheet's header: price and percent only. */
export const legHeaderRule: HeaderRule<'ltp' | 'ltpPerChange'> = {
  pairs: [
    ['lp', 'ltp'],
    ['pc', 'ltpPerChange'],
  ],
  keep: ['null'],
};

/** The shortest text of a double; a whole number keeps ".0". */
function shortest(value: number): string {
  const t = String(value);
  return Number.isInteger(value) && !/[eE]/.test(t) ? `${t}.0` : t;
}

/**
 * Applies one touchline message of the header's own token, in place; answers whether it applied.
 * A snapshot counts like an update: a new connection acknowledges afresh, and the header must
 * not keep the price of the connection before while the rows behind it show the new one.
 */
export function mergeHeader<F extends string>(target: HeaderFields<F>, message: MarketMessage, rule: HeaderRule<F>): boolean {
  const live = message instanceof TouchlineUpdateStream || message instanceof TouchlineAcknowledgementStream;
  if (!live || message.tk === null || message.tk !== target.token) return false;
  const t = target as Record<F, string>;
  for (const [key, field] of rule.pairs) {
    const v = message[key];
    if (v !== null && !rule.keep.includes(v) && mergeable(key, v)) t[field] = v;
  }
  const c = rule.change;
  if (c) {
    const read = (x: number) => (Number.isFinite(x) ? x : c.notANumber === 'zero' ? 0 : NaN);
    const d = read(numberBlankNaN(t[c.ltp])) - read(numberBlankNaN(t[c.close]));
    if (Number.isFinite(d)) t[c.into] = shortest(d);
  }
  return true;
}
