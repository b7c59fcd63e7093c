import type { Locator, Page } from 'playwright-core';
import { drag } from '../gallery_page';
import type { AppHarness } from '../harness';
import { DEMO, screen, signIn } from './sign_in';
import { fingerLongPress } from './touch';

/** Page helpers of the portfolio tab, named after what the user does. */

export interface SeededPosition {
  exch: string;
  token: string;
  pcode?: string;
  buyQty?: number;
  buyPrice?: number;
  sellQty?: number;
  sellPrice?: number;
}

/** Today's positions the user already has when the test starts. */
export async function seedPositions(app: AppHarness, positions: SeededPosition[], userId = DEMO.userId): Promise<void> {
  await app.control('positions', { userId, positions });
}

export async function seedHoldings(app: AppHarness, holdings: Array<{ symbol: string; qty: number; avg: number; authorised?: boolean }>, userId = DEMO.userId): Promise<void> {
  await app.control('holdings', { userId, holdings });
}

/** A market order the user placed elsewhere (the order window is not part of these tests). */
export async function placeMarketOrder(app: AppHarness, o: { exch?: string; token: string; qty: number; transtype?: 'buy' | 'sell'; pCode?: string }): Promise<void> {
  await app.control('placeOrder', { prctyp: 'MKT', exch: 'NSE', transtype: 'buy', pCode: 'MIS', ...o });
}

function home(page: Page): Locator {
  return screen(page, 'tabController');
}

/** Signs in and opens the Portfolio tab on its Positions page. */
export async function openPortfolio(app: AppHarness): Promise<Page> {
  const page = await app.newPage();
  await signIn(page, DEMO);
  await home(page).getByRole('button', { name: 'Portfolio' }).click();
  await positionsPage(page).waitFor();
  return page;
}

/** The pages stay readable while a sheet covers them. */
export function positionsPage(page: Page): Locator {
  return page.locator('section[data-route="tabController"]:not([hidden])').getByTestId('positions-page');
}

export function holdingsPage(page: Page): Locator {
  return page.locator('section[data-route="tabController"]:not([hidden])').getByTestId('holdings-page');
}

export async function openHoldings(page: Page): Promise<Locator> {
  await home(page).getByRole('tab', { name: 'Holdings' }).click();
  const p = holdingsPage(page);
  await p.waitFor();
  return p;
}

export async function openPositions(page: Page): Promise<Locator> {
  await home(page).getByRole('tab', { name: 'Positions' }).click();
  const p = positionsPage(page);
  await p.waitFor();
  return p;
}

export function positionRow(page: Page, token: string, nth = 0): Locator {
  return positionsPage(page).locator(`.tw-pf-row[data-token="${token}"]`).nth(nth);
}

export function holdingRow(page: Page, token: string): Locator {
  return holdingsPage(page).locator(`.tw-pf-row[data-token="${token}"]`);
}

/** The tokens of the position rows on show, in order. */
export function shownPositions(page: Page): Promise<string[]> {
  return positionsPage(page)
    .locator('.tw-pf-row')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.token ?? ''));
}

export async function field(row: Locator, name: string): Promise<string> {
  return row.locator(`[data-field="${name}"]`).innerText();
}

/** The shown total P&L, as a number. */
export async function totalPnl(page: Page): Promise<number> {
  return Number((await positionsPage(page).locator('[data-field="total"]').innerText()).replaceAll(',', ''));
}

/** The sum of the MtoM figures the rows show. */
export async function shownMtoMSum(page: Page): Promise<number> {
  const texts = await positionsPage(page).locator('[data-field="mtom"]').allInnerTexts();
  return Math.round(texts.reduce((s, t) => s + Number(t.replaceAll(',', '')), 0) * 100) / 100;
}

export async function openPositionSheet(page: Page, token: string): Promise<Locator> {
  await positionRow(page, token).click();
  const sheet = page.locator('[data-modal="bottomSheet"]').getByTestId('position-sheet');
  await sheet.waitFor();
  await page.waitForFunction(() => !document.querySelector('.tw-opening'));
  return sheet;
}

/** Long-presses an open position with a finger to open the exit page. */
export async function longPressPosition(page: Page, token: string): Promise<Locator> {
  await fingerLongPress(page, positionRow(page, token));
  const exit = screen(page, 'exitPositions').getByTestId('exit-positions');
  await exit.waitFor();
  return exit;
}

export async function openFilter(page: Page, on: Locator): Promise<Locator> {
  const sheet = page.locator('[data-modal="bottomSheet"]');
  // A sheet that is still closing would take the taps meant for the new one.
  await sheet.waitFor({ state: 'detached' });
  await on.getByRole('button', { name: 'Filter' }).click();
  await sheet.getByText('Sort').waitFor();
  await page.waitForFunction(() => !document.querySelector('.tw-opening'));
  return sheet;
}

export async function closeSheet(page: Page): Promise<void> {
  await page.mouse.click(195, 40);
  await page.locator('[data-modal="bottomSheet"]').waitFor({ state: 'detached' });
}

export function snackBar(page: Page, text: string): Locator {
  return page.locator('.tw-snackbar').filter({ hasText: text });
}

/** Pulls the page on show down from its top. */
export async function pullToRefresh(page: Page, on: Locator): Promise<void> {
  const box = (await on.getByTestId('portfolio-scroll').boundingBox())!;
  await drag(page, box.x + box.width / 2, box.y + 30, 0, 160);
}

export function holdingsTotal(on: Locator, which: 'invested' | 'current'): Locator {
  return on.getByTestId('holdings-total').locator(`[data-field="${which}"]`);
}

/** In the order window: market price, a quantity, then the submit button; waits until the window has gone. */
export async function placeThroughOrderWindow(page: Page, qty: string, submit: 'BUY ORDER' | 'SELL ORDER'): Promise<void> {
  const win = screen(page, 'orderWindow');
  await win.waitFor();
  await win.getByRole('button', { name: 'MARKET', exact: true }).click();
  const field = win.getByLabel('Quantity', { exact: true });
  await field.fill(qty);
  await win.getByRole('button', { name: submit }).click();
  const placed = screen(page, 'orderPlaceScreen');
  await placed.getByText('Placed').waitFor();
  // The order-placed screen closes itself and the window; "Close" does it at once.
  await placed.getByRole('button', { name: 'Close' }).click({ timeout: 5_000 }).catch(() => undefined);
  await page.locator('section[data-route="orderWindow"]').waitFor({ state: 'detached', timeout: 15_000 });
}

/** A figure of the position sheet's details, by its label ("MtoM", "Realised P&L", ...), as a number. */
export async function sheetFigure(sheet: Locator, label: string): Promise<number> {
  const line = sheet.locator('.tw-pf-line').filter({ has: sheet.page().locator('.tw-pf-muted', { hasText: new RegExp(`^${label.replace(/[&]/g, '\\$&')}\\s*$`) }) });
  return Number((await line.locator('span').last().innerText()).replace(/[,+₹\s]/g, ''));
}

/** Two holdings, as the list tests seed them. */
export const TWO_HOLDINGS = [
  { symbol: 'INFY', qty: 10, avg: 1650.25 },
  { symbol: 'TCS', qty: 4, avg: 3890 },
];

/** Two open intraday positions, as the list and exit tests seed them. */
export const TWO_POSITIONS = [
  { exch: 'NSE', token: '1594', pcode: 'MIS', buyQty: 5, buyPrice: 1870 },
  { exch: 'NSE', token: '3045', pcode: 'MIS', buyQty: 3, buyPrice: 810 },
];
