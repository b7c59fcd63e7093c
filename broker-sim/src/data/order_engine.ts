/*
 * Simulates the broker's order handling in memory: orders are validated, rest or fill, and can be
 * modified, cancelled or completed while pending. Each status change goes through one recording
 * step, which sets the status, adds a history snapshot and tells the listeners; a fill also stores
 * a trade and announces it. Orders and trades are kept per upper-cased user id, newest first,
 * while one sequence number serves all users. Separate methods turn this state into the broker's
 * rows and socket items without changing it. Refused requests come back as results with a message,
 * not as exceptions.
 */
import { findInstrument } from './instruments';
import type { Sim } from '../sim';

/** One order as the engine keeps it; `row()` gives the broker's order-book row. */
export interface SimOrder {
  readonly userId: string;
  /**
   * The key that find matches within a user's orders; the first order after a reset gets
   * "260000000001".
   */
  readonly nestOrderNumber: string;
  readonly exch: string;
  readonly exseg: string;
  readonly token: string;
  readonly tradingSymbol: string;
  readonly scripName: string;
  /** "B" or "S". */
  readonly side: 'B' | 'S';
  /**
   * Can change while the order is pending, but modify refuses a value below 1 or below `filled`.
   */
  qty: number;
  /**
   * The engine moves this from 0 straight to `qty` in a single fill; it makes no partial fills.
   */
  filled: number;
  /**
   * Kept as the text received, except for "MKT" and "SL-M" orders, which have no limit and hold
   * "0.00".
   */
  price: string;
  trigPrice: string;
  /** "L", "MKT", "SL", "SL-M". */
  prctype: string;
  /** Product as sent, upper-cased: "MIS", "NRML", "CNC", "CO", "BO". */
  pcode: string;
  validity: string;
  /** "regular", "bo", "co", "amo". */
  complexity: string;
  discQty: number;
  /**
   * Changed through record, so that it agrees with the newest history entry. It is empty just
   * until place records the first step.
   */
  status: string;
  avgPrice: string;
  rejReason: string;
  readonly orderedTime: string;
  exchOrderId: string;
  exchTime: string;
  /**
   * "S" plus the sequence number for cover and bracket orders, otherwise empty; exit can check it.
   */
  readonly symbolOrderId: string;
  /**
   * Oldest first. historyRows reverses a copy, and fill derives the fill id from the length.
   */
  readonly history: SimHistoryEntry[];
}

/**
 * A copy of the order's changing values at the time of one status, needed because modify and fill
 * overwrite them on the order itself.
 */
export interface SimHistoryEntry {
  readonly status: string;
  readonly stamp: string;
  readonly filled: number;
  readonly qty: number;
  readonly price: string;
  readonly avgPrice: string;
  readonly rejReason: string;
}

/** One fill. */
export interface SimTrade {
  readonly userId: string;
  readonly nestOrderNumber: string;
  readonly fillId: string;
  readonly exch: string;
  readonly exseg: string;
  readonly token: string;
  readonly tradingSymbol: string;
  readonly side: 'B' | 'S';
  readonly qty: number;
  /**
   * A number, unlike the order's text prices, so that the position books can multiply it by the
   * quantity; it is rounded when a row is written.
   */
  readonly price: number;
  readonly pcode: string;
  readonly prctype: string;
  readonly time: string;
  readonly exchOrderId: string;
}

/**
 * Check `ok` first: the order exists on success alone, and `emsg` on refusal alone.
 */
export type OrderResult = { ok: true; order: SimOrder } | { ok: false; emsg: string };

/** Statuses an order can still be changed in. */
export const PENDING_STATUSES = ['open', 'trigger pending', 'after market order req received', 'modify after market order req received'];

/**
 * An exchange not listed here gives an empty segment when an order is placed.
 */
const SEGMENTS: Record<string, string> = { NSE: 'nse_cm', BSE: 'bse_cm', NFO: 'nse_fo', CDS: 'cde_fo', MCX: 'mcx_fo' };

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "22/12/2026 09:15:03": a date, a blank and a clock time, as the broker writes them. */
export function brokerStamp(d: Date): string {
  // Months count from 0 in a Date, hence the added 1. All parts are in local time, and the single
  // blank matters because tradeRow splits on it.
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Only undefined and null give way to the default; 0 becomes "0" and an empty string stays empty.
 */
const text = (v: unknown, absent = ''): string => (v === undefined || v === null ? absent : String(v));
/**
 * Cuts towards zero and turns unreadable input into 0: 5.9 gives 5, "12" gives 12, and "abc" or a
 * missing value gives 0, which place and modify then refuse as a quantity.
 */
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : Number.parseInt(text(v), 10) || 0);

type ChangeListener = (order: SimOrder) => void;
type TradeListener = (trade: SimTrade) => void;

/**
 * Per-user orders, trades and histories of the simulated broker. Limit and stop orders rest,
 * market orders complete at the market price with one trade; every change is announced to the
 * listeners (the order socket pushes it as an order-status item).
 */
export class OrderEngine {
  /**
   * Keys are upper-cased user ids. New orders go to the front of a list, so readers get the newest
   * first.
   */
  private readonly orders = new Map<string, SimOrder[]>();
  private readonly trades = new Map<string, SimTrade[]>();
  private readonly changeListeners: ChangeListener[] = [];
  private readonly tradeListeners: TradeListener[] = [];
  /**
   * Counts every placed order, rejected ones included, across all users. A reset takes it back to
   * 0, so order numbers repeat afterwards.
   */
  private seq = 0;
  /** Market price of "EXCH|token"; the instrument's base price until a source is set. */
  priceOf: (exch: string, token: string) => number = (exch, token) => findInstrument(exch, token)?.basePrice ?? 0;
  /**
   * Replaceable clock; all stamps on orders, history and trades come from it.
   */
  now: () => Date = () => new Date();

  /**
   * Listeners are called synchronously in the order they were added, and get the live order rather
   * than a copy: one that needs the values of this moment must read them before returning.
   */
  onOrderChange(l: ChangeListener): void {
    this.changeListeners.push(l);
  }

  onTrade(l: TradeListener): void {
    this.tradeListeners.push(l);
  }

  /**
   * Leaves the listeners, the price source and the clock in place, so subscribers stay connected
   * and need not register again.
   */
  reset(): void {
    this.orders.clear();
    this.trades.clear();
    this.seq = 0;
  }

  /**
   * Returns the engine's own list when the user has one, so later orders appear in it; copy it
   * before reordering, as the trade readers do.
   */
  ordersOf(userId: string): readonly SimOrder[] {
    return this.orders.get(userId.toUpperCase()) ?? [];
  }

  tradesOf(userId: string): readonly SimTrade[] {
    return this.trades.get(userId.toUpperCase()) ?? [];
  }

  /**
   * Searches this user's orders only, so another user's order number counts as not found.
   */
  find(userId: string, nestOrderNumber: string): SimOrder | undefined {
    return this.ordersOf(userId).find((o) => o.nestOrderNumber === nestOrderNumber);
  }

  /**
   * Places one order from a place-order body (the 31 keys the client sends; baskets send the
   * same). An unknown scrip or a quantity below 1 is accepted and rejected, as exchanges do.
   */
  place(userId: string, body: Record<string, unknown>, options: { quiet?: boolean } = {}): SimOrder {
    const uid = userId.toUpperCase();
    const exch = text(body.exch).toUpperCase();
    const token = text(body.symbol_id);
    const inst = findInstrument(exch, token);
    const prctype = text(body.prctyp, 'L');
    const complexity = text(body.complexty, 'regular').toLowerCase();
    const now = this.now();
    // One number feeds all the ids of an order: 1 gives order number 260000000001, exchange number
    // 1100000000000001 and, for a cover or bracket order, "S1".
    const n = ++this.seq;
    const order: SimOrder = {
      userId: uid,
      nestOrderNumber: String(260000000000 + n),
      exch,
      exseg: SEGMENTS[exch] ?? '',
      token,
      tradingSymbol: text(body.trading_symbol) || inst?.tradingSymbol || '',
      scripName: inst?.companyName ?? '',
      side: text(body.transtype).toLowerCase() === 'buy' ? 'B' : 'S',
      qty: whole(body.qty),
      filled: 0,
      price: prctype === 'MKT' || prctype === 'SL-M' ? '0.00' : text(body.price, '0'),
      trigPrice: text(body.trigPrice, '0'),
      prctype,
      pcode: text(body.pCode).toUpperCase(),
      validity: text(body.ret, 'DAY'),
      complexity,
      discQty: whole(body.discqty),
      status: '',
      avgPrice: '0.00',
      rejReason: '',
      orderedTime: brokerStamp(now),
      exchOrderId: '',
      exchTime: '',
      symbolOrderId: complexity === 'bo' || complexity === 'co' ? `S${n}` : '',
      history: [],
    };
    // Stored before the checks below, so that a rejected order still shows in the order book.
    const list = this.orders.get(uid) ?? [];
    list.unshift(order);
    this.orders.set(uid, list);
    this.record(order, 'validation pending', options);
    if (!inst) return this.reject(order, 'Invalid scrip', options);
    if (order.qty < 1) return this.reject(order, 'Quantity must be at least 1', options);
    // Given after the checks, so a rejected order keeps an empty exchange number and time.
    order.exchOrderId = String(1100000000000000 + n);
    order.exchTime = brokerStamp(now);
    // Tested before the order type: an after-market order waits even when it is a market order.
    if (complexity === 'amo') this.record(order, 'after market order req received', options);
    else if (prctype === 'MKT') this.fill(order, this.priceOf(exch, token), options);
    else if (prctype === 'SL' || prctype === 'SL-M') this.record(order, 'trigger pending', options);
    else this.record(order, 'open', options);
    return order;
  }

  /** Changes a pending order's price, trigger, quantity or type. */
  modify(userId: string, body: Record<string, unknown>): OrderResult {
    const order = this.find(userId, text(body.nestOrderNumber));
    if (!order) return { ok: false, emsg: 'Order not found' };
    // All checks come before the first assignment, so a refused change leaves the order as it was.
    if (!PENDING_STATUSES.includes(order.status)) return { ok: false, emsg: `Order is ${order.status}, it cannot be modified` };
    const qty = whole(body.qty);
    if (qty < 1 || qty < order.filled) return { ok: false, emsg: 'Invalid quantity' };
    order.qty = qty;
    // Must be set before the price, which depends on the new type: changing to "SL-M" clears the
    // limit to "0.00", while "L" takes the sent price or keeps the old one.
    order.prctype = text(body.prctyp, order.prctype);
    order.price = order.prctype === 'MKT' || order.prctype === 'SL-M' ? '0.00' : text(body.price, order.price);
    order.trigPrice = text(body.trigPrice, order.trigPrice);
    order.discQty = whole(body.discqty);
    if (order.prctype === 'MKT') {
      this.fill(order, this.priceOf(order.exch, order.token));
    } else {
      // The after-market statuses are tested first, so that such an order keeps its own wording
      // whatever its type; otherwise the type decides between waiting for a trigger and resting
      // open.
      const next =
        order.status === 'after market order req received' || order.status === 'modify after market order req received'
          ? 'modify after market order req received'
          : order.prctype === 'SL' || order.prctype === 'SL-M'
            ? 'trigger pending'
            : 'open';
      this.record(order, next);
    }
    return { ok: true, order };
  }

  /** Cancels a pending order. */
  cancel(userId: string, nestOrderNumber: string): OrderResult {
    const order = this.find(userId, nestOrderNumber);
    if (!order) return { ok: false, emsg: 'Order not found' };
    if (!PENDING_STATUSES.includes(order.status)) return { ok: false, emsg: `Order is ${order.status}, it cannot be cancelled` };
    // Read before record overwrites the status. Both pending after-market statuses contain this
    // phrase, so a modified order is recognised too.
    const amo = order.status.includes('after market order');
    this.record(order, amo ? 'cancelled after market order' : 'cancelled');
    return { ok: true, order };
  }

  /** Exits a cover or bracket order: a pending one is cancelled, as the broker does before a fill. */
  exit(userId: string, nestOrderNumber: string, kind: 'co' | 'bo', symbolOrderId?: string): OrderResult {
    const order = this.find(userId, nestOrderNumber);
    if (!order) return { ok: false, emsg: 'Order not found' };
    // Either the complexity or the product may mark the order as this kind, since a client can
    // send it in one or the other.
    if (order.complexity !== kind && order.pcode.toLowerCase() !== kind) return { ok: false, emsg: `Not a ${kind.toUpperCase()} order` };
    if (symbolOrderId !== undefined && symbolOrderId !== order.symbolOrderId) return { ok: false, emsg: 'Invalid symbol order id' };
    // Cancel makes the final status check, so an exit of a completed order is refused there.
    return this.cancel(userId, nestOrderNumber);
  }

  /** Fills the rest of a pending order at `price` (its limit price when none). */
  complete(userId: string, nestOrderNumber: string, price?: number): OrderResult {
    const order = this.find(userId, nestOrderNumber);
    if (!order) return { ok: false, emsg: 'Order not found' };
    if (!PENDING_STATUSES.includes(order.status)) return { ok: false, emsg: `Order is ${order.status}` };
    // Orders without a limit hold "0.00", which gives 0 here and leads to the market price. A
    // price passed by the caller wins over both, even when it is 0.
    const limit = Number(order.price);
    this.fill(order, price ?? (limit > 0 ? limit : this.priceOf(order.exch, order.token)));
    return { ok: true, order };
  }

  /** The broker's order-book row. */
  row(o: SimOrder): Record<string, unknown> {
    // Instrument details are looked up on each call, because the order keeps just exchange and
    // token; a rejected order for an unknown scrip gets the fallbacks "0.05", "NA" and an empty
    // type. Cancelling an unfilled order of 5 gives a Cancelqty of 5, after-market or not, since
    // both final statuses start with "cancelled".
    return {
      Prc: o.price,
      RequestID: '1',
      Cancelqty: o.status.startsWith('cancelled') ? o.qty - o.filled : 0,
      discQtyPerc: '0',
      Mktpro: 'NA',
      defmktproval: '3',
      optionType: 'XX',
      usecs: '000000',
      mpro: '1',
      Qty: o.qty,
      ordergenerationtype: o.complexity === 'amo' ? 'AMO' : '--',
      Unfilledsize: o.qty - o.filled,
      Usercomments: '',
      ticksize: String(findInstrument(o.exch, o.token)?.tickSize ?? '0.05'),
      Prctype: o.prctype,
      Status: o.status,
      Minqty: 0,
      Sym: o.tradingSymbol.replace(/-EQ$/, ''),
      multiplier: '1',
      Exseg: o.exseg,
      ExchOrdID: o.exchOrderId,
      ExchConfrmtime: o.exchTime,
      SyomOrderId: o.symbolOrderId,
      Pcode: o.pcode,
      Dscqty: o.discQty,
      Exchange: o.exch,
      Ordvaldate: 'NA',
      accountId: o.userId,
      exchangeuserinfo: '',
      Avgprc: o.avgPrice,
      Trgprc: o.trigPrice,
      Trantype: o.side,
      bqty: '0',
      Fillshares: o.filled,
      Trsym: o.tradingSymbol,
      AlgoCategory: 'NA',
      strikePrice: '00.00',
      sipindicator: 'N',
      AlgoID: 'NA',
      reporttype: o.status === 'complete' ? 'fill' : 'NA',
      noMktPro: '0',
      BrokerClient: '--',
      OrderUserMessage: '',
      decprec: '2',
      ExpDate: findInstrument(o.exch, o.token)?.expiry ?? 'NA',
      COPercentage: 0.0,
      marketprotectionpercentage: '--',
      ExpSsbDate: 'NA',
      Nstordno: o.nestOrderNumber,
      OrderedTime: o.orderedTime,
      modifiedBy: '--',
      RejReason: o.rejReason || '--',
      Scripname: o.scripName,
      stat: 'Ok',
      orderentrytime: o.orderedTime,
      PriceDenomenator: '1',
      panNo: 'ABCPX0000X',
      RefLmtPrice: 0.0,
      PriceNumerator: '1',
      ordersource: 'MOB',
      token: o.token,
      GeneralDenomenator: '1',
      Validity: o.validity,
      series: o.exch === 'NSE' ? 'EQ' : 'XX',
      InstName: findInstrument(o.exch, o.token)?.instrument ?? '',
      GeneralNumerator: '1',
      user: o.userId,
      remarks: '--',
      iSinceBOE: 0,
    };
  }

  tradeRow(t: SimTrade): Record<string, unknown> {
    // "22/12/2026 09:15:03" splits into the fill date and the fill time; the defaults cover a
    // stamp without a blank.
    const [date = '', clock = ''] = t.time.split(' ');
    // Quantities are written as text here, while the order-book row has numbers.
    return {
      Filltime: clock, usecs: '000000', Ordduration: 'DAY', ExchordID: t.exchOrderId, Qty: String(t.qty),
      ordergenerationtype: '--', strikeprice: '00.00', AvgPrice: t.price.toFixed(2), Prctype: t.prctype, Minqty: '0',
      Exchseg: t.exseg, Pcode: t.pcode, FillLeg: '1', Exchange: t.exch, accountId: t.userId, Price: t.price.toFixed(2),
      companyname: findInstrument(t.exch, t.token)?.companyName ?? '', Trantype: t.side, Exchtime: t.time, bqty: '0',
      AlgoCategory: 'NA', Filldate: date, Custofrm: 'C', expdate: findInstrument(t.exch, t.token)?.expiry ?? 'NA',
      optiontype: 'XX', AlgoID: 'NA', Symbol: t.token, Filledqty: String(t.qty), Time: t.time,
      symbolname: t.tradingSymbol.replace(/-EQ$/, ''), BrokerClient: '--', NOReqID: '1', Tsym: t.tradingSymbol,
      Nstordno: t.nestOrderNumber, ReportType: 'fill', Expiry: findInstrument(t.exch, t.token)?.expiry ?? 'NA', stat: 'Ok',
      PriceDenomenator: '1', panNo: 'ABCPX0000X', PriceNumerator: '1', posflag: 'true', GeneralDenomenator: '1',
      FillId: t.fillId, series: t.exch === 'NSE' ? 'EQ' : 'XX', Fillqty: String(t.qty), GeneralNumerator: '1', user: t.userId,
      remarks: '--', iSinceBOE: '0',
    };
  }

  /**
   * Price, quantity, fill and reason come from each snapshot, but type, trigger, validity and
   * disclosed quantity come from the order as it stands now.
   */
  historyRows(o: SimOrder): Record<string, unknown>[] {
    // Newest first, as the broker lists them.
    return [...o.history].reverse().map((h) => ({
      Prc: h.price, Action: 'NEW', productcode: o.pcode, reporttype: 'NA', triggerprice: o.trigPrice, filledShares: h.filled,
      disclosedqty: String(o.discQty), exchangetimestamp: h.stamp, symbolname: o.tradingSymbol.replace(/-EQ$/, ''),
      ExchTimeStamp: h.stamp, nestordernumber: o.nestOrderNumber, duration: o.validity, OrderUserMessage: '',
      averageprice: h.avgPrice, Qty: h.qty, ordergenerationtype: '--', modifiedBy: '--', filldateandtime: h.stamp,
      Status: h.status, rejectionreason: h.rejReason || '--', stat: 'Ok', PriceDenomenator: '1', exchangeorderid: o.exchOrderId,
      PriceNumerator: '1', legorderindicator: '', customerfirm: 'C', ordersource: 'MOB', GeneralDenomenator: '1',
      nestreqid: '1', Ordtype: o.prctype, unfilledSize: h.qty - h.filled, scripname: o.scripName, exchange: o.exch,
      guiOrderId: '', GeneralNumerator: '1', bqty: 0, Trsym: o.tradingSymbol,
    }));
  }

  /** The order-status item the order socket pushes for a change. */
  statusItem(o: SimOrder): Record<string, unknown> {
    // Quantities are text in this item. A rejection or cancellation carries "NewAck" just like a
    // new order, so `os` and not `rpt` tells the outcome.
    return {
      name: 'osf', rpt: o.status === 'complete' ? 'fill' : 'NewAck', os: o.status, e: o.exch, ts: o.tradingSymbol,
      uf: String(o.qty - o.filled), a: o.avgPrice, trigprc: o.trigPrice, tk: o.token, reqid: '1', txt: o.rejReason,
      non: o.nestOrderNumber, u: o.userId, od: o.orderedTime, ptf: o.price, tt: o.side, discqty: String(o.discQty),
      fs: String(o.filled), pt: o.prctype, qtf: String(o.qty), prod: o.pcode,
    };
  }

  private reject(order: SimOrder, reason: string, options: { quiet?: boolean }): SimOrder {
    // Set before recording, so that the history snapshot and the announcement both carry the
    // reason.
    order.rejReason = reason;
    this.record(order, 'rejected', options);
    return order;
  }

  private fill(order: SimOrder, price: number, options: { quiet?: boolean } = {}): void {
    // Taken before `filled` is raised to the full quantity; afterwards the difference would be 0.
    const qty = order.qty - order.filled;
    const time = brokerStamp(this.now());
    order.filled = order.qty;
    order.avgPrice = price.toFixed(2);
    // The fill id is one more than the history length so far: a market order filled on placing has
    // one entry and gets "2", a resting limit order completed later has two and gets "3".
    const trade: SimTrade = {
      userId: order.userId, nestOrderNumber: order.nestOrderNumber, fillId: String(order.history.length + 1), exch: order.exch,
      exseg: order.exseg, token: order.token, tradingSymbol: order.tradingSymbol, side: order.side, qty, price,
      pcode: order.pcode, prctype: order.prctype, time, exchOrderId: order.exchOrderId,
    };
    // The trade is stored before anything is announced, so a listener that reads tradesOf already
    // finds it.
    const list = this.trades.get(order.userId) ?? [];
    list.unshift(trade);
    this.trades.set(order.userId, list);
    this.record(order, 'complete', options);
    // Called after the order listeners, and for a quiet order too: `quiet` silences order changes,
    // not trades.
    for (const l of this.tradeListeners) l(trade);
  }

  private record(order: SimOrder, status: string, options: { quiet?: boolean } = {}): void {
    order.status = status;
    // Copies the order's values as they are now, so callers must update quantity, price and reason
    // before they record a status.
    order.history.push({
      status, stamp: brokerStamp(this.now()), filled: order.filled, qty: order.qty, price: order.price,
      avgPrice: order.avgPrice, rejReason: order.rejReason,
    });
    // The validation step is internal; only its outcome is announced.
    if (status === 'validation pending' || options.quiet) return;
    for (const l of this.changeListeners) l(order);
  }
}

/** The one engine of a simulator. */
export function orderEngine(sim: Sim): OrderEngine {
  return sim.store('orderEngine', () => {
    const engine = new OrderEngine();
    // Empties the engine instead of replacing it, so references and listeners held elsewhere keep
    // working after a reset.
    sim.onReset(() => engine.reset());
    return engine;
  });
}
