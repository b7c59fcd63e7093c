/*
 * Walks through the whole life of a basket: creating, filling, executing, editing, renaming,
 * deleting and searching. Tests about creation start from an empty list, while the others seed
 * baskets straight at the broker and so skip the screens they do not test. Results are checked on
 * two sides, in what the page shows and in what the simulator stored or logged. The simulator is
 * reset before each test, so exact counts of cards and orders hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import {
  BASKET_ROOT,
  THREE_ORDERS,
  addToBasket,
  basketButton,
  basketCards,
  basketOrders,
  basketScreen,
  createBasket,
  dragOrder,
  editRows,
  editScreen,
  executeBasket,
  openBasket,
  openBaskets,
  openEditBasket,
  seedBasket,
  snackBar,
  storedBaskets,
  waitForLivePrices,
  waitForMargin,
} from './pages/baskets';
import { homeScreen, showOrdersPage, shownSymbols } from './pages/orders';
import { waitForScreen } from './pages/sign_in';

const app = setupApp();
beforeEach(() => app.control('reset'));

describe('baskets', () => {
  it('creates a basket, adds three orders through search, executes it, then refreshes and executes again', async () => {
    const page = await openBaskets(app);
    await createBasket(page, 'Weekly');
    await openBasket(page, 'Weekly');
    await basketScreen(page).getByTestId('basket-empty').waitFor();

    await addToBasket(page, 'NIFTY26DECFUT', '35001', 'ADD BUY', '24000');
    await addToBasket(page, 'BANKNIFTY26DECFUT', '35002', 'ADD SELL');
    // No button is named for this one; the stored order is expected to be a buy.
    await addToBasket(page, 'GOLD26DECFUT', '2001');
    expect(await basketOrders(page).count()).toBe(3);
    expect((await waitForLivePrices(page)).every((t) => /^LTP \d+(\.\d+)?$/.test(t))).toBe(true);
    expect(await waitForMargin(page)).toMatch(/^₹ [\d,]+\.\d{2}$/);
    const stored = (await storedBaskets(app))[0]!;
    expect(stored.orders.map((o) => [o.symbol_id, o.transtype])).toEqual([['35001', 'buy'], ['35002', 'sell'], ['2001', 'buy']]);
    // Giving a price of 24000 for the first order makes it a limit order, stored as `L` with the
    // price as text.
    expect([stored.orders[0]!.prctyp, stored.orders[0]!.price]).toEqual(['L', '24000']);

    await executeBasket(page);
    await snackBar(page, 'Order placed successfully').waitFor();
    // After an execution the button reads REFRESH, and the basket can be executed again only once
    // that has been tapped and EXECUTE is back.
    await basketButton(page, 'REFRESH').waitFor();
    await basketButton(page, 'REFRESH').click();
    await basketButton(page, 'EXECUTE').waitFor();
    await executeBasket(page);
    await basketButton(page, 'REFRESH').waitFor();

    await page.goBack();
    await waitForScreen(page, 'tabController');
    await showOrdersPage(page, 'Pending');
    // The limit order below the market rests: one per execution on the Pending page.
    await expect.poll(async () => (await shownSymbols(page, 'Pending')).filter((s) => s === 'NIFTY26DECFUT').length).toBe(2);
    // The basket has been left by now, so its touchline for 35001 must have been given up with a
    // `u` message.
    expect(app.log({ kind: 'ws-in' }).some((e) => e.body.includes('"t":"u"') && e.body.includes('NFO|35001'))).toBe(true);
  });

  it('a basket where one order is refused says how many were placed and why', async () => {
    // Token 99999 stands for a contract the broker does not know, so one of the two orders goes
    // through and the other is refused.
    await seedBasket(app, 'Mixed', [
      { exch: 'NFO', token: '35001' },
      { exch: 'NFO', token: '99999', tradingSymbol: 'GONE26DECFUT' },
    ]);
    const page = await openBaskets(app);
    await openBasket(page, 'Mixed');
    await expect.poll(() => basketOrders(page).count()).toBe(2);
    await executeBasket(page);
    // The message joins the count with the broker's reason; the partial failure still leaves the
    // basket executed, hence REFRESH below.
    await snackBar(page, '1 of 2 orders placed. Invalid scrip').waitFor();
    await basketButton(page, 'REFRESH').waitFor();
  });

  it('an index result opens its quote sheet, holding the touchline only while it is open', async () => {
    await seedBasket(app, 'Open');
    const page = await openBaskets(app);
    await openBasket(page, 'Open');
    await basketScreen(page).getByRole('button', { name: 'Search & add Instruments to Basket' }).click();
    const s = await waitForScreen(page, 'basketSearch');
    await s.getByTestId('basket-search-field').fill('NIFTY 50');
    await s.locator('[data-testid="basket-result"][data-token="26000"]').click();
    const sheet = page.getByTestId('basket-index-sheet');
    await sheet.getByRole('button', { name: 'View Chart' }).waitFor();
    // While the price element is missing its text counts as 0.00, so this waits both for the
    // element and for a first real price.
    await page.waitForFunction(() => !/^0\.00$/.test(document.querySelector('[data-testid="basket-index-ltp"]')?.textContent ?? '0.00'));
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Polled, because the release may reach the simulator a little after the sheet has gone from
    // the page.
    await expect.poll(() => app.log({ kind: 'ws-in' }).some((e) => e.body.includes('"t":"u"') && e.body.includes('NSE|26000'))).toBe(true);
  });

  it('the search refuses cash scrips and the 20-order limit', async () => {
    // Twenty copies of one contract fill the basket, so the limit counts orders and not distinct
    // contracts.
    await seedBasket(app, 'Full', Array.from({ length: 20 }, () => ({ exch: 'NFO', token: '35001' })));
    await seedBasket(app, 'Open', [{ exch: 'NFO', token: '35001' }]);
    const page = await openBaskets(app);
    await openBasket(page, 'Full');
    // The list draws the rows in sight; each row tells the size of the whole.
    await expect.poll(() => basketOrders(page).first().locator('xpath=ancestor::*[@role="listitem"][1]').getAttribute('aria-setsize')).toBe('20');
    await basketScreen(page).getByRole('button', { name: 'Search & add Instruments to Basket' }).click();
    // The full basket refuses at the search button itself, before any search page opens, so one
    // step back returns to the basket list.
    await snackBar(page, "Can't add more than 20 scrip. Use other Basket").waitFor();
    await page.goBack();
    await openBasket(page, 'Open');
    await basketScreen(page).getByRole('button', { name: 'Search & add Instruments to Basket' }).click();
    const s = await waitForScreen(page, 'basketSearch');
    await s.getByTestId('basket-search-field').fill('INFY');
    // 1594 is a cash share, and the search still lists it; the refusal comes when it is tapped.
    await s.locator('[data-testid="basket-result"][data-token="1594"]').click();
    await snackBar(page, 'Please add only F&O contracts to add basket').waitFor();
  });

  it('renames, reorders and removes orders through the edit screen, then deletes the basket', async () => {
    await seedBasket(app, 'First');
    await seedBasket(app, 'Hedge', THREE_ORDERS);
    const page = await openBaskets(app);
    await openBasket(page, 'Hedge');
    await expect.poll(() => basketOrders(page).count()).toBe(3);

    // Move the last order to the top, remove the middle one and save.
    await openEditBasket(page);
    // Row 2 moves up by two places: NIFTY, BANKNIFTY, GOLD becomes GOLD, NIFTY, BANKNIFTY.
    await dragOrder(page, 2, -2, 'mouse');
    await expect.poll(() => editRows(page).allInnerTexts()).toEqual(['GOLD26DECFUT', 'NIFTY26DECFUT', 'BANKNIFTY26DECFUT']);
    // Rows are counted after the drag, so index 2 is now BANKNIFTY, which had been the middle row.
    await editRows(page).nth(2).getByTestId('basket-edit-remove').click();
    await editScreen(page).getByTestId('basket-save').click();
    await snackBar(page, 'Basket List updated successfully').waitFor();
    await waitForScreen(page, 'basketOrderList');
    // Both edits reach the broker in one save: the new order with GOLD (2001) first, and 35002
    // gone.
    expect((await storedBaskets(app)).find((b) => b.basketName === 'Hedge')!.orders.map((o) => o.symbol_id)).toEqual(['2001', '35001']);

    // A pending rename asks before leaving; saving it lands on the orders tab.
    await openEditBasket(page);
    await editScreen(page).getByTestId('basket-rename').fill('Hedge two');
    // Going back with an unsaved name opens the dialog in place of leaving, so the route change
    // waits for the answer.
    await page.goBack();
    const dialog = page.getByTestId('basket-save-dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await snackBar(page, 'Basket name updated successfully').waitFor();
    await waitForScreen(page, 'tabController');
    await basketCards(page).filter({ hasText: 'Hedge two' }).waitFor();

    await openBasket(page, 'Hedge two');
    await openEditBasket(page);
    await editScreen(page).getByRole('button', { name: 'Delete Basket' }).click();
    await snackBar(page, 'Basket deleted successfully').waitFor();
    await waitForScreen(page, 'tabController');
    // Polled until one card is left, since the list may redraw after the tab is shown.
    await expect.poll(() => basketCards(page).allInnerTexts()).toHaveLength(1);
    expect((await storedBaskets(app)).map((b) => b.basketName)).toEqual(['First']);
    expect(app.log({ kind: 'rest' }).some((e) => e.path === `${BASKET_ROOT}/deleteBasketDetails`)).toBe(true);
  });

  it('the Basket page filters by name prefix, marks executed baskets and refuses an empty new name', async () => {
    await seedBasket(app, 'Nifty week');
    // The last argument seeds this basket as already executed; its card should then read EXECUTED
    // with 1 order out of 20.
    await seedBasket(app, 'NIFTY hedge', [{ exch: 'NFO', token: '35001' }], 1);
    await seedBasket(app, 'My nifty');
    const page = await openBaskets(app);
    await expect.poll(() => basketCards(page).count()).toBe(3);
    await expect.poll(() => basketCards(page).filter({ hasText: 'NIFTY hedge' }).innerText()).toMatch(/EXECUTED\s+1 \/ 20/);

    const search = homeScreen(page).getByTestId('basket-search');
    // Typed key by key so that the field's own handling runs; it turns `ni` into `NI`.
    await search.pressSequentially('ni');
    expect(await search.inputValue()).toBe('NI');
    // Case does not matter but position does: `Nifty week` and `NIFTY hedge` match, while `My
    // nifty` has the letters later in its name and drops out.
    await expect.poll(() => basketCards(page).count()).toBe(2);
    await search.fill('');
    await expect.poll(() => basketCards(page).count()).toBe(3);

    await homeScreen(page).getByRole('button', { name: '+ New Basket' }).click();
    const dialog = page.getByTestId('new-basket-dialog');
    // Enter on an empty name raises no error; the Continue button does.
    await dialog.getByTestId('new-basket-name').press('Enter');
    expect(await dialog.getByText("Basket name can't Empty").count()).toBe(0);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await dialog.getByText("Basket name can't Empty").waitFor();
    await dialog.getByTestId('new-basket-name').pressSequentially('Week-end_1');
    // The hyphen and the underscore are dropped as they are typed, so `Week-end_1` ends up as
    // `Weekend1`.
    expect(await dialog.getByTestId('new-basket-name').inputValue()).toBe('Weekend1');

  });
});
