/*
 * Checks how option-chain replies become typed records and go back to JSON. The cases build raw
 * legs with one small factory, pass them through the `fromJson` methods and compare the texts that
 * come out, among them the computed changes at a zero base. They also fix how far a fault reaches:
 * a bad strike row is left out and counted, while a container of the wrong shape makes the whole
 * reply throw. The last group covers open interest in lots and the independence of a copied table
 * row.
 */
import { describe, expect, it } from 'vitest';
import { Ce, GetUnderlyingExpiryResult, GetUnderlyingResult, GetUnderlyingStrikeResponse, TableRowInput, oiInLots } from './option_chain_models';
import { unreadRows } from './row_reader';

/**
 * The defaults give round changes: (110 - 100) / 100 is 10.00 percent and (1500 - 1000) / 1000 is
 * 50.00 percent. Overrides are spread last, so `undefined` for a key stands for a leg without it.
 */
const leg = (over: Record<string, unknown> = {}) => ({ forInsName: 'NIFTY 31 DEC 26 24400 CE', ltp: 110, pdc: 100, oi: '1500', pdoi: '1000', token: '45001', gVal: '40', ...over });

describe('option legs', () => {
  // A zero base is divided by as it stands, so the sign of the price picks the infinity and 0 / 0
  // gives NaN. 99.999 against 100 is about -0.001 percent, which rounds to zero but keeps its
  // minus.
  it.each([
    [{}, '10.00', '50.00'],
    [{ ltp: 5, pdc: 0 }, 'Infinity', '50.00'],
    [{ ltp: -5, pdc: 0 }, '-Infinity', '50.00'],
    [{ ltp: 0, pdc: 0, oi: 0, pdoi: 0 }, 'NaN', 'NaN'],
    [{ ltp: 99.999, pdc: 100 }, '-0.00', '50.00'],
    [{ ltp: 100.125, pdc: 100 }, '0.13', '50.00'],
  ])('%j gives changes %s and %s', (over, ltpChange, oiChange) => {
    const c = Ce.fromJson(leg(over));
    expect([c.ltpPerChange, c.oiPerChange]).toEqual([ltpChange, oiChange]);
  });

  it('reads numbers as texts and writes six keys, without the bar value and the changes', () => {
    const c = Ce.fromJson(leg());
    expect([c.ltp, c.pdc, c.gVal]).toEqual(['110', '100', '40']);
    expect(Object.keys(c.toJson())).toEqual(['forInsName', 'ltp', 'oi', 'pdc', 'pdoi', 'token']);
  });

  it.each([
    ['a leg without "pdoi"', { CE: leg({ pdoi: undefined }), PE: leg(), strikeprice: '1' }],
    ['a leg whose "ltp" is a word', { CE: leg({ ltp: 'abc' }), PE: leg(), strikeprice: '1' }],
    ['a leg that is a list', { CE: [], strikeprice: '1' }],
    ['a strike without its put', { CE: leg(), PE: null, strikeprice: '1' }],
    ['a bar value that is not a number', { CE: leg({ gVal: 'x' }), PE: leg(), strikeprice: '1' }],
    ['a row that is not an object', null],
  ])('%s leaves that strike out and the others on show', (_n, row) => {
    // The readable row follows the bad one, so finding strike '2' also shows that reading went on
    // after the failure. The count is asked of the very array that the reply holds.
    const good = { CE: leg(), PE: leg(), strikeprice: '2' };
    const data = GetUnderlyingStrikeResponse.fromJson({ stat: 'Ok', result: { data: [row, good] } }).result!.data;
    expect([data.map((d) => d.strikeprice), unreadRows(data)]).toEqual([['2'], 1]);
  });

  it('a strikes list that is not a list fails the reply', () => {
    expect(() => GetUnderlyingStrikeResponse.fromJson({ stat: 'Ok', result: { data: {} } })).toThrow();
  });
});

describe('option-chain replies', () => {
  it('a strikes reply without "result" has none; "OK" reads true', () => {
    const r = GetUnderlyingStrikeResponse.fromJson({ stat: 'OK' });
    expect([r.result, r.stat]).toEqual([null, true]);
  });

  it('reads a chain and writes it back in order', () => {
    const r = GetUnderlyingStrikeResponse.fromJson({ stat: 'ok', result: { data: [{ CE: leg(), PE: leg({ token: '45002' }), strikeprice: 24400 }], lotsize: 75, spotToken: '26000' } });
    expect(r.result?.data[0]?.strikeprice).toBe('24400');
    expect(Object.keys(r.result!.toJson())).toEqual(['data', 'exchange', 'futLTP', 'futToken', 'lotsize', 'spotLTP', 'spotToken', 'ticksize']);
    expect([r.result?.lotsize, r.result?.exchange]).toEqual(['75', '']);
  });

  it.each([
    [{}, false, '', []],
    [{ stat: 'Ok', underlying: 'NIFTY', underlying_expiry: ['31-DEC-2026'] }, true, 'NIFTY', ['31-DEC-2026']],
  ])('expiries %j', (json, stat, underlying, list) => {
    const r = GetUnderlyingExpiryResult.fromJson(json);
    expect([r.stat, r.underlying, r.underlyingExpiry]).toEqual([stat, underlying, list]);
  });

  it('a list element that is not a text fails the reply', () => {
    expect(() => GetUnderlyingResult.fromJson({ list_underlying: ['NIFTY', 1] })).toThrow();
    expect(() => GetUnderlyingExpiryResult.fromJson({ underlying_expiry: [null] })).toThrow();
  });
});

describe('leg records', () => {
  it.each([
    ['1500', '75', '20.0'],
    ['1000', '75', '13.333333333333334'],
    ['0', '75', '0.0'],
  ])('open interest %s over lot %s reads %s lots', (oi, lot, lots) => {
    expect(oiInLots(oi, lot)).toBe(lots);
  });

  it('a sheet copy does not share live writes with its cell', () => {
    // `ofLeg` takes nothing but the strike price from the row, so this loose object is enough, and
    // the cast lets it pass for the full type.
    const row = { CE: Ce.fromJson(leg()), PE: null, strikeprice: '24400' } as never;
    const cell = TableRowInput.ofLeg(Ce.fromJson(leg()), row, '75', false, true);
    const sheet = cell.copy();
    sheet.ltp = '200';
    expect([cell.ltp, cell.oi, cell.strikePrice, cell.volume, cell.tradingSymbol]).toEqual(['110', '20.0', '24400', null, '']);
  });
});
