import type { Locator, Page } from 'playwright-core';
import { drag } from '../gallery_page';
import type { AppHarness } from '../harness';
import { screenshot as shot } from '../harness';
import { DEMO, screen, signIn, waitForScreen } from './sign_in';
import { fingerDrag, fingerLongPress } from './touch';

/** Page helpers of the market watch, named after what the user does. */

/** Seeds the user's watchlists: one entry per list, each a list of "EXCH|token" keys. */
export async function seedWatchlists(app: AppHarness, lists: { mwName?: string; scrips: string[] }[], userId = DEMO.userId): Promise<void> {
  await app.control('watchlists', { userId, lists });
}

/** Signs in as the demo user, through whatever steps the device check picks, to the home shell. */
export function signInToHome(page: Page): Promise<void> {
  return signIn(page, DEMO);
}

/** Signs in and waits for the Watchlist tab with its list on show. */
export async function openWatchlist(app: AppHarness, path = '/'): Promise<Page> {
  const page = await app.newPage({ path });
  await signInToHome(page);
  await watchlistScreen(page).waitFor();
  return page;
}

export function watchlistScreen(page: Page): Locator {
  return screen(page, 'tabController').getByTestId('watchlist-screen');
}

/** The list page on show. */
export function currentPage(page: Page): Locator {
  return page.locator('[data-testid="watchlist-screen"] .tw-wl-page[aria-hidden="false"]');
}

/** The row (or grid cell) of a scrip on the list page on show. */
export function scripRow(page: Page, token: string): Locator {
  return currentPage(page).locator(`[data-token="${token}"]`);
}

export function rowPrice(page: Page, token: string): Promise<string> {
  return scripRow(page, token).locator('[data-field="ltp"]').innerText();
}

/** Waits until the scrip's shown price differs from `before`. */
export async function waitForTick(page: Page, token: string, before: string): Promise<string> {
  await page.waitForFunction(
    ([t, b]) => {
      const el = document.querySelector(`[data-testid="watchlist-screen"] .tw-wl-page[aria-hidden="false"] [data-token="${t}"] [data-field="ltp"]`);
      return el !== null && el.textContent !== b;
    },
    [token, before] as const,
  );
  return rowPrice(page, token);
}

export async function openSearch(page: Page): Promise<Locator> {
  await screen(page, 'tabController').getByRole('button', { name: 'Search' }).click();
  return waitForScreen(page, 'watchlistSearch');
}

/** Types into the search field, as a user does, key by key. */
export async function searchFor(page: Page, text: string): Promise<Locator> {
  const s = await waitForScreen(page, 'watchlistSearch');
  const field = s.locator('.tw-wl-search-field textarea');
  await page.waitForFunction(() => document.activeElement?.closest('.tw-wl-search-field') !== null);
  await field.pressSequentially(text);
  return s;
}

/** Searches for `text` and adds the result with `token` to the list. */
export async function addScrip(page: Page, text: string, token: string): Promise<void> {
  const s = await searchFor(page, text);
  const row = s.locator(`.tw-wl-result[data-token="${token}"]`);
  await row.getByRole('button', { name: 'Add' }).click();
  await row.getByRole('button', { name: 'Delete' }).waitFor();
}

export async function leaveSearch(page: Page): Promise<void> {
  await screen(page, 'watchlistSearch').getByRole('button', { name: 'Cancel' }).click();
  await screen(page, 'tabController').waitFor();
}

export async function switchToGrid(page: Page): Promise<void> {
  await watchlistScreen(page).getByRole('button', { name: 'Grid view' }).click();
  await currentPage(page).getByTestId('watchlist-grid').waitFor();
}

export async function switchToList(page: Page): Promise<void> {
  await watchlistScreen(page).getByRole('button', { name: 'List view' }).click();
  await currentPage(page).getByTestId('watchlist-rows').waitFor();
}

/** Taps a scrip and waits for its sheet to have opened. */
export async function openScripSheet(page: Page, token: string): Promise<Locator> {
  await scripRow(page, token).click();
  const sheet = page.locator('[data-modal="bottomSheet"]');
  await sheet.getByTestId('scrip-sheet').waitFor();
  await page.waitForFunction(() => !document.querySelector('.tw-opening'));
  return sheet;
}

/** Closes the open sheet the way a user would: dragging it down with a finger, tapping outside it, or going back. */
export async function closeSheet(page: Page, how: 'drag' | 'backdrop' | 'back'): Promise<void> {
  if (how === 'drag') {
    const box = (await page.locator('.tw-ms-handle').boundingBox())!;
    await fingerDrag(page, box.x + box.width / 2, box.y + 2, 0, 600);
  } else if (how === 'backdrop') {
    await page.mouse.click(195, 40);
  } else {
    await page.goBack();
  }
  await page.locator('[data-modal="bottomSheet"]').waitFor({ state: 'detached' });
}

/** Long-presses a scrip with a finger to open the edit page of its list. */
export async function openEditPage(page: Page, token: string): Promise<Locator> {
  await fingerLongPress(page, scripRow(page, token));
  return waitForScreen(page, 'watchlistReorder');
}

export async function renameList(page: Page, name: string): Promise<void> {
  const field = screen(page, 'watchlistReorder').locator('.tw-wl-rename textarea');
  await field.fill('');
  await field.pressSequentially(name);
}

/** Drags the edit page's row at `from` by `rows` rows (down when positive) by its handle. */
export async function dragRow(page: Page, from: number, rows: number): Promise<void> {
  const handle = screen(page, 'watchlistReorder').locator('.tw-wl-handle').nth(from);
  const box = (await handle.boundingBox())!;
  const rowHeight = (await screen(page, 'watchlistReorder').locator('.tw-wl-edit-row').first().boundingBox())!.height;
  await drag(page, box.x + box.width / 2, box.y + box.height / 2, 0, rows * rowHeight);
}

export function editRowNames(page: Page): Promise<string[]> {
  return screen(page, 'watchlistReorder').locator('.tw-wl-edit-row').allInnerTexts();
}

/** Pulls the list on show down from its top and lets go. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = (await currentPage(page).boundingBox())!;
  await drag(page, box.x + box.width / 2, box.y + 30, 0, 160);
}

export async function openFilter(page: Page): Promise<Locator> {
  await watchlistScreen(page).getByRole('button', { name: 'Filter' }).click();
  const sheet = page.locator('[data-modal="bottomSheet"]');
  await sheet.getByText('Sort').waitFor();
  return sheet;
}

/** The tokens of the list page on show, top to bottom. */
export function shownTokens(page: Page): Promise<string[]> {
  return currentPage(page).locator('[data-token]').evaluateAll((els) => els.map((e) => e.getAttribute('data-token') ?? ''));
}

/** A screenshot once the motions have ended (only when asked, see the harness). */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SCREENSHOTS) return;
  await page.waitForFunction(() => !document.querySelector('.tw-opening, .tw-closing'));
  await shot(page, name);
}
