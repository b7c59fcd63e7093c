/*
 * Drives the order window in a real page and checks each result twice: on screen, and in what the
 * simulated broker received or booked. A test opens the window from the watchlist or from a
 * pending order, picks chips, types into fields and submits. It then waits for the order status
 * before reading the request log or the book, because those reads do not wait themselves. The
 * tests share one app, whose simulator state is reset and whose price ticks are stopped before
 * each of them. Polled expectations cover what the page draws later; plain ones cover what is
 * already settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import {
  activeScreenMarker,
  bookedOrders,
  chosenChip,
  fieldValue,
  leaveOrderWindow,
  openModifyFromPendingOrders,
  openOrderWindowFor,
  openOrderWindowFromWatchlist,
  orderStatus,
  orderWindow,
  pickChip,
  stripPrice,
  submitButton,
  submitOrder,
  typeInto,
  waitForMargin,
} from './pages/order_window';
import { screen } from './pages/sign_in';

const app = setupApp();
const PLACE_PATH = '/rest/TarnwickAPIService/placeOrder/executePlaceOrder';
const MARGIN_PATH = '/rest/TarnwickAPIService/placeOrder/checkMargin';
const MODIFY_PATH = '/rest/TarnwickAPIService/placeOrder/modifyOrder';

beforeEach(async () => {
  await app.control('reset');
  // With no ticks the quotes stand still, so a price read from the strip can still be compared
  // with a field or a request body some steps later.
  await app.control('tickRate', { perKey: 0 });
});

/**
 * Reads the log anew on each call, so the count or last entry is that of the moment of calling.
 * Call it after the status has shown, not before.
 */
const placeRequests = () => app.log({ kind: 'rest', path: PLACE_PATH });

it('a user buys INFY at a limit from the watchlist: "Placed", and the order is on the book', async () => {
  const { page } = await openOrderWindowFromWatchlist(app, ['NSE|1594'], '1594', 'BUY');
  await expect.poll(() => submitButton(page).innerText()).toBe('BUY ORDER');
  await pickChip(page, 'price-type', 'LIMIT');
  await typeInto(page, 'Price', '1870.05');
  await typeInto(page, 'Quantity', '3');
  const placed = await submitOrder(page);
  await orderStatus(page, 'Placed');
  await expect.poll(() => placed.innerText()).toContain('3 x INFY-EQ');
  const [order] = bookedOrders(app);
  expect(order).toMatchObject({ token: '1594', side: 'B', qty: 3, price: '1870.05', prctype: 'L', status: 'open' });
  // The screen closes by itself and takes the window with it.
  await screen(page, 'tabController').waitFor({ timeout: 8000 });
  // count() does not wait. The home screen's return on the line above is what makes an immediate
  // zero meaningful.
  expect(await page.locator('section[data-route="orderWindow"]').count()).toBe(0);
});

describe('price types and varieties', () => {
  // Each row gives the chip, the fields to type and the booked order expected. The SL-M row types
  // only a trigger of 1890 and still expects a price of "0.00"; the MARKET row types nothing.
  it.each([
    ['MARKET', {}, { prctype: 'MKT', status: 'complete' }],
    ['SL', { Price: '1880', 'Trigger Price': '1879' }, { prctype: 'SL', price: '1880', trigPrice: '1879', status: 'trigger pending' }],
    ['SL-M', { 'Trigger Price': '1890' }, { prctype: 'SL-M', price: '0.00', trigPrice: '1890', status: 'trigger pending' }],
  ])('a %s buy is placed with the fields it shows', async (priceType, fields: Record<string, string>, booked) => {
    const { page } = await openOrderWindowFromWatchlist(app, ['NSE|1594'], '1594', 'BUY');
    await pickChip(page, 'price-type', priceType);
    // Typing comes after the chip is picked, since the price type decides which fields the form
    // shows.
    for (const [label, text] of Object.entries(fields)) await typeInto(page, label, text);
    await submitOrder(page);
    await orderStatus(page, 'Placed');
    expect(bookedOrders(app)[0]).toMatchObject({ token: '1594', ...booked });
  });

  it('a bracket order shows its legs and carries them; a cover order its SL trigger and no disclosed quantity', async () => {
    const { page, window } = await openOrderWindowFromWatchlist(app, ['NFO|35001'], '35001', 'BUY');
    await pickChip(page, 'variety', 'BO');
    // The legs are drawn only after the variety changes, so their appearance is awaited before
    // anything is typed into them.
    await expect.poll(() => window.getByRole('textbox', { name: 'Stoploss', exact: true }).count()).toBe(1);
    await typeInto(page, 'Price', '24400');
    await typeInto(page, 'Stoploss', '20');
    await typeInto(page, 'Target', '40');
    await submitOrder(page);
    await orderStatus(page, 'Placed');
    // The body is a JSON array with one entry per order. The legs typed as text arrive as numbers,
    // 20 and 40. The test enters no quantity or trailing stop, so 75 and 0 come from the window
    // itself.
    const bo = JSON.parse(placeRequests().at(-1)!.body) as Record<string, unknown>[];
    expect(bo[0]).toMatchObject({ complexty: 'bo', pCode: 'mis', stopLoss: 20, target: 40, trailing_stop_loss: 0, qty: 75 });
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await screen(page, 'tabController').waitFor();

    const sheet = page.locator('[data-testid="watchlist-screen"] [data-token="35001"]').first();
    await sheet.click();
    await page.locator('[data-modal="bottomSheet"]').getByRole('button', { name: 'SELL', exact: true }).click();
    const again = screen(page, 'orderWindow');
    // A count of 0 would also hold for a form not drawn yet, so the body is awaited before the
    // missing field is checked below.
    await again.locator('.tw-ow-body').waitFor();
    await pickChip(page, 'variety', 'CO');
    await expect.poll(() => again.getByRole('textbox', { name: 'Disclosed Quantity', exact: true }).count()).toBe(0);
    await typeInto(page, 'SL Trigger Price', '24500');
    await submitOrder(page);
    await orderStatus(page, 'Placed');
    const co = JSON.parse(placeRequests().at(-1)!.body) as Record<string, unknown>[];
    // The disclosed quantity is sent as "0" although its field is gone, and the trigger stays
    // text, unlike the bracket order's numeric legs.
    expect(co[0]).toMatchObject({ complexty: 'co', pCode: 'CO', trigPrice: '24500', discqty: '0', transtype: 'sell' });
  });
});

it('a refused order shows "Rejected" with its reason, and a rejection on the order stream too', async () => {
  const { page } = await openOrderWindowFromWatchlist(app, ['NSE|1594'], '1594', 'BUY');
  // The queued reply answers one request. The second order of this test goes to the same path and
  // is placed normally.
  await app.control('queue', { path: PLACE_PATH, body: [{ stat: 'Not_Ok', Emsg: 'Insufficient margin' }] });
  const placed = await submitOrder(page);
  await orderStatus(page, 'Rejected');
  await expect.poll(() => placed.locator('[data-field="reason"]').innerText()).toBe('Insufficient margin');
  await screen(page, 'tabController').waitFor({ timeout: 8000 });

  await page.locator('[data-testid="watchlist-screen"] [data-token="1594"]').first().click();
  await page.locator('[data-modal="bottomSheet"]').getByRole('button', { name: 'BUY', exact: true }).click();
  await screen(page, 'orderWindow').locator('.tw-ow-body').waitFor();
  // This order is accepted first, so the rejection that follows can come only from the order
  // stream and not from the reply to the request.
  const second = await submitOrder(page);
  await orderStatus(page, 'Placed');
  // Sent while the status is still on show, because that screen closes by itself after a while.
  // The token ties the message to the order just placed.
  await app.control('orderStatus', { item: { name: 'osf', tk: '1594', os: 'rejected', txt: 'RMS: blocked scrip' } });
  await orderStatus(page, 'Rejected');
  await expect.poll(() => second.locator('[data-field="reason"]').innerText()).toBe('RMS: blocked scrip');
});

it('a double tap on the submit button places one order', async () => {
  const { page } = await openOrderWindowFromWatchlist(app, ['NSE|1594'], '1594', 'BUY');
  // Holding the reply for 600 ms keeps the first request open while the second click lands. With
  // an instant reply the window might already be gone and the test would prove nothing.
  await app.control('queue', { path: PLACE_PATH, body: [{ stat: 'Ok', NOrdNo: '1' }], delayMs: 600 });
  await submitButton(page).dblclick();
  await orderStatus(page, 'Placed');
  expect(placeRequests()).toHaveLength(1);
});

it('switching NSE to BSE on a dual-listed scrip changes token, quote and margin', async () => {
  const { page } = await openOrderWindowFromWatchlist(app, ['NSE|1594'], '1594', 'BUY');
  await pickChip(page, 'price-type', 'LIMIT');
  // "00.00" is what the strip reads before a quote arrives. The BSE quote must be there before the
  // switch, so that there is a different price to take over.
  await expect.poll(() => stripPrice(page, 'BSE')).not.toBe('00.00');
  const nsePrice = await fieldValue(page, 'Price');
  // Marks the end of the log before the switch, so margin requests made for the NSE token are left
  // out below. An empty log counts from 0.
  const since = app.sim.log.at(-1)?.seq ?? 0;
  await orderWindow(page).locator('[data-exchange="BSE"] .tw-ow-radio-row').click();
  await expect.poll(() => fieldValue(page, 'Price')).not.toBe(nsePrice);
  await waitForMargin(page);
  // Until a margin request follows the switch, at(-1) gives undefined, the match fails and the
  // poll tries again.
  await expect
    .poll(() => app.log({ kind: 'rest', path: MARGIN_PATH, since }).map((e) => JSON.parse(e.body) as Record<string, string>).at(-1))
    .toMatchObject({ exch: 'BSE', exchSeg: 'bse_cm', symbol: '500209' });
  await submitOrder(page);
  await orderStatus(page, 'Placed');
  expect(bookedOrders(app)[0]).toMatchObject({ exch: 'BSE', token: '500209' });
});

it('a pending order is modified from the orders tab', async () => {
  // Booked at the broker before the app opens, so the order already exists when the orders tab
  // reads the book.
  await app.control('placeOrder', { token: '1594', tradingSymbol: 'INFY-EQ', prctyp: 'L', price: '1800.00', qty: 2, pCode: 'CNC' });
  const { page } = await openOrderWindowFromWatchlist(app, ['NSE|1594'], '1594', 'BUY');
  await expect.poll(() => activeScreenMarker(page)).toBe('order Window');
  // The browser's back runs the back arrow's steps: the marker goes with the window.
  await page.goBack();
  await screen(page, 'tabController').waitFor();
  await expect.poll(() => activeScreenMarker(page)).toBe('');
  await openModifyFromPendingOrders(page, 'INFY-EQ');
  await expect.poll(() => submitButton(page).innerText()).toBe('MODIFY ORDER');
  // Waiting for the order's own price shows that the form has been filled from it before new
  // values are typed over it.
  await expect.poll(() => fieldValue(page, 'Price')).toBe('1800.00');
  await typeInto(page, 'Price', '1810.50');
  await typeInto(page, 'Quantity', '4');
  await submitOrder(page);
  await orderStatus(page, 'Placed');
  await expect.poll(() => bookedOrders(app)[0]).toMatchObject({ price: '1810.50', qty: 4, status: 'open' });
  // One order in the book means the modification changed the existing order; a second entry would
  // mean a new one had been placed.
  expect(bookedOrders(app)).toHaveLength(1);
});

it('the disclosed quantity can be emptied and retyped; an empty one is refused, a typed one is sent as typed', async () => {
  const { page, window } = await openOrderWindowFromWatchlist(app, ['NSE|1594'], '1594', 'BUY');
  await typeInto(page, 'Quantity', '10');
  const disclosed = window.getByRole('textbox', { name: 'Disclosed Quantity', exact: true });
  await expect.poll(() => disclosed.inputValue()).toBe('0');
  await disclosed.click();
  // Real key presses take the field through its empty state: End puts the caret behind the "0" and
  // Backspace removes it. Typing 5 must then give "5", not "05".
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  expect(await disclosed.inputValue()).toBe('');
  await page.keyboard.type('5');
  expect(await disclosed.inputValue()).toBe('5');
  await page.keyboard.press('Backspace');
  // A refused form leads to no order status, so the button is clicked directly and the snackbar is
  // awaited instead. The empty request log then shows that the refusal happened before anything
  // was sent.
  await submitButton(page).click();
  await page.locator('.tw-snackbar', { hasText: 'Qty should not be empty' }).waitFor();
  expect(placeRequests()).toHaveLength(0);
  // The refusal rebuilt the form: the empty field reads "0" again.
  await expect.poll(() => disclosed.inputValue()).toBe('0');
  await typeInto(page, 'Disclosed Quantity', '5');
  await submitOrder(page);
  await orderStatus(page, 'Placed');
  // The quantity goes out as the number 10, the disclosed quantity as the text that was typed.
  expect(JSON.parse(placeRequests().at(-1)!.body)[0]).toMatchObject({ qty: 10, discqty: '5' });
});

describe('each opening of the window starts from the defaults and the remembered choices', () => {
  // Gives the newest body sent to a path, taking the first order where the body is an array, so
  // both shapes compare alike. It throws when nothing was sent to that path.
  const lastBody = (path: string) => {
    const sent = JSON.parse(app.log({ kind: 'rest', path }).at(-1)!.body) as Record<string, unknown> | Record<string, unknown>[];
    return Array.isArray(sent) ? sent[0]! : sent;
  };

  it("a price and IOC typed in one scrip's window reach neither the next scrip's window nor its order", async () => {
    const { page } = await openOrderWindowFromWatchlist(app, ['NSE|11536', 'NSE|1594'], '11536', 'BUY');
    await pickChip(page, 'price-type', 'LIMIT');
    await typeInto(page, 'Price', '4130');
    await pickChip(page, 'validity', 'IOC');
    // Leaving without submitting means that 4130 and IOC exist only as state of this window, which
    // the next one must not pick up.
    await leaveOrderWindow(page);

    await openOrderWindowFor(page, '1594', 'BUY');
    await expect.poll(() => stripPrice(page, 'NSE')).not.toBe('00.00');
    const live = await stripPrice(page, 'NSE');
    await expect.poll(() => fieldValue(page, 'Price')).toBe(live);
    // The price type is remembered; the validity is not.
    expect([await chosenChip(page, 'price-type'), await chosenChip(page, 'validity')]).toEqual(['LIMIT', 'DAY']);
    // The margin request is checked as well as the order, since a stale price could reach one
    // without the other.
    await expect.poll(() => lastBody(MARGIN_PATH)).toMatchObject({ symbol: '1594', price: live });
    await submitOrder(page);
    await orderStatus(page, 'Placed');
    expect(lastBody(PLACE_PATH)).toMatchObject({ trading_symbol: 'INFY-EQ', prctyp: 'L', price: live, ret: 'DAY' });
  });

  it('a modify after a modify starts from its own order', async () => {
    // The two orders differ in scrip, price type, price and trigger, so a value carried over from
    // the first modification would show in the second.
    await app.control('placeOrder', { token: '1594', tradingSymbol: 'INFY-EQ', prctyp: 'L', price: '1800.00', qty: 2 });
    await app.control('placeOrder', { token: '11536', tradingSymbol: 'TCS-EQ', prctyp: 'SL', price: '4200.00', trigPrice: '4190.00', qty: 1 });
    const { page } = await openOrderWindowFromWatchlist(app, ['NSE|1594'], '1594', 'BUY');
    await leaveOrderWindow(page);
    await openModifyFromPendingOrders(page, 'INFY-EQ');
    // Changed but never submitted: the broker still holds 1800.00, and 1810.50 lives only in the
    // window being left.
    await typeInto(page, 'Price', '1810.50');
    await leaveOrderWindow(page);

    await openModifyFromPendingOrders(page, 'TCS-EQ');
    await expect.poll(() => fieldValue(page, 'Price')).toBe('4200.00');
    expect(await chosenChip(page, 'price-type')).toBe('SL');
    await submitOrder(page);
    await orderStatus(page, 'Placed');
    // Nothing was typed for this order, so the body shows what the form was filled with. The
    // trigger seeded as "4190.00" goes out as the number 4190, while the price stays text.
    expect(lastBody(MODIFY_PATH)).toMatchObject({ trading_symbol: 'TCS-EQ', prctyp: 'SL', price: '4200.00', trigPrice: 4190 });
  });
});
