/*
 * Checks how the book calls turn one canned HTTP reply into rows, an empty list or an error. `api`
 * wraps a status and body in a facade that answers with them and records what was sent in
 * `requests`. The order and trade books reject on a reply they cannot use, while the position book
 * resolves in the cases listed here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../global/preferences';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { setConsoleLogging } from '../util/log';
import type { HttpRequest } from './core/api_core';
import { reply } from './core/api_core.fixture';
import { answeringApi } from './core/api_exporter.fixture';
import type { ApiExporter } from './core/api_exporter';
import { readBookText } from '../models/book_readers';
import { unreadRows } from '../models/row_reader';

let requests: Array<{ url: string; request: HttpRequest }>;

const api = (status: number, body: string): ApiExporter => answeringApi(reply(body, status), requests);

// No trading settings are stored here, so the books go out with `userSettingDto` null. The list is
// replaced before a case runs, which lets the cases read `requests[0]` as their own first request.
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
    [401, 'Unauthorized', []],
    [200, '[{"Nstordno":"1"},null,{"Nstordno":"2","Qty":"x"},{"Nstordno":"3"}]', [['1', 'null', 'null'], ['3', 'null', 'null']]],
  ])('reads an order book reply %i %s', async (status, body, rows) => {
    // A missing field shows as the text 'null'. In the last case the null entry and order 2, whose
    // "Qty" is text, are dropped, leaving orders 1 and 3.
    expect((await api(status, body).fetchOrders()).map((r) => [r.Nstordno, r.stat, r.emsg])).toEqual(rows);
  });

  it.each([
    ['order book', (a: ApiExporter) => a.fetchOrders()],
    ['trade book', (a: ApiExporter) => a.fetchTradebook()],
  ] as const)('asks for the %s to be read off the main thread and takes those rows as read on the page', async (book, fetch) => {
    const body = '[{"Nstordno":"1","Tsym":"A"},7,{"Nstordno":"2","Tsym":"B"}]';
    const onPage = await fetch(api(200, body));
    // The text beside the rows read elsewhere is for the log only: the rows are not read again.
    const handed = await fetch(answeringApi({ ...reply('[]'), book: readBookText(body, book) }, requests));
    // The second reply's body is '[]', so its rows can only have come from `book`. The 7 is the
    // one unread row on both paths, and both requests name the book.
    expect([handed, unreadRows(handed), requests.map((r) => r.request.book)]).toEqual([onPage, 1, [book, book]]);
  });

  it('fails a book whose reply is not a 200, so the view keeps what it had', async () => {
    await expect(api(500, 'oops').fetchOrders()).rejects.toThrow(/status 500/);
  });

  it('counts the trade book rows it could not read and shows the others', async () => {
    const rows = await api(200, '[1,{"Tsym":"A"},null]').fetchTradebook();
    // Neither 1 nor null is an object, so two rows are counted as unread and only 'A' is left.
    expect([rows.map((r) => r.Tsym), unreadRows(rows)]).toEqual([['A'], 2]);
  });

  it.each([
    ['another object', '{"stat":"Not_Ok","emsg":"No Data"}'],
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
    // The 401 becomes a row with its own `emsg`, whatever the body. A 500 gives no rows even
    // though its list could be read.
    expect(await api(status, body).fetchPositions()).toEqual(rows);
  });
});
