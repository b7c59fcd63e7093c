import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ORDER_PATHS } from '../broker-sim/src/routes/orders';
import { setupApp } from './harness';
import { currentOrdersPage, openOrders, orderList, orderRows, placeOrderAtBroker, showOrdersPage, shownSymbols } from './pages/orders';
import { fingerDrag } from './pages/touch';

const app = setupApp();
beforeEach(() => app.control('reset'));

const SEARCH_HINT = 'Search eg: infy, reliance';

/**
 * Starts noting, at every frame, the last prices the Pending page draws while it shows only a
 * first part of the book; the answer reads them.
 */
async function watchFirstPartPrices(page: Page): Promise<() => Promise<{ frames: number; prices: string[] }>> {
  await page.evaluate(() => {
    const seen = { frames: 0, prices: [] as string[] };
    (window as unknown as { __firstPartPrices: typeof seen }).__firstPartPrices = seen;
    const look = () => {
      const partial = document.querySelector('[data-testid="pending-page"][data-partial]');
      if (partial) {
        seen.frames++;
        for (const el of partial.querySelectorAll('[data-field="ltp"]')) seen.prices.push(el.textContent ?? '');
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => (window as unknown as { __firstPartPrices: { frames: number; prices: string[] } }).__firstPartPrices);
}

/**
 * Starts noting, at every frame, whether a books page shows a first part and where its list's
 * first row stands on screen; the answer reads the distinct pairs seen, in order.
 */
async function watchFirstRow(page: Page, name: 'pending' | 'executed'): Promise<() => Promise<[boolean, number][]>> {
  await page.evaluate((name) => {
    const seen: [boolean, number][] = [];
    (window as unknown as { __firstRow: typeof seen }).__firstRow = seen;
    const look = () => {
      const row = document.querySelector(`[data-testid="${name}-list"] .tw-vlist-row`);
      if (row) {
        const now: [boolean, number] = [document.querySelector(`[data-testid="${name}-page"][data-partial]`) !== null, Math.round(row.getBoundingClientRect().top)];
        if (JSON.stringify(seen.at(-1)) !== JSON.stringify(now)) seen.push(now);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, name);
  return () => page.evaluate(() => (window as unknown as { __firstRow: [boolean, number][] }).__firstRow);
}

/** Taps Search on the page on show, checks the field took the focus, and types `text` there. */
async function tapSearchAndType(page: Page, text: string): Promise<void> {
  await currentOrdersPage(page).getByRole('button', { name: 'Search' }).tap();
  const field = currentOrdersPage(page).getByPlaceholder(SEARCH_HINT);
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.type(text);
}

const bookFetches = () => app.log({ kind: 'rest' }).filter((e) => e.path.endsWith('/fetchOrderBook')).length;

describe('the books as they are drawn', () => {
  it('draws no "0.00" last price on a first part of the book: a price not received yet is "--", then the stream\'s', async () => {
    await app.control('seedOrders', { count: 300, pending: 60 });
    // The reply held as a network would, so that it finds the tab drawn.
    await app.control('queue', { path: ORDER_PATHS.orderBook, delayMs: 500, late: true });
    let prices!: () => Promise<{ frames: number; prices: string[] }>;
    const page = await openOrders(app, async (p) => (prices = await watchFirstPartPrices(p)));
    await orderList(page, 'Pending').waitFor();
    await page.locator('[data-testid="pending-page"]:not([data-partial])').waitFor();
    const early = await prices();
    expect(early.frames).toBeGreaterThan(0);
    expect(early.prices.length).toBeGreaterThan(0);
    expect(early.prices.filter((p) => p !== '--')).toEqual([]);
    // The whole book's rows take the stream's prices.
    const ltp = orderRows(page, 'Pending').first().locator('[data-field="ltp"]');
    await expect.poll(() => ltp.innerText()).toMatch(/^\d+\.\d{2}$/);
  });

  it.each(['Pending', 'Executed'] as const)("keeps a first part's rows in place on %s when the whole book comes in under them", async (name) => {
    await app.control('seedOrders', { count: 300, pending: 60 });
    // Held long enough to open the page before the first part comes.
    await app.control('queue', { path: ORDER_PATHS.orderBook, delayMs: 1500, late: true });
    let seen!: () => Promise<[boolean, number][]>;
    const page = await openOrders(app, async (p) => (seen = await watchFirstRow(p, name === 'Pending' ? 'pending' : 'executed')));
    if (name === 'Executed') await page.getByRole('tab', { name }).tap();
    await page.locator(`[data-testid="${name.toLowerCase()}-page"]:not([data-partial]) .tw-vlist-row`).first().waitFor();
    const frames = await seen();
    // A first part was drawn, then the whole, with the first row where it stood.
    expect(frames.map(([partial]) => partial)).toEqual([true, false]);
    expect(frames[1]![1]).toBe(frames[0]![1]);
    // Only the whole book's header acts on it.
    await expect.poll(() => currentOrdersPage(page).getByRole('button', { name: 'Filter' }).count()).toBe(1);
  });

  it('keeps a Trade Book search applied when a fill refreshes the trade book', async () => {
    await placeOrderAtBroker(app, { token: '1594', prctyp: 'MKT' });
    await placeOrderAtBroker(app, { token: '11536', prctyp: 'MKT' });
    const page = await openOrders(app);
    await showOrdersPage(page, 'Trade Book');
    await expect.poll(() => shownSymbols(page, 'Trade Book')).toHaveLength(2);
    await tapSearchAndType(page, 'inf');
    await expect.poll(() => shownSymbols(page, 'Trade Book')).toEqual(['INFY-EQ']);
    // Filled while the search is open: the order socket's status item refreshes the trade book.
    await placeOrderAtBroker(app, { token: '1594', prctyp: 'MKT', qty: 2 });
    await expect.poll(() => shownSymbols(page, 'Trade Book')).toEqual(['INFY-EQ', 'INFY-EQ']);
    expect(await currentOrdersPage(page).getByPlaceholder(SEARCH_HINT).inputValue()).toBe('INF');
  });

  it("keeps the order book's search open and applied through a finger's pull", async () => {
    await placeOrderAtBroker(app, { token: '1594', price: '1500.00' });
    await placeOrderAtBroker(app, { token: '11536', price: '3000.00' });
    const page = await openOrders(app);
    await expect.poll(() => shownSymbols(page, 'Pending')).toHaveLength(2);
    await tapSearchAndType(page, 'inf');
    await expect.poll(() => shownSymbols(page, 'Pending')).toEqual(['INFY-EQ']);
    // An order the app was not told about: only the pull brings it.
    await app.control('seedOrders', { count: 1, pending: 1 });
    const before = bookFetches();
    const box = (await orderList(page, 'Pending').boundingBox())!;
    await fingerDrag(page, box.x + box.width / 2, box.y + 20, 0, 180);
    await expect.poll(bookFetches).toBe(before + 1);
    await expect.poll(() => shownSymbols(page, 'Pending')).toEqual(['INFY-EQ', 'INFY-EQ']);
    expect(await currentOrdersPage(page).getByPlaceholder(SEARCH_HINT).inputValue()).toBe('INF');
  });
});
