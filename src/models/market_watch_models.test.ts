/*
 * Checks the watchlist, search and request models from server JSON to fields and back. Bad input
 * is handled at three depths: an odd close reads as zero, an unreadable scrip is left out of its
 * list, and an unreadable list is left out of the reply. Request bodies are compared as JSON text,
 * so key order and the quoting of numbers count too.
 */
import { describe, expect, it } from 'vitest';
import { toJsonText } from '../api/core/json_writer';
import { addLogSink, setConsoleLogging } from '../util/log';
import {
  ChartDataInput,
  GetMwResponse,
  ListOrder,
  MarketWatchAddScripsDatum,
  MarketWatchAddScripsInput,
  MarketWatchNameUpdateInput,
  MarketWatchScrips,
  Scrip,
  SearchScripData,
} from './market_watch_models';

// Lines must still reach sinks added with addLogSink, which the logged-once test depends on.
setConsoleLogging(false);

describe('Scrip.fromJson', () => {
  it('reads the server keys and derives the live fields', () => {
    const s = Scrip.fromJson({ scripName: 'INFY', ex: 'NSE', exSeg: 'nse_cm', token: 1594, sortingOrder: 3, symbol: 'INFY-EQ', pdc: 245.5 });
    // The last price starts as the previous close, so the difference is 0 and the percent is 0 /
    // 245.5 * 100, both written "0.00". The close itself stays "245.5", not padded to two
    // decimals.
    expect(s).toMatchObject({
      scripName: 'INFY',
      token: '1594',
      sortingOrder: 3,
      expDt: '',
      pdc: '245.5',
      ltp: '245.5',
      change: '0.00',
      perChange: '0.00',
      isIndex: false,
      open: '0.00',
      volume: '0.00',
      holdQty: 'null',
      isHolding: false,
      decimals: 2,
    });
  });

  it.each([
    ['CDS', 4],
    ['bcd', 4],
    ['NSE', 2],
    ['MCX', 2],
    [undefined, 2],
  ])('exchange %s shows %i decimals', (ex, decimals) => {
    expect(Scrip.fromJson({ ex }).decimals).toBe(decimals);
  });

  it.each([
    ['INDEX', true],
    ['index', true],
    ['nse_cm', false],
  ])('segment %s is an index: %s', (exSeg, isIndex) => {
    expect(Scrip.fromJson({ exSeg }).isIndex).toBe(isIndex);
  });

  it('gives 0 for a missing order, "0.00" for a missing close and "NaN" for its percent change', () => {
    const s = Scrip.fromJson({});
    // With a close of 0 the percent is 0 / 0, and toFixed(2) writes that as the text "NaN".
    expect([s.sortingOrder, s.pdc, s.ltp, s.perChange]).toEqual([0, '0.00', '0.00', 'NaN']);
  });

  it.each([
    ['a close that is not a number', 'abc'],
    ['an empty close', ''],
    ['a close that is an object', { v: 1 }],
  ])('reads %s as zero, logged once, so the list still shows', (_name, pdc) => {
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    // The case name goes into the token because the warning quotes exchange and token: each case
    // then has a text not logged before, which the filter can find. Both reads of a case give the
    // same text, so one line is logged.
    const s = Scrip.fromJson({ ex: 'NSE', token: `odd-${_name}`, pdc });
    Scrip.fromJson({ ex: 'NSE', token: `odd-${_name}`, pdc });
    stop();
    expect([s.pdc, s.ltp, s.change]).toEqual(['0.00', '0.00', '0.00']);
    expect(lines.filter((l) => l.includes(`odd-${_name}`))).toHaveLength(1);
  });

  // Unlike a bad close, a bad order throws; inside a list reply that costs the one scrip, not the
  // list.
  it.each([
    ['a fractional order', { sortingOrder: 1.5 }],
    ['an order that is not a number', { sortingOrder: 'first' }],
  ])('fails on %s', (_name, json) => {
    expect(() => Scrip.fromJson(json)).toThrow();
  });

  it('reads an order sent as a number text', () => {
    expect(Scrip.fromJson({ sortingOrder: '7' }).sortingOrder).toBe(7);
  });

  it('writes the eight server keys in order, with the current close', () => {
    const s = Scrip.fromJson({ scripName: 'TCS', ex: 'NSE', exSeg: 'nse_cm', token: '11536', sortingOrder: 2, symbol: 'TCS-EQ', expDt: '', pdc: '100', extra: 1 });
    // The close is taken from the object at the time of writing, while the live price and the
    // unknown "extra" key are not written.
    s.pdc = '101.5';
    s.ltp = '102';
    expect(toJsonText(s.toJson())).toBe(
      '{"scripName":"TCS","ex":"NSE","exSeg":"nse_cm","token":"11536","sortingOrder":2,"symbol":"TCS-EQ","expDt":"","pdc":"101.5"}',
    );
  });
});

describe('watchlist replies', () => {
  it('reads a one-list reply whose scrips come under "result", after any under "scrips"', () => {
    const l = MarketWatchScrips.fromJson({ stat: 'Ok', mwId: '2', mwName: 'Banks', scrips: [{ token: 'a' }], result: [{ token: 'b' }, { token: 'c' }] });
    expect([l.mwId, l.mwName, l.scrips.map((s) => s.token)]).toEqual(['2', 'Banks', ['a', 'b', 'c']]);
    // Scrips from both keys end up in one array, so they are written under "scrips" alone.
    expect(Object.keys(l.toJson())).toEqual(['mwId', 'mwName', 'scrips']);
  });

  it('reads a list id sent as a number', () => {
    expect(MarketWatchScrips.fromJson({ mwId: 3, mwName: 'x' }).mwId).toBe('3');
  });

  it.each([
    ['no id', { mwName: 'x' }],
    ['no name', { mwId: '1' }],
    ['a name that is not a text', { mwId: '1', mwName: 5 }],
  ])('fails a list with %s', (_n, json) => {
    expect(() => MarketWatchScrips.fromJson(json)).toThrow();
  });

  it('skips the scrips and lists that cannot be read and keeps the others', () => {
    const r = GetMwResponse.fromJson({
      stat: 'Ok',
      result: [
        { mwId: '1', mwName: 'A', scrips: ['INFY', { token: 'a', sortingOrder: 'abc' }, { token: 'b' }] },
        { mwId: '2', mwName: 5, scrips: [{ token: 'c' }] },
        7,
        { mwId: '3', mwName: 'C', result: [{ token: 'd' }] },
      ],
    });
    // List 1 loses the bare text and the scrip with order "abc", both caught while its scrips are
    // read. List 2 fails on its numeric name and takes scrip c with it, and the 7 is not an
    // object.
    expect(r.result.map((l) => [l.mwId, l.scrips.map((s) => s.token)])).toEqual([
      ['1', ['b']],
      ['3', ['d']],
    ]);
  });

  // The whole text is compared after lower-casing, so "Not_Ok" does not pass for containing "ok".
  it.each([
    ['OK', true],
    ['Ok', true],
    ['ok', true],
    ['Not_Ok', false],
    [undefined, false],
  ])('"stat" %s reads as %s', (stat, expected) => {
    expect(GetMwResponse.fromJson({ stat }).stat).toBe(expected);
  });

  it('keeps the lists in reply order and writes them back', () => {
    const r = GetMwResponse.fromJson({ stat: 'Ok', result: [{ mwId: '1', mwName: 'A' }, { mwId: '2', mwName: 'B' }] });
    expect(r.result.map((l) => l.mwName)).toEqual(['A', 'B']);
    expect(r.message).toBe('');
    // The status goes back as a boolean, not as the server's text, and a list with neither
    // "scrips" nor "result" gets an empty array.
    expect(r.toJson()).toEqual({ stat: true, message: '', result: [{ mwId: '1', mwName: 'A', scrips: [] }, { mwId: '2', mwName: 'B', scrips: [] }] });
  });
});

describe('request bodies and small values', () => {
  it('writes the add and delete body with the list id as a JSON number', () => {
    const input = new MarketWatchAddScripsInput('DEMO01', 3, [new MarketWatchAddScripsDatum('NSE', '2885')]);
    expect(toJsonText(input.toJson())).toBe('{"userId":"DEMO01","mwId":3,"scripData":[{"exch":"NSE","token":"2885"}]}');
  });

  it('writes the rename body in order, the list id as a text', () => {
    expect(toJsonText(new MarketWatchNameUpdateInput('DEMO01', '4', 'Banks').toJson())).toBe('{"userId":"DEMO01","mwId":"4","mwName":"Banks"}');
  });

  it('writes the chart hand-over', () => {
    expect(toJsonText(new ChartDataInput('0', '1200').toJson())).toBe('{"bodlot":"0","tradeVolume":"1200"}');
  });

  it('reads a search result with its price texts preset and writes the five server keys', () => {
    const d = SearchScripData.fromJson({ exch: 'NSE', exchange_segment: 'nse_cm', symbol: 'INFY-EQ', token: 1594, formattedInsName: 'INFOSYS LIMITED' });
    // The seven price texts are field defaults: decoding does not look for them in the reply, and
    // writing leaves them out.
    expect([d.token, d.ltp, d.change, d.perChange, d.high, d.low, d.close, d.open]).toEqual(['1594', '0.00', '0.00', '0.00', '0.00', '0.00', '0.00', '0.00']);
    expect(Object.keys(d.toJson())).toEqual(['exch', 'exchange_segment', 'symbol', 'token', 'formattedInsName']);
    expect(SearchScripData.fromJson({}).symbol).toBe('');
  });

  // The value is joined as it stands, so a word serves as well as a token number.
  it.each([
    [0, '2885', '0:2885'],
    [3, '26000', '3:26000'],
    [0, 'indianidices', '0:indianidices'],
  ])('ListOrder %i %s reads %s', (index, value, expected) => {
    expect(String(new ListOrder(index, value))).toBe(expected);
  });
});
