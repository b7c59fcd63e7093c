/*
 * Checks how an open basket loads, reloads and lets go of its orders, by breaking or watching the
 * broker's details reply. Each test seeds a basket at the broker, opens it in the app, and then
 * compares the screen with the simulator's request log or with the touchlines it holds. The
 * simulator is reset before each test, so baskets and broken replies do not carry over.
 */
import { beforeEach, expect, it } from 'vitest';
import { BASKET_PATHS } from '../broker-sim/src/routes/baskets';
import { waitUntil } from '../broker-sim/src/wait_until';
import { setupApp } from './harness';
import { basketOrders, basketScreen, goBack, openBaskets, openBasket, seedBasket, THREE_ORDERS, waitForLivePrices } from './pages/baskets';
import { breakReplies, loadFailure, refreshFailedLine, serveAsItself, tapRetry } from './pages/loads';
import { lastSeq, simHeldTouchlines } from './pages/market_socket';
import { fingerDrag } from './pages/touch';

const app = setupApp();
beforeEach(() => app.control('reset'));

const SERVER_ERROR = { status: 500, body: '{"stat":"Not_Ok","result":[],"message":"Service unavailable"}' };
const KEYS = ['NFO|35001', 'NFO|35002', 'MCX|2001'];
const EMPTY_BASKET = 'Search & add Instruments to Basket';

/** A finger pulls the basket's orders down from their top and lets go. */
async function fingerPull(page: Parameters<typeof basketScreen>[0]): Promise<void> {
  // The drag starts 10 px inside the list's top edge and runs 180 px straight down, in 12 moves
  // rather than one jump.
  const box = (await basketScreen(page).getByTestId('basket-order-list').boundingBox())!;
  await fingerDrag(page, box.x + box.width / 2, box.y + 10, 0, 180, { steps: 12 });
}

/**
 * Counts detail requests logged after the mark `since`; take the mark just before the action, or
 * the first load is counted too.
 */
const detailsAsked = (since: number) => app.log({ kind: 'rest', path: BASKET_PATHS.details, since }).length;

it('a basket whose orders fail to load says so with Retry, never the empty basket; a failed refresh keeps the orders', async () => {
  await seedBasket(app, 'Morning', THREE_ORDERS);
  await breakReplies(app, BASKET_PATHS.details, SERVER_ERROR);
  const page = await openBaskets(app);
  const basket = await openBasket(page, 'Morning');
  await loadFailure(basket).getByText('Something went wrong!').waitFor();
  expect(await basket.innerText()).not.toContain(EMPTY_BASKET);
  await serveAsItself(app, BASKET_PATHS.details);
  await tapRetry(basket);
  await expect.poll(() => basketOrders(page).count()).toBe(3);

  await breakReplies(app, BASKET_PATHS.details, SERVER_ERROR);
  const since = lastSeq(app);
  await fingerPull(page);
  // The earlier orders must outlive the failed refresh, so this failure shows as a line beside
  // them and the full failure panel stays absent.
  await refreshFailedLine(basket).waitFor();
  expect(detailsAsked(since)).toBe(1);
  expect(await basketOrders(page).count()).toBe(3);
  expect(await loadFailure(basket).count()).toBe(0);
});

it("a finger's pull on the basket's orders fetches them again; leaving the basket lets go of its orders' prices", async () => {
  await seedBasket(app, 'Morning', THREE_ORDERS);
  const page = await openBaskets(app);
  await openBasket(page, 'Morning');
  await waitForLivePrices(page);
  // Polls for the keys still missing, so a failure names them; the empty list means all three are
  // held.
  await expect.poll(async () => {
    const held = await simHeldTouchlines(app);
    return KEYS.filter((k) => !held.includes(k));
  }).toEqual([]);
  const since = lastSeq(app);
  await fingerPull(page);
  await waitUntil(() => detailsAsked(since) === 1, 'the refetch');
  await expect.poll(() => basketOrders(page).count()).toBe(3);

  await goBack(page);
  await basketScreen(page).waitFor({ state: 'detached' });
  // Other touchlines may stay held, so just the basket's own keys are looked at.
  await expect.poll(async () => (await simHeldTouchlines(app)).filter((k) => KEYS.includes(k))).toEqual([]);
});
