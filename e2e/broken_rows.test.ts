/*
 * Runs one check over six lists: unreadable rows in a reply must not hide the good ones or fail
 * the whole load. A table describes how to seed, spoil, open and count each list, and a single
 * parameterised test at the end runs every entry. The order inside that test matters: the data is
 * seeded first, then the reply is spoiled, and only then does the app sign in and load it.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { BASKET_PATHS } from '../broker-sim/src/routes/baskets';
import { ORDER_PATHS } from '../broker-sim/src/routes/orders';
import { PORTFOLIO_PATHS } from '../broker-sim/src/routes/portfolio';
import type { AppHarness } from './harness';
import { setupApp } from './harness';
import { basketCards, basketOrders, openBasket, seedBasket, THREE_ORDERS } from './pages/baskets';
import { rowsLeftOutLine, spoilRows } from './pages/loads';
import { homeScreen, openOrders, orderRows, showOrdersPage } from './pages/orders';
import { holdingsPage, openPortfolio, placeMarketOrder, positionsPage, seedHoldings, seedPositions, TWO_HOLDINGS, TWO_POSITIONS } from './pages/portfolio';

const app = setupApp();
beforeEach(() => app.control('reset'));

/** After the first good row: an object that names nothing, and a null. */
const BAD_ROWS = [{ junk: 'x' }, null];

/**
 * One table entry; a new list is covered by adding an entry, with no change to the test itself.
 */
interface List {
  name: string;
  path: string;
  /** The list in the reply the bad rows go into. */
  at: string;
  /**
   * Puts the good rows at the broker before the page exists; what it resolves to is ignored.
   */
  seed: (a: AppHarness) => Promise<unknown>;
  /** Signs in and shows the list; answers the part of the screen that holds it. */
  open: (a: AppHarness) => Promise<{ page: Page; scope: Locator }>;
  /**
   * Finds the drawn rows, whose number is compared with `good`.
   */
  rows: (page: Page) => Locator;
  /**
   * How many readable rows the seed leaves, not counting the two bad ones: three for the basket's
   * orders, two for the other lists.
   */
  good: number;
}

/**
 * Market orders fill at once, so the same pair gives two rows in the trade book and two among the
 * executed orders.
 */
const twoTrades = async (a: AppHarness) => {
  await placeMarketOrder(a, { token: '1594', qty: 1 });
  await placeMarketOrder(a, { token: '2885', qty: 2 });
};

/**
 * Takes the page name first and returns the `open` function for it, so two entries can share the
 * steps.
 */
const ordersPage = (name: 'Trade Book' | 'Executed') => async (a: AppHarness) => {
  const page = await openOrders(a);
  await showOrdersPage(page, name);
  return { page, scope: homeScreen(page) };
};

const LISTS: List[] = [
  {
    name: 'holdings',
    path: PORTFOLIO_PATHS.holdings,
    at: 'HoldingVal',
    seed: (a) =>
      seedHoldings(a, TWO_HOLDINGS),
    open: async (a) => {
      const page = await openPortfolio(a);
      // Holdings need a tap on their tab; the positions entry below reads its rows without one.
      await homeScreen(page).getByRole('tab', { name: 'Holdings' }).click();
      return { page, scope: homeScreen(page) };
    },
    rows: (page) => holdingsPage(page).locator('.tw-pf-row'),
    good: 2,
  },
  {
    name: 'positions',
    path: PORTFOLIO_PATHS.positionBook,
    at: '',
    seed: (a) =>
      seedPositions(a, TWO_POSITIONS),
    open: async (a) => {
      const page = await openPortfolio(a);
      return { page, scope: homeScreen(page) };
    },
    rows: (page) => positionsPage(page).locator('.tw-pf-row'),
    good: 2,
  },
  {
    name: 'trade book',
    path: ORDER_PATHS.tradeBook,
    at: '',
    seed: twoTrades,
    open: ordersPage('Trade Book'),
    rows: (page) => orderRows(page, 'Trade Book'),
    good: 2,
  },
  {
    name: 'executed orders',
    path: ORDER_PATHS.orderBook,
    at: '',
    seed: twoTrades,
    open: ordersPage('Executed'),
    rows: (page) => orderRows(page, 'Executed'),
    good: 2,
  },
  {
    name: 'basket list',
    path: BASKET_PATHS.names,
    at: 'result',
    // Two baskets with no orders are enough, because this entry counts the cards and not what is
    // inside them.
    seed: async (a) => {
      await seedBasket(a, 'Morning');
      await seedBasket(a, 'Evening');
    },
    open: async (a) => {
      const page = await openOrders(a);
      await showOrdersPage(page, 'Basket');
      return { page, scope: homeScreen(page) };
    },
    rows: basketCards,
    good: 2,
  },
  {
    name: 'basket orders',
    path: BASKET_PATHS.details,
    at: 'result.0.basketInput',
    // The bad rows go among the orders of the first basket in the result, so one basket is seeded
    // and it is the one opened.
    seed: (a) => seedBasket(a, 'Morning', THREE_ORDERS),
    open: async (a) => {
      const page = await openOrders(a);
      await showOrdersPage(page, 'Basket');
      // The scope is the opened basket and not the home screen, so a notice has to appear beside
      // the orders it concerns.
      return { page, scope: await openBasket(page, 'Morning') };
    },
    rows: basketOrders,
    good: 3,
  },
];

describe('a list with a junk object and a null among its rows shows the good rows and says some could not be shown', () => {
  it.each(LISTS)('$name', async (l) => {
    await l.seed(app);
    // Set before the app opens, so that the very first load already carries the bad rows.
    await spoilRows(app, l.path, l.at, BAD_ROWS);
    const { page, scope } = await l.open(app);
    await rowsLeftOutLine(scope).waitFor({ timeout: 10_000 });
    expect(await rowsLeftOutLine(scope).innerText()).toBe('Some entries could not be shown.');
    // Polled, as the notice and the rows need not be drawn at the same moment.
    await expect.poll(() => l.rows(page).count()).toBe(l.good);
    // No blank or "null" row stands for what could not be read.
    const texts = await l.rows(page).allInnerTexts();
    for (const t of texts) expect(t).not.toMatch(/null/i);
    // Some rows could be read, so the load counts as a success and the failure panel must stay
    // away.
    expect(await scope.getByTestId('load-failed').count()).toBe(0);
  });
});
