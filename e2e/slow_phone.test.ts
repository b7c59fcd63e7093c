/*
 * Checks the app as a phone user meets it: over a slow link, with a code chunk lost, with a banner
 * over the header, and through a screen reader. Screens fetch their code on demand, so the
 * slow_phone helpers slow the link, drop a chunk or record drawn frames, and the tests compare
 * this with what was tapped. Slowness and loss are set before a reload, because the first load
 * happened without them. The cases stand in tables that run through shared steps; the tap and
 * banner loops gather faults in a list, so one fault does not hide the next.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ORDER_WS_PATH } from '../broker-sim/src/sim';
import { setupApp } from './harness';
import { dashboard, tapBottomTab } from './pages/dashboard';
import { banner } from './pages/notifications';
import { homeScreen, orderList, placeOrderAtBroker, pullToRefresh, showOrdersPage } from './pages/orders';
import { positionsPage, seedPositions } from './pages/portfolio';
import { fetchedChunks, loseChunk, useSlowPhone, watchFrames } from './pages/slow_phone';
import type { ShownFrame } from './pages/slow_phone';
import { DEMO, NEW_USER, screen, signIn, waitForScreen } from './pages/sign_in';

const app = setupApp();
beforeEach(() => app.control('reset'));

const NOT_LOADED = 'Could not load this screen.';

/** Taps a control with a finger, at its middle. */
async function fingerTap(page: Page, control: Locator): Promise<void> {
  // The box is null for a control that is not visible, and its numbers are relative to the
  // viewport, as the tap expects. A box at x 100 with width 40 is tapped at x 120.
  const box = await control.boundingBox();
  if (!box) throw new Error('nothing to tap');
  // Unlike click, this does not check that the control can receive the tap: whatever lies on top
  // at that point gets it.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('a slow phone right after sign-in', () => {
  /** Each tap: what it opens, and whether the screen sits in the home frame with its tab bar. */
  const TAPS: { name: string; tap: (page: Page) => Locator; route: string; tab?: string }[] = [
    { name: 'Orders', tap: (p) => p.locator('nav').getByRole('button', { name: 'Orders', exact: true }), route: 'tabController', tab: 'Orders' },
    { name: 'Dashboard', tap: (p) => p.locator('nav').getByRole('button', { name: 'Dashboard', exact: true }), route: 'tabController', tab: 'Dashboard' },
    { name: 'Option Chain', tap: (p) => dashboard(p).getByRole('button', { name: 'Option Chain' }), route: 'optionchain' },
    { name: 'Funds', tap: (p) => dashboard(p).getByRole('button', { name: 'Funds', exact: true }), route: 'funds' },
    { name: 'Portfolio', tap: (p) => p.locator('nav').getByRole('button', { name: 'Portfolio', exact: true }), route: 'tabController', tab: 'Portfolio' },
    { name: 'Settings', tap: (p) => p.locator('nav').getByRole('button', { name: 'Settings', exact: true }), route: 'tabController', tab: 'Settings' },
    { name: 'Watchlist', tap: (p) => p.locator('nav').getByRole('button', { name: 'Watchlist', exact: true }), route: 'tabController', tab: 'Watchlist' },
  ];

  it('each tab, the option chain and Funds draw their bars within 100 ms of the tap, then their placeholder or content, and never a blank frame', async () => {
    const page = await app.newPage();
    await useSlowPhone(page);
    // From the first byte on the slow link.
    await page.reload();
    await signIn(page, DEMO);
    // Watching starts after sign-in, so the slow first load is not judged.
    const frames = await watchFrames(page);
    const faults: string[] = [];
    // The order of TAPS matters: Option Chain and Funds are buttons on the dashboard, so the
    // Dashboard tab comes before them, and each is closed again before the next tap.
    for (const t of TAPS) {
      const control = t.tap(page);
      // fingerTap throws when the control has no box, so the control must be visible first.
      await control.waitFor();
      await fingerTap(page, control);
      // The five tabs share the route tabController and differ only in the tab name; the option
      // chain and Funds are known by route alone.
      const isShown = (f: ShownFrame) => f.route === t.route && (t.tab === undefined || f.tab === t.tab);
      // The 20 seconds only allow the frame to turn up in the record. Whether it came in time is
      // judged below from the frame's own time.
      await expect.poll(async () => (await frames()).frames.some(isShown), { timeout: 20_000 }).toBe(true);
      // A while longer: the code and the first reply land meanwhile.
      await page.waitForTimeout(1500);
      const { tapAt, frames: seen } = await frames();
      const mine = seen.filter(isShown);
      // A placeholder counts as body as well as the content does; the tab bar is asked for only
      // where the screen sits in the home frame.
      const drawn = (f: ShownFrame) => f.appBar && f.body && (t.tab === undefined || f.tabBar);
      // With the tap at 5000 and the first matching frame at 5080 the delay is 80 ms and passes; a
      // first frame at 5130 is reported as 130 ms.
      if (!mine[0] || mine[0].t - tapAt > 100) faults.push(`${t.name}: first drawn ${mine[0] ? Math.round(mine[0].t - tapAt) : '∞'} ms after the tap`);
      const blank = mine.filter((f) => !drawn(f));
      // Names the missing parts for the message: a Funds frame with its app bar but nothing below
      // gives "body", and its tab bar is not asked for.
      const lacks = (f: ShownFrame) => ['appBar', ...(t.tab === undefined ? [] : ['tabBar']), 'body'].filter((k) => !f[k as keyof ShownFrame]);
      if (blank.length > 0) faults.push(`${t.name}: ${blank.length} frames without ${lacks(blank[0]!).join(', ')}, from ${Math.round(blank[0]!.t - tapAt)} ms after the tap`);
      // These two lie over the home frame, whose buttons the next tap needs, so they are left by
      // Back.
      if (t.tab === undefined) {
        await screen(page, t.route).getByRole('button', { name: 'Back' }).first().click();
        // Gone, its closing motion included.
        await page.locator(`section[data-route="${t.route}"]`).waitFor({ state: 'detached' });
      }
    }
    expect(faults).toEqual([]);
  }, 240_000);

  it('fetches after sign-in the home tabs first and never the sign-in steps nor their recovery', async () => {
    const page = await app.newPage();
    let chunks: () => string[] = () => [];
    await signIn(page, DEMO);
    // Called once sign-in is done, because the check below expects none of the sign-in chunks, and
    // the steps before needed some of them.
    chunks = fetchedChunks(page);
    // Until the fetch ahead has gone quiet.
    let count = -1;
    await expect
      .poll(
        async () => {
          // Quiet means the same count at two looks 1.5 seconds apart. Counts of 12, 20 and 20
          // give false, false, true; the start value of -1 keeps the first look from ever passing,
          // even with no chunk fetched. The wait sits in here, hence the poll interval of 0.
          await page.waitForTimeout(1500);
          const quiet = chunks().length === count;
          count = chunks().length;
          return quiet;
        },
        { timeout: 60_000, interval: 0 },
      )
      .toBe(true);
    const after = chunks();
    // The names are compared whole, so a chunk that gets a new name needs it here too.
    const SIGN_IN = ['login_screen', 'auth_screen', 'create_mpin_view', 'guest_login_page', 'guest_otp', 'unblock', 'forgot_password', 'reset_password', 'reset2fa', 'reset2fa_password', 'update_screen'];
    expect(after.filter((c) => SIGN_IN.includes(c))).toEqual([]);
    // The tabs come before the rarely opened pages.
    const first = (name: string) => (after.includes(name) ? after.indexOf(name) : Infinity);
    // A chunk that was not fetched has the index Infinity, so a tab that never came fails here,
    // while a rare page that never came still counts as later than a fetched tab.
    for (const tab of ['order', 'portfolio', 'setting', 'dash_board']) {
      expect(first(tab), tab).toBeLessThan(first('contact_us'));
      expect(first(tab), tab).toBeLessThan(first('ipo_screen'));
    }
  }, 120_000);
});

// Each case brings three steps: until walks to the point where the missing chunk is needed and
// returns the screen that tells the user, recover asks for the chunk again, and then waits for
// something that shows the screen works.
describe('code that is lost on the link once', () => {
  /** The funds chunk, the user-id screen's and the home frame's: each told, then shown after Retry or a new tap, without a reload. */
  const LOSSES: { name: string; chunk: string; until: (page: Page) => Promise<Locator>; recover: (page: Page, where: Locator) => Promise<void>; then: (page: Page) => Promise<void> }[] = [
    {
      name: 'the funds page, by Retry',
      chunk: 'fund_screen',
      until: async (page) => {
        await signIn(page, DEMO);
        await tapBottomTab(page, 'Dashboard');
        await dashboard(page).getByRole('button', { name: 'Funds', exact: true }).click();
        return waitForScreen(page, 'funds');
      },
      recover: (page, where) => fingerTap(page, where.getByRole('button', { name: 'Retry' })),
      then: async (page) => void (await screen(page, 'funds').getByTestId('funds-page').waitFor()),
    },
    {
      name: 'the funds page, by leaving and tapping it again',
      chunk: 'fund_screen',
      until: async (page) => {
        await signIn(page, DEMO);
        await tapBottomTab(page, 'Dashboard');
        await dashboard(page).getByRole('button', { name: 'Funds', exact: true }).click();
        return waitForScreen(page, 'funds');
      },
      // The old screen must be gone before Funds is tapped again, so that the message and the
      // content are not looked for on the screen being closed.
      recover: async (page, where) => {
        await fingerTap(page, where.getByRole('button', { name: 'Back' }));
        await where.waitFor({ state: 'detached' });
        await dashboard(page).getByRole('button', { name: 'Funds', exact: true }).click();
      },
      then: async (page) => void (await screen(page, 'funds').getByTestId('funds-page').waitFor()),
    },
    {
      name: "a new user's user-id screen",
      chunk: 'login_screen',
      until: (page) => waitForScreen(page, 'login'),
      recover: (page, where) => fingerTap(page, where.getByRole('button', { name: 'Retry' })),
      // Goes on to a complete sign-in, which needs the recovered screen to accept input and not
      // just to appear.
      then: (page) => signIn(page, NEW_USER),
    },
    {
      name: 'the home frame after a correct MPIN',
      chunk: 'tab_bar_controller',
      // The MPIN is accepted although the frame's code is missing, so sign-in ends on the
      // tabController route with the message in it. The locator is returned without a wait, as the
      // caller waits for the text.
      until: async (page) => {
        await signIn(page, DEMO);
        return screen(page, 'tabController');
      },
      recover: (page, where) => fingerTap(page, where.getByRole('button', { name: 'Retry' })),
      // The tab bar belongs to the home frame, so its presence shows that the lost chunk has run.
      then: async (page) => void (await homeScreen(page).locator('nav').waitFor()),
    },
  ];

  it.each(LOSSES)('$name: the user is told, and the screen comes without a reload', async (loss) => {
    const page = await app.newPage();
    const chunk = await loseChunk(page, loss.chunk);
    // From the first byte, the chunk is lost.
    await page.reload();
    const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length);
    const where = await loss.until(page);
    await where.getByText(NOT_LOADED).waitFor();
    // Proves that the chunk was really asked for and dropped, and that the message is not due to
    // some other failure.
    expect(chunk.lost()).toBeGreaterThan(0);
    // Has to come before recover, or the second request would be lost as well.
    chunk.arrive();
    await loss.recover(page, where);
    await loss.then(page);
    // The same document all along: no reload was needed.
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);
    expect(await page.evaluate(() => (window as { __tw?: { generation: number } }).__tw?.generation)).toBe(1);
  }, 120_000);
});

describe('the banner over the header', () => {
  /** One order update from the broker, which raises the "Orders" notification. */
  async function raiseOrderUpdate(page: Page, n: number): Promise<void> {
    // The update may be pushed only after the page has sent its "os" task on the order socket;
    // earlier there might be nobody to receive it. On later calls that message is already in the
    // log and the wait ends at once.
    await expect
      .poll(() => app.log({ kind: 'ws-in', path: ORDER_WS_PATH }).some((e) => e.body.includes('"task":"os"')), { timeout: 15_000 })
      .toBe(true);
    // The number keeps updates distinct: the loop uses 9100 to 9105 and 9150 to 9155, the undo
    // steps 9198 and 9199.
    await app.control('orderStatus', { item: { os: 'cancelled', ts: 'INFY-EQ', qtf: '1', tt: 'B', prod: 'CNC', non: String(9100 + n) } });
    await banner(page).waitFor();
  }

  /** On each home tab, each header control and what its tap must do while the banner shows. */
  const CONTROLS: { tab: string; control: string; did: (page: Page) => Promise<unknown>; undo: (page: Page) => Promise<unknown> }[] = [
    ...['Watchlist', 'Orders', 'Portfolio', 'Settings'].map((tab) => ({
      tab,
      control: 'Open header',
      did: (page: Page) => homeScreen(page).getByRole('button', { name: 'Close header' }).last().waitFor(),
      // The header is closed and gone before the next case, which looks for "Open header" again.
      undo: async (page: Page) => {
        const close = homeScreen(page).getByRole('button', { name: 'Close header' }).last();
        await close.click();
        await close.waitFor({ state: 'detached' });
      },
    })),
    {
      tab: 'Watchlist',
      control: 'Search',
      did: (page) => waitForScreen(page, 'watchlistSearch'),
      undo: async (page) => {
        // Its Cancel, tapped while a new update shows the banner again.
        await raiseOrderUpdate(page, 99);
        const search = screen(page, 'watchlistSearch');
        await fingerTap(page, search.getByRole('button', { name: 'Cancel' }));
        await search.waitFor({ state: 'detached' });
      },
    },
    {
      tab: 'Dashboard',
      control: 'Notifications',
      did: (page) => waitForScreen(page, 'notification'),
      // Leaving is a check of its own: the new update lays the banner over Back, and the wait for
      // the screen to go fails if the banner took the tap.
      undo: async (page) => {
        await raiseOrderUpdate(page, 98);
        const notes = screen(page, 'notification');
        await fingerTap(page, notes.getByRole('button', { name: 'Back' }).first());
        await notes.waitFor({ state: 'detached' });
      },
    },
  ];

  it('on each home tab, a finger on Search, the menu and Back reaches the control, not the banner, and updates still join it', async () => {
    const page = await app.newPage();
    await signIn(page, DEMO);
    const faults: string[] = [];
    for (const [i, c] of CONTROLS.entries()) {
      await tapBottomTab(page, c.tab);
      await raiseOrderUpdate(page, i);
      await raiseOrderUpdate(page, i + 50);
      // Both arrivals in one banner.
      await expect.poll(() => banner(page).locator('.tw-nt-more').textContent().catch(() => '')).not.toBe('');
      const control = homeScreen(page).locator('header').getByRole('button', { name: c.control, exact: true });
      // Without a banner at this moment the tap would prove nothing about what lies under it.
      expect(await banner(page).isVisible(), `${c.tab}: the banner shows at the tap`).toBe(true);
      // A normal click would wait until nothing covers the control; the raw tap lands at once on
      // whatever is on top.
      await fingerTap(page, control);
      try {
        await c.did(page);
      } catch {
        faults.push(`${c.tab}: ${c.control} did not do its action`);
        // Nothing was opened, so there is nothing to undo.
        continue;
      }
      // Stands outside the try: if it fails the test ends here, because the next case needs the
      // plain home frame.
      await c.undo(page);
    }
    expect(faults).toEqual([]);
  }, 180_000);
});

describe('rows read by a screen reader', () => {
  it('announces each row of Pending, Trade Book and Positions as a button with its text', async () => {
    // One source for each list: the order priced at 1500.00 waits in Pending, the market order
    // shows up in the Trade Book, and the seeded position fills Positions. All are in place before
    // sign-in.
    await placeOrderAtBroker(app, { token: '1594', price: '1500.00' });
    await placeOrderAtBroker(app, { token: '11536', prctyp: 'MKT', qty: 3 });
    await seedPositions(app, [{ exch: 'NSE', token: '11536', buyQty: 5, buyPrice: 3400 }]);
    const page = await app.newPage();
    await signIn(page, DEMO);
    await homeScreen(page).getByRole('button', { name: 'Orders' }).click();
    // Each entry holds a name, a function that opens the list and a symbol to expect. The
    // functions run inside the loop, one list at a time, as opening one leaves the other.
    const lists: [string, () => Promise<Locator>, string][] = [
      ['Pending', () => showOrdersPage(page, 'Pending'), 'INFY'],
      [
        'Trade Book',
        async () => {
          await showOrdersPage(page, 'Trade Book');
          await pullToRefresh(page, 'Trade Book');
          return orderList(page, 'Trade Book');
        },
        'TCS',
      ],
      [
        'Positions',
        async () => {
          await tapBottomTab(page, 'Portfolio');
          await positionsPage(page).waitFor();
          return positionsPage(page);
        },
        'TCS',
      ],
    ];
    for (const [name, open, symbol] of lists) {
      const list = await open();
      const row = list.getByRole('listitem').getByRole('button', { name: new RegExp(symbol) });
      // The all() call below does not wait for rows; without this line the loop could run over an
      // empty list and check nothing.
      await row.first().waitFor();
      expect(await list.getByRole('listitem').count(), name).toBeGreaterThan(0);
      // Every list item holds its row's button, named by the row's text.
      for (const item of await list.getByRole('listitem').all()) {
        const snapshot = await item.ariaSnapshot();
        // The snapshot is indented text with the button as the item's first child. An item holding
        // button "INFY 1500.00" passes; a button without a name, or with a name of signs only,
        // fails, since one letter, digit or underscore is required.
        expect(snapshot, name).toMatch(/^- listitem:\n {2}- button "[^"]*\w[^"]*"/);
      }
    }
  }, 120_000);
});
