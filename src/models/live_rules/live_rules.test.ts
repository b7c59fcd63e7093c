/*
 * Exercises the touchline rules, and one inline depth rule, by merging messages into plain records
 * and reading back the text fields. A merge first compares tokens, then picks the pairs by message
 * class, copies the values it can accept and lastly derives the change from what the record now
 * holds. The expected texts therefore pin both the copying and the rounding, which differs between
 * snapshots and updates. The tests share the module's flag for refused values and the list of log
 * lines that the last test counts.
 */
import { describe, expect, it } from 'vitest';
import { TouchlineAcknowledgementStream, TouchlineUpdateStream, DepthWSResponse } from '../market_stream_models';
import { Scrip } from '../market_watch_models';
import type { OrderBookResponse } from '../order_book_models';
import { addLogSink, setConsoleLogging } from '../../util/log';
import { callLegRule, changeOf, futureCardRule, indexCardRule, indexSheetRule, mergeDepthRecord, mergeRecord, mostActiveCardRule, sectorRowRule, stockScannerRule, watchlistRule } from './live_rules';

setConsoleLogging(false);
// Every line of this file's run: the refusal of a value is logged once per session.
const lines: string[] = [];
// Registered before any test merges, because the flag behind the message is not reset: a sink
// added after the first refusal would miss the line.
addLogSink((l) => lines.push(l));

/**
 * The last price starts as the previous close, 100.00, which the test with the foreign token
 * relies on.
 */
const scrip = () => Scrip.fromJson({ scripName: 'INFY', ex: 'NSE', token: '1594', pdc: '100.00' });
/**
 * The defaults stand before the spread so that a case can replace them, as the one with token 2885
 * does.
 */
const ack = (j: Record<string, unknown>) => TouchlineAcknowledgementStream.fromJson({ t: 'tk', tk: '1594', ...j });
const upd = (j: Record<string, unknown>) => TouchlineUpdateStream.fromJson({ t: 'tf', tk: '1594', ...j });

// Scrips merge by the same record form as every other record: their rules recompute the change.
const mergeScrip = (s: Scrip, m: TouchlineAcknowledgementStream | TouchlineUpdateStream | DepthWSResponse, rule = watchlistRule) => mergeRecord(s, s.token, m, rule);

describe('scrip rules', () => {
  it('copies every snapshot field it carries and recomputes the change', () => {
    const s = scrip();
    // The close is copied before the change is derived, so the result is 101.25 less the new 98.5,
    // not less the initial 100.00.
    expect(mergeScrip(s, ack({ c: '98.5', o: '99', h: '103', l: '97', lp: '101.25', v: '5000', pc: '2.79' }))).toBe(true);
    expect([s.pdc, s.open, s.high, s.low, s.ltp, s.volume, s.perChange, s.change]).toEqual(['98.5', '99', '103', '97', '101.25', '5000', '2.79', '2.75']);
  });

  it.each([
    ['"lp" is "null"', { lp: 'null', pc: '1.5' }],
    ['"lp" is missing', { pc: '1.5' }],
  ])('keeps the last price when %s, and still takes the rest', (_case, fields) => {
    const s = scrip();
    s.ltp = '104';
    // The change comes from the record's own price, 104 less 100.00, and not from the percent in
    // the message.
    mergeScrip(s, upd(fields));
    expect([s.ltp, s.perChange, s.change]).toEqual(['104', '1.5', '4']);
  });

  it('ignores another token and depth messages', () => {
    const s = scrip();
    expect(mergeScrip(s, upd({ tk: '2885', lp: '5' }))).toBe(false);
    // The token matches here; the refusal comes from the class, which is neither of the two
    // touchline classes.
    expect(mergeScrip(s, DepthWSResponse.fromJson({ tk: '1594', lp: '5' }))).toBe(false);
    expect(s.ltp).toBe('100.00');
  });

  it('the index rule takes no volume from snapshots and no close from updates', () => {
    const s = scrip();
    // The snapshot sets the close to 90, and the update's close of 10 has no pair in this rule, so
    // the final change is 96 less 90. The volume keeps its starting text.
    mergeScrip(s, ack({ v: '77', c: '90', lp: '95' }), indexSheetRule);
    mergeScrip(s, upd({ c: '10', lp: '96' }), indexSheetRule);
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
    // In floating point 0.3 less 0.1 falls just below 0.2, and rounding to six decimals restores
    // it. Commas are stripped and an empty close counts as 0, but "x" makes the difference NaN and
    // so gives null.
    expect(changeOf(ltp, pdc)).toBe(change);
  });
});

describe('record rules', () => {
  // These records carry no token of their own, so the tests pass "7" to the merge to match the
  // messages.
  const ackOf = (j: Record<string, unknown>) => TouchlineAcknowledgementStream.fromJson({ t: 'tk', tk: '7', ...j });
  const updOf = (j: Record<string, unknown>) => TouchlineUpdateStream.fromJson({ t: 'tf', tk: '7', ...j });

  it('an index card snapshot sets the value and the change from the message price; an update moves both', () => {
    const e = { close: '', open: '', high: '', low: '', perChange: '', indexValue: '22150.50', indexChange: '' };
    // 22100.255 less 22000 is cut to two decimals for a snapshot, whereas the update below keeps
    // the plain 150.5. That update has no percent, so 0.46 stays.
    mergeRecord(e, '7', ackOf({ c: '22000', lp: '22100.255', pc: '0.46' }), indexCardRule);
    expect([e.indexValue, e.indexChange, e.perChange]).toEqual(['22100.255', '100.26', '0.46']);
    mergeRecord(e, '7', updOf({ lp: '22150.5' }), indexCardRule);
    expect([e.indexValue, e.indexChange, e.perChange]).toEqual(['22150.5', '150.5', '0.46']);
  });

  it('an index entry (card or header tile) updated before its snapshot counts the close as 0; a snapshot without a price keeps value and change', () => {
    const e = { close: '', open: '', high: '', low: '', perChange: '0.00', indexValue: '19500.00', indexChange: '00.00' };
    mergeRecord(e, '7', updOf({ lp: '19510' }), indexCardRule);
    expect([e.indexValue, e.indexChange]).toEqual(['19510', '19510']);
    // The close is stored, but on a snapshot this rule derives the change only from the message's
    // own price. The 19510 measured against an empty close thus stays until the next update gives
    // 19520.5 less 19500.
    mergeRecord(e, '7', ackOf({ c: '19500', lp: 'null', pc: 'null' }), indexCardRule);
    expect([e.close, e.indexValue, e.indexChange, e.perChange]).toEqual(['19500', '19510', '19510', '0.00']);
    mergeRecord(e, '7', updOf({ lp: '19520.5', pc: '0.11' }), indexCardRule);
    expect([e.indexValue, e.indexChange, e.perChange]).toEqual(['19520.5', '20.5', '0.11']);
  });

  // The same price gives 1.25 or 1.255 because 101.255 less 100 lies just under 1.255 in floating
  // point: toFixed(2) rounds it down, while changeOf rounds at six decimals. In the stock row the
  // update first writes 10 into PClose, so the change is 12 less 10 and the "close" field plays no
  // part.
  it.each([
    ['a most-active snapshot rounds the change', mostActiveCardRule, { ClosePrice: '100', ltp: '', PerChange: '0', volume: '', Change: '' }, ackOf({ c: '100', lp: '101.255' }), '1.25', 'Change'],
    ['a most-active update keeps the full difference', mostActiveCardRule, { ClosePrice: '100', ltp: '', PerChange: '0', volume: '', Change: '' }, updOf({ lp: '101.255' }), '1.255', 'Change'],
    ['a stock row update measures against the previous close it carries', stockScannerRule, { close: '0.00', open: '', high: '', low: '', LTP: '10', ClosePerChg: '', PClose: '9', volume: '', change: '' }, updOf({ lp: '12', c: '10' }), '2', 'change'],
    ['a sector row keeps its price when the update has none', sectorRowRule, { close: '5', open: '', high: '', low: '', ltp: '6', perChange: '1', change: '1' }, updOf({ pc: 'null' }), '1', 'change'],
  ] as const)('%s', (_case, rule, record, message, value, field) => {
    // The copy leaves the table's record untouched and gives it a type that can be indexed by
    // field name.
    const r = { ...record } as Record<string, string>;
    // True means that token and class matched, not that a field changed: the sector row's only
    // value is "null".
    expect(mergeRecord(r, '7', message, rule as never)).toBe(true);
    expect(r[field]).toBe(value);
    expect(mergeRecord(r, '8', message, rule as never)).toBe(false);
  });
});

describe('values that are not finite numbers', () => {
  const ackOf = (j: Record<string, unknown>) => TouchlineAcknowledgementStream.fromJson({ t: 'tk', tk: '1594', ...j });
  const updOf = (j: Record<string, unknown>) => TouchlineUpdateStream.fromJson({ t: 'tf', tk: '1594', ...j });

  // "1e999" overflows to Infinity when read as a number, so it is refused like the others. In the
  // snapshot the close of 99 is still accepted, which moves the change to 101 less 99.
  it.each([
    ['an update', updOf({ lp: '-Infinity', pc: 'NaN', c: '1e999' }), ['101.00', '1.00', '100.00', '1']],
    ['a snapshot', ackOf({ lp: 'Infinity', pc: '[[1]]', c: '99', v: 'lots' }), ['101.00', '1.00', '99', '2']],
  ])('%s keeps each field it cannot read as a number, and the change follows the fields kept', (_n, message, want) => {
    const s = Scrip.fromJson({ scripName: 'INFY', ex: 'NSE', token: '1594', pdc: '100.00' });
    Object.assign(s, { ltp: '101.00', perChange: '1.00', volume: '7', change: '1' });
    mergeScrip(s, message, watchlistRule);
    expect([s.ltp, s.perChange, s.pdc, s.change]).toEqual(want);
    expect(s.volume).toBe('7');
  });

  it('a record and a depth record keep theirs too, a trading symbol is still text, and the first refusal alone is logged', () => {
    const card = { close: '100', open: '', high: '', low: '', ltp: '101', perChange: '1', volume: '', change: '1.00' };
    // Both values are refused, yet the derive step still runs and writes 101 less 100 as 1.00.
    mergeRecord(card, '1594', updOf({ lp: '-Infinity', pc: 'Infinity' }), futureCardRule);
    expect([card.ltp, card.perChange, card.change]).toEqual(['101', '1', '1.00']);
    const leg = { ltp: '5', ltpPerChange: '1', oi: '2', oiPerChange: '0', tradingSymbol: '', volume: '3', lotSize: '50', pdoi: '100' };
    // The leg rule handles these three fields in its derive step, not through its pairs. A refused
    // open interest skips the division by the lot size, so "2" stays as it was.
    mergeRecord(leg, '1594', ackOf({ oi: 'Infinity', v: 'NaN', ts: 'NIFTY24JAN' }), callLegRule);
    expect([leg.oi, leg.volume, leg.tradingSymbol]).toEqual(['2', '3', 'NIFTY24JAN']);
    const sheet = { ltp: '5', perChange: '1', volume: '3' } as unknown as OrderBookResponse;
    // Refusal works per field: the NaN price is dropped while the percent beside it is taken. With
    // no derive step, the rule needs no more than the fields given here.
    mergeDepthRecord(sheet, '1594', DepthWSResponse.fromJson({ t: 'df', tk: '1594', lp: 'NaN', pc: '2' }), { ack: [], update: [['lp', 'ltp'], ['pc', 'perChange']] });
    expect([sheet.ltp, sheet.perChange]).toEqual(['5', '2']);
    // The count covers the whole run, so refusals in earlier tests are included and still add up
    // to one line.
    expect(lines.filter((l) => l.includes('not a finite number'))).toHaveLength(1);
  });
});
