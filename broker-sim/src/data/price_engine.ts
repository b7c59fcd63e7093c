import type { Instrument } from './instruments';
import { findInstrument } from './instruments';
import { seededRandom } from '../random';

/** The live state of one instrument. */
interface Quote {
  readonly inst: Instrument;
  readonly rand: () => number;
  /** Depth levels draw from their own generator, so depth views do not change the walk. */
  readonly depthRand: () => number;
  lp: number;
  readonly c: number;
  readonly o: number;
  h: number;
  l: number;
  v: number;
  /** Turnover, for the average price. */
  value: number;
  oi: number;
  ltq: number;
  ltt: number;
}

export type Frame = Record<string, string>;

type TouchlineFields = Record<'e' | 'tk' | 'lp' | 'pc' | 'o' | 'h' | 'l' | 'c' | 'ap' | 'v' | 'oi', string>;

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const MAX_STEP = 0.002;

/**
 * A seeded random walk per instrument. Each instrument has its own generator, so its prices
 * depend only on the seed and on how often it has moved, not on what else is subscribed.
 */
export class PriceEngine {
  private readonly quotes = new Map<string, Quote>();

  constructor(private readonly seed: number) {}

  /** The quote of "EXCH|token", or undefined for an unknown instrument. */
  private quote(key: string): Quote | undefined {
    const known = this.quotes.get(key);
    if (known) return known;
    const [exch = '', token = ''] = key.split('|');
    const inst = findInstrument(exch, token);
    if (!inst) return undefined;
    const rand = seededRandom(this.seed ^ hash(key));
    const c = inst.basePrice;
    const o = this.round(inst, c * (1 + (rand() - 0.5) * 0.01));
    const depthRand = seededRandom((this.seed ^ hash(key)) + 1);
    const q: Quote = { inst, rand, depthRand, lp: o, c, o, h: Math.max(o, c), l: Math.min(o, c), v: 0, value: 0, oi: 0, ltq: 0, ltt: 0 };
    if (inst.instrument.startsWith('FUT') || inst.instrument.startsWith('OPT')) q.oi = Math.round(50000 + rand() * 500000);
    this.quotes.set(key, q);
    return q;
  }

  private round(inst: Instrument, price: number): number {
    return Math.max(inst.tickSize, Math.round(price / inst.tickSize) * inst.tickSize);
  }

  private price(q: Quote, n: number): string {
    return n.toFixed(q.inst.decimals);
  }

  /** Moves one instrument a step; false for an unknown key. */
  step(key: string): boolean {
    const q = this.quote(key);
    if (!q) return false;
    q.lp = this.round(q.inst, q.lp * (1 + (q.rand() - 0.5) * 2 * MAX_STEP));
    q.h = Math.max(q.h, q.lp);
    q.l = Math.min(q.l, q.lp);
    q.ltq = q.inst.isIndex ? 0 : q.inst.lotSize * (1 + Math.floor(q.rand() * 20));
    q.v += q.ltq;
    q.value += q.ltq * q.lp;
    q.ltt = Date.now();
    if (q.oi > 0) q.oi += Math.round((q.rand() - 0.5) * 200);
    return true;
  }

  private touchline(q: Quote): TouchlineFields {
    const ap = q.v > 0 ? q.value / q.v : q.lp;
    return {
      e: q.inst.exch,
      tk: q.inst.token,
      lp: this.price(q, q.lp),
      pc: (((q.lp - q.c) / q.c) * 100).toFixed(2),
      o: this.price(q, q.o),
      h: this.price(q, q.h),
      l: this.price(q, q.l),
      c: this.price(q, q.c),
      ap: this.price(q, ap),
      v: String(q.v),
      oi: String(q.oi),
    };
  }

  private depth(q: Quote): Frame {
    const out: Frame = {};
    const tick = q.inst.tickSize;
    let tbq = 0;
    let tsq = 0;
    for (let i = 1; i <= 5; i++) {
      const bq = q.inst.lotSize * (1 + Math.floor(q.depthRand() * 50));
      const sq = q.inst.lotSize * (1 + Math.floor(q.depthRand() * 50));
      tbq += bq;
      tsq += sq;
      out[`bp${i}`] = this.price(q, q.lp - i * tick);
      out[`bq${i}`] = String(bq);
      out[`bo${i}`] = String(1 + Math.floor(q.depthRand() * 9));
      out[`sp${i}`] = this.price(q, q.lp + i * tick);
      out[`sq${i}`] = String(sq);
      out[`so${i}`] = String(1 + Math.floor(q.depthRand() * 9));
    }
    out.tbq = String(tbq);
    out.tsq = String(tsq);
    out.ltq = String(q.ltq);
    out.ltt = new Date(q.ltt || Date.now()).toTimeString().slice(0, 8);
    return out;
  }

  /** "tk": the full touchline snapshot. */
  touchlineAck(key: string): Frame | undefined {
    const q = this.quote(key);
    if (!q) return undefined;
    return { t: 'tk', ...this.touchline(q), ts: q.inst.tradingSymbol, pp: String(q.inst.decimals), ls: String(q.inst.lotSize), ti: String(q.inst.tickSize) };
  }

  /** "tf": the fields that move with each step. */
  touchlineUpdate(key: string): Frame | undefined {
    const q = this.quote(key);
    if (!q) return undefined;
    const { e, tk, lp, pc, h, l, ap, v, oi } = this.touchline(q);
    const f: Frame = { t: 'tf', e, tk, lp, pc, h, l, ap, v };
    if (q.oi > 0) f.oi = oi;
    return f;
  }

  /** "dk": snapshot with five levels of depth and the day's limits. */
  depthAck(key: string): Frame | undefined {
    const q = this.quote(key);
    if (!q) return undefined;
    return {
      t: 'dk',
      ...this.touchline(q),
      ...this.depth(q),
      ts: q.inst.tradingSymbol,
      pp: String(q.inst.decimals),
      ls: String(q.inst.lotSize),
      ti: String(q.inst.tickSize),
      '52h': this.price(q, q.c * 1.25),
      '52l': this.price(q, q.c * 0.75),
      lc: this.price(q, q.c * 0.9),
      uc: this.price(q, q.c * 1.1),
    };
  }

  /** "df": the moving touchline fields and the whole ladder. */
  depthUpdate(key: string): Frame | undefined {
    const q = this.quote(key);
    if (!q) return undefined;
    const { e, tk, lp, pc, v } = this.touchline(q);
    return { t: 'df', e, tk, lp, pc, v, ...this.depth(q) };
  }
}
