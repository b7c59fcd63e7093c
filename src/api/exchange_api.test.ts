/*
 * Runs the search, contract, quote, security, technical and option chain calls against a simulated
 * broker. Many cases queue a reply first, to fix the status and body that the call meets; others
 * let the simulator answer from its own data. Besides the returned value, the tests check the
 * exact request text, the log lines, the snack bars and the session handlers that ran. Those
 * records sit in one shared world, and the exact comparisons need them to hold nothing from an
 * earlier test.
 */
import { describe, expect, it } from 'vitest';
import { MARKET_PATHS } from '../../broker-sim/src/routes/market';
import { OPTION_CHAIN_PATHS } from '../../broker-sim/src/routes/option_chain';
import type { SimReply } from '../../broker-sim/src/sim';
import { TechnicalAnalysisInput } from '../models/exchange_models';
import { testContext } from '../providers/core/test_context.fixture';
import { simApiWorld } from '../../test_support/sim_api.fixture';

const t = simApiWorld('MW02');
/**
 * Snack bars shown through this context land in `t.bars`, where the contract tests count them.
 */
const ctx = testContext({ onSnackBar: (r) => t.bars.push(r) });

const lastRequest = (path: string) => t.lastBody(path);



describe('scrip search', () => {
  // The log line keeps the lower case of the typed text while the request carries capitals, so the
  // two must come from different values. The body is compared as text, which also fixes the order
  // of the exchanges.
  it('sends the text upper-cased with every exchange, and logs it as typed', async () => {
    const rows = await t.api.fetchSearchScrip(ctx, 'infy bse');
    expect(rows.map((r) => [r.exch, r.token, r.symbol])).toEqual([['BSE', '500209', 'INFY']]);
    expect(lastRequest(MARKET_PATHS.search)).toBe('{"symbol":"INFY BSE","exchange":["All","NFO","NSE","CDS","MCX","BSE"]}');
    expect(t.lines).toContain('RES SERACH JSON ::infy bse');
  });

  it('finds derivatives and indices by their display names', async () => {
    expect((await t.api.fetchSearchScrip(ctx, 'nifty fut')).map((r) => r.formattedInsName)).toEqual(['NIFTY 31 DEC 26 FUT', 'BANKNIFTY 31 DEC 26 FUT', 'FINNIFTY 31 DEC 26 FUT']);
    const index = (await t.api.fetchSearchScrip(ctx, 'sensex'))[0];
    expect([index?.exchangeSegment, index?.token]).toEqual(['index', '1']);
  });

  // The 500 case carries a row on purpose: the empty result must come from the status, not from an
  // empty body. The two "Unauthorized" cases run `logoutUser`, the action named in this call's
  // session row, and each satisfies the '401OrBody' test on its own.
  it.each([
    ['an empty list', { body: [] }, []],
    ['status 401', { status: 401, body: 'Unauthorized' }, ['logoutUser']],
    ['the body "Unauthorized"', { body: 'Unauthorized' }, ['logoutUser']],
    ['status 500', { status: 500, body: [{ exch: 'NSE' }] }, []],
  ])('a reply of %s gives no results', async (_n, reply: SimReply, expectedEnd) => {
    t.sim.queueReply(MARKET_PATHS.search, reply);
    expect(await t.api.fetchSearchScrip(ctx, 'INFY')).toEqual([]);
    expect(t.ended).toEqual(expectedEnd);
  });
});

describe('contract rows', () => {
  // One request by BSE token 500325 brings back the NSE listing 2885 as well. The comparison is
  // ordered, so a caller may take the first row as the listing it asked for.
  it('gives both listings of an equity, the asked one first', async () => {
    const rows = await t.api.getScripContractInfo(ctx, 'BSE', '500325');
    expect(rows.map((r) => [r.exch, r.token, r.lot_size, r.tick_size])).toEqual([
      ['BSE', '500325', '1', '0.05'],
      ['NSE', '2885', '1', '0.05'],
    ]);
    expect(lastRequest(MARKET_PATHS.contractInfo)).toBe('{"token":"500325","exch":"BSE"}');
  });

  // The last column is the number of snack bars: a 500 shows one, while a 404 or an ended session
  // shows none. A null reply queues nothing and makes the stored session key stale instead, so the
  // simulator itself turns the request down.
  it.each([
    ['no live session', null, ['sessionLogout'], 0],
    ['the body "Unauthorized"', { body: 'Unauthorized' }, ['sessionLogout'], 0],
    ['status 500', { status: 500, body: [] }, [], 1],
    ['status 404', { status: 404, body: [{ exch: 'NSE' }] }, [], 0],
  ])('a reply of %s gives no rows', async (_n, reply: SimReply | null, expectedEnd, toasts) => {
    if (reply) t.sim.queueReply(MARKET_PATHS.contractInfo, reply);
    else await t.prefs.setSessionId('stale-key');
    expect(await t.api.getScripContractInfo(ctx, 'NSE', '2885')).toEqual([]);
    expect(t.ended).toEqual(expectedEnd);
    // Compares the count and the text together: 0 gives an empty list, 1 gives a list with the
    // message once.
    expect(t.bars.map((b) => b.message)).toEqual(Array(toasts).fill('Something went wrong'));
  });
});

describe('quote, security record and technicals', () => {
  // The log line leaves the session key out altogether, whereas the request does carry it; the
  // recorded body shows it as "***", which is what the pattern matches.
  it('reads a quote and logs the request without the session key', async () => {
    const q = await t.api.getScripQuotes(ctx, 'NSE', '2885');
    expect([q.TSymbl, q.BodLotQty, q.stat]).toEqual(['RELIANCE-EQ', '1', 'Ok']);
    expect(t.lines).toContain('Scrip Quote Input ::: {"symbol":"2885","exch":"NSE","userId":"MW02"}');
    expect(lastRequest(MARKET_PATHS.quotes)).toMatch(/^\{"symbol":"2885","exch":"NSE","userId":"MW02","userSessionID":"\*\*\*"\}$/);
  });

  // The first two cases end the session through 'emsgNotOk', which lower-cases "stat" before
  // comparing, so "Not_Ok" and "not_ok" both count, whatever the HTTP status. The third has no
  // "emsg" and ends it by the 401 alone. In all three the caller still gets the decoded quote with
  // "stat" as the server wrote it.
  it.each([
    ['a 200 "Session Expired" object', { body: { stat: 'Not_Ok', emsg: 'Session Expired' } }, ['sessionLogout'], 'Not_Ok'],
    ['a 500 "Session Expired" object', { status: 500, body: { stat: 'not_ok', emsg: 'Session Expired' } }, ['sessionLogout'], 'not_ok'],
    ['status 401 with an object', { status: 401, body: { stat: 'Not_Ok' } }, ['sessionLogout'], 'Not_Ok'],
  ])('a quote reply of %s ends the session and is still decoded', async (_n, reply: SimReply, expectedEnd, stat) => {
    t.sim.queueReply(MARKET_PATHS.quotes, reply);
    expect((await t.api.getScripQuotes(ctx, 'NSE', '2885')).stat).toBe(stat);
    expect(t.ended).toEqual(expectedEnd);
  });

  // A list has no "emsg" field to read, so the expired test cannot match; the log line and the
  // rejection are what show the problem.
  it('a quote reply that is a list logs "SESSION ERROR HANDLE" and fails', async () => {
    t.sim.queueReply(MARKET_PATHS.quotes, { body: [] });
    await expect(t.api.getScripQuotes(ctx, 'NSE', '2885')).rejects.toThrow();
    expect(t.lines).toContain('SESSION ERROR HANDLE');
  });

  // The action here is `logoutUser`, unlike the quote's `sessionLogout`, because the session table
  // names it for this call. `Freeze` must stay the number 10, not become text.
  it('a security reply of 401 with an object logs the user out and is still decoded', async () => {
    t.sim.queueReply('/rest/TarnwickAPIService/ScripDetails/getSecurityInfo', { status: 401, body: { Symbol: 'INFY', Freeze: 10 } });
    const s = await t.api.getSecurityInfo(ctx, 'NSE', '1594');
    expect([s.fields.Symbol, s.fields.Freeze]).toEqual(['INFY', 10]);
    expect(t.ended).toEqual(['logoutUser']);
  });

  // With the 404 the body's own "Not_Ok" and "x" must not come through: the response has empty
  // texts and a null result. The second half queues a 200 to show the same call filled in, with
  // `scrip` put together from the exchange and token of the input as "NSE|2885".
  it('a technical reply other than 200 gives a response without result', async () => {
    t.sim.queueReply('/OstrelCommonService/techinicalAnalysis/getTechnicalIndicators', { status: 404, body: { stat: 'Not_Ok', message: 'x' } });
    const r = await t.api.fetchTechnicalData(new TechnicalAnalysisInput('NSE', '2885'));
    expect([r.stat, r.message, r.result]).toEqual(['', '', null]);
    t.sim.queueReply('/OstrelCommonService/techinicalAnalysis/getTechnicalIndicators', { body: { stat: 'Ok', result: { rsi: 40, pivotPoints: {} }, message: '' } });
    const withResult = await t.api.fetchTechnicalData(new TechnicalAnalysisInput('NSE', '2885'));
    expect([withResult.result?.indicators.rsi, withResult.scrip]).toEqual([40, 'NSE|2885']);
    expect(t.ended).toEqual([]);
  });
});

describe('option chain', () => {
  // No context is passed. `stat` is expected as the boolean true here, not as the text "Ok" that a
  // quote keeps.
  it('lists the underlyings with the default headers and no body', async () => {
    const r = await t.api.fetchOptionUnderlyingFetch();
    expect([r.stat, r.listUnderlying]).toEqual([true, ['BANKNIFTY', 'FINNIFTY', 'NIFTY']]);
    const sent = t.sim.log.filter((e) => e.path === OPTION_CHAIN_PATHS.underlying).at(-1);
    expect(sent?.body).toBe('');
  });

  // An unknown underlying is an ordinary answer with a false `stat` and an empty list, not a
  // rejection, so callers have to look at it.
  it('gives the expiries of an underlying, and none of an unknown one', async () => {
    expect((await t.api.fetchOptionChainExpiryFetch('NIFTY')).underlyingExpiry).toEqual(['31-DEC-2026', '28-JAN-2027']);
    expect(t.lines).toContain('EXPIRY JSON :::: {"underlying":"NIFTY"}');
    const none = await t.api.fetchOptionChainExpiryFetch('XYZ');
    expect([none.stat, none.underlyingExpiry]).toEqual([false, []]);
  });

  // Ten strikes below, the middle one and ten above make 21 rows, so index 10 is the middle
  // strike, 24350. The exact text also fixes the interval as a bare number: "10" in quotes would
  // fail.
  it('posts underlying, expiry and the number 10 in that order, and reads ten strikes either side', async () => {
    const r = await t.api.fetchOptionChainData('31-DEC-2026', 'NIFTY');
    expect(lastRequest(OPTION_CHAIN_PATHS.strikes)).toBe('{"underlying":"NIFTY","expiry":"31-DEC-2026","interval":10}');
    expect(r.result?.data).toHaveLength(21);
    expect([r.result?.spotToken, r.result?.lotsize, r.result?.data[10]?.strikeprice]).toEqual(['26000', '75', '24350']);
    expect(t.sim.takeBreaches()).toEqual([]);
  });

  // The option chain calls have no row in the session table, so even a 401 leaves the session
  // alone; a reply of the wrong shape only rejects the call.
  it.each([
    ['not JSON', { body: 'oops' }],
    ['a list', { body: [] }],
    ['a strikes list that is an object', { body: { stat: 'Ok', result: { data: { CE: { ltp: 1, pdc: 1, oi: 1 }, strikeprice: '1' } } } }],
  ])('a strikes reply that is %s fails the call and ends no session', async (_n, reply: SimReply) => {
    // The spread comes last, so a case with its own status would replace the 401; none of these
    // has one.
    t.sim.queueReply(OPTION_CHAIN_PATHS.strikes, { status: 401, ...reply });
    await expect(t.api.fetchOptionChainData('31-DEC-2026', 'NIFTY')).rejects.toThrow();
    expect(t.ended).toEqual([]);
  });
});
