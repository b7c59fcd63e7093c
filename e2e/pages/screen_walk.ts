import type { Locator, Page } from 'playwright-core';
import type { AppHarness } from '../harness';
import { openBasket, openEditBasket, seedBasket } from './baskets';
import { homeScreen } from './orders';
import { screen, waitForScreen } from './sign_in';
import { openScripSheet, openWatchlist, seedWatchlists } from './watchlist';

/** A screen a user reaches, and how: each `open` starts from the home shell and ends with the screen on top. */
export interface ShownScreen {
  name: string;
  open(page: Page): Promise<void>;
}

async function bottomTab(page: Page, label: string): Promise<void> {
  await page.locator('nav').getByRole('button', { name: label, exact: true }).click();
}

async function subTab(page: Page, label: string): Promise<void> {
  await homeScreen(page).getByRole('tab', { name: label, exact: true }).click();
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.tw-opening, .tw-closing'));
  // Lazily loaded screens and their first replies.
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(150);
}

/** Pushes a route that takes no argument, as the app's own links do. */
async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => void window.__tw!.navigator!.pushNamed(r as 'analytics'), route);
  await waitForScreen(page, route);
}

const tab = (name: string, label: string, sub?: string): ShownScreen => ({
  name,
  async open(page) {
    await bottomTab(page, label);
    if (sub) await subTab(page, sub);
  },
});

const route = (name: string): ShownScreen => ({ name, open: (page) => push(page, name) });

export const BASKET_NAME = 'Weekly';

/** The walk's basket, from the Basket page of the Orders tab. */
async function openWalkBasket(page: Page): Promise<Locator> {
  await bottomTab(page, 'Orders');
  await subTab(page, 'Basket');
  return openBasket(page, BASKET_NAME);
}

async function openBasketSearch(page: Page): Promise<Locator> {
  const list = await openWalkBasket(page);
  await list.getByRole('button', { name: 'Search & add Instruments to Basket' }).click();
  return waitForScreen(page, 'basketSearch');
}

/** The screens of the walk; the basket and order-window ones go through the taps a user makes. */
export const SCREENS: ShownScreen[] = [
  tab('watchlist', 'Watchlist'),
  tab('orders pending', 'Orders', 'Pending'),
  tab('orders basket', 'Orders', 'Basket'),
  tab('dashboard', 'Dashboard'),
  tab('positions', 'Portfolio', 'Positions'),
  tab('holdings', 'Portfolio', 'Holdings'),
  tab('settings', 'Settings'),
  route('notification'),
  route('customizeDashboard'),
  route('analytics'),
  route('sector'),
  route('analyticsListView'),
  {
    name: 'optionchain',
    async open(page) {
      await bottomTab(page, 'Dashboard');
      await screen(page, 'tabController').locator('.tw-db-scaffold').getByRole('button', { name: 'Option Chain' }).click();
      await (await waitForScreen(page, 'optionchain')).getByTestId('strike-row').first().waitFor();
    },
  },
  route('personaldetails'),
  route('contactUs'),
  {
    name: 'watchlistSearch',
    async open(page) {
      await bottomTab(page, 'Watchlist');
      await screen(page, 'tabController').getByRole('button', { name: 'Search' }).click();
      await waitForScreen(page, 'watchlistSearch');
    },
  },
  {
    name: 'orderWindow',
    async open(page) {
      await bottomTab(page, 'Watchlist');
      const sheet = await openScripSheet(page, '2885');
      await sheet.getByRole('button', { name: 'BUY', exact: true }).click();
      await (await waitForScreen(page, 'orderWindow')).locator('.tw-ow-body').waitFor();
    },
  },
  { name: 'basketOrderList', open: (page) => openWalkBasket(page).then(() => undefined) },
  { name: 'basketListReorder', open: (page) => openWalkBasket(page).then(() => openEditBasket(page)).then(() => undefined) },
  { name: 'basketSearch', open: (page) => openBasketSearch(page).then(() => undefined) },
  {
    name: 'basketOrderWindow',
    async open(page) {
      const s = await openBasketSearch(page);
      await s.getByTestId('basket-search-field').fill('NIFTY26DECFUT');
      await s.locator('[data-testid="basket-result"][data-token="35001"]').first().click();
      await page.getByTestId('basket-add-sheet').getByRole('button', { name: 'ADD BUY' }).click();
      await (await waitForScreen(page, 'basketOrderWindow')).locator('.tw-ow-body').waitFor();
    },
  },
];

/** Signs in with a watchlist and a basket of two orders, on the home shell. */
export async function signInForWalk(app: AppHarness): Promise<Page> {
  const empty = { scrips: [] };
  await seedWatchlists(app, [{ mwName: 'Main', scrips: ['NSE|2885', 'NSE|11536'] }, empty, empty, empty, empty]);
  await seedBasket(app, BASKET_NAME, [
    { exch: 'NFO', token: '35001', tradingSymbol: 'NIFTY26DECFUT', qty: 50, transtype: 'buy' },
    { exch: 'NFO', token: '35002', tradingSymbol: 'BANKNIFTY26DECFUT', qty: 15, transtype: 'sell' },
  ]);
  return openWatchlist(app);
}

/** Opens a screen of the walk from the home shell and waits until it has drawn. */
export async function showScreen(page: Page, s: ShownScreen): Promise<void> {
  await s.open(page);
  await settled(page);
}

/** Back to the home shell, closing whatever the last screen opened. */
export async function backToHome(page: Page): Promise<void> {
  await page.evaluate(() => window.__tw!.navigator!.popUntil((r) => r.name === 'tabController'));
  await waitForScreen(page, 'tabController');
  await settled(page);
}
