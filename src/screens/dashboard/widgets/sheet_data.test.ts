/*
 * Checks how dashboard records turn into sheet data, and which height fractions a sheet opens
 * with. The records are built through their own fromJson, so the defaults for absent fields are
 * under test together with the mapping.
 */
import { describe, expect, it } from 'vitest';
import { CurrentFutureTokenResult, TopScrip } from '../../../models/dashboard_models';
import { SectorListResult } from '../../../models/dashboard_sector_models';
import { OrderWindowArguments } from '../../../models/order_book_models';
import { scripSheetFractions } from '../../market_sheets';
import { futureSheet, mostActiveSheet, sectorSheet } from './sheet_data';

describe('dashboard sheets', () => {
  it.each([
    ['a formatted name', 'nifty 26 dec fut', 'NIFTY 26 DEC FUT'],
    ['an empty formatted name', '', 'NIFTY 50 INDEX FUTURE'],
  ])('a futures sheet with %s trades as %s', (_case, formattedInsName, symbol) => {
    const r = CurrentFutureTokenResult.fromJson({ exch: 'NFO', token: '35001', instrument_name: 'nifty 50 index future', formattedInsName, instrument_type: 'FUTIDX', expiry_date: '2026-12-31' });
    const d = futureSheet(r);
    expect([d.tradingSymbol, d.maxPx, d.depthSegment]).toEqual([symbol, 830, 'NFO']);
  });

  it('a most-active sheet starts without a change percent and takes the price of the moment', () => {
    // The price is changed after the sheet data is built, which proves that ltp() reads the record
    // at call time instead of holding the "100" it was built with.
    const r = TopScrip.fromJson({ Exch: 'NSE', Token: '2885', TradPrice: '100', symbolname: 'RELIANCE' });
    const d = mostActiveSheet(r);
    r.ltp = '101.5';
    expect([d.perChange, d.ltp(), d.chartExchange]).toEqual(['0.00', '101.5', 'NSE']);
  });

  it('a BSE sector row names "bse_cm" for More Details while its depth gets "nse_cm"; no price yet opens at "0.00"', () => {
    const d = sectorSheet(SectorListResult.fromJson({ exch: 'BSE', token: '500325', scripName: 'RELIANCE' }));
    // moreInfo is optional in the type, and a sector sheet provides it. The arguments are made
    // here, when it is called with the sell order.
    const more = d.moreInfo!(new OrderWindowArguments('BSE', '500325', 'RELIANCE', 'sell', d.ltp()));
    expect([more.exchangeSegment, d.depthSegment, d.ltp(), more.symbol]).toEqual(['bse_cm', 'nse_cm', '0.00', '']);
  });

  it.each([
    [1000, 800, { initial: 0.58, min: 0.2, max: 0.8 }],
    [600, 800, { initial: 0.9, min: 0.2, max: 0.9 }],
  ])('on a screen %i high, a sheet of at most %i opens at %j', (height, maxPx, fractions) => {
    // 800 / 1000 gives a maximum of 0.8, which is under 0.9 and so stands; 800 / 600 is more than
    // the whole screen, so 0.9 takes over.
    expect(scripSheetFractions(height, maxPx)).toEqual(fractions);
  });
});
