/*
 * Checks how a touchline message is folded into a scrip and how the change is worked out from last
 * price and close. Each merge test builds a fresh scrip, feeds it snapshots (`ack`) or updates
 * (`upd`) for the same token, and reads the fields back as text. The message class picks the list
 * of fields to copy, so the builders matter as much as the values.
 */
import { describe, expect, it } from 'vitest';
import { TouchlineAcknowledgementStream, TouchlineUpdateStream, DepthWSResponse } from '../../models/market_stream_models';
import { Scrip } from '../../models/market_watch_models';
import { changeOf, indexSheetRule, mergeTouchline } from './live_price';

const scrip = () => Scrip.fromJson({ scripName: 'INFY', ex: 'NSE', token: '1594', pdc: '100.00' });
const ack = (j: Record<string, unknown>) => TouchlineAcknowledgementStream.fromJson({ t: 'tk', tk: '1594', ...j });
const upd = (j: Record<string, unknown>) => TouchlineUpdateStream.fromJson({ t: 'tf', tk: '1594', ...j });

describe('mergeTouchline', () => {
  it('copies every snapshot field it carries and recomputes the change', () => {
    const s = scrip();
    expect(mergeTouchline(s, ack({ c: '98.5', o: '99', h: '103', l: '97', lp: '101.25', v: '5000', pc: '2.79' }))).toBe(true);
    expect([s.pdc, s.open, s.high, s.low, s.ltp, s.volume, s.perChange, s.change]).toEqual(['98.5', '99', '103', '97', '101.25', '5000', '2.79', '2.75']);
  });

  it.each([
    ['"lp" is "null"', { lp: 'null', pc: '1.5' }],
    ['"lp" is missing', { pc: '1.5' }],
  ])('keeps the last price when %s, and still takes the rest', (_case, fields) => {
    const s = scrip();
    s.ltp = '104';
    mergeTouchline(s, upd(fields));
    // The change is still recomputed from the kept price: 104 − 100.00 = 4.
    expect([s.ltp, s.perChange, s.change]).toEqual(['104', '1.5', '4']);
  });

  it('ignores another token and depth messages', () => {
    const s = scrip();
    expect(mergeTouchline(s, upd({ tk: '2885', lp: '5' }))).toBe(false);
    // The token matches here, so it is the message's class alone that turns it away.
    expect(mergeTouchline(s, DepthWSResponse.fromJson({ tk: '1594', lp: '5' }))).toBe(false);
    expect(s.ltp).toBe('100.00');
  });

  it('the index rule takes no volume from snapshots and no close from updates', () => {
    const s = scrip();
    mergeTouchline(s, ack({ v: '77', c: '90', lp: '95' }), indexSheetRule);
    mergeTouchline(s, upd({ c: '10', lp: '96' }), indexSheetRule);
    // The close stays at the snapshot's 90 although the update carried 10, hence 96 − 90 = 6.
    expect([s.volume, s.pdc, s.ltp, s.change]).toEqual(['0.00', '90', '96', '6']);
  });
});

describe('changeOf', () => {
  // Plain floats give 0.19999999999999998 for the first row, which rounding to six decimals turns
  // into 0.2. An empty close counts as 0, while unreadable text gives null.
  it.each([
    ['0.3', '0.1', '0.2'],
    ['1,001.5', '1,000', '1.5'],
    ['25', '', '25'],
    ['x', '1', null],
  ])('%s − %s = %s', (ltp, pdc, change) => {
    expect(changeOf(ltp, pdc)).toBe(change);
  });
});
