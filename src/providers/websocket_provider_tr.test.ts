/*
 * Drives the order-update socket owner through fake sockets and a fake clock, and checks what it
 * sends, publishes, notifies and reloads. A test builds an owner with mock book reloads, opens a
 * connection, feeds it encoded frames and then lets time run, because frames are decoded on a
 * promise chain and reloads wait on a timer. The sockets, preferences and network flag are module
 * variables set afresh before each test, so the helpers work only from inside one. The first group
 * covers login, send limit and reconnection; the second follows order items from decoding to
 * refresh.
 */
import { gzipSync, strFromU8, strToU8 } from 'fflate';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../global/preferences';
import type { OrderStreamResponse } from '../models/order_stream_models';
import { FakeSocketFactory } from '../platform/fake_web_socket';
import { localNotifications } from '../platform/local_notifications';
import { BACKOFF_MAX_MS } from './core/streams';
import type { SocketWorld } from './stream_provider.fixture';
import { socketWorld } from './stream_provider.fixture';
import { ORDER_LOGIN_TIMEOUT_MS, WebSocketProviderTr, loadGunzip } from './websocket_provider_tr';

/**
 * The true flag maps each gzip byte to one character of the same code, which btoa accepts.
 * Decoding the bytes as UTF-8 instead would corrupt them.
 */
const encode = (items: unknown) => btoa(strFromU8(gzipSync(strToU8(JSON.stringify(items))), true));
const ACK_CN = encode([{ ak: 'ok', task: 'cn' }]);

let world: SocketWorld;
let sockets: FakeSocketFactory;
let prefs: Preferences;
let online: boolean;
const books = {
  orders: vi.fn(async () => {}),
  tradeBook: vi.fn(async () => {}),
  funds: vi.fn(async () => {}),
  positions: vi.fn(async () => {}),
  holdings: vi.fn(async () => {}),
};

function provider(): WebSocketProviderTr {
  // The network check is a closure over the variable, so a test can change it mid-run and the
  // owner sees the new value. A constant random value keeps the reconnection delays repeatable.
  const p = new WebSocketProviderTr({ preferences: prefs, online: async () => online, random: () => 0.5 });
  for (const kind of ['orders', 'tradeBook', 'funds', 'positions', 'holdings'] as const) p.onOrderRefresh(kind, books[kind]);
  return p;
}
const tasks = () => sockets.last.sentJson.map((f) => (f as { task: string }).task);

/** Lets the frame queue and the refresh timer run. */
const settle = () => vi.advanceTimersByTimeAsync(1);

/**
 * Leaves the owner with a send count of 2: one "os" from the request and one from the
 * acknowledgement. The recorded frames are then emptied, so later assertions list just what the
 * test itself caused.
 */
async function loggedIn(): Promise<WebSocketProviderTr> {
  const p = provider();
  await p.establishConnection(undefined, false, 'os');
  sockets.last.receive(ACK_CN);
  await settle();
  sockets.last.sent.length = 0;
  return p;
}

/**
 * Defaults describe a CNC buy with no status. Holdings refresh needs tt "S" as well, so a test
 * that expects it must override tt.
 */
const item = (fields: Record<string, unknown>) => ({ name: 'osf', ts: 'ABC-EQ', qtf: '10', tt: 'B', prod: 'CNC', non: 'N1', ...fields });

// The decoder's first fetch is real module loading, which the fake clock does not drive.
beforeAll(() => loadGunzip());

beforeEach(() => {
  world = socketWorld();
  ({ sockets, preferences: prefs } = world);
  void prefs.setWsToken('ws-token');
  online = true;
  // The notification list outlives a single test, so it is emptied in place here; the tests
  // compare absolute lengths.
  localNotifications.shown.splice(0);
});
afterEach(() => world.dispose());

describe('WebSocketProviderTr requests', () => {
  it('queues "cn" then the task at once, and the task again on the acknowledgement', async () => {
    const p = provider();
    await p.establishConnection(undefined, false, 'os');
    expect(sockets.last.sentJson[0]).toEqual({ channel: '', task: 'cn', acctid: 'AB12', user: 'AB12', token: 'ws-token' });
    // Opening the socket sends "cn" without counting it, then the request sends its own task and
    // brings the count to 1.
    expect(tasks()).toEqual(['cn', 'os']);
    await p.establishConnection(undefined, false, 'os');
    expect(sockets.sockets).toHaveLength(1);
    sockets.last.receive(ACK_CN);
    await settle();
    expect(p.isLoggedIn).toBe(true);
    // The second request resets the count to 0 and reuses the open socket, adding one "os" (count
    // 1). The acknowledgement resends the task that opened the connection, adding another (count
    // 2).
    expect(tasks()).toEqual(['cn', 'os', 'os', 'os']);
    expect(p.sendCount).toBe(2);
  });

  it('sends nothing more after the acknowledgement of a "cn" request', async () => {
    const p = provider();
    await p.establishConnection(undefined, false, 'cn');
    sockets.last.receive(ACK_CN);
    await settle();
    // Both frames come from the one request: the uncounted login on opening, then the requested
    // task, which is also "cn". The acknowledgement skips its resend for that task.
    expect(tasks()).toEqual(['cn', 'cn']);
    expect(p.sendCount).toBe(1);
  });

  it('sends one heartbeat while logged in, and the login again when the server refuses it', async () => {
    const p = await loggedIn();
    await p.establishConnection(undefined, false, 'hb');
    expect([tasks(), p.sendCount]).toEqual([['hb'], 1]);
    sockets.last.receive(encode([{ ak: 'nk', task: 'hb' }]));
    await settle();
    expect(tasks()).toEqual(['hb', 'cn']);
    // The refusal re-enters establishConnection as a reconnect, which keeps the count, so it goes
    // from 1 to 2. The existing socket is used because the owner still holds it.
    expect(p.sendCount).toBe(2);
  });

  it('holds frames once five are counted, until a fresh request or a new connection', async () => {
    const p = await loggedIn();
    expect(p.sendCount).toBe(2);
    // The count starts at 2 and the limit is 5, so three of these four calls send and the fourth
    // is silently dropped.
    for (let i = 0; i < 4; i++) p.connectWS('os');
    expect(tasks()).toEqual(['os', 'os', 'os']);
    sockets.last.close();
    await vi.advanceTimersByTimeAsync(100);
    expect(sockets.sockets).toHaveLength(2);
    // The reconnection resets the count before it asks for "os"; otherwise the limit reached on
    // the old socket would block the new one.
    expect(tasks()).toEqual(['cn', 'os']);
    p.closeSocket();
    await p.establishConnection(undefined, false, 'hb');
    expect(tasks()).toEqual(['cn', 'hb']);
  });

  it('reconnects with "os" after every drop, each recovered, and after a login left unanswered for 10 s', async () => {
    const p = await loggedIn();
    for (let i = 0; i < 10; i++) {
      sockets.last.fail();
      await vi.advanceTimersByTimeAsync(100);
      expect(tasks()).toEqual(['cn', 'os']);
      // The acknowledgement resets the backoff, which is why 100 ms is enough on all ten rounds.
      // Without it the delay would grow with each failure.
      sockets.last.receive(ACK_CN);
      await settle();
    }
    expect([sockets.sockets.length, p.isLoggedIn]).toEqual([11, true]);
    sockets.last.close();
    // The login timeout starts when the replacement socket opens, at most 100 ms after the drop,
    // so one millisecond before the sum that socket must still be the latest.
    await vi.advanceTimersByTimeAsync(100 + ORDER_LOGIN_TIMEOUT_MS - 1);
    expect(sockets.sockets).toHaveLength(12);
    // No acknowledgement arrived this time, so the backoff has not been reset and the next wait is
    // allowed 500 ms instead of 100.
    await vi.advanceTimersByTimeAsync(1 + 500);
    expect(sockets.sockets).toHaveLength(13);
  });

  it('waits while offline, reconnects at once when told, and never after a deliberate close', async () => {
    const p = await loggedIn();
    online = false;
    sockets.last.fail();
    await vi.advanceTimersByTimeAsync(2 * BACKOFF_MAX_MS);
    expect([sockets.sockets.length, p.isLoggedIn]).toEqual([1, false]);
    online = true;
    // This acts only while there is no current connection, which holds here because the failure
    // detached the old one.
    p.reconnectNow();
    await settle();
    expect(sockets.sockets).toHaveLength(2);
    p.closeSocket();
    await vi.advanceTimersByTimeAsync(2 * BACKOFF_MAX_MS);
    expect(sockets.sockets).toHaveLength(2);
  });
});

describe('WebSocketProviderTr order updates', () => {
  it('publishes a delivery sale, notifies, refreshes holdings and reloads the order book', async () => {
    const p = await loggedIn();
    const got: OrderStreamResponse[] = [];
    p.orderUpdates.listen((m) => got.push(m));
    const told = vi.fn();
    p.addListener(told);
    void prefs.setBottomTabIndex(1);
    // The item name and the notification and holdings checks ignore case, whereas the choice of
    // book by tab compares the raw status.
    sockets.last.receive(encode([item({ name: 'OSF', os: 'Complete', tt: 'S' })]));
    await settle();
    expect(got.map((m) => m.os)).toEqual(['Complete']);
    expect(localNotifications.shown.map((n) => [n.title, n.body])).toEqual([['Orders', 'ABC-EQ (10 Qty) SELL CNC COMPLETE']]);
    expect(JSON.parse(localNotifications.shown[0]!.payload)).toMatchObject({ payloadAddress: 'orderBook', symbol: 'ABC-EQ', status: 'Complete', buyOrSell: 'SELL' });
    expect(books.holdings).toHaveBeenCalledTimes(1);
    expect(books.orders).toHaveBeenCalledWith(undefined);
    // "Complete" is not exactly "complete": no refresh by tab.
    expect(books.tradeBook).not.toHaveBeenCalled();
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['complete', 1, 1, 1],
    ['open', 1, 1, 0],
    ['trigger pending', 1, 1, 0],
    ['cancelled', 1, 0, 0],
    ['cancelled after market order', 1, 0, 0],
    ['rejected', 1, 0, 0],
    ['modify after market order req received', 0, 0, 0],
  ])('status %s: %i notifications, %i holdings refreshes, %i trade-book refreshes', async (os, shown, holdings, trades) => {
    await loggedIn();
    void prefs.setBottomTabIndex(1);
    sockets.last.receive(encode([item({ os, tt: 'S' })]));
    await settle();
    expect(localNotifications.shown).toHaveLength(shown);
    expect(books.holdings).toHaveBeenCalledTimes(holdings);
    expect(books.tradeBook).toHaveBeenCalledTimes(trades);
    // The order book reloads for any status, since it depends only on the last item being an "osf"
    // one.
    expect(books.orders).toHaveBeenCalledTimes(1);
  });

  it.each([
    [2, books.funds],
    [3, books.positions],
  ])('refreshes by bottom tab %i after a completed order', async (tab, fetch) => {
    await loggedIn();
    void prefs.setBottomTabIndex(tab);
    sockets.last.receive(encode([item({ os: 'complete' })]));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('reloads nothing when the last item is an acknowledgement, and ignores an empty batch', async () => {
    const p = await loggedIn();
    const got = vi.fn();
    p.orderUpdates.listen(got);
    const told = vi.fn();
    p.addListener(told);
    // The order item is still published, but the refresh decision looks at the last item, which
    // has no name. Listeners are told once for this batch; the empty one returns before that step.
    sockets.last.receive(encode([item({ os: 'open' }), { ak: 'ok', task: 'os' }]));
    sockets.last.receive(encode([]));
    await settle();
    expect(got).toHaveBeenCalledTimes(1);
    expect(books.orders).not.toHaveBeenCalled();
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('handles frames in arrival order and refreshes each book once for a burst', async () => {
    const p = await loggedIn();
    void prefs.setBottomTabIndex(3);
    const got: string[] = [];
    p.orderUpdates.listen((m) => got.push(m.reqid));
    for (let i = 0; i < 10; i++) sockets.last.receive(encode([item({ os: 'complete', reqid: String(i), tt: 'S' })]));
    await settle();
    expect(got).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(localNotifications.shown).toHaveLength(10);
    // Ten frames each ask for orders, positions by tab 3, and holdings for the CNC sale. The
    // requests collect in a set behind one timer, so 30 requests become three reloads.
    for (const f of [books.orders, books.positions, books.holdings]) expect(f).toHaveBeenCalledTimes(1);
  });

  it('hands frames on in arrival order when an earlier one takes longer to decode', async () => {
    const p = await loggedIn();
    const got: string[] = [];
    p.orderUpdates.listen((m) => got.push(m.reqid));
    // The real method is bound before the spy replaces it; looking it up inside the mock would
    // call the mock again.
    const decode = p.decodeMessage.bind(p);
    let calls = 0;
    vi.spyOn(p, 'decodeMessage').mockImplementation(async (text) => {
      // The first frame's decode settles 50 ms after the others'.
      if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 50));
      return decode(text);
    });
    for (const id of ['1', '2', '3']) sockets.last.receive(encode([item({ os: 'open', reqid: id })]));
    await settle();
    // The later frames are chained behind the first, so they are not even decoded until its 50 ms
    // have passed.
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(got).toEqual(['1', '2', '3']);
  });

  it('drops undecodable and malformed frames without throwing or publishing, then handles good ones', async () => {
    const p = await loggedIn();
    const got = vi.fn();
    p.orderUpdates.listen(got);
    // These fail at different stages: base64, gzip, JSON, or the check for an array. The mixed
    // array does decode, but its entries are non-objects or lack the "osf" name, and its last
    // entry asks for no reload.
    const bad = [
      '',
      'not base64 !!',
      btoa('plain text, not gzip'),
      encode({ name: 'osf' }),
      encode('text'),
      encode(null),
      encode([null, 5, 'osf', [], { name: 5 }, { name: 'osx', os: 'complete' }, { ak: 'ok', task: 'hb' }]),
      btoa(strFromU8(gzipSync(strToU8('[{"name":"osf"')), true)),
      btoa(strFromU8(gzipSync(strToU8(JSON.stringify([item({ os: 'open' })]))).slice(0, 20), true)),
    ];
    let seed = 11;
    // A seeded generator makes the random frames identical on every run, so a failure can be
    // repeated. The first step gives 11 * 48271 = 530981, and products stay below 2^53, so the
    // arithmetic is exact.
    const rand = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
    for (let i = 0; i < 2000; i++) {
      const bytes = Array.from({ length: 1 + Math.floor(rand() * 60) }, () => Math.floor(rand() * 256));
      bad.push(i % 2 ? btoa(String.fromCharCode(...bytes)) : String.fromCharCode(...bytes));
    }
    // Receiving only queues the work, so this proves the synchronous part; the assertions after
    // settling cover the decoding.
    for (const f of bad) expect(() => sockets.last.receive(f)).not.toThrow();
    await settle();
    expect(got).not.toHaveBeenCalled();
    expect(localNotifications.shown).toHaveLength(0);
    expect(books.orders).not.toHaveBeenCalled();
    // A good frame last shows the chain survived, and that odd field types are turned into text
    // rather than rejected.
    sockets.last.receive(encode([item({ os: 'open', qtf: 1e308, ts: { a: 1 } })]));
    await settle();
    expect(got).toHaveBeenCalledTimes(1);
    expect(localNotifications.shown[0]?.body).toBe('{"a":1} (1e+308 Qty) BUY CNC OPEN');
  });

  it('logs a frame whose handling fails and goes on with the next', async () => {
    const p = await loggedIn();
    const got: string[] = [];
    p.orderUpdates.listen((m) => got.push(m.reqid));
    p.addListener(() => {
      throw new Error('a faulty view');
    });
    sockets.last.receive(encode([item({ os: 'open', reqid: '1' })]));
    sockets.last.receive(encode([item({ os: 'open', reqid: '2' })]));
    await settle();
    expect(got).toEqual(['1', '2']);
    // Refreshes are requested before listeners are notified, so a throwing listener does not cost
    // the reload, and both frames share one.
    expect(books.orders).toHaveBeenCalledTimes(1);
  });
});
