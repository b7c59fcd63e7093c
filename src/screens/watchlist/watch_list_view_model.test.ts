/*
 * Checks the edit state of a watchlist name against real market providers, with only the broker
 * API and the snack bars replaced by fakes. Before each test two lists are loaded, the second is
 * made the current one and its name is taken into the editor. The tests then change the name or
 * order through `edit`, save or discard, and look at the flags, the rename calls, the bars and the
 * provider's names. Broker answers come from a queue, so the order of loads matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiExporter } from '../../api/core/api_exporter';
import { NetworkError } from '../../api/core/api_core';
import type { MwStatusReply } from '../../api/market_api';
import { Preferences } from '../../global/preferences';
import { GetMwResponse } from '../../models/market_watch_models';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import type { AppContext, SnackBarRequest } from '../../providers/core/app_context';
import { testContext } from '../../providers/core/test_context.fixture';
import type { ProviderKey, StateReader } from '../../providers/core/state_container';
import { MarketHelperProvider } from '../../providers/market_helper_provider';
import { marketHelperProvider } from '../../providers/market_provider';
import { MarketProvider, marketProvider } from '../../providers/market_provider';
import { setConsoleLogging } from '../../util/log';
import { RENAME_SUCCESS, WatchListViewModel } from './watch_list_view_model';

/**
 * The second list's id is 7 while its index is 1, so a rename that sent the position instead of
 * the id would be caught.
 */
const lists = (second: string) => GetMwResponse.fromJson({ stat: 'Ok', result: [{ mwId: '1', mwName: 'First' }, { mwId: '7', mwName: second }] });

let bars: SnackBarRequest[];
let rename: ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<MwStatusReply>>>;
let replies: GetMwResponse[];
let market: MarketProvider;
let vm: WatchListViewModel;
let ctx: AppContext;

beforeEach(async () => {
  setConsoleLogging(false);
  Preferences.openWith(new MemoryKeyValueStore());
  const prefs = new Preferences();
  await prefs.setUserId('DEMO01');
  // Index 1 is why the expected names start from 'Second' and the rename carries id 7.
  await prefs.setWLTabIndex(1);
  bars = [];
  // The load below takes the first reply; the second, already holding 'Banks', is left for a
  // reload after a rename.
  replies = [lists('Second'), lists('Banks')];
  rename = vi.fn(async (..._args: unknown[]) => ({ ok: true, emsg: '' }));
  const api = { getWatchList: async () => replies.shift(), UpdateMwName: rename } as unknown as ApiExporter;
  let helper: MarketHelperProvider | null = null;
  // Looks `market` and `helper` up at each read, so both providers can be given the reader before
  // they are assigned. Any other key throws, which exposes a new dependency at once.
  const reader: StateReader = {
    read<T>(key: ProviderKey<T>): T {
      if (key === marketProvider) return market as T;
      if (key === marketHelperProvider) return helper as T;
      throw new Error(`unexpected read of ${key.name}`);
    },
  };
  market = new MarketProvider(reader, prefs, api);
  helper = new MarketHelperProvider(reader, () => market, prefs, api);
  ctx = testContext({ read: reader.read, onSnackBar: (r) => bars.push(r) });
  await market.getUserWatchlist(ctx);
  vm = new WatchListViewModel(reader, prefs);
  // Has to follow the load: without a stored reply there is no name to take, and `savedMwName`
  // would stay empty.
  vm.marketwatchName();
});

/** The user types a new name and, optionally, reorders the list. */
function edit(name: string, reordered: boolean): void {
  vm.mwNameController.text = name;
  vm.mwNameStatus(name !== vm.savedMwName);
  if (reordered) vm.mwListStatus();
}

describe('WatchListViewModel', () => {
  it('takes the name of the current list into the editor', () => {
    expect([vm.mwNameController.text, vm.savedMwName]).toEqual(['Second', 'Second']);
  });

  it.each([
    [true, true, 3],
    [true, false, 2],
    [false, true, 1],
    [false, false, 0],
  ])('name changed %s, list changed %s: change kind %i', (name, list, kind) => {
    edit(name ? 'Other' : 'Second', list);
    expect(vm.changeKind).toBe(kind);
  });

  it('Discard puts the saved name back and keeps the flags', () => {
    edit('Other', true);
    vm.discardChanges();
    expect([vm.mwNameController.text, vm.mwNameChanged, vm.mwListChanged]).toEqual(['Second', true, true]);
  });

  it('Save of a new name and order sends one rename, says so and reloads the name', async () => {
    edit('Banks', true);
    await vm.saveChanges(ctx, vm.changeKind);
    expect(rename).toHaveBeenCalledTimes(1);
    expect(rename.mock.calls[0]?.[0]).toMatchObject({ userId: 'DEMO01', mwId: '7', mwName: 'Banks' });
    expect(bars).toEqual([{ kind: 'success', message: RENAME_SUCCESS, durationMs: 1000 }]);
    // `savedMwName` is read back from the provider's stored lists, not copied from the field, so
    // 'Banks' here shows that those lists were updated too.
    expect([vm.mwNameChanged, vm.mwListChanged, vm.savedMwName, market.mwNames]).toEqual([false, false, 'Banks', ['First', 'Banks']]);
  });

  it('Save after a reorder alone sends nothing and clears the flags', async () => {
    edit('Second', true);
    await vm.saveChanges(ctx, vm.changeKind);
    expect([rename.mock.calls.length, bars, vm.mwListChanged]).toEqual([0, [], false]);
  });

  // An empty `emsg` falls back to the generic text. `saveChanges` catches nothing itself, so the
  // helper must turn the rejected call into a message, or the flags would never be cleared.
  it.each([
    ['refused with a message', async () => ({ ok: false, emsg: 'Name already exists' }), 'Name already exists'],
    ['refused without one', async () => ({ ok: false, emsg: '' }), 'Something went wrong!'],
    ['lost on the way', async () => Promise.reject(new NetworkError('offline')), 'No Internet Connection'],
  ])('a rename %s shows why and still clears the flags', async (_n, answer, message) => {
    rename.mockImplementationOnce(answer);
    edit('Banks', false);
    await vm.saveChanges(ctx, vm.changeKind);
    expect(bars).toEqual([{ kind: 'error', message, durationMs: 1000 }]);
    // The typed name stays in the field after a failure, because only a successful rename refills
    // it from the stored lists.
    expect([vm.mwNameChanged, vm.mwNameController.text, market.mwNames[1]]).toEqual([false, 'Banks', 'Second']);
  });
});
