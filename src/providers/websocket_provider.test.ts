/*
 * Checks WebSocketProvider from outside: requests go in through establishConnection, server frames
 * go in through a fake socket, and the tests read the frames sent, the messages published and the
 * number of sockets opened. Vitest's timer control moves the login timeout and the backoff, so no
 * test waits in real time. The variables below are set again before each test and shared by the
 * helpers; the connectivity flags can be flipped in mid-test. Most tests follow one order: request
 * a key, let the login token settle, acknowledge the login, then drop or close the socket. The
 * last group repeats that path over the worker transport.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../global/preferences';
import type { MarketMessage } from '../models/market_stream_models';
import { TouchlineAcknowledgementStream, TouchlineUpdateStream } from '../models/market_stream_models';
import { FakeSocketFactory } from '../platform/fake_web_socket';
import { setSocketFactory } from '../platform/web_socket';
import { workerTransportWorld } from '../platform/market_socket.fixture';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import type { AppContext } from './core/app_context';
import { BACKOFF_MAX_MS, IDLE_RECHECK_MS, backoffDelay } from './core/streams';
import type { SocketWorld } from './stream_provider.fixture';
import { socketWorld } from './stream_provider.fixture';
import { forgetSecrets, mask } from '../util/log';
import { LOGIN_TIMEOUT_MS, WebSocketProvider } from './websocket_provider';

/**
 * Until this frame arrives a connection only collects requested keys; its arrival sends them and
 * resets the backoff count.
 */
const CK_OK = '{"t":"ck","s":"Ok"}';

let world: SocketWorld;
let sockets: FakeSocketFactory;
let prefs: Preferences;
/**
 * The provider gets functions that read this flag and the next one when called, so a test can
 * change them after the provider is built.
 */
let online: boolean;
let foreground: boolean;
/**
 * Given to each provider built by the helper below, so a refused login calls this mock and not the
 * default session logout.
 */
const refused = vi.fn();

/** The double digest worked out apart from the platform's, settling without the thread pool, so the fake clock drives it. */
const hex = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * The promise is already settled when open() attaches its callback, so that callback runs before
 * the caller's await on establishConnection resumes. This is why tests can look for the login
 * frame straight after the await.
 */
const nodeToken = async (sessionKey: string) => hex(hex(sessionKey));

/**
 * No timers are passed in, so the provider falls back to realTimers, which the tests move with vi.
 * Pass another loginToken to delay or withhold the login frame.
 */
function provider(loginToken: (sessionKey: string) => Promise<string> = nodeToken): WebSocketProvider {
  // A random of 0.5 puts the jitter at its middle: the delays are the base ones.
  return new WebSocketProvider({ preferences: prefs, online: async () => online, foreground: () => foreground, random: () => 0.5, onSessionRefused: refused, loginToken });
}

/** A provider whose connection is logged in, with its sent frames cleared. */
async function loggedIn(): Promise<WebSocketProvider> {
  const p = provider();
  // Names no holder, so "NSE|1" stays held as a touchline by the shared holder. Tests that start
  // here see it sent again after a reconnection unless they release it with "u".
  await p.establishConnection('NSE|1', undefined, false, 't');
  sockets.last.receive(CK_OK);
  // Drops the login frame and the first subscription, so a test's own first frame is at index 0.
  // The connection still remembers "NSE|1" as sent.
  sockets.last.sent.length = 0;
  return p;
}

/** The subscription frames a socket carried, login left out. */
const subscriptions = (i: number) => (sockets.sockets[i]?.sentJson ?? []).filter((f) => (f as { t: string }).t !== 'c');

/**
 * Looks up the newest socket on every call, so after a reconnection it reads the new connection's
 * frames.
 */
const sent = () => sockets.last.sentJson;

beforeEach(() => {
  world = socketWorld();
  ({ sockets, preferences: prefs } = world);
  online = true;
  foreground = true;
});
afterEach(() => world.dispose());

describe('WebSocketProvider requests', () => {
  it('ignores every request while no session key is stored', async () => {
    Preferences.openWith(new MemoryKeyValueStore());
    // With no session id the request returns before it records a holder or opens a socket.
    await provider().establishConnection('NSE|1', undefined, false, 't');
    expect(sockets.sockets).toHaveLength(0);
  });

  it('logs in first and subscribes once the login is acknowledged', async () => {
    const p = provider();
    await p.establishConnection('NSE|26000', undefined, false, 't');
    // Only the login may be out at this point; the requested key waits among the held keys until
    // the acknowledgement.
    expect(sent()).toEqual([
      { t: 'c', actid: 'AB12_MOB', uid: 'AB12_MOB', source: 'MOB', susertoken: 'dfe7a23fefeea519e9bbfdd1a6be94c4b2e4529dd6b7cbea83f9959c2621b13c' },
    ]);
    expect(sockets.last.url.endsWith('/NorenWS/')).toBe(true);
    sockets.last.receive(CK_OK);
    expect(p.isLoggedIn).toBe(true);
    // Compared as raw text, which also fixes the field order: t before k.
    expect(sockets.last.sent[1]).toBe('{"t":"t","k":"NSE|26000"}');
  });

  it('keeps requests made while connecting on the one connection until the acknowledgement', async () => {
    const p = provider();
    await p.establishConnection('NSE|26000', undefined, false, 't');
    // "NSE|26000" is already held, so only "NSE|26009" is new. Held keys keep their insertion
    // order, which is why 26000 comes first in the joined frame below although this request names
    // it last.
    await p.establishConnection('NSE|26009#NSE|26000', undefined, false, 't');
    await p.establishConnection('NSE|2885', undefined, false, 'd');
    expect(sockets.sockets).toHaveLength(1);
    expect(sent()).toHaveLength(1);
    sockets.last.receive(CK_OK);
    // One frame per family, touchlines before depth, because the login handler walks 't' and then
    // 'd'.
    expect(sent().slice(1)).toEqual([
      { t: 't', k: 'NSE|26000#NSE|26009' },
      { t: 'd', k: 'NSE|2885' },
    ]);
  });

  it('sends at once when logged in, keeps the task as given and empties the kept acknowledgements', async () => {
    const p = await loggedIn();
    sockets.last.receive('{"t":"tk","tk":"1","lp":"5"}');
    expect(p.touchlineAcks).toHaveLength(1);
    // The task is lower-cased to choose the family and direction, but the frame carries it as
    // written, here "T". The request also replaces the list of kept acknowledgements, even when it
    // sends nothing.
    await p.establishConnection('NSE|2', undefined, false, 'T');
    expect(sockets.last.sent).toEqual(['{"t":"T","k":"NSE|2"}']);
    expect(p.touchlineAcks).toHaveLength(0);
    // A task outside the known set is dropped while logged in, before any holder is touched.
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
    // The sheet joins a key the list already holds, so nothing is sent; NSE|7 now has two holders
    // and NSE|8 has one.
    await p.establishConnection('NSE|7', undefined, false, on, sheet);
    sockets.last.sent.length = 0;
    // The list lets go of both keys, but only NSE|8 is left without a holder. NSE|7 goes out with
    // the sheet's release.
    await p.establishConnection('NSE|7#NSE|8', undefined, false, off, list);
    expect(sent()).toEqual([{ t: off, k: 'NSE|8' }]);
    await p.establishConnection('NSE|7', undefined, false, off, sheet);
    expect(sent()[1]).toEqual({ t: off, k: 'NSE|7' });
  });

  it('lets a holder re-subscribe its keys any number of times and release them with one request', async () => {
    const p = await loggedIn();
    // Holders are kept in a set, so three requests by the same holder count as one and a single
    // release empties it.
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
    // Registered ahead of the recording listener for the same token: if its error escaped
    // delivery, the listener after it would get nothing.
    p.listenToken('2', () => {
      throw new Error('a faulty row');
    });
    const stop = p.listenToken('2', (m) => mine.push(m));
    // The two "tf" frames without a usable lp are dropped. "TK" is accepted because data kinds are
    // matched without regard to case, while "CK" is not, since the login reply must be exactly
    // "ck"; so its "not_ok" refuses nothing.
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
    // Token 2 gets three of the five published messages; "dk" for 3 and "tf" for 9 reach only
    // their streams.
    expect(mine.map((m) => m.constructor.name)).toEqual(['TouchlineUpdateStream', 'TouchlineAcknowledgementStream', 'DepthWSResponse']);
    expect(p.touchlineAcks).toHaveLength(1);
    // The kept acknowledgement and the published one are separate objects, so a listener that
    // changes its message leaves the kept list as received.
    expect(p.touchlineAcks[0]).not.toBe(mine[1]);
    expect(refused).not.toHaveBeenCalled();
    stop();
    sockets.last.receive('{"t":"tf","tk":"2","lp":"1"}');
    expect(mine).toHaveLength(3);
  });

  it('ends the session when the login is refused, without reconnecting', async () => {
    const p = provider();
    const ctx = { mounted: true } as AppContext;
    await p.establishConnection('NSE|1', ctx, false, 't');
    // The status is compared in lower case, so "NOT_OK" counts as a refusal.
    sockets.last.receive('{"t":"ck","s":"NOT_OK"}');
    expect(refused.mock.calls).toEqual([[ctx]]);
    expect(sockets.last.closed).toBe(true);
    // Long enough for a leftover login timer to fire and a backoff to follow it; the refusal must
    // have cancelled both.
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS + BACKOFF_MAX_MS);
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
    // A seeded generator with results from 0 up to but not including 1, so each run makes the same
    // frames and a failure can be repeated. From seed 7 the first state is 1282168116, about
    // 0.597, which picks index 8 of the 14 values below: the text 'null'.
    const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
    const values = [null, true, 0, -1, 1e308, -1e308, 2 ** 70, '', 'null', 'x'.repeat(100_000), [], {}, [1, { a: 2 }], { lp: 5 }];
    // None of these is exactly "ck" or matches a data kind once lower-cased. 'TF ' and ' tk' show
    // that spaces are not trimmed away; 'c', 't', 'u' and 'd' are types the client sends, not ones
    // it reads.
    const unknownTypes = [null, 5, true, [], {}, 'c', 'ckk', 't', 'u', 'tkk', 'xx', '', 'TF ', ' tk', 'd'];
    const frames: string[] = [];
    for (let i = 0; i < 3000; i++) {
      // Token '1' has a listener, so a frame published by mistake would also show up there.
      const body: Record<string, unknown> = { tk: '1', lp: pick(values), v: pick(values) };
      switch (i % 6) {
        case 0:
          frames.push(JSON.stringify({ ...body, t: pick(unknownTypes) }));
          break;
        case 1:
          // JSON.stringify leaves out an undefined field, so about half of these frames have a
          // null lp and the rest have none. Either way the update is dropped, whatever v holds.
          frames.push(JSON.stringify({ t: pick(['tf', 'TF', 'tF']), tk: '1', v: pick(values), lp: rand() < 0.5 ? null : undefined }));
          break;
        case 2:
          // Valid JSON that is no frame: bare values, arrays, and objects without a type.
          frames.push(JSON.stringify(pick(values)));
          break;
        case 3:
          // The shortest whole text here has 32 characters and the cut keeps at most 29, so the
          // closing brace is always lost and parsing fails.
          frames.push(JSON.stringify({ ...body, t: 'tk' }).slice(0, Math.floor(rand() * 30)));
          break;
        case 4:
          // Random UTF-16 units, unpaired surrogates included.
          frames.push(String.fromCharCode(...Array.from({ length: 1 + Math.floor(rand() * 40) }, () => Math.floor(rand() * 65536))));
          break;
        default:
          // No value in the list reads as "ok" or "not_ok", so these neither repeat the login nor
          // refuse it.
          frames.push(JSON.stringify({ t: 'ck', s: pick(values) }));
      }
    }
    for (const f of frames) expect(() => sockets.last.receive(f)).not.toThrow();
    expect(published).not.toHaveBeenCalled();
    expect(refused).not.toHaveBeenCalled();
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
    // Six values in four kinds. A message's index is 4 times the value's index plus the kind's, so
    // got[8] is the "tk" frame of the third value, [1].
    expect(got).toHaveLength(24);
    expect((got[0] as TouchlineAcknowledgementStream).lp).toBe('1e+308');
    expect((got[8] as TouchlineAcknowledgementStream).lp).toBe('[1]');
    expect(got[1]).toBeInstanceOf(TouchlineUpdateStream);
  });
});

describe('WebSocketProvider keys on one connection', () => {
  it('sends a key once when its first holder takes it; neither a second holder nor a repeated acknowledgement sends it again', async () => {
    const p = provider();
    const list = {};
    const row = {};
    await p.establishConnection('NSE|1#NSE|2', undefined, false, 't', list);
    await p.establishConnection('NSE|1', undefined, false, 't', row);
    sockets.last.receive(CK_OK);
    // The row joins a key the list already holds, so nothing goes out.
    await p.establishConnection('NSE|2', undefined, false, 't', row);
    // Keys 1 and 2 are held already; only 3 gains its first holder, so the frame carries 3 alone.
    await p.establishConnection('NSE|1#NSE|2#NSE|3', undefined, false, 't', list);
    sockets.last.receive(CK_OK);
    expect(subscriptions(0)).toEqual([
      { t: 't', k: 'NSE|1#NSE|2' },
      { t: 't', k: 'NSE|3' },
    ]);
  });

  it('hands a view that joins a live key its snapshot, kept up to date by the updates; a released or dropped key hands none', async () => {
    const p = await loggedIn();
    sockets.last.receive('{"t":"tk","e":"NSE","tk":"1","lp":"100.00","c":"98.00","pc":"2.04","v":"10"}');
    sockets.last.receive('{"t":"tf","e":"NSE","tk":"1","lp":"101.50","pc":"3.57"}');
    // The text "null" does not overwrite: pc stays at the 3.57 of the update before, while lp
    // moves on to 101.75.
    sockets.last.receive('{"t":"tf","e":"NSE","tk":"1","lp":"101.75","pc":"null"}');
    const joined: MarketMessage[] = [];
    p.listenToken('1', (m) => joined.push(m));
    p.listenToken('2', (m) => joined.push(m));
    // The snapshot is handed over inside listenToken itself. Token 2 was never acknowledged, so
    // its listener gets nothing.
    expect(joined).toHaveLength(1);
    const snap = joined[0] as TouchlineAcknowledgementStream;
    expect(snap).toBeInstanceOf(TouchlineAcknowledgementStream);
    // c and v come from the acknowledgement, as neither update carried them; lp and pc come from
    // the updates.
    expect([snap.lp, snap.c, snap.pc, snap.v]).toEqual(['101.75', '98.00', '3.57', '10']);

    // The last holder's release deletes the snapshot. Snapshots are filed under the part after
    // '|', so "NSE|1" removes "1".
    await p.establishConnection('NSE|1', undefined, false, 'u');
    const afterRelease = vi.fn();
    p.listenToken('1', afterRelease);
    await p.establishConnection('NSE|1', undefined, false, 't');
    sockets.last.receive('{"t":"tk","e":"NSE","tk":"1","lp":"102.00","c":"98.00"}');
    sockets.last.fail();
    const afterDrop = vi.fn();
    p.listenToken('1', afterDrop);
    // The first listener's one call is the new acknowledgement, not a snapshot on joining. The
    // second joined after the drop had cleared the snapshots.
    expect([afterRelease.mock.calls.length, afterDrop.mock.calls.length]).toEqual([1, 0]);
  });

  it('subscribes a released key again when a holder takes it back', async () => {
    const p = await loggedIn();
    await p.establishConnection('NSE|1', undefined, false, 'u');
    // Works only because the release also took the key off the connection's sent set; otherwise it
    // would be filtered out as already sent.
    await p.establishConnection('NSE|1', undefined, false, 't');
    expect(sent()).toEqual([
      { t: 'u', k: 'NSE|1' },
      { t: 't', k: 'NSE|1' },
    ]);
  });
});

describe('WebSocketProvider reconnection', () => {
  it.each([
    [0, 0.5, 100],
    [1, 0.5, 500],
    [2, 0.5, 1000],
    [3, 0.5, 2000],
    [4, 0.5, 2500],
    [40, 0.5, 2500],
    [1, 0, 400],
    [1, 1, 600],
    [7, 0, 2000],
    [7, 1, 3000],
  ])('attempt %i with random %f waits %i ms', (attempt, random, ms) => {
    // A random of 0 gives four fifths of the base delay and 1 gives six fifths: 500 becomes 400 or
    // 600. The base stops growing at 2500 and the jitter comes after that, so attempt 7 can wait
    // 3000.
    expect(backoffDelay(attempt, () => random)).toBe(ms);
  });

  it('reconnects 100 ms after a drop, sends every held key once after the new login, then asks the current tab\'s owners', async () => {
    const p = await loggedIn();
    await p.establishConnection('NSE|5', undefined, false, 'd');
    void prefs.setBottomTabIndex(0);
    // Asks under the shared holder, which already has NSE|1, so only NSE|3 is new.
    const watchlist = vi.fn(() => void p.establishConnection('NSE|1#NSE|3', undefined, false, 't'));
    const dashboard = vi.fn();
    p.onResubscribe(0, watchlist);
    p.onResubscribe(2, dashboard);
    const first = sockets.last;
    first.fail();
    expect(p.isLoggedIn).toBe(false);
    await vi.advanceTimersByTimeAsync(99);
    expect(sockets.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.sockets).toHaveLength(2);
    // The replaced socket's acknowledgement must neither log in the new connection nor run the
    // tab's owners.
    first.receive(CK_OK);
    expect([p.isLoggedIn, watchlist.mock.calls.length]).toEqual([false, 0]);
    sockets.last.receive(CK_OK);
    // Held touchlines go first, then held depth keys, and only then what the tab's owner adds.
    expect(subscriptions(1)).toEqual([
      { t: 't', k: 'NSE|1' },
      { t: 'd', k: 'NSE|5' },
      { t: 't', k: 'NSE|3' },
    ]);
    expect([watchlist.mock.calls.length, dashboard.mock.calls.length, p.retryCount]).toEqual([1, 0, 0]);
  });

  it('recovers from 20 drops in a row with the user idle: one open socket, every held key once per connection', async () => {
    const p = await loggedIn();
    await p.establishConnection('NSE|1#NSE|2', undefined, false, 't', {});
    await p.establishConnection('NSE|9', undefined, false, 'd');
    // Each run passes a new object, so the keys gain another holder on every reconnection; they
    // were sent just before, so no extra frame results.
    p.onResubscribe(0, () => void p.establishConnection('NSE|1#NSE|2', undefined, false, 't', {}));
    for (let i = 0; i < 20; i++) {
      sockets.last.fail();
      // The acknowledgement in each round resets the count, so every drop waits the first delay of
      // 100 ms.
      await vi.advanceTimersByTimeAsync(100);
      sockets.last.receive(CK_OK);
      // Longer than the login timeout, so a login timer left running after the acknowledgement
      // would close the socket here.
      await vi.advanceTimersByTimeAsync(15_000);
    }
    expect(sockets.sockets).toHaveLength(21);
    expect(sockets.sockets.filter((s) => !s.closed)).toHaveLength(1);
    for (let i = 1; i <= 20; i++) {
      expect(subscriptions(i)).toEqual([
        { t: 't', k: 'NSE|1#NSE|2' },
        { t: 'd', k: 'NSE|9' },
      ]);
    }
    expect(p.isLoggedIn).toBe(true);
  });

  it('backs off while the server accepts no login, counting an unanswered login as failed after 10 s, and starts again after an acknowledgement', async () => {
    const p = await loggedIn();
    const opened: number[] = [];
    const started = Date.now();
    const count = () => {
      // Leaves out the original socket and notes each new one, accurate to the 50 ms step of the
      // loop.
      while (opened.length < sockets.sockets.length - 1) opened.push(Date.now() - started);
    };
    sockets.last.close();
    for (let t = 0; t < 60_000; t += 50) {
      await vi.advanceTimersByTimeAsync(50);
      count();
    }
    // Each attempt: the backoff, then 10 s waiting for the login's acknowledgement.
    const gaps = opened.map((at, i) => at - (i === 0 ? 0 : opened[i - 1]! + LOGIN_TIMEOUT_MS));
    // The sockets open at about 100, 10600, 21600, 33600, 46100 and 58600 ms; a seventh would come
    // at 71100, after the loop ends.
    expect(gaps.map((g) => Math.round(g / 50) * 50)).toEqual([100, 500, 1000, 2000, 2500, 2500]);
    // The sixth attempt is still inside its 10 s login wait, so the acknowledgement reaches the
    // connection in use.
    sockets.last.receive(CK_OK);
    sockets.last.close();
    await vi.advanceTimersByTimeAsync(100);
    // The original, six attempts, and one more 100 ms after the last close, since the
    // acknowledgement reset the delay.
    expect(sockets.sockets).toHaveLength(8);
    expect(p.retryCount).toBe(1);
  });

  it('finds a market server that refused every connection for 60 s within a few seconds of its return', async () => {
    const p = await loggedIn();
    await p.establishConnection('NSE|1', undefined, false, 't', {});
    let refusing = true;
    const tried: number[] = [];
    const started = Date.now();
    sockets.last.fail();
    while (Date.now() - started < 90_000) {
      await vi.advanceTimersByTimeAsync(50);
      // Acts once per new socket: it is failed while the server refuses, and the first one after
      // that ends the loop.
      if (!sockets.last.closed && tried.length < sockets.sockets.length - 1) {
        tried.push(Date.now() - started);
        if (refusing) sockets.last.fail();
        else break;
      }
      if (refusing && Date.now() - started >= 60_000) refusing = false;
    }
    const back = tried.at(-1)! - 60_000;
    expect(back).toBeGreaterThanOrEqual(0);
    expect(back).toBeLessThanOrEqual(BACKOFF_MAX_MS);
    // The first gap is measured from the drop; the extra 50 ms is the loop's step.
    expect(Math.max(...tried.map((at, i) => at - (tried[i - 1] ?? 0)))).toBeLessThanOrEqual(BACKOFF_MAX_MS + 50);
    sockets.last.receive(CK_OK);
    // Socket 0 is the original, so the number of attempts is also the index of the last socket.
    expect(subscriptions(tried.length)).toEqual([{ t: 't', k: 'NSE|1' }]);
  });

  it('waits while offline or in the background, and reconnects at once when told the network or the app is back', async () => {
    const p = await loggedIn();
    online = false;
    sockets.last.close();
    // Looking again now and then finds the network still down: nothing is tried.
    await vi.advanceTimersByTimeAsync(2 * IDLE_RECHECK_MS);
    expect(sockets.sockets).toHaveLength(1);
    online = true;
    p.reconnectNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.sockets).toHaveLength(2);
    foreground = false;
    sockets.last.close();
    await vi.advanceTimersByTimeAsync(2 * IDLE_RECHECK_MS);
    expect(sockets.sockets).toHaveLength(2);
    foreground = true;
    p.reconnectNow();
    // No timer is moved first: reconnectNow opens the socket before it returns.
    expect(sockets.sockets).toHaveLength(3);
  });

  it('never reconnects after a deliberate close', async () => {
    const p = await loggedIn();
    p.closeSocket();
    await vi.advanceTimersByTimeAsync(2 * BACKOFF_MAX_MS);
    expect(sockets.sockets).toHaveLength(1);
    // The closed connection is no longer the current one, so its late error starts no backoff.
    sockets.last.fail();
    await vi.advanceTimersByTimeAsync(BACKOFF_MAX_MS);
    expect(sockets.sockets).toHaveLength(1);
  });

  it('stays closed after a drop while nothing is held and the tab has no owner, until the next request', async () => {
    const p = await loggedIn();
    await p.establishConnection('NSE|1', undefined, false, 'u');
    // Only owners of the current tab count as wanting a connection. With tab 4 current, the owner
    // on tab 0 does not, and the backoff ends without opening a socket.
    void prefs.setBottomTabIndex(4);
    p.onResubscribe(0, vi.fn());
    sockets.last.close();
    await vi.advanceTimersByTimeAsync(BACKOFF_MAX_MS);
    expect(sockets.sockets).toHaveLength(1);
    await p.establishConnection('NSE|2', undefined, false, 't');
    expect(sockets.sockets).toHaveLength(2);
  });

  it('ignores the events of a connection after it has been replaced', async () => {
    const p = await loggedIn();
    const old = sockets.last;
    old.fail();
    await vi.advanceTimersByTimeAsync(100);
    const got = vi.fn();
    p.touchlineUpdates.listen(got);
    old.receive('{"t":"tf","tk":"1","lp":"2"}');
    // A second failure of the old socket must not close its replacement or start another backoff.
    old.fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).not.toHaveBeenCalled();
    expect(sockets.sockets).toHaveLength(2);
  });
});

describe('WebSocketProvider login while the token is derived', () => {
  /** A token derivation the test settles, one pending promise per connection. */
  function heldTokens() {
    const pending: ((token: string) => void)[] = [];
    const fn = (_: string) => new Promise<string>((resolve) => pending.push(resolve));
    // Advancing by 0 ms lets the promise callbacks run, so any login frame is out when settle
    // returns.
    return { fn, settle: async (i: number, token: string) => { pending[i]!(token); await vi.advanceTimersByTimeAsync(0); } };
  }

  it.each([
    ['closed', (p: WebSocketProvider) => p.closeSocket(), 1],
    ['replaced after a drop', async () => { sockets.last.fail(); await vi.advanceTimersByTimeAsync(100); }, 2],
  ])('sends no login on a connection %s before its token is in', async (_, leave, count) => {
    const tokens = heldTokens();
    const p = provider(tokens.fn);
    await p.establishConnection('NSE|1', undefined, false, 't');
    const first = sockets.sockets[0]!;
    await leave(p);
    expect(sockets.sockets).toHaveLength(count);
    // Empties the registered secrets, so the masking checked below can only come from the token
    // settled next.
    forgetSecrets();
    await tokens.settle(0, 'first-token');
    expect(first.sent).toEqual([]);
    // Derived all the same, so it is kept out of the log.
    expect(mask('t=first-token')).toBe('t=***');
    if (count === 2) {
      // The replacement has its own derivation, and only that token goes out on it.
      await tokens.settle(1, 'second-token');
      expect(sockets.last.sentJson).toEqual([expect.objectContaining({ t: 'c', susertoken: 'second-token' })]);
    }
  });

  it('counts a token that never comes within the login timeout as a failed connection', async () => {
    const p = provider(() => new Promise<string>(() => {}));
    await p.establishConnection('NSE|1', undefined, false, 't');
    // One millisecond short of the limit. The timer starts when the socket is opened, so it covers
    // the derivation as well.
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS - 1);
    expect(sockets.sockets[0]!.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.sockets[0]!.closed).toBe(true);
    expect(p.retryCount).toBe(1);
    await vi.advanceTimersByTimeAsync(BACKOFF_MAX_MS);
    expect(sockets.sockets.length).toBeGreaterThan(1);
  });

  it('subscribes nothing before the login frame, even when asked while the token is derived', async () => {
    const tokens = heldTokens();
    const p = provider(tokens.fn);
    await p.establishConnection('NSE|1', undefined, false, 't');
    await p.establishConnection('NSE|2', undefined, false, 't');
    expect(sockets.last.sent).toEqual([]);
    await tokens.settle(0, 'tok');
    sockets.last.receive(CK_OK);
    // A single "t" follows the login: both keys were waiting and go out joined in one frame.
    expect(sent().map((f) => (f as { t: string }).t)).toEqual(['c', 't']);
  });
});

describe('WebSocketProvider on the worker transport', () => {
  it('logs in, ticks in order, reconnects after the server closes, and ends the worker socket on a deliberate close', async () => {
    const { worker, frames, factory } = workerTransportWorld();
    setSocketFactory(factory);
    // Several rounds, each followed by a run of pending promises, so that a message and what it
    // sets off can get across between the provider and the worker's server.
    const cross = async () => {
      for (let i = 0; i < 3; i++) {
        frames.tick();
        await vi.advanceTimersByTimeAsync(0);
      }
    };
    const p = provider();
    const got: string[] = [];
    p.listenToken('1', (m) => got.push(m.lp ?? ''));
    await p.establishConnection('NSE|1', undefined, false, 't');
    // The server's socket is read on the next line, so the opening has to cross first.
    await cross();
    const first = worker.server.last;
    first.receive(CK_OK);
    await cross();
    expect(first.sentJson.map((f) => (f as { t: string }).t)).toEqual(['c', 't']);
    for (let i = 0; i < 50; i++) first.receive(JSON.stringify({ t: 'tf', tk: '1', lp: String(i) }));
    // Closed with no crossing after the 50 ticks. All of them must be delivered before the close,
    // because frames that arrive once the connection is detached are ignored.
    first.close();
    await cross();
    expect(got).toEqual(Array.from({ length: 50 }, (_, i) => String(i)));
    expect(p.isLoggedIn).toBe(false);
    // The backoff starts only when the close reaches the provider, so the 100 ms are counted after
    // the crossing above.
    await vi.advanceTimersByTimeAsync(100);
    await cross();
    expect(worker.server.sockets).toHaveLength(2);
    worker.server.last.receive(CK_OK);
    await cross();
    p.closeSocket();
    await cross();
    expect(worker.server.last.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(2 * BACKOFF_MAX_MS);
    await cross();
    expect(worker.server.sockets).toHaveLength(2);
  });
});
