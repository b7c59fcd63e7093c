/*
 * Cuts the simulated market feed for a minute and checks that the app keeps reconnecting and that
 * rows tick again within 5 seconds of its return. Ticks are first seen arriving, so the outage
 * starts from a working connection.
 */
import { beforeEach, expect, it } from 'vitest';
import { MARKET_WS_PATH } from '../broker-sim/src/sim';
import { setupApp } from './harness';
import { lastSeq } from './pages/market_socket';
import { openWatchlist, rowPrice, seedWatchlists, waitForTick } from './pages/watchlist';

const app = setupApp();
const EMPTY = { scrips: [] };
const OUTAGE_MS = 60_000;

beforeEach(async () => {
  await app.control('reset');
  await seedWatchlists(app, [{ scrips: ['NSE|1594', 'NSE|2885'] }, EMPTY, EMPTY, EMPTY, EMPTY]);
  await app.control('tickRate', { perKey: 5 });
});

// The outage alone takes 60 s, so the limit is 120 s.
it('rows tick again within 5 s of a market server coming back from a 60 s outage', { timeout: OUTAGE_MS + 60_000 }, async () => {
  const page = await openWatchlist(app);
  await waitForTick(page, '1594', await rowPrice(page, '1594'));
  // Only socket openings after this point count. 60,000 / 5,000 = 12, so at least 13 attempts are
  // needed.
  const since = lastSeq(app);
  await app.control('marketOutage', { ms: OUTAGE_MS });
  const back = Date.now() + OUTAGE_MS;
  await page.waitForTimeout(OUTAGE_MS - 1_000);
  // The app kept trying, a few seconds apart at most, and the server cut every try.
  expect(app.log({ kind: 'ws-open', path: MARKET_WS_PATH, since }).length).toBeGreaterThan(OUTAGE_MS / 5_000);
  const before = await rowPrice(page, '2885');
  await page.waitForTimeout(Math.max(0, back - Date.now()));
  await waitForTick(page, '2885', before);
  expect(Date.now() - back).toBeLessThan(5_000);
});
