import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { BASKET_PATHS } from '../broker-sim/src/routes/baskets';
import { DASHBOARD_PATHS } from '../broker-sim/src/routes/dashboard';
import { EXCHANGE_PATHS } from '../broker-sim/src/routes/exchange';
import { HOME_PATHS } from '../broker-sim/src/routes/home';
import { OPTION_CHAIN_PATHS } from '../broker-sim/src/routes/option_chain';
import { PARTNER_PATHS } from '../broker-sim/src/routes/partner';
import { setupApp } from './harness';
import { basketCards, openBasket, openBaskets, seedBasket } from './pages/baskets';
import { customizeSections, goBack, openDashboard, openMenu, tapBottomTab } from './pages/dashboard';
import { openOrderDetails, openOrders, placeOrderAtBroker, showOrdersPage } from './pages/orders';
import { openMoreDetails } from './pages/scrip_details';
import { waitForScreen } from './pages/sign_in';
import { openScripSheet, openWatchlist, seedWatchlists } from './pages/watchlist';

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
  depth: string[];
}

/** The touchline keys, and the depth keys marked "depth:", the simulator holds for the socket in use. */
async function simHeld(): Promise<string[]> {
  const { sockets } = await app.control<{ sockets: MarketSocketRecord[] }>('marketSubscriptions');
  const socket = sockets.filter((s) => s.open && s.loggedIn).at(-1);
  return [...(socket?.touchline ?? []), ...(socket?.depth ?? []).map((k) => `depth:${k}`)].sort();
}

type Shown = ReturnType<Page['locator']>;

interface LeftView {
  /** The call whose reply the view waits for. */
  readonly path: string;
  /** Signs in and brings the app to where the view is opened from; the dashboard unless told. */
  start?(): Promise<Page>;
  /** Opens the view (without waiting for its reply) and answers a locator of it. */
  open(page: Page): Promise<Shown>;
  /** Leaves the view; its back button unless told. */
  leave?(page: Page, shown: Shown): Promise<void>;
}

/** The dashboard, once its index keys are held. */
async function onDashboard(): Promise<Page> {
  const page = await openDashboard(app);
  await expect.poll(async () => (await simHeld()).length, { timeout: 10_000 }).toBeGreaterThan(0);
  return page;
}

const ONE_SCRIP = [{ scrips: ['NSE|2885'] }, { scrips: [] }, { scrips: [] }, { scrips: [] }, { scrips: [] }];
const modal = (page: Page) => page.locator('[data-modal="bottomSheet"]');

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
  // Its rows subscribe once the basket's orders are in.
  "a basket's orders": {
    path: BASKET_PATHS.details,
    async start() {
      await seedBasket(app, 'LATE', [{ exch: 'NSE', token: '1594', tradingSymbol: 'INFY-EQ', qty: 1 }]);
      const page = await openBaskets(app);
      await basketCards(page).filter({ hasText: 'LATE' }).waitFor();
      return page;
    },
    open: (page) => openBasket(page, 'LATE'),
    leave: async (page, shown) => {
      await page.goBack();
      await shown.waitFor({ state: 'detached' });
    },
  },
  // The sheet holds its depth from the start; leaving before its history lands lets go of it.
  "an order's sheet and its depth": {
    path: '/rest/TarnwickAPIService/placeOrder/orderHistory',
    async start() {
      await placeOrderAtBroker(app, { token: '1594', tradingSymbol: 'INFY-EQ', prctyp: 'L', price: '1000.00', qty: 1 });
      const page = await openOrders(app);
      await showOrdersPage(page, 'Pending');
      await expect.poll(simHeld, { timeout: 10_000 }).toContain('NSE|1594');
      return page;
    },
    async open(page) {
      await openOrderDetails(page, 'Pending', 'INFY-EQ');
      await expect.poll(simHeld).toContain('depth:NSE|1594');
      return modal(page);
    },
    leave: async (page, shown) => {
      await page.goBack();
      await shown.waitFor({ state: 'detached' });
    },
  },
  // Over the scrip's sheet, which keeps its own hold of the depth.
  'the scrip information screen': {
    path: EXCHANGE_PATHS.securityInfo,
    async start() {
      await seedWatchlists(app, ONE_SCRIP);
      const page = await openWatchlist(app);
      await openScripSheet(page, '2885');
      await expect.poll(simHeld, { timeout: 10_000 }).toContain('depth:NSE|2885');
      return page;
    },
    open: (page) => openMoreDetails(page, modal(page).getByTestId('scrip-sheet')),
  },
};

it.each(Object.keys(VIEWS))('%s left before its reply subscribes nothing once the reply lands', async (name) => {
  const view = VIEWS[name]!;
  const page = await (view.start ?? onDashboard)();
  const before = await simHeld();
  await app.control('queue', { path: view.path, delayMs: LATE_MS, late: true });
  const shown = await view.open(page);
  await (view.leave ? view.leave(page, shown) : goBack(shown));
  // The late reply reaches the app, and whatever it would subscribe has had time to go out.
  await expect.poll(() => app.log({ kind: 'rest', path: view.path }).length, { timeout: LATE_MS + 5_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  expect(await simHeld()).toEqual(before);
});

// Dashboard cards subscribe their keys as they are drawn, after the section's reply.
const CARDS: Record<string, { section: string; path: string }> = {
  'most-active cards': { section: 'Most Active', path: DASHBOARD_PATHS.mostActive },
  'futures cards': { section: 'Futures', path: HOME_PATHS.futureTokens },
};

it.each(Object.keys(CARDS))('%s whose reply lands after leaving the dashboard tab subscribe nothing', async (name) => {
  const { section, path } = CARDS[name]!;
  const page = await openDashboard(app);
  // The home's start may have asked already; only the reply asked for here is late.
  await expect.poll(async () => (await simHeld()).length, { timeout: 10_000 }).toBeGreaterThan(0);
  const asked = app.log({ kind: 'rest', path }).length;
  await app.control('queue', { path, delayMs: 3_000, late: true });
  await customizeSections(page, [section]);
  await tapBottomTab(page, 'Watchlist');
  await page.waitForTimeout(500);
  expect(app.log({ kind: 'rest', path })).toHaveLength(asked);
  const onWatchlist = await simHeld();
  await expect.poll(() => app.log({ kind: 'rest', path }).length, { timeout: 8_000 }).toBeGreaterThan(asked);
  await page.waitForTimeout(500);
  expect(await simHeld()).toEqual(onWatchlist);
});
