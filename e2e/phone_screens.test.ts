/*
 * Checks whole screens of the app in a browser, against a simulated broker that the tests steer
 * through the shared app harness. The walking tests sign in once, show each screen in SCREENS,
 * collect what is wrong as readable strings and compare that list with an empty one at the end, so
 * a single run names every faulty screen. The other tests first seed orders, baskets or holdings
 * through the harness, then act with a finger and read positions, texts or the accessibility tree.
 * The harness is reset before each test, so a test starts without what an earlier one seeded.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ORDER_WS_PATH } from '../broker-sim/src/sim';
import { setupApp } from './harness';
import { THREE_ORDERS, dragOrder, editRows, openBasket, openBaskets, openEditBasket, seedBasket } from './pages/baskets';
import { banner, swipeBannerAway } from './pages/notifications';
import { backButtonsOutsideWindow, missingGlyphsAndEmptyHeadings, overflowingTexts, setTheme, textsNotInInter, unreadableTexts, unreachableBarControls } from './pages/phone_checks';
import { SCREENS, backToHome, showScreen, signInForWalk } from './pages/screen_walk';
import { openOrderWindowFromWatchlist, orderStatus, submitOrder } from './pages/order_window';
import { openOrders, orderList, placeOrderAtBroker, rowsInOrder, showOrdersPage } from './pages/orders';
import { openHoldings, openPortfolio, seedHoldings } from './pages/portfolio';
import { openSettings, openSettingsEntry } from './pages/settings';

const app = setupApp();
// Returning the promise makes the runner wait for the reset; otherwise it could overlap with the
// seeding a test does first.
beforeEach(() => app.control('reset'));

describe('every screen follows the theme at once', () => {
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('switched from %s to %s while shown, no text is drawn in its background colour', async (from, to) => {
    const page = await signInForWalk(app);
    await setTheme(page, from);
    const faults: string[] = [];
    for (const s of SCREENS) {
      await showScreen(page, s);
      // The theme changes after the screen is shown, so this tests the redraw of a mounted screen
      // and not a first drawing. The second switch further down restores the starting theme, so
      // the next screen also opens in it.
      await setTheme(page, to);
      for (const t of await unreadableTexts(page)) faults.push(`${s.name} (${to}): "${t.text}" ${t.color} on ${t.background} at ${t.where}`);
      // Back again on the same screen: the first theme holds as well as the second.
      await setTheme(page, from);
      for (const t of await unreadableTexts(page)) faults.push(`${s.name} (${from}): "${t.text}" ${t.color} on ${t.background} at ${t.where}`);
      await backToHome(page);
    }
    // Comparing the list itself, not its length, makes a failure print each screen, theme, text
    // and colour pair.
    expect(faults).toEqual([]);
  }, 240_000);
});

describe('the settings switch', () => {
  it('Dark and then Light, tapped with a finger, redraw the shown Settings page and its bars at once', async () => {
    const page = await signInForWalk(app);
    await setTheme(page, 'light');
    const list = await openSettings(page);
    for (const [label, background] of [
      ['Dark', 'rgb(24, 24, 24)'],
      ['Light', 'rgb(255, 255, 255)'],
    ] as const) {
      // The box is measured again for each label, because the tap goes to raw window coordinates
      // and does not look for the button itself.
      const box = (await list.getByRole('button', { name: label, exact: true }).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // The root element's data-theme holds the lower-case name, so "Dark" is awaited as "dark".
      // Colours are read only after this, or the old theme would be measured.
      await page.waitForFunction((t) => document.documentElement.dataset.theme === t, label.toLowerCase());
      // Polled, so colours still on their way to the new theme get time to settle before a text
      // counts as unreadable.
      await expect.poll(async () => (await unreadableTexts(page)).map((t) => `"${t.text}" at ${t.where}`)).toEqual([]);
      // The home frame behind the page and its bottom bar.
      expect(await list.evaluate((el) => getComputedStyle(el.closest('[data-home-frame]')!.parentElement!).backgroundColor)).toBe(background);
    }
  });
});

describe('screens that look finished', () => {
  it('every text of every screen is drawn in Inter, no glyph is missing, no heading is empty, every back button is inside the window', async () => {
    const page = await signInForWalk(app);
    const faults: string[] = [];
    for (const s of SCREENS) {
      await showScreen(page, s);
      for (const t of await textsNotInInter(page)) faults.push(`${s.name}: "${t.text}" in ${t.fontFamily} at ${t.where}`);
      for (const t of await missingGlyphsAndEmptyHeadings(page)) faults.push(`${s.name}: ${t}`);
      for (const t of await backButtonsOutsideWindow(page)) faults.push(`${s.name}: back button ${t}`);
      await backToHome(page);
    }
    expect(faults).toEqual([]);
  }, 240_000);
});

/** Order updates from the broker, each raising an "Orders" notification, as a cancel-all does. */
async function raiseOrderUpdates(page: Page, symbols: string[]): Promise<void> {
  // Waits up to 15 seconds for the log to show an "os" task message on the order socket. Updates
  // raised before the page listens there might never become notifications.
  await expect
    .poll(() => app.log({ kind: 'ws-in', path: ORDER_WS_PATH }).some((e) => e.body.includes('"task":"os"')), { timeout: 15_000 })
    .toBe(true);
  // Each update is awaited before the next is sent, so the last symbol is the newest notification;
  // the swipe test relies on that order. The number 9000 + i keeps the updates distinct: four
  // symbols give 9000 to 9003.
  for (const [i, ts] of symbols.entries()) {
    await app.control('orderStatus', { item: { os: 'cancelled', ts, qtf: '1', tt: 'B', prod: 'CNC', non: String(9000 + i) } });
  }
  // This proves only that one banner is up, not that every update has arrived, so callers poll for
  // the counts they need.
  await banner(page).waitFor();
}

describe('notifications cover nothing', () => {
  it('several arriving together show as one brief banner, which leaves nothing over any screen', async () => {
    const page = await signInForWalk(app);
    await raiseOrderUpdates(page, ['INFY-EQ', 'TCS-EQ', 'SBIN-EQ', 'RELIANCE-EQ']);
    // Four updates make one shown notification and "+3" for the rest. A read that fails while the
    // banner changes becomes an empty string, which does not match, so the poll goes on.
    await expect.poll(() => banner(page).locator('.tw-nt-more').textContent().catch(() => '')).toBe('+3');
    expect(await page.locator('[data-notification-id]').count()).toBe(1);
    // Gone by itself, without a tap.
    await banner(page).waitFor({ state: 'detached', timeout: 12_000 });

    // The walk starts only after the banner has left the document, so a bar control that cannot be
    // reached now is covered by something that stayed behind.
    const faults: string[] = [];
    for (const s of SCREENS) {
      await showScreen(page, s);
      for (const c of await unreachableBarControls(page)) faults.push(`${s.name}: ${c}`);
      await backToHome(page);
    }
    expect(faults).toEqual([]);
  }, 240_000);

  it('a finger swipes the banner away at once; the notifications stay readable on the Notifications page, where a tap opens one', async () => {
    const page = await signInForWalk(app);
    // 129 characters without a space: the text can only fit the window if the word itself is
    // broken.
    const long = `CANCELLED${'X'.repeat(120)}`;
    await raiseOrderUpdates(page, ['INFY-EQ', `\u202Egnp.exe-${long}`]);
    await swipeBannerAway(page);
    // count() does not wait, so the banner must already be gone when the swipe helper returns.
    expect(await page.locator('[data-notification-id]').count()).toBe(0);

    const notes = await openSettingsEntry(page, 'Notifications', 'notification');
    const list = notes.getByRole('list', { name: 'Notifications' });
    // Swiping removes the banner but not the notifications: both updates must be listed here.
    await expect.poll(() => list.locator('[data-part="body"]').count()).toBe(2);
    const bodies = await list.locator('[data-part="body"]').allTextContents();
    // The newest first; its direction control is not drawn, and its long word wraps inside the window.
    expect(bodies[0]).toContain(`gnp.exe-${long}`);
    // Covers the embedding and override controls (U+202A to U+202E) and the isolates (U+2066 to
    // U+2069). The test reads the document's text, so a control that is present but invisible
    // still fails.
    expect(bodies[0]).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    expect(await overflowingTexts(page, '.tw-nt-card, .tw-nt-open')).toEqual([]);
    // Both tabs still show their own empty states below.
    await notes.getByText('NO DATA', { exact: true }).waitFor();

    const infy = list.locator('[data-notification-id]', { hasText: 'INFY-EQ' });
    const box = (await infy.getByRole('button', { name: /^Open notification/ }).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await infy.waitFor({ state: 'detached' });
    // The tap did what an order update's tap does: the executed orders wait behind the page.
    await notes.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('heading', { name: 'ORDERS', exact: true }).waitFor();
    expect(await page.getByRole('tab', { name: 'Executed' }).getAttribute('aria-selected')).toBe('true');
  }, 120_000);
});

describe('bars cover no control', () => {
  it("the Authorisation link at the end of the holdings is reached by a finger past the Today's P&L bar", async () => {
    const symbols = ['INFY', 'TCS', 'RELIANCE', 'HDFCBANK', 'ICICIBANK', 'SBIN', 'ITC', 'WIPRO', 'AXISBANK', 'LT', 'MARUTI', 'TITAN'];
    // Quantities run from 1 to 12, and only the first holding, INFY, is seeded as not authorised.
    await seedHoldings(app, symbols.map((symbol, i) => ({ symbol, qty: i + 1, avg: 100, authorised: i > 0 })));
    const page = await openPortfolio(app);
    const holdings = await openHoldings(page);
    const link = holdings.getByRole('button', { name: 'Authorisation' });
    await link.waitFor({ state: 'attached' });
    // The list scrolled to its end: the link is its last control.
    await holdings.locator('.tw-pf-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // A box measured while the list still moves would send the tap to the wrong place.
    await page.waitForTimeout(200);
    const box = (await link.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    expect(centre.y).toBeLessThan(844);
    // Asks which element is topmost at the link's centre. If a bar lay over it, the nearest button
    // would be another one or none, and the text would differ. The tap then uses the same raw
    // point, since a locator click could scroll the link clear first.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim(), centre)).toBe('Authorisation');
    await page.touchscreen.tap(centre.x, centre.y);
    await page.getByTestId('authorize-sheet').waitFor();
  });
});

describe('a finger works everywhere', () => {
  it('a long press and a move by the handle reorders a basket, down and up', async () => {
    await seedBasket(app, 'Hedge', THREE_ORDERS);
    const page = await openBaskets(app);
    await openBasket(page, 'Hedge');
    await openEditBasket(page);
    await expect.poll(() => editRows(page).allInnerTexts()).toEqual(['NIFTY26DECFUT', 'BANKNIFTY26DECFUT', 'GOLD26DECFUT']);
    // Moves the row at index 0 down by two places: NIFTY, BANKNIFTY, GOLD becomes BANKNIFTY, GOLD,
    // NIFTY. The next drag counts from this new order, so NIFTY is then at index 2 and goes up by
    // one, to the middle.
    await dragOrder(page, 0, 2, 'finger');
    await expect.poll(() => editRows(page).allInnerTexts()).toEqual(['BANKNIFTY26DECFUT', 'GOLD26DECFUT', 'NIFTY26DECFUT']);
    // The second time, the other way.
    await dragOrder(page, 2, -1, 'finger');
    await expect.poll(() => editRows(page).allInnerTexts()).toEqual(['BANKNIFTY26DECFUT', 'NIFTY26DECFUT', 'GOLD26DECFUT']);
  });
});

/** A word far wider than the window, behind a direction override that would turn the rest around. */
const LONG = `\u202E${'W'.repeat(30)}gnp.exe${'M'.repeat(40)}`;
/**
 * Drops the leading override, which is one code unit, and leaves the 77 characters that must be
 * shown.
 */
const SHOWN = LONG.slice(1);

describe('long words wrap, direction controls are not drawn', () => {
  // Each row brings its long text in by another route and returns the page with a selector for the
  // elements to measure; the shared body below then makes the same checks for all of them.
  it.each<[string, () => Promise<{ page: Page; texts: string }>]>([
    [
      'the order-placed reason',
      async () => {
        const { page } = await openOrderWindowFromWatchlist(app, ['NSE|1594'], '1594', 'BUY');
        // The refusal has to be queued before the order is submitted, so that the placement
        // request gets it as its answer with the long text as the reason.
        await app.control('queue', { path: '/rest/TarnwickAPIService/placeOrder/executePlaceOrder', body: [{ stat: 'Not_Ok', Emsg: LONG }] });
        await submitOrder(page);
        await orderStatus(page, 'Rejected');
        return { page, texts: 'section[data-route="orderPlaceScreen"] [data-field="reason"]' };
      },
    ],
    [
      'the basket card',
      async () => {
        await seedBasket(app, LONG);
        const page = await openBaskets(app);
        return { page, texts: '[data-testid="basket-card"], [data-testid="basket-card"] .tw-bk-card-title' };
      },
    ],
    [
      'the order row',
      async () => {
        await placeOrderAtBroker(app, { token: '1594', tradingSymbol: LONG, prctyp: 'L', price: '1000', qty: 1 });
        const page = await openOrders(app);
        await showOrdersPage(page, 'Pending');
        await orderList(page, 'Pending').locator('.tw-or-row').first().waitFor();
        return { page, texts: '.tw-or-row, .tw-or-row [data-field="symbol"]' };
      },
    ],
  ])('%s', async (_, open) => {
    const { page, texts } = await open();
    await page.locator(texts).first().waitFor();
    // Matches come in document order, so the last one is the inner title or symbol where the
    // selector also names the card or row around it.
    const shown = await page.locator(texts).last().textContent();
    // Both sides are upper-cased, so a screen that shows the text in capitals still matches.
    expect(shown?.toUpperCase()).toContain(SHOWN.toUpperCase());
    expect(shown).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    expect(await overflowingTexts(page, texts)).toEqual([]);
  });
});

/** The places (data-index) of the list items in the order the browser's accessibility tree gives them to a screen reader. */
async function accessibleOrder(page: Page, listSelector: string): Promise<number[]> {
  // The tree arrives as a flat list of nodes linked by child ids. The function walks it from the
  // root, collects the list items, then asks the page for each item's data-index.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { nodeId: string; role?: { value: string }; childIds?: string[]; backendDOMNodeId?: number; ignored?: boolean }[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const items: number[] = [];
    // Visits a node before its children and the children in their given order, which yields the
    // reading order. Nodes with other roles are still descended into, and an id without a node is
    // skipped.
    const walk = (id: string) => {
      const n = byId.get(id);
      if (!n) return;
      if (n.role?.value === 'listitem' && n.backendDOMNodeId !== undefined) items.push(n.backendDOMNodeId);
      for (const c of n.childIds ?? []) walk(c);
    };
    walk(nodes[0]!.nodeId);
    const out: number[] = [];
    for (const backendNodeId of items) {
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId })) as { object: { objectId: string } };
      // Runs inside the page on the element itself. Items outside the wanted list answer -1 and
      // are dropped below. Items inside it must carry data-index, because a missing attribute
      // would count as 0.
      const r = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: `function (sel) { return this.closest(sel) ? Number(this.getAttribute('data-index')) : -1; }`,
        arguments: [{ value: listSelector }],
        returnByValue: true,
      })) as { result: { value: number } };
      if (r.result.value >= 0) out.push(r.result.value);
    }
    return out;
  } finally {
    // Detaches on failure too, so a failed query leaves no session attached to the page.
    await cdp.detach();
  }
}

describe('reading order', () => {
  it('after a scroll has reused the order rows, assistive technology reads them in the drawn order', async () => {
    await app.control('seedOrders', { count: 40, pending: 40 });
    const page = await openOrders(app);
    await showOrdersPage(page, 'Pending');
    const list = orderList(page, 'Pending');
    await list.locator('.tw-or-row').first().waitFor();
    let reused = false;
    // Scrolls to 7 × 86 = 602 pixels, then 1978, then back to the top, so rows are reused in both
    // directions.
    for (const rows of [7, 23, 0]) {
      await list.evaluate((el, top) => el.scrollTo({ top }), rows * 86);
      await page.waitForTimeout(250);
      const drawn = (await rowsInOrder(page, 'Pending')).map((r) => r.index);
      const inDocument = await list.locator('.tw-or-row').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-index'))));
      // True once a row stands in the document after one with a higher index, as in 12, 13, 5. It
      // stays true for the remaining scroll positions.
      reused ||= inDocument.some((index, i) => i > 0 && index < inDocument[i - 1]!);
      expect(await accessibleOrder(page, '[data-testid="pending-list"]')).toEqual(drawn);
      const places = await list.locator('.tw-or-row').evaluateAll((els) => els.map((e) => [Number(e.getAttribute('data-index')), e.getAttribute('aria-posinset'), e.getAttribute('aria-setsize')]));
      // Positions count from 1 and the size is that of the whole list: the row with index 7 must
      // say "8" of "40", however many rows are in the document.
      for (const [index, pos, size] of places) expect([pos, size]).toEqual([String(Number(index) + 1), '40']);
    }
    // Without this the test could pass with rows that were in document order all along, and would
    // prove nothing about reuse.
    expect(reused).toBe(true);
  });
});
