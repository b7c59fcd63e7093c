/*
 * Runs the app's socket providers against a live simulator and checks what each side saw. Client
 * behaviour is read from listeners and notifications, while the frames and REST calls that reached
 * the server are read from the simulator's log. One simulator serves the whole file, so each test
 * gets a new session, preferences and container, and the log, sessions and providers are cleared
 * after it. Waits poll for a condition; fixed pauses are used where a test must show that nothing
 * more happens.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiExporter } from '../../../src/api/core/api_exporter';
import { ApiLinks } from '../../../src/api/core/api_links';
import { Preferences } from '../../../src/global/preferences';
import { locator } from '../../../src/locator/locator';
import type { MarketMessage } from '../../../src/models/market_stream_models';
import { MemoryKeyValueStore } from '../../../src/platform/key_value_store';
import { localNotifications } from '../../../src/platform/local_notifications';
import type { WebSocketConstructor } from '../../../src/platform/web_socket';
import { setSocketFactory, webSocketFactory } from '../../../src/platform/web_socket';
import { StateContainer } from '../../../src/providers/core/state_container';
import { ordersProvider } from '../../../src/providers/orders_state';
import { WebSocketProvider } from '../../../src/providers/websocket_provider';
import { WebSocketProviderTr } from '../../../src/providers/websocket_provider_tr';
import { settings } from '../../../src/settings';
import { setConsoleLogging } from '../../../src/util/log';
import { startSim } from '../server';
import type { Sim, SimSession } from '../sim';
import { MARKET_WS_PATH, ORDER_WS_PATH } from '../sim';
import { registerOrders } from './orders';
import { pushOrderStatus } from './streams';
import { waitUntil } from '../wait_until';

// Real simulator, real sockets (the `ws` package through the app's socket layer), real REST.
let sim: Sim;
let session: SimSession;
let container: StateContainer;
let prefs: Preferences;
/**
 * Shared by the whole file and handed to each market provider as its refusal callback; its calls
 * are cleared before each test.
 */
const user = { sessionLogout: vi.fn(async (_context?: unknown) => {}) };
const owners: Array<{ dispose(): void }> = [];

/**
 * Getters, because this object is built when the module loads, while `sim` and its port exist only
 * after beforeAll.
 */
const simHosts = {
  get mainHost() {
    return sim.url;
  },
  get optionChainHost() {
    return sim.url;
  },
  get partnerHost() {
    return sim.url;
  },
};


/**
 * Registers the provider in `owners`, so afterEach disposes it even when the test fails halfway.
 */
function marketOwner(): WebSocketProvider {
  const p = new WebSocketProvider({ preferences: prefs, onSessionRefused: (c) => void user.sessionLogout(c) });
  owners.push(p);
  return p;
}

/** Frames the simulator received on a path, decoded, with their socket. */
function received(path: string): Array<{ socket: number; frame: Record<string, unknown> }> {
  // Secrets are masked before logging, but the mask falls inside JSON strings, so the bodies still
  // parse.
  return sim.log.filter((e) => e.kind === 'ws-in' && e.path === path).map((e) => ({ socket: e.socketId ?? 0, frame: JSON.parse(e.body) as Record<string, unknown> }));
}

/**
 * Leaves out login frames only, so releases ("u") are counted along with requests.
 */
const subscriptions = () => received(MARKET_WS_PATH).filter((r) => r.frame.t !== 'c');

/**
 * Returns the live array that the listener keeps filling. Call it before subscribing, or the
 * snapshot may be missed.
 */
function ticksOf(p: WebSocketProvider, token: string): MarketMessage[] {
  const got: MarketMessage[] = [];
  p.listenToken(token, (m) => got.push(m));
  return got;
}

beforeAll(async () => {
  setConsoleLogging(false);
  sim = await startSim({ mode: 'test' });
  registerOrders(sim);
  // The app's hosts are the page's origin; here that is the simulator.
  const ws = webSocketFactory(WebSocket as unknown as WebSocketConstructor);
  const origin = settings.marketSocketHost;
  // Only the origin is swapped and the path is kept; an http simulator address becomes a ws one.
  setSocketFactory((url, events) => ws(url.replace(origin, sim.url.replace(/^http/, 'ws')), events));
});

afterAll(async () => {
  setSocketFactory(null);
  await sim.close();
});

beforeEach(async () => {
  // The market login needs the user id and a hash of the session key, the order login the user id
  // and the wsKey. All three saved values must therefore come from this one session.
  session = sim.createSession('AB12');
  Preferences.openWith(new MemoryKeyValueStore());
  prefs = new Preferences();
  await prefs.setSessionId(session.sessionKey);
  await prefs.setUserId('AB12');
  await prefs.setWsToken(session.wsKey);
  await prefs.setBottomTabIndex(1);
  locator.reset();
  locator.override(Preferences, prefs);
  locator.override(ApiExporter, new ApiExporter({ preferences: prefs, links: new ApiLinks(simHosts) }));
  container = new StateContainer();
  // The simulator steps every 50 ms, so 40 a second gives 40 * 50 / 1000 = 2 updates per key and
  // step. At its default of 1 a second the waits below would take seconds.
  await fetch(`${sim.url}/__sim/tickRate`, { method: 'POST', body: JSON.stringify({ perKey: 40 }) });
  user.sessionLogout.mockClear();
  // This list outlives a test as well; an old entry would end the wait for a notification too
  // early.
  localNotifications.shown.splice(0);
});

afterEach(() => {
  // splice(0) empties the shared list while the loop runs over the removed entries.
  for (const o of owners.splice(0)) o.dispose();
  container.dispose();
  // Emptied in place, since the tests read the log by position and take its first frame as their
  // own.
  sim.log.splice(0);
  sim.expireSessions();
});

describe('market-data socket against the simulator', () => {
  it('logs in, takes the snapshot and ticks of subscribed keys only', async () => {
    const p = marketOwner();
    const nifty = ticksOf(p, '26000');
    const infy = ticksOf(p, '1594');
    void p.establishConnection('NSE|26000', undefined, false, 't');
    // Three frames are the snapshot ("tk") and two updates ("tf").
    await waitUntil(() => nifty.length >= 3, 'NIFTY ticks');
    expect(p.isLoggedIn).toBe(true);
    expect(nifty[0]).toMatchObject({ t: 'tk', tk: '26000', ts: 'NIFTY 50', c: '24350.50' });
    expect(nifty[1]).toMatchObject({ t: 'tf', tk: '26000' });
    expect(infy).toHaveLength(0);
    const login = received(MARKET_WS_PATH)[0]?.frame;
    // The log masks the derived token like every other secret.
    expect(login).toEqual({ t: 'c', actid: 'AB12_MOB', uid: 'AB12_MOB', source: 'MOB', susertoken: '***' });
  });

  it('subscribes the same keys again after the simulator drops the socket', async () => {
    const p = marketOwner();
    const ticks = ticksOf(p, '2885');
    void p.establishConnection('NSE|26000#NSE|2885', undefined, false, 't');
    void p.establishConnection('NSE|2885', undefined, false, 'd');
    await waitUntil(() => ticks.length > 0, 'first snapshot');
    // A subscription must be in the log by now, because the simulator sends a snapshot only in
    // answer to one.
    const first = subscriptions()[0]!.socket;
    sim.dropSockets('market');
    await waitUntil(() => subscriptions().some((r) => r.socket !== first), 'subscription on a new socket', 5000);
    const again = subscriptions().filter((r) => r.socket !== first).map((r) => r.frame);
    // The new socket starts with no keys at the simulator, so the client has to send both kinds
    // again, with the touchline keys joined as in the first request.
    expect(again).toEqual([
      { t: 't', k: 'NSE|26000#NSE|2885' },
      { t: 'd', k: 'NSE|2885' },
    ]);
    const before = ticks.length;
    await waitUntil(() => ticks.length > before + 2, 'ticks on the new socket');
    // The new login was acknowledged: the next drop starts the backoff again.
    expect(p.retryCount).toBe(0);
  });

  it('keeps ticking for the second holder of a key and sends "u" only when the last one lets go', async () => {
    const p = marketOwner();
    const ticks = ticksOf(p, '26009');
    // Two separate objects, so that each counts as its own holder of the key.
    const [header, sheet] = [{}, {}];
    void p.establishConnection('NSE|26009', undefined, false, 't', header);
    void p.establishConnection('NSE|26009', undefined, false, 't', sheet);
    await waitUntil(() => p.isLoggedIn, 'login');
    void p.establishConnection('NSE|26009', undefined, false, 'u', header);
    const n = ticks.length;
    await waitUntil(() => ticks.length > n + 3, 'ticks after the first release');
    // One frame in all: neither the second holder's request nor the first release reached the
    // simulator.
    expect(subscriptions().map((r) => r.frame.t)).toEqual(['t']);
    void p.establishConnection('NSE|26009', undefined, false, 'u', sheet);
    await waitUntil(() => subscriptions().length === 2, 'the "u" frame');
    // Frames already on the way may still arrive; after that nothing more for the key.
    await new Promise((r) => setTimeout(r, 100));
    // If the key were still subscribed, 200 ms would bring about four steps of two updates, eight
    // frames.
    const stopped = ticks.length;
    await new Promise((r) => setTimeout(r, 200));
    expect(ticks.length).toBe(stopped);
    expect(subscriptions()[1]!.frame).toEqual({ t: 'u', k: 'NSE|26009' });
  });

  it('ends the session when the simulator refuses the login', async () => {
    // The user id stays valid; the token derived from this key matches no session, so the
    // simulator answers "not_ok".
    await prefs.setSessionId('not-a-live-session');
    const p = marketOwner();
    void p.establishConnection('NSE|26000', undefined, false, 't');
    await waitUntil(() => user.sessionLogout.mock.calls.length > 0, 'session end');
    expect(p.isLoggedIn).toBe(false);
    // The requested key was held back until a login succeeds, so it was never sent.
    expect(subscriptions()).toHaveLength(0);
  });
});

describe('order-update socket against the simulator', () => {
  it('raises the "Orders" notification for a status item and reloads the order book once', async () => {
    const p = new WebSocketProviderTr({ preferences: prefs });
    owners.push(p);
    p.onOrderRefresh('orders', (c) => container.read(ordersProvider).fetchOrders(c, true));
    void p.establishConnection(undefined, false, 'os');
    await waitUntil(() => p.isLoggedIn, 'order socket login');
    // The frame after the login acknowledgement may still be on its way to the simulator.
    await waitUntil(() => received(ORDER_WS_PATH).length >= 3, 'the request after the login');
    // The login and the first "os" go out without waiting for the reply; the second "os" follows
    // the acknowledgement.
    expect(received(ORDER_WS_PATH).map((r) => r.frame.task)).toEqual(['cn', 'os', 'os']);
    // The lower-case id still matches because users are compared in upper case. The result 1 is
    // the number of sockets reached.
    expect(pushOrderStatus(sim, 'ab12', [{ ts: 'ABC-EQ', qtf: '10', tt: 'B', prod: 'CNC', os: 'complete', non: 'N1', tk: '1594' }])).toBe(1);
    await waitUntil(() => localNotifications.shown.length > 0, 'the notification');
    expect(localNotifications.shown.map((n) => [n.title, n.body])).toEqual([['Orders', 'ABC-EQ (10 Qty) BUY CNC COMPLETE']]);
    const bookFetches = () => sim.log.filter((e) => e.kind === 'rest' && e.path.endsWith('/placeOrder/fetchOrderBook')).length;
    await waitUntil(() => bookFetches() > 0, 'the order book fetch');
    // Leaves time for a second fetch to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(bookFetches()).toBe(1);
  });

  it('refuses a login with a token of no live session', async () => {
    // The order login finds its session by this token alone, so it fails although the session
    // itself is live.
    await prefs.setWsToken('wrong');
    const p = new WebSocketProviderTr({ preferences: prefs });
    owners.push(p);
    const got = vi.fn();
    p.orderUpdates.listen(got);
    void p.establishConnection(undefined, false, 'os');
    await waitUntil(() => received(ORDER_WS_PATH).length >= 2, 'the frames');
    await new Promise((r) => setTimeout(r, 50));
    expect(p.isLoggedIn).toBe(false);
    // The socket may be open, but it has no session, so the push skips it.
    expect(pushOrderStatus(sim, 'AB12', [{ os: 'open' }])).toBe(0);
  });
});
