/*
 * Checks how rows of a list reply become model records and what happens to rows that cannot be
 * used. RecordShape is tried first with a small class, then through the order and trade models,
 * where a record must be a real class instance with defaults and no ties to its neighbours. The
 * last suite feeds unusable rows to three list readers and expects the returned list itself to
 * carry the number left out.
 */
import { describe, expect, it } from 'vitest';
import { OrderBookResponse } from './order_book_models';
import { TradeBookResponse } from './order_trade_models';
import { bookRows } from './book_readers';
import { Holdings } from './portfolio_models';
import { RecordShape, unreadRows } from './row_reader';

class Quote {
  ltp = '0.00';
  Sym = '';
  label(): string {
    return `${this.Sym} ${this.ltp}`;
  }
}

describe('RecordShape', () => {
  it('makes records of the class with its defaults and every key, each its own copy', () => {
    // Quote already has Sym, so only Qty is added to the blank, after the class's own fields;
    // hence the key order ltp, Sym, Qty.
    const shape = new RecordShape(() => new Quote(), ['Sym', 'Qty']);
    const a = shape.read((r) => ((r.Sym = 'INFY'), (r.Qty = 3)));
    const b = shape.read((r) => (r.Sym = 'TCS'));
    expect(a).toBeInstanceOf(Quote);
    expect(a.label()).toBe('INFY 0.00');
    expect(Object.keys(a)).toEqual(['ltp', 'Sym', 'Qty']);
    a.ltp = '12.00';
    // Qty was set on a alone, yet b still owns the key with the value undefined, and a's new ltp
    // did not reach b or the shared blank.
    expect([b.ltp, b.Sym, (b as unknown as { Qty?: number }).Qty]).toEqual(['0.00', 'TCS', undefined]);
  });

  it.each([
    ['an order', () => OrderBookResponse.fromJson({ Trsym: 'INFY-EQ', Qty: 2, Status: 'open' }), OrderBookResponse],
    ['a trade', () => TradeBookResponse.fromJson({ Tsym: 'INFY-EQ', Qty: '2' }), TradeBookResponse],
  ])('reads %s of a book as its class, the keys it lacks filled in', (_, read, cls) => {
    const first = read();
    const second = read();
    expect(first).toBeInstanceOf(cls);
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect(typeof first.toJson).toBe('function');
    expect(first.ltp).toBe('0.00');
  });
});

describe('a list with rows that name nothing', () => {
  const bad = [{ junk: 'x' }, null, { Tsym: '  ', Trsym: '', Nstordno: '' }];
  // The count is held in a WeakMap under the array's identity, so unreadRows must get the very
  // list the reader returned; the mapped names array would give 0.
  const named = (rows: readonly object[], key: string) => ({ names: rows.map((r) => (r as Record<string, unknown>)[key]), unread: unreadRows(rows) });
  it.each([
    ['the order book', () => named(bookRows([{ Nstordno: '1' }, ...bad, { token: 2885 }, { Trsym: 'TCS-EQ' }], 'order book'), 'Nstordno'), ['1', 'null', 'null']],
    ['the trade book', () => named(bookRows([{ Nstordno: '1' }, ...bad, { Tsym: 'TCS-EQ' }, { Symbol: 'TCS' }], 'trade book'), 'Tsym'), ['', 'TCS-EQ', '']],
    ['the holdings', () => named(Holdings.fromJson({ stat: 'Ok', HoldingVal: [{ Token1: '1' }, ...bad, { Token2: 2885 }, { Bsetsym: 'TCS' }] }).HoldingVal, 'Bsetsym'), [null, null, 'TCS']],
  ])('%s: reads the rows that name a scrip or an order, and the list counts the others', (_, read, names) => {
    expect(read()).toEqual({ names, unread: 3 });
  });
});
