import { MARKET_WS_PATH } from '../../broker-sim/src/sim';
import type { AppHarness } from '../harness';

/** Reading what the app asked of the market socket, from the simulator's log. */

export interface MarketFrame {
  t?: string;
  k?: string;
}

/** The sequence number of the log's latest entry: pass it as `since` to see only what follows. */
export const lastSeq = (app: AppHarness): number => app.sim.log.at(-1)?.seq ?? 0;

/** Frames the app sent on the market socket since `since`, parsed. */
export function marketFrames(app: AppHarness, since = 0): MarketFrame[] {
  return app.log({ kind: 'ws-in', path: MARKET_WS_PATH, since }).map((e) => JSON.parse(e.body) as MarketFrame);
}

/** Subscription requests the app sent on the market socket since `since`, as "task keys". */
export function marketRequests(app: AppHarness, since = 0): string[] {
  return marketFrames(app, since)
    .filter((f) => f.k !== undefined)
    .map((f) => `${f.t} ${f.k}`);
}

/** The touchline keys the simulator holds for the app on its open, logged-in market socket. */
export async function simHeldTouchlines(app: AppHarness): Promise<string[]> {
  const { sockets } = await app.control<{ sockets: Array<{ open: boolean; loggedIn: boolean; touchline: string[] }> }>('marketSubscriptions');
  return sockets.filter((s) => s.open && s.loggedIn).flatMap((s) => s.touchline);
}
