/*
 * Pins how the exchange records read incomplete or wrongly typed JSON and which keys they write
 * back. Contract rows and quotes turn values into texts, while security and technical records keep
 * numbers and throw on a wrong type. The pivot object is shared by the passing and failing
 * technical cases, so each failing row differs in one respect.
 */
import { describe, expect, it } from 'vitest';
import { ContractInfoResponse, ScripQuoteDetails, SecurityInfo, TechnicalAnalysisInput, TechnicalAnalysisResponse } from './exchange_models';

describe('exchange records', () => {
  it('reads a sparse contract row as texts and writes 18 keys without "ltp"', () => {
    // Numbers come back as texts, 1 as "1" and 10.5 as "10.5". The ltp is read but not written,
    // which is why 19 readable keys give 18 written ones.
    const r = ContractInfoResponse.fromJson({ exch: 'NSE', token: '22', lot_size: 1, ltp: 10.5 });
    expect([r.exch, r.token, r.lot_size, r.ltp, r.isin, r.formatted_ins_name]).toEqual(['NSE', '22', '1', '10.5', '', '']);
    const json = r.toJson();
    expect(Object.keys(json)).toHaveLength(18);
    expect(json).not.toHaveProperty('ltp');
  });

  it('reads an empty quote as "null" everywhere and keeps "LTP" and "Ltp" apart', () => {
    const empty = ScripQuoteDetails.fromJson({});
    // Also proves that the extra scrip field stays out of the JSON, since it would be a 36th
    // value.
    expect(Object.values(empty.toJson())).toEqual(Array(35).fill('null'));
    // The two spellings are separate keys, so filling one must leave the other at "null".
    const q = ScripQuoteDetails.fromJson({ Ltp: 12, BodLotQty: '75' });
    expect([q.Ltp, q.LTP, q.BodLotQty]).toEqual(['12', 'null', '75']);
  });

  it('reads a security record by kind and writes all 64 keys', () => {
    const s = SecurityInfo.fromJson({ Freeze: 1800.0, Symbol: 'INFY' });
    expect([s.fields.Freeze, s.fields.Warning, s.fields.Blq, s.fields.Symbol, s.fields.Remarks]).toEqual([1800, 0, 0, 'INFY', '']);
    expect(Object.keys(s.toJson())).toHaveLength(64);
  });

  // 12.5 is a number but fails the integer check; "1800" looks numeric but is refused because
  // texts are not converted.
  it.each([
    ['a fractional integer field', { openinterest: 12.5 }],
    ['a number field holding text', { Freeze: '1800' }],
  ])('fails a security record with %s', (_n, json) => {
    expect(() => SecurityInfo.fromJson(json)).toThrow();
  });

  // Listed in the order the model writes, since the test below compares the key arrays position by
  // position.
  const pivots = { support3: 1, resistance3: 2, pivotPoints: 3.5, resistance2: 4, resistance1: 5, support2: 6, support1: 7 };

  it('reads the technical reply with its pivots, and an empty one has no result', () => {
    // Covers both routes to 0: the ADX text is tolerated, and sma30 is simply absent.
    const r = TechnicalAnalysisResponse.fromJson({ stat: 'Ok', result: { rsi: 51.2, adxIndicator: 'n/a', pivotPoints: pivots } });
    expect([r.stat, r.message, r.result?.indicators.rsi, r.result?.indicators.adxIndicator, r.result?.indicators.sma30, r.result?.pivotPoints.pivotPoints]).toEqual(['Ok', 'null', 51.2, 0, 0, 3.5]);
    // Fourteen indicators plus the nested pivot object.
    expect(Object.keys(r.result!.toJson())).toHaveLength(15);
    expect(Object.keys(r.result!.pivotPoints.toJson())).toEqual(Object.keys(pivots));
    // A parsed reply without a message reads "null", while empty() on the next line gives an empty
    // text; the two must stay distinguishable.
    expect(TechnicalAnalysisResponse.fromJson({ stat: 'Ok' })).toMatchObject({ result: null, message: 'null' });
    expect(TechnicalAnalysisResponse.empty()).toMatchObject({ stat: '', message: '', result: null });
    expect(new TechnicalAnalysisInput('NSE', '22').toJson()).toEqual({ exch: 'NSE', token: '22' });
  });

  // The rsi row carries valid pivots, so only the text "40" can make it fail; the leniency shown
  // for the ADX must not spread to other indicators.
  it.each([
    ['"rsi" is a text', { rsi: '40', pivotPoints: pivots }],
    ['"pivotPoints" is missing', { rsi: 40 }],
    ['a pivot is a text', { pivotPoints: { ...pivots, support1: 'x' } }],
    ['"result" is a list', []],
  ])('a technical reply fails when %s', (_n, result) => {
    expect(() => TechnicalAnalysisResponse.fromJson({ stat: 'Ok', result })).toThrow();
  });
});
