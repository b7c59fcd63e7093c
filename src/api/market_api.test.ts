import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MARKET_PATHS } from '../../broker-sim/src/routes/market';
import { startSim } from '../../broker-sim/src/server';
import type { Sim, SimReply } from '../../broker-sim/src/sim';
import { Preferences } from '../global/preferences';
import { IndicesInput } from '../models/market_index_models';
import { MarketWatchAddScripsDatum, MarketWatchAddScripsInput, MarketWatchNameUpdateInput } from '../models/market_watch_models';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import type { SnackBarRequest } from '../providers/core/app_context';
import { testContext } from '../providers/core/test_context';
import { addLogSink, setConsoleLogging } from '../util/log';
import { DecodeError } from './core/api_core';
import { ApiExporter } from './core/api_exporter';
import { ApiLinks } from './core/api_links';
import { setSessionHandlers } from './core/session_checks';

let sim: Sim;
let prefs: Preferences;
let api: ApiExporter;
let ended: string[];
let bars: SnackBarRequest[];
let lines: string[];
let stopLog: () => void;

const ctx = testContext({ onSnackBar: (r) => bars.push(r) });

const USER = 'MW01';

async function signIn(userId = USER): Promise<void> {
  await prefs.setUserId(userId);
  await prefs.setSessionId(sim.createSession(userId).sessionKey);
}

/** The body of the last request the simulator got on a path. */
const lastBody = (path: string) => sim.log.filter((e) => e.kind === 'rest' && e.path === path).at(-1)?.body;

beforeAll(async () => {
  setConsoleLogging(false);
  sim = await startSim();
  setSessionHandlers({ sessionLogout: () => ended.push('sessionLogout'), logoutUser: () => ended.push('logoutUser') });
});

afterAll(async () => {
  setSessionHandlers({ sessionLogout: () => {}, logoutUser: () => {} });
  await sim.close();
});

beforeEach(async () => {
  await (await fetch(`${sim.url}/__sim/reset`, { method: 'POST' })).text();
  Preferences.openWith(new MemoryKeyValueStore());
  prefs = new Preferences();
  api = new ApiExporter({ preferences: prefs, links: new ApiLinks({ mainHost: sim.url, optionChainHost: sim.url, partnerHost: sim.url }) });
  ended = [];
  bars = [];
  lines = [];
  stopLog?.();
  stopLog = addLogSink((l) => lines.push(l));
  await signIn();
});

describe('the watchlist service', () => {
  it('creates the default lists for a user who has none, then adds, reads, deletes and renames', async () => {
    const none = await api.getWatchList(ctx, USER);
    expect([none.stat, none.result]).toEqual([false, []]);
    expect(await api.createMW(ctx, USER)).toBe(true);
    expect(await api.createMW(ctx, USER)).toBe(false);

    const lists = await api.getWatchList(ctx, USER);
    expect([lists.stat, lists.result.map((l) => l.mwId)]).toEqual([true, ['1', '2', '3', '4', '5']]);

    const input = new MarketWatchAddScripsInput(USER, 2, [new MarketWatchAddScripsDatum('NSE', '2885'), new MarketWatchAddScripsDatum('BSE', '500325')]);
    const added = await api.addScrip(input, ctx);
    expect(added.map((s) => [s.ex, s.token, s.pdc])).toEqual([
      ['NSE', '2885', '1290.60'],
      ['BSE', '500325', '1290.95'],
    ]);
    expect(lastBody(MARKET_PATHS.addScrip)).toBe(`{"userId":"${USER}","mwId":2,"scripData":[{"exch":"NSE","token":"2885"},{"exch":"BSE","token":"500325"}]}`);
    expect(await api.addScrip(input, ctx)).toEqual([]);

    expect((await api.getScrips('2', ctx, 'List 2'))?.map((s) => s.token)).toEqual(['2885', '500325']);
    expect(lastBody(MARKET_PATHS.getScrips)).toBe(`{"userId":"${USER}","mwId":"2"}`);
    expect(await api.getScrips('9', ctx, 'none')).toBeNull();

    const one = new MarketWatchAddScripsInput(USER, 2, [new MarketWatchAddScripsDatum('NSE', '2885')]);
    expect(await api.deleteScrip(one, ctx)).toBe(true);
    expect(await api.deleteScrip(one, ctx)).toBe(false);

    expect(await api.UpdateMwName(new MarketWatchNameUpdateInput(USER, '2', 'Banks'), ctx)).toEqual({ ok: true, emsg: '' });
    expect(await api.UpdateMwName(new MarketWatchNameUpdateInput(USER, '2', ' '), ctx)).toEqual({ ok: false, emsg: 'Market watch name should not be empty' });
    expect((await api.getWatchList(ctx, USER)).result[1]?.mwName).toBe('Banks');
    expect(ended).toEqual([]);
  });

  it('sends the two-slash paths as they stand', async () => {
    await api.createMW(ctx, USER);
    await api.UpdateMwName(new MarketWatchNameUpdateInput(USER, '1', 'A'), ctx);
    const paths = sim.log.filter((e) => e.kind === 'rest').map((e) => e.path);
    expect(paths).toEqual([MARKET_PATHS.createMW, MARKET_PATHS.updateMwName]);
    expect(paths.every((p) => p.startsWith('/rest//MarketWatchService/'))).toBe(true);
  });

  it('refuses a body that names another user', async () => {
    await api.createMW(ctx, USER);
    expect(await api.createMW(ctx, 'SOMEONE')).toBe(false);
    expect((await api.getWatchList(ctx, 'SOMEONE')).stat).toBe(false);
  });

  it.each([
    ['"ok"', { body: { stat: 'ok', result: [] } }, []],
    ['"Not_Ok"', { body: { stat: 'Not_Ok' } }, null],
  ])('getScrips answered %s', async (_n, reply: SimReply, expected) => {
    sim.queueReply(MARKET_PATHS.getScrips, reply);
    expect(await api.getScrips('1', ctx, 'A')).toEqual(expected);
  });

  it('getScrips fails on a reply without "stat"', async () => {
    sim.queueReply(MARKET_PATHS.getScrips, { body: { result: [] } });
    await expect(api.getScrips('1', ctx, 'A')).rejects.toThrow(/stat/);
  });

  it.each([
    ['{"stat":"Ok"}', { body: { stat: 'Ok' } }, true],
    ['{"stat":"ok"}', { body: { stat: 'ok' } }, true],
    ['no "stat"', { body: {} }, false],
    ['status 500 with "Ok"', { status: 500, body: { stat: 'Ok' } }, false],
  ])('createMW answered %s gives %s', async (_n, reply: SimReply, expected) => {
    sim.queueReply(MARKET_PATHS.createMW, reply);
    expect(await api.createMW(ctx, USER)).toBe(expected);
  });

  it('addScrip gives nothing for status 500, even with scrips in the body, and logs its failures', async () => {
    sim.queueReply(MARKET_PATHS.addScrip, { status: 500, body: { stat: 'Ok', result: [{ token: '1' }] } });
    const input = new MarketWatchAddScripsInput(USER, 1, [new MarketWatchAddScripsDatum('NSE', '2885')]);
    expect(await api.addScrip(input, ctx)).toEqual([]);
    sim.queueReply(MARKET_PATHS.addScrip, { body: { stat: 'Ok', result: [{ pdc: 'x' }] } });
    await expect(api.addScrip(input, ctx)).rejects.toThrow();
    expect(lines.some((l) => l.startsWith('FAILED ADD SCRIP '))).toBe(true);
  });

  it('reads the index details of both exchanges', async () => {
    const nse = await api.getIndices(new IndicesInput(USER, 'NSE'), ctx);
    expect(nse.indexDetails.map((d) => [d.indexName, d.exchange])).toEqual([
      ['NIFTY 50', 'NSE'],
      ['BANK Nifty', 'NSE'],
      ['INDIA VIX', 'NSE'],
      ['NIFTY FIN SERVICE', 'NSE'],
    ]);
    const bse = await api.getIndices(new IndicesInput(USER, 'BSE'), ctx);
    expect(bse.indexDetails.map((d) => [d.indexName, d.indexValue, d.exchange])).toEqual([['SENSEX', '80210.35', 'BSE']]);
    expect(lines.filter((l) => /^START TIME {2}:: (END )?INDEX SCRIP \d{4}-/.test(l))).toHaveLength(4);
  });
});

const listInput = () => new MarketWatchAddScripsInput(USER, 1, [new MarketWatchAddScripsDatum('NSE', '2885')]);
const nameInput = () => new MarketWatchNameUpdateInput(USER, '1', 'A');
const expired = { body: { stat: 'Not_Ok', emsg: 'Session Expired' } };

type Outcome = 'fails' | unknown;

/** Each call, a reply, whether the session ends and what the call gives. */
const SESSION_CASES: Array<[string, string, () => Promise<unknown>, SimReply | null, boolean, Outcome]> = [
  ['getWatchList', MARKET_PATHS.getWatchList, () => api.getWatchList(ctx, USER), null, true, 'fails'],
  ['getWatchList', MARKET_PATHS.getWatchList, () => api.getWatchList(ctx, USER), { body: 'Unauthorized' }, true, 'fails'],
  ['getWatchList', MARKET_PATHS.getWatchList, () => api.getWatchList(ctx, USER).then((r) => r.stat), expired, true, false],
  ['getWatchList', MARKET_PATHS.getWatchList, () => api.getWatchList(ctx, USER).then((r) => r.stat), { status: 500, body: expired.body }, false, false],
  ['getScrips', MARKET_PATHS.getScrips, () => api.getScrips('1', ctx, 'A'), null, true, 'fails'],
  ['getScrips', MARKET_PATHS.getScrips, () => api.getScrips('1', ctx, 'A'), { body: 'Unauthorized' }, false, 'fails'],
  ['getScrips', MARKET_PATHS.getScrips, () => api.getScrips('1', ctx, 'A'), expired, false, null],
  ['createMW', MARKET_PATHS.createMW, () => api.createMW(ctx, USER), null, true, 'fails'],
  ['createMW', MARKET_PATHS.createMW, () => api.createMW(ctx, USER), expired, true, false],
  ['addScrip', MARKET_PATHS.addScrip, () => api.addScrip(listInput(), ctx), null, true, []],
  ['addScrip', MARKET_PATHS.addScrip, () => api.addScrip(listInput(), ctx), { body: 'Unauthorized' }, true, 'fails'],
  ['addScrip', MARKET_PATHS.addScrip, () => api.addScrip(listInput(), ctx), expired, false, []],
  ['deleteScrip', MARKET_PATHS.deleteScrip, () => api.deleteScrip(listInput(), ctx), null, true, 'fails'],
  ['deleteScrip', MARKET_PATHS.deleteScrip, () => api.deleteScrip(listInput(), ctx), expired, true, false],
  ['UpdateMwName', MARKET_PATHS.updateMwName, () => api.UpdateMwName(nameInput(), ctx).then((r) => r.ok), null, true, 'fails'],
  ['UpdateMwName', MARKET_PATHS.updateMwName, () => api.UpdateMwName(nameInput(), ctx).then((r) => r.ok), expired, true, false],
  ['getIndices', MARKET_PATHS.indices, () => api.getIndices(new IndicesInput(USER, 'NSE'), ctx), null, true, 'fails'],
  ['getIndices', MARKET_PATHS.indices, () => api.getIndices(new IndicesInput(USER, 'NSE'), ctx), { body: 'Unauthorized' }, false, 'fails'],
];

describe('session checks', () => {
  it.each(SESSION_CASES.map(([name, path, call, reply, ends, outcome]) => ({ name, path, call, reply, ends, outcome, label: reply ? JSON.stringify(reply) : 'no live session (401)' })))(
    '$name answered $label: session ends $ends',
    async ({ path, call, reply, ends, outcome }) => {
      if (reply) sim.queueReply(path, reply);
      else await prefs.setSessionId('stale-key');
      if (outcome === 'fails') await expect(call()).rejects.toThrow();
      else expect(await call()).toEqual(outcome);
      expect(ended).toEqual(ends ? ['sessionLogout'] : []);
    },
  );

  it('getWatchList logs "Session Expired" and still gives the decoded reply', async () => {
    sim.queueReply(MARKET_PATHS.getWatchList, { body: { stat: 'Not_Ok', emsg: 'Session Expired', result: [] } });
    expect((await api.getWatchList(ctx, USER)).result).toEqual([]);
    expect(lines).toContain('Session Expired');
  });

  it('a 401 to getWatchList fails because the body is not JSON', async () => {
    await prefs.setSessionId('stale-key');
    await expect(api.getWatchList(ctx, USER)).rejects.toBeInstanceOf(DecodeError);
  });

  it('no line of the log holds the session key', async () => {
    const key = sim.createSession(USER).sessionKey;
    await prefs.setSessionId(key);
    await api.createMW(ctx, USER);
    await api.getWatchList(ctx, USER);
    expect(lines.join('\n')).not.toContain(key);
  });
});
