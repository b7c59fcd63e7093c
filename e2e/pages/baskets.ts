/*
 * Lets tests work with baskets from two sides: seeding and reading them at the simulated broker,
 * and operating the basket screens in the page. The broker side uses the demo user, the same one
 * whose baskets the page is meant to show. On the page, the path runs from the Basket page of the
 * orders tab into one basket, and from there to search, the order window or the edit screen.
 * Helpers that change screen mostly wait for the next one, so calls can follow each other
 * directly.
 */
import type { Locator, Page } from 'playwright-core';
import { drag } from '../gallery_page';
import type { AppHarness } from '../harness';
import { homeScreen, openOrders, showOrdersPage, snackBar } from './orders';
import { DEMO, screen, waitForScreen } from './sign_in';
import { fingerDrag } from './touch';

/** Page helpers of baskets, named after what the user does. */

export const BASKET_ROOT = '/rest/TarnwickAPIService/placeOrder';

/**
 * Every field may be left out, as the orders below do with all but exchange and token; an order is
 * then completed on the broker's side.
 */
export interface SeedOrder {
  exch?: string;
  token?: string;
  tradingSymbol?: string;
  qty?: number;
  transtype?: 'buy' | 'sell';
  prctyp?: string;
  price?: string;
}

/** Three orders on two exchanges: index futures bought and sold, and a commodity. */
export const THREE_ORDERS: SeedOrder[] = [
  { exch: 'NFO', token: '35001' },
  { exch: 'NFO', token: '35002' },
  { exch: 'MCX', token: '2001' },
];

/** Stores a basket at the broker, as if made on another device. */
export async function seedBasket(app: AppHarness, basketName: string, orders: SeedOrder[] = [], executed = 0): Promise<number> {
  // The basket belongs to the demo user. The returned id is the broker's own, for matching it with
  // a stored basket later.
  const r = await app.control<{ basketId: number }>('seedBasket', { userId: DEMO.userId, basketName, orders, executed });
  return r.basketId;
}

export interface StoredBasket {
  basketId: number;
  basketName: string;
  executed: number;
  orders: Array<Record<string, unknown>>;
}

/**
 * Reads what the broker holds, not what the page shows, so a test can tell a saved change from one
 * that was merely drawn.
 */
export async function storedBaskets(app: AppHarness): Promise<StoredBasket[]> {
  return (await app.control<{ baskets: StoredBasket[] }>('baskets', { userId: DEMO.userId })).baskets;
}

/** Signs in and shows the Basket page of the Orders tab. */
export async function openBaskets(app: AppHarness): Promise<Page> {
  const page = await openOrders(app);
  await showOrdersPage(page, 'Basket');
  return page;
}

export function basketCards(page: Page): Locator {
  return homeScreen(page).getByTestId('basket-card');
}

export async function createBasket(page: Page, name: string): Promise<void> {
  await homeScreen(page).getByRole('button', { name: '+ New Basket' }).click();
  const dialog = page.getByTestId('new-basket-dialog');
  await dialog.getByTestId('new-basket-name').fill(name);
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The card is awaited after the dialog has gone, so openBasket can follow at once. The name
  // matches as part of the card's text, so one basket's name should not be contained in another's.
  await basketCards(page).filter({ hasText: name }).waitFor();
}

export async function openBasket(page: Page, name: string): Promise<Locator> {
  await basketCards(page).filter({ hasText: name }).click();
  return waitForScreen(page, 'basketOrderList');
}

export function basketScreen(page: Page): Locator {
  return screen(page, 'basketOrderList');
}

export function basketOrders(page: Page): Locator {
  return basketScreen(page).getByTestId('basket-order');
}

/** Searches from the basket screen and adds one contract through the basket order window. */
export async function addToBasket(page: Page, search: string, token: string, side: 'ADD BUY' | 'ADD SELL' = 'ADD BUY', limitPrice?: string): Promise<void> {
  // Counted before leaving the screen, because the wait at the end needs the old number to see
  // that a card was added.
  const before = await basketOrders(page).count();
  await basketScreen(page).getByRole('button', { name: 'Search & add Instruments to Basket' }).click();
  const s = await waitForScreen(page, 'basketSearch');
  await s.getByTestId('basket-search-field').fill(search);
  await s.locator(`[data-testid="basket-result"][data-token="${token}"]`).first().click();
  const sheet = page.getByTestId('basket-add-sheet');
  await sheet.getByRole('button', { name: side }).click();
  const window = await waitForScreen(page, 'basketOrderWindow');
  await window.locator('.tw-ow-body').waitFor();
  // Without a limit price the window's own price type and price are left alone.
  if (limitPrice !== undefined) {
    await window.getByTestId('price-type-chips').getByRole('button', { name: 'LIMIT', exact: true }).click();
    const price = window.getByRole('textbox', { name: 'Price', exact: true });
    // The field may hold a prefilled price, so it is emptied first; the new one is then typed key
    // by key, as a user would.
    await price.fill('');
    await price.pressSequentially(limitPrice);
  }
  await window.locator('.tw-ow-submit button').click();
  await waitForScreen(page, 'basketOrderList');
  // The screen can return before its list has been redrawn. Going from 2 cards to 3 ends the wait,
  // while a count still at 2 does not.
  await page.waitForFunction(
    (n) => document.querySelectorAll('section[data-route="basketOrderList"] [data-testid="basket-order"]').length > n,
    before,
  );
}

/** Waits until every order card shows a live price. */
export async function waitForLivePrices(page: Page): Promise<string[]> {
  await page.waitForFunction(() => {
    const cells = [...document.querySelectorAll('section[data-route="basketOrderList"] [data-testid="basket-order-ltp"]')];
    // every() is true for an empty list, so the length check keeps the wait from ending before a
    // card is drawn.
    return cells.length > 0 && cells.every((c) => c.textContent !== 'LTP 0.00');
  });
  return basketScreen(page).getByTestId('basket-order-ltp').allInnerTexts();
}

/**
 * Waits for the margin to leave its zero reading, then returns the text with its currency sign. A
 * basket whose margin stays at zero runs into the timeout.
 */
export async function waitForMargin(page: Page): Promise<string> {
  const m = basketScreen(page).getByTestId('basket-margin');
  await page.waitForFunction(() => {
    const el = document.querySelector('section[data-route="basketOrderList"] [data-testid="basket-margin"]');
    return el !== null && el.textContent !== '₹ 0.00';
  });
  return m.innerText();
}

export function basketButton(page: Page, caption: 'EXECUTE' | 'REFRESH'): Locator {
  return basketScreen(page).getByRole('button', { name: caption, exact: true });
}

/**
 * Returns right after the click; the caller waits for the outcome.
 */
export async function executeBasket(page: Page): Promise<void> {
  await basketButton(page, 'EXECUTE').click();
}

export async function openEditBasket(page: Page): Promise<Locator> {
  await basketScreen(page).getByRole('button', { name: /Edit/ }).click();
  return waitForScreen(page, 'basketListReorder');
}

export function editScreen(page: Page): Locator {
  return screen(page, 'basketListReorder');
}

export function editRows(page: Page): Locator {
  return editScreen(page).getByTestId('basket-edit-row');
}

/**
 * Drags the edit screen's row at `from` by `rows` rows (down when positive) by its handle:
 * with a finger that presses a while first, or with the mouse.
 */
export async function dragOrder(page: Page, from: number, rows: number, by: 'finger' | 'mouse'): Promise<void> {
  // The handle's box gives the point to press, in page pixels. The row must be on screen, since
  // there is no box for a hidden element.
  const box = (await editRows(page).nth(from).getByLabel('Drag').boundingBox())!;
  // The first row's height stands for every row: at 64 pixels, moving by -2 rows means dragging by
  // -128, upwards.
  const rowHeight = (await editRows(page).first().boundingBox())!.height;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (by === 'finger') await fingerDrag(page, x, y, 0, rows * rowHeight, { holdMs: 500 });
  else await drag(page, x, y, 0, rows * rowHeight);
}

export async function goBack(page: Page): Promise<void> {
  await page.goBack();
}

export { snackBar };
