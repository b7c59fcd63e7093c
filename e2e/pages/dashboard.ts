/*
 * Drives the dashboard tab through a Playwright page and reads back what is drawn, so that a test
 * can set it beside the simulator's log. The locators hang off the scaffold inside the tab screen,
 * so a page has to be on the Dashboard tab before they find anything. The menu helpers lead on to
 * a further screen and return its locator, which the row, cell and bar readers and goBack take as
 * their argument. Nothing is stored between calls.
 */
import type { Locator, Page } from 'playwright-core';
import { MARKET_WS_PATH } from '../../broker-sim/src/sim';
import type { AppHarness } from '../harness';
import { screen, waitForScreen } from './sign_in';
import { signInToHome } from './watchlist';

/** Page helpers of the dashboard, named after what the user does. */

/** The touchline keys the app holds on the market socket now, from what it sent. */
export function heldTouchlines(app: AppHarness): Set<string> {
  const held = new Set<string>();
  // Only the socket opened last: a reload starts from nothing.
  const socket = app.log({ kind: 'ws-open', path: MARKET_WS_PATH }).at(-1)?.socketId;
  // Replays the frames in the order the log gives them: "t" with A#B, then "u" with A, leaves only
  // B.
  for (const e of app.log({ kind: 'ws-in', path: MARKET_WS_PATH }).filter((x) => x.socketId === socket)) {
    const f = JSON.parse(e.body) as { t?: string; k?: string };
    if (f.k === undefined || (f.t !== 't' && f.t !== 'u')) continue;
    // One frame can name several keys. The filter drops the empty piece that a leading or trailing
    // # leaves, which would otherwise count as a held key.
    for (const k of f.k.split('#').filter(Boolean)) {
      // A set does not count repeats: a key requested twice is gone after one "u".
      if (f.t === 't') held.add(k);
      else held.delete(k);
    }
  }
  return held;
}

export function dashboard(page: Page): Locator {
  return screen(page, 'tabController').locator('.tw-db-scaffold');
}

export async function tapBottomTab(page: Page, label: string): Promise<void> {
  await page.locator('nav').getByRole('button', { name: label, exact: true }).click();
}

/** Signs in and opens the Dashboard tab. */
export async function openDashboard(app: AppHarness): Promise<Page> {
  const page = await app.newPage();
  await signInToHome(page);
  await tapBottomTab(page, 'Dashboard');
  await dashboard(page).getByRole('heading', { name: 'Indian Indices' }).waitFor();
  return page;
}

/**
 * The title must equal the whole aria-label, and it goes into the selector unescaped, so it cannot
 * contain a double quote.
 */
export function section(page: Page, title: string): Locator {
  return dashboard(page).locator(`section[aria-label="${title}"]`);
}

/** The shown texts of the cards' prices in a section. */
export function cardPrices(page: Page, title: string): Promise<string[]> {
  return section(page, title).getByTestId('card-price').allInnerTexts();
}

/** Waits until some price of the locator's rows or cards differs from `before`. */
export async function waitForChange(page: Page, prices: () => Promise<string[]>, before: string[]): Promise<string[]> {
  // Up to 100 readings with 100 ms between them, so roughly ten seconds before it gives up.
  for (let i = 0; i < 100; i++) {
    const now = await prices();
    // An empty reading is no change, as the list may be between draws. An added or reordered row
    // does count as one.
    if (now.length > 0 && now.join('|') !== before.join('|')) return now;
    await page.waitForTimeout(100);
  }
  throw new Error('no price moved');
}

export async function customizeSections(page: Page, add: string[], remove: string[] = []): Promise<void> {
  await dashboard(page).getByRole('button', { name: 'Customize' }).click();
  const s = await waitForScreen(page, 'customizeDashboard');
  // A title to remove must stand among the home actions and one to add among the others, or its
  // click times out.
  for (const title of remove) await s.getByTestId('home-actions').getByRole('button', { name: title }).click();
  for (const title of add) await s.getByTestId('more-actions').getByRole('button', { name: title }).click();
  await s.getByRole('button', { name: 'Save' }).click();
  await s.waitFor({ state: 'detached' });
}

export async function sectionTitles(page: Page): Promise<string[]> {
  return dashboard(page).locator('section > h2').allInnerTexts();
}

export async function openMenu(page: Page, label: string, route: string): Promise<Locator> {
  await dashboard(page).getByRole('button', { name: label }).click();
  return waitForScreen(page, route);
}

export async function openScanner(page: Page, title: string, route: string): Promise<Locator> {
  const grid = await openMenu(page, 'Analytics', 'analytics');
  await grid.getByRole('button', { name: title }).click();
  const list = await waitForScreen(page, route);
  // The screen can be up before its rows, and rowPrices does not wait: it would return an empty
  // list.
  await list.getByTestId('scanner-row').first().waitFor();
  return list;
}

export function rowPrices(list: Locator): Promise<string[]> {
  return list.getByTestId('row-price').allInnerTexts();
}

export async function goBack(s: Locator): Promise<void> {
  await s.getByRole('button', { name: 'Back' }).click();
  await s.waitFor({ state: 'detached' });
}

export async function openOptionChain(page: Page): Promise<Locator> {
  const s = await openMenu(page, 'Option Chain', 'optionchain');
  await s.getByTestId('strike-row').first().waitFor();
  return s;
}

/** Picks an item of the drop-down showing `current`. */
export async function choose(page: Page, chain: Locator, current: string, item: string): Promise<void> {
  await chain.getByRole('button', { name: current }).click();
  // Looked up on the whole page, so the option is found even if the list is drawn outside the
  // chain.
  await page.getByRole('option', { name: item, exact: true }).click();
}

export function cellTexts(chain: Locator, side: 'ce' | 'pe'): Promise<string[]> {
  return chain.locator(`[data-testid="${side}-cell"] .tw-oc-main`).allInnerTexts();
}

/**
 * Widths are in CSS pixels as laid out, possibly fractional, and in document order; no bars gives
 * an empty array.
 */
export async function barWidths(chain: Locator, side: 'ce' | 'pe'): Promise<number[]> {
  return chain.getByTestId(`${side}-bar`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
}
