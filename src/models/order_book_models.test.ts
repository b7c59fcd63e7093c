/*
 * Fixes the defaults and the strictness of order-book rows, trade rows and history entries. Each
 * case feeds a small raw object to `fromJson` and looks at single fields, at the number of keys
 * written back, or at the throw that a wrong type causes.
 */
import { describe, expect, it } from 'vitest';
import { toJsonText } from '../api/core/json_writer';
import { OrderBookResponse } from './order_book_models';
import { OrderHistoryResponse, TradeBookResponse } from './order_trade_models';

describe('order-book row', () => {
  it('reads an empty row with its defaults and writes 69 keys without "emsg"', () => {
    const r = OrderBookResponse.fromJson({});
    expect([r.Qty, r.COPercentage, r.Status, r.emsg, r.Prc, r.ltp, r.isSelected]).toEqual([0, 0, '', 'null', 'null', '0.00', false]);
    const json = r.toJson();
    expect(Object.keys(json)).toHaveLength(69);
    expect(toJsonText(json)).toContain('"COPercentage":0.0,');
  });

  it.each([
    [{ Prc: 100.5 }, 'Prc', '100.5'],
    [{ Prc: null }, 'Prc', 'null'],
    [{ Qty: 2.0 }, 'Qty', 2],
    [{ COPercentage: 2 }, 'COPercentage', 2],
  ])('reads %j', (json, key, value) => {
    expect((OrderBookResponse.fromJson(json) as unknown as Record<string, unknown>)[key]).toBe(value);
  });

  // Numeric keys are not converted from text, so '5' fails although it looks whole; 10.5 fails
  // because `Fillshares` takes whole numbers only.
  it.each([[{ Qty: '5' }], [{ Fillshares: 10.5 }], [{ RefLmtPrice: '1.0' }]])('fails %j', (json) => {
    expect(() => OrderBookResponse.fromJson(json)).toThrow();
  });
});

describe('trade and history records', () => {
  it('reads a trade row as texts, empty when absent', () => {
    const t = TradeBookResponse.fromJson({ Qty: 25 });
    expect([t.Qty, t.Tsym, t.ltp, Object.keys(t.toJson()).length]).toEqual(['25', '', '0.00', 49]);
  });

  // The second reading drops only `bqty`, so that key alone causes the throw; the zeros in the
  // first count as present.
  it('needs the four whole numbers of a history entry', () => {
    const h = OrderHistoryResponse.fromJson({ filledShares: 0, Qty: 1, unfilledSize: 1, bqty: 0 });
    expect(h.Status).toBe('null');
    expect(() => OrderHistoryResponse.fromJson({ filledShares: 0, Qty: 1, unfilledSize: 1 })).toThrow();
  });
});
