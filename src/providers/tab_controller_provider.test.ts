/*
 * Checks how a fresh state container starts its bottom tab, and how the home header flag drives
 * socket requests and the funds fetch. A REST world is built before each test and disposed after
 * it. The helper `setup` stubs `establishConnection` on the socket provider, so a test reads the
 * recorded arguments and no connection is opened. The provider under test reads its peers through
 * the same container, so a spy placed on a peer is the one its methods call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RestWorld } from '../api/core/api_exporter.fixture';
import { restWorld } from '../api/core/api_exporter.fixture';
import type { AppContext } from './core/app_context';
import { StateContainer } from './core/state_container';
import { fundsProvider } from './funds_provider';
import { currentHomeTab, HomeTabs, homeTabAt } from './home_tabs';
import { tabControllProvider } from './tab_controller_provider';
import { webSocketProvider } from './websocket_provider';

let w: RestWorld;

// Every call fails, so the first loads only show which paths they ask.
beforeEach(() => {
  w = restWorld({ status: 500, body: 'down' });
});
afterEach(() => w.dispose());

function setup() {
  const container = w.container;
  const socket = container.read(webSocketProvider);
  const requests = vi.spyOn(socket, 'establishConnection').mockResolvedValue();
  return { container, provider: container.read(tabControllProvider), requests };
}

describe('current bottom tab', () => {
  it('starts on the watchlist, tells its readers of a change only, and starts again after a restart', () => {
    const c = new StateContainer();
    const tab = c.read(currentHomeTab);
    const heard = vi.fn();
    tab.addListener(heard);
    // Setting the value already held must stay silent, so of these two `set` calls only the one to
    // orders reaches the listener.
    tab.set(HomeTabs.watchlist);
    tab.set(HomeTabs.orders);
    expect([tab.value, heard.mock.calls.length]).toEqual([HomeTabs.orders, 1]);
    c.dispose();
    // The new container stands for the restart: the tab lives in container state, so orders does
    // not carry over.
    expect(new StateContainer().read(currentHomeTab).value).toBe(HomeTabs.watchlist);
  });

  it.each([
    [0, HomeTabs.watchlist],
    [1, HomeTabs.orders],
    [2, HomeTabs.dashboard],
    [3, HomeTabs.portfolio],
    [4, HomeTabs.settings],
  ])('position %i is %s', (i, tab) => {
    expect(homeTabAt(i)).toBe(tab);
  });
});

describe('TabControllerProvider', () => {
  it('unsubscribes the header keys when asked with the header closed, even if never subscribed', () => {
    const { provider, requests } = setup();
    provider.requestWS(undefined);
    // The header flag starts false, so the fourth argument is 'u' although no 't' went out before
    // it.
    expect(requests.mock.calls.map((c) => c.slice(0, 4))).toEqual([['NSE|26000#NSE|26009', undefined, false, 'u']]);
    // Its own holder: the dashboard's hold on the same index keys is a separate one.
    expect(requests.mock.calls[0]?.[4]).toBe(provider);
  });

  it('two quick toggles leave the header closed after a subscribe, an unsubscribe and one funds fetch', async () => {
    const { container, provider, requests } = setup();
    const fetchFunds = vi.spyOn(container.read(fundsProvider), 'fetchFunds');
    const heard = vi.fn();
    provider.addListener(heard);
    const ctx = {} as AppContext;
    // The flag flips and the 't' request goes out before the first await, so both can be checked
    // without awaiting the call.
    const first = provider.changeHeaderEnable(ctx);
    expect(provider.headerEnabled).toBe(true);
    // This call flips the flag back while the first still waits for the funds: it sends 'u' and
    // skips the fetch, and each call notifies once when it ends.
    const second = provider.changeHeaderEnable(ctx);
    await Promise.all([first, second]);
    expect(provider.headerEnabled).toBe(false);
    expect(requests.mock.calls.map((c) => c[3])).toEqual(['t', 'u']);
    expect(fetchFunds).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps the home context and starts the first loads with it', async () => {
    const { provider } = setup();
    void w.preferences.setSessionId('k');
    const ctx = { mounted: true } as AppContext;
    provider.setContext(ctx);
    expect(provider.homeContext).toBe(ctx);
    provider.initialCallService();
    const paths = () => w.sent.map((s) => new URL(s.url).pathname);
    // The loads are started without being awaited, so their requests are polled for; the check
    // after it ignores their order and any further paths.
    await vi.waitFor(() => expect(paths().length).toBeGreaterThanOrEqual(3));
    expect(paths()).toEqual(
      expect.arrayContaining([
        '/rest/TarnwickAPIService/ScripDetails/getFutureToken',
        '/rest/TarnwickAPIService/positionAndHoldings/holdings',
      ]),
    );
  });
});
