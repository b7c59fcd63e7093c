/*
 * Puts the order engine behind the broker's order endpoints. A request is described by a contract,
 * its handler passes the signed-in user's id and the needed fields to the engine, and the engine's
 * answer is turned into the service's reply. Orders live in the engine, which the routes and the
 * test controls share, so an order placed by a control appears in the books and can be modified or
 * cancelled over HTTP. The engine gets its prices from the market stream and reports its changes
 * back for the order socket; both hooks are set during registration.
 */
import type { Check, RouteContract } from '../contract';
import { c } from '../contract';
import { orderEngine } from '../data/order_engine';
import { findUser } from '../data/users';
import type { Sim } from '../sim';
import { MOVES_MONEY } from '../sim';
import type { Body } from './replies';
import { bodyOf, notOkBody, okBody, signedIn } from './replies';
import { marketLastPrice, pushOrderStatus } from './streams';

const ROOT = '/rest/TarnwickAPIService/placeOrder';

/** Routes the tests and benchmarks hold or break by path. */
export const ORDER_PATHS = {
  orderBook: `${ROOT}/fetchOrderBook`,
  tradeBook: `${ROOT}/fetchTradeBook`,
  orderHistory: `${ROOT}/orderHistory`,
};

const text = c.text;
const nullableText = c.nullable(c.text);

/**
 * Nullable is not optional: the key must be present even when its value is null.
 */
const exchDetail = c.object({ product: c.array(text), exchseg: nullableText, exch: nullableText }, { ordered: true });

/** The trading settings as sign-in stored them; "exchDeatil" is left out when absent. */
export const settingsCheck: Check = c.object(
  {
    stat_DFlogin: nullableText,
    exch: c.array(text),
    prctyp: c.array(text),
    pCode: c.array(text),
    s_prdt_ali: nullableText,
    sTransFlg: nullableText,
    default_market_watch_name: nullableText,
    broker_name: nullableText,
    branch_id: nullableText,
    market_watch_count: nullableText,
    email: nullableText,
    weblink: nullableText,
    account_id: nullableText,
    exchDeatil: c.optional(
      c.object({ CURRENCY: c.array(exchDetail), DERIVATIVE: c.array(exchDetail), COMMODITY: c.array(exchDetail), EQUITY: c.array(exchDetail) }, { ordered: true }),
    ),
    lots_weight: nullableText,
    password_special_character: nullableText,
    accountName: nullableText,
    userPrivileges: nullableText,
    ySXorderEntry: nullableText,
    criteriaAttribute_array: c.array(text),
    emsg_DFlogin: nullableText,
  },
  { ordered: true },
);

/**
 * Shared by the place and modify contracts, so a new order type added here is accepted by both.
 */
const prctyp = c.oneOf('L', 'MKT', 'SL', 'SL-M');
const transtype = c.oneOf('buy', 'sell');

/** One place-order body: 31 keys in this order. */
export const placeOrderCheck: Check = c.object(
  {
    active_status: nullableText,
    complexty: c.oneOf('regular', 'bo', 'co', 'amo'),
    created_by: nullableText,
    created_on: nullableText,
    discqty: text,
    emsg: nullableText,
    exch: text,
    id: nullableText,
    instrument: text,
    link: nullableText,
    master_id: c.integer,
    pCode: text,
    prctyp,
    price: text,
    qty: c.integer,
    reponse: nullableText,
    ret: c.oneOf('DAY', 'IOC'),
    salt: nullableText,
    stat: nullableText,
    stopLoss: c.integer,
    symbol_id: text,
    target: c.integer,
    trading_symbol: text,
    trailing_stop_loss: c.integer,
    transtype,
    trigPrice: text,
    updated_by: nullableText,
    updated_on: nullableText,
    userId: text,
    userSessionID: nullableText,
    userSettingDto: c.nullable(settingsCheck),
  },
  { ordered: true },
);

const session = (body: Check): RouteContract => ({ auth: 'session', body });

/**
 * The same field can differ in type between bodies, so checks cannot be copied from one to
 * another: discqty is a text when placing but an integer when modifying, and trigPrice is a text
 * when placing but a fraction when modifying. The "satisfies" clause checks every entry while
 * keeping the exact keys for the lookups below.
 */
export const ORDER_CONTRACTS = {
  fetchOrderBook: session(c.object({ userId: text, userSettingDto: c.nullable(settingsCheck) }, { ordered: true })),
  fetchTradeBook: session(c.object({ userId: text, userSettingDto: c.nullable(settingsCheck) }, { ordered: true })),
  executePlaceOrder: session(c.array(placeOrderCheck, { min: 1 })),
  modifyOrder: session(
    c.object(
      {
        account_id: text,
        discqty: c.integer,
        exch: text,
        exchSeg: text,
        filledQuantity: c.integer,
        mktPro: text,
        nestOrderNumber: text,
        pCode: text,
        prctyp,
        price: text,
        qty: c.integer,
        s_prdt_ali: nullableText,
        scripToken: text,
        symbol_id: text,
        trading_symbol: text,
        transtype,
        trigPrice: c.fraction,
        userId: text,
        validity: text,
      },
      { ordered: true },
    ),
  ),
  cancelOrder: session(
    c.object(
      { exch: text, nestOrderNumber: text, trading_symbol: text, userId: text, userSessionID: nullableText, userSettingDto: settingsCheck },
      { ordered: true },
    ),
  ),
  exitCoverOrder: session(c.object({ nestOrderNumber: text, s_prdt_ali: nullableText, userId: text, userSessionID: nullableText }, { ordered: true })),
  exitBracketOrder: session(
    c.object({ userId: text, userSessionID: nullableText, status: text, symbolOrderId: text, nestOrderNumber: text }, { ordered: true }),
  ),
  orderHistory: session(
    c.object({ nestOrderNumber: text, userId: text, userSessionID: nullableText, userSettingDto: settingsCheck }, { ordered: true }),
  ),
} satisfies Record<string, RouteContract>;

/**
 * On success the Result text is the order's number, for modify, cancel and both exits.
 */
const ok = (result: string) => okBody({ Result: result });
const notOk = (emsg: string) => notOkBody({ emsg });

/** A user for a control: the named one, or the demo user. */
function controlUser(sim: Sim, b: Body): string {
  const id = typeof b.userId === 'string' ? b.userId : 'DEMO01';
  // Throwing here makes a mistyped user fail the control at once, before any order is touched.
  if (!findUser(sim, id)) throw new Error(`unknown user ${id}`);
  // The engine is given the upper-case id, so a control may name the user in lower case and still
  // reach the same book.
  return id.toUpperCase();
}

/** A place-order body for a control, from a few fields. */
function controlOrder(b: Body): Body {
  // Controls hand this body straight to the engine, past the route's contract, so it carries just
  // part of the 31 keys. The ?? defaults replace null and undefined but keep 0 and empty texts: a
  // qty of 0 goes through as 0.
  const prctyp = typeof b.prctyp === 'string' ? b.prctyp : 'L';
  return {
    complexty: b.complexty ?? 'regular',
    discqty: '0',
    exch: b.exch ?? 'NSE',
    pCode: b.pCode ?? 'MIS',
    prctyp,
    price: b.price ?? '0',
    qty: b.qty ?? 1,
    ret: 'DAY',
    symbol_id: b.token ?? '1594',
    trading_symbol: b.tradingSymbol ?? '',
    transtype: b.transtype ?? 'buy',
    trigPrice: b.trigPrice ?? '0',
  };
}

/** The order service: books, place, modify, cancel, exits and history, with every change on the order socket. */
export function registerOrders(sim: Sim): void {
  const engine = orderEngine(sim);
  // The stream's prices are keyed "EXCH|token", as in "NSE|1594". When it has no price yet, the
  // engine is told 0 and has to cope with that.
  engine.priceOf = (exch, token) => marketLastPrice(sim, `${exch}|${token}`) ?? 0;
  // Registered before any route can place an order, so no change is missed. The void drops the
  // push's result: the order change does not wait for the socket.
  engine.onOrderChange((o) => void pushOrderStatus(sim, o.userId, [engine.statusItem(o)]));

  sim.rest(ORDER_PATHS.orderBook, signedIn(sim, ({ userId }) => ({ body: engine.ordersOf(userId).map((o) => engine.row(o)) })), ORDER_CONTRACTS.fetchOrderBook);
  sim.rest(ORDER_PATHS.tradeBook, signedIn(sim, ({ userId }) => ({ body: engine.tradesOf(userId).map((t) => engine.tradeRow(t)) })), ORDER_CONTRACTS.fetchTradeBook);

  // MOVES_MONEY puts the path in sim.moneyPaths(). The money routes test requires each such path
  // to be a link of the app with exactly one named money call, so marking a new route means adding
  // its call there as well. The books and the history only read and are left unmarked.
  sim.rest(
    `${ROOT}/executePlaceOrder`,
    signedIn(sim, ({ userId: uid, req }) => {
      const items = Array.isArray(req.json) ? (req.json as unknown[]) : [];
      // The reply has one entry per order, in request order. A rejected order does not stop the
      // ones after it, and it still gets an order number beside its reason.
      return {
        body: items.map((item) => {
          const o = engine.place(uid, item as Body);
          return o.status === 'rejected' ? { stat: 'Not_Ok', Emsg: o.rejReason, NOrdNo: o.nestOrderNumber } : { stat: 'Ok', NOrdNo: o.nestOrderNumber };
        }),
      };
    }),
    ORDER_CONTRACTS.executePlaceOrder,
    MOVES_MONEY,
  );

  sim.rest(
    `${ROOT}/modifyOrder`,
    signedIn(sim, ({ userId: uid, req }) => {
      // The whole body goes to the engine, unlike cancel and the exits, which pick out the order
      // number and what identifies the order.
      const r = engine.modify(uid, bodyOf(req));
      return { body: r.ok ? ok(r.order.nestOrderNumber) : notOk(r.emsg) };
    }),
    ORDER_CONTRACTS.modifyOrder,
    MOVES_MONEY,
  );

  sim.rest(
    `${ROOT}/cancelOrder`,
    signedIn(sim, ({ userId: uid, req }) => {
      const r = engine.cancel(uid, String(bodyOf(req).nestOrderNumber));
      return { body: r.ok ? ok(r.order.nestOrderNumber) : notOk(r.emsg) };
    }),
    ORDER_CONTRACTS.cancelOrder,
    MOVES_MONEY,
  );

  sim.rest(
    `${ROOT}/exitCoverOrder`,
    signedIn(sim, ({ userId: uid, req }) => {
      // The 'co' argument tells the engine which kind of order this exit is for; the bracket route
      // below passes 'bo'.
      const r = engine.exit(uid, String(bodyOf(req).nestOrderNumber), 'co');
      return { body: r.ok ? ok(r.order.nestOrderNumber) : notOk(r.emsg) };
    }),
    ORDER_CONTRACTS.exitCoverOrder,
    MOVES_MONEY,
  );

  sim.rest(
    `${ROOT}/exitBracketOrder`,
    signedIn(sim, ({ userId: uid, req }) => {
      const b = bodyOf(req);
      // A bracket exit also passes symbolOrderId, which the cover exit has no field for.
      const r = engine.exit(uid, String(b.nestOrderNumber), 'bo', String(b.symbolOrderId));
      return { body: r.ok ? ok(r.order.nestOrderNumber) : notOk(r.emsg) };
    }),
    ORDER_CONTRACTS.exitBracketOrder,
    MOVES_MONEY,
  );

  sim.rest(
    ORDER_PATHS.orderHistory,
    signedIn(sim, ({ userId: uid, req }) => {
      const o = engine.find(uid, String(bodyOf(req).nestOrderNumber));
      // An unknown order number gives an empty list, not an error reply.
      return { body: o ? engine.historyRows(o) : [] };
    }),
    ORDER_CONTRACTS.orderHistory,
  );

  /** {userId?, exch?, token?, tradingSymbol?, transtype?, prctyp?, price?, trigPrice?, qty?, pCode?, complexty?}: places one order. */
  sim.control('placeOrder', (b) => {
    const o = engine.place(controlUser(sim, b), controlOrder(b));
    return { nestOrderNumber: o.nestOrderNumber, status: o.status };
  });

  /** {userId?, nestOrderNumber, price?}: fills a pending order. */
  sim.control('fillOrder', (b) => {
    // A price that is not a number, even a numeric text, is passed as undefined, which leaves the
    // fill price to the engine.
    const r = engine.complete(controlUser(sim, b), String(b.nestOrderNumber), typeof b.price === 'number' ? b.price : undefined);
    // A refused fill is thrown, so a test's setup stops here instead of going on with an unfilled
    // order.
    if (!r.ok) throw new Error(r.emsg);
    return { status: r.order.status };
  });

  /** {userId?, count, pending}: a large book at once, without socket pushes (benchmarks). */
  sim.control('seedOrders', (b) => {
    const uid = controlUser(sim, b);
    // Missing or unreadable numbers become 0, and pending can never exceed count: count 10000 with
    // pending 6000 gives 5000 of each.
    const count = Math.min(5000, Number(b.count ?? 0) || 0);
    const pending = Math.min(count, Number(b.pending ?? 0) || 0);
    const tokens = ['1594', '11536', '2885', '1333', '4963'];
    for (let i = 0; i < count; i++) {
      // The tokens are taken in turn, so order 7 gets index 7 % 5 = 2, which is '2885'.
      const token = tokens[i % tokens.length]!;
      // The first "pending" orders are limit orders and the rest market orders. Quantities run
      // from 1 to 50 and start over, so order 50 has quantity 1 again.
      const o = engine.place(uid, controlOrder({ token, qty: 1 + (i % 50), price: '100.00', prctyp: i < pending ? 'L' : 'MKT' }), { quiet: true });
      // A market order that placing did not complete is filled here at 100, the same price the
      // order carries.
      if (i >= pending && o.status !== 'complete') engine.complete(uid, o.nestOrderNumber, 100);
    }
    // Counts the user's whole book, so orders that were there before the seeding are included.
    return { orders: engine.ordersOf(uid).length };
  });
}
