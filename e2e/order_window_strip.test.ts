/*
 * Checks that a window takes its price from the first snapshot of its key only, by moving the
 * quote, dropping the market socket and comparing the strip with the price field, then opening a
 * second window.
 */
import { beforeEach, expect, it } from 'vitest';
import { setupApp } from './harness';
import { lastSeq, sentPrices } from './pages/market_socket';
import { fieldValue, leaveOrderWindow, openOrderWindowFor, openOrderWindowFromWatchlist, pickChip, stripPrice } from './pages/order_window';

const app = setupApp();

beforeEach(async () => {
  await app.control('reset');
  await app.control('tickRate', { perKey: 0 });
});

/**
 * Keeps only acknowledgements of type "tk" logged since the given point, so the snapshot of the
 * first connection is not mistaken for the new one.
 */
const snapshotPrices = (token: string, since: number): string[] => sentPrices(app, token, ['tk'], since);

it("the strip's first snapshot prefills the prices once: a new connection's snapshot moves the strip only, and the next window prefills from its own", async () => {
  const { page } = await openOrderWindowFromWatchlist(app, ['NFO|35001', 'NSE|1594'], '35001', 'BUY');
  await pickChip(page, 'price-type', 'LIMIT');
  await expect.poll(() => stripPrice(page, 'NFO')).not.toBe('00.00');
  const first = await stripPrice(page, 'NFO');
  await expect.poll(() => fieldValue(page, 'Price')).toBe(first);

  // The price moves, then a new connection acknowledges the window's key afresh.
  await app.control('tickRate', { perKey: 10 });
  await expect.poll(() => stripPrice(page, 'NFO')).not.toBe(first);
  await app.control('tickRate', { perKey: 0 });
  const since = lastSeq(app);
  await app.control('drop', { socket: 'market' });
  await expect.poll(() => snapshotPrices('35001', since).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const moved = snapshotPrices('35001', since).at(-1)!;
  await expect.poll(() => stripPrice(page, 'NFO')).toBe(moved);
  // Two animation frames give a late prefill time to be drawn; without them the unchanged field
  // might merely not have been updated yet.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // The first half guards the second: had the price not moved, an unchanged field would prove
  // nothing.
  expect([moved === first, await fieldValue(page, 'Price')]).toEqual([false, first]);

  await leaveOrderWindow(page);
  await openOrderWindowFor(page, '1594', 'BUY');
  await expect.poll(() => stripPrice(page, 'NSE')).not.toBe('00.00');
  const own = await stripPrice(page, 'NSE');
  await expect.poll(() => fieldValue(page, 'Price')).toBe(own);
  expect(own).not.toBe(first);
});
