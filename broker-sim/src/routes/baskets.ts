/*
 * Keeps named order baskets per user and answers the calls that list, fill, rename, delete, reset
 * and execute them, plus a margin estimate for a set of legs. The calls pass through one local
 * helper that resolves the signed-in user, lets a failure planted by a test answer first and wraps
 * the result as the reply body. All baskets sit in one shared list, and lookups filter it by
 * owner, so a user cannot reach another's basket by its id. Executing hands the orders to the
 * order engine. Controls at the end seed baskets, plant failures and read the stored state.
 */
import type { Check, RouteContract } from '../contract';
import { c } from '../contract';
import { brokerStamp, orderEngine } from '../data/order_engine';
import { findInstrument } from '../data/instruments';
import { findUser, userSettingsOf } from '../data/users';
import type { RouteTraits, Sim, SimRequest } from '../sim';
import { MOVES_MONEY } from '../sim';
import type { Body } from './replies';
import { notOkBody, okBody, signedIn } from './replies';
import { placeOrderCheck } from './orders';
import { marketLastPrice } from './streams';

const ROOT = '/rest/TarnwickAPIService/placeOrder';

export const BASKET_PATHS = {
  names: `${ROOT}/getBasketNames`,
  details: `${ROOT}/getBasketOrderDetails`,
  insert: `${ROOT}/insertBasketOrder`,
  rename: `${ROOT}/updateBasketName`,
  remove: `${ROOT}/deleteBasketDetails`,
  reset: `${ROOT}/resetBasketOrder`,
  execute: `${ROOT}/executeBasketOrder`,
  span: `${ROOT}/spanCalculator`,
} as const;

/**
 * Ids travel as text here but as integers when saving and executing, which is why find compares
 * both sides as text.
 */
const idText = c.object({ basketId: c.text });
const createBody: Check = c.object({ basketName: c.text });
const saveBody: Check = c.object({ basketName: c.text, basketInput: c.array(placeOrderCheck), basketId: c.integer }, { ordered: true });
/**
 * Baskets belong to a user, so every contract in the table requires a session.
 */
const session = (body: Check | 'none'): RouteContract => ({ auth: 'session', body });

export const BASKET_CONTRACTS = {
  names: session('none'),
  details: session(idText),
  // One address creates (name only) and saves the order list (name, orders, id).
  insert: session(c.either(createBody, saveBody)),
  rename: session(c.object({ basketId: c.text, basketName: c.text }, { ordered: true })),
  remove: session(idText),
  reset: session(idText),
  execute: session(c.object({ basketId: c.integer, basketOrders: c.array(placeOrderCheck) }, { ordered: true })),
  span: session(c.object({ exch: c.array(c.text), symbol: c.array(c.text), netQty: c.array(c.text) }, { ordered: true })),
} satisfies Record<string, RouteContract>;


/**
 * userId is held in upper case, which mine relies on. executed is 0 or 1, not a count of runs.
 */
interface SimBasket {
  basketId: number;
  userId: string;
  basketName: string;
  createdTime: string;
  orders: Body[];
  executed: number;
}

interface BasketState {
  /**
   * The last id handed out. It is raised before use, so the first basket after a start or reset
   * gets 101.
   */
  seq: number;
  baskets: SimBasket[];
  /** Set by a test: the next replies of this route answer with this status. */
  failNext: Record<string, number>;
}

const ok = () => okBody({ message: 'SUCCESS' });
const notOk = (message: string) => notOkBody({ message });

/** A stored order as the broker hands it back: the 31 keys, the session key blanked. */
const storedOrder = (o: Body): Body => ({ ...o, userSessionID: '' });

/** Span margin of the legs: a tenth of the notional, less a fifth where buys and sells offset. */
function spanOf(sim: Sim, exch: string[], symbol: string[], netQty: string[]) {
  let gross = 0;
  let net = 0;
  // The three lists are parallel and exch sets the number of legs; a missing symbol or quantity at
  // the same position falls back to an empty token or 0.
  exch.forEach((e, i) => {
    const token = symbol[i] ?? '';
    // The streamed price comes first, then the instrument's base price. An unknown instrument is
    // priced at 0 and adds no margin.
    const price = marketLastPrice(sim, `${e.toUpperCase()}|${token}`) ?? findInstrument(e, token)?.basePrice ?? 0;
    // Text that is no number counts as 0; a single NaN would otherwise spread into all four
    // totals.
    const q = Number(netQty[i]) || 0;
    gross += Math.abs(q) * price;
    net += q * price;
  });
  const span = gross * 0.1;
  // Buying 50 and selling 50 at 100 gives gross 10000 and net 0: span 1000, exposure 300, benefit
  // 200, total 1100. With 100 bought and none sold, net equals gross, the benefit is 0 and the
  // total 1300.
  const benefit = (gross - Math.abs(net)) * 0.02;
  const exposure = gross * 0.03;
  const f = (n: number) => n.toFixed(2);
  // The total is rounded from the unrounded parts, so it can differ by a cent from the sum of the
  // printed ones.
  return { exposureMarginPrst: f(exposure), spanRequirement: f(span), spreadBenefit: f(benefit), totalRequirement: f(span + exposure - benefit) };
}

/** Baskets per user: names, details, create, save, rename, delete, reset, execute and span margin. */
export function registerBaskets(sim: Sim): void {
  const engine = orderEngine(sim);
  const state = sim.store<BasketState>('baskets', () => ({ seq: 100, baskets: [], failNext: {} }));
  // The fields are replaced on the same object because the routes below keep a reference to state;
  // a new object would leave them on the old data.
  sim.onReset(() => {
    state.seq = 100;
    state.baskets = [];
    state.failNext = {};
  });

  // Ids are upper-cased to match the stored form. The list is new but its baskets are the stored
  // ones, so changing one through find changes the state.
  const mine = (uid: string) => state.baskets.filter((b) => b.userId === uid.toUpperCase());
  const find = (uid: string, id: unknown) => mine(uid).find((b) => String(b.basketId) === String(id));
  const route = (path: string, contract: RouteContract, reply: (uid: string, b: Body, req: SimRequest) => unknown, traits?: RouteTraits) =>
    sim.rest(
      path,
      signedIn(sim, ({ userId, body, req }) => {
        // Looked up before the handler runs, so a planted failure leaves baskets and orders
        // untouched. Deleting the entry makes it hit one call only.
        const fail = state.failNext[path];
        if (fail) {
          delete state.failNext[path];
          return { status: fail, body: notOk('Service unavailable') };
        }
        // No status is set here, so a refusal such as "Basket not found" is told by the body
        // alone.
        return { body: reply(userId, body, req) };
      }),
      contract,
      traits,
    );

  route(BASKET_PATHS.names, BASKET_CONTRACTS.names, (uid) => ({
    stat: 'Ok',
    result: mine(uid).map((b) => ({
      basketId: String(b.basketId),
      userId: b.userId,
      basketName: b.basketName,
      basketInput: '',
      createdTime: b.createdTime,
      basketSize: String(b.orders.length),
      executed: String(b.executed),
    })),
    message: 'SUCCESS',
  }));

  route(BASKET_PATHS.details, BASKET_CONTRACTS.details, (uid, b) => {
    const basket = find(uid, b.basketId);
    if (!basket) return { stat: 'Not_Ok', result: [], message: 'Basket not found' };
    return {
      stat: 'Ok',
      result: [
        {
          basketId: String(basket.basketId),
          userId: basket.userId,
          basketName: basket.basketName,
          createdTime: basket.createdTime,
          basketSize: String(basket.orders.length),
          basketInput: basket.orders.map(storedOrder),
          executed: basket.executed,
        },
      ],
      message: 'SUCCESS',
    };
  });

  route(BASKET_PATHS.insert, BASKET_CONTRACTS.insert, (uid, b) => {
    // The presence of basketId tells a save from a create, in line with the two shapes of the
    // contract.
    if (!('basketId' in b)) {
      const name = String(b.basketName);
      // Names are unique per user and compared with case: "Swing" and "swing" can coexist, and two
      // users may share a name.
      if (mine(uid).some((x) => x.basketName === name)) return notOk('Basket name already exists');
      state.baskets.push({ basketId: ++state.seq, userId: uid.toUpperCase(), basketName: name, createdTime: brokerStamp(new Date()), orders: [], executed: 0 });
      return ok();
    }
    const basket = find(uid, b.basketId);
    if (!basket) return notOk('Basket not found');
    const orders = (b.basketInput as Body[]) ?? [];
    // Twenty orders pass and 21 are refused; the stored list stays as it was on refusal.
    if (orders.length > 20) return notOk('Basket can hold 20 orders');
    // A save replaces the whole list rather than adding to it. Each order is copied, so the basket
    // does not share its top-level objects with the request body.
    basket.orders = orders.map((o) => ({ ...o }));
    return ok();
  });

  route(BASKET_PATHS.rename, BASKET_CONTRACTS.rename, (uid, b) => {
    const basket = find(uid, b.basketId);
    if (!basket) return notOk('Basket not found');
    basket.basketName = String(b.basketName);
    return ok();
  });

  route(BASKET_PATHS.remove, BASKET_CONTRACTS.remove, (uid, b) => {
    const basket = find(uid, b.basketId);
    if (!basket) return notOk('Basket not found');
    // Matches by identity, so exactly the basket found above goes.
    state.baskets = state.baskets.filter((x) => x !== basket);
    return ok();
  });

  route(BASKET_PATHS.reset, BASKET_CONTRACTS.reset, (uid, b) => {
    const basket = find(uid, b.basketId);
    if (!basket) return notOk('Basket not found');
    // Only the executed mark is cleared; the orders stay, so the basket can be run again.
    basket.executed = 0;
    return ok();
  });

  route(BASKET_PATHS.execute, BASKET_CONTRACTS.execute, (uid, b) => {
    const basket = find(uid, b.basketId);
    if (!basket) return notOk('Basket not found');
    // The orders placed are those in the request, not the ones stored in the basket. They go to
    // the engine one by one, and a rejected one does not stop the rest; replies keep the order of
    // the request.
    const replies = ((b.basketOrders as Body[]) ?? []).map((item) => {
      const o = engine.place(uid, item);
      return o.status === 'rejected' ? { stat: 'Not_Ok', emsg: o.rejReason, NOrdNo: o.nestOrderNumber } : { stat: 'Ok', NOrdNo: o.nestOrderNumber };
    });
    // Set even when some or all orders were rejected.
    basket.executed = 1;
    return replies;
  }, MOVES_MONEY);

  route(BASKET_PATHS.span, BASKET_CONTRACTS.span, (_uid, b) => spanOf(sim, b.exch as string[], b.symbol as string[], b.netQty as string[]));

  /** {userId?, basketName, orders?: [{exch, token, tradingSymbol?, qty?, transtype?, prctyp?, price?}]}: seeds one basket. */
  sim.control('seedBasket', (b) => {
    const uid = typeof b.userId === 'string' ? b.userId : 'DEMO01';
    // Checked first, so the non-null lookup of the same user further down holds.
    if (!findUser(sim, uid)) throw new Error(`unknown user ${uid}`);
    const orders = Array.isArray(b.orders) ? (b.orders as Body[]) : [];
    const basket: SimBasket = {
      basketId: ++state.seq,
      userId: uid.toUpperCase(),
      basketName: String(b.basketName ?? 'Basket'),
      createdTime: brokerStamp(new Date()),
      orders: orders.map((o) => seededOrder(uid.toUpperCase(), o, userSettingsOf(findUser(sim, uid)!))),
      executed: b.executed === 1 ? 1 : 0,
    };
    state.baskets.push(basket);
    return { basketId: basket.basketId };
  });

  /** {path, status}: the next call of that route answers with this status. */
  sim.control('basketFailNext', (b) => {
    // The key is the full path as in BASKET_PATHS. A status that is missing, 0 or not a number
    // becomes 500, since the route helper would take 0 as no failure.
    state.failNext[String(b.path)] = Number(b.status) || 500;
    return { ok: true };
  });

  /** {userId?}: the user's baskets as stored. */
  sim.control('baskets', (b) => {
    const uid = typeof b.userId === 'string' ? b.userId : 'DEMO01';
    return { baskets: mine(uid).map((x) => ({ basketId: x.basketId, basketName: x.basketName, executed: x.executed, orders: x.orders })) };
  });
}

/**
 * Expands a test's few fields to the full stored order, with fixed values for the rest. An empty
 * seed gives a market buy, with the instrument's lot size as quantity, or 1 when the instrument is
 * unknown.
 */
function seededOrder(uid: string, o: Body, settings: Body): Body {
  const exch = String(o.exch ?? 'NFO');
  const token = String(o.token ?? '35001');
  return {
    active_status: null,
    complexty: 'regular',
    created_by: null,
    created_on: null,
    discqty: '0',
    emsg: null,
    exch,
    id: null,
    instrument: '',
    link: null,
    master_id: 0,
    pCode: String(o.pCode ?? 'nrml'),
    prctyp: String(o.prctyp ?? 'MKT'),
    price: String(o.price ?? '0'),
    qty: Number(o.qty ?? findInstrument(exch, token)?.lotSize ?? 1),
    reponse: null,
    ret: 'DAY',
    salt: null,
    stat: null,
    stopLoss: 0,
    symbol_id: token,
    target: 0,
    trading_symbol: String(o.tradingSymbol ?? findInstrument(exch, token)?.tradingSymbol ?? ''),
    trailing_stop_loss: 0,
    transtype: String(o.transtype ?? 'buy'),
    trigPrice: '0',
    updated_by: null,
    updated_on: null,
    userId: uid,
    userSessionID: '',
    userSettingDto: settings,
  };
}
