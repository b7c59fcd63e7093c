/*
 * Exercises the market and order streams and the end of a session while the simulator drops
 * sockets, goes down, expires sessions or pushes events. `app.control` sets off each event; the
 * outcome is read from the page, from the simulator's log or from its records of the market
 * sockets. Tests that judge one stretch of traffic take the last log number before it and pass
 * that as `since`, which keeps sign-in and first loads out of the result. Each test begins with a
 * reset, the scrips of `LIST` on the first watchlist and ticks switched on.
 */
import { beforeEach, expect, it } from 'vitest';
import { PORTFOLIO_PATHS } from '../broker-sim/src/routes/portfolio';
import { MARKET_WS_PATH } from '../broker-sim/src/sim';
import { setupApp } from './harness';
import { lastSeq, marketFrames } from './pages/market_socket';
import { closeSheet, openScripSheet, openWatchlist, pullToRefresh, rowPrice, seedWatchlists, waitForTick } from './pages/watchlist';
import { openHoldings, openPortfolio, positionsPage, pullToRefresh as pullBookDown } from './pages/portfolio';
import { currentStep, DEMO } from './pages/sign_in';
import { waitUntil } from '../broker-sim/src/wait_until';

const app = setupApp();
const EMPTY = { scrips: [] };
const LIST = ['NSE|1594', 'NSE|2885', 'NSE|11536'];
const SESSION_END = 'Your session has been invalidated. Kindly re-login';

/** Keys subscribed ("t") since `since`. */
const subscribed = (since: number) => new Set(marketFrames(app, since).flatMap((f) => (f.t === 't' && f.k ? f.k.split('#') : [])));

/**
 * The simulator's record of one market socket, which stays in the reply after the socket has
 * closed. `touchline` lists the keys the socket holds, while `asked` counts for each key how often
 * it was asked for on that connection.
 */
interface MarketSocketRecord {
  id: number;
  open: boolean;
  loggedIn: boolean;
  touchline: string[];
  asked: { t: Record<string, number>; d: Record<string, number> };
}

const marketSockets = async () => (await app.control<{ sockets: MarketSocketRecord[] }>('marketSubscriptions')).sockets;

/** The market socket in use: open, logged in and holding every key of the list. */
async function liveSocket(): Promise<MarketSocketRecord | undefined> {
  // A socket can be open before its login is answered, and logged in before its keys are
  // subscribed. Demanding all three keeps a test from acting on a connection that is still being
  // set up.
  return (await marketSockets()).find((s) => s.open && s.loggedIn && LIST.every((k) => s.touchline.includes(k)));
}

/**
 * Polls every 20 ms and throws after 10 s, so the caller never gets undefined. `other` is the id
 * of the socket just dropped: while that one is still reported as live, it must not be taken for
 * its own successor.
 */
async function waitForLiveSocket(other?: number): Promise<MarketSocketRecord> {
  const end = Date.now() + 10_000;
  for (;;) {
    const found = await liveSocket();
    if (found && found.id !== other) return found;
    if (Date.now() > end) throw new Error('timed out waiting for a logged-in socket holding the list');
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeEach(async () => {
  await app.control('reset');
  await seedWatchlists(app, [{ scrips: LIST }, EMPTY, EMPTY, EMPTY, EMPTY]);
  await app.control('tickRate', { perKey: 5 });
});

it('prices move; after the simulator drops the socket the same keys are subscribed again after the new login', async () => {
  const page = await openWatchlist(app);
  // The price is read first and then has to change, which proves the stream was running before it
  // is cut.
  await waitForTick(page, '1594', await rowPrice(page, '1594'));
  // The market socket runs in its worker.
  expect(page.workers().map((w) => w.url()).some((u) => u.includes('market_socket_worker'))).toBe(true);
  // Marked before the drop, because a quick reconnect could otherwise log its login ahead of the
  // mark and be missed.
  const since = lastSeq(app);
  await app.control('drop', { socket: 'market' });
  await waitUntil(() => marketFrames(app, since).some((f) => f.t === 'c'), 'the new login');
  // The keys may return in one frame or several, joined by `#` as in `NSE|1594#NSE|2885`. The set
  // gathers them, so the split does not matter.
  await waitUntil(() => LIST.every((k) => subscribed(since).has(k)), 'the keys again');
  await waitForTick(page, '2885', await rowPrice(page, '2885'));
});

it('two views on one scrip: the sheet closes, the row keeps ticking and its key stays subscribed', async () => {
  const page = await openWatchlist(app);
  const sheet = await openScripSheet(page, '1594');
  await sheet.waitFor();
  const since = lastSeq(app);
  await closeSheet(page, 'back');
  await waitUntil(() => marketFrames(app, since).some((f) => f.t === 'ud'), 'the depth release');
  await waitForTick(page, '1594', await rowPrice(page, '1594'));
  // `ud` gives up the depth and `u` the price. The row still shows this scrip's price, so closing
  // the sheet may send only the first. The check comes after the row's tick, which leaves time for
  // a late `u` to show up.
  expect(marketFrames(app, since).filter((f) => f.t === 'u')).toEqual([]);
});

it('an expired session shows the red bar and returns to the start with only the kept preferences', async () => {
  const page = await openWatchlist(app);
  await app.control('expire', { userId: DEMO.userId });
  // The next call that checks the session.
  await pullToRefresh(page);
  await page.getByText(SESSION_END).waitFor();
  // Storage is read only after the app has started for the second time in this page; before that,
  // keys of the ended session could still be there.
  await page.waitForFunction(() => window.__tw?.generation === 2);
  // Hidden sections can stay in the document, so the selector takes only a visible one. Either of
  // the two screens will do.
  await page.locator('section[data-route="login"]:not([hidden]), section[data-route="auth"]:not([hidden])').first().waitFor();
  const stored = await page.evaluate(() => ({
    local: Object.keys(localStorage).filter((k) => k.startsWith('tw.')).sort(),
    session: Object.keys(sessionStorage).filter((k) => k.startsWith('tw.')).sort(),
  }));
  // The new splash writes the device data, the push token and its device check's MPIN flag again;
  // nothing else may be there.
  expect(stored.session.filter((k) => k !== 'tw.fcmKey')).toEqual([]);
  // This is the upper limit: a stored name outside the list fails. The next line is the lower
  // limit, naming those that must be there. `tw.mobileName`, for instance, may be present or
  // absent.
  expect(stored.local.filter((k) => !['tw.userIdKey', 'tw.customerName', 'tw.isFromLogout', 'tw.userTheme', 'tw.selectedSections', 'tw.unSelectedSections', 'tw.mobileName', 'tw.mobileId', 'tw.deviceId', 'tw.isMpinSet'].includes(k))).toEqual([]);
  expect(stored.local).toEqual(expect.arrayContaining(['tw.userIdKey', 'tw.isFromLogout', 'tw.userTheme', 'tw.selectedSections', 'tw.unSelectedSections']));
});

it('a refused login of the market socket ends the session', async () => {
  const page = await openWatchlist(app);
  // The session has to expire before the socket drops, so that the reconnect logs in with a dead
  // session and is refused. The other way round, the socket could be logged in again before the
  // expiry.
  await app.control('expire', { userId: DEMO.userId });
  await app.control('drop', { socket: 'market' });
  await page.getByText(SESSION_END).waitFor();
  await page.waitForFunction(() => window.__tw?.generation === 2);
  expect(await page.evaluate(() => sessionStorage.getItem('tw.sessionKey'))).toBeNull();
});

it('an order status from the simulator shows the "Orders" notification and reloads the order book once', async () => {
  const page = await openWatchlist(app);
  const books = () => app.log({ kind: 'rest' }).filter((e) => e.path.endsWith('/placeOrder/fetchOrderBook')).length;
  // A status pushed before the app has asked for order updates could reach nobody, so the request
  // is awaited first.
  await waitUntil(() => app.log({ kind: 'ws-in' }).some((e) => e.body.includes('"task":"os"')), 'the order status request');
  // Lets order book loads from the start of the app finish; one arriving after `before` is read
  // would look like a second reload.
  await new Promise((r) => setTimeout(r, 300));
  const before = books();
  await app.control('orderStatus', { item: { os: 'complete', ts: 'ABC-EQ', qtf: '10', tt: 'B', prod: 'CNC', non: '7' } });
  const open = page.getByRole('button', { name: 'Open notification Orders' });
  await open.waitFor();
  // The text is built from the item: `ts` gives ABC-EQ, `qtf` gives (10 Qty), `tt` B becomes BUY
  // and `os` complete is put in capitals.
  expect(await open.innerText()).toContain('ABC-EQ (10 Qty) BUY CNC COMPLETE');
  await waitUntil(() => books() > before, 'the order book reload');
  // The wait above ends at the first reload. A needless second one would follow shortly, so it
  // gets time to appear before the exact count.
  await new Promise((r) => setTimeout(r, 300));
  expect(books()).toBe(before + 1);
});

it('recovers from 20 drops in a row with the user idle: one open socket, every held key asked for once on each connection', async () => {
  await app.control('tickRate', { perKey: 1 });
  const page = await openWatchlist(app);
  let socket = await waitForLiveSocket();
  for (let i = 0; i < 20; i++) {
    await app.control('drop', { socket: 'market' });
    // Waiting for a complete successor in each round makes every drop hit a working connection,
    // not one that is still reconnecting.
    socket = await waitForLiveSocket(socket.id);
  }
  const sockets = await marketSockets();
  // One socket from the start and one for each drop: 1 + 20 = 21. A reconnect too many would make
  // it 22.
  expect(sockets).toHaveLength(21);
  expect(sockets.filter((s) => s.open)).toHaveLength(1);
  // Closed sockets are checked as well. Each must show the three keys with a count of 1; a key
  // asked for twice would show 2, and a foreign key would also break the equality.
  for (const s of sockets) expect(s.asked.t).toEqual(Object.fromEntries(LIST.map((k) => [k, 1])));
  await app.control('tickRate', { perKey: 5 });
  await waitForTick(page, '11536', await rowPrice(page, '11536'));
});

it('prices move again within 10 s after the market server was down for 3 s, with no user action', async () => {
  const page = await openWatchlist(app);
  await waitForTick(page, '1594', await rowPrice(page, '1594'));
  const { until } = await app.control<{ until: number }>('marketOutage', { ms: 3000 });
  // Read once the outage has begun, so that the change awaited below is the work of a later tick.
  const frozen = await rowPrice(page, '1594');
  await waitUntil(() => Date.now() > until, 'the end of the outage', 5000);
  // The 10 s are counted from the end of the outage, not from its start.
  const back = Date.now();
  await waitForTick(page, '1594', frozen);
  expect(Date.now() - back).toBeLessThan(10_000);
  expect((await marketSockets()).filter((s) => s.open)).toHaveLength(1);
});

it('the scrip sheet\'s depth ticks while it is open and stops after it closes', async () => {
  const page = await openWatchlist(app);
  const sheet = await openScripSheet(page, '2885');
  const ladder = sheet.getByTestId('market-depth');
  await expect.poll(() => ladder.locator('tbody td').first().innerText()).not.toBe('00.00');
  const first = await ladder.innerText();
  await expect.poll(() => ladder.innerText(), { timeout: 10_000 }).not.toBe(first);
  const since = lastSeq(app);
  await closeSheet(page, 'drag');
  await waitUntil(() => marketFrames(app, since).some((f) => f.t === 'ud'), 'the depth release');
  // Depth frames already on their way when the release arrives get 300 ms to pass. Only then is
  // the new mark set, and in the full second after it no `df` frame may go out.
  await new Promise((r) => setTimeout(r, 300));
  const after = lastSeq(app);
  await new Promise((r) => setTimeout(r, 1000));
  expect(app.log({ kind: 'ws-out', path: MARKET_WS_PATH, since: after }).filter((e) => e.body.includes('"t":"df"'))).toEqual([]);
});

// The status goes from 400 and 500 to a plain 200 while the body stays the same, so the app has to
// recognise the expiry by the message.
it.each([
  ['positions', 400, 'Positions', PORTFOLIO_PATHS.positionBook],
  ['holdings', 500, 'Holdings', PORTFOLIO_PATHS.holdings],
  ['positions', 200, 'Positions', PORTFOLIO_PATHS.positionBook],
] as const)('%s answering "Session Expired" with status %i ends the session back at the MPIN step', async (_book, status, tab, path) => {
  const page = await openPortfolio(app);
  const book = tab === 'Holdings' ? await openHoldings(page) : positionsPage(page);
  // Queued after the book's page has opened, so that the pull to refresh meets this reply and not
  // the first load.
  await app.control('queue', { path, status, body: { stat: 'Not_Ok', emsg: 'Session Expired' } });
  const since = app.log().at(-1)?.seq ?? 0;
  await pullBookDown(page, book);
  await page.waitForFunction(() => window.__tw?.generation === 2);
  expect(await currentStep(page)).toBe('mpin');
  // One request with the prepared status is expected; a retry after the expiry would make the
  // array longer.
  expect(app.log({ kind: 'rest', path, since }).map((e) => e.status)).toEqual([status]);
});
