/*
 * Checks the page that cancels several pending orders at once: how marks are made and counted, and
 * what is sent and told afterwards. Each test places the same three resting orders at the broker,
 * opens the page by a long press on one of them, and works from that single mark. The screen gives
 * the marks and captions, while the simulator's log gives the order numbers really sent for
 * cancelling. `numbers` links the two by mapping a symbol to its broker order number.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { RELEASE_CLICK_MS } from '../src/shared_widgets/pointer_drag';
import { openCancelPage, openOrderDetails, openOrders, orderRow, placeOrderAtBroker, shownSymbols, snackBar } from './pages/orders';

const app = setupApp();
const CANCEL_PATH = '/rest/TarnwickAPIService/placeOrder/cancelOrder';

beforeEach(() => app.control('reset'));

/** Three resting orders, newest first on the page: TCS, RELIANCE, INFY. */
async function threeOrders(): Promise<{ page: Page; numbers: Record<string, string> }> {
  const numbers: Record<string, string> = {};
  // Placed one after another, since the page lists the newest first and the tests rely on that
  // order.
  numbers['INFY-EQ'] = await placeOrderAtBroker(app, { token: '1594', price: '1500.00' });
  numbers['RELIANCE-EQ'] = await placeOrderAtBroker(app, { token: '2885', price: '1200.00' });
  numbers['TCS-EQ'] = await placeOrderAtBroker(app, { token: '11536', price: '3000.00' });
  const page = await openOrders(app);
  // Waiting for all three rows keeps a long press from landing on a list that is still filling.
  await expect.poll(() => shownSymbols(page, 'Pending')).toEqual(['TCS-EQ', 'RELIANCE-EQ', 'INFY-EQ']);
  return { page, numbers };
}

const cancelRow = (cancel: Locator, symbol: string) => cancel.locator('.tw-or-exit-row', { hasText: symbol });

/** A finger's tap on a row of the cancel page. */
async function tapRow(page: Page, cancel: Locator, symbol: string): Promise<void> {
  // A touch needs screen coordinates, so the tap goes to the middle of the row's box, and the row
  // must be drawn by then.
  const box = (await cancelRow(cancel, symbol).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const footer = (cancel: Locator) => cancel.locator('.tw-or-exit-footer button');
/**
 * Gives the marked rows in page order, not in the order they were ticked.
 */
const marked = (cancel: Locator) => cancel.locator('.tw-or-exit-row:has([data-selected])').allInnerTexts();
/**
 * Reads the order number out of each logged cancel request, so an order sent twice appears twice.
 */
const cancelled = () => app.log({ kind: 'rest', path: CANCEL_PATH }).map((e) => (JSON.parse(e.body) as { nestOrderNumber: string }).nestOrderNumber);

describe('the cancel-orders page', () => {
  it('counts the marks as they are ticked and unticked, and with nothing marked offers nothing to send', async () => {
    const { page } = await threeOrders();
    const cancel = await openCancelPage(page, 'RELIANCE-EQ');
    // RELIANCE is marked from the start, so the count runs 2, 3, 2, 1, 0. Captions name a number
    // only from two upwards; one mark and none both read "Cancel Order".
    const steps: Array<[string, string, number]> = [
      ['TCS-EQ', 'Cancel 2 Orders', 2],
      ['INFY-EQ', 'Cancel 3 Orders', 3],
      ['RELIANCE-EQ', 'Cancel 2 Orders', 2],
      ['TCS-EQ', 'Cancel Order', 1],
      ['INFY-EQ', 'Cancel Order', 0],
    ];
    for (const [symbol, caption, count] of steps) {
      await tapRow(page, cancel, symbol);
      await expect.poll(() => footer(cancel).innerText()).toBe(caption);
      expect((await marked(cancel)).length).toBe(count);
    }
    // The caption cannot tell no marks from one, so the footer is pressed: with nothing marked no
    // dialog may open, and 300 ms gives one time to appear.
    await footer(cancel).click();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('cancel-dialog').count()).toBe(0);
    await cancel.getByRole('button', { name: 'Select All' }).click();
    await expect.poll(() => footer(cancel).innerText()).toBe('Cancel 3 Orders');
    await tapRow(page, cancel, 'TCS-EQ');
    await expect.poll(() => footer(cancel).innerText()).toBe('Cancel 2 Orders');
    // Marking, unmarking and "Select All" are local to the page; nothing reaches the broker
    // without the dialog's "Yes".
    expect(cancelled()).toEqual([]);
  });

  it.each([
    ['TCS-EQ', 'finger'],
    ['INFY-EQ', 'finger'],
    ['RELIANCE-EQ', 'mouse'],
  ] as const)('a long press on %s by %s opens the page with that order alone marked, wherever it is let go', async (symbol, by) => {
    const { page } = await threeOrders();
    const cancel = await openCancelPage(page, symbol, by);
    // The release lands on a row of the page that opened under it: that is no tap, however late its click comes.
    await page.waitForTimeout(RELEASE_CLICK_MS);
    // Each row's text holds several lines; the one ending in `-EQ` is the symbol.
    expect((await marked(cancel)).map((t) => t.split('\n').find((l) => l.endsWith('-EQ')))).toEqual([symbol]);
    expect(await footer(cancel).innerText()).toBe('Cancel Order');
  });

  it('an order event while the page is open keeps the marks on their orders, and "Yes" cancels just those', async () => {
    const { page, numbers } = await threeOrders();
    const cancel = await openCancelPage(page, 'RELIANCE-EQ');
    await tapRow(page, cancel, 'INFY-EQ');
    await expect.poll(() => footer(cancel).innerText()).toBe('Cancel 2 Orders');
    // An order from another device: the book is reloaded while the page is open.
    await placeOrderAtBroker(app, { token: '1333', price: '1000.00' });
    // The new order's row proves that the reload has happened; before it, the checks on the marks
    // would prove nothing.
    await cancelRow(cancel, 'HDFCBANK-EQ').waitFor();
    expect(await footer(cancel).innerText()).toBe('Cancel 2 Orders');
    // HDFCBANK joins as the newest row and shifts the others down, so marks kept by row position
    // would now sit on the wrong orders.
    expect((await marked(cancel)).map((t) => t.split('\n').find((l) => l.endsWith('-EQ')))).toEqual(['RELIANCE-EQ', 'INFY-EQ']);
    await footer(cancel).click();
    await page.getByTestId('cancel-dialog').getByRole('button', { name: 'Yes' }).click();
    await snackBar(page, 'Order Cancelled Successfully').waitFor();
    // Both sides are sorted because the order in which the cancels arrive is not part of the rule.
    expect(cancelled().sort()).toEqual([numbers['RELIANCE-EQ'], numbers['INFY-EQ']].sort());
  });

  it.each([
    [1, '1 of 2 orders cancelled; 1 not known: check the order book'],
    [2, 'Outcome not known: no reply came. Check the order book before you try again.'],
  ])('a cancel-all of two with %i replies lost tells them apart in the neutral tone, and each is cancelled once', async (lost, told) => {
    const { page, numbers } = await threeOrders();
    const cancel = await openCancelPage(page, 'RELIANCE-EQ');
    await tapRow(page, cancel, 'INFY-EQ');
    await expect.poll(() => footer(cancel).innerText()).toBe('Cancel 2 Orders');
    // The requests still reach the broker and are logged; just the replies are lost, for the first
    // `lost` of them.
    await app.control('cut', { path: CANCEL_PATH, times: lost });
    await footer(cancel).click();
    await page.getByTestId('cancel-dialog').getByRole('button', { name: 'Yes' }).click();
    const bar = page.locator('.tw-snackbar[role=status]');
    await bar.waitFor();
    // With one reply lost, one cancel is confirmed and one stays open; with both lost nothing is
    // confirmed, so the text gives no count. Neither case is shown as an error.
    expect([await bar.innerText(), await bar.getAttribute('data-kind')]).toEqual([told, 'notice']);
    // A repeated request would add a second entry for its order and break the equality, so a lost
    // reply must not lead to another try.
    expect(cancelled().sort()).toEqual([numbers['RELIANCE-EQ'], numbers['INFY-EQ']].sort());
  });

  it('a slow cancel-all leaves a sheet the user opened meanwhile alone', async () => {
    const { page } = await threeOrders();
    // The 1.5 s delay leaves time to close the dialog, leave the page and open another order's
    // sheet before the reply comes.
    app.sim.queueReply(CANCEL_PATH, { body: { stat: 'Ok' }, delayMs: 1500 });
    const cancel = await openCancelPage(page, 'INFY-EQ');
    await footer(cancel).click();
    const dialog = page.getByTestId('cancel-dialog');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await dialog.getByText('Cancelling…').waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await cancel.getByRole('button', { name: 'Back' }).click();
    await cancel.waitFor({ state: 'detached' });
    const sheet = await openOrderDetails(page, 'Pending', 'TCS-EQ');
    await expect.poll(() => app.log({ kind: 'rest', path: CANCEL_PATH }).length, { timeout: 5000 }).toBe(1);
    // Gives the finished cancel time to close something by mistake; the sheet of the other order
    // must still be up.
    await page.waitForTimeout(500);
    expect(await sheet.getByTestId('order-sheet').isVisible()).toBe(true);
    await expect.poll(() => orderRow(page, 'Pending', 'INFY-EQ').count()).toBe(0);
  });
});
