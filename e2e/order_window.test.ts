import { beforeEach, expect, it } from 'vitest';
import { setupApp } from './harness';
import { bookedOrders, openOrderWindowFromWatchlist, orderStatus, orderWindow, pickChip, submitButton, submitOrder, typeInto } from './pages/order_window';
import { screen } from './pages/sign_in';

const app = setupApp();

beforeEach(async () => {
  await app.control('reset');
  await app.control('tickRate', { perKey: 0 });
});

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
  expect(await page.locator('section[data-route="orderWindow"]').count()).toBe(0);
});
