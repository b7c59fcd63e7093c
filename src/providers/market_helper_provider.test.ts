/*
 * Checks the calls that change watchlists on the server and the scrip data kept beside them. The
 * first group sends real requests to a simulated broker over HTTP; the later ones need no server,
 * and some rebuild the providers around a small hand-made facade. In both, MarketProvider and
 * MarketHelperProvider are real and reach each other, so a confirmed add or delete shows in the
 * market's lists and in the recorded socket frames.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MARKET_PATHS } from '../../broker-sim/src/routes/market';
import { startSim } from '../../broker-sim/src/server';
import type { Sim } from '../../broker-sim/src/sim';
import { ApiExporter } from '../api/core/api_exporter';
import { ApiLinks } from '../api/core/api_links';
import { setSessionHandlers } from '../api/core/session_checks';
import { Preferences } from '../global/preferences';
import { ContractInfoResponse, TechnicalAnalysisInput, TechnicalAnalysisResponse } from '../models/exchange_models';
import { MarketWatchAddScripsDatum, MarketWatchNameUpdateInput } from '../models/market_watch_models';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { addLogSink, setConsoleLogging } from '../util/log';
import type { ProviderKey, StateReader } from './core/state_container';
import { recordingSocket } from './core/test_context.fixture';
import { dashboardProvider } from './dashboard_provider';
import { holdingsProvider } from './holdings_provider';
import { MarketHelperProvider, listNumber, orderContractRows } from './market_helper_provider';
import { marketHelperProvider } from './market_provider';
import { MarketProvider, marketProvider } from './market_provider';
import { ordersProvider } from './orders_state';
import { CurrentHomeTab, HomeTabs, currentHomeTab } from './home_tabs';
import { webSocketProvider } from './websocket_provider';

const USER = 'MW03';

let sim: Sim;
let prefs: Preferences;
let api: ApiExporter;
let market: MarketProvider;
let helper: MarketHelperProvider;
/**
 * Socket frames in sending order, each a pair of frame type and key text.
 */
let sent: Array<[string, string]>;
let fetchOrders: ReturnType<typeof vi.fn>;
let homeTab: CurrentHomeTab;
let lines: string[];
let stopLog: () => void;

/**
 * Rebuilds both providers around `facade`, with fresh order and home-tab objects; a test that
 * needs its own facade calls it again after beforeEach.
 */
function build(facade: ApiExporter): void {
  fetchOrders = vi.fn(async () => {});
  homeTab = new CurrentHomeTab();
  const fixed = new Map<ProviderKey<unknown>, unknown>([
    [webSocketProvider, recordingSocket(sent)],
    [holdingsProvider, { holdingsResponse: null }],
    [dashboardProvider, {}],
    [ordersProvider, { fetchOrders }],
    [currentHomeTab, homeTab],
  ]);
  // Looks up `market` and `helper` at the time of the read, so the two can refer to each other
  // although one has to be constructed first.
  const reader: StateReader = {
    read<T>(key: ProviderKey<T>): T {
      if (key === marketProvider) return market as T;
      if (key === marketHelperProvider) return helper as T;
      return fixed.get(key as ProviderKey<unknown>) as T;
    },
  };
  market = new MarketProvider(reader, prefs, facade);
  helper = new MarketHelperProvider(reader, () => market, prefs, facade);
}

const control = async (name: string, body: Record<string, unknown>) =>
  (await fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<unknown>;

const tokens = (i = 0) => market.mwLists[i]?.map((s) => s.token);

beforeAll(async () => {
  setConsoleLogging(false);
  sim = await startSim();
  setSessionHandlers({ sessionLogout: () => {}, logoutUser: () => {} });
});

afterAll(() => sim.close());

beforeEach(async () => {
  // One simulator serves the whole file, so what an earlier test stored there is cleared before
  // the new session is made.
  await control('reset', {});
  Preferences.openWith(new MemoryKeyValueStore());
  prefs = new Preferences();
  await prefs.setUserId(USER);
  await prefs.setSessionId(sim.createSession(USER).sessionKey);
  api = new ApiExporter({ preferences: prefs, links: new ApiLinks({ mainHost: sim.url, optionChainHost: sim.url, partnerHost: sim.url }) });
  sent = [];
  lines = [];
  stopLog = addLogSink((l) => lines.push(l));
  build(api);
});

afterEach(() => stopLog());

describe('against the simulated broker', () => {
  it('a first sign-in creates the default lists; a search-page add then lands in the list at the stored index', async () => {
    await market.getUserWatchlist(undefined);
    expect(market.mwNames).toEqual(['List 1', 'List 2', 'List 3', 'List 4', 'List 5']);
    // The server is told list id '2', while the local add goes by the stored index. Index 1 is the
    // second list, so both sides change the same one.
    await prefs.setWLTabIndex(1);
    expect(await helper.addScrip(undefined, '2', [new MarketWatchAddScripsDatum('NSE', '2885')])).toBe(true);
    expect([tokens(1), sent]).toEqual([['2885'], [['t', 'NSE|2885']]]);
    // When no scrip comes back as added, the helper answers false before it touches the local
    // list, so 2885 stays single.
    expect(await helper.addScrip(undefined, '2', [new MarketWatchAddScripsDatum('NSE', '2885')])).toBe(false);
    expect([tokens(1), helper.loading]).toEqual([['2885'], false]);
  });

  it('a seeded list of 26 loads whole', async () => {
    await control('watchlists', { userId: USER, count: 26 });
    await market.getUserWatchlist(undefined);
    expect([market.mwLists[0]?.length, market.mwLists[1]?.length]).toEqual([26, 0]);
  });

  it('a refused delete gives false and leaves the scrip; a confirmed one removes it', async () => {
    await control('watchlists', { userId: USER, lists: [{ scrips: ['NSE|2885', 'NSE|1594'] }] });
    await market.getUserWatchlist(undefined);
    const [first] = market.mwLists[0] ?? [];
    const item = [new MarketWatchAddScripsDatum('NSE', '2885')];
    // A queued reply answers one request to its path. The two queued here make the first two
    // deletes fail, and the third is handled by the simulator itself.
    sim.queueReply(MARKET_PATHS.deleteScrip, { body: { stat: 'Not_Ok', emsg: 'Scrip not found in market watch' } });
    expect(await helper.deleteScrip(undefined, [first!], '1', item)).toBe(false);
    // A dropped connection ends in the same false as a refusal, and the local list is left as it
    // was in both cases.
    sim.queueReply(MARKET_PATHS.deleteScrip, { drop: true });
    expect(await helper.deleteScrip(undefined, [first!], '1', item)).toBe(false);
    expect(tokens()).toEqual(['2885', '1594']);
    expect(await helper.deleteScrip(undefined, [first!], '1', item)).toBe(true);
    // The remaining list is subscribed again. No 'u' frame comes before it, because this test
    // never subscribed the list earlier.
    expect([tokens(), sent]).toEqual([['1594'], [['t', 'NSE|1594']]]);
    expect(await control('watchlists', { userId: USER })).toMatchObject([{ scrips: [{ token: '1594' }] }]);
  });

  it('a rename reloads the names; a refusal keeps the server message, a lost connection the network one', async () => {
    await market.getUserWatchlist(undefined);
    const rename = (name: string) => helper.updateMwName(undefined, new MarketWatchNameUpdateInput(USER, '1', name));
    // Array elements are evaluated from left to right, so the rename has finished before the error
    // and the name beside it are read.
    expect([await rename('Banks'), helper.renameError, market.mwNames[0]]).toEqual([true, null, 'Banks']);
    expect([await rename(''), helper.renameError]).toEqual([false, 'Market watch name should not be empty']);
    // Without an `emsg` the helper falls back to its generic failure text.
    sim.queueReply(MARKET_PATHS.updateMwName, { body: { stat: 'Not_Ok' } });
    expect([await rename('X'), helper.renameError]).toEqual([false, 'Something went wrong!']);
    // This failure is thrown rather than answered, so its text comes from the error handler, and
    // the names are not reloaded.
    sim.queueReply(MARKET_PATHS.updateMwName, { drop: true });
    expect([await rename('X'), helper.renameError, market.mwNames[0]]).toEqual([false, 'No Internet Connection', 'Banks']);
  });

  it('keeps two contract rows NSE first for a BSE scrip, and logs a scrip without rows', async () => {
    await helper.getScripContactInfo(undefined, 'BSE', '500325');
    expect(helper.contractInfoList.map((r) => r.exch)).toEqual(['NSE', 'BSE']);
    // An empty answer is turned into an error inside the load. The rows of 500325 are gone too,
    // since the slot is cleared before each ask.
    await helper.getScripContactInfo(undefined, 'NSE', '99999');
    expect([helper.contractInfoList, helper.loading]).toEqual([[], false]);
    expect(lines.some((l) => l.startsWith('Contract Info Failed '))).toBe(true);
  });
});

/**
 * The token defaults to the exchange, so a row can be recognised by its exchange; cases with a
 * repeated exchange give tokens of their own.
 */
const row = (exch: string, token = exch) => ContractInfoResponse.fromJson({ exch, token });

describe('contract rows and list numbers', () => {
  // The rows are swapped when the second is NSE and the first is not, whatever the letter case. A
  // third row is dropped without being looked at, so '1', '2', '3' leaves '1' and '2'.
  it.each([
    ['BSE, NSE', [row('BSE'), row('NSE')], ['NSE', 'BSE']],
    ['NSE, BSE', [row('NSE'), row('BSE')], ['NSE', 'BSE']],
    ['nse in small letters second', [row('BSE'), row('nse')], ['nse', 'BSE']],
    ['one row', [row('NFO')], ['NFO']],
    ['three rows', [row('NSE', '1'), row('BSE', '2'), row('NSE', '3')], ['1', '2']],
    ['two NSE rows', [row('NSE', '1'), row('NSE', '2')], ['1', '2']],
  ])('%s', (_n, rows, expected) => {
    const kept = orderContractRows(rows).map((r) => (r.exch === r.token ? r.exch : r.token));
    expect(kept).toEqual(expected);
  });

  // Fractions are rounded up, so '2.5' becomes 3.
  it.each([
    ['4', 4],
    ['4.0', 4],
    ['2.5', 3],
  ])('list id %s is list number %i', (id, n) => {
    expect(listNumber(id)).toBe(n);
  });

  // Number('') would be 0, a valid number, so blank text is turned into NaN first and throws just
  // as 'abc' does. Inside an add or delete the throw surfaces as a false result.
  it.each(['', 'abc'])('list id %j fails', (id) => {
    expect(() => listNumber(id)).toThrow();
  });

  it('fetches one scrip at a time; asks meanwhile give one more fetch, of the scrip asked last, whose rows alone are kept', async () => {
    // Each call stays open until the test runs its resolver, which fixes the order in which
    // replies arrive.
    const replies: Array<(rows: ContractInfoResponse[]) => void> = [];
    const getScripContractInfo = vi.fn(() => new Promise<ContractInfoResponse[]>((r) => replies.push(r)));
    build({ getScripContractInfo } as unknown as ApiExporter);
    const a = helper.getScripContactInfo(undefined, 'NSE', 'A');
    const b = helper.getScripContactInfo(undefined, 'NSE', 'B');
    const c = helper.getScripContactInfo(undefined, 'NSE', 'C');
    replies[0]?.([row('NSE', 'A')]);
    // The follow-up fetch starts some time after the first one settles, so the test waits for its
    // resolver to appear.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    // The rows of A were dropped, not shown for a moment, and loading stays on while the follow-up
    // runs.
    expect([helper.contractInfoList, helper.loading]).toEqual([[], true]);
    replies[1]?.([row('NSE', 'C')]);
    await Promise.all([a, b, c]);
    expect(helper.contractInfoList.map((r) => r.token)).toEqual(['C']);
    // The third argument is the token: B was replaced by C while A was in flight and was never
    // fetched.
    expect(getScripContractInfo.mock.calls.map((call) => (call as unknown[])[2])).toEqual(['A', 'C']);
    expect(helper.loading).toBe(false);
  });

  it('a failed technical fetch keeps the earlier reply', async () => {
    const first = new TechnicalAnalysisResponse('Ok', null, '');
    const fetchTechnicalData = vi.fn().mockResolvedValueOnce(first).mockRejectedValueOnce(new Error('down'));
    build({ fetchTechnicalData } as unknown as ApiExporter);
    await helper.fetchTechnicalAnalysis(new TechnicalAnalysisInput('NSE', '1'));
    await helper.fetchTechnicalAnalysis(new TechnicalAnalysisInput('NSE', '2'));
    expect(helper.technicalAnalysisData).toBe(first);
    // A whole log line is matched, so the prefix has to stay exactly as the provider writes it.
    expect(lines).toContain('Failed to fetch Seach Data:: down');
  });
});

describe('search marks and the jump to executed orders', () => {
  it('toggles a pending token', () => {
    helper.changeSearchClickIndex('1');
    helper.changeSearchClickIndex('2');
    // The second press on '1' takes its mark away again and leaves that of '2' in place.
    helper.changeSearchClickIndex('1');
    expect(helper.clickedIndexSearch).toEqual(['2']);
  });

  it('does nothing until both tab bars were handed over, then shows the executed orders', () => {
    const home = { animateTo: vi.fn() };
    const orders = { animateTo: vi.fn() };
    // With no tab bar set the method returns at once, before it asks for orders.
    helper.changeTabOrder(undefined);
    expect(fetchOrders).not.toHaveBeenCalled();
    helper.setOrderTabController(home, orders);
    helper.changeTabOrder(undefined);
    expect(fetchOrders).toHaveBeenCalledWith(undefined, true);
    // Home goes to tab 1 and orders to sub-tab 2. The stored index is read straight after the
    // call, although the helper does not await the write.
    expect([home.animateTo.mock.calls, orders.animateTo.mock.calls, prefs.bmTabIndex, homeTab.value]).toEqual([[[1]], [[2]], 1, HomeTabs.orders]);
  });
});
