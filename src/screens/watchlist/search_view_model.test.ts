/*
 * Checks the search view model together with the real market and helper state, with only the
 * server, the socket and the holdings replaced. Each test gets a new set of these objects, wired
 * through one reader that stands in for the container. The fake server holds every add until the
 * test releases it, which makes the time during an add something a test can act in. Messages and
 * socket frames are collected in arrays, so tests can check what the user is told and which keys
 * are let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiExporter } from '../../api/core/api_exporter';
import { Preferences } from '../../global/preferences';
import { GetMwResponse, Scrip, SearchScripData } from '../../models/market_watch_models';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import type { AppContext, SnackBarRequest } from '../../providers/core/app_context';
import { testContext } from '../../providers/core/test_context.fixture';
import type { ProviderKey, StateReader } from '../../providers/core/state_container';
import { holdingsProvider } from '../../providers/holdings_provider';
import { MarketHelperProvider } from '../../providers/market_helper_provider';
import { marketHelperProvider } from '../../providers/market_provider';
import { MarketProvider, marketProvider } from '../../providers/market_provider';
import { webSocketProvider } from '../../providers/websocket_provider';
import { setConsoleLogging } from '../../util/log';
import { FIELD_DELAY_MS, LIST_FULL, SearchViewModel } from './search_view_model';

const result = (token: string, exch = 'NSE') => SearchScripData.fromJson({ exch, token, symbol: `S${token}` });
const scripJson = (token: string) => ({ scripName: token, ex: 'NSE', exSeg: 'nse_cm', token, pdc: '1' });
/**
 * Tokens are the positions as text, so reply(3) gives one list with the scrips '0', '1' and '2'.
 */
const reply = (count: number) =>
  GetMwResponse.fromJson({ stat: 'Ok', result: [{ mwId: '1', mwName: 'A', scrips: Array.from({ length: count }, (_, i) => scripJson(String(i))) }] });

/** A REST facade whose watchlist calls answer from the fields below. */
class FakeApi {
  watchList: GetMwResponse = reply(0);
  /**
   * When false, an add comes back with no scrips, which is how the fake server refuses it.
   */
  added = true;
  deleted = true;
  /**
   * Null until an add has reached the server; from then on it is the function that lets that add
   * finish.
   */
  release: (() => void) | null = null;
  readonly searched: string[] = [];
  /**
   * Reads the field at the time of the call, so a test may set another list after the set-up.
   */
  getWatchList = vi.fn(async () => this.watchList);
  createMW = vi.fn(async () => true);
  fetchSearchScrip = vi.fn(async (_c: unknown, text: string) => {
    this.searched.push(text);
    return [result('1')];
  });
  addScrip = vi.fn(async (input: { scripData: readonly { token: string }[] }) => {
    // Held until released, so a test can act while the add is in flight.
    await new Promise<void>((r) => (this.release = r));
    // Echoes the requested tokens as scrips, so the list grows by exactly what was sent.
    return this.added ? input.scripData.map((d) => Scrip.fromJson(scripJson(d.token))) : [];
  });
  deleteScrip = vi.fn(async () => this.deleted);
}

let api: FakeApi;
let market: MarketProvider;
let helper: MarketHelperProvider;
let vm: SearchViewModel;
let ctx: AppContext;
let bars: SnackBarRequest[];
/**
 * Pairs of task and key, such as ['u', 'NSE|1'].
 */
let frames: Array<[string, string]>;

function setUp(): void {
  Preferences.openWith(new MemoryKeyValueStore());
  const prefs = new Preferences();
  void prefs.setUserId('DEMO01');
  const fixed = new Map<ProviderKey<unknown>, unknown>([
    [webSocketProvider, { establishConnection: async (k: string, _c: unknown, _r: boolean, t: string) => void frames.push([t, k]) }],
    [holdingsProvider, { holdingsResponse: null }],
  ]);
  // Market and helper need each other, so the reader looks the variables up at each read instead
  // of holding the objects. It can therefore be handed out before either of them exists, as long
  // as nothing is read through it until both are assigned.
  const reader: StateReader = {
    read<T>(key: ProviderKey<T>): T {
      if (key === marketProvider) return market as T;
      if (key === marketHelperProvider) return helper as T;
      return fixed.get(key as ProviderKey<unknown>) as T;
    },
  };
  market = new MarketProvider(reader, prefs, api as unknown as ApiExporter);
  helper = new MarketHelperProvider(reader, () => market, prefs, api as unknown as ApiExporter);
  vm = new SearchViewModel(reader);
  ctx = testContext({ read: reader.read, onSnackBar: (r) => bars.push(r) });
}

/** Runs an add to its end, answering the held server call. */
async function add(token: string): Promise<void> {
  // Not awaited yet: the add cannot end before the release below, so waiting here would hang.
  const done = vm.onRowTap(ctx, 0, result(token));
  // Goes on as soon as either the add is held at the server or a message has appeared. The second
  // case is a full list, where no request is made: release stays null and the number of messages,
  // 0 and then 1, decides.
  await vi.waitFor(() => expect(api.release ?? bars.length).toBeTruthy());
  api.release?.();
  // Cleared so that a following add waits for its own call and not for this finished one.
  api.release = null;
  await done;
}

beforeEach(() => {
  setConsoleLogging(false);
  api = new FakeApi();
  bars = [];
  frames = [];
  // Comes last because it passes the new fake server into the objects it builds.
  setUp();
});

// Only some tests fake the clock; putting the real one back after each keeps the waitFor calls of
// the others running on real time.
afterEach(() => vi.useRealTimers());

describe('the field and the search', () => {
  it('slides the field in 50 ms after opening and focuses it once the slide ends', () => {
    vi.useFakeTimers();
    vm.open();
    // One millisecond short of the delay, to show that the field does not appear early.
    vi.advanceTimersByTime(FIELD_DELAY_MS - 1);
    expect(vm.fieldShown).toBe(false);
    vi.advanceTimersByTime(1);
    expect([vm.fieldShown, vm.focusWanted, vm.slideDone]).toEqual([true, true, false]);
    // Only the first end of the slide asks for the focus; a repeated event gets false.
    expect([vm.slideEnded(), vm.slideEnded()]).toEqual([true, false]);
  });

  it('searches from the second typed character, and on submit with any text', async () => {
    // Four calls, two searches: 'I' is too short, 'IN' is sent, emptying the field sends nothing,
    // and submitting sends even ''.
    vm.onChanged(ctx, 'I');
    vm.onChanged(ctx, 'IN');
    vm.onChanged(ctx, '');
    vm.onSubmitted(ctx, '');
    await vi.waitFor(() => expect(api.searched).toEqual(['IN', '']));
  });

  it('shows the no-data panel only after the slide and never while a search runs', async () => {
    expect(vm.body).toBe('blank');
    vm.slideEnded();
    expect(vm.body).toBe('noData');
    // Left running on purpose, since the loading state can be seen only before the search is
    // awaited.
    const running = market.getSearchScrip(ctx, 'INFY');
    expect(vm.body).toBe('loading');
    await running;
    expect(vm.body).toBe('results');
  });
});

describe('adding and deleting', () => {
  // A list holds at most 26 scrips through this path: 25 becomes 26, and 26 stays as it is.
  it.each([
    [25, 1],
    [26, 0],
  ])('a list of %i scrips takes %i more', async (count, more) => {
    api.watchList = reply(count);
    await market.getUserWatchlist(ctx);
    await add('new');
    expect(market.mwLists[0]?.length).toBe(count + more);
    // A single message in both cases, so a refused add does not also report a success or a
    // failure.
    expect(bars.map((b) => b.message)).toEqual([more ? 'Market Watch Scrip added successfully.' : LIST_FULL]);
  });

  it('marks the scrip pending while its add runs and ignores a second tap', async () => {
    await market.getUserWatchlist(ctx);
    const first = vm.onRowTap(ctx, 0, result('7'));
    await vi.waitFor(() => expect(api.release).not.toBeNull());
    expect(vm.isPending('7')).toBe(true);
    // This await returns while the first add is still held, so the second tap cannot have waited
    // for a server call of its own.
    await vm.onRowTap(ctx, 0, result('7'));
    api.release?.();
    await first;
    expect([api.addScrip.mock.calls.length, vm.isPending('7'), vm.isInList(0, '7')]).toEqual([1, false, true]);
  });

  it('creates the lists first when none were loaded', async () => {
    api.watchList = reply(0);
    // The lists have not been fetched here, so the tap itself has to create and load them before
    // it can add to list 0.
    await add('7');
    expect([api.createMW.mock.calls.length, market.mwLists[0]?.map((s) => s.token)]).toEqual([1, ['7']]);
  });

  it('an add the server refuses says so and frees the row', async () => {
    await market.getUserWatchlist(ctx);
    api.added = false;
    await add('7');
    // After a refusal the mark must go as well, or the row could not be tapped for another try.
    expect([bars.map((b) => b.message), vm.isPending('7'), vm.isInList(0, '7')]).toEqual([['Failed to add Scrip. Please retry.'], false, false]);
  });

  it('an add with no list at the index fails without a request', async () => {
    await market.getUserWatchlist(ctx);
    // Only index 0 exists. The method is called directly because add() always uses that index.
    await vm.addScrip(ctx, 3, result('7'));
    expect([api.addScrip.mock.calls.length, bars.map((b) => b.message)]).toEqual([0, ['Failed to add Scrip. Please retry.']]);
  });

  it('a search emptied during an add leaves no stale mark behind', async () => {
    await market.getUserWatchlist(ctx);
    const done = vm.onRowTap(ctx, 0, result('7'));
    await vi.waitFor(() => expect(api.release).not.toBeNull());
    // Leaves while the scrip is still marked; the add that ends afterwards must not put its token
    // back.
    vm.leave();
    api.release?.();
    await done;
    expect(helper.clickedIndexSearch).toEqual([]);
  });

  // A confirmed delete removes the scrip and gives up its key; a refused one leaves the list and
  // the subscription as they were.
  it.each([
    [true, 'Scrip from Market Watch is deleted successfully.', [['u', 'NSE|1']], ['0', '2']],
    [false, 'Delete is not successful. Please refresh scrip & retry.', [], ['0', '1', '2']],
  ])('a delete confirmed %s', async (ok, message, unsubscribed, left) => {
    api.watchList = reply(3);
    await market.getUserWatchlist(ctx);
    api.deleted = ok;
    // Emptied after loading, so only frames caused by the delete are compared.
    frames = [];
    await vm.onRowTap(ctx, 0, result('1'));
    expect(bars.map((b) => b.message)).toEqual([message]);
    expect(frames.filter(([task]) => task === 'u')).toEqual(unsubscribed);
    expect(market.mwLists[0]?.map((s) => s.token)).toEqual(left);
  });
});
