/*
 * Drives the app in a browser against the broker simulator and checks what the watchlist screens
 * show when a session ends, a list is remembered, names are long or replies are malformed. The
 * cases set up the simulator through app.control or seedWatchlists before the app reads its lists,
 * then act through the page helpers and compare what is on the screen, in one case also what the
 * server holds. They share one app, so the simulator is reset before each case.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { INSTRUMENTS } from '../broker-sim/src/data/instruments';
import { formattedInsName } from '../broker-sim/src/data/watchlists';
import { MARKET_PATHS } from '../broker-sim/src/routes/market';
import { setupApp } from './harness';
import { DEMO } from './pages/sign_in';
import {
  addScrip,
  currentPage,
  leaveSearch,
  openEditPage,
  openSearch,
  openWatchlist,
  renameList,
  scripRow,
  seedWatchlists,
  shownTokens,
  switchToGrid,
  watchlistScreen,
} from './pages/watchlist';

const app = setupApp();
const EMPTY = { scrips: [] };
const EMPTY_LIST = 'No instruments added to the list yet.';
const FAILED = 'Something went wrong!';
const SESSION_END = 'Your session has been invalidated. Kindly re-login';

beforeEach(async () => {
  await app.control('reset');
  await app.control('tickRate', { perKey: 0 });
});

/** Texts of the message bars as they came and went, with the time each was first seen. */
async function watchBars(page: Page): Promise<() => Promise<Array<{ text: string; at: number; gone?: number }>>> {
  // The record lives on the page's window, so it survives a restart inside the same document but
  // would be lost on a full reload.
  await page.evaluate(() => {
    const seen: Array<{ text: string; at: number; gone?: number }> = [];
    (window as unknown as { __bars: typeof seen }).__bars = seen;
    const scan = () => {
      // Bars are told apart by text alone, so two with the same text at one moment count as one.
      const now = new Set([...document.querySelectorAll('[role="status"]')].map((e) => e.textContent ?? ''));
      for (const b of seen) if (b.gone === undefined && !now.has(b.text)) b.gone = performance.now();
      // A text still showing is not added again, but one that went and came back gets a second
      // entry. That is how a bar redrawn by the restart shows up twice.
      for (const text of now) if (!seen.some((b) => b.text === text && b.gone === undefined)) seen.push({ text, at: performance.now() });
    };
    // characterData catches a bar whose text changes in place, without any element being added or
    // removed.
    new MutationObserver(scan).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // Each call returns a copy of the record as it stands then, so read it after the last bar has
  // gone.
  return () => page.evaluate(() => (window as unknown as { __bars: Array<{ text: string; at: number; gone?: number }> }).__bars);
}

it('a session ended on the server is told for 3 s through the restart; the add that found it shows no failure of its own', async () => {
  await seedWatchlists(app, [{ scrips: ['NSE|2885'] }, EMPTY, EMPTY, EMPTY, EMPTY]);
  const page = await openWatchlist(app);
  const bars = await watchBars(page);
  await openSearch(page);
  await app.control('expire', { userId: DEMO.userId });
  const search = page.locator('section[data-route="watchlistSearch"]');
  await search.locator('.tw-wl-search-field textarea').pressSequentially('infy');
  await search.locator('.tw-wl-result[data-token="1594"]').getByRole('button', { name: 'Add' }).click();
  await page.getByText(SESSION_END).waitFor();
  await page.waitForFunction(() => window.__tw?.generation === 2);
  await page.locator('section[data-route="login"]:not([hidden]), section[data-route="auth"]:not([hidden])').first().waitFor();
  // The wait is longer than the 4 s limit below, so a bar that stays somewhat too long fails
  // there, with its measured time, and not here as a timeout.
  await page.getByText(SESSION_END).waitFor({ state: 'detached', timeout: 6000 });
  // The restart rebuilds the page under the bar: its two showings meet, with a frame or two between.
  const seen = await bars();
  // Comparing the whole list also rules out any other bar, such as a failure message from the add.
  expect(seen.map((b) => b.text), JSON.stringify(seen)).toEqual([SESSION_END, SESSION_END]);
  expect(seen[1]!.at - seen[0]!.gone!).toBeLessThan(150);
  // Measured across both showings: first seen at 1000, gone at 1400, back at 1430 and gone at 4010
  // makes a gap of 30 ms and a total of 3010 ms, inside both limits.
  const shownFor = seen[1]!.gone! - seen[0]!.at;
  expect(shownFor).toBeGreaterThan(2700);
  expect(shownFor).toBeLessThan(4000);
});

it('after the app opened on the remembered third list, a swipe to the first list shows and adds to the first list', async () => {
  await seedWatchlists(app, [{ mwName: 'One', scrips: ['NSE|2885'] }, { mwName: 'Two', scrips: ['NSE|1333'] }, { mwName: 'Three', scrips: ['NSE|11536'] }, EMPTY, EMPTY]);
  const page = await app.newPage({ path: '/' });
  // Storage belongs to the page's origin, so the app has to be open before the index can be
  // written, and the reload makes it start with that index. It counts from zero: 2 is the third
  // list.
  await page.evaluate(() => localStorage.setItem('tw.tabIndexWL', '2'));
  await page.reload();
  const { signInToHome } = await import('./pages/watchlist');
  await signInToHome(page);
  await page.locator('[data-testid="watchlist-screen"][data-list-index="2"]').waitFor();
  await scripRow(page, '11536').waitFor();
  await page.locator('.tw-wl-strip').evaluate((el) => el.scrollTo({ left: 0, behavior: 'smooth' }));
  await page.locator('[data-testid="watchlist-screen"][data-list-index="0"]').waitFor();
  await expect.poll(() => shownTokens(page)).toEqual(['2885']);
  await openSearch(page);
  await addScrip(page, 'infy', '1594');
  await leaveSearch(page);
  await expect.poll(() => shownTokens(page)).toEqual(['2885', '1594']);
  const lists = (await app.control('watchlists', { userId: DEMO.userId })) as Array<{ scrips: Array<{ token: string }> }>;
  // The server's copy shows that the add went to the list on screen and not to the remembered
  // third one.
  expect(lists.slice(0, 3).map((l) => l.scrips.map((s) => s.token))).toEqual([['2885', '1594'], ['1333'], ['11536']]);
});

it('the grid keeps both columns on the screen with the simulator\'s longest names, which are cut short', async () => {
  const name = (i: (typeof INSTRUMENTS)[number]) => (i.expiry ? formattedInsName(i) : i.symbol);
  // Sorts a copy, because sort works in place and would reorder the shared INSTRUMENTS array.
  const longest = [...INSTRUMENTS].sort((a, b) => name(b).length - name(a).length).slice(0, 6);
  await seedWatchlists(app, [{ scrips: longest.map((i) => `${i.exch}|${i.token}`) }, EMPTY, EMPTY, EMPTY, EMPTY]);
  const page = await openWatchlist(app);
  await switchToGrid(page);
  const cells = await currentPage(page)
    .locator('.tw-wl-cell')
    .evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const n = e.querySelector<HTMLElement>('.tw-wl-name')!;
        // Half a pixel of slack absorbs fractional layout positions.
        return { left: r.left, right: r.right, width: r.width, nameFits: n.getBoundingClientRect().right <= r.right + 0.5 };
      }),
    );
  expect(cells).toHaveLength(longest.length);
  for (const c of cells) expect([c.left >= 0, c.right <= 390, c.nameFits]).toEqual([true, true, true]);
  // Both columns share the width.
  expect(Math.abs(cells[0]!.width - cells[1]!.width)).toBeLessThan(1);
});

it.each([
  ['an empty body', { status: 200, body: '' }],
  ['null', { status: 200, body: 'null' }],
  ['a 502 page', { status: 502, body: '<html><body>Bad Gateway</body></html>' }],
])('lists that cannot be read (%s) say "Something went wrong!", never the empty-list panel', async (_n, reply) => {
  await seedWatchlists(app, [{ scrips: ['NSE|2885'] }, EMPTY, EMPTY, EMPTY, EMPTY]);
  // Queued before the page opens, so that the first read of the lists gets this reply instead of
  // the seeded ones.
  await app.control('queue', { path: MARKET_PATHS.getWatchList, ...reply });
  const page = await app.newPage({ path: '/' });
  const { signInToHome } = await import('./pages/watchlist');
  await signInToHome(page);
  await watchlistScreen(page).waitFor();
  await currentPage(page).getByText(FAILED).waitFor();
  // count() does not wait, so this must follow the wait for the failure text; earlier it could
  // pass on a screen that had not loaded yet.
  expect(await page.getByText(EMPTY_LIST).count()).toBe(0);
});

it('one scrip with a wrongly typed field is left out and the rest of the lists show', async () => {
  // Extras are spread last and so replace the defaults. Token 1594 gets a sorting order of 'abc'
  // and is dropped, while 11536 with a close of 'n/a' stays.
  const row = (token: string, extra: Record<string, unknown> = {}) => ({ scripName: `S${token}`, ex: 'NSE', exSeg: 'nse_cm', token, sortingOrder: 1, symbol: token, expDt: '', pdc: '100', ...extra });
  await app.control('queue', {
    path: MARKET_PATHS.getWatchList,
    body: {
      stat: 'Ok',
      message: '',
      result: [
        { mwId: '1', mwName: 'One', scrips: [row('2885'), row('1594', { sortingOrder: 'abc' }), row('11536', { pdc: 'n/a' })] },
        { mwId: '2', mwName: 7, scrips: [row('1333')] },
        { mwId: '3', mwName: 'Three', scrips: [] },
      ],
    },
  });
  const page = await openWatchlist(app);
  await scripRow(page, '2885').waitFor();
  // The odd close reads as zero until the live close replaces it.
  expect(await shownTokens(page)).toEqual(['2885', '11536']);
});

it('a message bar with a long unbroken word wraps inside the screen', async () => {
  const word = `NOT_OK:${'X'.repeat(160)}`;
  await seedWatchlists(app, [{ mwName: 'Main', scrips: ['NSE|2885'] }, EMPTY, EMPTY, EMPTY, EMPTY]);
  await app.control('queue', { path: MARKET_PATHS.updateMwName, body: { stat: 'Not_Ok', emsg: word } });
  const page = await openWatchlist(app);
  await openEditPage(page, '2885');
  await renameList(page, 'Banks');
  await page.locator('section[data-route="watchlistReorder"]').getByRole('button', { name: 'Save' }).click();
  const bar = page.locator('[role="status"]', { hasText: 'NOT_OK' });
  await bar.waitFor();
  const box = await bar.evaluate((e) => ({ right: e.getBoundingClientRect().right, scroll: e.scrollWidth, client: e.clientWidth }));
  expect(box.right).toBeLessThanOrEqual(390);
  // The right edge alone would miss text spilling out of a bar that itself fits; scrollWidth grows
  // past clientWidth when that happens.
  expect(box.scroll).toBeLessThanOrEqual(box.client);
});
