/*
 * Drives the app in a browser page to show that a screen opened again, or left for the home frame,
 * carries nothing over from its earlier use. The first two tests go through the basket screens
 * twice, with different contracts or baskets, and judge the second pass by the page and by what
 * the simulator stored or logged. The last one walks a table of visits and, after each, waits for
 * a new run of the page's own leftover check, read from `window.__twLeftovers`. Every test seeds
 * its data before it opens the page.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import {
  BASKET_ROOT,
  addToBasket,
  basketOrders,
  basketScreen,
  editRows,
  editScreen,
  openBasket,
  openBaskets,
  openEditBasket,
  seedBasket,
  snackBar,
  storedBaskets,
} from './pages/baskets';
import { goBack as leaveDashboardPage, openOptionChain, tapBottomTab } from './pages/dashboard';
import { openFunds } from './pages/funds';
import { leaveOrderWindow, openOrderWindowFor } from './pages/order_window';
import { showOrdersPage } from './pages/orders';
import { goBack as leaveSettingsPage, openSettingsEntry } from './pages/settings';
import { screen, waitForScreen } from './pages/sign_in';
import { leaveSearch, openEditPage, openSearch, openWatchlist, seedWatchlists } from './pages/watchlist';

const app = setupApp();
beforeEach(() => app.control('reset'));

/** Opens the basket order window from the basket screen's search, as `addToBasket` does, without adding. */
async function openBasketWindow(page: Page, search: string, token: string) {
  await basketScreen(page).getByRole('button', { name: 'Search & add Instruments to Basket' }).click();
  const s = await waitForScreen(page, 'basketSearch');
  await s.getByTestId('basket-search-field').fill(search);
  // The token picks the contract whatever else the search text matches. Playwright refuses to
  // click a locator that matches several elements, so `first` is needed in case the token is
  // listed more than once.
  await s.locator(`[data-testid="basket-result"][data-token="${token}"]`).first().click();
  await page.getByTestId('basket-add-sheet').getByRole('button', { name: 'ADD BUY' }).click();
  const window = await waitForScreen(page, 'basketOrderWindow');
  await window.locator('.tw-ow-body').waitFor();
  return window;
}

describe('basket screens start afresh', () => {
  it("the basket order window opened a second time shows its own contract's price and adds that price", async () => {
    // Still prices: the window's price starts from the first live price, and the strip then moves on.
    await app.control('tickRate', { perKey: 0 });
    await seedBasket(app, 'Weekly');
    const page = await openBaskets(app);
    await openBasket(page, 'Weekly');
    // This first pass through the order window gives the second one something to carry over.
    // Without it the test would only look at a fresh window.
    await addToBasket(page, 'NIFTY26DECFUT', '35001', 'ADD BUY', '24000');

    const window = await openBasketWindow(page, 'BANKNIFTY26DECFUT', '35002');
    const ltp = window.locator('[data-field="ltp"]').first();
    // The field holds `00.00` until a price arrives. Read before that, `live` would be the
    // placeholder and the comparisons below would mean nothing.
    await expect.poll(() => ltp.innerText()).not.toBe('00.00');
    const live = await ltp.innerText();
    const price = window.getByRole('textbox', { name: 'Price', exact: true });
    await expect.poll(() => price.inputValue()).toBe(live);
    await window.locator('.tw-ow-submit button').click();
    await waitForScreen(page, 'basketOrderList');
    // Index 1 exists only once the second order is stored, so the length is polled up to 2 before
    // that order is read.
    await expect.poll(async () => (await storedBaskets(app))[0]!.orders.length).toBe(2);
    const added = (await storedBaskets(app))[0]!.orders[1]!;
    // The stored price is compared as text with the one on screen, so a change of format alone,
    // such as 50.5 for 50.50, would fail as well.
    expect([added.symbol_id, added.prctyp, added.price]).toEqual(['35002', 'L', live]);
  });

  it("after one basket is edited and deleted, the next basket's edit page is clean and leaves without a question", async () => {
    // The baskets differ in size, one order here and two in `First`, so the polls for 2 and later
    // for 1 also tell which basket's orders are on screen.
    await seedBasket(app, 'Second', [{ exch: 'NFO', token: '35002' }]);
    await seedBasket(app, 'First', [
      { exch: 'NFO', token: '35001' },
      { exch: 'MCX', token: '2001' },
    ]);
    const page = await openBaskets(app);
    await openBasket(page, 'First');
    await expect.poll(() => basketOrders(page).count()).toBe(2);
    const include = basketScreen(page).getByRole('checkbox', { name: 'Include existing positions' });
    await include.check();
    // The tick must have taken effect before the page moves on, or the unticked box found later in
    // `Second` would prove nothing.
    await expect.poll(() => include.isChecked()).toBe(true);
    await openEditBasket(page);
    // A new name and a removed row are both entered, and the basket is deleted with no save step
    // between, so whatever the edit page noted about them could still reach the next basket.
    await editScreen(page).getByTestId('basket-rename').fill('Renamed');
    await editRows(page).nth(1).getByTestId('basket-edit-remove').click();
    await editScreen(page).getByRole('button', { name: 'Delete Basket' }).click();
    await snackBar(page, 'Basket deleted successfully').waitFor();
    await waitForScreen(page, 'tabController');
    // The last log number before `Second` is opened marks where the search for writes begins; an
    // empty log gives 0.
    const since = app.sim.log.at(-1)?.seq ?? 0;

    await openBasket(page, 'Second');
    await expect.poll(() => basketOrders(page).count()).toBe(1);
    expect(await basketScreen(page).getByRole('checkbox', { name: 'Include existing positions' }).isChecked()).toBe(false);
    await openEditBasket(page);
    await expect.poll(() => editRows(page).count()).toBe(1);
    await page.goBack();
    await waitForScreen(page, 'basketOrderList');
    // `count` does not wait, so it is read after the list has come back. Asked straight after
    // `goBack`, it could be 0 before a dialog had time to appear.
    expect(await page.getByTestId('basket-save-dialog').count()).toBe(0);
    // Only a rename or an order insert counts as a write here; other requests made while `Second`
    // is opened and left do not matter.
    const writes = app.log({ kind: 'rest', since }).filter((e) => e.path === `${BASKET_ROOT}/updateBasketName` || e.path === `${BASKET_ROOT}/insertBasketOrder`);
    expect(writes).toEqual([]);
  });
});

/** Waits for the home frame's next check of leftover screen state and returns what it named. */
async function nextHomeCheck(page: Page, after: number): Promise<{ checks: number; names: string[] }> {
  // A page that has not run a check yet counts as 0. With `after` at 3 the wait ends at 4 or more,
  // so the names returned cannot come from a check made before the count was taken.
  await page.waitForFunction((n) => (window.__twLeftovers?.checks ?? 0) > n, after);
  return page.evaluate(() => window.__twLeftovers!);
}

const checksSoFar = (page: Page) => page.evaluate(() => window.__twLeftovers?.checks ?? 0);

it('no screen leaves its state behind on the home frame after a walk through every screen that has some', async () => {
  await seedBasket(app, 'Weekly', [{ exch: 'NFO', token: '35001' }]);
  const empty = { scrips: [] };
  await seedWatchlists(app, [{ mwName: 'Main', scrips: ['NSE|1594'] }, empty, empty, empty, empty]);
  const page = await openWatchlist(app);
  const warnings: string[] = [];
  // The console is a second witness: a warning given between two of the results read in the loop
  // is still collected here.
  page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().includes('left over')) warnings.push(m.text());
  });
  const home = screen(page, 'tabController');
  // Each visit has to end with the home frame showing again, because the loop then waits for it
  // and for a check made there.
  const visits: Array<[string, () => Promise<void>]> = [
    ['watchlist search', async () => {
      await openSearch(page);
      await leaveSearch(page);
    }],
    ['watchlist edit', async () => {
      await openEditPage(page, '1594');
      await page.goBack();
    }],
    ['order window', async () => {
      await openOrderWindowFor(page, '1594', 'BUY');
      await leaveOrderWindow(page);
    }],
    ['basket screens', async () => {
      await tapBottomTab(page, 'Orders');
      await showOrdersPage(page, 'Basket');
      await openBasket(page, 'Weekly');
      await openEditBasket(page);
      await page.goBack();
      await openBasketWindow(page, 'BANKNIFTY26DECFUT', '35002');
      // Back from the order window lands on the search, not on the basket. Each screen is awaited
      // before the next step back, so that no step is taken from a screen that is still changing.
      await page.goBack();
      await waitForScreen(page, 'basketSearch');
      await page.goBack();
      await waitForScreen(page, 'basketOrderList');
      await page.goBack();
    }],
    ['option chain', async () => {
      await tapBottomTab(page, 'Dashboard');
      await leaveDashboardPage(await openOptionChain(page));
    }],
    ['password and MPIN forms, exchange messages', async () => {
      for (const [entry, route] of [['Change Password', 'changePassword'], ['Change MPIN', 'changeMpin'], ['Exchange Messages', 'exchangeMessage']] as const) {
        await leaveSettingsPage(await openSettingsEntry(page, entry, route));
        await home.waitFor();
      }
    }],
    // Last: the funds page is opened from the header, which stays open over the tabs.
    ['funds', async () => {
      await openFunds(page);
      await page.goBack();
    }],
  ];
  for (const [name, visit] of visits) {
    const before = await checksSoFar(page);
    await visit();
    await home.waitFor();
    const seen = await nextHomeCheck(page, before);
    // The visit's name is passed as the message, so a failure tells which screen left the state
    // behind.
    expect(seen.names, name).toEqual([]);
  }
  expect(warnings).toEqual([]);
});
