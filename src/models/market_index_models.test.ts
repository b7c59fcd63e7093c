/*
 * Checks how index details are decoded and written back: numbers and number texts give the same
 * two-decimal texts, unreadable figures read as zero, and an entry that is not an object is
 * dropped, while a missing list fails the whole reply. The models remember the warnings they have
 * logged across tests, so each warning case needs an index name of its own.
 */
import { describe, expect, it } from 'vitest';
import { addLogSink, setConsoleLogging } from '../util/log';
import { toJsonText } from '../api/core/json_writer';
import { IndexDetail, IndexResponse, IndicesInput, indexResponseFromJson } from './market_index_models';

setConsoleLogging(false);

describe('IndexDetail.fromJson', () => {
  it.each([
    ['JSON numbers', 20000, 100],
    ['number texts', '20000', '100'],
  ])('reads values sent as %s', (_n, IndexValue, IndexChange) => {
    const d = IndexDetail.fromJson({ IndexName: 'NIFTY 50', IndexValue, IndexChange });
    // 100 / 20000 * 100 gives the 0.50 percent. Token, position and close keep their defaults,
    // since decoding does not fill them.
    expect(d).toMatchObject({ indexName: 'NIFTY 50', indexValue: '20000.00', indexChange: '100.00', perChange: '0.50', exchange: 'NSE', token: '', position: 0, close: '' });
  });

  it.each(['SENSEX', 'sensex', 'Sensex'])('%s is a BSE index', (IndexName) => {
    expect(IndexDetail.fromJson({ IndexName, IndexValue: 1, IndexChange: 0 }).exchange).toBe('BSE');
  });

  it('writes a fall with its sign and reads an absent name as "null"', () => {
    // -120.25 / 24350.5 * 100 is about -0.494, hence "-0.49"; the formatter's showSign: false
    // still leaves the minus on the change.
    const d = IndexDetail.fromJson({ IndexValue: '24350.5', IndexChange: -120.25 });
    expect([d.indexName, d.indexValue, d.indexChange, d.perChange]).toEqual(['null', '24350.50', '-120.25', '-0.49']);
    expect(toJsonText(d.toJson())).toBe('{"IndexName":"null","IndexValue":"24350.50","IndexChange":"-120.25"}');
  });

  // The two spellings of zero come from different paths: the formatter turns "0" into "00.00",
  // while the percent is either the fixed "0.00" for a zero value or 0 / 1 * 100 through
  // toFixed(2).
  it.each([
    ['no value', { IndexChange: 1 }, ['00.00', '1.00', '0.00']],
    ['no change', { IndexValue: 1 }, ['1.00', '00.00', '0.00']],
    ['a value that is not a number', { IndexValue: 'abc', IndexChange: 1 }, ['00.00', '1.00', '0.00']],
    ['a change that is a list', { IndexValue: 1, IndexChange: [1] }, ['1.00', '00.00', '0.00']],
  ])('reads %s as zero and logs it once', (_n, json, expected) => {
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    const d = IndexDetail.fromJson({ IndexName: `X ${_n}`, ...json });
    // This second read builds the same warning text, which the models' set of logged texts holds
    // back.
    IndexDetail.fromJson({ IndexName: `X ${_n}`, ...json });
    stop();
    expect([d.indexValue, d.indexChange, d.perChange]).toEqual(expected);
    expect(lines.filter((l) => l.includes(`X ${_n}`))).toHaveLength(1);
  });

  it('builds the placeholder with three empty texts', () => {
    const p = new IndexDetail();
    expect([p.indexName, p.indexValue, p.indexChange]).toEqual(['', '', '']);
  });
});

describe('IndexResponse', () => {
  it('decodes a reply text and writes it back', () => {
    const r = indexResponseFromJson('{"stat":"Ok","IndexDetail":[{"IndexName":"NIFTY 50","IndexValue":"10","IndexChange":"1"}]}');
    expect([r.stat, r.indexDetails.length]).toEqual(['Ok', 1]);
    expect(Object.keys(r.toJson())).toEqual(['IndexDetail', 'stat']);
    expect(IndexResponse.fromJson({ IndexDetail: [] }).stat).toBe('null');
  });

  it('skips an entry that is not an object and keeps the others', () => {
    // The bare 1 fails the object check and is dropped; the "odd" change merely reads as zero, so
    // its entry stays.
    const r = indexResponseFromJson('{"IndexDetail":[1,{"IndexName":"SENSEX","IndexValue":"10","IndexChange":"odd"}]}');
    expect(r.indexDetails.map((d) => [d.indexName, d.indexValue, d.indexChange])).toEqual([['SENSEX', '10.00', '00.00']]);
  });

  // The first case fails at the list check, the second already in JSON.parse.
  it.each([
    ['no "IndexDetail"', '{"stat":"Ok"}'],
    ['a body that is not JSON', 'Unauthorized'],
  ])('fails with %s', (_n, text) => {
    expect(() => indexResponseFromJson(text)).toThrow();
  });

  it('writes the request in order', () => {
    expect(toJsonText(new IndicesInput('DEMO01', 'NSE').toJson())).toBe('{"userId":"DEMO01","exch":"NSE"}');
  });
});
