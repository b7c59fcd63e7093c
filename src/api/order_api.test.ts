import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../global/preferences';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { setConsoleLogging } from '../util/log';
import type { HttpClient, HttpRequest } from './core/api_core';
import { ApiExporter } from './core/api_exporter';

let requests: Array<{ url: string; request: HttpRequest }>;

function api(status: number, body: string): ApiExporter {
  const http: HttpClient = async (url, request) => {
    requests.push({ url, request });
    return { status, body };
  };
  return new ApiExporter({ preferences: new Preferences(), http });
}

beforeEach(() => {
  setConsoleLogging(false);
  Preferences.openWith(new MemoryKeyValueStore());
  void new Preferences().setUserId('AB12');
  requests = [];
});

describe('book and account fetches', () => {
  it('posts the order book request with the stored settings embedded (null when none)', async () => {
    await api(200, '[]').fetchOrders();
    expect(requests[0]?.url).toMatch(/\/rest\/TarnwickAPIService\/placeOrder\/fetchOrderBook$/);
    expect(requests[0]?.request.body).toBe('{"userId":"AB12","userSettingDto":null}');
  });

  it.each([
    [200, '[{"Nstordno":"1"}]', [['1', 'null', 'null']]],
    [200, '{"stat":"Not_Ok","emsg":"Session Expired"}', [['null', 'Not_Ok', 'Session Expired']]],
    [500, 'oops', []],
    [401, 'Unauthorized', []],
  ])('reads an order book reply %i %s', async (status, body, rows) => {
    expect((await api(status, body).fetchOrders()).map((r) => [r.Nstordno, r.stat, r.emsg])).toEqual(rows);
  });

  it.each([
    ['another object', '{"stat":"Not_Ok","emsg":"No Data"}'],
    ['a row that is not an object', '[1]'],
    ['text', 'nope'],
  ])('fails the trade book on %s', async (_, body) => {
    await expect(api(200, body).fetchTradebook()).rejects.toThrow();
  });

  it.each([
    [401, 'x', [{ emsg: 'Unauthorized' }]],
    [200, '[{"Token":"1"}]', [{ Token: '1' }]],
    [200, '{"stat":"Not_Ok","emsg":"Session Expired"}', [{ stat: 'Not_Ok', emsg: 'Session Expired' }]],
    [200, '{"stat":"Ok"}', []],
    [500, '[{"Token":"1"}]', []],
    [200, 'not json', []],
  ])('never fails the position book: %i %s', async (status, body, rows) => {
    expect(await api(status, body).fetchPositions()).toEqual(rows);
  });
});
