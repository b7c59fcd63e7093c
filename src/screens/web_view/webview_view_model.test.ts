/*
 * Checks the chart page address by building it from a fresh view model over in-memory preferences
 * and parsing it back as a URL. Comparisons are therefore made on the decoded values a page would
 * read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiLinks } from '../../api/core/api_links';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { StateContainer } from '../../providers/core/state_container';
import { webViewProvider } from './webview_view_model';

// The overrides must be in place before a view model is made, since its constructor takes
// Preferences from the locator.
beforeEach(() => {
  Preferences.openWith(new MemoryKeyValueStore());
  locator.override(Preferences, new Preferences());
  locator.override(ApiLinks, new ApiLinks());
});
afterEach(() => {
  locator.reset();
  Preferences.reset();
});

function chartFor(symbol: string, opts: { session?: string; dark?: boolean } = {}) {
  const prefs = locator.get(Preferences);
  void prefs.setUserId('AB 12');
  if (opts.session !== undefined) void prefs.setSessionId(opts.session);
  const vm = new StateContainer().read(webViewProvider);
  vm.setLtpValue('19,500.25');
  vm.generateChartSymbol('NSE', 'index', '26000', symbol);
  return vm.chartPageAddress(opts.dark ?? false);
}

describe('chart page address', () => {
  // Unescaped, "M&M" would arrive as scrip "M" plus a stray key "M", and "#" would cut off the
  // rest of the query.
  it.each(['NIFTY 50::NSE::index', 'M&M::NSE:::NSE:::2031', 'a=b#c?d+e/%'])('keeps %s whole through the query', (symbol) => {
    const address = chartFor(symbol, { session: 's&k=1' });
    const url = new URL(address ?? '');
    expect(url.pathname).toBe('/websocketCharts/');
    expect([...url.searchParams.keys()]).toEqual(['scrip', 'userId', 'session', 'ltp', 'theme', 'token']);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      scrip: symbol,
      userId: 'AB 12',
      session: 's&k=1',
      ltp: '19,500.25',
      theme: 'Light',
      token: '26000',
    });
  });

  it('names the dark theme, and gives no address without a session', () => {
    // This call must come first: the next one stores a session in the same preferences, which a
    // later call would find.
    expect(chartFor('X')).toBeNull();
    expect(new URL(chartFor('X', { session: 'k', dark: true }) ?? '').searchParams.get('theme')).toBe('Dark');
  });
});
