import type { Locator, Page } from 'playwright-core';
import { drag } from '../gallery_page';
import type { AppHarness } from '../harness';
import { DEMO, screen, signIn } from './sign_in';
import { fingerLongPress } from './touch';

/** Page helpers of the Orders tab, named after what the user does. */

export interface SimOrder {
  token?: string;
  exch?: string;
  tradingSymbol?: string;
  transtype?: 'buy' | 'sell';
  prctyp?: 'L' | 'MKT' | 'SL' | 'SL-M';
  price?: string;
  trigPrice?: string;
  qty?: number;
  pCode?: string;
  complexty?: string;
}

/** Places an order at the simulated broker, as if from another device. */
export async function placeOrderAtBroker(app: AppHarness, order: SimOrder, userId = DEMO.userId): Promise<string> {
  const r = await app.control<{ nestOrderNumber: string }>('placeOrder', { userId, ...order });
  return r.nestOrderNumber;
}

export function homeScreen(page: Page): Locator {
  return screen(page, 'tabController');
}

/** Signs in and opens the Orders tab; `before` runs on the home frame, before the tap. */
export async function openOrders(app: AppHarness, before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await app.newPage();
  await signIn(page, DEMO);
  await before?.(page);
  await homeScreen(page).getByRole('button', { name: 'Orders' }).click();
  await homeScreen(page).getByTestId('order-screen').waitFor();
  return page;
}

/**
 * Starts noting, at every frame, how many rows a page's list holds (its length, not the rows
 * drawn); the answer reads the distinct counts seen so far, in order.
 */
export async function watchListLength(page: Page, name: OrdersPage, rowHeight = 86, tail = 16): Promise<() => Promise<number[]>> {
  const key = `__listLength_${LIST_IDS[name]}`;
  await page.evaluate(
    ([key, id, rowHeight, tail]) => {
      const seen: number[] = [];
      (window as unknown as Record<string, number[]>)[key as string] = seen;
      const look = () => {
        const list = document.querySelector<HTMLElement>(`[data-testid="${String(id)}"] .tw-vlist`);
        const n = list ? Math.round((parseFloat(list.style.height) - Number(tail)) / Number(rowHeight)) : 0;
        if (n > 0 && seen.at(-1) !== n) seen.push(n);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    [key, LIST_IDS[name], rowHeight, tail] as const,
  );
  return () => page.evaluate((key) => [...(window as unknown as Record<string, number[]>)[key]!], key);
}

export type OrdersPage = 'Pending' | 'Trade Book' | 'Executed' | 'Basket';
const LIST_IDS: Record<OrdersPage, string> = { Pending: 'pending-list', 'Trade Book': 'tradebook-list', Executed: 'executed-list', Basket: 'basket-list' };

export async function showOrdersPage(page: Page, name: OrdersPage): Promise<Locator> {
  await homeScreen(page).getByRole('tab', { name }).click();
  const list = homeScreen(page).getByTestId(LIST_IDS[name]);
  await list.waitFor();
  return list;
}

export function orderList(page: Page, name: OrdersPage): Locator {
  return homeScreen(page).getByTestId(LIST_IDS[name]);
}

/** The rows of a page (rows are reused while a list scrolls, so not in the document's order: see `rowsInOrder`). */
export function orderRows(page: Page, name: OrdersPage): Locator {
  return orderList(page, name).locator('.tw-or-row');
}

export interface ShownRow {
  index: number;
  symbol: string;
  qty: string;
}

/** The rows drawn now, top to bottom by their place in the list. */
export async function rowsInOrder(page: Page, name: OrdersPage): Promise<ShownRow[]> {
  const rows = await orderRows(page, name).evaluateAll((els) =>
    els.map((el) => ({
      index: Number(el.getAttribute('data-index')),
      symbol: el.querySelector('[data-field="symbol"]')?.textContent ?? '',
      qty: el.querySelector('[data-field="qty"]')?.textContent ?? '',
    })),
  );
  return rows.sort((a, b) => a.index - b.index);
}

/** Scrolls a page's list to its top or its end, a screenful per frame, as a fling would. */
export async function flingList(page: Page, name: OrdersPage, to: 'top' | 'end'): Promise<void> {
  await orderList(page, name).evaluate(
    (list, end) =>
      new Promise<void>((done) => {
        const target = end ? list.scrollHeight - list.clientHeight : 0;
        const step = () => {
          const left = target - list.scrollTop;
          if (Math.abs(left) < 1) return done();
          list.scrollTop += Math.sign(left) * Math.min(Math.abs(left), list.clientHeight);
          requestAnimationFrame(step);
        };
        step();
      }),
    to === 'end',
  );
}

export function orderRow(page: Page, name: OrdersPage, symbol: string): Locator {
  return orderRows(page, name).filter({ has: page.locator('[data-field="symbol"]', { hasText: symbol }) });
}

export async function shownSymbols(page: Page, name: OrdersPage): Promise<string[]> {
  return orderList(page, name).locator('[data-field="symbol"]').allInnerTexts();
}

/** Waits until a row's last price is one the stream gave ("--" until then). */
export async function waitForLivePrice(page: Page, name: OrdersPage, symbol: string): Promise<string> {
  const ltp = orderRow(page, name, symbol).locator('[data-field="ltp"]');
  await page.waitForFunction((el) => el !== null && el.textContent !== '0.00' && el.textContent !== '--', await ltp.elementHandle());
  return ltp.innerText();
}

export async function openOrderDetails(page: Page, name: OrdersPage, symbol: string): Promise<Locator> {
  await orderRow(page, name, symbol).click();
  const sheet = page.locator('[data-modal="bottomSheet"]');
  await sheet.getByTestId(name === 'Trade Book' ? 'trade-sheet' : 'order-sheet').waitFor();
  return sheet;
}

/** In an order's sheet: CANCEL, then "Yes" in the confirmation. */
export async function cancelFromSheet(page: Page): Promise<Locator> {
  await page.locator('[data-modal="bottomSheet"]').getByRole('button', { name: 'CANCEL' }).click();
  const dialog = page.getByTestId('cancel-dialog');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  return dialog;
}

/** Long-presses a pending order to open the cancel-orders page. */
export async function openCancelPage(page: Page, symbol: string, by: 'finger' | 'mouse' = 'finger'): Promise<Locator> {
  const row = orderRow(page, 'Pending', symbol);
  if (by === 'finger') await fingerLongPress(page, row);
  else {
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  }
  const s = screen(page, 'exitOrderList');
  await s.getByTestId('exit-orders').waitFor();
  return s;
}

export function snackBar(page: Page, text: string): Locator {
  return page.locator('.tw-snackbar', { hasText: text });
}

/** The orders page on show (its neighbours are drawn too, for the swipe). */
export function currentOrdersPage(page: Page): Locator {
  return homeScreen(page).locator('.tw-or-pager-page[aria-hidden="false"]');
}

export async function searchOrders(page: Page, text: string): Promise<void> {
  await currentOrdersPage(page).getByRole('button', { name: 'Search' }).click();
  await currentOrdersPage(page).getByPlaceholder('Search eg: infy, reliance').pressSequentially(text);
}

export async function closeSearch(page: Page): Promise<void> {
  await currentOrdersPage(page).getByRole('button', { name: 'Cancel', exact: true }).click();
}

export async function filterOrdersBy(page: Page, chip: string): Promise<void> {
  await currentOrdersPage(page).getByRole('button', { name: 'Filter' }).click();
  const sheet = page.getByTestId('order-filter-sheet');
  await sheet.getByRole('button', { name: chip, exact: true }).click();
  await page.mouse.click(195, 40);
  await sheet.waitFor({ state: 'detached' });
}

/** Pulls a page's list down from its top and lets go. */
export async function pullToRefresh(page: Page, name: OrdersPage): Promise<void> {
  const box = (await orderList(page, name).boundingBox())!;
  await drag(page, box.x + box.width / 2, box.y + 20, 0, 160);
}
