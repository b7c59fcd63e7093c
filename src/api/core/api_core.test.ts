/*
 * Runs `ApiCore` against a local simulator and against small hand-written HTTP clients, and checks
 * what a reply leads to: a session action, a decoded body or a certain kind of error. The first
 * part tries the calls of the facade with five probe replies and compares the session action
 * started with a table of expected ones. Later parts cover headers, log content, the reply
 * readers, deadlines and money calls whose outcome stays unknown. The simulator lives for the
 * whole run, while `prefs`, `core` and `actions` are made anew before each test. The session and
 * lost-reply handlers are set through shared setters, so a test that replaces them affects the
 * tests after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSim } from '../../../broker-sim/src/server';
import type { Sim, SimReply } from '../../../broker-sim/src/sim';
import { Preferences } from '../../global/preferences';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import type { AppContext } from '../../providers/core/app_context';
import { addLogSink, setConsoleLogging } from '../../util/log';
import { ApiCore, DeadlineError, DecodeError, fetchHttpClient, NetworkError, OutcomeUnknownError } from './api_core';
import { replyMessage, statIs } from './outcome';
import { readLogged, replyList } from './reply_readers';
import { failureText, GENERIC_FAILURE, NO_INTERNET } from './failure_text';
import type { CallName } from './call_names';
import { CALL_NAMES } from './call_names';
import type { BookKind } from './money_calls';
import { setLostReplyHandler } from './money_calls';
import { MONEY_CALLS } from './money_call_table';
import type { HttpClient } from './api_core';
import { ApiExporter } from './api_exporter';
import { ApiLinks } from './api_links';
import { SignInApi } from './sign_in_api';
import type { SessionAction } from './session_checks';
import { SESSION_CHECKS } from './session_check_table';
import { setSessionHandlers } from './session_checks';

let sim: Sim;
let core: ApiCore;
let prefs: Preferences;
let actions: Array<{ action: SessionAction; context: AppContext | undefined }>;
/**
 * Passed to `post` by `run`, and expected back from the session handler, which shows that the
 * caller's context travels with the action.
 */
const context = { mounted: true } as unknown as AppContext;

beforeAll(async () => {
  setConsoleLogging(false);
  sim = await startSim({ mode: 'test', distDir: null });
  // The handlers are set once, yet they push into whatever array `actions` holds when they are
  // called. That is why `beforeEach` can replace the array without setting the handlers again.
  setSessionHandlers({
    sessionLogout: (c) => actions.push({ action: 'sessionLogout', context: c }),
    logoutUser: (c) => actions.push({ action: 'logoutUser', context: c }),
  });
});

afterAll(async () => {
  setSessionHandlers({ sessionLogout: () => {}, logoutUser: () => {} });
  await sim.close();
});

beforeEach(() => {
  // The store is opened before `Preferences` is constructed, and each test gets an empty one.
  // Without this the "with neither stored" header row would still find the `AB12` and key saved by
  // the row before it.
  Preferences.openWith(new MemoryKeyValueStore());
  prefs = new Preferences();
  // The three hosts point at the simulator, so a link built from any of them stays on this
  // machine.
  const links = new ApiLinks({ mainHost: sim.url, optionChainHost: sim.url, partnerHost: sim.url });
  core = new ApiCore({ http: fetchHttpClient, preferences: prefs, links, sessionChecks: SESSION_CHECKS, moneyCalls: MONEY_CALLS });
  actions = [];
});

/** Posts one call whose next reply is `reply`; gives the session action started and the outcome. */
async function run(call: CallName, reply: SimReply) {
  // The path only pairs the queued reply with the request. The session check is picked by `call`,
  // so the real endpoint of the call plays no part here.
  const path = `/test/${call}`;
  sim.queueReply(path, reply);
  let outcome: unknown;
  try {
    // `decode` sits inside the `try` with `post`, so a failed transport and an unreadable body
    // both end up as `outcome`. The session action is recorded apart from that, which lets a test
    // check both for one call.
    outcome = core.decode(await core.post({ call, url: sim.url + path, body: { userId: 'AB12' }, context }));
  } catch (e) {
    // The error is returned as a value, not thrown, so the caller can still look at the actions
    // started before the failure.
    outcome = e;
  }
  return { actions: actions.map((a) => a.action), contexts: actions.map((a) => a.context), outcome };
}

const SL = 'sessionLogout';
const LU = 'logoutUser';
type Expect = SessionAction | null;

/** The replies every call is tried with. */
const PROBES: Record<string, SimReply> = {
  '401 JSON': { status: 401, body: { stat: 'Not_Ok', emsg: 'Unauthorized' } },
  '200 "Unauthorized"': { status: 200, body: 'Unauthorized' },
  '200 emsg Session Expired, stat Not_Ok': { status: 200, body: { stat: 'Not_Ok', emsg: 'Session Expired' } },
  '200 Emsg Session Expired': { status: 200, body: { Emsg: 'Session Expired' } },
  '200 "SESSION EXPIRED"': { status: 200, body: 'SESSION EXPIRED' },
};
/**
 * The order of these names is part of the table below: `expect[0]` belongs to '401 JSON' and
 * `expect[4]` to '200 "SESSION EXPIRED"'. Moving or inserting a probe means changing the `expect`
 * list of each row.
 */
const PROBE_NAMES = Object.keys(PROBES);

/** The behaviour rows: calls, and the action each probe starts (in PROBES order). */
const ROWS: Array<{ calls: CallName[]; expect: Expect[] }> = [
  {
    calls: [
      'AuthApi.getEncryptionData', 'AuthApi.userLogin', 'AuthApi.verify2FA', 'AuthApi.verifyMpin', 'AuthApi.createMpin',
      'AuthApi.getDeviceInfo', 'AuthApi.forgotPassword', 'AuthApi.resetPassword', 'AuthApi.reset2faQuestions',
      'AuthApi.reset2fa', 'AuthApi.userunblockAccount', 'AuthApi.logout', 'AuthApi.logoutAll', 'AuthApi.getLogoutStatus',
      'AuthApi.createWSSession', 'AuthApi.invalidateWSSession',
      'SettingsAPI.changeMpin', 'SettingsAPI.changePassword', 'SettingsAPI.fetchProfileDetails', 'SettingsAPI.marketStatus',
      'SettingsAPI.updateBiometric', 'SettingsAPI.removeBiometric',
      'ExchangeApi.fetchTechnicalData', 'ExchangeApi.fetchOptionChainData', 'ExchangeApi.fetchOptionChainExpiryFetch',
      'ExchangeApi.fetchOptionUnderlyingFetch',
      'PortfolioAPI.fetchAuthorizeStatus', 'PortfolioAPI.convertPositions', 'PortfolioAPI.exitPositions',
      'OrderAPI.modifyOrder', 'OrderAPI.cancelOrder', 'OrderAPI.cancelCOOrder', 'OrderAPI.cancelBOOrder',
      'OrderAPI.orderPushNotification',
      // hands 401 and "Unauthorized" to its caller
      'PortfolioAPI.fetchPositions',
    ],
    expect: [null, null, null, null, null],
  },
  {
    calls: [
      'MarketApi.addScrip', 'ExchangeApi.getScripContractInfo', 'FundsAPI.checkMargin', 'PortfolioAPI.fetchHoldings',
      'DashboardAPI.fetchWeeksData', 'DashboardAPI.fetchOISpikesData', 'DashboardAPI.fetchCurrentFutureToken',
      'DashboardAPI.fetchIpo', 'DashboardAPI.fetchSectorNames', 'DashboardAPI.fetchSectorList', 'DashboardAPI.fetchNews',
      'BasketApi.getBasketDetails', 'BasketApi.getBasketDetailsInfo', 'BasketApi.createBasketName',
      'BasketApi.insertAndUpdateBasketDetails', 'BasketApi.updateBasketName', 'BasketApi.deleteBasketName',
      'BasketApi.resetBasketExecute', 'BasketApi.executeBasketOrder', 'BasketApi.spanMarginCalculate',
      // "Session Expired" is handed to the caller
      'OrderAPI.fetchOrders', 'OrderAPI.fetchTradebook', 'OrderAPI.orderHistory', 'OrderAPI.orderHistoryTradeBook',
    ],
    expect: [SL, SL, null, null, null],
  },
  {
    calls: ['MarketApi.getWatchList', 'MarketApi.createMW', 'MarketApi.deleteScrip', 'MarketApi.UpdateMwName', 'ExchangeApi.getScripQuotes'],
    expect: [SL, SL, SL, null, null],
  },
  { calls: ['OrderAPI.placeOrder'], expect: [SL, SL, null, SL, null] },
  { calls: ['MarketApi.getScrips', 'MarketApi.getIndices'], expect: [SL, null, null, null, null] },
  { calls: ['DashboardAPI.fetchMostActiveScrips'], expect: [SL, null, null, null, SL] },
  {
    calls: [
      'FundsAPI.fetchFunds', 'FundsAPI.paymentLogin', 'FundsAPI.fetchrazorpayBankName', 'FundsAPI.genareteRazorpayOrderId', 'FundsAPI.verifyPayment', 'FundsAPI.setUPI',
      // a pay-out after the session ended ends it as a pay-in does
      'FundsAPI.payoutCheckBalance', 'FundsAPI.payoutAmount',
    ],
    expect: [LU, null, null, null, null],
  },
  { calls: ['ExchangeApi.fetchSearchScrip', 'HelperAPI.fetchExchangeMessages'], expect: [LU, LU, null, null, null] },
  { calls: ['ExchangeApi.getSecurityInfo'], expect: [LU, null, LU, null, null] },
];

/**
 * Pairs each call with each probe: 79 calls and 5 probes make 395 cases. For `OrderAPI.placeOrder`
 * the fourth probe, '200 Emsg Session Expired', takes `expect[3]` and so expects `sessionLogout`.
 */
const CASES = ROWS.flatMap((row) =>
  row.calls.flatMap((call) => PROBE_NAMES.map((probe, i) => [call, probe, row.expect[i] ?? null] as const)),
);

describe('session checks against the simulator', () => {
  it('covers every call of the facade once', () => {
    const calls = ROWS.flatMap((r) => r.calls);
    // A call listed in two rows would make the set smaller than the list. The fixed count on the
    // next line then catches a call that was dropped, so a new facade call needs both a row and a
    // new number.
    expect(new Set(calls).size).toBe(calls.length);
    expect(calls).toHaveLength(79);
    // Checked in one direction only: a call with a session check must have a row, but a row may
    // name a call with no check, as the first row's five nulls allow.
    for (const name of Object.keys(SESSION_CHECKS)) expect(calls).toContain(name);
  });

  it.each(CASES)('%s, %s → %s', async (call, probe, expected) => {
    const reply = PROBES[probe]!;
    const r = await run(call, reply);
    // The whole list is compared, so an action started twice for one reply fails just as a missing
    // one does.
    expect(r.actions).toEqual(expected ? [expected] : []);
    if (expected) expect(r.contexts).toEqual([context]);
    // The call still completes: the decoded body, or a decode error for a body that is not JSON
    // (for a money call whose session goes on, an unknown outcome).
    if (typeof reply.body === 'string') expect(r.outcome).toBeInstanceOf(MONEY_CALLS[call] && !expected ? OutcomeUnknownError : DecodeError);
    else expect(r.outcome).toEqual(reply.body);
  });

  // These rows mark the edges of each match. `getWatchList` wants the exact words in an object, so
  // "session expired" and a list start nothing. `getScripQuotes` also needs a `stat` of "not_ok"
  // in any case. `placeOrder` looks into a list but only at its first element.
  // `fetchMostActiveScrips` ignores case but not the extra full stop, and "Unauthorized " with a
  // trailing space is no match for `addScrip`.
  it.each<[CallName, SimReply, Expect]>([
    // The session word is read whatever the status.
    ['MarketApi.getWatchList', { status: 500, body: { emsg: 'Session Expired' } }, SL],
    ['PortfolioAPI.fetchHoldings', { status: 500, body: { stat: 'Not_Ok', emsg: 'Session Expired' } }, null],
    ['MarketApi.getWatchList', { status: 200, body: [{ emsg: 'Session Expired' }] }, null],
    ['MarketApi.getWatchList', { status: 200, body: { emsg: 'session expired' } }, null],
    ['ExchangeApi.getScripQuotes', { status: 500, body: { stat: 'NOT_OK', emsg: 'Session Expired' } }, SL],
    ['ExchangeApi.getScripQuotes', { status: 200, body: { stat: 'Ok', emsg: 'Session Expired' } }, null],
    ['ExchangeApi.getSecurityInfo', { status: 500, body: { stat: 'not_ok', emsg: 'Session Expired' } }, LU],
    ['ExchangeApi.getSecurityInfo', { status: 200, body: { emsg: 'Session Expired' } }, null],
    ['OrderAPI.placeOrder', { status: 200, body: [{ Emsg: 'Session Expired' }] }, SL],
    ['OrderAPI.placeOrder', { status: 200, body: [{ stat: 'Ok' }, { Emsg: 'Session Expired' }] }, null],
    ['OrderAPI.placeOrder', { status: 500, body: [{ Emsg: 'Session Expired' }] }, SL],
    ['DashboardAPI.fetchMostActiveScrips', { status: 500, body: 'Session expired' }, SL],
    ['DashboardAPI.fetchMostActiveScrips', { status: 200, body: 'Session expired.' }, null],
    ['MarketApi.addScrip', { status: 200, body: 'Unauthorized ' }, null],
    ['MarketApi.getIndices', { status: 500, body: { stat: 'Not_Ok' } }, null],
  ])('%s with %j → %s', async (call, reply, expected) => {
    const r = await run(call, reply);
    expect(r.actions).toEqual(expected ? [expected] : []);
    // Text bodies are left out because they end in an error, not in a decoded value; the table of
    // cases above checks those error types.
    if (typeof reply.body !== 'string') expect(r.outcome).toEqual(reply.body);
  });

  it('fails with a network error when the connection drops', async () => {
    const r = await run('MarketApi.getIndices', { drop: true });
    // `getIndices` is not a money call, so a dropped connection stays a plain `NetworkError`. With
    // no reply to judge, no session action may start either.
    expect(r.outcome).toBeInstanceOf(NetworkError);
    expect(r.actions).toEqual([]);
  });
});

describe('header sets', () => {
  it('defaultHeaders has the three JSON entries', () => {
    // Comparing entries instead of objects also fixes the order of the headers.
    expect(Object.entries(core.defaultHeaders)).toEqual([
      ['Content-Type', 'application/json'],
      ['Connection', 'keep-alive'],
      ['Accept', 'application/json'],
    ]);
  });

  // A missing user id becomes empty text while a missing key becomes the word "null". That gives
  // "Bearer  null" with two spaces when neither is stored.
  it.each([
    ['with a user id and session key', 'AB12', 'k3y-value', 'Bearer AB12 k3y-value'],
    ['with neither stored', null, null, 'Bearer  null'],
    ['with a user id only', 'AB12', null, 'Bearer AB12 null'],
  ])('authHeaders %s', async (_name, userId, key, authorization) => {
    // A null in the row means nothing is saved, which leaves the fresh store without that entry.
    if (userId) await prefs.setUserId(userId);
    if (key) await prefs.setSessionId(key);
    const h = core.authHeaders;
    expect(Object.entries(h)).toEqual([...Object.entries(core.defaultHeaders), ['Authorization', authorization]]);
  });

  it('builds the headers anew, so a request after sign-in carries the new key', async () => {
    let seen: string | string[] | undefined;
    // The route keeps the `Authorization` header of the latest request in `seen`, so the same
    // `core` can be observed before and after the sign-in values are saved.
    sim.rest('/test/echo', (req) => {
      seen = req.headers.authorization;
      return { body: {} };
    }, { auth: 'none', body: 'none' });
    await core.post({ call: 'SettingsAPI.marketStatus', url: `${sim.url}/test/echo` });
    expect(seen).toBe('Bearer  null');
    await prefs.setUserId('AB12');
    await prefs.setSessionId('fresh-key-1');
    await core.post({ call: 'SettingsAPI.marketStatus', url: `${sim.url}/test/echo` });
    expect(seen).toBe('Bearer AB12 fresh-key-1');
  });

  it('keeps the session key and a secret reply out of the log', async () => {
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    await prefs.setSessionId('secret-session-key');
    sim.queueReply('/test/secret', { body: { token: 'reply-token-value' } });
    await core.post({ call: 'SettingsAPI.marketStatus', url: `${sim.url}/test/secret`, timeLabel: 'SECRET', replyLabel: 'RES SECRET::', secretReply: true });
    stop();
    expect(lines.some((l) => l.startsWith('START TIME  :: SECRET '))).toBe(true);
    expect(lines.some((l) => l.startsWith('START TIME  :: END SECRET '))).toBe(true);
    // `toContain` on the array needs a whole line equal to the label, so the reply line must end
    // right after "RES SECRET::" with no body behind it.
    expect(lines).toContain('RES SECRET::');
    // The lines are joined so that one pattern covers the full log, for the key sent in the header
    // as well as the token in the reply.
    expect(lines.join('\n')).not.toMatch(/secret-session-key|reply-token-value/);
  });
});

describe('which facade checks the session', () => {
  // The table comes with the call groups; the sign-in calls judge their own replies.
  const unauthorized: HttpClient = async () => ({ status: 401, body: 'Unauthorized' });
  it('the full facade ends the session on a 401 of a checked call, the sign-in facade on none', async () => {
    const ended: string[] = [];
    // From here on the handlers write to `ended` and no longer to `actions`, and they are not set
    // back afterwards. Tests that read `actions` therefore have to stand before this one.
    setSessionHandlers({ sessionLogout: () => ended.push('sessionLogout'), logoutUser: () => ended.push('logoutUser') });
    const full = new ApiExporter({ http: unauthorized, preferences: prefs });
    // Only the session action matters here, so a rejection caused by the reply text, which is not
    // JSON, is swallowed.
    await full.getWatchList(context, 'DEMO01').catch(() => undefined);
    expect(ended).toEqual(['sessionLogout']);
    const signIn = new SignInApi({ http: unauthorized, preferences: prefs });
    await signIn.getLogoutStatus().catch(() => undefined);
    // The list still holds the single entry from the full facade, which proves that the same 401
    // added nothing through the sign-in facade.
    expect(ended).toEqual(['sessionLogout']);
    expect(full.sessionChecks).toBe(SESSION_CHECKS);
  });
});

describe('the call helpers', () => {
  // Builds a core whose transport is the given function, so the URL is never contacted. No session
  // checks are passed, which leaves the helpers as the only thing under test.
  const fake = (reply: HttpClient) => new ApiCore({ http: reply, preferences: prefs, links: new ApiLinks({ mainHost: sim.url, optionChainHost: sim.url, partnerHost: sim.url }), moneyCalls: MONEY_CALLS });

  it('postLogged and readLogged log a failure after the prefix and pass it on', async () => {
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    const down = fake(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(down.postLogged({ call: 'SettingsAPI.marketStatus', url: `${sim.url}/x` }, 'FAILED X ')).rejects.toBeInstanceOf(NetworkError);
    const up = fake(async () => ({ status: 200, body: '[1]' }));
    const res = await up.postLogged({ call: 'SettingsAPI.marketStatus', url: `${sim.url}/x` });
    // The body `[1]` is valid JSON but a list, so `replyObject` refuses it. `readLogged` must log
    // that error behind its prefix and still throw it.
    expect(() => readLogged(() => up.replyObject(res), 'UNREAD ')).toThrow(DecodeError);
    stop();
    // `arrayContaining` accepts other log lines in between; just these two have to be present.
    expect(lines).toEqual(expect.arrayContaining(['FAILED X NetworkError: Failed to fetch', expect.stringMatching(/^UNREAD DecodeError: /)]));
  });

  it.each([
    ['{"a":1}', 'object', { a: 1 }],
    ['[{"a":1}]', 'list', [{ a: 1 }]],
  ])('reads %s as a %s and refuses the other shape', (body, shape, value) => {
    const res = { status: 200, body };
    // `replyObject` is a method and would lose its `this` when held in a variable, hence the
    // `bind`; `replyList` is a free function. The pair is swapped by shape so that `other` is the
    // reader that must refuse the body.
    const [read, other] = shape === 'object' ? [core.replyObject.bind(core), replyList] : [replyList, core.replyObject.bind(core)];
    expect(read(res)).toEqual(value);
    expect(() => other(res)).toThrow(DecodeError);
  });

  // "exact" compares `stat` as it came, while "upper" and "lower" convert it first: "ok" becomes
  // "OK" and matches, "Not_Ok" becomes "not_ok" and matches. The last row makes sure that a null
  // `stat` is not turned into the text "null".
  it.each([
    [{ stat: 'Ok' }, 'Ok', 'exact', true],
    [{ stat: 'OK' }, 'Ok', 'exact', false],
    [{ stat: 'ok' }, 'OK', 'upper', true],
    [{ stat: 'Not_Ok' }, 'not_ok', 'lower', true],
    [{}, 'ok', 'lower', false],
    [{ stat: null }, 'null', 'exact', false],
  ] as const)('statIs(%j, %s, %s) is %s', (reply, word, compare, expected) => {
    expect(statIs(reply, word, compare)).toBe(expected);
  });

  // Without a key list the order is `emsg`, `Emsg`, `message`. An empty text and the word "null"
  // count as no message, so the fourth row goes on to "c"; when nothing is found the result is
  // empty text.
  it.each([
    [{ emsg: 'a', Emsg: 'b', message: 'c' }, undefined, 'a'],
    [{ Emsg: 'b', message: 'c' }, undefined, 'b'],
    [{ Emsg: 'b', message: 'c' }, ['emsg', 'message'], 'c'],
    [{ emsg: '', Emsg: 'null', message: 'c' }, undefined, 'c'],
    [{}, undefined, ''],
  ])('replyMessage(%j) is %j', (reply, keys, expected) => {
    expect(replyMessage(reply, keys)).toBe(expected);
  });
});

describe('deadlines and lost replies', () => {
  let reloads: Array<readonly BookKind[]>;
  // This promise ignores the abort signal and never settles, so a call using it can end only
  // through the deadline of `ApiCore` itself.
  const never: HttpClient = () => new Promise(() => {});
  const cut: HttpClient = () => Promise.reject(new TypeError('Failed to fetch'));
  // Hides the outer `core` within this block. The deadline of 5000 ms is what the timer steps in
  // the tests below are measured against.
  const core = (http: HttpClient) => new ApiCore({ http, preferences: prefs, links: new ApiLinks(), deadlineMs: 5000, moneyCalls: MONEY_CALLS });

  beforeEach(() => {
    reloads = [];
    setLostReplyHandler((books) => reloads.push(books));
  });
  afterEach(() => {
    // Fake timers would otherwise stay on for later tests and hold back any real waiting.
    vi.useRealTimers();
    setLostReplyHandler(() => {});
  });

  it('ends a call with no reply at its deadline and aborts the request', async () => {
    // Must come before `post`, so that the deadline timer is created on the fake clock.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const api = core((_url, request) => {
      signal = request.signal;
      return never(_url, request);
    });
    const settled = vi.fn();
    // The rejection is caught at once, before the clock moves, so it is never left unhandled and
    // `settled` shows the moment it happens.
    const done = api.post({ call: 'MarketApi.getIndices', url: 'http://x/' }).catch((e: unknown) => {
      settled(e);
    });
    // Stops one millisecond short of the deadline, where the call must still be open; the single
    // millisecond added below reaches 5000 and ends it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    const error: unknown = settled.mock.calls[0]?.[0];
    expect(error).toBeInstanceOf(DeadlineError);
    expect(error).toBeInstanceOf(NetworkError);
    expect(signal?.aborted).toBe(true);
    // `getIndices` is a read, so a missed deadline leaves no order or payment in doubt and no book
    // is reloaded.
    expect(reloads).toEqual([]);
  });

  it('leaves no timer behind a reply in time', async () => {
    vi.useFakeTimers();
    await core(async () => ({ status: 200, body: '{}' })).post({ call: 'OrderAPI.placeOrder', url: 'http://x/' });
    // A deadline timer that was not cleared after the reply would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(Object.entries(MONEY_CALLS) as Array<[CallName, readonly BookKind[]]>)('a lost reply of %s is an unknown outcome and reloads %j', async (call, books) => {
    const e = await core(cut).post({ call, url: 'http://x/' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(OutcomeUnknownError);
    expect((e as OutcomeUnknownError).books).toEqual(books);
    expect(failureText(e)).toMatch(/^Outcome not known: /);
    // The handler runs once, even for a call with no books: `genareteRazorpayOrderId` gives
    // `[[]]`, one report holding an empty list.
    expect(reloads).toEqual([books]);
  });

  it('a money call past its deadline is an unknown outcome too', async () => {
    vi.useFakeTimers();
    // The `catch` is attached before the clock advances, and `e` stays a promise for the error,
    // which is why it is awaited twice below.
    const e = core(never).post({ call: 'FundsAPI.payoutAmount', url: 'http://x/' }).catch((x: unknown) => x);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await e).toBeInstanceOf(OutcomeUnknownError);
    expect(failureText(await e)).toBe('Outcome not known: no reply came. Check your funds before you try again.');
    expect(reloads).toEqual([['funds']]);
  });

  // Each row holds a function that builds the error. The text of an unknown outcome depends on its
  // cause: a `NetworkError` reads "no reply came" and a `DecodeError` reads "the reply could not
  // be read". An empty book list still sends the user to the funds.
  it.each([
    ['a lost read', () => new NetworkError('x'), NO_INTERNET],
    ['a read past its deadline', () => new DeadlineError('x'), NO_INTERNET],
    ['an unreadable reply', () => new DecodeError('x'), GENERIC_FAILURE],
    ['anything else', () => 'text', GENERIC_FAILURE],
    ['a lost order', () => new OutcomeUnknownError(['orders'], new NetworkError('x')), 'Outcome not known: no reply came. Check the order book before you try again.'],
    ['an unread pay-out', () => new OutcomeUnknownError(['funds'], new DecodeError('x')), 'Outcome not known: the reply could not be read. Check your funds before you try again.'],
    ['a lost payment set-up', () => new OutcomeUnknownError([], new NetworkError('x')), 'Outcome not known: no reply came. Check your funds before you try again.'],
  ])('failureText of %s', (_name, error, text) => {
    expect(failureText(error())).toBe(text);
  });

  // Spelled out here, not read from the table: a call dropped from the table must fail this.
  const MONEY: Partial<Record<CallName, readonly BookKind[]>> = {
    'OrderAPI.placeOrder': ['orders'],
    'OrderAPI.modifyOrder': ['orders'],
    'OrderAPI.cancelOrder': ['orders'],
    'OrderAPI.cancelCOOrder': ['orders'],
    'OrderAPI.cancelBOOrder': ['orders'],
    'BasketApi.executeBasketOrder': ['orders'],
    'PortfolioAPI.exitPositions': ['positions', 'orders'],
    'PortfolioAPI.convertPositions': ['positions'],
    'FundsAPI.genareteRazorpayOrderId': [],
    'FundsAPI.verifyPayment': ['funds'],
    'FundsAPI.payoutAmount': ['funds'],
  };
  // Goes through `CALL_NAMES`, so it also catches a call added to the table by mistake. The null
  // for "not a money call" must stay apart from `[]`, a money call with nothing to reload.
  it.each(CALL_NAMES.map((call) => [call, MONEY[call] ?? null] as const))('%s is a money call reloading %j', (call, books) => {
    expect(MONEY_CALLS[call] ?? null).toEqual(books);
  });

  // For a money call, a reply can leave the outcome open even if it parses: a 500 is not believed
  // although its JSON says "Ok", and a bare `null` is neither an object nor a list.
  const UNREAD: Array<[string, { status: number; body: string }]> = [
    ['an HTML page with 200', { status: 200, body: '<html><body>Bad gateway</body></html>' }],
    ['an empty 200', { status: 200, body: '' }],
    ['cut-off JSON', { status: 200, body: '[{"stat":"Ok","NOrdNo":"2512' }],
    ['a 502 page', { status: 502, body: '<html>502 Bad Gateway</html>' }],
    ['a 500 with JSON', { status: 500, body: '{"stat":"Ok"}' }],
    ['a bare JSON value', { status: 200, body: 'null' }],
  ];
  it.each(Object.keys(MONEY).flatMap((call) => UNREAD.map(([name, reply]) => [call as CallName, name, reply] as const)))(
    '%s answered with %s is an unknown outcome and reloads its books',
    async (call, _name, reply) => {
      // The error already comes from `post`, without any call to `decode`, so a caller that
      // ignores the body still learns that the outcome is unknown.
      const e = await core(async () => reply).post({ call, url: 'http://x/' }).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(OutcomeUnknownError);
      expect(reloads).toEqual([MONEY[call]]);
      expect(failureText(e)).toMatch(/^Outcome not known: the reply could not be read\. Check /);
    },
  );

  // The counterpart to the unread replies: a 400 with a readable refusal settles the matter, while
  // the 500 with JSON above does not. The last row is a read, so `post` returns even an HTML page
  // untouched and leaves the failure to whoever decodes it.
  it.each([
    ['a refusal with 400', 'OrderAPI.cancelOrder', { status: 400, body: '{"stat":"Not_Ok","emsg":"Order not found"}' }],
    ['a gateway\'s 401 page', 'OrderAPI.modifyOrder', { status: 401, body: 'Unauthorized' }],
    ['a readable 200', 'FundsAPI.payoutAmount', { status: 200, body: '{"stat":"Ok"}' }],
    ['an ended session', 'OrderAPI.placeOrder', { status: 200, body: 'Unauthorized' }],
    ['an unreadable read', 'OrderAPI.fetchOrders', { status: 502, body: '<html></html>' }],
  ] as const)('%s is handed to the caller and reloads nothing', async (_name, call, reply) => {
    // The session checks are needed for the "ended session" row. `placeOrder` answered with the
    // text "Unauthorized" counts as an ended session; without the checks that text would be an
    // unreadable reply and thus an unknown outcome.
    const res = await new ApiCore({ http: async () => reply, preferences: prefs, links: new ApiLinks(), sessionChecks: SESSION_CHECKS, moneyCalls: MONEY_CALLS }).post({ call, url: 'http://x/' });
    expect(res.body).toBe(reply.body);
    expect(reloads).toEqual([]);
  });

  it('a lost read reloads nothing', async () => {
    // Only the error type is excluded here; the call must still reject, since `rejects` fails on a
    // promise that resolves.
    await expect(core(cut).post({ call: 'OrderAPI.fetchOrders', url: 'http://x/' })).rejects.not.toBeInstanceOf(OutcomeUnknownError);
    expect(reloads).toEqual([]);
  });
});
