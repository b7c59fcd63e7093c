import type { RestHandler, Sim } from '../sim';

const ROOT = '/rest/TarnwickAPIService';

/** A reply for a live session only; any other caller gets 401 "Unauthorized". */
function withSession(reply: (userId: string) => unknown): RestHandler {
  return (req) => (req.session ? { body: reply(req.session.userId) } : { status: 401, body: 'Unauthorized' });
}

/** The books and account figures the order-update refreshes read; empty until orders exist. */
export function registerOrders(sim: Sim): void {
  sim.rest(`${ROOT}/placeOrder/fetchOrderBook`, withSession(() => []));
  sim.rest(`${ROOT}/placeOrder/fetchTradeBook`, withSession(() => []));
  sim.rest(`${ROOT}/positionAndHoldings/positionBook`, withSession(() => []));
  sim.rest(`${ROOT}/positionAndHoldings/holdings`, withSession(() => ({ stat: 'Ok', HoldingVal: [] })));
  sim.rest(`${ROOT}/limits/getRmsLimits`, withSession(() => [{ stat: 'Ok', net: '100000.00', cashmarginavailable: '100000.00' }]));
}
