/*
 * Drives actions that move money or orders through the app's pages against a simulated broker, and
 * checks what the user is told when the reply is unreadable or late. ACTIONS describes the actions
 * as data; the first suite crosses them with SPOILED_REPLIES and takes each through arrange,
 * spoil, act, toldNotKnown and carriedOut, in that order. The second suite holds the reply, leaves
 * the screen and waits for the bar that arrives with it. Both judge by the broker's own state as
 * well as by the request log, which must hold exactly one request for the action.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { BASKET_PATHS } from '../broker-sim/src/routes/baskets';
import { FUNDS_PATHS } from '../broker-sim/src/routes/funds';
import { ORDER_PATHS } from '../broker-sim/src/routes/orders';
import { PORTFOLIO_PATHS } from '../broker-sim/src/routes/portfolio';
import { setupApp } from './harness';
import { basketButton, openBasket, openBaskets, seedBasket, storedBaskets } from './pages/baskets';
import { addFunds, openFunds, withdraw } from './pages/funds';
import { SPOILED_REPLIES, spoilNextReply } from './pages/loads';
import { bookedOrders, openModifyFromPendingOrders, openOrderWindowFromWatchlist, orderStatus, submitButton, submitOrder, typeInto } from './pages/order_window';
import { cancelFromSheet, openOrderDetails, openOrders, orderRow, placeOrderAtBroker, snackBar } from './pages/orders';
import { longPressPosition, openPortfolio, positionRow, seedPositions } from './pages/portfolio';
import { DEMO, screen, signIn, waitForScreen } from './pages/sign_in';

const app = setupApp();
const ROOT = '/rest/TarnwickAPIService';
/**
 * These paths pick the reply to spoil or hold and also filter the request log. One that differed
 * from what the app requests would match no log entry, and the checks for exactly one request
 * would fail.
 */
const PLACE_PATH = `${ROOT}/placeOrder/executePlaceOrder`;
const MODIFY_PATH = `${ROOT}/placeOrder/modifyOrder`;
const CANCEL_PATH = `${ROOT}/placeOrder/cancelOrder`;

// The expected values are totals, such as one booked order, so each test has to start from a reset
// simulator.
beforeEach(async () => {
  await app.control('reset');
  await app.control('tickRate', { perKey: 0 });
});

/** One action that moves money or orders, driven as a user. */
interface MoneyAction {
  /** The route that carries it out. */
  path: string;
  /** The book that shows its effect, reloaded once the outcome is not known; none when it changes nothing shown. */
  reloads: string | null;
  /** Signs in and brings the user to the control that acts. */
  arrange(): Promise<Page>;
  /**
   * Sends the request. It runs after the reply has been set to be spoiled, so arrange must stop
   * just short of sending to the same path.
   */
  act(page: Page): Promise<void>;
  /** Waits until the page tells the outcome is not known. */
  toldNotKnown(page: Page): Promise<void>;
  /** What the broker holds once the action was carried out, once. */
  carriedOut(): Promise<unknown>;
  /**
   * Compared by toEqual with what carriedOut returns, so the shapes must agree: [[1], 1] for a
   * basket, the text '100.00' for a pay-out.
   */
  expected: unknown;
}

/**
 * Place and modify report on a screen, not in a bar. The pattern is anchored, so the reason has to
 * begin with these words.
 */
async function notKnownOnOrderPlacedScreen(page: Page): Promise<void> {
  const placed = await orderStatus(page, 'Not known');
  expect(await placed.locator('[data-field="reason"]').innerText()).toMatch(/^Outcome not known/);
}

/**
 * Waits until the bar is visible and fails on timeout. Exit passes its own text because its bar
 * also sends the user to the positions.
 */
async function notKnownBar(page: Page, text = 'Outcome not known'): Promise<void> {
  await snackBar(page, text).waitFor();
}

async function signedInOnFunds(): Promise<Page> {
  const page = await app.newPage();
  await signIn(page);
  await openFunds(page);
  return page;
}

/**
 * Asks the simulator, not the page, so the check does not depend on what the app believes about
 * the outcome.
 */
const funds = () => app.control<{ payouts: string; orders: number }>('funds', { userId: DEMO.userId });

/**
 * The keys serve as test names and as lookup keys in the suite below; a new entry is tested with
 * every spoiled reply without further code.
 */
const ACTIONS: Record<string, MoneyAction> = {
  place: {
    path: PLACE_PATH,
    reloads: ORDER_PATHS.orderBook,
    arrange: async () => (await openOrderWindowFromWatchlist(app, ['NSE|1594'], '1594', 'BUY')).page,
    // The void drops the helper's result to fit Promise<void>, while the await still lets its
    // errors fail the test.
    act: async (page) => void (await submitOrder(page)),
    toldNotKnown: notKnownOnOrderPlacedScreen,
    // A list shows repeats as well: a second placement would give two symbols and not equal
    // ['INFY-EQ'].
    carriedOut: async () => bookedOrders(app).map((o) => o.tradingSymbol),
    expected: ['INFY-EQ'],
  },
  modify: {
    path: MODIFY_PATH,
    reloads: ORDER_PATHS.orderBook,
    // The order is booked at 1800.00 through the simulator, and the window is left with 1810.50
    // typed but not sent. A modify that was not applied would therefore still read 1800.00.
    arrange: async () => {
      await app.control('placeOrder', { token: '1594', tradingSymbol: 'INFY-EQ', prctyp: 'L', price: '1800.00', qty: 2, pCode: 'CNC' });
      const page = await openOrders(app);
      await openModifyFromPendingOrders(page, 'INFY-EQ');
      await typeInto(page, 'Price', '1810.50');
      return page;
    },
    act: async (page) => void (await submitOrder(page)),
    toldNotKnown: notKnownOnOrderPlacedScreen,
    carriedOut: async () => bookedOrders(app).map((o) => o.price),
    expected: ['1810.50'],
  },
  cancel: {
    path: CANCEL_PATH,
    reloads: ORDER_PATHS.orderBook,
    arrange: async () => {
      await placeOrderAtBroker(app, { token: '1594', price: '1500.00' });
      const page = await openOrders(app);
      await orderRow(page, 'Pending', 'INFY-EQ').waitFor();
      await openOrderDetails(page, 'Pending', 'INFY-EQ');
      return page;
    },
    act: async (page) => void (await cancelFromSheet(page)),
    // Besides the bar, the dialog has to leave the DOM, so an unknown outcome does not keep the
    // user inside it.
    toldNotKnown: async (page) => {
      await notKnownBar(page);
      await page.getByTestId('cancel-dialog').waitFor({ state: 'detached' });
    },
    carriedOut: async () => bookedOrders(app).map((o) => o.status),
    expected: ['cancelled'],
  },
  'basket execution': {
    path: BASKET_PATHS.execute,
    reloads: ORDER_PATHS.orderBook,
    arrange: async () => {
      await seedBasket(app, 'Spoiled', [{ exch: 'NFO', token: '35001' }]);
      const page = await openBaskets(app);
      await openBasket(page, 'Spoiled');
      return page;
    },
    act: (page) => basketButton(page, 'EXECUTE').click(),
    toldNotKnown: (page) => notKnownBar(page),
    // The basket has one leg, so one execution books one order and gives [[1], 1]; a repeat would
    // book more.
    carriedOut: async () => [(await storedBaskets(app)).map((b) => b.executed), bookedOrders(app).length],
    expected: [[1], 1],
  },
  exit: {
    path: PORTFOLIO_PATHS.squareOff,
    reloads: PORTFOLIO_PATHS.positionBook,
    arrange: async () => {
      await seedPositions(app, [{ exch: 'NSE', token: '1594', pcode: 'MIS', buyQty: 5, buyPrice: 1870 }]);
      const page = await openPortfolio(app);
      await positionRow(page, '1594').waitFor();
      return page;
    },
    act: async (page) => {
      const exit = await longPressPosition(page, '1594');
      await exit.getByRole('button', { name: 'Exit Position' }).click();
      await page.locator('[data-modal="dialog"]').getByRole('button', { name: 'Yes' }).click();
    },
    toldNotKnown: (page) => notKnownBar(page, 'not known: check your positions'),
    // Closing a bought position of 5 appears as a single order with side S and quantity 5; exiting
    // twice would add a second entry.
    carriedOut: async () => bookedOrders(app).map((o) => [o.tradingSymbol, o.side, o.qty]),
    expected: [['INFY-EQ', 'S', 5]],
  },
  'pay-out': {
    path: FUNDS_PATHS.payout,
    reloads: FUNDS_PATHS.limits,
    arrange: signedInOnFunds,
    act: async (page) => void (await withdraw(page, '100')),
    toldNotKnown: (page) => notKnownBar(page),
    carriedOut: async () => (await funds()).payouts,
    expected: '100.00',
  },
  'payment creation': {
    path: FUNDS_PATHS.createPayment,
    reloads: null,
    arrange: signedInOnFunds,
    act: (page) => addFunds(page, '500'),
    // The checkout must not open for a payment whose creation is in doubt. The count is read once,
    // after the bar is up.
    toldNotKnown: async (page) => {
      await notKnownBar(page);
      expect(await page.locator('[data-testid="checkout-frame"]').count()).toBe(0);
    },
    carriedOut: async () => (await funds()).orders,
    expected: 1,
  },
};

/** No text on screen calls the action failed. */
async function nothingSaysFailed(page: Page): Promise<void> {
  // Read once, so it must run after the outcome is shown. The pattern ignores case, and "fail"
  // also catches "failed" and "Failure".
  expect(await page.locator('body').innerText()).not.toMatch(/fail|something went wrong/i);
}

describe('a money reply that cannot be read after the broker carried the action out', () => {
  // Flattens the pairs into rows of action, fault name and spoiler. The fault name only fills the
  // test title.
  const cases = Object.keys(ACTIONS).flatMap((action) => SPOILED_REPLIES.map(([fault, spoil]) => [action, fault, spoil] as const));

  it.each(cases)('%s answered with %s: not known, nothing says failed, carried out once, its book reloaded', async (action, _fault, spoil) => {
    const a = ACTIONS[action]!;
    const page = await a.arrange();
    // Set after arrange and before act, so that the spoiled reply is the one to the action itself.
    await spoilNextReply(page, a.path, spoil);
    await a.act(page);
    await a.toldNotKnown(page);
    await nothingSaysFailed(page);
    await expect.poll(a.carriedOut).toEqual(a.expected);
    const sent = app.log({ kind: 'rest', path: a.path });
    // A silent resend after an unknown outcome could carry the action out twice; it would appear
    // here as a second entry.
    expect(sent).toHaveLength(1);
    // Counts only book loads after the action's own request, since opening the screen may already
    // have loaded the same book.
    if (a.reloads) await expect.poll(() => app.log({ kind: 'rest', path: a.reloads!, since: sent[0]!.seq }).length).toBeGreaterThan(0);
  });
});

/** A finger's tap in the middle of a control. */
async function tap(page: Page, control: Locator): Promise<void> {
  // Raw coordinates skip the waiting that a locator's own tap does, so the control must already be
  // on screen. A box at x 20 with width 100 is tapped at x 70.
  const box = (await control.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('leaving at once while the reply of a place, a modify or a basket execution is held', () => {
  const HELD_MS = 2500;

  // In each row, control is what gets tapped, before waits for the place to go back from, live
  // matches an enabled button that could send the action again, and bar is the outcome text.
  it.each([
    {
      what: 'BUY ORDER, then back from the order-placed screen',
      path: PLACE_PATH,
      arrange: async () => (await openOrderWindowFromWatchlist(app, ['NSE|1594'], '1594', 'BUY')).page,
      control: (page: Page) => submitButton(page),
      before: (page: Page) => waitForScreen(page, 'orderPlaceScreen'),
      live: 'section[data-route="orderWindow"] .tw-ow-submit button:enabled',
      bar: /placed/i,
      carriedOut: async () => bookedOrders(app).length,
      expected: 1 as unknown,
    },
    {
      what: 'MODIFY ORDER, then back from the order-placed screen',
      path: MODIFY_PATH,
      arrange: async () => {
        await app.control('placeOrder', { token: '1594', tradingSymbol: 'INFY-EQ', prctyp: 'L', price: '1800.00', qty: 2, pCode: 'CNC' });
        const page = await openOrders(app);
        await openModifyFromPendingOrders(page, 'INFY-EQ');
        await typeInto(page, 'Price', '1810.50');
        return page;
      },
      control: (page: Page) => submitButton(page),
      before: (page: Page) => waitForScreen(page, 'orderPlaceScreen'),
      live: 'section[data-route="orderWindow"] .tw-ow-submit button:enabled',
      bar: /modified/i,
      carriedOut: async () => bookedOrders(app).map((o) => o.price),
      expected: ['1810.50'] as unknown,
    },
    {
      what: 'EXECUTE, then back from the basket',
      path: BASKET_PATHS.execute,
      arrange: async () => {
        await seedBasket(app, 'Held', [{ exch: 'NFO', token: '35001' }]);
        const page = await openBaskets(app);
        await openBasket(page, 'Held');
        return page;
      },
      control: (page: Page) => basketButton(page, 'EXECUTE'),
      // Back is pressed from the basket itself, so there is no screen to wait for.
      before: async () => {},
      live: 'section[data-route="basketOrderList"] button:enabled:has-text("EXECUTE")',
      bar: /placed/i,
      carriedOut: async () => [(await storedBaskets(app)).map((b) => b.executed), bookedOrders(app).length],
      expected: [[1], 1] as unknown,
    },
  ])('$what: nothing is left ready to send again, it is done once, and a bar tells the outcome', async (c) => {
    const page = await c.arrange();
    // Queued after arrange, so the delay falls on the tapped request.
    await app.control('queue', { path: c.path, late: true, delayMs: HELD_MS });
    await tap(page, c.control(page));
    await c.before(page);
    await page.goBack();
    await screen(page, 'tabController').waitFor();
    // The clock starts after the tap and the way back, so less than 2500 ms of the hold remains.
    // Asking for more than half, 1250 ms, allows for slow steps yet rules out a bar shown on
    // leaving.
    const started = Date.now();
    await page.locator('.tw-snackbar', { hasText: c.bar }).waitFor({ timeout: HELD_MS + 5000 });
    // The bar comes with the held reply, not from the leaving.
    expect(Date.now() - started).toBeGreaterThan(HELD_MS / 2);
    // The button may be gone or disabled; what must not remain is an enabled one.
    expect(await page.locator(c.live).count()).toBe(0);
    expect(await c.carriedOut()).toEqual(c.expected);
    expect(app.log({ kind: 'rest', path: c.path })).toHaveLength(1);
  });
});
