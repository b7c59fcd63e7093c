import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../global/preferences';
import type { MarketMessage } from '../models/market_stream_models';
import { TouchlineAcknowledgementStream, TouchlineUpdateStream } from '../models/market_stream_models';
import { FakeSocketFactory } from '../platform/fake_web_socket';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { setSocketFactory } from '../platform/web_socket';
import { setConsoleLogging } from '../util/log';
import type { ProviderKey, StateReader } from './core/state_container';
import { dashboardProvider } from './dashboard_provider';
import { marketProvider } from './market_provider';
import { userProvider } from './user_provider';
import { WebSocketProvider } from './websocket_provider';

const CK_OK = '{"t":"ck","s":"Ok"}';

let sockets: FakeSocketFactory;
let prefs: Preferences;
let online: boolean;
const market = { requestWS: vi.fn() };
const dashboard = { requestWS: vi.fn() };
const user = { sessionLogout: vi.fn(async () => {}) };
const reader: StateReader = {
  read<T>(key: ProviderKey<T>): T {
    const fakes = new Map<unknown, unknown>([
      [marketProvider, market],
      [dashboardProvider, dashboard],
      [userProvider, user],
    ]);
    return fakes.get(key) as T;
  },
};

function provider(): WebSocketProvider {
  return new WebSocketProvider(reader, { preferences: prefs, online: async () => online });
}

/** A provider whose connection is logged in, with its sent frames cleared. */
async function loggedIn(): Promise<WebSocketProvider> {
  const p = provider();
  await p.establishConnection('NSE|1', undefined, false, 't');
  sockets.last.receive(CK_OK);
  sockets.last.sent.length = 0;
  return p;
}

const sent = () => sockets.last.sentJson;

beforeEach(() => {
  setConsoleLogging(false);
  vi.useFakeTimers();
  Preferences.openWith(new MemoryKeyValueStore());
  prefs = new Preferences();
  void prefs.setSessionId('abc');
  void prefs.setUserId('AB12');
  online = true;
  sockets = new FakeSocketFactory();
  setSocketFactory(sockets.factory);
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
  setSocketFactory(null);
  Preferences.reset();
});

describe('WebSocketProvider requests', () => {
  it('ignores every request while no session key is stored', async () => {
    Preferences.openWith(new MemoryKeyValueStore());
    await provider().establishConnection('NSE|1', undefined, false, 't');
    expect(sockets.sockets).toHaveLength(0);
  });

  it('logs in first and subscribes once the login is acknowledged', async () => {
    const p = provider();
    await p.establishConnection('NSE|26000', undefined, false, 't');
    expect(sent()).toEqual([
      { t: 'c', actid: 'AB12_MOB', uid: 'AB12_MOB', source: 'MOB', susertoken: 'dfe7a23fefeea519e9bbfdd1a6be94c4b2e4529dd6b7cbea83f9959c2621b13c' },
    ]);
    expect(sockets.last.url.endsWith('/NorenWS/')).toBe(true);
    sockets.last.receive(CK_OK);
    expect(p.isLoggedIn).toBe(true);
    expect(sockets.last.sent[1]).toBe('{"t":"t","k":"NSE|26000"}');
  });

  it('keeps requests made while connecting on the one connection until the acknowledgement', async () => {
    const p = provider();
    await p.establishConnection('NSE|26000', undefined, false, 't');
    await p.establishConnection('NSE|26009#NSE|26000', undefined, false, 't');
    await p.establishConnection('NSE|2885', undefined, false, 'd');
    expect(sockets.sockets).toHaveLength(1);
    expect(sent()).toHaveLength(1);
    sockets.last.receive(CK_OK);
    expect(sent().slice(1)).toEqual([
      { t: 't', k: 'NSE|26000#NSE|26009' },
      { t: 'd', k: 'NSE|2885' },
    ]);
  });

  it('sends at once when logged in, keeps the task as given and empties the kept acknowledgements', async () => {
    const p = await loggedIn();
    sockets.last.receive('{"t":"tk","tk":"1","lp":"5"}');
    expect(p.touchlineAcks).toHaveLength(1);
    await p.establishConnection('NSE|2', undefined, false, 'T');
    expect(sockets.last.sent).toEqual(['{"t":"T","k":"NSE|2"}']);
    expect(p.touchlineAcks).toHaveLength(0);
    await p.establishConnection('NSE|2', undefined, false, 'x');
    expect(sockets.last.sent).toHaveLength(1);
  });

  it.each([
    ['touchline', 't', 'u'],
    ['depth', 'd', 'ud'],
  ])('unsubscribes a %s key only when its last holder lets go', async (_, on, off) => {
    const p = await loggedIn();
    const list = {};
    const sheet = {};
    await p.establishConnection('NSE|7#NSE|8', undefined, false, on, list);
    await p.establishConnection('NSE|7', undefined, false, on, sheet);
    sockets.last.sent.length = 0;
    await p.establishConnection('NSE|7#NSE|8', undefined, false, off, list);
    expect(sent()).toEqual([{ t: off, k: 'NSE|8' }]);
    await p.establishConnection('NSE|7', undefined, false, off, sheet);
    expect(sent()[1]).toEqual({ t: off, k: 'NSE|7' });
  });

  it('lets a holder re-subscribe its keys any number of times and release them with one request', async () => {
    const p = await loggedIn();
    for (let i = 0; i < 3; i++) await p.establishConnection('NSE|7#NSE|8', undefined, false, 't');
    sockets.last.sent.length = 0;
    await p.establishConnection('NSE|7#NSE|8', undefined, false, 'u');
    expect(sent()).toEqual([{ t: 'u', k: 'NSE|7#NSE|8' }]);
  });

  it('does nothing on closeSocket before any connection', () => {
    const p = provider();
    expect(() => p.closeSocket()).not.toThrow();
    expect(p.channel).toBeNull();
  });
});

describe('WebSocketProvider replies', () => {
  it('publishes each kind on its stream and to the listeners of its token only', async () => {
    const p = await loggedIn();
    const got: string[] = [];
    p.touchlineUpdates.listen((m) => got.push(`tf:${m.tk}:${m.lp}`));
    p.touchlineAcknowledgements.listen((m) => got.push(`tk:${m.tk}`));
    p.depthAcknowledgements.listen((m) => got.push(`dk:${m.tk}`));
    p.depthUpdates.listen((m) => got.push(`df:${m.tk}`));
    const mine: MarketMessage[] = [];
    p.listenToken('2', () => {
      throw new Error('a faulty row');
    });
    const stop = p.listenToken('2', (m) => mine.push(m));
    for (const f of [
      '{"t":"tf","tk":"2","lp":101.25}',
      '{"t":"tf","tk":"2"}',
      '{"t":"tf","tk":"2","lp":null}',
      '{"t":"TK","tk":"2","lp":"100"}',
      '{"t":"dk","tk":"3"}',
      '{"t":"df","tk":"2"}',
      '{"t":"tf","tk":"9","lp":"1"}',
      '{"t":"CK","s":"not_ok"}',
    ])
      sockets.last.receive(f);
    expect(got).toEqual(['tf:2:101.25', 'tk:2', 'dk:3', 'df:2', 'tf:9:1']);
    expect(mine.map((m) => m.constructor.name)).toEqual(['TouchlineUpdateStream', 'TouchlineAcknowledgementStream', 'DepthWSResponse']);
    expect(p.touchlineAcks).toHaveLength(1);
    expect(p.touchlineAcks[0]).not.toBe(mine[1]);
    expect(user.sessionLogout).not.toHaveBeenCalled();
    stop();
    sockets.last.receive('{"t":"tf","tk":"2","lp":"1"}');
    expect(mine).toHaveLength(3);
  });

  it('ends the session when the login is refused, without reconnecting', async () => {
    const p = provider();
    await p.establishConnection('NSE|1', undefined, false, 't');
    sockets.last.receive('{"t":"ck","s":"NOT_OK"}');
    expect(user.sessionLogout).toHaveBeenCalledTimes(1);
    expect(sockets.last.closed).toBe(true);
    await vi.runAllTimersAsync();
    expect(sockets.sockets).toHaveLength(1);
    expect(p.isLoggedIn).toBe(false);
  });

  it('drops random and malformed frames without throwing or publishing', async () => {
    const p = await loggedIn();
    const published = vi.fn();
    p.touchlineUpdates.listen(published);
    p.touchlineAcknowledgements.listen(published);
    p.depthUpdates.listen(published);
    p.depthAcknowledgements.listen(published);
    p.listenToken('1', published);
    let seed = 7;
    const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
    const values = [null, true, 0, -1, 1e308, -1e308, 2 ** 70, '', 'null', 'x'.repeat(100_000), [], {}, [1, { a: 2 }], { lp: 5 }];
    const unknownTypes = [null, 5, true, [], {}, 'c', 'ckk', 't', 'u', 'tkk', 'xx', '', 'TF ', ' tk', 'd'];
    const frames: string[] = [];
    for (let i = 0; i < 3000; i++) {
      const body: Record<string, unknown> = { tk: '1', lp: pick(values), v: pick(values) };
      switch (i % 6) {
        case 0:
          frames.push(JSON.stringify({ ...body, t: pick(unknownTypes) }));
          break;
        case 1:
          frames.push(JSON.stringify({ t: pick(['tf', 'TF', 'tF']), tk: '1', v: pick(values), lp: rand() < 0.5 ? null : undefined }));
          break;
        case 2:
          frames.push(JSON.stringify(pick(values)));
          break;
        case 3:
          frames.push(JSON.stringify({ ...body, t: 'tk' }).slice(0, Math.floor(rand() * 30)));
          break;
        case 4:
          frames.push(String.fromCharCode(...Array.from({ length: 1 + Math.floor(rand() * 40) }, () => Math.floor(rand() * 65536))));
          break;
        default:
          frames.push(JSON.stringify({ t: 'ck', s: pick(values) }));
      }
    }
    for (const f of frames) expect(() => sockets.last.receive(f)).not.toThrow();
    expect(published).not.toHaveBeenCalled();
    expect(user.sessionLogout).not.toHaveBeenCalled();
    expect(sockets.last.sent).toHaveLength(0);
    expect(p.isLoggedIn).toBe(true);
  }, 60_000);

  it('reads frames of the right kind with values of any type without throwing', async () => {
    const p = await loggedIn();
    const got: MarketMessage[] = [];
    p.listenToken('1', (m) => got.push(m));
    for (const v of [1e308, true, [1], { a: 1 }, '', 'x'.repeat(10_000)]) {
      for (const t of ['tk', 'tf', 'dk', 'df']) sockets.last.receive(JSON.stringify({ t, tk: '1', lp: v, '52h': v, bq1: v }));
    }
    expect(got).toHaveLength(24);
    expect((got[0] as TouchlineAcknowledgementStream).lp).toBe('1e+308');
    expect((got[8] as TouchlineAcknowledgementStream).lp).toBe('[1]');
    expect(got[1]).toBeInstanceOf(TouchlineUpdateStream);
  });
});

describe('WebSocketProvider failures', () => {
  it('re-subscribes the watchlist 100 ms after the connection ends and sends every held key after the new login', async () => {
    const p = await loggedIn();
    await p.establishConnection('NSE|5', undefined, false, 'd');
    void prefs.setBottomTabIndex(0);
    const first = sockets.last;
    first.fail();
    expect(p.isLoggedIn).toBe(false);
    await vi.advanceTimersByTimeAsync(99);
    expect(market.requestWS).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(market.requestWS).toHaveBeenCalledWith(undefined, true);
    expect(p.retryCount).toBe(1);
    expect(sockets.sockets).toHaveLength(2);
    first.receive('{"t":"ck","s":"ok"}');
    expect(p.isLoggedIn).toBe(false);
    sockets.last.receive(CK_OK);
    expect(sent().slice(1)).toEqual([
      { t: 't', k: 'NSE|1' },
      { t: 'd', k: 'NSE|5' },
    ]);
  });

  it('counts the list owner re-asserting its keys as no new holder', async () => {
    const p = await loggedIn();
    void prefs.setBottomTabIndex(0);
    market.requestWS.mockImplementation(() => void p.establishConnection('NSE|1#NSE|3', undefined, false, 't'));
    sockets.last.close();
    await vi.advanceTimersByTimeAsync(100);
    sockets.last.receive(CK_OK);
    expect(sent().slice(1)).toEqual([{ t: 't', k: 'NSE|1#NSE|3' }]);
    sockets.last.sent.length = 0;
    await p.establishConnection('NSE|1#NSE|3', undefined, false, 'u');
    expect(sent()).toEqual([{ t: 'u', k: 'NSE|1#NSE|3' }]);
    market.requestWS.mockReset();
  });

  it.each([
    [2, 'dashboard'],
    [1, 'none'],
  ])('on bottom tab %i re-subscribes through %s', async (tab, via) => {
    const p = await loggedIn();
    void prefs.setBottomTabIndex(tab);
    sockets.last.close();
    await vi.advanceTimersByTimeAsync(100);
    expect(dashboard.requestWS).toHaveBeenCalledTimes(via === 'dashboard' ? 1 : 0);
    if (via === 'dashboard') expect(dashboard.requestWS).toHaveBeenCalledWith(undefined, true, '', false);
    expect(market.requestWS).not.toHaveBeenCalled();
    // Held keys come back whatever the tab.
    expect(sockets.sockets).toHaveLength(2);
    expect(p.retryCount).toBe(1);
  });

  it('does not reconnect while offline, nor after closeSocket', async () => {
    const p = await loggedIn();
    online = false;
    sockets.last.close();
    await vi.runAllTimersAsync();
    expect([sockets.sockets.length, p.retryCount]).toEqual([1, 0]);
    online = true;
    await p.establishConnection('NSE|1', undefined, false, 't');
    p.closeSocket();
    await vi.runAllTimersAsync();
    expect(sockets.sockets).toHaveLength(2);
    expect(market.requestWS).not.toHaveBeenCalled();
  });

  it('gives up after five failures, reports not logged in, and connects again on the next request', async () => {
    const p = await loggedIn();
    const told = vi.fn();
    p.addListener(told);
    for (let i = 0; i < 5; i++) {
      sockets.last.fail();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(p.retryCount).toBe(5);
    expect(sockets.sockets).toHaveLength(6);
    sockets.last.fail();
    await vi.runAllTimersAsync();
    expect(sockets.sockets).toHaveLength(6);
    expect(p.isLoggedIn).toBe(false);
    expect(told).toHaveBeenCalledTimes(1);
    await p.establishConnection('NSE|9', undefined, false, 't');
    expect(sockets.sockets).toHaveLength(7);
    expect(p.retryCount).toBe(0);
  });

  it('ignores the events of a connection after it has been replaced', async () => {
    const p = await loggedIn();
    const old = sockets.last;
    old.fail();
    await vi.advanceTimersByTimeAsync(100);
    const got = vi.fn();
    p.touchlineUpdates.listen(got);
    old.receive('{"t":"tf","tk":"1","lp":"2"}');
    old.fail();
    await vi.runAllTimersAsync();
    expect(got).not.toHaveBeenCalled();
    expect(sockets.sockets).toHaveLength(2);
  });
});
