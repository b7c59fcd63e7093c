/*
 * Pulls lists down with a touch drag and counts the reload requests that follow in the app's log.
 * Each test places orders first, waits for a drawn row, notes the last log number and only then
 * pulls, so that the first load is not taken for a reload.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { touchDrag } from './gallery_page';
import { setupApp } from './harness';
import { orderList, placeOrderAtBroker, openOrders, showOrdersPage } from './pages/orders';
import { openPortfolio, openPositions, placeMarketOrder } from './pages/portfolio';

const app = setupApp();

beforeEach(async () => {
  await app.control('reset');
  await app.control('tickRate', { perKey: 0 });
});

/** A finger pulling the list down by 300 px from near its top. */
async function fingerPull(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + 30, 0, 300);
}

const reloads = (path: string, since: number) => app.log({ kind: 'rest', since }).filter((e) => e.path.endsWith(path)).length;
/**
 * An empty log gives 0, which counts from the beginning.
 */
const lastSeq = () => app.log().at(-1)?.seq ?? 0;

it.each([
  ['Pending', '/fetchOrderBook'],
  ['Trade Book', '/fetchTradeBook'],
] as const)('a finger pulling the %s list down reloads it', async (name, path) => {
  // Both cases place both orders: the priced one gives Pending a row, the market one the Trade
  // Book.
  await placeOrderAtBroker(app, { token: '1594', price: '1500.00' });
  await placeOrderAtBroker(app, { token: '11536', prctyp: 'MKT', qty: 2 });
  const page = await openOrders(app);
  const list = await showOrdersPage(page, name);
  await list.locator('.tw-or-row').first().waitFor();
  const since = lastSeq();
  await fingerPull(page, orderList(page, name));
  await expect.poll(() => reloads(path, since)).toBe(1);
});

it('a finger pulling the Positions page down reloads it', async () => {
  await placeMarketOrder(app, { token: '2885', qty: 10 });
  const page = await openPortfolio(app);
  const positions = await openPositions(page);
  await positions.locator('.tw-pf-row').first().waitFor();
  const since = lastSeq();
  // The drag starts inside the scrolling element, 30 px below its top edge.
  await fingerPull(page, positions.getByTestId('portfolio-scroll'));
  await expect.poll(() => reloads('/positionBook', since)).toBe(1);
});
