/*
 * Drives the home frame's state object through its start steps, bottom tab switches, list and
 * sub-tab moves, rebuilds and resumes, and checks which providers it calls and with what. The
 * providers come from a fresh container per test, over in-memory preferences, a recording
 * navigator and a stubbed market socket. Stored values that steer the start must be written before
 * `start()`, which reads them once to build the tab controllers. Spies are mostly placed after
 * `start()` or after a tab switch, so that they count just the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiExporter } from '../../api/core/api_exporter';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { OrderWindowArguments } from '../../models/order_book_models';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import type { AppContext, AppNavigator } from '../../providers/core/app_context';
import { StateContainer } from '../../providers/core/state_container';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { marketProvider } from '../../providers/market_provider';
import { currentHomeTab, HomeTabs } from '../../providers/home_tabs';
import { ordersProvider } from '../../providers/orders_state';
import { portfolioProvider } from '../../providers/portfolio_provider';
import { tabControllProvider } from '../../providers/tab_controller_provider';
import { webSocketProvider } from '../../providers/websocket_provider';
import { webSocketProviderTr } from '../../providers/websocket_provider_tr';
import { setConsoleLogging } from '../../util/log';
import { TabBarControllerState } from './tab_bar_controller_state';
import { recordingNavigator } from '../../providers/core/test_context.fixture';

let prefs: Preferences;

beforeEach(() => {
  setConsoleLogging(false);
  Preferences.openWith(new MemoryKeyValueStore());
  prefs = new Preferences();
  locator.override(Preferences, prefs);
  // Requests through this exporter get a 500 answer, so a load that a tab switch sets off fails
  // without a network.
  locator.override(ApiExporter, new ApiExporter({ preferences: prefs, http: async () => ({ status: 500, body: 'down' }) }));
});
afterEach(() => {
  locator.reset();
  Preferences.reset();
});

/**
 * The context reads from the same container the test holds, so a spy on a provider read here sees
 * the calls the state makes. The state comes back unstarted: its `controllers` stay null until
 * `start()`.
 */
function setup() {
  const container = new StateContainer();
  const navigator = recordingNavigator({ routes: ['tabController'] });
  const { pushNamed, removeRoute } = navigator;
  const ctx = { read: (k) => container.read(k), navigator: navigator as unknown as AppNavigator, mounted: true } as AppContext;
  const socket = vi.spyOn(container.read(webSocketProvider), 'establishConnection').mockResolvedValue();
  const state = new TabBarControllerState(ctx, 1);
  return { container, ctx, state, pushNamed, removeRoute, socket };
}

describe('start of the home frame', () => {
  // `start()` writes 0 over the stored 3 without awaiting, then reads the index back at once, so
  // the setter must change the readable value synchronously. The remembered list 2 fits the
  // five-position list tab and is kept.
  it('opens on the watchlist whatever tab was stored, with the list tab at the remembered list', async () => {
    await prefs.setBottomTabIndex(3);
    await prefs.setWLTabIndex(2);
    const { container, ctx, state } = setup();
    state.start();
    expect([prefs.bmTabIndex, container.read(currentHomeTab).value]).toEqual([0, HomeTabs.watchlist]);
    expect([state.controllers?.controller.index, state.controllers?.controllerML.index, state.lastListIndex]).toEqual([0, 2, 2]);
    expect(container.read(tabControllProvider).homeContext).toBe(ctx);
    expect(container.read(marketProvider).headerIndices).toBe(container.read(dashboardProvider).indicesList);
  });

  it('forwards the first swipe from the remembered list to the lists, even to list 0', async () => {
    await prefs.setWLTabIndex(2);
    const { container, state } = setup();
    state.start();
    // The move from 2 to 0 is forwarded because `start()` set `lastListIndex` to 2. Had it stayed
    // at its initial 0, the guard would drop this move and the stored list would remain 2.
    state.controllers?.controllerML.animateTo(0);
    expect([prefs.wlTabIndex, container.read(marketProvider).currentIndex]).toEqual([0, 0]);
  });

  it('opens the order window for a stored recommendation, closing a stale one only when it is open', async () => {
    void prefs.setIsGoToOrderWindow(true);
    await prefs.setOrderWindowInfoRecom(JSON.stringify({ exchange: 'NSE', orderType: 'SELL' }));
    // The marker names an order window, but the navigator holds just the home route, so there is
    // nothing to remove.
    await prefs.setActiveScreen('order Window');
    const { state, pushNamed, removeRoute } = setup();
    state.start();
    expect(removeRoute).not.toHaveBeenCalled();
    expect(prefs.isGoToOrderWin).toBe(false);
    const args = pushNamed.mock.calls[0]?.[1] as OrderWindowArguments;
    expect(pushNamed.mock.calls[0]?.[0]).toBe('orderWindow');
    // The stored JSON has just an exchange and an order type. Token, symbol, price and target
    // therefore show the fallbacks of the parsed recommendation, while 'SELL' is lowercased by the
    // state.
    expect([args.exchange, args.token, args.tradingSymbol, args.type, args.ltp, args.recInfo?.target]).toEqual(['NSE', '0', 'null', 'sell', '0.00', '0']);
  });

  it('a stored recommendation that is not JSON clears the flag and opens nothing', async () => {
    void prefs.setIsGoToOrderWindow(true);
    // The text is not empty, so it passes the first check. The flag is cleared before parsing,
    // which keeps a broken entry from being tried again at the next start.
    await prefs.setOrderWindowInfoRecom('{oops');
    const { state, pushNamed } = setup();
    state.start();
    expect([prefs.isGoToOrderWin, pushNamed.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('bottom tab switch and resume', () => {
  it('leaving the watchlist unsubscribes its list and entering the dashboard closes the header without telling', async () => {
    const { container, state } = setup();
    state.start();
    const market = container.read(marketProvider);
    const change = vi.spyOn(market, 'changeTabBarIndex');
    const tabs = container.read(tabControllProvider);
    // Set to true first, so the later false proves that entering the dashboard wrote it. It is a
    // plain assignment, hence no listener call.
    tabs.headerEnabled = true;
    const heard = vi.fn();
    tabs.addListener(heard);
    await state.switchBottomTab(2);
    expect(change.mock.calls.map((c) => c[1])).toEqual(['true']);
    expect([prefs.bmTabIndex, container.read(currentHomeTab).value, state.controllers?.controller.index]).toEqual([2, HomeTabs.dashboard, 2]);
    expect([tabs.headerEnabled, heard.mock.calls.length]).toEqual([false, 0]);
  });

  it('a tap on the current tab leaves and enters it again', async () => {
    const { container, state } = setup();
    state.start();
    const change = vi.spyOn(container.read(marketProvider), 'changeTabBarIndex');
    // The tab bar is already at 0 and announces nothing, yet the switch still runs its leave step
    // ('true') and then its enter step ('false').
    await state.switchBottomTab(0);
    expect(change.mock.calls.map((c) => c[1])).toEqual(['true', 'false']);
  });

  it('a resume takes the tab from the tab bar and subscribes by the stored tab', async () => {
    const { container, state, socket } = setup();
    state.start();
    await state.switchBottomTab(2);
    socket.mockClear();
    // Moves the tab bar alone, so the stored index stays 2. On resume the current tab follows the
    // bar to 4, while the subscription follows the stored 2, the dashboard.
    state.controllers?.controller.animateTo(4);
    state.onResumed();
    state.onResumed();
    expect(container.read(currentHomeTab).value).toBe(HomeTabs.settings);
    expect(socket.mock.calls.map((c) => c[3])).toEqual(['t', 't']);
  });

  it('a list tab change through the tab bar to the list already handled is not forwarded', () => {
    const { container, state } = setup();
    state.start();
    const change = vi.spyOn(container.read(marketProvider), 'changeTabBarIndex');
    // This move stops inside the tab controller, which is already at 0, so the listener is not
    // reached.
    state.controllers?.controllerML.animateTo(0);
    state.controllers?.controllerML.animateTo(3);
    state.controllers?.controllerML.animateTo(0);
    expect(change.mock.calls.map((c) => c[2])).toEqual([3, 0]);
  });

  it('forwards every orders sub-tab change, and leaving the orders tab releases its prices and clears its filter', async () => {
    const { container, state } = setup();
    state.start();
    const orders = container.read(ordersProvider);
    const change = vi.spyOn(orders, 'changeTabBarIndex');
    state.controllers?.controllerOrders.animateTo(2);
    state.controllers?.controllerOrders.animateTo(0);
    // Unlike the list tab, the orders listener has no last-index guard of its own.
    expect(change.mock.calls.map((c) => c[1])).toEqual([2, 0]);
    await state.switchBottomTab(1);
    // Spied after the orders tab is entered, so prices requested on entering are not mixed with
    // the release on leaving.
    const ws = vi.spyOn(orders, 'requestWS');
    const clear = vi.spyOn(orders, 'clearlistFilter');
    orders.selectedFilters = ['NSE'];
    await state.switchBottomTab(0);
    expect(ws.mock.calls.map((c) => [c[1], c[2]])).toEqual([[false, '']]);
    expect([clear.mock.calls.length, orders.selectedFilters]).toEqual([1, []]);
  });

  it('coming back to the orders tab on its Pending page holds the pending prices again, not on another page', async () => {
    const { container, state } = setup();
    state.start();
    const orders = container.read(ordersProvider);
    // With the fetch stubbed, the hold seen below comes from the tab entry itself, which asks for
    // it when `tabIndex` is 0.
    vi.spyOn(orders, 'fetchOrders').mockResolvedValue();
    await state.switchBottomTab(1);
    await state.switchBottomTab(0);
    const ws = vi.spyOn(orders, 'requestWS');
    await state.switchBottomTab(1);
    expect(ws.mock.calls.map((c) => [c[1], c[2]])).toEqual([[true, '']]);
    await state.switchBottomTab(0);
    orders.tabIndex = 2;
    ws.mockClear();
    await state.switchBottomTab(1);
    // Release calls are allowed here; just a call with true would be a hold.
    expect(ws.mock.calls.filter((c) => c[1])).toEqual([]);
  });

  // Columns are the bottom tab, the requests after a rebuild and the further requests after a
  // resume. Orders (1) is renewed on resume but not on rebuild, and settings (4) on neither.
  it.each([
    [0, 1, 1],
    [1, 0, 1],
    [2, 1, 1],
    [4, 0, 0],
  ])('on tab %i a rebuild re-subscribes the market %i times and a resume %i times', async (tab, afterBuild, afterResume) => {
    await prefs.setSessionId('k');
    const { container, state, socket } = setup();
    vi.spyOn(container.read(webSocketProviderTr), 'establishConnection').mockResolvedValue();
    state.start();
    await state.switchBottomTab(tab);
    const orders = vi.spyOn(container.read(ordersProvider), 'requestWS');
    const market = vi.spyOn(container.read(marketProvider), 'requestWS');
    const dash = vi.spyOn(container.read(dashboardProvider), 'requestWS');
    socket.mockClear();
    // The spies are not cleared between the steps, so the sum grows: tab 0 gives 1, then 2.
    const calls = () => market.mock.calls.length + dash.mock.calls.length + orders.mock.calls.length;
    state.afterBuild('home');
    expect(calls()).toBe(afterBuild);
    state.onResumed();
    expect(calls()).toBe(afterBuild + afterResume);
    state.dispose();
  });
});

describe('the portfolio tab', () => {
  it('forwards sub-tab changes, clears the filters on entering and leaving, and subscribes again on resume', async () => {
    const { container, state } = setup();
    state.start();
    const portfolio = container.read(portfolioProvider);
    const change = vi.spyOn(portfolio, 'changeTabBarIndex');
    const request = vi.spyOn(portfolio, 'requestWS');
    const clear = vi.spyOn(portfolio, 'clearPositionFilter');
    // Entering the portfolio awaits this fetch before clearing the filter, so the switch must be
    // awaited before counting.
    vi.spyOn(portfolio, 'fetchPositions').mockResolvedValue();
    await state.switchBottomTab(3);
    expect(clear).toHaveBeenCalledTimes(1);
    state.controllers?.controllerPortFolio.animateTo(1);
    expect(change.mock.calls.map((c) => c[1])).toEqual([1]);
    state.onResumed();
    expect(request.mock.calls.at(-1)?.[1]).toBe(true);
    await state.switchBottomTab(0);
    expect(request.mock.calls.at(-1)?.[1]).toBe(false);
    // The state's own code clears three times: on entering, on resume and on leaving. The fourth
    // happens further down in the code it calls, so a change there shifts this count too.
    expect(clear).toHaveBeenCalledTimes(4);
  });
});
