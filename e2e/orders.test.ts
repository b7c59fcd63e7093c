/*
 * Covers the orders tab from the broker's book to the rows on screen: live prices, cancelling,
 * searching, filtering, refreshing and scrolling long lists. Orders are placed or seeded straight
 * at the simulated broker, mostly before the tab opens, and the page helpers then read the lists
 * or act on them. The tests share one app that is reset before each of them. Ticks are not stopped
 * here, so prices may move between two reads, and checks on them must allow for that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ORDER_PATHS } from '../broker-sim/src/routes/orders';
import { FIRST_PART_ROWS } from '../src/models/book_readers';
import { setupApp } from './harness';
import {
  cancelFromSheet,
  closeSearch,
  filterOrdersBy,
  flingList,
  openCancelPage,
  openOrderDetails,
  openOrders,
  orderRow,
  orderRows,
  placeOrderAtBroker,
  pullToRefresh,
  rowsInOrder,
  searchOrders,
  watchListLength,
  showOrdersPage,
  shownSymbols,
  snackBar,
  waitForLivePrice,
} from './pages/orders';

const app = setupApp();
beforeEach(() => app.control('reset'));
const CANCEL_PATH = '/rest/TarnwickAPIService/placeOrder/cancelOrder';

describe('orders tab', () => {
  it('shows two resting limit orders live, cancels one from its sheet and the other from the cancel page', async () => {
    await placeOrderAtBroker(app, { token: '1594', price: '1500.00', qty: 2 });
    await placeOrderAtBroker(app, { token: '2885', price: '1200.00', transtype: 'sell' });
    const page = await openOrders(app);
    // The order placed last is listed first, so RELIANCE stands above INFY.
    await expect.poll(() => shownSymbols(page, 'Pending')).toEqual(['RELIANCE-EQ', 'INFY-EQ']);
    expect(await waitForLivePrice(page, 'Pending', 'INFY-EQ')).toMatch(/^\d+\.\d{2}$/);
    await waitForLivePrice(page, 'Pending', 'RELIANCE-EQ');

    const sheet = await openOrderDetails(page, 'Pending', 'INFY-EQ');
    // The sheet shows "--" until the order's details have arrived.
    await expect.poll(() => sheet.locator('[data-label="Order ID"]').innerText()).not.toBe('--');
    // The change is the last price less the close of the touchline's snapshot, though the
    // watchlist took the key first and the orders tab got no acknowledgement of its own.
    const snapshot = app.log({ kind: 'ws-out' }).findLast((e) => e.body.includes('"t":"tk"') && e.body.includes('"tk":"1594"'))!;
    const close = Number((JSON.parse(snapshot.body) as { c: string }).c);
    const header = sheet.getByTestId('order-sheet-header');
    // Both texts are read in one call inside the page, so they belong to the same moment. Two
    // separate reads could have a tick between them and disagree.
    const shown = () => header.evaluate((h) => [h.querySelector('[data-field="ltp"]')!.textContent, h.querySelector('[data-field="change"]')!.textContent] as const);
    await expect.poll(async () => {
      const [ltp, change] = await shown();
      // With a last price of 1500.40 and a close of 1490.10 the change must read 10.30. The margin
      // of 0.011 absorbs rounding to two decimals. parseFloat ignores text after the number, and
      // an empty change gives NaN, which fails the comparison and keeps the poll going.
      return Math.abs(Number(ltp) - close - Number.parseFloat(change ?? '')) < 0.011;
    }).toBe(true);
    await cancelFromSheet(page);
    await snackBar(page, 'Order Cancelled Successfully').waitFor();
    await expect.poll(() => shownSymbols(page, 'Pending')).toEqual(['RELIANCE-EQ']);
    const unsubscribedDepth = app.log({ kind: 'ws-in' }).some((e) => e.body.includes('"t":"ud"') && e.body.includes('NSE|1594'));
    expect(unsubscribedDepth).toBe(true);

    const cancelPage = await openCancelPage(page, 'RELIANCE-EQ');
    // The order the page was opened from arrives already selected. The button acts on the
    // selection, so this is awaited before clicking.
    await expect.poll(() => cancelPage.locator('[data-selected]').count()).toBe(1);
    await cancelPage.getByRole('button', { name: 'Cancel Order' }).click();
    await page.getByTestId('cancel-dialog').getByRole('button', { name: 'Yes' }).click();
    await snackBar(page, 'Order Cancelled Successfully').waitFor();
    await orderRows(page, 'Pending').first().waitFor({ state: 'detached' });
    await page.getByText('You have no Open Orders yet.').waitFor();
    await showOrdersPage(page, 'Executed');
    await expect.poll(() => shownSymbols(page, 'Executed')).toEqual(['RELIANCE-EQ', 'INFY-EQ']);
    expect(await orderRow(page, 'Executed', 'INFY-EQ').locator('[data-field="status"]').innerText()).toBe('CANCELLED');
  });

  it('closes the confirmation and tells the reason when the broker refuses a cancel', async () => {
    await placeOrderAtBroker(app, { token: '1594', price: '1500.00' });
    const page = await openOrders(app);
    await orderRow(page, 'Pending', 'INFY-EQ').waitFor();
    // Queued before the cancel is confirmed, so that this reply meets the request.
    app.sim.queueReply(CANCEL_PATH, { body: { stat: 'Not_Ok', emsg: 'Order is under process at the exchange' } });
    await openOrderDetails(page, 'Pending', 'INFY-EQ');
    const dialog = await cancelFromSheet(page);
    const bar = snackBar(page, 'Order is under process at the exchange');
    await bar.waitFor();
    expect(await bar.getAttribute('data-kind')).toBe('error');
    await dialog.waitFor({ state: 'detached' });
    // A refused cancel must leave the order where it was.
    expect(await shownSymbols(page, 'Pending')).toEqual(['INFY-EQ']);
  });

  it('lists a completed market order on Executed and on Trade Book', async () => {
    const page = await openOrders(app);
    await page.getByText('You have no Open Orders yet.').waitFor();
    // Placed while the tab is open: the order socket's status item refreshes the book.
    await placeOrderAtBroker(app, { token: '11536', prctyp: 'MKT', qty: 3 });
    await showOrdersPage(page, 'Executed');
    await orderRow(page, 'Executed', 'TCS-EQ').waitFor();
    expect(await orderRow(page, 'Executed', 'TCS-EQ').locator('[data-field="status"]').innerText()).toBe('COMPLETE');
    await showOrdersPage(page, 'Trade Book');
    await pullToRefresh(page, 'Trade Book');
    await orderRow(page, 'Trade Book', 'TCS-EQ').waitFor();
    expect(await orderRow(page, 'Trade Book', 'TCS-EQ').locator('[data-field="qty"]').innerText()).toBe('3 / 3');
    const sheet = await openOrderDetails(page, 'Trade Book', 'TCS-EQ');
    await sheet.getByTestId('history-row').first().waitFor();
  });

  it('narrows the lists by search and by exchange, and a pull reloads the book', async () => {
    // Three orders, one of them on MCX, so that search and filter each have exactly one to find.
    await placeOrderAtBroker(app, { token: '1594', price: '1500.00' });
    await placeOrderAtBroker(app, { token: '2002', exch: 'MCX', price: '6000', pCode: 'NRML' });
    await placeOrderAtBroker(app, { token: '1333', price: '1700.00' });
    const page = await openOrders(app);
    await expect.poll(() => shownSymbols(page, 'Pending')).toHaveLength(3);
    // Lower-case "inf" must find INFY-EQ, so the search ignores case.
    await searchOrders(page, 'inf');
    await expect.poll(() => shownSymbols(page, 'Pending')).toEqual(['INFY-EQ']);
    // The search is closed first; otherwise "inf" and MCX together would leave no row.
    await closeSearch(page);
    await filterOrdersBy(page, 'MCX');
    await expect.poll(() => shownSymbols(page, 'Pending')).toEqual(['CRUDEOIL26DECFUT']);

    // An order the app was not told about appears after a pull, which also clears the filter.
    await app.control('seedOrders', { count: 1, pending: 1 });
    await pullToRefresh(page, 'Pending');
    // Three placed orders and the seeded one make four. With the MCX filter still on, the other
    // placed orders would stay hidden.
    await expect.poll(() => shownSymbols(page, 'Pending')).toHaveLength(4);
  });

  it('draws a long book\'s first pending orders before the rest is read, though they come last in it; a refresh keeps the whole list on show', async () => {
    // 300 orders, the 60 pending ones the oldest: the book lists them after the executed ones.
    await app.control('seedOrders', { count: 300, pending: 60 });
    // The reply held as a network would, so that it finds the tab drawn.
    await app.control('queue', { path: ORDER_PATHS.orderBook, delayMs: 500, late: true });
    // Assigned inside the callback given to openOrders, so that recording starts before the list
    // is filled. Started afterwards, it could miss the short first part.
    let lengths!: () => Promise<number[]>;
    const page = await openOrders(app, async (p) => (lengths = await watchListLength(p, 'Pending')));
    // Two recorded lengths: the first part, then all 60 pending orders.
    await expect.poll(lengths).toEqual([FIRST_PART_ROWS, 60]);
    await flingList(page, 'Pending', 'end');
    await expect.poll(async () => (await rowsInOrder(page, 'Pending')).map((r) => r.index)).toContain(59);
    // Both parts come from a single request; the list grows by reading on in the same reply, not
    // by asking again.
    expect(app.log({ kind: 'rest' }).filter((e) => e.path.endsWith('/fetchOrderBook'))).toHaveLength(1);

    const again = await watchListLength(page, 'Pending');
    await app.control('seedOrders', { count: 1, pending: 1 });
    await flingList(page, 'Pending', 'top');
    await pullToRefresh(page, 'Pending');
    // The list goes from 60 straight to 61. A shorter length in between would mean the refresh had
    // cut it back to its first part.
    await expect.poll(again).toEqual([60, 61]);
  });

  it('flings a long book through reused rows: every order once and in its place, and a tap opens the order tapped', async () => {
    // Forty resting orders, one of each quantity from 1 to 40.
    await app.control('seedOrders', { count: 40, pending: 40 });
    const page = await openOrders(app);
    await expect.poll(async () => (await rowsInOrder(page, 'Pending')).length).toBeGreaterThan(8);
    const atTop = await rowsInOrder(page, 'Pending');
    // Takes the number after the slash: "0 / 40" gives 40. As each quantity occurs once, it
    // identifies the order.
    const quantity = (r: { qty: string }) => Number(r.qty.split(' / ')[1]);
    // The book's order decides which end holds which quantity: each row down the list is one apart.
    const step = quantity(atTop[1]!) - quantity(atTop[0]!);
    expect(Math.abs(step)).toBe(1);

    for (const to of ['end', 'top', 'end'] as const) {
      await flingList(page, 'Pending', to);
      // Row indexes start at 0, so the end of forty orders is 39. Waiting for it lets the fling
      // come to rest before the rows are compared.
      await expect.poll(async () => (await rowsInOrder(page, 'Pending')).map((r) => r.index).includes(to === 'end' ? 39 : 0)).toBe(true);
      const shown = await rowsInOrder(page, 'Pending');
      // Indexes must run on without gap or repeat: if the first drawn row is 27, the next ones are
      // 28, 29 and so on.
      expect(shown.map((r) => r.index)).toEqual(shown.map((_, i) => shown[0]!.index + i));
      // Ties each row's content to its place. With 40 at the top and a step of -1, row 39 must
      // show 40 - 39 = 1; a reused row keeping its old text would fail here.
      expect(shown.map(quantity)).toEqual(shown.map((r) => quantity(atTop[0]!) + step * r.index));
    }

    // The loop finishes at the end of the list, so this row has been reused by the time it is
    // tapped. Its quantity in the sheet shows which order was opened.
    const last = (await rowsInOrder(page, 'Pending')).at(-1)!;
    await page.locator(`[data-testid="pending-list"] .tw-or-row[data-index="${last.index}"]`).click();
    const header = page.locator('[data-modal="bottomSheet"]').getByTestId('order-sheet-header');
    await expect.poll(() => header.innerText()).toContain(`${last.symbol}`);
    expect(await header.innerText()).toContain(`Qty ${last.qty}`);
  });
});
