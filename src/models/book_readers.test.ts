/*
 * Compares two routes from a book reply's text to its records: `bookRows` on the parsed reply, and
 * `readBookText` followed by `bookOf`. Both must give equal records, the same log lines and the
 * same count of rows left out. The second block checks the early part that a long list sends
 * through the `firstPart` callback: when it is sent, which rows it holds and in what order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addLogSink, setConsoleLogging } from '../util/log';
import type { BookName, BookRead } from './book_readers';
import { FIRST_PART_ROWS, bookOf, bookRows, readBookText } from './book_readers';
import { isPendingStatus, OrderBookResponse } from './order_book_models';
import { TradeBookResponse } from './order_trade_models';
import { unreadRows } from './row_reader';

/**
 * Kept outside `logged` so that `afterEach` can still remove the sink when a read throws before
 * `logged` gets to it.
 */
let stop = () => {};
afterEach(() => {
  stop();
  setConsoleLogging(true);
});

/** The log lines a read writes. */
function logged<T>(read: () => T): [T, string[]] {
  const lines: string[] = [];
  setConsoleLogging(false);
  // The sink goes in before the read and out before the return, so a second `logged` call in the
  // same test collects only its own lines.
  stop = addLogSink((l) => lines.push(l));
  const out = read();
  stop();
  return [out, lines];
}

/**
 * `fields` is spread last, so a case can spoil one value, such as `Qty: 'two'`, and keep the rest
 * readable.
 */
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
    // Runs outside `logged`, so `handedLines` holds just what `bookOf` writes from the `skipped`
    // entries.
    const read = readBookText(text, book)!;
    const [handed, handedLines] = logged(() => bookOf(read, book));
    expect(handed).toEqual(onPage);
    expect(handed.map((r) => Object.getPrototypeOf(r))).toEqual(onPage.map((r) => Object.getPrototypeOf(r)));
    expect([handedLines, unreadRows(handed)]).toEqual([pageLines, unreadRows(onPage)]);
  });

  // The first text fails in `JSON.parse`. The second parses but is neither a list nor the
  // session-expired object, so `bookRows` throws; both end in the same catch.
  it.each([
    ['not JSON', '<html>oops</html>'],
    ['not a list', '{"stat":"Ok"}'],
  ])('hands back nothing for a reply that is %s, for the page to fail it with the reason', (_, text) => {
    expect(readBookText(text, 'order book')).toBeNull();
  });

  it('refuses a book handed over as another', () => {
    // An empty list reads as either book, so only the book name stored in the `BookRead` can cause
    // the refusal.
    const read = readBookText('[]', 'trade book')!;
    expect(() => bookOf(read, 'order book')).toThrow('A trade book handed over as the order book');
  });

  it('keeps the classes: an order still writes itself as the server keys', () => {
    const [rows] = logged(() => bookOf(readBookText(JSON.stringify([order({})]), 'order book')!, 'order book'));
    // JSON text carries no class and `toEqual` ignores it, so the prototype that `bookOf` sets
    // needs its own check.
    expect(rows[0]).toBeInstanceOf(OrderBookResponse);
    expect(rows[0]!.toJson()).toEqual(OrderBookResponse.fromJson(order({})).toJson());
    const [trades] = logged(() => bookOf(readBookText('[{"Tsym":"A"}]', 'trade book')!, 'trade book'));
    expect(trades[0]).toBeInstanceOf(TradeBookResponse);
  });
});

describe("a long book's first part", () => {
  const firstParts = (text: string, book: BookName) => {
    const got: BookRead[] = [];
    const whole = readBookText(text, book, (h) => got.push(h));
    return { whole, got };
  };

  // The list has 4 + 150 + 100 = 254 rows, above the limit of 3 * 20 * 2 = 120, so a first part is
  // sent. The non-pending part fills with "num", "none" and x0 to x17; the reader must then pass
  // the other executed orders to reach p0 to p19.
  it("holds each page's first rows as the whole book gives them, the pending orders last in the reply", () => {
    // Rows the model refuses or whose status is no text, then executed orders, then the pending ones.
    const executed = Array.from({ length: 150 }, (_, i) => order({ Nstordno: `x${i}`, Status: i % 2 ? 'complete' : 'rejected' }));
    // "bad" keeps the status "open" and so falls in the pending part, but a row counts towards the
    // 20 only once its model has read it.
    const odd = [order({ Nstordno: 'bad', Qty: 'two' }), null, order({ Nstordno: 'num', Status: 5 }), order({ Nstordno: 'none', Status: null })];
    const pending = Array.from({ length: 100 }, (_, i) => order({ Nstordno: `p${i}`, Status: i % 3 ? 'open' : 'trigger pending' }));
    const { whole, got } = firstParts(JSON.stringify([...odd, ...executed, ...pending]), 'order book');
    expect(got).toHaveLength(1);
    const [first, all] = logged(() => [bookOf(got[0]!, 'order book'), bookOf(whole!, 'order book')] as const)[0];
    // Splits by the record's `Status`, while the reader splits by the raw row's; the two must
    // agree for the slices below to match.
    const split = (rows: readonly OrderBookResponse[]) => [rows.filter((o) => isPendingStatus(o.Status)), rows.filter((o) => !isPendingStatus(o.Status))];
    const [firstPending, firstRest] = split(first);
    const [pendingAll, restAll] = split(all);
    expect(firstPending).toEqual(pendingAll!.slice(0, FIRST_PART_ROWS));
    expect(firstRest).toEqual(restAll!.slice(0, FIRST_PART_ROWS));
    expect(firstRest!.slice(0, 2).map((o) => o.Status)).toEqual(['5', '']);
    expect(first.map((o) => o.Nstordno)).toEqual(all.map((o) => o.Nstordno).filter((n) => firstPending!.some((o) => o.Nstordno === n) || firstRest!.some((o) => o.Nstordno === n)));
    // Rows left out are reported once, with the whole book.
    expect([got[0]!.skipped, unreadRows(first), unreadRows(all)]).toEqual([[], 0, 2]);
  });

  // The lengths sit at the limit: 61 trades exceed 3 * 20 * 1 = 60, while 120 orders only equal 3
  // * 20 * 2, which is not enough.
  it.each<[string, BookName, unknown, number]>([
    ['a trade book: its first rows', 'trade book', Array.from({ length: 3 * FIRST_PART_ROWS + 1 }, (_, i) => ({ Tsym: `T${i}` })), 1],
    ['an order book not three times as long as its two parts\' first rows: none', 'order book', Array.from({ length: 3 * 2 * FIRST_PART_ROWS }, () => order({})), 0],
    ['the session-expired object: none', 'order book', { stat: 'Not_Ok', emsg: 'Session Expired' }, 0],
  ])('%s', (_, book, reply, count) => {
    const { got } = firstParts(JSON.stringify(reply), book);
    expect(got).toHaveLength(count);
    if (count) expect((JSON.parse(got[0]!.rows) as { Tsym: string }[]).map((t) => t.Tsym)).toEqual(Array.from({ length: FIRST_PART_ROWS }, (_, i) => `T${i}`));
  });
});
