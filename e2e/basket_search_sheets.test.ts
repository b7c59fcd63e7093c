/*
 * Checks that a basket add sheet follows the depth feed of its own contract and gives it up on
 * closing. The test opens two sheets in turn and compares the price on screen with the last one
 * the simulator sent for that token. Log marks taken before each sheet split the traffic between
 * them.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { setupApp } from './harness';
import { basketScreen, openBasket, openBaskets, seedBasket } from './pages/baskets';
import { lastSeq, marketRequests, sentPrices } from './pages/market_socket';
import { waitForScreen } from './pages/sign_in';

const app = setupApp();

beforeEach(async () => {
  await app.control('reset');
  // Ticks are off by default, so prices move only while a test asks for them.
  await app.control('tickRate', { perKey: 0 });
});

const depthPrices = (token: string, since: number): string[] => sentPrices(app, token, ['dk', 'df'], since);

/** Searches from the basket search page and opens a result's add sheet; answers its shown price once live. */
async function openAddSheet(page: Page, search: string, token: string): Promise<string> {
  const s = await waitForScreen(page, 'basketSearch');
  await s.getByTestId('basket-search-field').fill(search);
  await s.locator(`[data-testid="basket-result"][data-token="${token}"]`).first().click();
  const price = page.getByTestId('basket-add-sheet').getByTestId('basket-add-ltp');
  // A sheet shows 0.00 until its first price arrives, so any other text means it is live.
  await expect.poll(() => price.innerText()).not.toBe('0.00');
  return price.innerText();
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId('basket-add-sheet').waitFor({ state: 'detached' });
}

it("an add sheet opened after another shows its own contract's prices only, and the closed one's depth is let go", async () => {
  await seedBasket(app, 'Open');
  const page = await openBaskets(app);
  await openBasket(page, 'Open');
  await basketScreen(page).getByRole('button', { name: 'Search & add Instruments to Basket' }).click();
  const since = lastSeq(app);
  const shown = () => page.getByTestId('basket-add-sheet').getByTestId('basket-add-ltp').innerText();
  await app.control('tickRate', { perKey: 10 });
  await openAddSheet(page, 'NIFTY26DECFUT', '35001');
  await expect.poll(async () => (await shown()) === depthPrices('35001', since).at(-1)).toBe(true);
  await closeSheet(page);

  // This second mark leaves out what was sent for 35001 while its own sheet was open.
  const opened = lastSeq(app);
  await openAddSheet(page, 'GOLD26DECFUT', '2001');
  // Half a second of ticks gives a leftover 35001 subscription time to show itself; then ticking
  // stops, so the last price sent stays the last.
  await page.waitForTimeout(500);
  await app.control('tickRate', { perKey: 0 });
  await expect.poll(async () => (await shown()) === depthPrices('2001', opened).at(-1)).toBe(true);
  expect(depthPrices('35001', opened)).toEqual([]);
  await closeSheet(page);
  // The order matters here: the first contract's `ud` has to come before the second one's `d`.
  expect(marketRequests(app, since).filter((r) => r.startsWith('d ') || r.startsWith('ud '))).toEqual(['d NFO|35001', 'ud NFO|35001', 'd MCX|2001', 'ud MCX|2001']);
});
