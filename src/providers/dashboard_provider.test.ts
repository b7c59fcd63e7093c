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

const NSE = { stat: 'Ok', IndexDetail: ['NIFTY 50', 'Bank Nifty', 'NIFTY50', 'SENSEX', 'INDIA VIX', 'NIFTY FIN SERVICE'].map((n) => ({ IndexName: n, IndexValue: 100, IndexChange: 1 })) };
const BSE = { stat: 'Ok', IndexDetail: [{ IndexName: 'SENSEX', IndexValue: '80000.5', IndexChange: '-10' }] };

let answer: (url: string, body: unknown) => HttpResponse;

beforeEach(() => {
  setConsoleLogging(false);
  Preferences.openWith(new MemoryKeyValueStore());
  const preferences = new Preferences();
  void preferences.setUserId('AB12');
  locator.override(Preferences, preferences);
  locator.override(ApiExporter, new ApiExporter({ preferences, http: async (url: string, r: HttpRequest) => answer(url, JSON.parse(r.body ?? 'null')) }));
  answer = (_url, body) => ({ status: 200, body: JSON.stringify((body as { exch: string }).exch === 'NSE' ? NSE : BSE) });
});
afterEach(() => {
  locator.reset();
  Preferences.reset();
});

function setup() {
  const c = new StateContainer();
  const requests = vi.spyOn(c.read(webSocketProvider), 'establishConnection').mockResolvedValue();
  return { p: c.read(dashboardProvider), requests };
}

const names = (list: { indexName: string }[]) => list.map((e) => e.indexName);

describe('DashboardProvider indices', () => {
  it('starts with one placeholder, which the first reply removes, and keeps one list object sorted by position', async () => {
    const { p } = setup();
    const list = p.indicesList;
    expect(names(list)).toEqual(['']);
    await p.getIndicesDetails('NSE', undefined);
    expect(names(list)).toEqual(['NIFTY 50', 'Bank Nifty', 'NIFTY FIN SERVICE', 'INDIA VIX']);
    await p.getIndicesDetails('BSE', undefined);
    expect(p.indicesList).toBe(list);
    expect(list.map((e) => [e.indexName, e.token, e.position])).toEqual([
      ['NIFTY 50', '26000', 1],
      ['Bank Nifty', '26009', 2],
      ['SENSEX', '1', 3],
      ['NIFTY FIN SERVICE', '26037', 4],
      ['INDIA VIX', '26017', 5],
    ]);
  });

  it('gives the same list when the BSE reply comes first', async () => {
    const { p } = setup();
    await p.getIndicesDetails('BSE', undefined);
    await p.getIndicesDetails('NSE', undefined);
    expect(names(p.indicesList)).toEqual(['NIFTY 50', 'Bank Nifty', 'SENSEX', 'NIFTY FIN SERVICE', 'INDIA VIX']);
  });

  it('a reply without "IndexDetail" keeps the list and clears the loading flag', async () => {
    const { p } = setup();
    answer = () => ({ status: 200, body: '{"stat":"Ok"}' });
    await p.getIndicesDetails('NSE', undefined);
    expect([names(p.indicesList), p.loading]).toEqual([[''], false]);
  });
});

describe('DashboardProvider futures and subscriptions', () => {
  const futures = { stat: 'Ok', result: [{ id: 1, exch: 'NFO', token: '35001', sort_order: 1 }] };

  it('the first futures reply subscribes nothing, the next subscribes the home keys with the futures', async () => {
    const { p, requests } = setup();
    void locator.get(Preferences).setSessionId('k');
    answer = () => ({ status: 200, body: JSON.stringify(futures) });
    await p.getCurrentFutureToken(undefined);
    expect(requests).not.toHaveBeenCalled();
    await p.getCurrentFutureToken(undefined);
    expect(requests.mock.calls.map((c) => c.slice(0, 4))).toEqual([['NSE|26037#NSE|26017#NSE|26000#NSE|26009#BSE|1#NFO|35001', undefined, false, 't']]);
  });

  it('without a session the futures fetch fails without a request', async () => {
    const { p } = setup();
    const sent = vi.fn();
    answer = (url) => (sent(url), { status: 200, body: '{}' });
    await p.getCurrentFutureToken(undefined);
    expect([sent.mock.calls.length, p.futureTokenResponse, p.loading]).toEqual([0, null, false]);
  });

  it.each([
    [0, true, 't', 'NSE|26037#NSE|26017#NSE|26000#NSE|26009#BSE|1'],
    [0, false, 'u', 'NSE|26037#NSE|26017#NSE|26000#NSE|26009#BSE|1'],
    [1, true, null, null],
  ])('stored sub-tab %i, subscribe %s', async (tab, subscribe, task, keys) => {
    const { p, requests } = setup();
    await locator.get(Preferences).setDashboardTabIndex(tab);
    p.requestWS(undefined, subscribe, '', false);
    expect(requests.mock.calls.map((c) => c.slice(0, 4))).toEqual(task ? [[keys, undefined, false, task]] : []);
  });
});
