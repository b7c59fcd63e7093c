/*
 * Drives the app against a simulator whose replies are broken, cut off or partly unreadable, and
 * checks that the screens admit the failure and don't pass it off as an empty account. A table
 * describes each load: how to seed it, reach it, count its rows and refresh it. One shared test
 * takes a table entry through failure, retry, a spoilt row and a broken refresh. Replies are
 * broken before sign-in, so that the first load already meets them. The remaining tests cover
 * re-entering a tab and balances shown as dashes.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { BASKET_PATHS } from '../broker-sim/src/routes/baskets';
import { DASHBOARD_PATHS } from '../broker-sim/src/routes/dashboard';
import { FUNDS_PATHS } from '../broker-sim/src/routes/funds';
import { HOME_PATHS } from '../broker-sim/src/routes/home';
import { OPTION_CHAIN_PATHS } from '../broker-sim/src/routes/option_chain';
import { ORDER_PATHS } from '../broker-sim/src/routes/orders';
import { PORTFOLIO_PATHS } from '../broker-sim/src/routes/portfolio';
import type { AppHarness } from './harness';
import { setupApp } from './harness';
import { seedBasket } from './pages/baskets';
import { goBack, openMenu, tapBottomTab } from './pages/dashboard';
import { breakReplies, loadFailure, pullDown, refreshFailedLine, rowsLeftOutLine, serveAsItself, spoilOneRow, tapRetry } from './pages/loads';
import { currentOrdersPage, homeScreen, orderList, orderRow, placeOrderAtBroker } from './pages/orders';
import { placeMarketOrder, seedHoldings, seedPositions, TWO_HOLDINGS, TWO_POSITIONS } from './pages/portfolio';
import { openSettingsEntry } from './pages/settings';
import { DEMO, screen, signIn, waitForScreen } from './pages/sign_in';

/**
 * Registers the hooks that start the simulator and Chromium, so it has to be called while the file
 * is being collected and not from within a test.
 */
const app = setupApp();
// The promise is returned, so a test starts only after the simulator has answered the reset.
// Replies broken or orders seeded by the previous test would otherwise leak into the next.
beforeEach(() => app.control('reset'));

/** A server error page on the first load, a cut-off list on the refresh. */
const SERVER_ERROR = { status: 500, body: '<html><body>Internal Server Error</body></html>' };
/**
 * The status is 200, so nothing but reading the body can reveal the failure: the JSON stops in the
 * middle of a property name.
 */
const CUT_OFF = { status: 200, body: '[{"Exchange":"NSE","tok' };

/**
 * Callers seed data and break replies before this, because loads may start as soon as the home
 * frame appears.
 */
async function signedIn(a: AppHarness): Promise<Page> {
  const page = await a.newPage();
  await signIn(page, DEMO);
  return page;
}

async function ordersTab(page: Page, sub: string): Promise<Locator> {
  await homeScreen(page).getByRole('button', { name: 'Orders' }).click();
  await homeScreen(page).getByTestId('order-screen').waitFor();
  await homeScreen(page).getByRole('tab', { name: sub }).click();
  return currentOrdersPage(page);
}

/**
 * Answers the whole home screen, not the chosen sub-page. The groups that use it narrow their row
 * locators by the test id of the page they want.
 */
async function portfolioTab(page: Page, sub: 'Positions' | 'Holdings'): Promise<Locator> {
  await homeScreen(page).getByRole('button', { name: 'Portfolio' }).click();
  await homeScreen(page).getByRole('tab', { name: sub }).click();
  return homeScreen(page);
}

async function openFundsPage(page: Page): Promise<Locator> {
  const home = await waitForScreen(page, 'tabController');
  const tile = home.getByRole('button', { name: 'Funds', exact: true });
  // The tile may sit in a closed header. isVisible answers at once without waiting, which is why
  // the tab frame is awaited first; opening the header unconditionally would fail when its button
  // isn't there.
  if (!(await tile.isVisible())) await home.getByRole('button', { name: 'Open header' }).click();
  await tile.click();
  return waitForScreen(page, 'funds');
}

/**
 * Waits until the old page has left the DOM before opening it again. Otherwise the locators of the
 * new visit could match the page that is still leaving.
 */
async function reopen(page: Page, scope: Locator, open: () => Promise<Locator>): Promise<Locator> {
  await scope.getByRole('button', { name: 'Back' }).first().click();
  await scope.waitFor({ state: 'detached' });
  return open();
}

/**
 * Opens the sheet from a row of the pending list, so the group has to seed pending orders. The
 * order book itself stays readable in that group, since only the history route is broken.
 */
async function openHistory(page: Page): Promise<Locator> {
  const orders = await ordersTab(page, 'Pending');
  await orders.locator('.tw-or-row').first().waitFor();
  await orderRow(page, 'Pending', 'INFY-EQ').click();
  const sheet = page.locator('[data-modal="bottomSheet"]');
  await sheet.getByTestId('order-sheet').waitFor();
  return sheet;
}

async function closeSheet(page: Page): Promise<void> {
  // The harness viewport is 390 pixels wide, so x = 195 is its middle, and y = 40 is near the top.
  // The click there is what dismisses the sheet, and waiting for it to detach keeps the next
  // opening from finding the old one.
  await page.mouse.click(195, 40);
  await page.locator('[data-modal="bottomSheet"]').waitFor({ state: 'detached' });
}

/** The dashboard tab's menu entry, from whichever tab is on show. */
async function dashboardMenu(page: Page, label: string, route: string): Promise<Locator> {
  await tapBottomTab(page, 'Dashboard');
  return openMenu(page, label, route);
}

/**
 * Given the grid that is already on show, it taps straight from there; without one it goes through
 * the dashboard menu first. The refresh passes the grid because going back from the list lands on
 * it.
 */
async function openScannerList(page: Page, grid?: Locator): Promise<Locator> {
  const from = grid ?? (await dashboardMenu(page, 'Analytics', 'analytics'));
  await from.getByRole('button', { name: 'TOP GAINERS' }).click();
  return waitForScreen(page, 'analyticsListView');
}

/**
 * One load as the shared tests see it. The functions hide how the screens differ, so a new load is
 * covered by adding an entry to the table, without touching the test body.
 */
interface Group {
  name: string;
  /**
   * The simulator route whose reply is broken, spoilt and restored; it must be the one that fills
   * the rows counted below.
   */
  path: string;
  /** The list in the reply an unreadable row goes into; none for a reply that is no list. */
  listAt: string | null;
  /**
   * Runs before sign-in, and its result is ignored.
   */
  seed: (a: AppHarness) => Promise<unknown>;
  /** Goes to the page; answers the part of the screen that shows the load. */
  open: (page: Page) => Promise<Locator>;
  /**
   * Gives a locator and not a number, so that each count looks at the DOM as it is at that moment.
   */
  rows: (scope: Locator) => Locator;
  /** How many rows the seeded data shows; a number of at least 1 when the simulator decides. */
  shown: number | 'some';
  /** Loads again as a user would: pull, or leave and come back; none where nothing reloads. */
  refresh: ((page: Page, scope: Locator) => Promise<Locator>) | null;
  /** Texts of the empty panel (or a zero balance) that a failed load must never show. */
  never: string[];
  /** The page reads a list: a left-out row is counted and the page says some are not shown. */
  mustAct: boolean;
}

/**
 * The orders group expects both in the pending list, and the history group opens one of them.
 */
const twoPendingOrders = async (a: AppHarness) => {
  await placeOrderAtBroker(a, { token: '1594', price: '1500.00', qty: 2 });
  await placeOrderAtBroker(a, { token: '2885', price: '1200.00', transtype: 'sell' });
};
const twoTrades = async (a: AppHarness) => {
  await placeMarketOrder(a, { token: '1594', qty: 1 });
  await placeMarketOrder(a, { token: '2885', qty: 2 });
};

const GROUPS: Group[] = [
  {
    name: 'orders',
    path: ORDER_PATHS.orderBook,
    listAt: '',
    seed: twoPendingOrders,
    open: (page) => ordersTab(page, 'Pending'),
    rows: (s) => s.locator('.tw-or-row'),
    shown: 2,
    // The comma expression pulls first and then answers the same scope, because the page stays in
    // place during a pull.
    refresh: async (page, s) => (await pullDown(page, orderList(page, 'Pending')), s),
    never: ['You have no Open Orders yet.'],
    mustAct: true,
  },
  {
    name: 'trades',
    path: ORDER_PATHS.tradeBook,
    listAt: '',
    seed: twoTrades,
    open: (page) => ordersTab(page, 'Trade Book'),
    rows: (s) => s.locator('.tw-or-row'),
    shown: 2,
    refresh: async (page, s) => (await pullDown(page, orderList(page, 'Trade Book')), s),
    never: ['You have no Completed orders yet.'],
    mustAct: true,
  },
  {
    name: 'history',
    path: ORDER_PATHS.orderHistory,
    listAt: '',
    seed: twoPendingOrders,
    open: openHistory,
    rows: (s) => s.getByTestId('history-row'),
    shown: 'some',
    // The sheet is closed and opened again, which gives a new load; the sheet returned is the one
    // to check afterwards.
    refresh: async (page) => (await closeSheet(page), openHistory(page)),
    never: [],
    mustAct: true,
  },
  {
    name: 'positions',
    path: PORTFOLIO_PATHS.positionBook,
    listAt: '',
    seed: (a) =>
      seedPositions(a, TWO_POSITIONS),
    open: (page) => portfolioTab(page, 'Positions'),
    rows: (s) => s.getByTestId('positions-page').locator('.tw-pf-row'),
    shown: 2,
    refresh: async (page, s) => (await pullDown(page, s.getByTestId('positions-page').locator('.tw-pf-scroll')), s),
    never: ['You have no Position yet.'],
    mustAct: true,
  },
  {
    name: 'holdings',
    path: PORTFOLIO_PATHS.holdings,
    listAt: 'HoldingVal',
    seed: (a) =>
      seedHoldings(a, TWO_HOLDINGS),
    open: (page) => portfolioTab(page, 'Holdings'),
    rows: (s) => s.getByTestId('holdings-page').locator('.tw-pf-row'),
    shown: 2,
    refresh: async (page, s) => (await pullDown(page, s.getByTestId('holdings-page').locator('.tw-pf-scroll')), s),
    never: ['You have no Holdings yet.'],
    mustAct: true,
  },
  {
    name: 'limits',
    path: FUNDS_PATHS.limits,
    listAt: '',
    seed: async () => undefined,
    open: openFundsPage,
    // This page has no list, so the balance figure itself counts as the one row: 1 when the limits
    // were read, 0 while they were not. The forbidden text "0.00" is also part of this figure, so
    // it can be checked only while the load has failed.
    rows: (s) => s.locator('.tw-fd-big', { hasText: 'INR 1,00,000.00' }),
    shown: 1,
    refresh: (page, s) => reopen(page, s, () => openFundsPage(page)),
    never: ['0.00'],
    mustAct: true,
  },
  {
    name: 'baskets',
    path: BASKET_PATHS.names,
    listAt: 'result',
    seed: async (a) => {
      await seedBasket(a, 'Morning');
      await seedBasket(a, 'Evening');
    },
    open: (page) => ordersTab(page, 'Basket'),
    rows: (s) => s.getByTestId('basket-card'),
    shown: 2,
    refresh: async (page, s) => (await pullDown(page, orderList(page, 'Basket')), s),
    never: ['No Baskets available'],
    mustAct: true,
  },
  {
    name: 'profile',
    path: HOME_PATHS.profile,
    listAt: null,
    seed: async () => undefined,
    open: async (page) => {
      const s = await openSettingsEntry(page, 'Personal Details', 'personaldetails');
      // The page keeps its app bar whatever the load did.
      await s.getByText('Personal Details').first().waitFor();
      await s.getByRole('button', { name: 'Back' }).first().waitFor();
      return s;
    },
    // The anchored pattern accepts a title of exactly these words, so another tile that merely
    // contains them can't raise the count above 1.
    rows: (s) => s.locator('.tw-st-tile-title', { hasText: /^User Id$/ }),
    shown: 1,
    refresh: null,
    never: [],
    mustAct: false,
  },
  {
    name: 'option chain',
    path: OPTION_CHAIN_PATHS.strikes,
    listAt: 'result.data',
    seed: async () => undefined,
    open: (page) => dashboardMenu(page, 'Option Chain', 'optionchain'),
    rows: (s) => s.getByTestId('strike-row'),
    shown: 'some',
    refresh: async (page, s) => {
      await goBack(s);
      return dashboardMenu(page, 'Option Chain', 'optionchain');
    },
    never: [],
    mustAct: false,
  },
  {
    name: 'scanners',
    path: DASHBOARD_PATHS.stockScanners[0]!,
    listAt: 'result',
    seed: async () => undefined,
    open: (page) => openScannerList(page),
    rows: (s) => s.getByTestId('scanner-row'),
    shown: 'some',
    refresh: async (page, s) => {
      await goBack(s);
      return openScannerList(page, await waitForScreen(page, 'analytics'));
    },
    never: ['No scrips are matching'],
    mustAct: false,
  },
];

/**
 * Polls until the rows have arrived, then answers their number. For a group marked "some" that
 * number is known only now, and the test needs it to prove that a broken refresh lost nothing.
 */
async function expectRows(g: Group, scope: Locator): Promise<number> {
  if (g.shown === 'some') await expect.poll(() => g.rows(scope).count()).toBeGreaterThan(0);
  else await expect.poll(() => g.rows(scope).count()).toBe(g.shown);
  return g.rows(scope).count();
}

describe('a broken, cut-off or partly unreadable reply is never shown as an empty account', () => {
  it.each(GROUPS)('$name', async (g) => {
    // The order matters: the data must exist and the route must be broken before the app signs in.
    // Rows missing later are then due to the reply and not to an account without data.
    await g.seed(app);
    await breakReplies(app, g.path, SERVER_ERROR);
    const page = await signedIn(app);
    let scope = await g.open(page);

    // First load broken: the failure with its retry, never the empty panel or a zero figure.
    await loadFailure(scope).getByText('Something went wrong!').waitFor();
    for (const text of g.never) expect(await scope.innerText()).not.toContain(text);
    // The failure panel is already on show, so a plain count without polling is enough here.
    expect(await g.rows(scope).count()).toBe(0);
    // Retrying while the server is still broken fails again, truthfully.
    await tapRetry(scope);
    await loadFailure(scope).waitFor();

    // One unreadable row among good ones: the good rows are shown, and where it matters the page says so.
    if (g.listAt !== null) await spoilOneRow(app, g.path, g.listAt, null);
    else await serveAsItself(app, g.path);
    // The reply was changed just before, so this tap is the first request to meet it. Waiting for
    // the panel to detach keeps the row count from running against the failed state.
    await tapRetry(scope);
    await loadFailure(scope).waitFor({ state: 'detached' });
    const shown = await expectRows(g, scope);
    if (g.mustAct) await rowsLeftOutLine(scope).waitFor();
    else expect(await rowsLeftOutLine(scope).count()).toBe(0);

    // A broken refresh keeps the rows and says so.
    if (!g.refresh) return;
    await breakReplies(app, g.path, CUT_OFF);
    // The scope is replaced because some refreshes leave the page and come back, which gives a new
    // part of the screen.
    scope = await g.refresh(page, scope);
    await refreshFailedLine(scope).waitFor();
    // The same number as before the refresh, with the full failure panel absent: old rows stay and
    // only the extra line tells of the failure.
    expect(await g.rows(scope).count()).toBe(shown);
    expect(await loadFailure(scope).count()).toBe(0);
    await serveAsItself(app, g.path);
  });
});

it('the funds tile of the home header shows "--" while the limits could not be read, never 0.00', async () => {
  await breakReplies(app, FUNDS_PATHS.limits, SERVER_ERROR);
  const page = await signedIn(app);
  const home = screen(page, 'tabController');
  await home.getByRole('button', { name: 'Open header' }).click();
  // The whole text is compared, so a figure left standing beside the dashes would fail as well.
  await expect.poll(() => page.locator('[data-part="funds"]').textContent()).toBe('₹ --');
});

describe('entering a tab again tries a failed load once more', () => {
  // The names kept belong to the Orders and Portfolio tabs, which the bottom bar can leave and
  // enter again.
  it.each(GROUPS.filter((g) => ['orders', 'trades', 'holdings', 'baskets'].includes(g.name)))('$name', async (g) => {
    await g.seed(app);
    await breakReplies(app, g.path, SERVER_ERROR);
    const page = await signedIn(app);
    await loadFailure(await g.open(page)).waitFor();
    // The route is restored while the failure is still on show and no retry is tapped, so the rows
    // can come only from a load made after this point.
    await serveAsItself(app, g.path);
    await tapBottomTab(page, 'Watchlist');
    await expectRows(g, await g.open(page));
  });
});

it('the pay-out form shows "--" for balances it could not read, never 0.00', async () => {
  // Only the pay-out balance is broken. The limits still load, so the test reaches the form
  // through the ordinary funds page.
  await breakReplies(app, FUNDS_PATHS.payoutBalance, SERVER_ERROR);
  const page = await signedIn(app);
  const funds = await openFundsPage(page);
  await funds.getByRole('button', { name: 'Withdraw' }).click();
  const form = await waitForScreen(page, 'withdrawfunds');
  await expect.poll(() => form.getByTestId('withdraw-balance').innerText()).toMatch(/Available to withdraw\s*Rs\. --\s*Total Balance\s*Rs\. --/);
});
