/*
 * Runs the dashboard state object in a real container over a faked transport and checks its lists,
 * its stored settings and the socket frames it asks for. The early tests use `setup` with the
 * replaceable `answer`; the later ones use `dashboardWorld`, which puts its own preferences and
 * API into the locator, answers by path and can hold a reply back to force an order. Socket
 * requests stop at a spy on `establishConnection`, where task "t" goes with subscribing, "u" with
 * unsubscribing, and keys are joined by "#". The locator and preferences are shared by the whole
 * process, so they are set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../api/core/api_core';
import { ApiExporter } from '../api/core/api_exporter';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { setConsoleLogging } from '../util/log';
import { StateContainer } from './core/state_container';
import { dashboardProvider } from './dashboard_provider';
import { webSocketProvider } from './websocket_provider';
import { dashboardWorld } from './dashboard_provider.fixture';
import { TouchlineUpdateStream } from '../models/market_stream_models';
import type { MarketMessage } from '../models/market_stream_models';

/**
 * Six names go in, but the list expected from this reply has four: NIFTY50 and SENSEX are left
 * out, and SENSEX enters only with the BSE reply. The values are numbers here and strings in the
 * BSE reply, so both forms pass through the parser.
 */
const NSE = { stat: 'Ok', IndexDetail: ['NIFTY 50', 'Bank Nifty', 'NIFTY50', 'SENSEX', 'INDIA VIX', 'NIFTY FIN SERVICE'].map((n) => ({ IndexName: n, IndexValue: 100, IndexChange: 1 })) };
const BSE = { stat: 'Ok', IndexDetail: [{ IndexName: 'SENSEX', IndexValue: '80000.5', IndexChange: '-10' }] };

/**
 * The transport looks this up at each request, so a test can assign a new function after the
 * provider exists and still change the next reply.
 */
let answer: (url: string, body: unknown) => HttpResponse;

beforeEach(() => {
  setConsoleLogging(false);
  Preferences.openWith(new MemoryKeyValueStore());
  const preferences = new Preferences();
  void preferences.setUserId('AB12');
  void preferences.setBottomTabIndex(2);
  locator.override(Preferences, preferences);
  // The "null" default lets a request without a body parse to null, where parsing undefined would
  // throw before `answer` is reached.
  locator.override(ApiExporter, new ApiExporter({ preferences, http: async (url: string, r: HttpRequest) => answer(url, JSON.parse(r.body ?? 'null')) }));
  answer = (_url, body) => ({ status: 200, body: JSON.stringify((body as { exch: string }).exch === 'NSE' ? NSE : BSE) });
});
// Without the reset, the overrides and the opened store would carry over into the next test.
afterEach(() => {
  locator.reset();
  Preferences.reset();
});

function setup() {
  const c = new StateContainer();
  // The spy is in place before the dashboard object is first read, so even a subscription made
  // while it is built would be recorded and not reach the socket.
  const requests = vi.spyOn(c.read(webSocketProvider), 'establishConnection').mockResolvedValue();
  return { p: c.read(dashboardProvider), requests };
}

const names = (list: { indexName: string }[]) => list.map((e) => e.indexName);

describe('DashboardProvider indices', () => {
  it('starts with one placeholder, which the first reply removes, and keeps one list object sorted by position', async () => {
    const { p } = setup();
    // This reference is taken before any fetch. The later checks go through it, so they pass only
    // if the replies change the list in place.
    const list = p.indicesList;
    expect(names(list)).toEqual(['']);
    await p.getIndicesDetails('NSE', undefined);
    expect(names(list)).toEqual(['NIFTY 50', 'Bank Nifty', 'NIFTY FIN SERVICE', 'INDIA VIX']);
    await p.getIndicesDetails('BSE', undefined);
    expect(p.indicesList).toBe(list);
    // SENSEX arrived last but stands third, between positions 2 and 4, so the order comes from
    // `position` and not from arrival.
    expect(list.map((e) => [e.indexName, e.token, e.position])).toEqual([
      ['NIFTY 50', '26000', 1],
      ['Bank Nifty', '26009', 2],
      ['SENSEX', '1', 3],
      ['NIFTY FIN SERVICE', '26037', 4],
      ['INDIA VIX', '26017', 5],
    ]);
  });

  // Here SENSEX is alone in the list first, and the four NSE entries must then be sorted in around
  // it.
  it('gives the same list when the BSE reply comes first', async () => {
    const { p } = setup();
    await p.getIndicesDetails('BSE', undefined);
    await p.getIndicesDetails('NSE', undefined);
    expect(names(p.indicesList)).toEqual(['NIFTY 50', 'Bank Nifty', 'SENSEX', 'NIFTY FIN SERVICE', 'INDIA VIX']);
  });

  it('a reply without "IndexDetail" keeps the list and clears the loading flag', async () => {
    const { p } = setup();
    // The status says Ok but there are no details to merge, so even the placeholder stays, and
    // loading must still end.
    answer = () => ({ status: 200, body: '{"stat":"Ok"}' });
    await p.getIndicesDetails('NSE', undefined);
    expect([names(p.indicesList), p.loading]).toEqual([[''], false]);
  });
});

describe('DashboardProvider futures and subscriptions', () => {
  // The exchange and token of this row make up the key NFO|35001 expected in the subscription
  // below.
  const futures = { stat: 'Ok', result: [{ id: 1, exch: 'NFO', token: '35001', sort_order: 1 }] };

  it('the first futures reply subscribes nothing, the next subscribes the home keys with the futures', async () => {
    const { p, requests } = setup();
    // The common set-up stores a user id but no session, and without a session the futures fetch
    // would never reach the transport.
    void locator.get(Preferences).setSessionId('k');
    answer = () => ({ status: 200, body: JSON.stringify(futures) });
    await p.getCurrentFutureToken(undefined);
    expect(requests).not.toHaveBeenCalled();
    await p.getCurrentFutureToken(undefined);
    // The slice keeps keys, context, flag and task. The five index keys come first and the future
    // is added at the end.
    expect(requests.mock.calls.map((c) => c.slice(0, 4))).toEqual([['NSE|26037#NSE|26017#NSE|26000#NSE|26009#BSE|1#NFO|35001', undefined, false, 't']]);
  });

  it('without a session the futures fetch fails without a request', async () => {
    const { p } = setup();
    const sent = vi.fn();
    // The comma expression records the URL before it returns the reply, so a count of zero proves
    // that the fetch ended before the transport was called.
    answer = (url) => (sent(url), { status: 200, body: '{}' });
    await p.getCurrentFutureToken(undefined);
    expect([sent.mock.calls.length, p.futureTokenResponse, p.loading]).toEqual([0, null, false]);
  });

  // Sub-tab 0 sends the same five index keys both ways and only the task letter changes. A null
  // task stands for no call at all, which is what sub-tab 1 expects.
  it.each([
    [0, true, 't', 'NSE|26037#NSE|26017#NSE|26000#NSE|26009#BSE|1'],
    [0, false, 'u', 'NSE|26037#NSE|26017#NSE|26000#NSE|26009#BSE|1'],
    [1, true, null, null],
  ])('stored sub-tab %i, subscribe %s', async (tab, subscribe, task, keys) => {
    const { p, requests } = setup();
    // The sub-tab is not an argument of `requestWS`, which goes by the stored index, so it has to
    // be written before the call.
    await locator.get(Preferences).setDashboardTabIndex(tab);
    p.requestWS(undefined, subscribe, '', false);
    expect(requests.mock.calls.map((c) => c.slice(0, 4))).toEqual(task ? [[keys, undefined, false, task]] : []);
  });
});

/**
 * `dashboardWorld` finds replies by the path of the URL alone, so keys built on this prefix carry
 * no host.
 */
const ROOT = '/rest/TarnwickAPIService';

/** The socket's token listeners, taken over: `tick` hands each listener of a token an update. */
function fakeTicks(container: StateContainer) {
  // A token can have several listeners. The function returned from `listenToken` drops just the
  // one it was made for, so a test can tell whether rows have really stopped listening.
  const listeners = new Map<string, ((m: MarketMessage) => void)[]>();
  vi.spyOn(container.read(webSocketProvider), 'listenToken').mockImplementation((tk, l) => {
    listeners.set(tk, [...(listeners.get(tk) ?? []), l]);
    return () => listeners.set(tk, (listeners.get(tk) ?? []).filter((x) => x !== l));
  });
  const tick = (tk: string, lp: string) => {
    // The percent change is fixed at 1.5 and the close at 100, whatever price is passed. Rows
    // therefore show 1.5 after any tick, while their absolute change is the price less 100.
    for (const l of listeners.get(tk) ?? []) l(TouchlineUpdateStream.fromJson({ t: 'tf', tk, lp, pc: '1.5', c: '100' }));
  };
  return { listeners, tick };
}
const row = (Symbol: string, nseToken: string, LTP = 10) => ({ Symbol, nseToken, LTP, PClose: 10, ClosePerChg: 0 });

describe('DashboardProvider, sound forms', () => {
  // The second NSE reply must overwrite its four entries. Appending them would give nine names,
  // not five.
  it('a second index fetch for an exchange replaces its entries in place', async () => {
    const { p } = setup();
    await p.getIndicesDetails('NSE', undefined);
    await p.getIndicesDetails('BSE', undefined);
    await p.getIndicesDetails('NSE', undefined);
    expect(names(p.indicesList)).toEqual(['NIFTY 50', 'Bank Nifty', 'SENSEX', 'NIFTY FIN SERVICE', 'INDIA VIX']);
  });

  it('overlapping scanner fetches keep each reply with its own scanner and subscribe its own rows', async () => {
    const f = await dashboardWorld({
      [`${ROOT}/fundamentalAnalysis/getTopGainers`]: { result: [row('UP', '1')] },
      [`${ROOT}/fundamentalAnalysis/getTopLosers`]: { result: [row('DOWN', '2')] },
    });
    // Only the gainers wait, so the losers, although requested second, are answered first.
    f.hold.add(`${ROOT}/fundamentalAnalysis/getTopGainers`);
    const gainers = f.p.getAnalyticsStocksData(undefined, 'TOP GAINERS');
    const losers = f.p.getAnalyticsStocksData(undefined, 'TOP LOSERS');
    await losers;
    // The losers are done by now, which must not end the loading state of the gainers: each
    // scanner has its own slot.
    expect(f.p.stockScanner('TOP GAINERS').value.state).toBe('loading');
    f.held[0]!.release();
    await gainers;
    expect(f.p.stockScanner('TOP LOSERS').current?.result.map((r) => r.Symbol)).toEqual(['DOWN']);
    expect(f.p.stockScanner('TOP GAINERS').current?.result.map((r) => r.Symbol)).toEqual(['UP']);
    // Frames follow the order of the replies, not of the requests, so the row of the losers comes
    // first.
    expect(f.sent()).toEqual(['t NSE|2', 't NSE|1']);
    f.clearSent();
    f.p.subscribeScanner(undefined, 'TOP LOSERS', false);
    expect(f.sent()).toEqual(['u NSE|2']);
  });

  it('a reply that lands after its view has left subscribes nothing: a scanner list, the most active on another tab', async () => {
    const losers = `${ROOT}/fundamentalAnalysis/getTopLosers`;
    const active = `${ROOT}/ScripDetails/getTopValues`;
    const f = await dashboardWorld({ [losers]: { result: [row('DOWN', '2')] }, [active]: { TopScrip: [{ Exch: 'NSE', Token: '2885' }] } });
    f.hold.add(losers);
    f.hold.add(active);
    const list = f.p.getAnalyticsStocksData(undefined, 'TOP LOSERS');
    const cards = f.p.getMostActiveScrips(undefined);
    // The view leaves while its reply is still held. What this sends is cleared below, so the
    // final check sees only what the late replies cause.
    f.p.subscribeScanner(undefined, 'TOP LOSERS', false);
    // The fixture starts on tab 2, the dashboard. Moving to tab 0 is what must keep the
    // most-active reply from subscribing.
    await f.prefs.setBottomTabIndex(0);
    f.clearSent();
    for (const h of f.held) h.release();
    await Promise.all([list, cards]);
    expect(f.sent()).toEqual([]);
    // Back on the list, its rows are held again.
    f.p.subscribeScanner(undefined, 'TOP LOSERS', true);
    // No second fetch is awaited, so the late reply was stored even though it subscribed nothing,
    // and its row is at hand when the view returns.
    expect(f.sent()).toEqual(['t NSE|2']);
  });

  it('a scanner\'s rows are merged here by its rule while its list is on show, and not once it is left', async () => {
    const f = await dashboardWorld({ [`${ROOT}/analytics/getLongBuildUp`]: { result: [{ ltp: '1', prevClose: '1', token: '9', lotSize: '1', pdoi: '1' }] } });
    // The listeners are taken over before the fetch, so those registered when the reply lands end
    // up in the map that `tick` reads.
    const { tick } = fakeTicks(f.container);
    await f.p.getAnalyticsFutureOptionData(undefined, 'LONG BUILDUP');
    const r = f.p.oiScanner('LONG BUILDUP').current!.result[0]!;
    tick('9', '1.75');
    // The tick overwrites the previous close of 1 with its own 100, and the change is worked out
    // from that: 1.75 - 100 = -98.25. The percentage is the 1.5 carried by the tick.
    expect([r.ltp, r.percLtpChange, r.prevClose, r.change]).toEqual(['1.75', '1.5', '100', '-98.25']);
    f.p.subscribeScanner(undefined, 'LONG BUILDUP', false);
    tick('9', '2');
    // The price stays at 1.75 although a tick of 2 was sent, because leaving removed the listener.
    // The same tick gets through after the return.
    expect(r.ltp).toBe('1.75');
    f.p.subscribeScanner(undefined, 'LONG BUILDUP', true);
    tick('9', '2');
    expect(r.ltp).toBe('2');
  });

  it('a failed scanner fetch keeps its last reply and subscribes nothing', async () => {
    const f = await dashboardWorld({ [`${ROOT}/analytics/getLongBuildUp`]: { result: [{ ltp: '1', prevClose: '1', token: '9' }] } });
    await f.p.getAnalyticsFutureOptionData(undefined, 'LONG BUILDUP');
    // Replies are looked up at each request, so replacing the entry makes the next fetch of the
    // same path fail.
    f.replies[`${ROOT}/analytics/getLongBuildUp`] = 'not json';
    f.clearSent();
    await f.p.getAnalyticsFutureOptionData(undefined, 'LONG BUILDUP');
    const slot = f.p.oiScanner('LONG BUILDUP');
    // The slot reports the failure and still offers the one row from the earlier reply, so a list
    // on show does not go blank.
    expect([slot.value.state, slot.current?.result.length, f.sent(), f.p.loading]).toEqual(['failed', 1, [], false]);
  });

  it('the home keys follow the futures and most-active rows; leaving releases them all', async () => {
    const f = await dashboardWorld({
      [`${ROOT}/ScripDetails/getTopValues`]: { TopScrip: [{ Exch: 'NSE', Token: '2885' }] },
    });
    await f.p.getMostActiveScrips(undefined);
    expect(f.sent()).toEqual(['t NSE|26037#NSE|26017#NSE|26000#NSE|26009#BSE|1#NSE|2885']);
    f.replies[`${ROOT}/ScripDetails/getTopValues`] = { TopScrip: [] };
    await f.p.getMostActiveScrips(undefined);
    f.clearSent();
    f.p.requestWS(undefined, false, '', false);
    // The latest reply had no rows, yet NSE|2885 is in the unsubscribe frame, so a key subscribed
    // by an earlier reply is not left open.
    expect(f.sent()).toEqual(['u NSE|26037#NSE|26017#NSE|26000#NSE|26009#BSE|1#NSE|2885']);
  });

  it('the most-active rows are merged here by their rule from the reply on; a new reply\'s rows take the ticks', async () => {
    const path = `${ROOT}/ScripDetails/getTopValues`;
    const f = await dashboardWorld({ [path]: { TopScrip: [{ Exch: 'NSE', Token: '2885', ClosePrice: '100', ltp: '100' }] } });
    const { tick } = fakeTicks(f.container);
    await f.p.getMostActiveScrips(undefined);
    const first = f.p.mostActiveResponse!.TopScrip[0]!;
    tick('2885', '103.25');
    // The change is measured against the close: 103.25 - 100 = 3.25.
    expect([first.ltp, first.PerChange, first.Change]).toEqual(['103.25', '1.5', '3.25']);
    await f.p.getMostActiveScrips(undefined);
    const second = f.p.mostActiveResponse!.TopScrip[0]!;
    tick('2885', '104');
    // The second reply brings new row objects and the listener moves to them. The old row keeps
    // 103.25 and only the new one takes 104.
    expect([first.ltp, second.ltp, second === first]).toEqual(['103.25', '104', false]);
  });

  it('changing the sub-tab unsubscribes the home keys and subscribes nothing; the same index does nothing', async () => {
    const f = await dashboardWorld();
    const told = vi.fn();
    f.p.addListener(told);
    f.p.changeTabBarIndex(undefined, 0);
    // Index 0 is already the current one, so there is no frame and listeners are not told either.
    expect([f.sent(), told.mock.calls.length]).toEqual([[], 0]);
    f.p.changeTabBarIndex(undefined, 1);
    expect([f.sent(), f.prefs.dbTabIndex]).toEqual([['u NSE|26037#NSE|26017#NSE|26000#NSE|26009#BSE|1'], 1]);
  });

  it('splits the IPO listing by status into four sections, the same four after a second listing', async () => {
    // Statuses are matched without regard to case: "OPEN" in the second listing lands under the
    // same title as "Open". That listing replaces the rows of the first, so A, B and C are gone,
    // while sections left without rows stay in place.
    const f = await dashboardWorld({ '/OstrelCommonService/market/getIpoListing': { result: [{ ipoName: 'A', status: 'Open' }, { ipoName: 'B', status: 'Recently Listed' }, { ipoName: 'C', status: 'closed' }] } });
    await f.p.getIPO(undefined);
    f.replies['/OstrelCommonService/market/getIpoListing'] = { result: [{ ipoName: 'D', status: 'OPEN' }] };
    await f.p.getIPO(undefined);
    expect(f.p.ipoSections.map((s) => [s.title, s.rows.map((r) => r.ipoName)])).toEqual([
      ['Open', ['D']],
      ['Upcomming', []],
      ['Recently Closed', []],
      ['Recently Listed', []],
    ]);
  });
});

describe('home sections', () => {
  const keys = (l: readonly { key: string }[]) => l.map((s) => s.key);

  it('a first start shows Indian Indices only and stores it; the unselected list stays unstored', async () => {
    const f = await dashboardWorld();
    f.p.loadLocalData();
    expect([keys(f.p.getSelectedSections), keys(f.p.getUnSelectedSections)]).toEqual([['indianidices'], ['futures', 'gainerslosers', 'funds', 'news']]);
    // A stored entry is the position, a colon and the section key. Null for the unselected list
    // means it has not been written yet, although it can already be read from the state object.
    expect([f.prefs.getSelectedSections, f.prefs.getUnSelectedSections]).toEqual([['0:indianidices'], null]);
  });

  it('saves the selection in order, refreshing every selected section, and discard restores the fixed order', async () => {
    const f = await dashboardWorld({ '/OstrelCommonService/market/getNews': { result: [] } });
    f.p.loadLocalData();
    // The index counts in the unselected list as it stands at the call. Index 3 of futures,
    // gainerslosers, funds, news takes news; index 0 of the remaining three then takes futures.
    f.p.addSections(3); // news
    f.p.addSections(0); // futures
    f.p.removeSections(0); // the first stays
    const pop = vi.fn();
    // The context holds just a navigator with `pop`, which the save must call exactly once to
    // close the screen.
    f.p.saveSections({ navigator: { pop } } as never);
    expect([f.prefs.getSelectedSections, f.prefs.getUnSelectedSections, pop.mock.calls.length]).toEqual([
      ['0:indianidices', '1:news', '2:futures'],
      ['0:gainerslosers', '1:funds'],
      1,
    ]);
    // Other requests and any order are allowed here; what counts is that both newly selected
    // sections are fetched by the save.
    expect(f.bodies.map(([path]) => path)).toEqual(expect.arrayContaining(['/OstrelCommonService/market/getNews', `${ROOT}/ScripDetails/getFutureToken`]));
    f.p.removeSections(2);
    f.p.addSections(0);
    expect(f.p.checkIsCustomize()).toBe(true);
    f.p.discardSection();
    // The last edits are dropped and the three saved sections return, but in the fixed order:
    // futures comes before news although news was stored ahead of it.
    expect([keys(f.p.getSelectedSections), keys(f.p.getUnSelectedSections)]).toEqual([['indianidices', 'futures', 'news'], ['gainerslosers', 'funds']]);
  });
});

describe('sectors', () => {
  const LIST = '/OstrelCommonService/market/getSectorMappingDetails';
  const rowOf = (scripName: string, exch: string, token: string) => ({ scripName, exch, token });

  async function sectors() {
    const f = await dashboardWorld();
    // Every sector request now waits in `held` in the order of the calls, so index 0 belongs to
    // the first fetch, whichever is released first.
    f.hold.add(LIST);
    return f;
  }

  it('a reply for a sector no longer on show never becomes the list on show', async () => {
    const f = await sectors();
    const first = f.p.fetchSectorList(undefined, '1');
    const second = f.p.fetchSectorList(undefined, '2');
    f.held[1]!.release({ result: [rowOf('TCS', 'NSE', '11536')] });
    await second;
    f.held[0]!.release({ result: [rowOf('HDFCBANK', 'NSE', '1333')] });
    await first;
    expect(f.p.sectorList?.result.map((r) => r.scripName)).toEqual(['TCS']);
    // The late reply is not wasted: it goes into the cache under its own sector id, while the list
    // on show and the subscription stay with sector 2.
    expect(f.p.sectorCache?.get('1')?.result.map((r) => r.scripName)).toEqual(['HDFCBANK']);
    expect(f.sent()).toEqual(['t NSE|11536']);
    f.clearSent();
    f.p.leaveSector(undefined);
    expect([f.sent(), f.p.shownSectorId]).toEqual([['u NSE|11536'], null]);
  });

  it('a cached sector shows at once and its refresh replaces the rows; a sector not cached shows no foreign rows', async () => {
    const f = await sectors();
    const a = f.p.fetchSectorList(undefined, '1');
    f.held[0]!.release({ result: [rowOf('A', 'NSE', '1')] });
    await a;
    const b = f.p.fetchSectorList(undefined, '2');
    // Sector 2 has no cached rows, so the list is undefined while it loads and does not go on
    // showing the rows of sector 1.
    expect([f.p.sectorList, f.p.sectorListLoading]).toEqual([undefined, true]);
    f.held[1]!.release({ result: [] });
    await b;
    // This resolves although its request is still held: a cached sector does not wait for the
    // refresh. Awaiting the refresh here would hang the test.
    await f.p.fetchSectorList(undefined, '1');
    expect(f.p.sectorList?.result.map((r) => r.scripName)).toEqual(['A']);
    f.held[2]!.release({ result: [rowOf('B', 'BSE', '2')] });
    await Promise.resolve();
    // Nobody hands out the promise of the background refresh, so a turn of the timer queue gives
    // the released reply time to be parsed and stored.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.p.sectorList?.result.map((r) => r.scripName)).toEqual(['B']);
  });

  it('the rows on show are merged here by the sector rule: a new reply\'s rows take the ticks, and none after leaving', async () => {
    const f = await sectors();
    const { listeners, tick } = fakeTicks(f.container);
    // Looks the row up afresh at each call, since a refresh swaps the row objects; `first` below
    // keeps hold of the old one.
    const row = () => f.p.sectorList!.result[0]!;
    const a = f.p.fetchSectorList(undefined, '1');
    f.held[0]!.release({ result: [{ ...rowOf('TCS', 'NSE', '11536'), ltp: '100' }] });
    await a;
    tick('11536', '104.5');
    expect([row().ltp, row().perChange, row().change]).toEqual(['104.5', '1.5', '4.5']);
    const first = row();
    const b = f.p.fetchSectorList(undefined, '1');
    f.held[1]!.release({ result: [{ ...rowOf('TCS', 'NSE', '11536'), ltp: '101' }] });
    await b;
    await new Promise((r) => setTimeout(r, 0));
    tick('11536', '106');
    // After the refresh the tick of 106 reaches only the new row, and the replaced one stays at
    // 104.5.
    expect([first.ltp, row().ltp, row() === first]).toEqual(['104.5', '106', false]);
    f.p.leaveSector(undefined);
    tick('11536', '90');
    // A price that stands still could also come from a listener that ignores ticks, so the test
    // checks as well that none is left for any token.
    expect([row().ltp, [...listeners.values()].flat()]).toEqual(['106', []]);
  });

  it('filters by chips in selection order, searches by prefix and sorts with alternating direction', async () => {
    const f = await dashboardWorld({ [LIST]: { result: [rowOf('TCS', 'NSE', '1'), rowOf('infy', 'BSE', '2'), rowOf('INFY', 'NSE', '3'), rowOf('ITC', 'BSE', '4')] } });
    await f.p.fetchSectorList(undefined, '1');
    const names = () => f.p.filteredSectorList.map((r) => `${r.scripName}/${r.exch}`);
    f.p.addSectorFilters('NSE');
    f.p.addSectorFilters('BSE');
    // NSE was chosen first, so its two rows lead, each group keeping the order of the reply.
    // Choosing BSE first would put infy and ITC in front.
    expect(names()).toEqual(['TCS/NSE', 'INFY/NSE', 'infy/BSE', 'ITC/BSE']);
    f.p.addSectorFilters('NSE');
    f.p.addSectorFilters('BSE');
    // Adding a chip again takes it off. With no chip left the getter returns the very array of the
    // reply and not a copy, hence `toBe`.
    expect(f.p.filteredSectorList).toBe(f.p.sectorList?.result);
    f.p.searchFilter('IN');
    // Case is ignored, so both spellings match "IN". "NF" occurs inside the same names but not at
    // their start and finds nothing.
    expect(names()).toEqual(['infy/BSE', 'INFY/NSE']);
    f.p.searchFilter('NF');
    expect(names()).toEqual([]);
    f.p.searchFilter('');
    f.p.sortAlphabets();
    // Sorting, unlike searching, minds case: capitals come before small letters, so infy stands
    // after TCS. The order is changed in the sector list itself, and the second call reverses it.
    expect(f.p.sectorList?.result.map((r) => r.scripName)).toEqual(['INFY', 'ITC', 'TCS', 'infy']);
    f.p.sortAlphabets();
    expect(f.p.sectorList?.result.map((r) => r.scripName)).toEqual(['infy', 'TCS', 'ITC', 'INFY']);
    f.p.sortLtpPerChange();
    f.p.clearlistFilter();
    // The alphabet flag is undefined at the end despite the two sorts above, while
    // `isPerChangeDesc` is false and not undefined, so the two values must be told apart when
    // reading these flags.
    expect([f.p.isAlphabetsDesc, f.p.isLtpDesc, f.p.isPerChangeDesc]).toEqual([undefined, undefined, false]);
  });
});
