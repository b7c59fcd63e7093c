/*
 * Checks the live-price rules of the basket screens: the order card, the index sheet and the add
 * sheet. Each test feeds a sequence of messages into one plain record, which `mergeRecord` or
 * `mergeDepthRecord` changes in place, so later expectations depend on the earlier messages.
 */
import { describe, expect, it } from 'vitest';
import { DepthAckWSResponse, DepthWSResponse, TouchlineAcknowledgementStream, TouchlineUpdateStream } from '../market_stream_models';
import { basketAddSheetRule, basketIndexSheetRule, basketOrderRule, mergeDepthRecord, mergeRecord } from './live_rules';

const ack = (tk: string, j: Record<string, string>) => TouchlineAcknowledgementStream.fromJson({ t: 'tk', tk, ...j });
const upd = (tk: string, j: Record<string, string>) => TouchlineUpdateStream.fromJson({ t: 'tf', tk, ...j });

describe('basket live-price rules', () => {
  it('an order card keeps its last price through a "null" update', () => {
    const o = { ltp: '0.00' };
    mergeRecord(o, '35001', ack('35001', { lp: '24410.00' }), basketOrderRule);
    mergeRecord(o, '35001', upd('35001', { lp: 'null' }), basketOrderRule);
    expect(o.ltp).toBe('24410.00');
  });

  // The first message has another token and is refused. With the close still empty the change
  // equals the price, 24400; after a snapshot brings the close 24300, the update gives 24350 -
  // 24300 = "50".
  it('the index sheet takes only its own token, snapshots included, and recomputes the change', () => {
    const s = { close: '', open: '0.00', high: '0.00', low: '0.00', ltp: '0.00', perChange: '0.00', change: '0.00' };
    expect(mergeRecord(s, '26000', ack('26009', { lp: '52000', c: '51000' }), basketIndexSheetRule)).toBe(false);
    mergeRecord(s, '26000', ack('26000', { lp: '24400', pc: '0.5' }), basketIndexSheetRule);
    expect([s.ltp, s.change]).toEqual(['24400', '24400']);
    mergeRecord(s, '26000', ack('26000', { c: '24300' }), basketIndexSheetRule);
    mergeRecord(s, '26000', upd('26000', { lp: '24350' }), basketIndexSheetRule);
    expect([s.ltp, s.change]).toEqual(['24350', '50']);
  });

  // The first acknowledgement sets real figures; the same unusable text then arrives by
  // acknowledgement and by update, and neither may replace them.
  it.each([['0'], ['0.00'], ['null']])('the add sheet keeps its price when depth sends "%s"', (v) => {
    const p = { ltp: '0.00', perChange: '0.00', lpIn: '', pcIn: '' };
    mergeDepthRecord(p, '35001', DepthAckWSResponse.fromJson({ t: 'dk', tk: '35001', lp: '24410.00', pc: '1.2' }), basketAddSheetRule);
    mergeDepthRecord(p, '35001', DepthAckWSResponse.fromJson({ t: 'dk', tk: '35001', lp: v, pc: v }), basketAddSheetRule);
    mergeDepthRecord(p, '35001', DepthWSResponse.fromJson({ t: 'df', tk: '35001', lp: v }), basketAddSheetRule);
    expect([p.ltp, p.perChange]).toEqual(['24410.00', '1.2']);
  });
});
