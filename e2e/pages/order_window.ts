import type { Locator, Page } from 'playwright-core';
import { orderEngine } from '../../broker-sim/src/data/order_engine';
import type { SimOrder } from '../../broker-sim/src/data/order_engine';
import type { AppHarness } from '../harness';
import { DEMO, screen, waitForScreen } from './sign_in';
import { openScripSheet, openWatchlist, seedWatchlists } from './watchlist';

/** Page helpers of the order window, named after what the user does. */

export function orderWindow(page: Page): Locator {
  return screen(page, 'orderWindow');
}

/** Signs in with the scrips in the first list and opens the order window from a scrip's sheet. */
export async function openOrderWindowFromWatchlist(app: AppHarness, scrips: string[], token: string, side: 'BUY' | 'SELL', path = '/'): Promise<{ page: Page; window: Locator }> {
  const empty = { scrips: [] };
  await seedWatchlists(app, [{ mwName: 'Main', scrips }, empty, empty, empty, empty]);
  const page = await openWatchlist(app, path);
  const sheet = await openScripSheet(page, token);
  await sheet.getByRole('button', { name: side, exact: true }).click();
  const window = await waitForScreen(page, 'orderWindow');
  await window.locator('.tw-ow-body').waitFor();
  await waitForMargin(page);
  return { page, window };
}

/** Waits until the margin strip shows a figure for the current order. */
export async function waitForMargin(page: Page): Promise<string> {
  const figure = orderWindow(page).locator('[data-field="margin"]');
  await page.waitForFunction(() => {
    const el = document.querySelector('section[data-route="orderWindow"] [data-field="margin"]');
    return el !== null && el.textContent !== '--' && el.textContent !== '';
  });
  return figure.innerText();
}

export async function pickChip(page: Page, row: 'variety' | 'price-type' | 'product' | 'validity', label: string): Promise<void> {
  await orderWindow(page).getByTestId(`${row}-chips`).getByRole('button', { name: label, exact: true }).click();
}

/** Replaces a field's text the way a user types it. */
export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const field = orderWindow(page).getByRole('textbox', { name: label, exact: true });
  await field.fill('');
  await field.pressSequentially(text);
}

export function fieldValue(page: Page, label: string): Promise<string> {
  return orderWindow(page).getByRole('textbox', { name: label, exact: true }).inputValue();
}

export function submitButton(page: Page): Locator {
  return orderWindow(page).locator('.tw-ow-submit button');
}

/** Presses submit and waits for the order-placed screen. */
export async function submitOrder(page: Page): Promise<Locator> {
  await submitButton(page).click();
  return waitForScreen(page, 'orderPlaceScreen');
}

export async function orderStatus(page: Page, word: string): Promise<Locator> {
  const s = screen(page, 'orderPlaceScreen');
  await s.locator('[data-field="status"]', { hasText: word }).waitFor();
  return s;
}

/** The demo user's orders on the simulator's book, newest first. */
export function bookedOrders(app: AppHarness, userId = DEMO.userId): readonly SimOrder[] {
  return orderEngine(app.sim).ordersOf(userId);
}

/** The shown last price of a listing of the exchange strip. */
export function stripPrice(page: Page, exchange: string): Promise<string> {
  return orderWindow(page).locator(`[data-exchange="${exchange}"] [data-field="ltp"]`).innerText();
}

/** From the Orders tab's pending page, opens the modify window of the order on `token`. */
export async function openModifyFromPendingOrders(page: Page, symbol: string): Promise<Locator> {
  await page.locator('nav').getByRole('button', { name: 'Orders', exact: true }).click();
  const list = screen(page, 'tabController').getByTestId('pending-page');
  await list.getByText(symbol).first().click();
  const sheet = page.locator('[data-modal="bottomSheet"]').getByTestId('order-sheet');
  await sheet.getByRole('button', { name: 'MODIFY', exact: true }).click();
  const window = await waitForScreen(page, 'orderWindow');
  await window.locator('.tw-ow-body').waitFor();
  return window;
}

/** The screen marker the home shell reads ("order Window" while the window is open). */
export function activeScreenMarker(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('activeScreen'));
    return key ? (JSON.parse(localStorage.getItem(key) ?? 'null') as string | null) : null;
  });
}

/** From the home watchlist, opens the order window of a listed scrip through its sheet. */
export async function openOrderWindowFor(page: Page, token: string, side: 'BUY' | 'SELL'): Promise<Locator> {
  await page.locator(`[data-testid="watchlist-screen"] [data-token="${token}"]`).first().click();
  await page.locator('[data-modal="bottomSheet"]').getByRole('button', { name: side, exact: true }).click();
  const window = await waitForScreen(page, 'orderWindow');
  await window.locator('.tw-ow-body').waitFor();
  return window;
}

/** Leaves the order window by its back arrow, back to the home frame. */
export async function leaveOrderWindow(page: Page): Promise<void> {
  await orderWindow(page).getByRole('button', { name: 'Back', exact: true }).first().click();
  await screen(page, 'tabController').waitFor();
}

/** The label of the chip chosen in a row. */
export function chosenChip(page: Page, row: 'variety' | 'price-type' | 'product' | 'validity'): Promise<string> {
  return orderWindow(page).getByTestId(`${row}-chips`).locator('button[aria-pressed="true"]').innerText();
}
