/*
 * Drives the dashboard, its scanners and its sector lists against a simulated broker whose prices
 * tick. A view's prices are read and must then change, which shows that it is live. The broker's
 * record of held touchline keys is compared before and after a view is left, which shows that its
 * subscriptions were released. Further cases cover stored sections, discarded edits, news links
 * and the depth messages of a scrip sheet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { cardPrices, customizeSections, dashboard, goBack, heldTouchlines, openDashboard, openMenu, openScanner, rowPrices, section, sectionTitles, tapBottomTab, waitForChange } from './pages/dashboard';
import { waitForScreen } from './pages/sign_in';
import { signInToHome } from './pages/watchlist';

const app = setupApp();

beforeEach(async () => {
  await app.control('reset');
  // Prices have to move here, because waitForChange needs a value that differs from the one read
  // first.
  await app.control('tickRate', { perKey: 5 });
});

describe('home dashboard', () => {
  it('shows live indices, keeps the chosen sections after a reload, and leaving the tab releases its keys', async () => {
    const page = await openDashboard(app);
    expect(await sectionTitles(page)).toEqual(['Indian Indices']);
    await section(page, 'Indian Indices').getByTestId('index-card').nth(4).waitFor();
    const first = await cardPrices(page, 'Indian Indices');
    await waitForChange(page, () => cardPrices(page, 'Indian Indices'), first);

    await customizeSections(page, ['Most Active', 'Futures', 'News']);
    // "Most Active" is drawn once its reply is in.
    await expect.poll(() => sectionTitles(page)).toEqual(['Indian Indices', 'Most Active', 'Futures', 'News']);
    // Waiting for the fifth card keeps the count on the next line from being read while cards are
    // still being drawn. The count then shows that there is no sixth.
    await section(page, 'Most Active').getByTestId('most-active-card').nth(4).waitFor();
    expect(await section(page, 'Most Active').getByTestId('most-active-card').count()).toBe(5);
    await section(page, 'News').getByTestId('news-row').first().waitFor();
    // Proves that the dashboard holds a key before it is left. Without this, the empty set
    // expected at the end could also come from a page that never subscribed.
    expect(heldTouchlines(app)).toContain('NSE|2885');

    // The reload drops what the page held in memory, so the sections seen after signing in again
    // must come from storage.
    await page.reload();
    await signInToHome(page);
    await tapBottomTab(page, 'Dashboard');
    await section(page, 'News').getByTestId('news-row').first().waitFor();
    expect(await sectionTitles(page)).toEqual(['Indian Indices', 'Most Active', 'Futures', 'News']);

    await tapBottomTab(page, 'Watchlist');
    // The scaffold has to be gone from the document before the keys are checked, so that the check
    // is about a dashboard that was really left.
    await page.waitForFunction(() => !document.querySelector('.tw-db-scaffold'));
    // Polled because the release travels to the broker as a message and can arrive after the view
    // has gone.
    await expect.poll(() => [...heldTouchlines(app)]).toEqual([]);
  });

  it('leaving the customise page with a change asks to save; Discard restores the stored sections', async () => {
    const page = await openDashboard(app);
    await customizeSections(page, ['News']);
    await dashboard(page).getByRole('button', { name: 'Customize' }).click();
    const s = await waitForScreen(page, 'customizeDashboard');
    // News is already among the stored sections and Funds is not, so the two taps make one change
    // in each group. The final titles show that neither change was kept.
    await s.getByTestId('home-actions').getByRole('button', { name: 'News' }).click();
    await s.getByTestId('more-actions').getByRole('button', { name: 'Funds' }).click();
    // The browser's back step must be held up by the question, so the customise screen detaches
    // after Discard and not before.
    await page.goBack();
    await page.getByText('Do you want to save changes?').waitFor();
    await page.getByRole('button', { name: 'Discard' }).click();
    await s.waitFor({ state: 'detached' });
    expect(await sectionTitles(page)).toEqual(['Indian Indices', 'News']);
  });

  it('a news row opens only a web address, in a new context without a handle back', async () => {
    const page = await openDashboard(app);
    await customizeSections(page, ['News']);
    const rows = section(page, 'News').getByTestId('news-row');
    await rows.first().waitFor();
    await page.evaluate(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = ((url: string, _t: string, features: string) => {
        (window as unknown as { opened: string[] }).opened.push(`${url} ${features}`);
        return null;
      }) as typeof window.open;
    });
    // The second row is tapped first. If it opened anything, its entry would come ahead of the
    // expected one, so the single recorded address proves that this tap was refused.
    await rows.nth(1).click();
    await rows.nth(0).click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://news.invalid/markets-open-higher noopener,noreferrer']);
  });
});

describe('scanners', () => {
  it('a scanner list ticks and leaving it releases its rows', async () => {
    const page = await openDashboard(app);
    // The dashboard under the scanner holds keys of its own, so the baseline is this set and not
    // an empty one.
    const before = heldTouchlines(app);
    const list = await openScanner(page, 'TOP GAINERS', 'analyticsListView');
    const prices = await rowPrices(list);
    await waitForChange(page, () => rowPrices(list), prices);
    // The list must add keys while it is open; otherwise getting back to the baseline would prove
    // nothing.
    expect(heldTouchlines(app).size).toBeGreaterThan(before.size);
    await goBack(list);
    // Both sides are sorted because keys may be subscribed again in another order, and only
    // membership matters.
    await expect.poll(() => [...heldTouchlines(app)].sort()).toEqual([...before].sort());
  });

  it('an open-interest list names its contracts and opens a scrip sheet that holds depth while open', async () => {
    const page = await openDashboard(app);
    const list = await openScanner(page, 'LONG BUILDUP', 'analyticsOIListView');
    await list.getByText('NIFTY 31DEC 24400 CE').waitFor();
    await list.getByTestId('scanner-row').first().click();
    await page.getByTestId('dashboard-sheet').waitFor();
    await page.goBack();
    await page.getByTestId('dashboard-sheet').waitFor({ state: 'detached' });
    // Reduces the incoming socket messages to the depth ones. Exactly one "d" followed by one "ud"
    // means that depth was requested once and let go once, with no second request in between.
    const depth = app.log({ kind: 'ws-in' }).map((e) => JSON.parse(e.body) as { t?: string }).filter((f) => f.t === 'd' || f.t === 'ud').map((f) => f.t);
    expect(depth).toEqual(['d', 'ud']);
  });
});

describe('sectors', () => {
  it('lists a sector live with chips, search and sorts, and leaving releases its rows', async () => {
    const page = await openDashboard(app);
    const before = heldTouchlines(app);
    const grid = await openMenu(page, 'Sectors', 'sector');
    await grid.getByTestId('sector-card').first().click();
    const list = await waitForScreen(page, 'sectorList');
    await list.getByTestId('sector-row').nth(5).waitFor();
    // The baseline prices are an argument, so they are read before the waiting starts.
    await waitForChange(page, () => rowPrices(list), await rowPrices(list));

    await list.getByRole('button', { name: 'Filter' }).click();
    const sheet = page.getByTestId('sector-filter-sheet');
    await sheet.getByRole('button', { name: 'BSE' }).click();
    // Going back closes the filter sheet but keeps the chosen chip: one row remains and the filter
    // dot shows on the list.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await list.getByTestId('sector-row').count()).toBe(1);
    await list.getByTestId('filter-dot').waitFor();

    await list.getByRole('button', { name: 'Search' }).click();
    await list.getByLabel('Search').fill('ic');
    // Lower-case input is turned into capitals in the field itself. "ic" becomes "IC", which
    // leaves ICICIBANK as the one match.
    expect(await list.getByLabel('Search').inputValue()).toBe('IC');
    expect(await list.locator('.tw-db-row-title').allInnerTexts()).toEqual(['ICICIBANK']);
    await list.getByLabel('Search').fill('zz');
    await list.getByText('NO RESULT').waitFor();
    // Search is closed first, so that the next step back leaves the list itself.
    await list.getByRole('button', { name: 'Cancel' }).click();

    await goBack(list);
    await expect.poll(() => [...heldTouchlines(app)].sort()).toEqual([...before].sort());
  });
});
