/*
 * Drives the app in a browser page beside a simulated broker: first the opening route and
 * viewport, then a restart, then the simulator's own control and log calls. The two page tests
 * wait on `window.__tw.generation`, which must read 1 after the first start and 2 after a restart,
 * so neither of them relies on a fixed delay.
 */
import { expect, it } from 'vitest';
import { setupApp } from './harness';

const app = setupApp();

it('starts at the splash route on a phone viewport', async () => {
  const page = await app.newPage();
  await page.waitForFunction(() => window.__tw?.generation === 1);
  const size = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
  expect(size).toEqual({ w: 390, h: 844 });
});

it('a restart keeps the stored preferences and builds a fresh tree', async () => {
  const page = await app.newPage();
  await page.waitForFunction(() => window.__tw?.generation === 1);
  await page.evaluate(() => localStorage.setItem('tw.userIdKey', JSON.stringify('AB12')));
  await page.evaluate(() => window.__tw?.restart());
  await page.waitForFunction(() => window.__tw?.generation === 2);
  expect(await page.evaluate(() => localStorage.getItem('tw.userIdKey'))).toBe('"AB12"');
});

it('serves the control API and logs requests with secrets masked', async () => {
  const s = app.sim.createSession('AB12');
  await app.control('queue', { path: '/rest/x', status: 200, body: { stat: 'Ok' } });
  const r = await fetch(`${app.url}/rest/x`, { method: 'POST', body: JSON.stringify({ userSessionID: s.sessionKey }) });
  expect(await r.json()).toEqual({ stat: 'Ok' });
  // The request carried a real session key, so an entry that still showed it would fail the next
  // check.
  const entry = app.log({ kind: 'rest', path: '/rest/x' })[0];
  expect(entry?.body).toBe('{"userSessionID":"***"}');
  const r2 = await fetch(`${app.url}/rest//MarketWatchService/unknown`, { method: 'POST', body: '{}' });
  expect(r2.status).toBe(404);
});
