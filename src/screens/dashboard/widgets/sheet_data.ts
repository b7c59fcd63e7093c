/*
 * Turns the five kinds of dashboard record into the one shape the scrip sheet draws. Most fields
 * are copied as strings when the card is opened, while ltp stays a function over the record, so a
 * later price is seen by whoever calls it. The two scanner sheets and the sector sheet also carry
 * a moreInfo builder, which waits for the sheet's sell order. Futures and most-active sheets leave
 * it out, and the sheet then shows no More Details link.
 */
import type { CurrentFutureTokenResult, TopScrip } from '../../../models/dashboard_models';
import type { ResultAnalytics, ResultOISpikes } from '../../../models/dashboard_scanner_models';
import type { SectorListResult } from '../../../models/dashboard_sector_models';
import type { OrderWindowArguments } from '../../../models/order_book_models';
import { MoreInfoModelArgs } from '../../../models/scrip_detail_arguments';
import type { DashboardSheetData } from './dashboard_scrip_sheet';

/** A futures card's sheet. */
export function futureSheet(r: CurrentFutureTokenResult): DashboardSheetData {
  // An empty formatted name falls back to the instrument name, and the result is upper-cased
  // because the order window gets it as the trading symbol. The height test ignores case: "NFO"
  // and "nfo" both give 830, other exchanges 800.
  return {
    exchange: r.exchange,
    token: r.token,
    name: r.instrument_name,
    tradingSymbol: (r.formattedInsName || r.instrument_name).toUpperCase(),
    ltp: () => r.ltp,
    change: r.change,
    close: r.close,
    perChange: r.perChange,
    chartExchange: r.exchange,
    tradeVolume: r.volume,
    depthSegment: r.exchange,
    depthExpiry: r.expiry_date,
    maxPx: r.exchange.toLowerCase() === 'nfo' ? 830 : 800,
  };
}

/** A most-active card's sheet; its header starts without a change percent. */
export function mostActiveSheet(r: TopScrip): DashboardSheetData {
  return {
    exchange: r.Exch,
    token: r.Token,
    name: r.TradSym,
    tradingSymbol: r.symbolname,
    // Kept as a function so that an order started from the open sheet takes the record's price of
    // that moment.
    ltp: () => r.ltp,
    change: r.Change,
    close: r.ClosePrice,
    perChange: '0.00',
    chartExchange: 'NSE',
    tradeVolume: r.volume,
    depthSegment: r.ExchSeg,
    depthExpiry: r.Expiry,
    maxPx: 800,
  };
}

/**
 * Works in two steps: the record's values are fixed when the sheet data is built, and the sell
 * order is added when More Details asks for its arguments. The price here is therefore the one at
 * building time, while the order brings its own. Ten strings in a row go in by position, so the
 * type checker cannot notice two that are swapped.
 */
const moreInfoOf = (name: string, symbol: string, ltp: string, change: string, exchange: string, segment: string, token: string, close: string, expiry: string, perChange: string) =>
  (sell: OrderWindowArguments) => new MoreInfoModelArgs(name, symbol, ltp, change, exchange, segment, token, close, expiry, perChange, false, sell);

export function stockScannerSheet(r: ResultAnalytics): DashboardSheetData {
  return {
    exchange: 'NSE',
    token: r.nseToken,
    name: r.Symbol,
    tradingSymbol: r.Symbol,
    ltp: () => r.LTP,
    change: r.change,
    close: r.PClose,
    perChange: r.ClosePerChg,
    chartExchange: 'NSE',
    tradeVolume: r.volume,
    depthSegment: 'nse_cm',
    depthExpiry: '',
    maxPx: 800,
    moreInfo: moreInfoOf(r.Symbol, r.Symbol, r.LTP, r.change, 'NSE', 'nse_cm', r.nseToken, r.close, '', r.ClosePerChg),
  };
}

export function oiScannerSheet(r: ResultOISpikes): DashboardSheetData {
  // The header and order window use tradingSymbol, but More Details gets the instrument and symbol
  // as separate values, with an empty segment, although depth is asked with "nse_fo".
  return {
    exchange: 'NFO',
    token: r.token,
    name: r.tradingSymbol,
    tradingSymbol: r.tradingSymbol,
    ltp: () => r.ltp,
    change: r.change,
    close: r.close,
    perChange: r.percLtpChange,
    chartExchange: 'NFO',
    tradeVolume: r.volume,
    depthSegment: 'nse_fo',
    depthExpiry: r.expiry,
    maxPx: 830,
    moreInfo: moreInfoOf(r.instrument, r.symbol, r.ltp, r.change, 'NFO', '', r.token, r.close, r.expiry, r.percLtpChange),
  };
}

/** The segment "More Details" names for a sector row; the depth section always gets "nse_cm". */
export function sectorSegment(exch: string): string {
  // Case is ignored: "BSE" gives "bse_cm", and an exchange other than these two, such as "NFO",
  // gives an empty segment.
  const e = exch.toLowerCase();
  return e === 'nse' ? 'nse_cm' : e === 'bse' ? 'bse_cm' : '';
}

export function sectorSheet(r: SectorListResult): DashboardSheetData {
  return {
    exchange: r.exch,
    token: r.token,
    name: r.scripName,
    tradingSymbol: r.scripName,
    ltp: () => r.ltp,
    change: r.change,
    close: r.close,
    perChange: r.perChange,
    chartExchange: r.exch.toUpperCase(),
    tradeVolume: '0.00',
    depthSegment: 'nse_cm',
    depthExpiry: '',
    maxPx: 800,
    moreInfo: moreInfoOf(r.scripName, '', r.ltp, r.change, r.exch, sectorSegment(r.exch), r.token, r.close, '', r.perChange),
  };
}
