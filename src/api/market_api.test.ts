/*
 * Runs the watchlist and index calls against a simulated broker and checks both what they return
 * and what they send. A test either lets the simulator answer from its own state or queues a reply
 * for one path to force a certain answer. The shared world `t` gathers the log lines, ended
 * sessions and request log that the assertions read. The tests count on that world being fresh
 * each time, since they compare whole lists such as the ended sessions. A table then drives the
 * calls through session failures, which differ from call to call.
 */
import { describe, expect, it } from 'vitest';
import { MARKET_PATHS } from '../../broker-sim/src/routes/market';
import type { SimReply } from '../../broker-sim/src/sim';
import { IndicesInput } from '../models/market_index_models';
import { MarketWatchAddScripsDatum, MarketWatchAddScripsInput, MarketWatchNameUpdateInput } from '../models/market_watch_models';
import { testContext } from '../providers/core/test_context.fixture';
import { DecodeError } from './core/api_core';
import { simApiWorld } from '../../test_support/sim_api.fixture';

const t = simApiWorld('MW01');
/**
 * `t.bars` is looked up when a message arrives, not when the context is built.
 */
const ctx = testContext({ onSnackBar: (r) => t.bars.push(r) });

/**
 * Must be the user the world was set up with, because the simulator refuses a body that names
 * anyone else.
 */
const USER = 'MW01';
const lastBody = (path: string) => t.lastBody(path);



describe('the watchlist service', () => {
  // The steps build on each other: the lists must exist before scrips are added, and the scrips
  // must be there before they are read or deleted. Moving a step changes what the later ones see.
  it('creates the default lists for a user who has none, then adds, reads, deletes and renames', async () => {
    const none = await t.api.getWatchList(ctx, USER);
    // A user without lists gets a normal reply with a false `stat`, not a rejection.
    expect([none.stat, none.result]).toEqual([false, []]);
    expect(await t.api.createMW(ctx, USER)).toBe(true);
    // The lists exist by now, so a second creation is refused.
    expect(await t.api.createMW(ctx, USER)).toBe(false);

    const lists = await t.api.getWatchList(ctx, USER);
    expect([lists.stat, lists.result.map((l) => l.mwId)]).toEqual([true, ['1', '2', '3', '4', '5']]);

    const input = new MarketWatchAddScripsInput(USER, 2, [new MarketWatchAddScripsDatum('NSE', '2885'), new MarketWatchAddScripsDatum('BSE', '500325')]);
    const added = await t.api.addScrip(input, ctx);
    // The prices are compared as text, which keeps the trailing zero of "1290.60".
    expect(added.map((s) => [s.ex, s.token, s.pdc])).toEqual([
      ['NSE', '2885', '1290.60'],
      ['BSE', '500325', '1290.95'],
    ]);
    // Comparing the raw text pins the order of the keys and the type of `mwId`: a number here, but
    // the string "2" in the `getScrips` body below.
    expect(lastBody(MARKET_PATHS.addScrip)).toBe(`{"userId":"${USER}","mwId":2,"scripData":[{"exch":"NSE","token":"2885"},{"exch":"BSE","token":"500325"}]}`);
    // Both scrips are already in the list, so nothing counts as added.
    expect(await t.api.addScrip(input, ctx)).toEqual([]);

    expect((await t.api.getScrips('2', ctx, 'List 2'))?.map((s) => s.token)).toEqual(['2885', '500325']);
    // The list name "List 2" was passed to the call but is not sent.
    expect(lastBody(MARKET_PATHS.getScrips)).toBe(`{"userId":"${USER}","mwId":"2"}`);
    // An unknown list gives null, which is distinct from the empty array of a list without scrips.
    expect(await t.api.getScrips('9', ctx, 'none')).toBeNull();

    const one = new MarketWatchAddScripsInput(USER, 2, [new MarketWatchAddScripsDatum('NSE', '2885')]);
    expect(await t.api.deleteScrip(one, ctx)).toBe(true);
    // The first call removed the scrip, so the same request now finds nothing to delete.
    expect(await t.api.deleteScrip(one, ctx)).toBe(false);

    expect(await t.api.UpdateMwName(new MarketWatchNameUpdateInput(USER, '2', 'Banks'), ctx)).toEqual({ ok: true, emsg: '' });
    expect(await t.api.UpdateMwName(new MarketWatchNameUpdateInput(USER, '2', ' '), ctx)).toEqual({ ok: false, emsg: 'Market watch name should not be empty' });
    // Index 1 is the list with id "2", the one renamed above; the blank name did not replace
    // "Banks".
    expect((await t.api.getWatchList(ctx, USER)).result[1]?.mwName).toBe('Banks');
    // Several requests above were refused, and none of those refusals may log the user out.
    expect(t.ended).toEqual([]);
  });

  it('sends the two-slash paths as they stand', async () => {
    await t.api.createMW(ctx, USER);
    await t.api.UpdateMwName(new MarketWatchNameUpdateInput(USER, '1', 'A'), ctx);
    const paths = t.sim.log.filter((e) => e.kind === 'rest').map((e) => e.path);
    // This compares with constants shared with the simulator, so it would still pass if they lost
    // a slash. The literal prefix in the next check guards against that.
    expect(paths).toEqual([MARKET_PATHS.createMW, MARKET_PATHS.updateMwName]);
    expect(paths.every((p) => p.startsWith('/rest//MarketWatchService/'))).toBe(true);
  });

  it('refuses a body that names another user', async () => {
    // Gives the signed-in user lists first. If the simulator went by the session and ignored the
    // named user, the last check would then see a true `stat`.
    await t.api.createMW(ctx, USER);
    expect(await t.api.createMW(ctx, 'SOMEONE')).toBe(false);
    expect((await t.api.getWatchList(ctx, 'SOMEONE')).stat).toBe(false);
  });

  // A lower-case "ok" is accepted, and an empty result stays an empty array; only a refusal
  // becomes null.
  it.each([
    ['"ok"', { body: { stat: 'ok', result: [] } }, []],
    ['"Not_Ok"', { body: { stat: 'Not_Ok' } }, null],
  ])('getScrips answered %s', async (_n, reply: SimReply, expected) => {
    t.sim.queueReply(MARKET_PATHS.getScrips, reply);
    expect(await t.api.getScrips('1', ctx, 'A')).toEqual(expected);
  });

  // A missing "stat" is an unreadable reply, so it must not look like the null of a refusal.
  it('getScrips fails on a reply without "stat"', async () => {
    t.sim.queueReply(MARKET_PATHS.getScrips, { body: { result: [] } });
    await expect(t.api.getScrips('1', ctx, 'A')).rejects.toThrow(/stat/);
  });

  // Here a missing "stat" simply counts as no, unlike in `getScrips`. The last row shows that an
  // "Ok" in the body cannot outweigh a failed status.
  it.each([
    ['{"stat":"Ok"}', { body: { stat: 'Ok' } }, true],
    ['{"stat":"ok"}', { body: { stat: 'ok' } }, true],
    ['no "stat"', { body: {} }, false],
    ['status 500 with "Ok"', { status: 500, body: { stat: 'Ok' } }, false],
  ])('createMW answered %s gives %s', async (_n, reply: SimReply, expected) => {
    t.sim.queueReply(MARKET_PATHS.createMW, reply);
    expect(await t.api.createMW(ctx, USER)).toBe(expected);
  });

  it('addScrip gives nothing for status 500, even with scrips in the body, and logs its failures', async () => {
    t.sim.queueReply(MARKET_PATHS.addScrip, { status: 500, body: { stat: 'Ok', result: [{ token: '1' }] } });
    const input = new MarketWatchAddScripsInput(USER, 1, [new MarketWatchAddScripsDatum('NSE', '2885')]);
    expect(await t.api.addScrip(input, ctx)).toEqual([]);
    // The status is 200 this time, so the rows are read, and "x" is not a usable sorting order.
    // The call must both reject and leave a line with its own prefix.
    t.sim.queueReply(MARKET_PATHS.addScrip, { body: { stat: 'Ok', result: [{ sortingOrder: 'x' }] } });
    await expect(t.api.addScrip(input, ctx)).rejects.toThrow();
    expect(t.lines.some((l) => l.startsWith('FAILED ADD SCRIP '))).toBe(true);
  });

  it('reads the index details of both exchanges', async () => {
    const nse = await t.api.getIndices(new IndicesInput(USER, 'NSE'), ctx);
    expect(nse.indexDetails.map((d) => [d.indexName, d.exchange])).toEqual([
      ['NIFTY 50', 'NSE'],
      ['BANK Nifty', 'NSE'],
      ['INDIA VIX', 'NSE'],
      ['NIFTY FIN SERVICE', 'NSE'],
    ]);
    const bse = await t.api.getIndices(new IndicesInput(USER, 'BSE'), ctx);
    expect(bse.indexDetails.map((d) => [d.indexName, d.indexValue, d.exchange])).toEqual([['SENSEX', '80210.35', 'BSE']]);
    // Two calls with a start line and an end line each make four; the pattern also requires a
    // timestamp after the label.
    expect(t.lines.filter((l) => /^START TIME {2}:: (END )?INDEX SCRIP \d{4}-/.test(l))).toHaveLength(4);
  });
});

/**
 * Functions, so that each case builds its own input when it runs.
 */
const listInput = () => new MarketWatchAddScripsInput(USER, 1, [new MarketWatchAddScripsDatum('NSE', '2885')]);
const nameInput = () => new MarketWatchNameUpdateInput(USER, '1', 'A');
/**
 * No status is given, and the simulator then answers 200, so this is an expiry told by the body
 * alone.
 */
const expired = { body: { stat: 'Not_Ok', emsg: 'Session Expired' } };

/**
 * The union collapses to `unknown`, so the compiler checks nothing here. 'fails' is a marker
 * compared at run time and means that the call must reject.
 */
type Outcome = 'fails' | unknown;

/** Each call, a reply, whether the session ends and what the call gives. */
const SESSION_CASES: Array<[string, string, () => Promise<unknown>, SimReply | null, boolean, Outcome]> = [
  ['getWatchList', MARKET_PATHS.getWatchList, () => t.api.getWatchList(ctx, USER), null, true, 'fails'],
  ['getWatchList', MARKET_PATHS.getWatchList, () => t.api.getWatchList(ctx, USER), { body: 'Unauthorized' }, true, 'fails'],
  ['getWatchList', MARKET_PATHS.getWatchList, () => t.api.getWatchList(ctx, USER).then((r) => r.stat), expired, true, false],
  ['getWatchList', MARKET_PATHS.getWatchList, () => t.api.getWatchList(ctx, USER).then((r) => r.stat), { status: 500, body: expired.body }, true, false],
  ['getScrips', MARKET_PATHS.getScrips, () => t.api.getScrips('1', ctx, 'A'), null, true, 'fails'],
  ['getScrips', MARKET_PATHS.getScrips, () => t.api.getScrips('1', ctx, 'A'), { body: 'Unauthorized' }, false, 'fails'],
  ['getScrips', MARKET_PATHS.getScrips, () => t.api.getScrips('1', ctx, 'A'), expired, false, null],
  ['createMW', MARKET_PATHS.createMW, () => t.api.createMW(ctx, USER), null, true, 'fails'],
  ['createMW', MARKET_PATHS.createMW, () => t.api.createMW(ctx, USER), expired, true, false],
  ['addScrip', MARKET_PATHS.addScrip, () => t.api.addScrip(listInput(), ctx), null, true, []],
  ['addScrip', MARKET_PATHS.addScrip, () => t.api.addScrip(listInput(), ctx), { body: 'Unauthorized' }, true, 'fails'],
  ['addScrip', MARKET_PATHS.addScrip, () => t.api.addScrip(listInput(), ctx), expired, false, []],
  ['deleteScrip', MARKET_PATHS.deleteScrip, () => t.api.deleteScrip(listInput(), ctx), null, true, 'fails'],
  ['deleteScrip', MARKET_PATHS.deleteScrip, () => t.api.deleteScrip(listInput(), ctx), expired, true, false],
  ['UpdateMwName', MARKET_PATHS.updateMwName, () => t.api.UpdateMwName(nameInput(), ctx).then((r) => r.ok), null, true, 'fails'],
  ['UpdateMwName', MARKET_PATHS.updateMwName, () => t.api.UpdateMwName(nameInput(), ctx).then((r) => r.ok), expired, true, false],
  ['getIndices', MARKET_PATHS.indices, () => t.api.getIndices(new IndicesInput(USER, 'NSE'), ctx), null, true, 'fails'],
  ['getIndices', MARKET_PATHS.indices, () => t.api.getIndices(new IndicesInput(USER, 'NSE'), ctx), { body: 'Unauthorized' }, false, 'fails'],
];

describe('session checks', () => {
  // Rows become objects so that the title can name their fields; `label` spells out what a null
  // reply stands for.
  it.each(SESSION_CASES.map(([name, path, call, reply, ends, outcome]) => ({ name, path, call, reply, ends, outcome, label: reply ? JSON.stringify(reply) : 'no live session (401)' })))(
    '$name answered $label: session ends $ends',
    async ({ path, call, reply, ends, outcome }) => {
      // Without a queued reply, a stale key makes the simulator itself answer 401.
      if (reply) t.sim.queueReply(path, reply);
      else await t.prefs.setSessionId('stale-key');
      if (outcome === 'fails') await expect(call()).rejects.toThrow();
      else expect(await call()).toEqual(outcome);
      // The exact comparison also catches a session that is ended twice.
      expect(t.ended).toEqual(ends ? ['sessionLogout'] : []);
    },
  );

  it('getWatchList logs "Session Expired" and still gives the decoded reply', async () => {
    t.sim.queueReply(MARKET_PATHS.getWatchList, { body: { stat: 'Not_Ok', emsg: 'Session Expired', result: [] } });
    expect((await t.api.getWatchList(ctx, USER)).result).toEqual([]);
    expect(t.lines).toContain('Session Expired');
  });

  // The expired session ends in a rejection that callers can recognise by its class.
  it('a 401 to getWatchList fails because the body is not JSON', async () => {
    await t.prefs.setSessionId('stale-key');
    await expect(t.api.getWatchList(ctx, USER)).rejects.toBeInstanceOf(DecodeError);
  });

  it('no line of the log holds the session key', async () => {
    // A live key is stored, so the requests really carry it and the check below has something to
    // find.
    const key = t.sim.createSession(USER).sessionKey;
    await t.prefs.setSessionId(key);
    await t.api.createMW(ctx, USER);
    await t.api.getWatchList(ctx, USER);
    expect(t.lines.join('\n')).not.toContain(key);
  });
});
