import { afterEach, describe, expect, it } from 'vitest';
import { addLogSink, setConsoleLogging } from '../util/log';
import type { BookName } from './book_readers';
import { bookOf, bookRows, readBookText } from './book_readers';
import { OrderBookResponse } from './order_book_models';
import { TradeBookResponse } from './order_trade_models';
import { unreadRows } from './row_reader';

let stop = () => {};
afterEach(() => {
  stop();
  setConsoleLogging(true);
});

/** The log lines a read writes. */
function logged<T>(read: () => T): [T, string[]] {
  const lines: string[] = [];
  setConsoleLogging(false);
  stop = addLogSink((l) => lines.push(l));
  const out = read();
  stop();
  return [out, lines];
}

const order = (fields: Record<string, unknown>) => ({ Trsym: 'INFY-EQ', Exchange: 'NSE', token: '1594', Status: 'open', Qty: 2, Prc: '1500.00', COPercentage: 1.5, ...fields });

describe('a book read off the main thread', () => {
  it.each<[string, BookName, unknown]>([
    ['a plain order book', 'order book', [order({}), order({ Trsym: 'TCS-EQ', Qty: 0, Status: 'complete' })]],
    ['an order book with rows its model refuses', 'order book', [order({}), order({ Qty: 'two' }), null, order({ RefLmtPrice: 'x' }), order({ Trsym: 'SBIN-EQ' })]],
    ['the session-expired object', 'order book', { stat: 'Not_Ok', emsg: 'Session Expired' }],
    ['an empty order book', 'order book', []],
    ['a trade book', 'trade book', [{ Tsym: 'INFY-EQ', Qty: '2', Price: 1500.5 }, 7, { Tsym: 'TCS-EQ', Filledqty: null }]],
  ])('%s gives the records, log lines and count of rows left out the page would read itself', (_, book, reply) => {
    const text = JSON.stringify(reply);
    const [onPage, pageLines] = logged(() => bookRows(JSON.parse(text), book));
    const read = readBookText(text, book)!;
    const [handed, handedLines] = logged(() => bookOf(read, book));
    expect(handed).toEqual(onPage);
    expect(handed.map((r) => Object.getPrototypeOf(r))).toEqual(onPage.map((r) => Object.getPrototypeOf(r)));
    expect([handedLines, unreadRows(handed)]).toEqual([pageLines, unreadRows(onPage)]);
  });

  it.each([
    ['not JSON', '<html>oops</html>'],
    ['not a list', '{"stat":"Ok"}'],
  ])('hands back nothing for a reply that is %s, for the page to fail it with the reason', (_, text) => {
    expect(readBookText(text, 'order book')).toBeNull();
  });

  it('refuses a book handed over as another', () => {
    const read = readBookText('[]', 'trade book')!;
    expect(() => bookOf(read, 'order book')).toThrow('A trade book handed over as the order book');
  });

  it('keeps the classes: an order still writes itself as the server keys', () => {
    const [rows] = logged(() => bookOf(readBookText(JSON.stringify([order({})]), 'order book')!, 'order book'));
    expect(rows[0]).toBeInstanceOf(OrderBookResponse);
    expect(rows[0]!.toJson()).toEqual(OrderBookResponse.fromJson(order({})).toJson());
    const [trades] = logged(() => bookOf(readBookText('[{"Tsym":"A"}]', 'trade book')!, 'trade book'));
    expect(trades[0]).toBeInstanceOf(TradeBookResponse);
  });
});
