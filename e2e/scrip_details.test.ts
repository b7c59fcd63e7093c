/*
 * Checks the scrip information screen and the chart page, both reached from a scrip's sheet on the
 * watchlist. `watchlistWithScrips` gives each browser test a reset simulator, a list of two scrips
 * and the console lines printed from then on. Two tests search those lines for the demo user's
 * session keys, so a key that reaches the console fails them. Depth is tested by change, not by
 * fixed figures, since ticks keep moving it. The last cases ask the server for the chart page
 * directly, without a browser.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { bestBid, infoValue, openChart, openMoreDetails, orderWindow, switchTab, waitForCandles, waitForDepthChange } from './pages/scrip_details';
import { DEMO } from './pages/sign_in';
import { closeSheet, openScripSheet, openWatchlist, seedWatchlists } from './pages/watchlist';

const app = setupApp();

/** The demo user's list with Infosys and M&M. */
async function watchlistWithScrips(): Promise<{ page: Page; lines: string[] }> {
  // The reset is done here and not in a `beforeEach`, so a test that does not call this helper
  // runs on whatever state the one before it left.
  await app.control('reset');
  await seedWatchlists(app, [{ scrips: ['NSE|1594', 'NSE|2031'] }]);
  const page = await openWatchlist(app);
  const lines: string[] = [];
  // The array is handed back while it is still being filled, so a later read also sees what was
  // printed after the return.
  page.on('console', (m) => lines.push(m.text()));
  return { page, lines };
}

function sessionKeys(): string[] {
  return [...app.sim.sessions.values()].filter((s) => s.userId === DEMO.userId).map((s) => s.sessionKey);
}

describe('scrip information screen', () => {
  it('opens from a watchlist sheet, ticks its depth, switches tabs, and BUY gives way to the order window', async () => {
    const { page, lines } = await watchlistWithScrips();
    const sheet = await openScripSheet(page, '1594');
    const sheetDepth = sheet.getByTestId('market-depth');
    await waitForDepthChange(sheetDepth, '00.00');

    const info = await openMoreDetails(page, sheet);
    expect(await info.getByTestId('more-info-header').innerText()).toContain('INFY');
    const tab = info.getByTestId('depth-tab');
    const first = await waitForDepthChange(tab, '00.00');
    // The first wait ends when the empty book's `00.00` is gone and yields the value found; this
    // one needs a different value. Together they show that the tab is fed by ticks and not by one
    // snapshot.
    await waitForDepthChange(tab, first);

    await switchTab(info, 'Technicals');
    await info.getByTestId('technical').getByText(/^R1 /).waitFor();
    expect(await info.getByTestId('technical').innerText()).not.toContain('00.00');

    await switchTab(info, 'Info');
    await info.getByTestId('info-tab').waitFor();
    await info.locator('.tw-mi-info-row', { hasText: 'Trading Symbol' }).getByText('INFY-EQ').waitFor();
    expect([await infoValue(info, 'Exchange'), await infoValue(info, 'Ticket Size'), await infoValue(info, 'Is Index')]).toEqual(['NSE', '0.05', '-']);
    await info.getByRole('button', { name: 'BUY' }).waitFor();

    await info.getByRole('button', { name: 'BUY' }).click();
    await orderWindow(page).waitFor();
    await page.goBack();
    // Back from the order window lands on the sheet, whose depth went on ticking.
    await page.locator('section[data-route="orderWindow"]').waitFor({ state: 'detached' });
    // One step back removed the order window, and no information screen lies beneath it, so BUY
    // replaced that screen instead of stacking on top of it.
    expect(await page.locator('section[data-route="moreInfo"]').count()).toBe(0);
    // The bid is read anew because it has moved since the sheet was opened. Waiting for a change
    // from an old value would pass at once, without a single new tick.
    const now = await bestBid(sheetDepth);
    await waitForDepthChange(sheetDepth, now);
    expect(await sheetDepth.innerText()).not.toMatch(/^\s*Bid\s+Orders\s+Qty\s+00\.00/);

    // The key is looked for anywhere in a line, so one inside an address or a JSON text counts
    // too.
    for (const key of sessionKeys()) expect(lines.filter((l) => l.includes(key))).toEqual([]);
  });

  it('keeps the sheet depth current after the screen above reloaded the market state', async () => {
    const { page } = await watchlistWithScrips();
    const sheet = await openScripSheet(page, '2031');
    const depth = sheet.getByTestId('market-depth');
    await waitForDepthChange(depth, '00.00');
    await openMoreDetails(page, sheet);
    await page.goBack();
    await page.locator('section[data-route="moreInfo"]').waitFor({ state: 'detached' });
    const total = await depth.locator('[data-field="total-bid"]').innerText();
    expect(total).not.toBe('0');
    // The total above may date from before the other screen was opened. A change from the present
    // bid shows that ticks still reach this sheet.
    await waitForDepthChange(depth, await bestBid(depth));
    await closeSheet(page, 'back');
    // One hold and one release of the scrip's depth.
    const frames = app.log({ kind: 'ws-in' }).map((e) => e.body).filter((b) => b.includes('NSE|2031') && /"t":"u?d"/.test(b));
    // `d` asks for the depth and `ud` lets it go. The information screen over the sheet must add
    // no second `d`, and leaving it must not send an early `ud`.
    expect(frames.map((b) => (JSON.parse(b) as { t: string }).t)).toEqual(['d', 'ud']);
  });
});

describe('chart page', () => {
  it('opens the chart of M&M with an address that decodes back to the scrip, and B opens a buy', async () => {
    const { page, lines } = await watchlistWithScrips();
    const sheet = await openScripSheet(page, '2031');
    const { web, frame, address } = await openChart(page, sheet);
    expect(address.pathname).toBe('/websocketCharts/');
    // The keys come in the order of the query and with repeats, so a moved, doubled or extra key
    // fails here.
    expect([...address.searchParams.keys()]).toEqual(['scrip', 'userId', 'session', 'ltp', 'theme', 'token']);
    // The `&` in the name has to be encoded. Left bare, `scrip=M&M-EQ...` would be read as a
    // `scrip` of `M` followed by another key.
    expect(address.searchParams.get('scrip')).toBe('M&M-EQ::NSE:::NSE:::2031');
    expect([address.searchParams.get('userId'), address.searchParams.get('token')]).toEqual([DEMO.userId, '2031']);
    // With `no-referrer` the request for the frame does not carry the address of the page around
    // it.
    expect(await web.locator('iframe').getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(await waitForCandles(frame)).toBeGreaterThan(100);
    expect(await web.getByText('CHART').count()).toBe(1);

    // Without `exact`, Playwright matches part of a name and ignores case, so `B` would fit any
    // button with a b in it.
    await web.getByRole('button', { name: 'B', exact: true }).click();
    await orderWindow(page).waitFor();
    for (const key of sessionKeys()) expect(lines.filter((l) => l.includes(key))).toEqual([]);
  });

  it('ignores a page message from another origin or window, and closes on one from its own page', async () => {
    const { page } = await watchlistWithScrips();
    const sheet = await openScripSheet(page, '1594');
    const { web, frame } = await openChart(page, sheet);
    const root = `${app.url}/`;
    // Both names reach the same server, but the browser compares hosts as text and treats them as
    // different origins.
    const otherOrigin = app.url.replace('127.0.0.1', 'localhost');
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.id = 'stranger';
      f.src = src;
      document.body.appendChild(f);
      return new Promise((r) => f.addEventListener('load', r));
    }, `${otherOrigin}/websocketCharts/lightweight-charts.js`);
    const stranger = page.frames().find((f) => f.url().startsWith(otherOrigin))!;
    // The target `*` lets the message be delivered whatever the receiver's origin, so refusing it
    // is left to the app.
    await stranger.evaluate((url) => window.top!.postMessage({ type: 'navigation', url }, '*'), root);
    // This one has the right origin but the wrong sender: the app's window posts to itself, not
    // from the chart's frame.
    await page.evaluate((url) => window.postMessage({ type: 'navigation', url }, '*'), root);
    // An ignored message gives no sign, so a wrongly accepted one gets 300 ms to close the page
    // before the page is looked at.
    await page.waitForTimeout(300);
    expect(await web.isVisible()).toBe(true);

    // The payload is the same as in the two refused messages, so the sender alone makes the
    // difference.
    await frame.evaluate((url) => window.parent.postMessage({ type: 'navigation', url }, location.origin), root);
    await web.waitFor({ state: 'detached' });
  });

  // The first address lacks `session` and gets 400. The second has every key, but `nope` is no
  // live session, which gives 401.
  it.each([
    ['a key missing', 'scrip=X%3A%3ANSE%3A%3A%3ANSE%3A%3A%3A1594&userId=DEMO01&ltp=1&theme=Light&token=1594', 400],
    ['a session that is not live', 'scrip=X%3A%3ANSE%3A%3A%3ANSE%3A%3A%3A1594&userId=DEMO01&session=nope&ltp=1&theme=Light&token=1594', 401],
  ])('the chart page refuses an address with %s', async (_n, query, status) => {
    const r = await fetch(`${app.url}/websocketCharts/?${query}`);
    expect(r.status).toBe(status);
  });
});
