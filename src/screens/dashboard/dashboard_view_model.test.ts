/*
 * Runs the dashboard view model against a real OptionChainState, with the network calls and the
 * socket replaced by recording fakes. The cases follow one option chain sequence from its start to
 * the chain request, and check which requests are made, where an empty list ends it, and which
 * socket frames go out. Each case builds its own world through `setup`, sets the arguments first
 * and then calls `setExpiry`, as the model requires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../global/preferences';
import { GetUnderlyingExpiryResult, GetUnderlyingResult, GetUnderlyingStrikeResponse } from '../../models/option_chain_models';
import { MoreInfoModelArgs } from '../../models/scrip_detail_arguments';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { setConsoleLogging } from '../../util/log';
import type { ProviderKey, StateReader } from '../../providers/core/state_container';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { DashboardViewModel } from './dashboard_view_model';
import { OptionChainState } from '../../providers/helper_provider_option_chain';
import { webSocketProvider } from '../../providers/websocket_provider';

/**
 * A reply with one strike. The token tells chains apart: "11" gives 11 for the CE leg and 119 for
 * the PE leg.
 */
const chain = (token: string) =>
  GetUnderlyingStrikeResponse.fromJson({ stat: 'Ok', result: { data: [{ CE: { ltp: '1', pdc: '1', oi: '1', pdoi: '1', token, gVal: '1' }, PE: { ltp: '1', pdc: '1', oi: '1', pdoi: '1', token: `${token}9`, gVal: '1' }, strikeprice: '100' }], lotsize: '1', spotToken: '26000' } });

// Preferences are shared by the whole module, so they are reset to keep one case's stored tab out
// of the next.
afterEach(() => {
  Preferences.reset();
});

async function setup(underlyings: string[] = ['BANKNIFTY', 'NIFTY']) {
  setConsoleLogging(false);
  Preferences.openWith(new MemoryKeyValueStore());
  const prefs = new Preferences();
  await prefs.setSessionId('k');
  // Each underlying gets expiries named after it, so an assertion on "BANKNIFTY-E1" also proves
  // which underlying was asked for. The chain's token depends on the expiry's length:
  // "BANKNIFTY-E1" has 12 characters and gives 11, "NIFTY-E1" has 8 and gives 22.
  const api = {
    fetchOptionUnderlyingFetch: vi.fn(async () => GetUnderlyingResult.fromJson({ list_underlying: underlyings, stat: 'Ok' })),
    fetchOptionChainExpiryFetch: vi.fn(async (u: string) => GetUnderlyingExpiryResult.fromJson({ stat: 'Ok', underlying: u, underlying_expiry: [`${u}-E1`, `${u}-E2`] })),
    fetchOptionChainData: vi.fn(async (e: string) => chain(e.length > 8 ? '11' : '22')),
  };
  // The socket records the frames of both the chain and the spot index.
  const socket = { establishConnection: vi.fn(async (_keys: string, _c: unknown, _r: boolean, _task: string) => {}), listenToken: () => () => {} };
  const objects = new Map<ProviderKey<unknown>, unknown>([
    [webSocketProvider, socket],
    [dashboardProvider, { onSectorFiltersCleared: null }],
  ]);
  const reader: StateReader = {
    read<T>(key: ProviderKey<T>): T {
      // An unexpected read fails with the provider's name instead of handing back undefined.
      if (!objects.has(key as ProviderKey<unknown>)) throw new Error(`not in the world: ${key.name}`);
      return objects.get(key as ProviderKey<unknown>) as T;
    },
  };
  // Uses the same fake socket as the reader, so chain and spot frames land in one list in the
  // order they were sent.
  const optionChain = new OptionChainState({ api, socket: () => socket, changed: () => {} });
  const vm = new DashboardViewModel(reader, { preferences: prefs, optionChain });
  // Each frame is written as the task and then the keys, for example "u NSE|26000".
  return { vm, api, prefs, optionChain, frames: () => socket.establishConnection.mock.calls.map((call) => `${call[3]} ${call[0]}`) };
}

/**
 * `selectable` decides whether the sequence starts by asking for underlyings or goes straight to
 * the expiries of `symbol`.
 */
const args = (selectable: boolean, symbol = 'NIFTY') => new MoreInfoModelArgs('NIFTY', symbol, '0.00', '0.00', 'NSE', 'nse_cm', '26000', '0.00', '', '0.00', selectable, null);

describe('DashboardViewModel option chain', () => {
  it('from the home menu: the first underlying, its first expiry, and the chain for that pair', async () => {
    const { vm, api } = await setup();
    vm.setMoreInfoArgs(args(true));
    // Set to false beforehand so that the `true` expected below shows `setExpiry` putting it back.
    vm.changeOptionToggle(false);
    await vm.setExpiry(undefined);
    expect([vm.selectedUnderlying, vm.underlying, vm.selectedExpiry, vm.isLtp]).toEqual(['BANKNIFTY', 'BANKNIFTY', 'BANKNIFTY-E1', true]);
    expect(api.fetchOptionChainData).toHaveBeenLastCalledWith('BANKNIFTY-E1', 'BANKNIFTY');
  });

  it('from a derivative scrip: no underlying request, the chain of its symbol and first expiry', async () => {
    const { vm, api } = await setup();
    vm.setMoreInfoArgs(args(false, 'FINNIFTY'));
    await vm.setExpiry(undefined);
    // The symbol is already known, so asking for underlyings would be a wasted request.
    expect(api.fetchOptionUnderlyingFetch).not.toHaveBeenCalled();
    expect(api.fetchOptionChainData).toHaveBeenLastCalledWith('FINNIFTY-E1', 'FINNIFTY');
  });

  it('an empty underlying list stops the sequence before any chain is asked for', async () => {
    const { vm, api } = await setup([]);
    vm.setMoreInfoArgs(args(true));
    await vm.setExpiry(undefined);
    // Zero expiry calls show that the sequence ended at the first step, not merely before the
    // chain.
    expect([vm.underlyingList, api.fetchOptionChainExpiryFetch.mock.calls.length, api.fetchOptionChainData.mock.calls.length]).toEqual([[], 0, 0]);
  });

  // Both values are needed because `setExpiry` checks for an empty expiry list separately in each
  // branch.
  it.each([true, false])('an empty expiry list (selectable %s) ends the sequence and says there is nothing to show', async (selectable) => {
    const { vm, api } = await setup();
    api.fetchOptionChainExpiryFetch.mockImplementation(async (u: string) => GetUnderlyingExpiryResult.fromJson({ stat: 'Ok', underlying: u, underlying_expiry: [] }));
    vm.setMoreInfoArgs(args(selectable));
    await vm.setExpiry(undefined);
    expect([vm.nothingToShow, vm.expiryList, api.fetchOptionChainData.mock.calls.length]).toEqual([true, [], 0]);
    // A later choice that finds expiries shows its chain again.
    api.fetchOptionChainExpiryFetch.mockImplementation(async (u: string) => GetUnderlyingExpiryResult.fromJson({ stat: 'Ok', underlying: u, underlying_expiry: ['E1'] }));
    // The one chain call expected next comes from this choice, as the opening sequence made none.
    await vm.changeUnderlyingValue(undefined, 'NIFTY');
    expect([vm.nothingToShow, api.fetchOptionChainData.mock.calls.length]).toEqual([false, 1]);
  });

  // With tab 2 remembered the spot index stays subscribed; with tab 0 exactly one release is sent.
  it.each([
    [2, []],
    [0, ['u NSE|26000']],
  ])('picking an underlying with the remembered tab %i releases the spot index: %j', async (tab, spot) => {
    const { vm, prefs, frames } = await setup();
    await prefs.setBottomTabIndex(tab);
    vm.setMoreInfoArgs(args(true));
    await vm.setExpiry(undefined);
    // Marks where the opening's frames end, so that only those caused by the pick are examined.
    const before = frames().length;
    await vm.changeUnderlyingValue(undefined, 'NIFTY');
    const after = frames().slice(before);
    expect(after.filter((f) => f === 'u NSE|26000')).toEqual(spot);
    // The last frame must subscribe the new chain, after the releases; the reverse order could
    // drop keys just asked for.
    expect(after.at(-1)).toMatch(/^t NFO\|/);
  });
});
