/*
 * Checks single behaviours of the funds, orders and baskets screens: a withdrawal after the
 * session ended, the pictures on the deposit form, a search that outlives a book refresh, and a
 * basket name already in use. The tests change the simulator's state behind the app where they
 * need to and then wait for the page to follow. The simulator is reset before each test because
 * exact symbols and names are expected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { createBasket, openBaskets, storedBaskets } from './pages/baskets';
import { openFunds } from './pages/funds';
import { closeSearch, currentOrdersPage, homeScreen, openOrders, placeOrderAtBroker, searchOrders, shownSymbols } from './pages/orders';
import { DEMO, waitForScreen } from './pages/sign_in';
import { openWatchlist } from './pages/watchlist';

const app = setupApp();
const SESSION_END = 'Your session has been invalidated. Kindly re-login';

beforeEach(() => app.control('reset'));

describe('funds', () => {
  it('"Withdraw Now" after the session ended ends it as Deposit does', async () => {
    const page = await openWatchlist(app);
    const funds = await openFunds(page);
    await funds.getByRole('button', { name: 'Withdraw' }).click();
    const form = await waitForScreen(page, 'withdrawfunds');
    await form.getByText('50100012345678 - HDFC BANK').waitFor();
    // A digit from 1 to 9 means a real amount has arrived, as "0.00" has none. The form must
    // finish loading before the session is expired, or one of its loads could meet the ended
    // session before "Withdraw Now" does.
    await form.getByTestId('available').getByText(/[1-9]/).waitFor();
    await form.getByLabel('Amount', { exact: true }).fill('500');
    await app.control('expire', { userId: DEMO.userId });
    await form.getByRole('button', { name: 'Withdraw Now' }).click();
    await page.getByText(SESSION_END).waitFor();
    // The generation reaches 2 once the app has started anew, so this proves a restart and not
    // just a message.
    await page.waitForFunction(() => window.__tw?.generation === 2);
  });

  it('the "Pay From" rows draw their pictures', async () => {
    const page = await openWatchlist(app);
    const funds = await openFunds(page);
    await funds.getByRole('button', { name: 'Deposit' }).click();
    const form = await waitForScreen(page, 'addfunds');
    const pictures = form.locator('.tw-fd-radio img');
    await expect.poll(() => pictures.count()).toBe(2);
    // An image that failed to load also reports complete, so a natural width above 0 is what
    // proves it was decoded.
    await expect
      .poll(() => pictures.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true]);
  });
});

describe('orders and baskets', () => {
  it('an order event while searching shows the refreshed book through the same search', async () => {
    await placeOrderAtBroker(app, { token: '1594', price: '1500.00' });
    await placeOrderAtBroker(app, { token: '1333', price: '1700.00' });
    const page = await openOrders(app);
    await expect.poll(() => shownSymbols(page, 'Pending')).toHaveLength(2);
    await searchOrders(page, 'inf');
    await expect.poll(() => shownSymbols(page, 'Pending')).toEqual(['INFY-EQ']);
    // Another device places an order: the order stream makes the app reload its book.
    await placeOrderAtBroker(app, { token: '1594', price: '1490.00' });
    // The book now holds three orders, two for 1594 and one for 1333. Two rows show that the
    // reload brought the new order and kept the filter; closing the search then shows all three.
    await expect.poll(() => shownSymbols(page, 'Pending')).toEqual(['INFY-EQ', 'INFY-EQ']);
    expect(await currentOrdersPage(page).getByText('NO RESULT').count()).toBe(0);
    await closeSearch(page);
    await expect.poll(() => shownSymbols(page, 'Pending')).toHaveLength(3);
  });

  it('a new basket with a name in use keeps the dialog open and says why', async () => {
    const page = await openBaskets(app);
    await createBasket(page, 'Mine');
    await homeScreen(page).getByRole('button', { name: '+ New Basket' }).click();
    const dialog = page.getByTestId('new-basket-dialog');
    await dialog.getByTestId('new-basket-name').fill('Mine');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await dialog.getByText('Basket name already exists').waitFor();
    // The broker is asked too, so a second basket created behind the open dialog would not go
    // unnoticed.
    expect((await storedBaskets(app)).map((b) => b.basketName)).toEqual(['Mine']);
  });
});
