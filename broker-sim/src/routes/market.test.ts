/*
 * Runs the market routes over real HTTP against one simulator that lives for the whole suite.
 * Before each test the state is reset through the control route and a new DEMO01 session is made,
 * so tests share the server but start afresh. Calls to post without a third argument carry no
 * Authorization header, which is how the controls and the search are reached.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim } from '../server';
import type { Sim } from '../sim';
import { MARKET_PATHS } from './market';
import { sampleBody } from './requests.fixture';

describe('market endpoints', () => {
  let sim: Sim;
  let auth: string;
  const post = async (path: string, body: unknown, authorization?: string) => {
    const r = await fetch(sim.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
      body: JSON.stringify(body),
    });
    // Read as text first, since a response body can be consumed only once and some replies, such
    // as "Unauthorized", are not JSON; json then stays null.
    const text = await r.text();
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      // plain-text replies
    }
    return { status: r.status, text, json };
  };
  const control = async (name: string, body: Record<string, unknown> = {}) => (await post(`/__sim/${name}`, body)).json;

  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());
  beforeEach(async () => {
    // Reset first: a session made before it would depend on what the reset keeps.
    await control('reset');
    auth = `Bearer DEMO01 ${sim.createSession('DEMO01').sessionKey}`;
  });

  it('answers 401 "Unauthorized" without a live session on every call but the search', async () => {
    // Takes search out and leaves the rest, so a route added to MARKET_PATHS is covered by the
    // loop as well.
    const { search, ...checked } = MARKET_PATHS;
    for (const path of Object.values(checked)) {
      const r = await post(path, sampleBody(path), 'Bearer DEMO01 null');
      // The path is part of the compared value, so a failure in the loop names its route.
      expect([path, r.status, r.text]).toEqual([path, 401, 'Unauthorized']);
    }
    expect((await post(search, { symbol: 'INFY', exchange: ['All'] })).status).toBe(200);
  });

  it('the demo user starts without lists; "createMW" makes five empty ones once', async () => {
    expect((await post(MARKET_PATHS.getWatchList, { userId: 'DEMO01' }, auth)).json).toMatchObject({ stat: 'Not_Ok', result: [] });
    expect((await post(MARKET_PATHS.createMW, { userId: 'DEMO01' }, auth)).json).toMatchObject({ stat: 'Ok' });
    // The second call is refused, and the read after it shows that there are still just five
    // lists, all empty.
    expect((await post(MARKET_PATHS.createMW, { userId: 'DEMO01' }, auth)).json).toMatchObject({ stat: 'Not_Ok' });
    const lists = (await post(MARKET_PATHS.getWatchList, { userId: 'DEMO01' }, auth)).json as { result: Array<{ mwId: string; scrips: unknown[] }> };
    expect(lists.result.map((l) => [l.mwId, l.scrips.length])).toEqual([['1', 0], ['2', 0], ['3', 0], ['4', 0], ['5', 0]]);
  });

  it('refuses a body that names another user than the session', async () => {
    expect((await post(MARKET_PATHS.createMW, { userId: 'TEST02' }, auth)).json).toMatchObject({ stat: 'Not_Ok', emsg: 'Invalid User' });
  });

  it('seeds, reads and resets a user\'s lists through the control', async () => {
    const seeded = (await control('watchlists', { userId: 'demo01', lists: [{ mwName: 'Mine', scrips: ['NSE|2885', 'CDS|1001'] }] })) as Array<Record<string, unknown>>;
    // toMatchObject checks just the named fields, but the arrays must have the same length, so
    // this also proves one list with two scrips.
    expect(seeded).toMatchObject([{ mwId: '1', mwName: 'Mine', scrips: [{ token: '2885', sortingOrder: 1 }, { token: '1001', ex: 'CDS', pdc: '84.1225' }] }]);
    const filled = (await control('watchlists', { userId: 'DEMO01', count: 26 })) as Array<{ scrips: unknown[] }>;
    // With a count and no lists, the first list takes all 26 and the other four stay empty.
    expect(filled.map((l) => l.scrips.length)).toEqual([26, 0, 0, 0, 0]);
    expect(await control('watchlists', { userId: 'DEMO01', lists: [{ scrips: ['NSE|0'] }] })).toMatchObject({ error: /unknown instrument/ });
    await control('reset');
    expect(await control('watchlists', { userId: 'DEMO01' })).toEqual([]);
  });

  it('gives the NSE and BSE index details under the names the index service uses', async () => {
    const nse = (await post(MARKET_PATHS.indices, { userId: 'DEMO01', exch: 'NSE' }, auth)).json as { IndexDetail: Array<{ IndexName: string }> };
    expect(nse.IndexDetail.map((d) => d.IndexName)).toEqual(['NIFTY 50', 'BANK Nifty', 'INDIA VIX', 'NIFTY FIN SERVICE']);
    expect((await post(MARKET_PATHS.indices, { userId: 'DEMO01', exch: 'BSE' }, auth)).json).toMatchObject({ IndexDetail: [{ IndexName: 'SENSEX' }] });
  });

  it('searches every word across names and exchanges', async () => {
    const rows = async (symbol: string, exchange = ['All']) => ((await post(MARKET_PATHS.search, { symbol, exchange })).json as Array<{ exch: string; token: string }>).map((r) => `${r.exch}|${r.token}`);
    expect(await rows('RELIANCE')).toEqual(['NSE|2885', 'BSE|500325']);
    // Both words must match, one by name and one by exchange, so the NSE row drops out.
    expect(await rows('RELIANCE BSE')).toEqual(['BSE|500325']);
    expect(await rows('GOLD')).toEqual(['MCX|2001']);
    expect(await rows('USDINR', ['NSE'])).toEqual([]);
    expect(await rows('  ')).toEqual([]);
  });
});
