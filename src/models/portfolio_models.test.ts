/*
 * Covers the portfolio models in three groups: the side and display name derived for a position
 * row, the exchange choice and defaults of a holding, and the depository reply. The cases pin the
 * fallbacks as closely as the normal values, because "null", "" and null are different results
 * here.
 */
import { describe, expect, it } from 'vitest';
import { Holdings, HoldingsCdslAuthResponse, HoldingVal, POSITION_KEYS, PositionBookResponse } from './portfolio_models';

const position = (o: Record<string, unknown>) => PositionBookResponse.fromJson(o);

describe('position rows', () => {
  // "0.0" has no side although it is zero: "exited" is matched on the exact text "0", and a
  // numeric zero is neither above nor below zero.
  it.each([
    ['-75', 'short'],
    ['75', 'long'],
    ['0', 'exited'],
    ['0.0', ''],
    ['abc', ''],
  ])('net quantity %s is side "%s"', (Netqty, side) => {
    expect(position({ Netqty }).positionSide).toBe(side);
  });

  // An expiry of "NA" or a missing one drops out of the name, and a strike that is not a number is
  // shown as sent. The last case has a derivatives exchange, yet the instrument alone picks the
  // form, so the trading symbol is used.
  it.each([
    [{ Instname: 'OPTIDX', Symbol: 'NIFTY', Expdate: '28 Dec, 2023', Stikeprc: '21000.00', Opttype: 'CE' }, 'NIFTY 28DEC 21000 CE'],
    [{ Instname: 'OPTSTK', Symbol: 'INFY', Expdate: '28 Dec, 2023', Stikeprc: '182.50', Opttype: 'PE' }, 'INFY 28DEC 182.5 PE'],
    [{ Instname: 'OPTIDX', Symbol: 'NIFTY', Expdate: '28 Dec, 2023', Stikeprc: '0', Opttype: 'CE' }, 'NIFTY 28DEC 0 CE'],
    [{ Instname: 'FUTIDX', Symbol: 'NIFTY', Expdate: '28 Dec, 2023' }, 'NIFTY 28DEC FUT'],
    [{ Instname: 'FUTSTK', Symbol: 'NIFTY', Expdate: 'NA' }, 'NIFTY FUT'],
    [{ Instname: 'OPTIDX', Symbol: 'NIFTY', Stikeprc: 'x', Opttype: 'CE' }, 'NIFTY x CE'],
    [{ Instname: 'EQ', Tsym: 'RELIANCE-EQ', Exchange: 'NFO' }, 'RELIANCE-EQ'],
  ])('display name of %o is %s', (json, name) => {
    expect(position(json).displayName).toBe(name);
  });

  // `Tsym` keeps its comma because it is not among the price keys. The missing `Netqty` reads as
  // the text "null", whereas an `emsg` of "null" is emptied.
  it('drops grouping commas from prices only, keeps the rest as sent and writes the 51 keys back in order', () => {
    const r = position({ LTP: '1,234.50', Tsym: 'A,B', Sellavgprc: '101.50', Buyavgprc: '99.00', emsg: 'null' });
    expect([r.LTP, r.Tsym, r.emsg, r.Netqty]).toEqual(['1234.50', 'A,B', '', 'null']);
    const out = r.toJson();
    expect(Object.keys(out)).toEqual([...POSITION_KEYS]);
    expect(POSITION_KEYS).toHaveLength(51);
    expect([out.Sellavgprc, out.Buyavgprc]).toEqual(['101.50', '99.00']);
  });

  // The name is the text "null" because the row falls through to a `Tsym` that was not sent.
  it('an error object gives a row with its message and no side', () => {
    const r = position({ emsg: 'Session Expired' });
    expect([r.emsg, r.positionSide, r.displayName]).toEqual(['Session Expired', '', 'null']);
  });
});

describe('holdings', () => {
  // An empty and a null segment must behave alike, both taking the second token and the BSE
  // symbol.
  it.each([
    ['NSE', 'NSE', 'nse_cm', '11', 'INFY-EQ'],
    ['', 'BSE', 'bse_cm', '22', 'INFY'],
    [null, 'BSE', 'bse_cm', '22', 'INFY'],
  ])('ExchSeg1 %s selects %s', (seg, exchange, segment, token, symbol) => {
    const h = HoldingVal.fromJson({ ExchSeg1: seg, Token1: '11', Token2: '22', Nsetsym: 'INFY-EQ', Bsetsym: 'INFY' });
    expect([h.exchange, h.exchangeSegment, h.token, h.symbol]).toEqual([exchange, segment, token, symbol]);
  });

  it('fills the defaults of an empty holding and writes its 55 keys', () => {
    const h = HoldingVal.fromJson({});
    expect([h.pdc, h.authFlag, h.WCqty, h.LTcse, h.Price, h.ExchSeg1, h.token, h.symbol]).toEqual(['0', false, '0', '0.00', null, '', '0', 'null']);
    expect(Object.keys(h.toJson())).toHaveLength(55);
  });

  // A bad row costs that row alone, but a `HoldingVal` that is an object instead of a list fails
  // the reply.
  it('reads a reply: "ok" in any case, no rows when absent, rows that are not objects left out', () => {
    expect(Holdings.fromJson({ stat: 'OK' }).stat).toBe(true);
    expect(Holdings.fromJson({}).HoldingVal).toEqual([]);
    expect(Holdings.fromJson({ HoldingVal: [1, { Token1: '5', ExchSeg1: 'NSE' }] }).HoldingVal.map((h) => h.token)).toEqual(['5']);
    expect(() => Holdings.fromJson({ HoldingVal: {} })).toThrow();
  });
});

describe('e-DIS reply', () => {
  // The input names `url` first and `dpId` last, so the expected order can come from the key list
  // alone.
  it('needs a result object and keeps its five keys in order', () => {
    expect(() => HoldingsCdslAuthResponse.fromJson({ stat: 'Ok' })).toThrow();
    const r = HoldingsCdslAuthResponse.fromJson({ stat: 'Ok', result: { url: 'u', reqId: 'r', dpId: 'd' } });
    expect(Object.keys(r.result.toJson())).toEqual(['dpId', 'version', 'reqId', 'transDtls', 'url']);
    expect(r.result.toJson()).toEqual({ dpId: 'd', version: '', reqId: 'r', transDtls: '', url: 'u' });
  });
});
