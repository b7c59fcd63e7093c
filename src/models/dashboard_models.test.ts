/*
 * Feeds small hand-written replies to the dashboard, scanner and sector models and checks what
 * they derive: card names, prices, ages and the defaults of missing keys. Much of it pins the line
 * between a row that is left out and a reply that fails as a whole. The defaults differ by model,
 * some "null" as text and some empty, so the expected values spell them out.
 */
import { describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../util/log';
import { CurrentFutureTokenResponse, CurrentFutureTokenResult, IPOResult, IpoResponse, MostActiveResponse, NewsResponse } from './dashboard_models';
import { AnalyticsOiSpikes, AnalyticsWeekModel, ResultAnalytics, ResultOISpikes } from './dashboard_scanner_models';
import { SectorListResponse, SectorNamesResponse } from './dashboard_sector_models';
import { unreadRows } from './row_reader';

// Set once for all the tests below, since reading a news item writes a log line of its age.
setConsoleLogging(false);

describe('futures rows', () => {
  // The option's date ends in "T00:00", which is ignored after the day, and its strike "19500.00"
  // becomes 19500. Without an expiry the line under a future's title is the text "null", while the
  // other kinds leave that line empty.
  it.each([
    ['a future', { symbol: 'NIFTY', instrument_type: 'FUTIDX', expiry_date: '2023-09-28' }, 'NIFTY FUT', '28 SEP'],
    ['a future without expiry', { symbol: 'NIFTY', instrument_type: 'FUTIDX', expiry_date: 'NA' }, 'NIFTY FUT', 'null'],
    ['an option', { symbol: 'NIFTY', instrument_type: 'OPTIDX', expiry_date: '2023-09-28T00:00', strike_price: '19500.00', option_type: 'CE' }, 'NIFTY 28SEP 19500 CE', ''],
    ['another instrument', { instrument_type: 'EQ', instrument_name: 'RELIANCE' }, 'RELIANCE', ''],
    ['an unnamed instrument', { instrument_type: 'EQ' }, 'null', ''],
  ])('%s is named for its card', (_case, json, displayName, expiryText) => {
    const r = CurrentFutureTokenResult.fromJson(json);
    expect([r.displayName, r.expiryText, r.ltp]).toEqual([displayName, expiryText, '0.00']);
  });

  it('takes "exchange" from "exch", keeps the envelope texts "null" and leaves out rows it cannot read', () => {
    // Only the first row is readable. The second has its date in another format, the third an `id`
    // that is no number, and the fourth is an option whose absent strike reaches `parseDouble` as
    // "null".
    const r = CurrentFutureTokenResponse.fromJson({
      result: [
        { exch: 'NFO', exchange: 'X', token: '1', instrument_type: 'FUTIDX', expiry_date: '2023-09-28' },
        { exch: 'NFO', token: '2', instrument_type: 'FUTIDX', expiry_date: '28/09/2023' },
        { exch: 'NFO', token: '3', id: 'seven' },
        { exch: 'NFO', token: '4', instrument_type: 'OPTIDX', expiry_date: '2023-09-28' },
      ],
    });
    expect([r.stat, r.message, r.result.map((x) => [x.token, x.exchange])]).toEqual(['null', 'null', [['1', 'NFO']]]);
    // The order of keys matters here: `exchange` is written right after `exch`, before the first
    // of the text keys.
    expect(Object.keys(r.result[0]!.toJson()).slice(0, 4)).toEqual(['id', 'exch', 'exchange', 'userId']);
  });

  it('a list key holding something else than a list fails the reply; a row that is not an object is left out', () => {
    // The text "x" is no array, so the reply throws; in the next reply the list itself is sound
    // and only its two rows are dropped and counted.
    expect(() => CurrentFutureTokenResponse.fromJson({ result: 'x' })).toThrow();
    const r = CurrentFutureTokenResponse.fromJson({ result: [1, null] }).result;
    expect([r.length, unreadRows(r)]).toEqual([0, 2]);
  });
});

describe('most-active, IPO and news records', () => {
  it('a most-active row keeps "TradPrice" as its live price and writes no "imgUrl"', () => {
    const r = MostActiveResponse.fromJson({ TopScrip: [{ Token: '2885', TradPrice: 2450.5, imgUrl: 'https://x/p.png' }] });
    expect([r.TopScrip[0]!.ltp, r.TopScrip[0]!.imgUrl, r.stat]).toEqual(['2450.5', 'https://x/p.png', '']);
    expect(r.TopScrip[0]!.toJson()).not.toHaveProperty('imgUrl');
  });

  it('IPO rows give "null" for missing keys and write "imageloc" before "imageUrl"', () => {
    const r = IpoResponse.fromJson({ result: [{ ipoName: 'ACME', status: 'Open' }] });
    const row = r.result[0]!;
    // The envelope's missing `stat` reads as empty, but a missing key of the row reads as the text
    // "null".
    expect([r.stat, row.listingDate, row.ipoName]).toEqual(['', 'null', 'ACME']);
    expect(Object.keys(new IPOResult().toJson()).slice(-2)).toEqual(['imageloc', 'imageUrl']);
  });

  // A fixed clock handed to the reader, so the ages do not depend on when the tests run.
  const now = new Date('2024-05-10T12:00:00Z');
  // Days are cut, not rounded: 47 hours is 1.96 days and still reads as 1, and 49 hours reads as
  // 2.
  it.each([
    [5, '5 h ago'],
    [30, '1 d ago'],
    [47, '1 d ago'],
    [49, '2 d ago'],
  ])('a news item %i hours old reads "%s"', (hours, age) => {
    const date = new Date(now.getTime() - hours * 3_600_000).toISOString();
    expect(NewsResponse.fromJson({ result: [{ date }] }, now).result[0]!.ageText).toBe(age);
  });

  it('a news item without a readable date is left out; the others stay', () => {
    // The first item's missing date turns into the text "null", which is as unreadable as
    // "yesterday"; a date without a time is accepted.
    const r = NewsResponse.fromJson({ result: [{ headLine: 'a' }, { headLine: 'b', date: 'yesterday' }, { headLine: 'c', date: '2024-05-10' }] }, now);
    expect(r.result.map((n) => n.headLine)).toEqual(['c']);
    expect(r.result[0]!.imageUrl).toMatch(/placeholder/);
  });
});

describe('scanner rows', () => {
  it('a stock row holds two-decimal prices and its change', () => {
    const r = ResultAnalytics.fromJson({ nseToken: 2885, Symbol: 'RELIANCE', LTP: 1234.5, PClose: '1200', ClosePerChg: 2.875 });
    // `change` is the last price less the previous close, 1234.50 - 1200.00 = 34.50, and 2.875
    // rounds up to 2.88.
    expect([r.nseToken, r.LTP, r.PClose, r.ClosePerChg, r.change, r.Isin, r.volume]).toEqual(['2885', '1234.50', '1200.00', '2.88', '34.50', 'null', '0.00']);
  });

  // Unlike the futures cards above, a future's name here carries its day and month, and "NA" drops
  // them instead of writing "null".
  it.each([
    ['an option', { instrument: 'OPTIDX', symbol: 'NIFTY', expiry: '28-Mar-2024', strike: '22,000.00', optionType: 'CE' }, 'NIFTY 28MAR 22000 CE'],
    ['a future', { instrument: 'FUTIDX', symbol: 'BANKNIFTY', expiry: '25-Apr-2024' }, 'BANKNIFTY 25APR FUT'],
    ['a future without expiry', { instrument: 'FUTIDX', symbol: 'BANKNIFTY', expiry: 'NA' }, 'BANKNIFTY FUT'],
    ['another instrument', { instrument: 'EQ', tradingSymbol: 'INFY-EQ' }, 'INFY-EQ'],
  ])('an open-interest row of %s is named %s', (_case, json, name) => {
    // Both prices are given to each case, so that only the naming fields vary.
    expect(ResultOISpikes.fromJson({ ltp: '1', prevClose: '1', ...json }).tradingSymbol).toBe(name);
  });

  it('an open-interest row drops the grouping commas of its prices', () => {
    const r = ResultOISpikes.fromJson({ ltp: '1,250.50', prevClose: '1,200.00', percLtpChange: '4.2' });
    expect([r.ltp, r.prevClose, r.change, r.volume, r.symbol]).toEqual(['1250.50', '1200.00', '50.50', '0.00', '']);
  });

  it('rows that cannot be read are left out with the others kept; a reply without "result" is empty', () => {
    // B lacks `LTP`, and C's "1,001" holds a grouping comma, which a stock row refuses although an
    // open-interest row accepts it.
    const stocks = AnalyticsWeekModel.fromJson({ result: [{ Symbol: 'A', LTP: 1, PClose: 1, ClosePerChg: 0 }, { Symbol: 'B', PClose: 1, ClosePerChg: 0 }, { Symbol: 'C', LTP: '1,001', PClose: 1, ClosePerChg: 0 }] });
    expect(stocks.result.map((r) => r.Symbol)).toEqual(['A']);
    // The rows hold, in turn, a price that is no number, an option strike that is no number, and a
    // future's expiry as yyyy-MM-dd instead of dd-MMM-yyyy.
    const oi = AnalyticsOiSpikes.fromJson({ result: [{ ltp: 'x', prevClose: '1' }, { instrument: 'OPTIDX', ltp: '1', prevClose: '1', strike: 'x' }, { ltp: '1', prevClose: '1', instrument: 'FUTIDX', expiry: '2024-04-25' }] });
    expect(oi.result).toEqual([]);
    expect([AnalyticsWeekModel.fromJson({}).result, AnalyticsWeekModel.fromJson({}).stat]).toEqual([[], 'null']);
  });
});

describe('sector records', () => {
  it('reads every value as text and starts the live fields at "0.00"', () => {
    const names = SectorNamesResponse.fromJson({ result: [{ sectorId: 7, sectorName: 'Banks' }] });
    expect([names.result[0]!.sectorId, names.result[0]!.imageUrl, names.stat]).toEqual(['7', '', '']);
    const list = SectorListResponse.fromJson({ result: [{ scripName: 'HDFCBANK', exch: 'NSE', token: 1333 }] });
    // The count of 10 notices a key added to or dropped from what `toJson` writes.
    expect([list.result[0]!.token, list.result[0]!.ltp, Object.keys(list.result[0]!.toJson()).length]).toEqual(['1333', '0.00', 10]);
    // A null `result` counts as an empty list, not as a failed reply.
    expect(SectorListResponse.fromJson({ result: null }).result).toEqual([]);
  });
});
