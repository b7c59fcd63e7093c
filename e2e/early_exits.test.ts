import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { DASHBOARD_PATHS } from '../broker-sim/src/routes/dashboard';
import { OPTION_CHAIN_PATHS } from '../broker-sim/src/routes/option_chain';
import { PARTNER_PATHS } from '../broker-sim/src/routes/partner';
import { setupApp } from './harness';
import { customizeSections, goBack, openDashboard, openMenu, tapBottomTab } from './pages/dashboard';
import { waitForScreen } from './pages/sign_in';

// Leaving a view before the reply its keys come from: once that reply has landed, the
// simulator holds no key the view would have subscribed.

const app = setupApp();
const LATE_MS = 1_500;

beforeEach(async () => {
  await app.control('reset');
  await app.control('tickRate', { perKey: 0 });
});

interface MarketSocketRecord {
  open: boolean;
  loggedIn: boolean;
  touchline: string[];
}

/** The touchline keys the simulator holds for the socket in use. */
async function simHeld(): Promise<string[]> {
  const { sockets } = await app.control<{ sockets: MarketSocketRecord[] }>('marketSubscriptions');
  return [...(sockets.filter((s) => s.open && s.loggedIn).at(-1)?.touchline ?? [])].sort();
}

interface LeftView {
  /** The call whose reply brings the view's keys. */
  readonly path: string;
  /** Opens the view (without waiting for its rows) and answers a locator of it to leave by. */
  open(page: Page): Promise<ReturnType<Page['locator']>>;
}

const VIEWS: Record<string, LeftView> = {
  'the option chain': {
    path: OPTION_CHAIN_PATHS.strikes,
    open: (page) => openMenu(page, 'Option Chain', 'optionchain'),
  },
  'the TOP LOSERS scanner': {
    path: DASHBOARD_PATHS.stockScanners.find((p) => p.endsWith('/getTopLosers'))!,
    open: async (page) => {
      const grid = await openMenu(page, 'Analytics', 'analytics');
      await grid.getByRole('button', { name: 'TOP LOSERS' }).click();
      return waitForScreen(page, 'analyticsListView');
    },
  },
  'a sector list': {
    path: PARTNER_PATHS.sectorList,
    open: async (page) => {
      const grid = await openMenu(page, 'Sectors', 'sector');
      await grid.getByTestId('sector-card').first().click();
      return waitForScreen(page, 'sectorList');
    },
  },
};

it.each(Object.keys(VIEWS))('%s left before its reply subscribes nothing once the reply lands', async (name) => {
  const view = VIEWS[name]!;
  const page = await openDashboard(app);
  await expect.poll(async () => (await simHeld()).length, { timeout: 10_000 }).toBeGreaterThan(0);
  const before = await simHeld();
  await app.control('queue', { path: view.path, delayMs: LATE_MS, late: true });
  const shown = await view.open(page);
  await goBack(shown);
  // The late reply reaches the app, and whatever it would subscribe has had time to go out.
  await expect.poll(() => app.log({ kind: 'rest', path: view.path }).length, { timeout: LATE_MS + 5_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  expect(await simHeld()).toEqual(before);
});

it('most-active cards whose reply lands after leaving the dashboard tab subscribe nothing', async () => {
  const page = await openDashboard(app);
  await app.control('queue', { path: DASHBOARD_PATHS.mostActive, delayMs: 3_000, late: true });
  await customizeSections(page, ['Most Active']);
  await tapBottomTab(page, 'Watchlist');
  await page.waitForTimeout(500);
  expect(app.log({ kind: 'rest', path: DASHBOARD_PATHS.mostActive })).toHaveLength(0);
  const onWatchlist = await simHeld();
  await expect.poll(() => app.log({ kind: 'rest', path: DASHBOARD_PATHS.mostActive }).length, { timeout: 8_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  expect(await simHeld()).toEqual(onWatchlist);
});
