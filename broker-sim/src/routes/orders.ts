import { c } from '../contract';
import type { RouteContract } from '../contract';
import type { Sim } from '../sim';
import { signedIn } from './replies';

const ROOT = '/rest/TarnwickAPIService';

const t = c.text;
// The stored trading settings go back as the object they were, or null when none is stored.
const settings = c.nullable(c.anyObject);
const authed = (keys: Parameters<typeof c.object>[0]): RouteContract => ({ auth: 'session', body: c.object(keys, { ordered: true }) });

export const BOOK_PATHS = {
  orderBook: `${ROOT}/placeOrder/fetchOrderBook`,
  tradeBook: `${ROOT}/placeOrder/fetchTradeBook`,
  positionBook: `${ROOT}/positionAndHoldings/positionBook`,
  holdings: `${ROOT}/positionAndHoldings/holdings`,
  limits: `${ROOT}/limits/getRmsLimits`,
} as const;

/** What the book requests the app sends today accept. */
export const BOOK_CONTRACTS = {
  orderBook: authed({ userId: t, userSettingDto: settings }),
  tradeBook: authed({ userId: t, userSettingDto: settings }),
  positionBook: authed({ userId: t, ret: c.oneOf('NET'), userSettingDto: settings }),
  holdings: authed({ userId: t, userSessionID: t, userSettingDto: settings }),
  limits: authed({ userId: t, userSessionID: t, userSettingDto: settings }),
} satisfies Record<keyof typeof BOOK_PATHS, RouteContract>;

/** The books and account figures the order-update refreshes read; empty until orders exist. */
export function registerOrders(sim: Sim): void {
  const reply = (body: unknown) => signedIn(sim, () => ({ body }));
  sim.rest(BOOK_PATHS.orderBook, reply([]), BOOK_CONTRACTS.orderBook);
  sim.rest(BOOK_PATHS.tradeBook, reply([]), BOOK_CONTRACTS.tradeBook);
  sim.rest(BOOK_PATHS.positionBook, reply([]), BOOK_CONTRACTS.positionBook);
  sim.rest(BOOK_PATHS.holdings, reply({ stat: 'Ok', HoldingVal: [] }), BOOK_CONTRACTS.holdings);
  sim.rest(BOOK_PATHS.limits, reply([{ stat: 'Ok', net: '100000.00', cashmarginavailable: '100000.00' }]), BOOK_CONTRACTS.limits);
}
