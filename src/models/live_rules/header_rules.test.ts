/*
 * Runs `mergeHeader` with the three header rules: sheet, information screen and option leg. Each
 * case builds a header, merges one or more touchline messages into it in place and reads its
 * fields. The sheet and information rules also recompute the change as price minus close, while
 * the leg rule has no change to compute.
 */
import { describe, expect, it } from 'vitest';
import { TouchlineAcknowledgementStream, TouchlineUpdateStream } from '../market_stream_models';
import { legHeaderRule, mergeHeader, moreInfoHeaderRule, sheetHeaderRule } from './header_rules';

const upd = (j: Record<string, unknown>) => TouchlineUpdateStream.fromJson({ t: 'tf', tk: '1594', ...j });
/**
 * The start change is "2" although 100 - 98 is written as "2.0", so the added ".0" in a result
 * shows that the change was recomputed.
 */
const header = (over: Partial<Record<'ltp' | 'perChange' | 'close' | 'change', string>> = {}) => ({ token: '1594', ltp: '100', perChange: '1.00', close: '98', change: '2', ...over });

describe('sheet header rule', () => {
  // The columns are message, header overrides and expected fields. In the first case 102.5 - 98
  // gives "4.5". When a price is refused, the change is still worked out from the kept price: 100
  // - 98 gives "2.0".
  it.each([
    ['a new price and percent', { lp: '102.5', pc: '0.31' }, {}, { ltp: '102.5', perChange: '0.31', change: '4.5' }],
    ['a "0" price keeps the last and still recomputes', { lp: '0' }, { change: '9' }, { ltp: '100', change: '2.0' }],
    ['no percent keeps the percent', { lp: '101' }, {}, { perChange: '1.00', change: '3.0' }],
    ['a close of "0.00" makes the change the price', { lp: '101' }, { close: '0.00' }, { change: '101.0' }],
    ['a price that is not a number is not taken', { lp: 'x' }, {}, { ltp: '100', change: '2.0' }],
    ['nor is an infinite price or percent', { lp: '-Infinity', pc: 'Infinity' }, {}, { ltp: '100', perChange: '1.00', change: '2.0' }],
  ])('%s', (_n, msg, start, want) => {
    const h = header(start);
    expect(mergeHeader(h, upd(msg), sheetHeaderRule)).toBe(true);
    expect(h).toMatchObject(want);
  });

  it('another token changes nothing', () => {
    const h = header();
    expect(mergeHeader(h, upd({ tk: '2885', lp: '5' }), sheetHeaderRule)).toBe(false);
    expect(h).toEqual(header());
  });

  it('a snapshot (a new connection acknowledging afresh) moves the price like an update, and keeps what it lacks', () => {
    const h = header();
    expect(mergeHeader(h, TouchlineAcknowledgementStream.fromJson({ t: 'tk', tk: '1594', lp: '105' }), sheetHeaderRule)).toBe(true);
    expect(h).toMatchObject({ ltp: '105', perChange: '1.00', close: '98', change: '7.0' });
  });
});

describe('information screen and leg headers', () => {
  it('the information header takes the close and reads an empty one as zero', () => {
    const h = header();
    // An empty close is stored as it came and counts as 0 in the subtraction, so the change is the
    // price itself, "110.0". The next message has no price, so 110 stays and 110 - 100 gives
    // "10.0".
    mergeHeader(h, upd({ lp: '110', c: '' }), moreInfoHeaderRule);
    expect([h.ltp, h.close, h.change]).toEqual(['110', '', '110.0']);
    mergeHeader(h, upd({ c: '100' }), moreInfoHeaderRule);
    expect([h.ltp, h.change]).toEqual(['110', '10.0']);
  });

  it('the leg header takes price and percent as they come, a "0" too', () => {
    const leg = { token: '1594', ltp: '10', ltpPerChange: '1.00' };
    mergeHeader(leg, upd({ lp: '12.35', pc: '-3.1' }), legHeaderRule);
    expect(leg).toEqual({ token: '1594', ltp: '12.35', ltpPerChange: '-3.1' });
    // "0" is not on this rule's keep list, unlike the sheet's. The message has no percent, so -3.1
    // remains.
    mergeHeader(leg, upd({ lp: '0' }), legHeaderRule);
    expect([leg.ltp, leg.ltpPerChange]).toEqual(['0', '-3.1']);
  });
});
