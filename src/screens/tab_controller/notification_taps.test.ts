/*
 * Checks where a tapped notification leads, for those the app showed itself and for push messages,
 * and which screens a marker closes. The handlers get fake dependencies that append a short text
 * per call to one list, so a test compares the actions and their order at once. Session and screen
 * marker come from Preferences on an in-memory store, and the closing of screens is tested apart,
 * against a recording navigator with a given stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../../global/preferences';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import type { AppNavigator, RouteInfo } from '../../providers/core/app_context';
import type { NotificationTapDeps } from './notification_taps';
import { closeMarkedScreens, handleLocalTap, handlePushTap } from './notification_taps';
import { recordingNavigator } from '../../providers/core/test_context.fixture';

let prefs: Preferences;
// Each test starts on an empty store, so a session or marker set by one case cannot steer the
// next.
beforeEach(() => {
  Preferences.openWith(new MemoryKeyValueStore());
  prefs = new Preferences();
});
afterEach(() => Preferences.reset());

function deps(): NotificationTapDeps & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    preferences: prefs,
    closeMarked: (m) => calls.push(`close ${m}`),
    showWatchlistTab: () => calls.push('watchlist'),
    changeTabOrder: () => calls.push('executed orders'),
    getScripContactInfo: (e, t) => calls.push(`contract ${e} ${t}`),
    // The last word tells two cases apart: "none" when there is no recommendation at all,
    // otherwise the target it carries.
    openOrderWindow: (o) => calls.push(`order ${o.exchange} ${o.token} ${o.tradingSymbol} ${o.type} ${o.ltp} ${o.recommendation?.target ?? 'none'}`),
    launchUrl: (u) => calls.push(`open ${u}`),
    // Runs the callback at once, so the tab jump is in the list when the handler returns, still
    // after the close that was called before it.
    afterNextFrame: (run) => run(),
  };
}

const orderPayload = (rec: unknown = { target: '120' }) =>
  JSON.stringify({ payloadAddress: 'Order', exchange: 'NSE', token: '2885', tradingSymbol: 'M&M-EQ', price: '101.5', orderType: 'BUY', recInfo: rec });

// Each row gives the payload, whether a session is stored, the screen marker and the expected
// calls. An empty list means the handler gave up early; payloads it can read but has no target for
// fall through to the watchlist, as does an address that is the text "null".
describe('local notification taps', () => {
  it.each([
    ['an order update without a session', JSON.stringify({ payloadAddress: 'orderBook' }), false, '', []],
    ['an order update', JSON.stringify({ payloadAddress: 'orderBook' }), true, '', ['executed orders']],
    ['an order update over the basket list', JSON.stringify({ payloadAddress: 'orderBook' }), true, 'basket List', ['close basket List', 'executed orders']],
    ['an order update over the basket reorder', JSON.stringify({ payloadAddress: 'orderBook' }), true, 'basket reOrder', ['close basket reOrder', 'executed orders']],
    ['a broker message with an address', JSON.stringify({ payloadAddress: 'adminMessage', url: 'https://example.com/a?b=1' }), false, '', ['open https://example.com/a?b=1']],
    ['a broker message whose address is "null"', JSON.stringify({ payloadAddress: 'adminMessage', url: 'null' }), false, '', ['watchlist']],
    ['a broker message without an address', JSON.stringify({ payloadAddress: 'adminMessage', goTo: 'admin' }), false, '', ['watchlist']],
    ['a recommendation, without a session test', orderPayload(), false, '', ['contract NSE 2885', 'order NSE 2885 M&M-EQ buy 101.5 120']],
    ['a recommendation over an order window', orderPayload(), false, 'order Window', ['close order Window', 'contract NSE 2885', 'order NSE 2885 M&M-EQ buy 101.5 120']],
    ['a recommendation whose recInfo is not an object', orderPayload('x'), true, 'order Window', []],
    ['a payload that is not JSON', '{oops', true, '', []],
    ['a payload that is not an object', '[1]', true, '', []],
    ['another address', JSON.stringify({ payloadAddress: 'news' }), true, '', ['watchlist']],
  ])('%s', (_case, payload, session, marker, calls) => {
    // The writes are not awaited although the handler reads both values synchronously, so the
    // cases depend on a set value being readable right away.
    if (session) void prefs.setSessionId('k');
    void prefs.setActiveScreen(marker);
    const d = deps();
    handleLocalTap(payload, d);
    expect(d.calls).toEqual(calls);
    // The basket marker must be emptied along with the close, or the next order update would try
    // to close the same screens again.
    if (marker.startsWith('basket') && session) expect(prefs.activeScreen).toBe('');
  });
});

describe('push taps', () => {
  it('opens the order window for a recommendation, with "null" texts when it cannot be read', () => {
    void prefs.setSessionId('k');
    const d = deps();
    // Fields the message lacks become the text "null", here the trading symbol, while the missing
    // target shows as 0 because the recommendation itself was read.
    handlePushTap({ type: 'Order', orderRecommendation: JSON.stringify({ exchange: 'BSE', token: '500325', orderType: 'SELL', price: '2500' }) }, d);
    handlePushTap({ type: 'Order', orderRecommendation: '{bad' }, d);
    expect(d.calls).toEqual([
      'contract BSE 500325',
      'order BSE 500325 null sell 2500 0',
      'contract null null',
      'order null null null null null none',
    ]);
  });

  // Each row fails just one condition: the first has the right type but no session, the second a
  // session but another type. Unlike a local recommendation, a pushed one needs the session.
  it.each([
    ['without a session', { type: 'Order' }, false],
    ['of another kind', { type: 'news' }, true],
  ])('%s shows the watchlist', (_case, data, session) => {
    if (session) void prefs.setSessionId('k');
    const d = deps();
    handlePushTap(data, d);
    expect(d.calls).toEqual(['watchlist']);
  });
});

describe('closing marked screens', () => {
  const route = (id: number, name: string): RouteInfo => ({ id, name, argument: undefined, modal: false });
  const nav = (stack: RouteInfo[]) => {
    const navigator = recordingNavigator({ routes: stack });
    return { navigator: navigator as unknown as AppNavigator, removeRoute: navigator.removeRoute };
  };

  it('closes the named screens above the home frame only', () => {
    const { navigator, removeRoute } = nav([route(1, 'basketOrderList'), route(2, 'tabController'), route(3, 'basketOrderList'), route(4, 'basketListReorder')]);
    // The marker stands for the reorder screen and then the basket list. With home at id 2, the
    // search from the top finds 4, then 3; route 1 has a matching name but lies below home and
    // stays.
    closeMarkedScreens(navigator, 'basket reOrder', 2);
    expect(removeRoute.mock.calls).toEqual([[4], [3]]);
  });

  // The second row needs the early return: with home not found its index is -1, and the loop would
  // reach and close route 3. In the third, the marker equals a route's name, yet only listed
  // markers close anything.
  it.each([
    ['a stale marker', [route(2, 'tabController')], 'order Window'],
    ['a home frame that is not on the stack', [route(3, 'orderWindow')], 'order Window'],
    ['an unknown marker', [route(2, 'tabController'), route(3, 'notification')], 'notification'],
  ])('%s closes nothing', (_case, stack, marker) => {
    const { navigator, removeRoute } = nav(stack);
    closeMarkedScreens(navigator, marker, 2);
    expect(removeRoute).not.toHaveBeenCalled();
  });
});
