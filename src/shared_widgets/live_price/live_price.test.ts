import { describe, expect, it } from 'vitest';
import { DepthAckWSResponse, TouchlineAcknowledgementStream, TouchlineUpdateStream, DepthWSResponse } from '../../models/market_stream_models';
import { BottomsheetInput, Scrip } from '../../models/market_watch_models';
import { priceDecimals, depthPriceDecimals } from '../../util/price_decimals';
import { emptyDepth, mergeDepth } from './live_depth';
import type { LiveIndexFields } from './live_price';
import { applyIndexAck, applyIndexUpdate, changeOf, fieldRule, headerIndexRule, indexSheetRule, mergeTouchline, sheetHeaderRule } from './live_price';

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
    expect([s.ltp, s.perChange, s.change]).toEqual(['104', '1.5', '4']);
  });

  it('ignores another token and depth messages', () => {
    const s = scrip();
    expect(mergeTouchline(s, upd({ tk: '2885', lp: '5' }))).toBe(false);
    expect(mergeTouchline(s, DepthWSResponse.fromJson({ tk: '1594', lp: '5' }))).toBe(false);
    expect(s.ltp).toBe('100.00');
  });

  it('the index rule takes no volume from snapshots and no close from updates', () => {
    const s = scrip();
    mergeTouchline(s, ack({ v: '77', c: '90', lp: '95' }), indexSheetRule);
    mergeTouchline(s, upd({ c: '10', lp: '96' }), indexSheetRule);
    expect([s.volume, s.pdc, s.ltp, s.change]).toEqual(['0.00', '90', '96', '6']);
  });
});

describe('changeOf', () => {
  it.each([
    ['0.3', '0.1', '0.2'],
    ['1,001.5', '1,000', '1.5'],
    ['25', '', '25'],
    ['x', '1', null],
  ])('%s − %s = %s', (ltp, pdc, change) => {
    expect(changeOf(ltp, pdc)).toBe(change);
  });
});

describe('the scrip sheet header rule', () => {
  const header = () => new BottomsheetInput('INFY', 'NSE', '1594', '100', '0', '98', '1.00');

  it('takes updates only; a "0" price or percent keeps the old one; the change follows the price', () => {
    const h = header();
    expect(mergeTouchline(h, ack({ lp: '120', pc: '9' }), sheetHeaderRule)).toBe(false);
    mergeTouchline(h, upd({ lp: '101.5', pc: '3.57' }), sheetHeaderRule);
    expect([h.ltp, h.change, h.perChange]).toEqual(['101.5', '3.5', '3.57']);
    mergeTouchline(h, upd({ lp: '0', pc: '0' }), sheetHeaderRule);
    expect([h.ltp, h.change, h.perChange]).toEqual(['101.5', '3.5', '3.57']);
  });
});

describe('a new rule is a row', () => {
  interface OrderRow {
    readonly token: string;
    ltp: string;
    close: string;
    change: string;
  }
  const order = (): OrderRow => ({ token: '1594', ltp: '0', close: '0', change: 'kept' });

  it.each([
    ['the change follows the close', { into: 'change', ltp: 'ltp', base: 'close' } as const, '5'],
    ['a card that keeps its change', null, 'kept'],
  ])('%s', (_case, change, expected) => {
    const rule = fieldRule<OrderRow>({ ack: [['lp', 'ltp'], ['c', 'close']], update: [['lp', 'ltp'], ['c', 'close']], change });
    const o = order();
    mergeTouchline(o, ack({ lp: '105', c: '100' }), rule);
    expect([o.ltp, o.close, o.change]).toEqual(['105', '100', expected]);
  });
});

describe('the header index tile rule', () => {
  it('merges its own token only', () => {
    const e = { token: '26000', indexName: 'NIFTY 50', indexValue: '1', indexChange: '0.00', perChange: '0', close: '' };
    expect(headerIndexRule.merge(e, upd({ tk: '26009', lp: '5' }))).toBe(false);
    expect(headerIndexRule.merge(e, TouchlineUpdateStream.fromJson({ t: 'tf', tk: '26000', lp: '5' }))).toBe(true);
    expect(e.indexValue).toBe('5');
  });
});

const entry = (over: Partial<LiveIndexFields> = {}): LiveIndexFields => ({
  indexName: 'NIFTY 50',
  indexValue: '19500.00',
  indexChange: '00.00',
  perChange: '0.00',
  close: '',
  ...over,
});

describe('live index tile', () => {
  it('the first acknowledgement replaces a zero change by last price minus close', () => {
    const e = entry();
    applyIndexAck(e, { lp: '19550.50', pc: '0.26', c: '19500.00' });
    expect(e).toMatchObject({ close: '19500.00', perChange: '0.26', indexChange: '50.50', indexValue: '19500.00' });
    applyIndexAck(e, { lp: '19600.00', pc: 'null', c: 'null' });
    expect(e).toMatchObject({ close: '19500.00', perChange: '0.26', indexChange: '50.50' });
  });

  it('an update before any acknowledgement counts the close as 0, a later one uses it', () => {
    const e = entry();
    applyIndexUpdate(e, { lp: '19510', pc: null });
    expect(e.indexChange).toBe('19510');
    applyIndexAck(e, { lp: '19510', pc: '0.05', c: '19500' });
    applyIndexUpdate(e, { lp: '19520.5', pc: '0.11' });
    expect(e).toMatchObject({ indexValue: '19520.5', perChange: '0.11', indexChange: '20.5' });
  });

  it('a price that is not a number leaves the change as it was', () => {
    const e = entry({ indexChange: '0.00' });
    applyIndexAck(e, { lp: 'null', pc: 'null', c: '19500' });
    expect(e.indexChange).toBe('0.00');
  });

});

describe('mergeDepth', () => {
  const dk = (j: Record<string, unknown>) => DepthAckWSResponse.fromJson({ t: 'dk', tk: '1594', ...j });
  const df = (j: Record<string, unknown>) => DepthWSResponse.fromJson({ t: 'df', tk: '1594', ...j });

  it('a snapshot replaces every figure; an update only those it carries', () => {
    const d = emptyDepth();
    mergeDepth(d, dk({ bp1: '99.5', bq1: '40', tbq: '125000' }), '1594');
    mergeDepth(d, df({ bq1: '45', bp1: '0' }), '1594');
    expect([d.bp1, d.bq1, d.tbq, d.sp5]).toEqual(['99.5', '45', '125000', '0']);
    mergeDepth(d, dk({ bq1: '7' }), '1594');
    expect([d.bp1, d.bq1, d.tbq]).toEqual(['0', '7', '0']);
  });

  it.each([
    ['another token', df({ tk: '2885', bp1: '1' }), '1594'],
    ['a touchline update', upd({ lp: '1' }), '1594'],
    ['a view without a token', df({ tk: '', bp1: '1' }), ''],
  ])('ignores %s', (_case, message, token) => {
    const d = emptyDepth();
    expect(mergeDepth(d, message, token)).toBe(false);
    expect(d).toEqual(emptyDepth());
  });
});

describe('price decimals', () => {
  it.each([
    ['CDS', 4, 4],
    ['cds', 4, 4],
    ['BCD', 4, 2],
    ['NSE', 2, 2],
    ['MCX', 2, 2],
  ])('%s: %i decimals, %i in the depth view', (exchange, decimals, depth) => {
    expect([priceDecimals(exchange), depthPriceDecimals(exchange)]).toEqual([decimals, depth]);
  });
});
