/*
 * Answers the position book and holdings calls with empty results for a signed-in user. A shared
 * wrapper reads the session from the request and answers 401 "Unauthorized" when there is none,
 * and both routes carry an ordered body contract whose settings object may be null.
 */
import type { RouteContract } from '../contract';
import { c } from '../contract';
import type { RestHandler, Sim } from '../sim';

const ROOT = '/rest/TarnwickAPIService';

/**
 * The reply is a function so that it runs per request, after the session check, and each answer is
 * a new value.
 */
function withSession(reply: (userId: string) => unknown): RestHandler {
  return (req) => (req.session ? { body: reply(req.session.userId) } : { status: 401, body: 'Unauthorized' });
}

const settings = c.nullable(c.anyObject);
const authed = (keys: Parameters<typeof c.object>[0]): RouteContract => ({ auth: 'session', body: c.object(keys, { ordered: true }) });

/** Stand-ins for the position book and holdings until their own module replaces them. */
export function registerAccountStubs(sim: Sim): void {
  sim.rest(`${ROOT}/positionAndHoldings/positionBook`, withSession(() => []), authed({ userId: c.text, ret: c.oneOf('NET'), userSettingDto: settings }));
  sim.rest(
    `${ROOT}/positionAndHoldings/holdings`,
    withSession(() => ({ stat: 'Ok', HoldingVal: [] })),
    authed({ userId: c.text, userSessionID: c.text, userSettingDto: settings }),
  );
}
