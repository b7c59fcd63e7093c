/*
 * Runs the dashboard calls against a simulated broker and checks what they return, what they send
 * and whether they end the session. A test either lets the simulator answer by itself or queues
 * one reply for a path before calling. The results are then read from the shared world: its
 * request log, its log lines and the list of session handlers that ran. The exact comparisons of
 * `t.ended` count on that list being empty when a test starts.
 */
import { describe, expect, it } from 'vitest';
import { DASHBOARD_PATHS } from '../../broker-sim/src/routes/dashboard';
import { PARTNER_PATHS } from '../../broker-sim/src/routes/partner';
import { CurrentFutureTokenInput } from '../models/dashboard_models';
import { dummyAnalyticsList } from '../models/dashboard_scanner_models';
import { testContext } from '../providers/core/test_context.fixture';
import { DecodeError } from './core/api_core';
import { simApiWorld } from '../../test_support/sim_api.fixture';

const t = simApiWorld('TEST01');
const ctx = testContext();
const queue = (path: string, reply: Record<string, unknown>) => t.sim.queueReply(path, reply);
const restCount = () => t.sim.log.filter((e) => e.kind === 'rest').length;

describe('DashboardAPI', () => {
  it('fetches each of the twelve scanners by its lower-cased title', async () => {
    // Relies on the order of the first analytics list: entries 0 to 7 are the stock scanners and 8
    // to 11 the open-interest ones. An entry inserted among them would go to the wrong method and
    // fail as an unknown scanner.
    for (const [i, choice] of dummyAnalyticsList[0]!.entries()) {
      const type = choice.title.toLowerCase();
      const reply = i < 8 ? await t.api.fetchWeeksData(ctx, type) : await t.api.fetchOISpikesData(ctx, type);
      expect(reply.result.length, type).toBeGreaterThan(0);
    }
    expect(t.lines.some((l) => l.startsWith('START TIME  :: FETCH WEEKS DATA TOP GAINERS '))).toBe(true);
    expect(t.ended).toEqual([]);
  });

  // The second name, "toString", is a property every plain object inherits; only an own-key lookup
  // turns it down. The equal request counts show that the failure comes before anything is sent.
  it('a type in capitals is unknown and fails without a request', async () => {
    const before = restCount();
    await expect(t.api.fetchWeeksData(ctx, 'TOP GAINERS')).rejects.toThrow(/Unknown scanner/);
    await expect(t.api.fetchOISpikesData(ctx, 'toString')).rejects.toThrow(/Unknown scanner/);
    expect(restCount()).toBe(before);
  });

  // The ended session lets the reply past the scanner's status check, so the failure comes from
  // reading "Unauthorized" as a reply.
  it('a 401 "Unauthorized" ends the session and then fails on decoding', async () => {
    queue(DASHBOARD_PATHS.stockScanners[0]!, { status: 401, body: 'Unauthorized' });
    await expect(t.api.fetchWeeksData(ctx, 'top gainers')).rejects.toBeInstanceOf(DecodeError);
    expect(t.ended).toEqual(['sessionLogout']);
  });

  it('a partner call answered "Unauthorized" with status 200 ends the session', async () => {
    queue(PARTNER_PATHS.news, { status: 200, body: 'Unauthorized' });
    await expect(t.api.fetchNews(ctx)).rejects.toBeInstanceOf(DecodeError);
    expect(t.ended).toEqual(['sessionLogout']);
  });

  // The first case ends the session through the 'bodyLower' rule, which compares the whole body,
  // not a JSON field. In the second the body would be readable, but the status alone gives null.
  it.each([
    ['200 "Session Expired" ends the session', { status: 200, body: 'Session Expired' }, ['sessionLogout']],
    ['500 with a JSON body keeps the session', { status: 500, body: { TopScrip: [] } }, []],
  ])('most active: %s and gives no reply', async (_case, reply, ended) => {
    queue(DASHBOARD_PATHS.mostActive, reply);
    expect(await t.api.fetchMostActiveScrips(ctx)).toBeNull();
    expect(t.ended).toEqual(ended);
  });

  it('most active sends the stored user id', async () => {
    expect((await t.api.fetchMostActiveScrips(ctx))?.TopScrip.length).toBeGreaterThan(0);
    expect(t.lastBody(DASHBOARD_PATHS.mostActive)).toBe('{"userId":"TEST01"}');
  });

  // The id is compared as the string '1' and must go back quoted; a number in the body would fail
  // the exact match.
  it('reads futures, IPOs, news and sectors, and sends the sector id back as a JSON string', async () => {
    const futures = await t.api.fetchCurrentFutureToken(ctx, new CurrentFutureTokenInput('TEST01', t.prefs.sessionId ?? ''));
    expect(futures.result.map((r) => r.displayName)).toContain('NIFTY FUT');
    expect((await t.api.fetchIpo(ctx)).result.length).toBeGreaterThan(0);
    expect((await t.api.fetchNews(ctx)).result[0]?.ageText).toBe('2 h ago');
    const sectors = await t.api.fetchSectorNames(ctx);
    const id = sectors.result[0]!.sectorId;
    expect(id).toBe('1');
    const rows = await t.api.fetchSectorList(ctx, id);
    expect(t.lastBody(PARTNER_PATHS.sectorList)).toBe('{"sectorId":"1"}');
    expect(rows.result.map((r) => r.exch)).toContain('BSE');
    expect(t.sim.takeBreaches()).toEqual([]);
  });
});
