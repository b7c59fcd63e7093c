/*
 * Exercises the home frame as a whole: its tabs and header, the market and order sockets beneath
 * it, the back button and notification taps. The tests act on the page or inject socket frames,
 * then read the simulator's log to see which keys were subscribed or dropped. Much of this depends
 * on order: a test notes the last log number, acts, and looks only at entries after it. openHome
 * prepares lists and preferences before sign-in, and the small helpers turn logged requests into
 * sets of keys.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../broker-sim/src/demo_user';
import { MARKET_WS_PATH, ORDER_WS_PATH } from '../broker-sim/src/sim';
import { routeNames, transitionsDone } from './gallery_page';
import { setupApp } from './harness';
import { tapBottomTab } from './pages/dashboard';
import { lastSeq, marketRequests } from './pages/market_socket';
import { storedSessionKey } from './pages/sign_in';
import { seedWatchlists, signInToHome } from './pages/watchlist';
import { waitUntil } from '../broker-sim/src/wait_until';

const app = setupApp();
/**
 * Keys are joined with "#". The header tests compare the complete request, so the order of the two
 * keys counts.
 */
const HEADER_KEYS = 'NSE|26000#NSE|26009';
const DASHBOARD_KEYS = 'NSE|26037#NSE|26017#NSE|26000#NSE|26009#BSE|1';

// Sets the tick rate and nothing else. It doesn't reset the simulator, so a test has to prepare
// the other state it relies on, as openHome does with the watchlists.
beforeEach(async () => {
  // Prices move only when a test injects a tick.
  await app.control('tickRate', { perKey: 0 });
});

/**
 * What a test gets once signed in. The session key is kept to compare with the one in the chart
 * address.
 */
interface Home {
  page: Page;
  sessionKey: string;
}

/**
 * Signs the demo user in through the sign-in screens to the home frame, with `lists` as the
 * user's watchlists and `stored` written into the preferences before the app starts.
 */
async function openHome(options: { stored?: Record<string, unknown>; lists?: string[][]; fakeClock?: boolean } = {}): Promise<Home> {
  // The lists must be in the simulator before the sign-in loads them. By default there is a single
  // empty list, so the watchlist adds no keys of its own to the socket log.
  await seedWatchlists(
    app,
    (options.lists ?? [[]]).map((scrips) => ({ scrips })),
  );
  const page = await app.newPage();
  // Installed before the page is loaded again below, so that the app's timers are created on the
  // controlled clock.
  if (options.fakeClock) await page.clock.install();
  // newPage has already loaded the app once, and an init script takes effect only from the next
  // navigation. The page is therefore loaded a second time whenever preferences or a clock are
  // wanted.
  if (options.stored || options.fakeClock) {
    await page.addInitScript((extra) => {
      // The script runs at every navigation. Once a session key is stored it stops, so that a
      // later load doesn't overwrite preferences the app has changed since.
      if (sessionStorage.getItem('tw.sessionKey')) return;
      for (const [k, v] of Object.entries(extra)) localStorage.setItem(`tw.${k}`, JSON.stringify(v));
    }, options.stored ?? {});
    await page.goto(app.url);
  }
  await signInToHome(page);
  await page.getByRole('heading', { name: 'WATCHLIST', exact: true }).waitFor();
  // The key is stored as JSON, so it is parsed to get the bare string that the chart address
  // carries.
  const sessionKey = JSON.parse((await storedSessionKey(page)) ?? 'null') as string;
  return { page, sessionKey };
}

/** Whether the market socket carried a request of `task` whose keys begin with `keys`. */
const sentMarket = (task: string, keys: string, since = 0) => marketRequests(app, since).some((r) => r.startsWith(`${task} ${keys}`));

/** Whether every key of `keys` was subscribed since `since`, in one request or several. */
const subscribedAll = (keys: string, since = 0) => keys.split('#').every((k) => keysSent('t', since).has(k));

/**
 * A page can't set its own visibility, so a property on the document object hides the built-in
 * one. It has to be configurable, or the second call would throw on redefining it. Changing the
 * value raises no event, which is why one is dispatched by hand.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The app goes to the background and comes back. */
async function resumeApp(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

/** Every key the market socket carried in requests of `task`. */
function keysSent(task: string, since = 0): Set<string> {
  // Cuts off the task and its space and splits the rest: "t NSE|2885#NSE|1594" gives the two keys
  // NSE|2885 and NSE|1594. As a set it doesn't matter whether they came in one request or several,
  // or more than once.
  return new Set(marketRequests(app, since).flatMap((r) => (r.startsWith(`${task} `) ? r.slice(task.length + 1).split('#') : [])));
}

const currentBottomTab = (page: Page) => page.locator('nav [aria-current="page"]').textContent();

describe('home frame', () => {
  it('lands on the watchlist tab; the header subscribes its two live index tiles and shows the funds', async () => {
    // A different bottom tab is stored beforehand, to show that the frame still starts on the
    // watchlist.
    const { page } = await openHome({ stored: { tabIndexBottom: 3 } });
    expect(await currentBottomTab(page)).toBe('Watchlist');
    await page.getByRole('button', { name: 'Open header' }).click();
    await waitUntil(() => marketRequests(app).includes(`t ${HEADER_KEYS}`), 'the header subscription');
    const nifty = page.locator('[data-index-token="26000"]');
    await expect.poll(() => nifty.textContent()).toContain('NIFTY 50');
    await expect.poll(() => page.locator('[data-index-token="26009"]').textContent()).toContain('BANK NIFTY');
    await expect.poll(() => page.locator('[data-part="funds"]').textContent()).toBe('₹ 1,00,000.00');

    // The first frame brings the close, 24351.30; the next has only a price and a percentage. The
    // expected change, 24500.00 − 24351.30 = +148.70, thus needs the close remembered from the
    // first. The percentage is shown as sent, so the two signs can differ.
    await app.control('inject', { socket: 'market', frame: { t: 'tk', tk: '26000', lp: '24400.00', pc: '0.20', c: '24351.30' } });
    await app.control('inject', { socket: 'market', frame: { t: 'tf', tk: '26000', lp: '24500.00', pc: '-0.61' } });
    await expect.poll(() => nifty.locator('[data-part="value"]').textContent()).toBe('24500.00');
    expect(await nifty.locator('[data-part="change"]').textContent()).toBe('+148.70 (-0.61%)');
    // A negative percent change shows the value in the loss colour.
    expect(await nifty.locator('[data-part="value"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(233, 54, 81)');

    await page.getByRole('button', { name: 'Close header' }).first().click();
    await waitUntil(() => marketRequests(app).includes(`u ${HEADER_KEYS}`), 'the header unsubscription');
  });

  it('a tile opens the index chart with every query value whole', async () => {
    const { page, sessionKey } = await openHome();
    await page.getByRole('button', { name: 'Open header' }).click();
    await page.getByRole('button', { name: 'NIFTY 50 chart' }).click();
    const chart = page.locator('[data-route="webView"] [data-testid="web-view"]');
    await chart.waitFor();
    // The address carries the session, so the page never shows it: read the route's argument.
    expect(await chart.innerText()).not.toContain(sessionKey);
    const address = await page.evaluate(() => window.__tw!.navigator!.stack().find((r) => r.name === 'webView')?.argument);
    // Parsing the address decodes the query, so a value with spaces or colons that was cut short
    // or badly escaped would no longer match.
    const url = new URL(String(address));
    expect(url.pathname).toBe('/websocketCharts/');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ scrip: 'NIFTY 50::NSE::index', userId: DEMO_USER.userId, session: sessionKey, token: '26000', theme: 'Light' });
  });

  it('switching tabs unsubscribes what the tab left and subscribes what came', async () => {
    const list = ['NSE|2885', 'NSE|1594'];
    const { page } = await openHome({ lists: [list] });
    // The first subscription has to be logged before the mark is taken, or it could be mistaken
    // for a result of the tab switch.
    await waitUntil(() => list.every((k) => keysSent('t').has(k)), 'the watchlist subscription');
    let since = lastSeq(app);
    await tapBottomTab(page, 'Dashboard');
    await page.getByRole('heading', { name: 'DASHBOARD', exact: true }).waitFor();
    await waitUntil(() => list.every((k) => keysSent('u', since).has(k)), 'the watchlist unsubscription');
    // The mark moves forward here, so that the last two waits can't be satisfied by requests of
    // the first switch.
    since = lastSeq(app);
    await tapBottomTab(page, 'Watchlist');
    // This looks for one request that begins with the complete dashboard list, while the watchlist
    // keys may be spread over several.
    await waitUntil(() => sentMarket('u', DASHBOARD_KEYS, since), 'the dashboard unsubscription');
    await waitUntil(() => list.every((k) => keysSent('t', since).has(k)), 'the watchlist subscription again');
    expect(await currentBottomTab(page)).toBe('Watchlist');
  });

  it('offline shows "No internet Connection" and closes the market socket; back online the tab subscribes again', async () => {
    const { page } = await openHome();
    await tapBottomTab(page, 'Dashboard');
    await resumeApp(page);
    await waitUntil(() => subscribedAll(DASHBOARD_KEYS), 'the dashboard subscription');
    // Counted while the socket is open, so that the end of the test can tell one reconnection from
    // several.
    const opened = app.log({ kind: 'ws-open', path: MARKET_WS_PATH }).length;
    await page.context().setOffline(true);
    // Dispatched in addition to the network emulation, so that the app's listeners are told in any
    // case.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await page.getByText('No internet Connection').waitFor();
    await waitUntil(() => app.log({ kind: 'ws-close', path: MARKET_WS_PATH }).length > 0, 'the market socket to close');
    const since = lastSeq(app);
    await page.context().setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.getByRole('heading', { name: 'DASHBOARD', exact: true }).waitFor();
    await waitUntil(() => subscribedAll(DASHBOARD_KEYS, since), 'the subscription after the network returned');
    // Exactly one more: hearing that the network is back must not open two sockets.
    expect(app.log({ kind: 'ws-open', path: MARKET_WS_PATH }).length).toBe(opened + 1);
  });

  it('coming back to the app subscribes the current tab; a key already live is not sent again, a socket dropped meanwhile reconnects at once', async () => {
    const { page } = await openHome();
    // The tab's code is in by now, so the tab may subscribe in the tap itself, before or after
    // the resume: either way its keys are live once the app is back.
    let since = lastSeq(app);
    await tapBottomTab(page, 'Dashboard');
    await resumeApp(page);
    await waitUntil(() => subscribedAll(DASHBOARD_KEYS, since), 'the subscription after the resume');
    since = lastSeq(app);
    await resumeApp(page);
    // That nothing is sent can't be awaited, so the test gives an unwanted request half a second
    // to appear.
    await new Promise((r) => setTimeout(r, 500));
    expect(keysSent('t', since)).toEqual(new Set());
    await setVisibility(page, 'hidden');
    // Dropped while the page is hidden. The mark from before the second resume still applies, so
    // any socket opened in between would show up below.
    await app.control('drop', { socket: 'market' });
    // In the background the socket waits: the first retry would have come after 100 ms.
    await new Promise((r) => setTimeout(r, 1000));
    expect(app.log({ kind: 'ws-open', path: MARKET_WS_PATH, since })).toEqual([]);
    await setVisibility(page, 'visible');
    await waitUntil(() => subscribedAll(DASHBOARD_KEYS, since), 'the subscription after the reconnection');
  });

  it('sends exactly one heartbeat every 120 s on the order socket, however often the frame rebuilds', async () => {
    const { page } = await openHome({ fakeClock: true });
    const beats = () => app.log({ kind: 'ws-in', path: ORDER_WS_PATH }).filter((e) => e.body.includes('"task":"hb"')).length;
    // The order socket must be in use before the clock is moved, or the intervals would be counted
    // from an unknown start.
    await waitUntil(() => app.log({ kind: 'ws-in', path: ORDER_WS_PATH }).some((e) => e.body.includes('"task":"os"')), 'the order status request');
    // Four tabs at 30 s each make 120 s, one heartbeat period. A timer started anew on each
    // rebuild would never reach it, and one added on each rebuild would send more than one beat.
    for (const label of ['Orders', 'Settings', 'Watchlist', 'Settings']) {
      await tapBottomTab(page, label);
      await page.clock.runFor(30_000);
    }
    expect(beats()).toBe(1);
    await page.clock.runFor(120_000);
    await waitUntil(() => beats() === 2, 'the second heartbeat');
    // The installed clock also moves with real time: leave a margin for a loaded machine.
    await page.clock.runFor(115_000);
    // The clock has been moved 120 + 120 + 115 = 355 s, which is 5 s short of the third heartbeat
    // at 360 s.
    expect(beats()).toBe(2);
  });

  it.each([
    [false, 'Are you sure, do you want to logout?'],
    [true, 'You have other third party application using the same session. All these sessions (including API) will be invalidated, if you log out.'],
  ])('the back button asks to log out (other sessions: %s)', async (apiLogin, message) => {
    const { page } = await openHome();
    // Queued before going back, because the answer decides which of the two messages the dialog
    // shows.
    await app.control('queue', { path: '/rest/TarnwickAPIService/customer/logoutStatus', body: { stat: 'Ok', apiLogin } });
    await page.evaluate(() => history.back());
    await page.getByText(message).waitFor();
    // The dialog is a route of its own above the home frame, so the frame is still there if the
    // user stays.
    expect(await routeNames(page)).toEqual(['tabController', 'dialog']);
  });
});

describe('notification taps', () => {
  it('an order update lands on the executed orders, closing the basket list above the home', async () => {
    const { page } = await openHome({ stored: { activeScreen: 'basket List' } });
    await waitUntil(() => app.log({ kind: 'ws-in', path: ORDER_WS_PATH }).some((e) => e.body.includes('"os"')), 'the order status request');
    // void keeps the page call from waiting on whatever pushNamed returns, so the test goes on
    // while the route is open.
    await page.evaluate(() => void window.__tw!.navigator!.pushNamed('basketOrderList', { basketId: '1', userId: '', basketName: 'B', basketInput: '', createdTime: '', basketSize: '0', createEle: 0, executed: '0' }));
    // The notification comes only after the opening motion, so the tap meets a settled stack with
    // the basket list on top.
    await transitionsDone(page);
    await app.control('orderStatus', { item: { os: 'complete', ts: 'INFY-EQ', qtf: '1', tt: 'B', prod: 'CNC', non: '1' } });
    await page.getByRole('button', { name: /^Open notification/ }).click();
    await page.getByRole('heading', { name: 'ORDERS', exact: true }).waitFor();
    // The home frame is alone on the stack, so the basket list was closed and not just covered.
    expect(await routeNames(page)).toEqual(['tabController']);
    expect(await page.getByRole('tab', { name: 'Executed' }).getAttribute('aria-selected')).toBe('true');
    expect(await currentBottomTab(page)).toBe('Orders');
  });

  it('a tapped order push opens the order window; another push shows the watchlist view', async () => {
    const { page } = await openHome();
    await tapBottomTab(page, 'Settings');
    await page.getByRole('heading', { name: 'SETTINGS', exact: true }).waitFor();
    await app.control('push', { how: 'opened', data: { type: 'news' } });
    await page.getByTestId('watchlist-screen').waitFor();
    // Only the bottom tab bar moved: the home frame's title still names the previous tab (the
    // sign-in page it replaced may still be leaving beneath it).
    expect(await page.locator('section[data-route="tabController"]').getByRole('heading', { level: 1 }).first().textContent()).toBe('SETTINGS');
    // The recommendation travels as a JSON string inside the push data, so it is serialised
    // separately from the control's own body.
    const rec = { exchange: 'NSE', token: '2031', tradingSymbol: 'M&M-EQ', orderType: 'BUY', price: '2950.80' };
    await app.control('push', { how: 'opened', data: { type: 'Order', orderRecommendation: JSON.stringify(rec) } });
    // Waits for the window to be on show, not merely present in the DOM with the hidden attribute.
    await page.locator('section[data-route="orderWindow"]:not([hidden])').waitFor();
    expect(await routeNames(page)).toEqual(['tabController', 'orderWindow']);
  });
});
