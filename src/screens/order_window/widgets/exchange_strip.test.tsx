// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../providers/core/change_notifier';
import type { ProviderKey } from '../../../providers/core/state_container';
import { globalProvider, StateContainer } from '../../../providers/core/state_container';
import { StateContainerContext } from '../../../providers/core/use_state_object';
import { marketHelperProvider } from '../../../providers/market_provider';
import { setConsoleLogging } from '../../../util/log';
import type { RowName, WindowWorld } from '../order_window.fixture';
import { openWindow, windowWorld } from '../order_window.fixture';
import { orderWindowHelpProvider } from '../order_window_view_model';
import type { OrderWindowViewModel } from '../order_window_view_model';
import { WindowSetupContext } from '../window_setup';
import { OrderWindowAppbar } from './exchange_strip';

beforeAll(() => setConsoleLogging(false));
afterEach(() => {
  cleanup();
  // showStrip installs fake timers and leaves them on, so they are put back here for the next
  // test.
  vi.useRealTimers();
});

/** A container that hands out the world's objects. */
class WorldContainer extends StateContainer {
  constructor(private readonly fixed: Map<ProviderKey<unknown>, unknown>) {
    super();
  }
  /**
   * Looks the key up in the map and never runs a provider's own factory. A key that isn't in the
   * map reads as undefined, so a widget that needs another provider needs another entry in
   * showStrip.
   */
  override read<T>(key: ProviderKey<T>): T {
    return this.fixed.get(key as ProviderKey<unknown>) as T;
  }
}

/**
 * Fake timers go in before the world is built, so frames requested later are under the test's
 * control. The prepare callback runs after the window is open and before the first render, which
 * lets a test freeze records that opening the window may still have written.
 */
async function showStrip(rows: RowName[], isDual: boolean, prepare: (w: WindowWorld) => void = () => {}) {
  vi.useFakeTimers();
  const w = windowWorld({ rows });
  await openWindow(w, 'buy');
  prepare(w);
  const vm = globalProvider<OrderWindowViewModel>('window', () => w.vm);
  // A real notifier carrying just the field the strip reads, so that useWatch has something to
  // subscribe to.
  const market = Object.assign(new ChangeNotifier(), { contractInfoList: w.rows });
  const container = new WorldContainer(new Map<ProviderKey<unknown>, unknown>([[vm, w.vm], [marketHelperProvider, market]]));
  const view = render(
    <StateContainerContext.Provider value={container}>
      <WindowSetupContext.Provider value={{ vm, help: orderWindowHelpProvider, basket: false, submit: () => ({ label: '', busy: false }) }}>
        <OrderWindowAppbar isDual={isDual} />
      </WindowSetupContext.Provider>
    </StateContainerContext.Provider>,
  );
  const price = (exchange: string) => view.container.querySelector(`[data-exchange="${exchange}"] [data-field="ltp"]`)?.textContent;
  // Wrapped in act so that React applies the updates the frame triggers before the next
  // expectation.
  const nextFrame = () => act(async () => void vi.advanceTimersToNextFrame());
  return { w, view, price, nextFrame };
}

it.each<[string, RowName[], boolean, (w: WindowWorld) => object[]]>([
  ['the dual strip', ['infyNse', 'infyBse'], true, (w) => [...w.vm.strip.dualListings()]],
  ['the single strip', ['niftyFut'], false, (w) => [w.vm.strip.singleQuote()]],
])('%s writes nothing while it renders: its records and the contract rows may be frozen', async (_case, rows, isDual, records) => {
  // Module code runs in strict mode, where writing to a frozen object throws, so any write during
  // rendering fails the test.
  const { view, w } = await showStrip(rows, isDual, (w) => [...records(w), ...w.rows].forEach((r) => Object.freeze(r)));
  // Forces another render on the frozen records, since the first one alone wouldn't show a write
  // that happens on redraw.
  act(() => w.vm.notifyListeners());
  expect(view.container.querySelectorAll('[data-field="ltp"]')).toHaveLength(rows.length);
});

it('draws what its view model merged, at the next frame, and lets go of the listings when it leaves', async () => {
  const { w, view, price, nextFrame } = await showStrip(['infyNse', 'infyBse'], true);
  // One listener per token proves that each listing is bound once; the zeros after unmount prove
  // that both are released.
  expect([price('NSE'), price('BSE'), w.feed.listenerCount('1594'), w.feed.listenerCount('500209')]).toEqual(['1875.40', '1876.10', 1, 1]);
  // Only the BSE token ticks, so after the frame its price moves from 1876.10 to 1880.25 while NSE
  // must stay at 1875.40.
  act(() => w.feed.ack({ tk: '500209', lp: '1880.25' }));
  await nextFrame();
  expect([price('NSE'), price('BSE')]).toEqual(['1875.40', '1880.25']);
  view.unmount();
  expect([w.feed.listenerCount('1594'), w.feed.listenerCount('500209')]).toEqual([0, 0]);
});
