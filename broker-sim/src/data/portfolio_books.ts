import type { Sim } from '../sim';
import type { Instrument } from './instruments';
import { INSTRUMENTS, findInstrument } from './instruments';
import type { SimTrade } from './order_engine';
import { orderEngine } from './order_engine';

/** One product bucket of one scrip: what was bought and sold today (and carried in). */
export interface Bucket {
  readonly inst: Instrument;
  pcode: string;
  buyQty: number;
  buyAmt: number;
  sellQty: number;
  sellAmt: number;
}

/** A delivery holding in the depository account. */
export interface SimHolding {
  readonly nse: Instrument | undefined;
  readonly bse: Instrument | undefined;
  qty: number;
  /** Bought today, not yet sellable. */
  t1: number;
  avg: number;
  authorised: boolean;
  readonly isin: string;
}

interface UserBooks {
  /** Positions seeded by a test or the demo, before any trade. */
  seeded: Bucket[];
  /** Conversions applied on top of the trades, in order. */
  conversions: Array<{ exch: string; token: string; from: string; to: string; side: 'B' | 'S'; qty: number }>;
  holdings: SimHolding[];
}

interface BooksState {
  readonly users: Map<string, UserBooks>;
}

const ISIN: Record<string, string> = { INFY: 'INE009A01021', RELIANCE: 'INE002A01018', TCS: 'INE467B01029', HDFCBANK: 'INE040A01034', ITC: 'INE154A01025' };

function state(sim: Sim): BooksState {
  return sim.store<BooksState>('portfolioBooks', () => {
    const s: BooksState = { users: new Map() };
    sim.onReset(() => s.users.clear());
    return s;
  });
}

/** A user's books; the demo user starts with a few holdings, every other user with none. */
export function booksOf(sim: Sim, userId: string): UserBooks {
  const st = state(sim);
  const uid = userId.toUpperCase();
  let b = st.users.get(uid);
  if (!b) {
    b = { seeded: [], conversions: [], holdings: uid === 'DEMO01' ? demoHoldings() : [] };
    st.users.set(uid, b);
  }
  return b;
}

function demoHoldings(): SimHolding[] {
  return [holding('INFY', 10, 1650.25, true), holding('RELIANCE', 25, 1302.4, false), holding('TCS', 4, 3890, true)];
}

/** A holding of a symbol listed on both exchanges (or on one). */
export function holding(symbol: string, qty: number, avg: number, authorised: boolean, onlyBse = false): SimHolding {
  const nse = onlyBse ? undefined : findNse(symbol);
  const bse = findBse(symbol);
  return { nse, bse, qty, t1: 0, avg, authorised, isin: ISIN[symbol] ?? `INE${symbol.slice(0, 4).padEnd(4, 'X')}01010` };
}

function findNse(symbol: string): Instrument | undefined {
  return ALL.find((i) => i.exch === 'NSE' && i.symbol === symbol && i.instrument === 'EQ');
}

function findBse(symbol: string): Instrument | undefined {
  return ALL.find((i) => i.exch === 'BSE' && i.symbol === symbol && i.instrument === 'EQ');
}

const ALL = INSTRUMENTS;

const key = (exch: string, token: string, pcode: string) => `${exch}|${token}|${pcode}`;

/** Today's buckets: the seeded ones, then every trade, then the conversions. */
export function bucketsOf(sim: Sim, userId: string): Bucket[] {
  const books = booksOf(sim, userId);
  const out = new Map<string, Bucket>();
  const bucket = (inst: Instrument, pcode: string): Bucket => {
    const k = key(inst.exch, inst.token, pcode);
    let b = out.get(k);
    if (!b) {
      b = { inst, pcode, buyQty: 0, buyAmt: 0, sellQty: 0, sellAmt: 0 };
      out.set(k, b);
    }
    return b;
  };
  for (const s of books.seeded) Object.assign(bucket(s.inst, s.pcode), { buyQty: s.buyQty, buyAmt: s.buyAmt, sellQty: s.sellQty, sellAmt: s.sellAmt });
  // Trades come newest first.
  for (const t of [...orderEngine(sim).tradesOf(userId)].reverse()) {
    const inst = findInstrument(t.exch, t.token);
    if (!inst) continue;
    addTrade(bucket(inst, t.pcode), t);
  }
  for (const c of books.conversions) {
    const inst = findInstrument(c.exch, c.token);
    if (!inst) continue;
    const from = bucket(inst, c.from);
    const to = bucket(inst, c.to);
    if (c.side === 'B') {
      const avg = from.buyQty > 0 ? from.buyAmt / from.buyQty : 0;
      from.buyQty -= c.qty;
      from.buyAmt -= avg * c.qty;
      to.buyQty += c.qty;
      to.buyAmt += avg * c.qty;
    } else {
      const avg = from.sellQty > 0 ? from.sellAmt / from.sellQty : 0;
      from.sellQty -= c.qty;
      from.sellAmt -= avg * c.qty;
      to.sellQty += c.qty;
      to.sellAmt += avg * c.qty;
    }
  }
  return [...out.values()].filter((b) => b.buyQty > 0 || b.sellQty > 0);
}

function addTrade(b: Bucket, t: SimTrade): void {
  if (t.side === 'B') {
    b.buyQty += t.qty;
    b.buyAmt += t.qty * t.price;
  } else {
    b.sellQty += t.qty;
    b.sellAmt += t.qty * t.price;
  }
}

/** A delivery trade moves the holdings: a buy arrives as T1, a sell leaves the sellable quantity. */
export function applyDeliveryTrade(sim: Sim, t: SimTrade): void {
  if (t.pcode !== 'CNC' || (t.exch !== 'NSE' && t.exch !== 'BSE')) return;
  const inst = findInstrument(t.exch, t.token);
  if (!inst) return;
  const books = booksOf(sim, t.userId);
  let h = books.holdings.find((x) => x.nse?.symbol === inst.symbol || x.bse?.symbol === inst.symbol);
  if (!h) {
    h = { ...holding(inst.symbol, 0, t.price, true), qty: 0 };
    books.holdings.push(h);
  }
  if (t.side === 'B') {
    h.avg = (h.avg * (h.qty + h.t1) + t.price * t.qty) / (h.qty + h.t1 + t.qty);
    h.t1 += t.qty;
  } else {
    h.qty = Math.max(0, h.qty - t.qty);
  }
}

/** Seeds one open or closed position bucket. */
export function seedPosition(sim: Sim, userId: string, b: Omit<Bucket, 'inst'> & { exch: string; token: string }): void {
  const inst = findInstrument(b.exch, b.token);
  if (!inst) throw new Error(`unknown scrip ${b.exch}|${b.token}`);
  booksOf(sim, userId).seeded.push({ inst, pcode: b.pcode, buyQty: b.buyQty, buyAmt: b.buyAmt, sellQty: b.sellQty, sellAmt: b.sellAmt });
}
