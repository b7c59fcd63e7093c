/*
 * Follows a user through the watchlists: adding a scrip, opening its sheet, renaming, reordering,
 * filtering, refreshing and swiping. Each test prepares the lists on the server before the screen
 * opens and acts through the page helpers. Results are read from the tokens on show, in order, and
 * from the log of REST and market socket requests. Where earlier requests could blur a check, the
 * last log number is taken just before the action.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { lastSeq, marketRequests } from './pages/market_socket';
import {
  addScrip,
  closeSheet,
  currentPage,
  dragRow,
  editRowNames,
  leaveSearch,
  openEditPage,
  openFilter,
  openScripSheet,
  openSearch,
  openWatchlist,
  pullToRefresh,
  renameList,
  rowPrice,
  screenshot,
  scripRow,
  seedWatchlists,
  shownTokens,
  switchToGrid,
  switchToList,
  waitForTick,
  watchlistScreen,
  signInToHome,
} from './pages/watchlist';
import { screen } from './pages/sign_in';

const app = setupApp();
/**
 * Each seeding passes five lists; this fills the places a test does not use.
 */
const EMPTY = { scrips: [] };

/**
 * Without since the whole log of the test is searched, which lets a check say that a request was
 * never made.
 */
const restCalls = (path: string, since = 0) => app.log({ kind: 'rest', since }).filter((e) => e.path.endsWith(path));

async function waitForRequest(task: string, key: string, since: number): Promise<void> {
  // Looks up to 50 times, 100 ms apart, so for about five seconds. Task and key must match as one
  // text, such as "d NSE|1594". The expect afterwards looks once more and lists the requests seen
  // when it fails.
  for (let i = 0; i < 50 && !marketRequests(app, since).includes(`${task} ${key}`); i++) await new Promise((r) => setTimeout(r, 100));
  expect(marketRequests(app, since)).toContain(`${task} ${key}`);
}

beforeEach(async () => {
  await app.control('reset');
  // Tests that need moving prices raise the rate themselves, after their rows are ready.
  await app.control('tickRate', { perKey: 0 });
});

it('a user searches "INFY", adds it and sees it tick in the list and in the grid', async () => {
  await seedWatchlists(app, [{ mwName: 'Main', scrips: ['NSE|2885'] }, EMPTY, EMPTY, EMPTY, EMPTY]);
  const page = await openWatchlist(app);
  const search = await openSearch(page);
  await addScrip(page, 'infy', '1594');
  await expect.poll(() => search.locator('.tw-wl-search-field textarea').inputValue()).toBe('INFY');
  await page.getByText('Market Watch Scrip added successfully.').waitFor();
  await screenshot(page, 'search');
  await leaveSearch(page);

  await scripRow(page, '1594').waitFor();
  await app.control('tickRate', { perKey: 5 });
  // The price on show is read before the wait begins, as the value that has to change. The grid
  // reads it afresh, because it has moved on by then.
  await waitForTick(page, '1594', await rowPrice(page, '1594'));
  await screenshot(page, 'list');

  await switchToGrid(page);
  await waitForTick(page, '1594', await rowPrice(page, '1594'));
  await screenshot(page, 'grid');
  await switchToList(page);
  // The added scrip comes after the one already in the list, and the trip through the grid leaves
  // the order alone.
  expect(await shownTokens(page)).toEqual(['2885', '1594']);
});

it.each(['drag', 'backdrop', 'back'] as const)('the scrip sheet holds the depth while it is open and lets go when closed by %s', async (how) => {
  await seedWatchlists(app, [{ scrips: ['NSE|1594', 'NSE|2885'] }, EMPTY, EMPTY, EMPTY, EMPTY]);
  const page = await openWatchlist(app);
  await app.control('tickRate', { perKey: 5 });
  const before = lastSeq(app);
  const sheet = await openScripSheet(page, '1594');
  await waitForRequest('d', 'NSE|1594', before);
  // The depth ladder fills from the depth snapshot and updates.
  await expect.poll(() => sheet.getByTestId('market-depth').locator('tbody td').first().innerText()).not.toBe('00.00');
  if (how === 'drag') await screenshot(page, 'sheet');
  // Taken after the depth request, so the "ud" below must come from closing the sheet.
  const opened = lastSeq(app);
  await closeSheet(page, how);
  await waitForRequest('ud', 'NSE|1594', opened);
  // Closing, by back above all, must take away the sheet alone and leave the home frame beneath
  // it.
  expect(await screen(page, 'tabController').isVisible()).toBe(true);
});

describe('the edit page', () => {
  async function openEdit(): Promise<Page> {
    await seedWatchlists(app, [{ mwName: 'Main', scrips: ['NSE|1594', 'NSE|2885', 'NSE|11536'] }, EMPTY, EMPTY, EMPTY, EMPTY]);
    const page = await openWatchlist(app);
    await openEditPage(page, '1594');
    return page;
  }
  const dialog = (page: Page) => page.locator('[data-modal="dialog"]');
  const nameField = (page: Page) => screen(page, 'watchlistReorder').locator('.tw-wl-rename textarea');

  it('renames and reorders a list; back asks, Discard stays, Save renames it', async () => {
    const page = await openEdit();
    await renameList(page, 'Banks-#1');
    // The field drops the hyphen and the hash: "Banks-#1" becomes "Banks1".
    expect(await nameField(page).inputValue()).toBe('Banks1');
    await screenshot(page, 'edit');

    await page.goBack();
    await dialog(page).getByText('Do you want to save changes?').waitFor();
    await dialog(page).getByRole('button', { name: 'Discard' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // Discard restores the old name but does not leave the page; the rename that follows relies on
    // still being here.
    expect(await nameField(page).inputValue()).toBe('Main');

    await renameList(page, 'Banks');
    // Moves the first row two places down: INFY, RELIANCE, TCS becomes RELIANCE, TCS, INFY, which
    // is 2885, 11536, 1594 in tokens.
    await dragRow(page, 0, 2);
    expect(await editRowNames(page)).toEqual(['RELIANCE', 'TCS', 'INFY']);
    await page.goBack();
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await page.getByText('Market watch name updated successfully').waitFor();
    await watchlistScreen(page).waitFor();
    await screen(page, 'tabController').getByText('Banks', { exact: true }).waitFor();
    // The rename reloads the lists; the order the user dragged stays, and so it does at the next sign-in.
    expect(await shownTokens(page)).toEqual(['2885', '11536', '1594']);
    // One rename in the whole test, so the discarded "Banks1" never reached the server.
    expect(restCalls('/updateMwName').map((e) => JSON.parse(e.body).mwName)).toEqual(['Banks']);
    await page.reload();
    await signInToHome(page);
    await scripRow(page, '2885').waitFor();
    expect(await shownTokens(page)).toEqual(['2885', '11536', '1594']);
  });

  it('a reorder alone is kept without asking; Save does nothing then', async () => {
    const page = await openEdit();
    // A negative distance moves up: TCS goes from the third place to the first.
    await dragRow(page, 2, -2);
    expect(await editRowNames(page)).toEqual(['TCS', 'INFY', 'RELIANCE']);
    await screen(page, 'watchlistReorder').getByRole('button', { name: 'Save' }).click();
    expect(await screen(page, 'watchlistReorder').isVisible()).toBe(true);
    await page.goBack();
    await watchlistScreen(page).waitFor();
    expect(await shownTokens(page)).toEqual(['11536', '1594', '2885']);
    // With the name unchanged, neither Save nor going back may send a rename.
    expect(restCalls('/updateMwName')).toEqual([]);
  });
});

it('filters by exchange and sorts by name', async () => {
  await seedWatchlists(app, [{ scrips: ['NSE|2885', 'BSE|500209', 'NSE|1594', 'NSE|11536'] }, EMPTY, EMPTY, EMPTY, EMPTY]);
  const page = await openWatchlist(app);
  let sheet = await openFilter(page);
  await sheet.getByRole('button', { name: 'BSE' }).click();
  await expect.poll(() => shownTokens(page)).toEqual(['500209']);
  expect(await page.getByTestId('filter-dot').isVisible()).toBe(true);
  await screenshot(page, 'filter');
  // The same sheet is still open after the exchange was chosen. CLEAR closes it and brings back
  // the seeded order.
  await sheet.getByRole('button', { name: 'CLEAR' }).click();
  await sheet.waitFor({ state: 'detached' });
  expect(await shownTokens(page)).toEqual(['2885', '500209', '1594', '11536']);

  sheet = await openFilter(page);
  await sheet.getByText('Alphabetically').click();
  await expect.poll(() => shownTokens(page)).toEqual(['500209', '1594', '2885', '11536']);
  await sheet.getByText('Alphabetically').click();
  // The second tap turns the order round, but not as a plain reversal: 500209 stays ahead of 1594
  // in both directions, as it was seeded.
  await expect.poll(() => shownTokens(page)).toEqual(['11536', '2885', '500209', '1594']);
});

it('pull to refresh reloads the list on show from the server', async () => {
  await seedWatchlists(app, [{ mwName: 'Main', scrips: ['NSE|2885'] }, EMPTY, EMPTY, EMPTY, EMPTY]);
  const page = await openWatchlist(app);
  await scripRow(page, '2885').waitFor();
  // Changes the list on the server while the page is open; 3045 can then show up only through a
  // reload.
  await seedWatchlists(app, [{ mwName: 'Main', scrips: ['NSE|2885', 'NSE|3045'] }, EMPTY, EMPTY, EMPTY, EMPTY]);
  const before = lastSeq(app);
  await pullToRefresh(page);
  await scripRow(page, '3045').waitFor();
  expect(restCalls('/getMWScrips', before)).toHaveLength(1);
  await currentPage(page).locator('.tw-refresh[data-refreshing]').waitFor({ state: 'detached' });
});

it('a list of 26 scrips shows all 26', async () => {
  await app.control('watchlists', { userId: 'DEMO01', count: 26 });
  const page = await openWatchlist(app);
  // nth counts from 0, so 25 is the 26th row; scrolling to it waits until it exists.
  await currentPage(page).locator('.tw-wl-row').nth(25).scrollIntoViewIfNeeded();
  expect(await currentPage(page).locator('.tw-wl-row').count()).toBe(26);
});

it('a swipe to the next list shows it and moves its prices onto the socket', async () => {
  await seedWatchlists(app, [{ mwName: 'Main', scrips: ['NSE|2885'] }, { mwName: 'Banks', scrips: ['NSE|1333', 'NSE|3045'] }, EMPTY, EMPTY, EMPTY]);
  const page = await openWatchlist(app);
  await scripRow(page, '2885').waitFor();
  const before = lastSeq(app);
  // One strip width is one list, so this offset lands on the second, whose index is 1.
  await page.locator('.tw-wl-strip').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'smooth' }));
  await page.locator('[data-testid="watchlist-screen"][data-list-index="1"]').waitFor();
  await expect.poll(() => shownTokens(page)).toEqual(['1333', '3045']);
  await waitForRequest('u', 'NSE|2885', before);
  // The new list is asked for in one request, its keys joined by # in list order, while the old
  // key is let go by a "u" of its own.
  await waitForRequest('t', 'NSE|1333#NSE|3045', before);
});
