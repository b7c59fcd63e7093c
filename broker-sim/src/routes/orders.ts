import type { RouteContract } from '../contract';
import { c } from '../contract';
import type { RestHandler, Sim } from '../sim';

const ROOT = '/rest/TarnwickAPIService';

/** A reply for a live session only; any other caller gets 401 "Unauthorized". */
function withSession(reply: (userId: string) => unknown): RestHandler {
  return (req) => (req.session ? { body: reply(req.session.userId) } : { status: 401, body: 'Unauthorized' });
}

const t = c.text;
// The stored trading settings go back as the object they were, or null when none is stored.
const settings = c.nullable(c.anyObject);
const authed = (keys: Parameters<typeof c.object>[0]): RouteContract => ({ auth: 'session', body: c.object(keys, { ordered: true }) });

/** What the book requests accept. */
export const BOOK_CONTRACTS = {
  orderBook: authed({ userId: t, userSettingDto: settings }),
  tradeBook: authed({ userId: t, userSettingDto: settings }),
  positionBook: authed({ userId: t, ret: c.oneOf('NET'), userSettingDto: settings }),
  holdings: authed({ userId: t, userSessionID: t, userSettingDto: settings }),
  limits: authed({ userId: t, userSessionID: t, userSettingDto: settings }),
} satisfies Record<string, RouteContract>;

/** The books and account figures the order-update refreshes read; empty until orders exist. */
export function registerOrders(sim: Sim): void {
  sim.rest(`${ROOT}/placeOrder/fetchOrderBook`, withSession(() => []), BOOK_CONTRACTS.orderBook);
  sim.rest(`${ROOT}/placeOrder/fetchTradeBook`, withSession(() => []), BOOK_CONTRACTS.tradeBook);
  sim.rest(`${ROOT}/positionAndHoldings/positionBook`, withSession(() => []), BOOK_CONTRACTS.positionBook);
  sim.rest(`${ROOT}/positionAndHoldings/holdings`, withSession(() => ({ stat: 'Ok', HoldingVal: [] })), BOOK_CONTRACTS.holdings);
  sim.rest(`${ROOT}/limits/getRmsLimits`, withSession(() => [{ stat: 'Ok', net: '100000.00', cashmarginavailable: '100000.00' }]), BOOK_CONTRACTS.limits);
}
