/*
 * Checks what the app tells the user when the broker carries out a money request but its reply is
 * cut off, or comes too late. A test brings the app to the point of sending, arms the simulator
 * with `cut` or `queue`, sends, and then compares the message on screen, the broker's own state
 * and the request log. `carriedOnceThenReloaded` makes the log check shared by several tests: one
 * execution, then a fresh read of the matching book. The fault is armed after the screen is open
 * and before the tap, so that it meets the intended request.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ORDER_PATHS } from '../broker-sim/src/routes/orders';
import { setupApp } from './harness';
import { basketButton, BASKET_ROOT, openBasket, openBaskets, seedBasket, storedBaskets } from './pages/baskets';
import { openFunds, withdraw } from './pages/funds';
import { bookedOrders, openOrderWindowFromWatchlist, orderStatus, submitButton, submitOrder } from './pages/order_window';
import { cancelFromSheet, openOrderDetails, openOrders, orderRow, placeOrderAtBroker, snackBar } from './pages/orders';
import { longPressPosition, openPortfolio, positionRow, seedPositions, TWO_POSITIONS } from './pages/portfolio';
import { DEMO, screen, signIn } from './pages/sign_in';

const app = setupApp();
const PLACE_PATH = '/rest/TarnwickAPIService/placeOrder/executePlaceOrder';
const BOOK_PATH = ORDER_PATHS.orderBook;
const PAYOUT_PATH = '/rest/TarnwickAPIService/limits/payOut';
const LIMITS_PATH = '/rest/TarnwickAPIService/limits/getRmsLimits';
const EXECUTE_PATH = `${BASKET_ROOT}/executeBasketOrder`;
const CANCEL_PATH = '/rest/TarnwickAPIService/placeOrder/cancelOrder';
const SQUARE_OFF_PATH = '/rest/TarnwickAPIService/positionAndHoldings/positionSqrOff';
const POSITIONS_PATH = '/rest/TarnwickAPIService/positionAndHoldings/positionBook';
/** The page is built with a short call deadline so a lost reply ends quickly. */
const SHORT_DEADLINE = '/?callDeadlineMs=1500';
/**
 * Anchored at the start only, because the text goes on after "Check " to say where to look.
 */
const NOT_KNOWN = /^Outcome not known: no reply came\. Check /;

beforeEach(async () => {
  await app.control('reset');
  await app.control('tickRate', { perKey: 0 });
});

/** The cut request was carried out once, and the book that shows it was asked for after it. */
function carriedOnceThenReloaded(cutPath: string, reloadPath: string): void {
  // A cut request is logged with status 0. Comparing the whole list also checks the count: a
  // second execution would give two entries and fail.
  const carried = app.log({ kind: 'rest', path: cutPath });
  expect(carried.map((e) => e.status)).toEqual([0]);
  // Resends are logged as a kind of their own. Their number is printed and not asserted, as it
  // depends on the browser.
  const resent = app.log({ kind: 'replay', path: cutPath }).length;
  // The browser's own resends of a request whose reused connection closed (cut unanswered).
  console.log(`${cutPath}: carried out once, resent by the browser ${resent} times`);
  // Counts only reloads logged since the cut request, so an earlier load of the same book does not
  // pass. The log is read once without waiting, so a caller has to let the reload arrive first.
  expect(app.log({ kind: 'rest', path: reloadPath, since: carried[0]!.seq }).length).toBeGreaterThan(0);
}

describe('a money call whose reply is lost after the broker carried it out', () => {
  it('a place says its outcome is not known, stays until closed, and the order book is reloaded', async () => {
    const { page } = await openOrderWindowFromWatchlist(app, ['NSE|1594'], '1594', 'BUY');
    await app.control('cut', { path: PLACE_PATH });
    const placed = await submitOrder(page);
    await orderStatus(page, 'Not known');
    expect(await placed.locator('[data-field="reason"]').innerText()).toMatch(NOT_KNOWN);
    // The broker has the order although the page got no reply, which is why the text may not call
    // it failed.
    expect(bookedOrders(app)).toHaveLength(1);
    await expect.poll(() => app.log({ kind: 'rest', path: BOOK_PATH }).length).toBeGreaterThan(0);
    carriedOnceThenReloaded(PLACE_PATH, BOOK_PATH);
    // The user must read it: no bar closes it.
    await page.waitForTimeout(2500);
    expect(await placed.isVisible()).toBe(true);
    await placed.getByRole('button', { name: 'Close' }).click();
    await placed.waitFor({ state: 'detached' });
  });

  it('a pay-out says its outcome is not known and the limits are reloaded', async () => {
    const page = await app.newPage();
    await signIn(page);
    await openFunds(page);
    // Opening the funds screen may already have loaded the limits, so the later count has to
    // exceed this one.
    const before = app.log({ kind: 'rest', path: LIMITS_PATH }).length;
    await app.control('cut', { path: PAYOUT_PATH });
    await withdraw(page, '100');
    await snackBar(page, 'Outcome not known').waitFor();
    // The simulator's figure shows that the pay-out of 100 took effect despite the lost reply.
    expect((await app.control<{ payouts: string }>('funds', { userId: DEMO.userId })).payouts).toBe('100.00');
    await expect.poll(() => app.log({ kind: 'rest', path: LIMITS_PATH }).length).toBeGreaterThan(before);
    carriedOnceThenReloaded(PAYOUT_PATH, LIMITS_PATH);
  });

  it('a basket execution says its outcome is not known and the order book is reloaded', async () => {
    await seedBasket(app, 'Lost', [{ exch: 'NFO', token: '35001' }]);
    const page = await openBaskets(app);
    await openBasket(page, 'Lost');
    await app.control('cut', { path: EXECUTE_PATH });
    await basketButton(page, 'EXECUTE').click();
    await snackBar(page, 'Outcome not known').waitFor();
    expect((await storedBaskets(app))[0]!.executed).toBe(1);
    // Looks only at requests after the execution, because the order book may have been read
    // earlier in the session.
    await expect.poll(() => app.log({ kind: 'rest', path: BOOK_PATH, since: app.log({ path: EXECUTE_PATH })[0]!.seq }).length).toBeGreaterThan(0);
    carriedOnceThenReloaded(EXECUTE_PATH, BOOK_PATH);
  });

  // The first number is how many replies are cut, the second the message expected: with one lost,
  // the other is confirmed and counted as exited; with two, none is confirmed.
  it.each([
    [1, '1 of 2 positions exited; 1 not known: check your positions'],
    [2, '0 of 2 positions exited; 2 not known: check your positions'],
  ])('an exit of two positions with %i replies lost counts them apart, in the neutral tone, and both are exited once', async (lost, counts) => {
    await seedPositions(app, TWO_POSITIONS);
    const page = await openPortfolio(app);
    await positionRow(page, '3045').waitFor();
    // The long press opens the exit screen with the first position chosen, and the tap on the
    // second brings the button to "Exit 2 Positions".
    const exit = await longPressPosition(page, '1594');
    await exit.locator('[data-token="3045"]').click();
    await app.control('cut', { path: SQUARE_OFF_PATH, times: lost });
    await exit.getByRole('button', { name: 'Exit 2 Positions' }).click();
    await page.locator('[data-modal="dialog"]').getByRole('button', { name: 'Yes' }).click();
    const bar = snackBar(page, 'of 2 positions exited');
    await bar.waitFor();
    expect(await bar.innerText()).toBe(counts);
    expect(await bar.getAttribute('data-kind')).toBe('notice');
    // Sorted on both sides, because the two exits may be booked in either order. Both sells must
    // be there, including those the bar counts as not known.
    expect(bookedOrders(app).map((o) => [o.tradingSymbol, o.side]).sort()).toEqual([['INFY-EQ', 'S'], ['SBIN-EQ', 'S']].sort());
    const carried = app.log({ kind: 'rest', path: SQUARE_OFF_PATH });
    // One cut gives a 0 and a 200, two cuts give two zeros; a third entry would mean that an exit
    // was sent again and carried out.
    expect(carried.map((e) => e.status).sort()).toEqual(lost === 2 ? [0, 0] : [0, 200]);
    // Counted from the second exit, so a positions read made between the two does not pass.
    await expect.poll(() => app.log({ kind: 'rest', path: POSITIONS_PATH, since: carried[1]!.seq }).length).toBeGreaterThan(0);
  });

  it('a single cancel closes its "Are you sure" dialog and says the outcome is not known', async () => {
    await placeOrderAtBroker(app, { token: '1594', price: '1500.00' });
    const page = await openOrders(app);
    await orderRow(page, 'Pending', 'INFY-EQ').waitFor();
    await openOrderDetails(page, 'Pending', 'INFY-EQ');
    await app.control('cut', { path: CANCEL_PATH });
    const dialog = await cancelFromSheet(page);
    await snackBar(page, 'Outcome not known').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The broker shows the order as cancelled even though the page can only say that it does not
    // know.
    expect(bookedOrders(app).map((o) => o.status)).toEqual(['cancelled']);
    carriedOnceThenReloaded(CANCEL_PATH, BOOK_PATH);
  });
});

describe('the order-placed screen', () => {
  it('a place reply that never comes ends at the deadline with a truthful text', async () => {
    const { page } = await openOrderWindowFromWatchlist(app, ['NSE|1594'], '1594', 'BUY', SHORT_DEADLINE);
    // A good reply is queued but held back for 20 seconds, far beyond the page's deadline of 1.5
    // seconds, so the app has to end the wait itself.
    await app.control('queue', { path: PLACE_PATH, body: [{ stat: 'Ok', NOrdNo: '1' }], delayMs: 20_000 });
    const started = Date.now();
    const placed = await submitOrder(page);
    expect(await placed.locator('[data-field="status"]').innerText()).toBe('Sending');
    await orderStatus(page, 'Not known');
    // The limit of 5 seconds lies between the deadline and the delayed reply, so passing it shows
    // that the deadline ended the wait.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await placed.locator('[data-field="reason"]').innerText()).toMatch(NOT_KNOWN);
  });

  it('a double tap on submit leaves the outcome on screen', async () => {
    const { page } = await openOrderWindowFromWatchlist(app, ['NSE|1594'], '1594', 'BUY');
    // The reply comes without delay here, so the outcome can be on screen when the second tap
    // falls.
    await app.control('queue', { path: PLACE_PATH, body: [{ stat: 'Ok', NOrdNo: '1' }] });
    await doubleTap(page);
    const placed = await orderStatus(page, 'Placed');
    // Well inside the two-second bar: only a tap on Close could have closed it by now.
    await page.waitForTimeout(300);
    expect(await placed.isVisible()).toBe(true);
    // One logged request shows that the second tap did not place another order.
    expect(app.log({ kind: 'rest', path: PLACE_PATH })).toHaveLength(1);
  });
});

/**
 * Two taps of a finger on submit, the second once the order-placed screen has faded in (a
 * quicker one lands on the opening route and does nothing): it falls on Close.
 */
async function doubleTap(page: Page): Promise<void> {
  // Measured before the first tap, while the button can still be found; the second tap reuses the
  // same point on whatever lies there by then.
  const box = (await submitButton(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await screen(page, 'orderPlaceScreen').waitFor();
  // As soon as the finger can reach the new screen: its opening has ended and Close is under it.
  await page.waitForFunction(
    ([px, py]) => {
      // elementFromPoint gives the topmost element, so this holds only once the new screen is what
      // a finger would touch there.
      const section = document.elementFromPoint(px!, py!)?.closest<HTMLElement>('section[data-route="orderPlaceScreen"]');
      // Only the section's own animations are counted; those of elements inside it do not hold up
      // the tap.
      return !!section && section.getAnimations().length === 0;
    },
    [x, y],
    { polling: 'raf' },
  );
  await page.touchscreen.tap(x, y);
}
