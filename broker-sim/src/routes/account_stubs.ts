import type { RestHandler, Sim } from '../sim';

const ROOT = '/rest/TarnwickAPIService';

function withSession(reply: (userId: string) => unknown): RestHandler {
  return (req) => (req.session ? { body: reply(req.session.userId) } : { status: 401, body: 'Unauthorized' });
}

/** Stand-ins for the position book, holdings and limits until their own modules replace them. */
export function registerAccountStubs(sim: Sim): void {
  sim.rest(`${ROOT}/positionAndHoldings/positionBook`, withSession(() => []));
  sim.rest(`${ROOT}/positionAndHoldings/holdings`, withSession(() => ({ stat: 'Ok', HoldingVal: [] })));
  sim.rest(`${ROOT}/limits/getRmsLimits`, withSession(() => [{ stat: 'Ok', net: '100000.00', cashmarginavailable: '100000.00' }]));
}
