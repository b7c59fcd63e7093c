/*
 * Checks how order rows and the order sheet take live prices, and how their rules differ in
 * setting the change. Messages are built with fromJson as real class instances, because the merge
 * functions choose snapshot or update pairs by instanceof. Merges within one test build on the
 * same order.
 */
import { describe, expect, it } from 'vitest';
import { DepthAckWSResponse, DepthWSResponse, TouchlineAcknowledgementStream, TouchlineUpdateStream } from '../market_stream_models';
import { OrderBookResponse } from '../order_book_models';
import { mergeDepthRecord, mergeRecord, orderSheetDepthRule, orderSheetSeedRule, pendingOrderRule } from './live_rules';

const order = () => OrderBookResponse.fromJson({ token: '1594' });
const ack = (j: Record<string, string>) => TouchlineAcknowledgementStream.fromJson({ t: 'tk', tk: '1594', ...j });
const upd = (j: Record<string, string>) => TouchlineUpdateStream.fromJson({ t: 'tf', tk: '1594', ...j });

describe('order live-price rules', () => {
  it('takes a comma-stripped two-decimal change from a snapshot and keeps it on updates', () => {
    const o = order();
    // 1,234.50 less 1,200.00 is written with two decimals as 34.50, while the price text keeps its
    // comma.
    mergeRecord(o, o.token, ack({ lp: '1,234.50', c: '1,200.00', v: '10', pc: '2.87' }), pendingOrderRule);
    expect([o.ltp, o.close, o.change, o.volume]).toEqual(['1,234.50', '1,200.00', '34.50', '10']);
    // The update pairs leave out the close, and the derive step skips updates.
    mergeRecord(o, o.token, upd({ lp: '1240.00', c: '1,000.00' }), pendingOrderRule);
    expect([o.ltp, o.close, o.change]).toEqual(['1240.00', '1,200.00', '34.50']);
    mergeRecord(o, o.token, upd({ pc: '1' }), pendingOrderRule);
    expect(o.ltp).toBe('1240.00');
  });

  it('seeds the sheet with the plain difference', () => {
    const o = order();
    // changeOf does not pad decimals, so 100.5 less 88 gives 12.5, not 12.50.
    mergeRecord(o, o.token, ack({ lp: '100.5', c: '88' }), orderSheetSeedRule);
    expect(o.change).toBe('12.5');
  });

  it.each([
    ['a snapshot sets "0"', () => DepthAckWSResponse.fromJson({ tk: '1594', lp: '0', pc: '0', v: '5' }), '0'],
    ['an update keeps the price on "0"', () => DepthWSResponse.fromJson({ tk: '1594', lp: '0', pc: '1.5' }), '101'],
  ])('depth on the sheet: %s', (_, message, ltp) => {
    const o = order();
    o.ltp = '101';
    o.close = '100';
    // A zero price replaces 101 in the snapshot case; the update case drops it, so the change is
    // 101 less 100.
    mergeDepthRecord(o, o.token, message(), orderSheetDepthRule);
    expect(o.ltp).toBe(ltp);
    expect(o.change).toBe(ltp === '0' ? '-100' : '1');
  });
});
