import type { Locator, Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { setupApp } from './harness';
import { bestBid, openMoreDetails, waitForDepthChange } from './pages/scrip_details';
import { closeSheet, openScripSheet, openWatchlist, seedWatchlists } from './pages/watchlist';

// A sheet opened a second time, on another scrip, shows that scrip's prices only: the first
// sheet's records are let go with it, whatever its scrip's row goes on receiving.

const app = setupApp();

beforeEach(async () => {
  await app.control('reset');
  await app.control('tickRate', { perKey: 0 });
  await seedWatchlists(app, [{ scrips: ['NSE|1594', 'NSE|2885'] }]);
});

const inject = (frame: Record<string, string>) => app.control('inject', { socket: 'market', frame });

interface MarketSocketRecord {
  open: boolean;
  loggedIn: boolean;
  touchline: string[];
  depth: string[];
}

/** Waits until the socket in use holds the depth of `key`, so that what is injected next reaches its views. */
async function depthHeld(key: string): Promise<void> {
  const sockets = async () => (await app.control<{ sockets: MarketSocketRecord[] }>('marketSubscriptions')).sockets;
  await expect.poll(async () => (await sockets()).some((s) => s.open && s.loggedIn && s.depth.includes(key)), { timeout: 10_000 }).toBe(true);
}

const ltp = (scope: Locator) => scope.locator('[data-field="ltp"]').innerText();

/** Opens the sheet of `token` once its book has come, and ticks its price and best bid. */
async function openAndTick(page: Page, token: string, price: string, bid: string): Promise<Locator> {
  const sheet = await openScripSheet(page, token);
  await depthHeld(`NSE|${token}`);
  await waitForDepthChange(sheet.getByTestId('market-depth'), '00.00');
  await inject({ t: 'tf', tk: token, lp: price, pc: '1.50' });
  await inject({ t: 'df', tk: token, bp1: bid });
  return sheet;
}

it.each([
  ['the watchlist sheet', false],
  ['the scrip information screen over it', true],
])('%s opened again on another scrip shows only that scrip\'s price and book', async (_view, info) => {
  const page = await openWatchlist(app);
  const views = async (sheet: Locator) => {
    if (!info) return { header: sheet.getByTestId('sheet-header'), depth: sheet.getByTestId('market-depth') };
    const screen = await openMoreDetails(page, sheet);
    return { header: screen.getByTestId('more-info-header'), depth: screen.getByTestId('depth-tab') };
  };

  const first = await views(await openAndTick(page, '1594', '1601.25', '1600.50'));
  await expect.poll(() => ltp(first.header)).toBe('1601.25');
  await expect.poll(() => bestBid(first.depth)).toBe('1600.50');
  if (info) {
    await page.goBack();
    await page.locator('section[data-route="moreInfo"]').waitFor({ state: 'detached' });
  }
  await closeSheet(page, 'back');

  const second = await views(await openAndTick(page, '2885', '1290.50', '1290.25'));
  await inject({ t: 'tf', tk: '1594', lp: '1700.00', pc: '9.00' });
  await inject({ t: 'df', tk: '1594', bp1: '1699.75' });
  await inject({ t: 'tf', tk: '2885', lp: '1291.00', pc: '1.60' });
  await inject({ t: 'df', tk: '2885', bp1: '1290.75' });
  await expect.poll(() => ltp(second.header)).toBe('1291.00');
  await expect.poll(() => bestBid(second.depth)).toBe('1290.75');
  expect(await second.header.innerText()).not.toContain('1700');
});
