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

const DEPTH_FRAMES = new Set(['dk', 'df']);

/**
 * The last prices the market server sent for `token` since `since`, in frames of the types
 * `types` (e.g. "tk" snapshots, "dk"/"df" depth); a depth frame's 0 is no price.
 */
export function sentPrices(app: AppHarness, token: string, types: readonly string[], since: number): string[] {
  return app
    .log({ kind: 'ws-out', path: MARKET_WS_PATH, since })
    .map((e) => JSON.parse(e.body) as { t?: string; tk?: string; lp?: string })
    .filter((f) => types.includes(f.t ?? '') && f.tk === token && f.lp !== undefined && !(DEPTH_FRAMES.has(f.t!) && Number(f.lp) === 0))
    .map((f) => f.lp!);
}

/** The touchline keys the simulator holds for the app on its open, logged-in market socket. */
export async function simHeldTouchlines(app: AppHarness): Promise<string[]> {
  const { sockets } = await app.control<{ sockets: Array<{ open: boolean; loggedIn: boolean; touchline: string[] }> }>('marketSubscriptions');
  return sockets.filter((s) => s.open && s.loggedIn).flatMap((s) => s.touchline);
}
