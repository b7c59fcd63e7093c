/*
 * Pins down how the watchlist state loads and merges server lists, subscribes them on the socket,
 * and filters, sorts, reorders and overlays them with holdings, along with search, quotes and the
 * sheets' live records. No server is involved: a fake facade hands out queued answers, a recording
 * socket notes frames in `sent`, and `feed` delivers messages to token listeners. Everything is
 * built anew before each test. `loaded` then brings lists in through the ordinary load, so later
 * steps start from the state a real reply would leave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiExporter } from '../api/core/api_exporter';
import { Preferences } from '../global/preferences';
import type { ScripQuoteDetails } from '../models/exchange_models';
import { IndexDetail } from '../models/market_index_models';
import type { SearchScripData } from '../models/market_watch_models';
import { BottomsheetInput, GetMwResponse, Scrip } from '../models/market_watch_models';
import { MDdata } from '../models/market_depth_models';
import type { JsonObject } from '../models/login_json';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { addLogSink, setConsoleLogging } from '../util/log';
import type { ProviderKey, StateReader } from './core/state_container';
import { recordingSocket } from './core/test_context.fixture';
import type { LiveRecords } from './live_rows';
import { MessageFeed } from './live_rows.fixture';
import { dashboardProvider } from './dashboard_provider';
import { holdingsProvider } from './holdings_provider';
import { MarketHelperProvider } from './market_helper_provider';
import { marketHelperProvider } from './market_provider';
import { MarketProvider } from './market_provider';
import { webSocketProvider } from './websocket_provider';

type Json = Record<string, unknown>;

/**
 * `extra` is spread last, so a test can override any default, as the sort tests do with
 * `scripName` and `pdc`.
 */
const scrip = (token: string, ex = 'NSE', extra: Json = {}): Json => ({ scripName: `S${token}`, ex, exSeg: 'nse_cm', token, pdc: '100', ...extra });
/**
 * Ids and names count from one: the list at index 2 has id '3' and name 'L3'.
 */
const reply = (lists: Json[][], stat = 'Ok') =>
  GetMwResponse.fromJson({ stat, result: lists.map((scrips, i) => ({ mwId: String(i + 1), mwName: `L${i + 1}`, scrips })) });
const scrips = (...tokens: string[]) => tokens.map((t) => Scrip.fromJson(scrip(t)));

/** A stand-in for the REST facade: each call takes its next queued answer. */
class FakeApi {
  /**
   * A queued Error is thrown instead of returned.
   */
  readonly watchLists: Array<GetMwResponse | Error> = [];
  readonly oneList: Array<Scrip[] | null> = [];
  /**
   * Searches are held open here, so a test can answer them out of order.
   */
  readonly searches: Array<{ text: string; resolve: (r: SearchScripData[]) => void }> = [];
  quote: ScripQuoteDetails | Error = new Error('no quote');
  created = true;
  getWatchList = vi.fn(async () => {
    // With the queue empty the call fails, so a load the test did not plan for shows up as a
    // failed one.
    const r = this.watchLists.shift() ?? new Error('no reply queued');
    if (r instanceof Error) throw r;
    return r;
  });
  createMW = vi.fn(async () => this.created);
  /**
   * With nothing queued the answer is null, which is also how a refused list reply looks.
   */
  getScrips = vi.fn(async () => this.oneList.shift() ?? null);
  fetchSearchScrip = vi.fn((_ctx: unknown, text: string) => new Promise<SearchScripData[]>((resolve) => this.searches.push({ text, resolve })));
  getScripQuotes = vi.fn(async () => {
    if (this.quote instanceof Error) throw this.quote;
    return this.quote;
  });
}

let prefs: Preferences;
let store: MemoryKeyValueStore;
let api: FakeApi;
let sent: Array<[string, string]>;
let holdings: { holdingsResponse: unknown };
let dashboard: { indicesList: IndexDetail[] };
let market: MarketProvider;
let helper: MarketHelperProvider;
let lines: string[];
let stopLog: () => void;
let feed: MessageFeed;

function build(): MarketProvider {
  // The feed's `listenToken` takes the place of the recorder's. It is bound because it would
  // otherwise run with the socket object as `this`.
  const socket = { ...recordingSocket(sent), listenToken: feed.listenToken.bind(feed) };
  const fixed = new Map<ProviderKey<unknown>, unknown>([
    [webSocketProvider, socket],
    [holdingsProvider, holdings],
    [dashboardProvider, dashboard],
  ]);
  const reader: StateReader = {
    read<T>(key: ProviderKey<T>): T {
      // `helper` is assigned after the market is constructed, so it has to be looked up at each
      // read, not captured when the reader is made.
      if (key === marketHelperProvider) return helper as T;
      return fixed.get(key as ProviderKey<unknown>) as T;
    },
  };
  const apiExporter = api as unknown as ApiExporter;
  const built = new MarketProvider(reader, prefs, apiExporter);
  helper = new MarketHelperProvider(reader, () => built, prefs, apiExporter);
  return built;
}

/** A provider whose five lists are loaded from `lists`. */
async function loaded(lists: Json[][]): Promise<MarketProvider> {
  api.watchLists.push(reply(lists));
  await market.getUserWatchlist(undefined);
  return market;
}

beforeEach(() => {
  setConsoleLogging(false);
  store = new MemoryKeyValueStore();
  Preferences.openWith(store);
  prefs = new Preferences();
  void prefs.setUserId('DEMO01');
  api = new FakeApi();
  sent = [];
  holdings = { holdingsResponse: null };
  dashboard = { indicesList: [new IndexDetail()] };
  lines = [];
  stopLog = addLogSink((l) => lines.push(l));
  // The feed has to exist before `build`, which binds its method; the same goes for `api`, `sent`,
  // `holdings` and `dashboard`, which `build` captures.
  feed = new MessageFeed();
  market = build();
});

afterEach(() => stopLog());

describe('loading the watchlists', () => {
  it('creates the default lists for a user without any and stores them through a forced load', async () => {
    // The first reply has no lists and leads to their creation; the second answers the load that
    // follows it.
    api.watchLists.push(reply([]), reply([[scrip('1')], [], [], [], []]));
    await market.getUserWatchlist(undefined);
    expect(api.createMW).toHaveBeenCalledTimes(1);
    expect(market.mwResponse?.result).toHaveLength(5);
    expect(market.mwNames).toEqual(['L1', 'L2', 'L3', 'L4', 'L5']);
    // The list slot and the stored response share one array, so a change made through one is seen
    // through the other.
    expect(market.mwLists[0]).toBe(market.mwResponse?.result[0]?.scrips);
    expect([market.loading, market.listLoading.some(Boolean)]).toEqual([false, false]);
  });

  it('keeps the stored lists for a reply with as many lists, unless forced; names change only on a rename', async () => {
    await loaded([[scrip('1')], []]);
    const first = market.mwResponse;
    // This reply has two lists like the stored ones, so without force it is dropped even though
    // its scrip differs.
    api.watchLists.push(reply([[scrip('2')], []]));
    await market.getUserWatchlist(undefined);
    expect(market.mwResponse).toBe(first);
    const renamed = GetMwResponse.fromJson({ stat: 'Ok', result: [{ mwId: '1', mwName: 'New', scrips: [scrip('2')] }, { mwId: '2', mwName: 'L2' }] });
    api.watchLists.push(renamed);
    await market.getUserWatchlist(undefined, { forceUpdate: true });
    // Force alone replaces the scrips, but the tab name stays 'L1' until a load is marked as a
    // rename.
    expect([market.mwResponse, market.mwLists[0]?.[0]?.token, market.mwNames[0]]).toEqual([renamed, '2', 'L1']);
    api.watchLists.push(renamed);
    await market.getUserWatchlist(undefined, { forceUpdate: true, isMwNameUpdate: true });
    expect(market.mwNames[0]).toBe('New');
  });

  it.each([
    ['"stat" not ok', reply([[scrip('9')]], 'Not_Ok')],
    ['no lists', reply([])],
  ])('never takes a reply with %s', async (_n, r) => {
    await loaded([[scrip('1')]]);
    // Creation answers false, so in the case without lists no freshly made ones can take the place
    // of the stored list.
    api.created = false;
    api.watchLists.push(r);
    await market.getUserWatchlist(undefined, { forceUpdate: true });
    expect(market.mwLists[0]?.[0]?.token).toBe('1');
  });

  it('fills five slots and five names from a reply of seven lists', async () => {
    // The lists hold tokens '0' to '6'; those of the last two have no slot and are left out.
    await loaded(Array.from({ length: 7 }, (_, i) => [scrip(String(i))]));
    expect(market.mwLists.map((l) => l?.[0]?.token)).toEqual(['0', '1', '2', '3', '4']);
    expect(market.mwNames).toHaveLength(5);
  });

  it('logs a failed load, keeps the lists and the failure, and clears the loading flags', async () => {
    await loaded([[scrip('1')]]);
    api.watchLists.push(new Error('offline'));
    await market.getUserWatchlist(undefined);
    expect(lines).toContain('FailedWS:: offline');
    expect([market.mwLists[0]?.length, market.loading, market.listLoading.some(Boolean)]).toEqual([1, false, false]);
    // The failed state still carries the last good response, so there is something to show after
    // the failure.
    expect(market.watchlists.value).toMatchObject({ state: 'failed', last: market.mwResponse });
    // A reply with the same number of lists leaves the stored ones in place, yet it still has to
    // clear the failure.
    api.watchLists.push(reply([[scrip('1')]]));
    await market.getUserWatchlist(undefined);
    expect(market.watchlists.value.state).toBe('loaded');
  });

  it('runs an ask made during a load once more afterwards, forced when any ask was', async () => {
    await loaded([[scrip('1')]]);
    // Two replies are enough for the three asks: '2' goes to the first, '3' to the single run that
    // serves the other two.
    api.watchLists.push(reply([[scrip('2')]]), reply([[scrip('3')]]));
    const first = market.getUserWatchlist(undefined);
    const second = market.getUserWatchlist(undefined, { forceUpdate: true });
    const third = market.getUserWatchlist(undefined);
    await Promise.all([first, second, third]);
    // One call came from `loaded`, one from the first ask and one from the joint rerun. Both
    // replies have as many lists as are stored, so '3' gets in because the second ask was forced,
    // and the unforced third ask must not undo that.
    expect(api.getWatchList).toHaveBeenCalledTimes(3);
    expect(market.mwLists[0]?.[0]?.token).toBe('3');
  });

  it('leaves the shared loading flag alone when a list index is given', async () => {
    const seen: boolean[] = [];
    // The flag is sampled at every notification, since a brief true would be gone again by the
    // time the load ends.
    market.addListener(() => seen.push(market.loading));
    api.watchLists.push(reply([[]]));
    await market.getUserWatchlist(undefined, { tabIndex: 2 });
    expect(seen.every((l) => !l)).toBe(true);
  });

  it('refreshes one list: a refused reply leaves the slot empty and still subscribes the stored list', async () => {
    await loaded([[scrip('1')], [], [scrip('5')]]);
    api.oneList.push(null);
    await market.getScrip(undefined, 2);
    // Index 2 is asked for by its id '3' and its name, not by its position.
    expect(api.getScrips).toHaveBeenCalledWith('3', undefined, 'L3');
    expect([market.mwLists[2], market.listOf(market.watchlists.current ?? null, 2)]).toEqual([null, null]);
    // The stored index is still 0, so the keys of the first list are subscribed, not those of the
    // list just refreshed.
    expect(sent).toEqual([['t', 'NSE|1']]);
    // Three lists were loaded, so index 4 names none and the call rejects.
    await expect(market.getScrip(undefined, 4)).rejects.toThrow();
  });
});

describe('live subscription and list tabs', () => {
  it('subscribes the stored list as one key text and notes its exchanges in first-seen order', async () => {
    await loaded([[scrip('2885'), scrip('26000'), scrip('500325', 'BSE')]]);
    market.requestWS(undefined, true);
    market.requestWS(undefined, false);
    // Keys are exchange and token joined by '|' and chained with '#', in list order. The flag
    // chooses the frame type: true subscribes with 't', false releases with 'u'.
    expect(sent).toEqual([
      ['t', 'NSE|2885#NSE|26000#BSE|500325'],
      ['u', 'NSE|2885#NSE|26000#BSE|500325'],
    ]);
    expect(market.listExchanges).toEqual(['NSE', 'BSE']);
  });

  it('subscribes nothing for an empty or absent list, releases what it held, and empties the exchanges', async () => {
    await loaded([[scrip('1', 'MCX')], []]);
    market.requestWS(undefined, true);
    // Moving to the empty list releases MCX|1, the key still held from the first one.
    await prefs.setWLTabIndex(1);
    market.requestWS(undefined, true);
    // No list exists at index 3, and nothing is held any more, so this request adds no frame.
    await prefs.setWLTabIndex(3);
    market.requestWS(undefined, true);
    expect([sent, market.listExchanges]).toEqual([
      [
        ['t', 'MCX|1'],
        ['u', 'MCX|1'],
      ],
      [],
    ]);
  });

  // The refresh swaps token 2 for 3, while the delete just drops 2. Key 1 survives both and must
  // not be released on the way.
  it.each([
    ['a refresh of the list', async () => {
      api.oneList.push(scrips('1', '3'));
      await market.getScrip(undefined, 0);
    }],
    ['a delete', async () => market.addDeleteScripMw(scrips('2'), undefined, false)],
  ])('releases a key that left the list through %s, and only that key', async (_n, change) => {
    await loaded([[scrip('1'), scrip('2')]]);
    market.requestWS(undefined, true);
    await change();
    // The release goes out before the new subscription. The pattern accepts 'NSE|1' after the
    // delete and 'NSE|1#NSE|3' after the refresh.
    expect(sent).toEqual([
      ['t', 'NSE|1#NSE|2'],
      ['u', 'NSE|2'],
      ['t', expect.stringMatching(/^NSE\|1(#NSE\|3)?$/)],
    ]);
    market.requestWS(undefined, false);
    // A full release names exactly the keys of the last subscription, so the changed list leaves
    // no key behind.
    expect(sent.at(-1)).toEqual(['u', sent.at(-2)![1]]);
  });

  // Each row gives mode, target index, expected frames and the stored index afterwards. An empty
  // mode makes the whole move, and sends nothing when the list stays the same. 'true' just
  // releases and 'false' just subscribes; both leave the stored index at 0.
  it.each([
    ['', 0, [], 0],
    ['', 1, [['u', 'NSE|1'], ['t', 'NSE|2']], 1],
    ['true', 1, [['u', 'NSE|1']], 0],
    ['false', 1, [['t', 'NSE|1']], 0],
  ])('mode %j to list %i sends %j', async (mode, index, frames, stored) => {
    await loaded([[scrip('1')], [scrip('2')]]);
    // A chip is chosen first so that the empty selection at the end proves the call cleared it.
    market.addRemoveFilterPosition('NSE');
    market.changeTabBarIndex(undefined, mode, index);
    expect(sent).toEqual(frames);
    expect([prefs.wlTabIndex, market.currentIndex, market.selectedExchanges]).toEqual([stored, stored, []]);
  });
});

describe('local add and delete', () => {
  it('appends added scrips, marks the held ones and subscribes the list again', async () => {
    await loaded([[scrip('1')]]);
    // Token1 is the number 7 while the scrip's token is text, so the two have to be matched by
    // their text.
    holdings.holdingsResponse = { HoldingVal: [{ Token1: 7, Token2: '500007', SellableQty: '12' }] };
    market.addDeleteScripMw(scrips('7', '8'), undefined, true);
    // A scrip that is not held carries the text 'null' as its quantity, not a null value.
    expect(market.mwLists[0]?.map((s) => [s.token, s.holdQty, s.isHolding])).toEqual([
      ['1', 'null', false],
      ['7', '12', true],
      ['8', 'null', false],
    ]);
    // The whole list is subscribed again, not just the two new keys.
    expect(sent).toEqual([['t', 'NSE|1#NSE|7#NSE|8']]);
  });

  it('removes only the first entry of a token', async () => {
    // Token '1' is in the list twice; one delete takes the entry at the front and leaves the one
    // at the end.
    await loaded([[scrip('1'), scrip('2'), scrip('1')]]);
    market.addDeleteScripMw(scrips('1'), undefined, false);
    expect(market.mwLists[0]?.map((s) => s.token)).toEqual(['2', '1']);
  });

  it.each([
    ['a token the list does not hold', [[scrip('1')]]],
    ['an absent list', []],
  ])('fails a delete of %s', async (_n, lists) => {
    await loaded(lists);
    // The throw is synchronous. MarketHelperProvider.deleteScrip catches it and still answers
    // true, because by then the server has confirmed the delete.
    expect(() => market.addDeleteScripMw(scrips('9'), undefined, false)).toThrow();
  });
});

describe('holdings overlay', () => {
  it('marks the NSE and the BSE entry of a holding, and a later holding overwrites the quantity', async () => {
    await loaded([[scrip('2885'), scrip('500325', 'BSE'), scrip('1594')], [scrip('2885')]]);
    const seen = vi.fn();
    // Added after the load, so the calls counted are those of the overlay.
    market.addListener(seen);
    // The first holding reaches 2885 through Token1 and 500325 through Token2, both with 5. The
    // third raises 2885 to 6 but has no Token2, so 500325 keeps 5. A holding without a quantity
    // still marks its scrip as held.
    market.updateHoldingsDetails([
      { Token1: '2885', Token2: '500325', SellableQty: '5' },
      { Token1: '1594', Token2: null, SellableQty: null },
      { Token1: '2885', SellableQty: '6' },
    ]);
    expect(market.mwLists[0]?.map((s) => [s.holdQty, s.isHolding])).toEqual([
      ['6', true],
      ['5', true],
      ['null', true],
    ]);
    // The same token in another list is overlaid as well.
    expect(market.mwLists[1]?.[0]?.holdQty).toBe('6');
    // Shown at once, not at the next tick, which a closed market never brings.
    expect(seen).toHaveBeenCalled();
  });

  it('overlays one list from the last holdings reply, none counting as no holdings', async () => {
    await loaded([[scrip('1')], [scrip('1')]]);
    // No holdings reply exists yet; the call must neither throw nor mark anything.
    market.updateHoldWL(0);
    // The reply is set on the object the reader already hands out, so the provider finds it at its
    // next read.
    holdings.holdingsResponse = { HoldingVal: [{ Token1: '1', SellableQty: '3' }] };
    market.updateHoldWL(1);
    expect(market.mwLists.slice(0, 2).map((l) => l?.[0]?.holdQty)).toEqual(['null', '3']);
  });
});

describe('search', () => {
  it('shows only the reply to the latest search, and keeps loading until every search ended', async () => {
    const first = market.getSearchScrip(undefined, 'IN');
    const second = market.getSearchScrip(undefined, 'INF');
    const [a, b] = api.searches;
    // The later search is answered first, which leaves the earlier one as the stale reply.
    b?.resolve([{ token: 'latest' } as SearchScripData]);
    await second;
    // One search is still open, so the end of the other must not switch loading off.
    expect(market.loading).toBe(true);
    // The stale reply is not shown, but its arrival ends the last open search and with it the
    // loading.
    a?.resolve([{ token: 'stale' } as SearchScripData]);
    await first;
    expect([market.searchResults.map((r) => r.token), market.loading]).toEqual([['latest'], false]);
  });

  it('a reply that arrives after clearSearch is not shown, and the pending marks are dropped', async () => {
    // The mark lives in the helper, so this also checks that clearing the search reaches the other
    // provider.
    helper.changeSearchClickIndex('1');
    const pending = market.getSearchScrip(undefined, 'INFY');
    market.clearSearch();
    api.searches[0]?.resolve([{ token: 'late' } as SearchScripData]);
    await pending;
    expect([market.searchResults, helper.clickedIndexSearch, market.loading]).toEqual([[], [], false]);
  });

  it('fetches the quote of the scrip asked last once more after the one in flight', async () => {
    const asked: string[] = [];
    // Replaced on the same object the provider was given, so its next call lands here.
    api.getScripQuotes = vi.fn(async (_c: unknown, _e: string, token: string) => {
      asked.push(token);
      return { stat: token } as unknown as ScripQuoteDetails;
    }) as unknown as typeof api.getScripQuotes;
    // All three asks start together: '1' is fetched at once, and '3' replaces '2' while that fetch
    // is in flight, which leaves two fetches.
    await Promise.all([market.getScripQuotes(undefined, 'NSE', '1'), market.getScripQuotes(undefined, 'NSE', '2'), market.getScripQuotes(undefined, 'NSE', '3')]);
    expect([asked, market.scripQuote?.stat, market.loading]).toEqual([['1', '3'], '3', false]);
  });

  it('keeps the last quote when a fetch fails', async () => {
    const q = { stat: 'Ok' } as ScripQuoteDetails;
    api.quote = q;
    await market.getScripQuotes(undefined, 'NSE', '1');
    api.quote = new Error('down');
    await market.getScripQuotes(undefined, 'NSE', '2');
    expect([market.scripQuote, market.loading]).toEqual([q, false]);
  });
});

describe('filter', () => {
  it('groups the filtered scrips by exchange in the order the chips were chosen', async () => {
    await loaded([[scrip('1'), scrip('2', 'BSE'), scrip('3'), scrip('4', 'MCX')]]);
    const tokens = () => market.filteredScrips.map((s) => s.token);
    market.addRemoveFilterPosition('BSE');
    market.addRemoveFilterPosition('nse');
    // BSE was chosen first, so '2' leads; 'nse' in small letters still finds the NSE scrips, which
    // keep their list order.
    expect(tokens()).toEqual(['2', '1', '3']);
    // The check for a chosen chip compares the exact text, unlike the filter, which ignores letter
    // case.
    expect([market.checkIsFilterItemSelected('nse'), market.checkIsFilterItemSelected('NSE')]).toEqual([true, false]);
    market.addRemoveFilterPosition('BSE');
    expect(tokens()).toEqual(['1', '3']);
    market.addRemoveFilterPosition('nse');
    // Without a chip the list itself comes back, not a copy.
    expect(market.filteredScrips).toBe(market.mwLists[0]);
    // No scrip is on CDS, and a filter that matches nothing falls back to the full list instead of
    // an empty one.
    market.addRemoveFilterPosition('CDS');
    expect(market.filteredScrips).toBe(market.mwLists[0]);
  });

  it('gives a new empty list for an absent list', async () => {
    // Nothing was loaded, so the slot has no list to filter or to fall back on.
    market.addRemoveFilterPosition('NSE');
    expect(market.filteredScrips).toEqual([]);
  });
});

describe('sorts', () => {
  // The third value goes into `pdc`, which decides the last-price order here because no tick
  // arrives.
  const list = (...rows: Array<[string, string, string]>) => rows.map(([token, name, value]) => scrip(token, 'NSE', { scripName: name, pdc: value }));
  const order = () => market.mwLists[0]?.map((s) => s.token);

  it('toggles the last-price sort, and a tab change starts it ascending again while the change sort goes on', async () => {
    await loaded([list(['a', 'A', '30'], ['b', 'B', '10'], ['c', 'C', '20'])]);
    const runs: Array<string[] | undefined> = [];
    for (let i = 0; i < 3; i++) {
      market.sortLastTradePrice();
      runs.push(order());
    }
    // The first press sorts up (10, 20, 30), the second down, the third up again.
    expect(runs).toEqual([['b', 'c', 'a'], ['a', 'c', 'b'], ['b', 'c', 'a']]);
    // This fourth press leaves the price sort descending, so the reset by the tab change can be
    // told from a mere toggle.
    market.sortLastTradePrice();
    market.sortPercentageChange();
    market.changeTabBarIndex(undefined, '', 0);
    expect([market.ltpSortDesc, market.alphaSortDesc, market.changeSortDesc]).toEqual([null, null, false]);
    market.sortLastTradePrice();
    market.sortPercentageChange();
    // The price sort starts over as ascending, while the change sort moves on from ascending to
    // descending.
    expect([market.ltpSortDesc, market.changeSortDesc]).toEqual([false, true]);
  });

  it('sorts names by code units, so capitals come first', async () => {
    await loaded([list(['1', 'abb', '1'], ['2', 'ZEEL', '1'], ['3', 'INFY', '1'])]);
    market.sortAlphabets();
    // By code units 'INFY' and 'ZEEL' come before 'abb', since capitals have lower codes; a
    // comparison by language rules would put 'abb' first.
    expect(order()).toEqual(['3', '2', '1']);
  });

  // Descending is not the ascending result reversed: 20 and 10 share the key '1' and stay in that
  // order both ways, and the unreadable rows stay at the end.
  it.each([
    ['ascending', 1, ['20', '10', '30', 'nan', 'null']],
    ['descending', 2, ['30', '20', '10', 'nan', 'null']],
  ])('keeps equal keys in order and unreadable numbers last, %s', async (_n, presses, expected) => {
    await loaded([list(['nan', 'x', '0'], ['20', 'x', '5'], ['null', 'x', '1'], ['10', 'x', '5'], ['30', 'x', '9'])]);
    const rows = market.mwLists[0] ?? [];
    // The change values are written straight onto the loaded rows, so the order depends on these
    // texts and not on any computed from prices.
    rows[0]!.perChange = 'NaN';
    rows[1]!.perChange = '1';
    rows[2]!.perChange = 'null';
    rows[3]!.perChange = '1';
    rows[4]!.perChange = '2';
    for (let i = 0; i < presses; i++) market.sortPercentageChange();
    expect(order()).toEqual(expected);
  });

  it('sorts the filtered list with the list', async () => {
    await loaded([list(['1', 'B', '1'], ['2', 'C', '1'], ['3', 'A', '1'])]);
    market.addRemoveFilterPosition('NSE');
    market.sortAlphabets();
    // The second press makes it descending: C, B, A, which are tokens 2, 1, 3.
    market.sortAlphabets();
    expect([order(), market.filteredScrips.map((s) => s.token)]).toEqual([
      ['2', '1', '3'],
      ['2', '1', '3'],
    ]);
  });
});

describe('stored order', () => {
  it('shows a list in the stored order after every load: named scrips first, the rest after in server order', async () => {
    // Entries read 'position:token'. Token 9 is not in the list and is passed over, and the second
    // list has no stored order, so it stays as the server sent it.
    await prefs.setWatchListOrder(0, ['0:3', '1:1', '2:9']);
    await loaded([[scrip('1'), scrip('2'), scrip('3'), scrip('4')], [scrip('5'), scrip('6')]]);
    expect(market.mwLists.slice(0, 2).map((l) => l?.map((x) => x.token))).toEqual([
      ['3', '1', '2', '4'],
      ['5', '6'],
    ]);
    // Applying the stored order must not part the slot from the response; both still hold the same
    // array.
    expect(market.mwLists[0]).toBe(market.mwResponse?.result[0]?.scrips);
    // The reply comes as 4, 1, 3. Tokens 3 and 1 are named in the stored order and lead; 4
    // follows, and 2 has left the list.
    api.oneList.push(scrips('4', '1', '3'));
    await market.getScrip(undefined, 0);
    expect(market.mwLists[0]?.map((x) => x.token)).toEqual(['3', '1', '4']);
    // The reloaded list is in the lists' one load, the value its pages are handed.
    expect(market.watchlists.current?.result[0]?.scrips).toBe(market.mwLists[0]);
  });

  it('keeps a move across a forced reload, which brings the server order back', async () => {
    await loaded([[scrip('1'), scrip('2'), scrip('3')]]);
    // The arguments are target, source and list index: the row at 2 moves to the front.
    market.reOrderList(0, 2, 0);
    api.watchLists.push(reply([[scrip('1'), scrip('2'), scrip('3')]]));
    await market.getUserWatchlist(undefined, { forceUpdate: true });
    expect(market.mwLists[0]?.map((x) => x.token)).toEqual(['3', '1', '2']);
  });
});

describe('reorder', () => {
  // The target counts positions before the row is taken out. Dropping row 0 at 3 therefore puts it
  // behind 'c', at index 2 of the result, and 5, the list's length, means the end. Moving up needs
  // no such shift.
  it.each([
    [3, 0, ['b', 'c', 'a', 'd', 'e']],
    [1, 4, ['a', 'e', 'b', 'c', 'd']],
    [5, 0, ['b', 'c', 'd', 'e', 'a']],
  ])('dropping at %i the row from %i gives %j', async (to, from, expected) => {
    await loaded([['a', 'b', 'c', 'd', 'e'].map((t) => scrip(t))]);
    market.reOrderList(to, from, 0);
    expect(market.mwLists[0]?.map((s) => s.token)).toEqual(expected);
  });

  it('stores the new order of list 2 under "watchList3"', async () => {
    await loaded([[], [], [scrip('26000'), scrip('2885')]]);
    market.reOrderList(0, 1, 2);
    // The storage key counts lists from one, and each entry pairs the new position with the token,
    // the form the stored order is read back in.
    expect(JSON.parse(store.get('watchList3') ?? 'null')).toEqual(['0:2885', '1:26000']);
  });
});

describe('header indices', () => {
  it('takes the dashboard list itself', () => {
    market.indexIntialSet();
    // The identical array is expected, so entries the dashboard changes in place show in the
    // header too.
    expect(market.headerIndices).toBe(dashboard.indicesList);
  });
});

/** A sheet's record as its market state keeps it live: how it is made, the frames it takes, and what they leave. */
interface SheetRecordCase<T extends object> {
  /**
   * A function, because the table is built while tests are collected, before beforeEach has
   * assigned `market`.
   */
  readonly live: () => LiveRecords<T>;
  readonly make: (token: string) => T;
  readonly frames: readonly (readonly ['tf' | 'dk' | 'df', JsonObject])[];
  readonly read: (record: T) => unknown[];
  readonly after: unknown[];
}
/**
 * Drops the record type so that cases with different records fit in one table.
 */
const sheetCase = <T extends object>(c: SheetRecordCase<T>) => c as unknown as SheetRecordCase<object>;

describe("the sheets' live records", () => {
  it.each([
    [
      'a sheet header keeps its price on a "0" and recomputes the change from it',
      sheetCase<BottomsheetInput>({
        live: () => market.liveSheetHeaders,
        make: (t) => new BottomsheetInput(`S${t}`, 'NSE', t, '100.00', '0', '98.00', '1.00'),
        frames: [['tf', { lp: '101', pc: '3.06' }], ['tf', { lp: '0', pc: '0' }]],
        // The first frame sets 101, and 101 less 98.00 gives the change '3.0'. The second frame's
        // zeros replace neither the price nor the percentage.
        read: (h) => [h.ltp, h.change, h.perChange],
        after: ['101', '3.0', '3.06'],
      }),
    ],
    [
      'a depth section keeps a level an update sends as "0", and its snapshot is the one held',
      sheetCase<MDdata>({
        live: () => market.liveDepth,
        make: (t) => new MDdata(t),
        frames: [['dk', { bp1: '99.5', bq1: '40' }], ['df', { bp1: '0', bq1: '45' }]],
        // The update's zero price leaves 99.5 standing while its quantity 45 replaces 40, so each
        // field is merged by itself.
        read: (d) => [d.get('BPrice1'), d.get('BQty1'), market.depth === d],
        after: ['99.5', '45', true],
      }),
    ],
  ])('%s; a second sheet on another scrip shows only its own', (_name, c) => {
    const send = (token: string) => {
      for (const [t, fields] of c.frames) feed.send(t, { tk: token, ...fields });
    };
    const first = c.make('1594');
    const heard: string[] = [];
    // Two views of one record must share a single listener, which the count of 1 below confirms.
    const offs = [c.live().watch(first, () => heard.push('header')), c.live().watch(first, () => heard.push('again'))];
    send('1594');
    send('2885');
    // Two frames reach two views, giving four calls; the frames for 2885 add none and change
    // nothing in this record.
    expect([c.read(first), heard, feed.listenerCount('1594')]).toEqual([c.after, ['header', 'again', 'header', 'again'], 1]);
    for (const off of offs) off();
    expect(feed.listenerCount('1594')).toBe(0);
    // Kept as text because records are changed in place; comparing the object with itself later
    // would prove nothing.
    const closed = JSON.stringify(first);

    const second = c.make('2885');
    const off = c.live().watch(second, () => heard.push('second'));
    // Carries both price and depth fields, so in either case a listener left over from the closed
    // sheet would show in `first`, and a mix-up of tokens in `second`.
    feed.send(c.frames[0]![0], { tk: '1594', lp: '7', bp1: '7', bq1: '7' });
    send('2885');
    // The first four calls belong to the closed sheet; the open one adds one call for each of its
    // two frames.
    expect([c.read(second), JSON.stringify(first), heard.slice(4)]).toEqual([c.after, closed, ['second', 'second']]);
    off();
    expect(feed.listenerCount('2885')).toBe(0);
  });
});
