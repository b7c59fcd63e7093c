/*
 * Turns the JSON replies of the stock and open-interest scanners into typed rows, and holds the
 * card list and the position that separates the two kinds. A body is parsed, checked to be an
 * object and handed to a reply class, whose shared reader passes the "result" value to the row
 * reader of that kind. Row readers parse prices strictly because they compute the day's change
 * from them, while other fields fall back to a fixed text. Rows are mutable: open, high, low and
 * close start at "0.00" and are not read from the reply.
 */
import { parseDouble } from '../util/utils';
import { OPTION_INSTRUMENTS, hasNoExpiry, readDayMonthYear, rowsSkippingBad, wholeStrike } from './dashboard_models';
import type { JsonObject } from './login_json';
import { ModelFormatError, requireObject, textOf } from './login_json';

/** One scanner card. */
export class Choice {
  constructor(
    readonly title: string,
    readonly iconPath: string,
  ) {}
}

/** The twelve scanners in grid order: positions 0–7 stock scanners, 8–11 open-interest ones. */
export const dummyAnalyticsList: readonly (readonly Choice[])[] = [
  [
    new Choice('TOP GAINERS', 'assets/icons/W_Top_Gainers.svg'),
    new Choice('TOP LOSERS', 'assets/icons/W_Top_Losers.svg'),
    new Choice('52 WEEKS HIGH', 'assets/icons/52_Weeks_high.svg'),
    new Choice('52 WEEKS LOW', 'assets/icons/52_Weeks_Low.svg'),
    new Choice('RIDERS', 'assets/icons/W_Riders.svg'),
    new Choice('DRAGGERS', 'assets/icons/W_Draggers.svg'),
    new Choice('MOST ACTIVE', 'assets/icons/W_Most Active.svg'),
    new Choice('MEAN REVERSION', 'assets/icons/W_Mean Reversion.svg'),
    new Choice('LONG BUILDUP', 'assets/icons/W_Long_Buildup.svg'),
    new Choice('SHORT BUILDUP', 'assets/icons/W_Short_Buildup.svg'),
    new Choice('LONG UNWINDING', 'assets/icons/W_Long_Unwinding.svg'),
    new Choice('SHORT UNWINDING', 'assets/icons/W_Short_Unwinding.svg'),
  ],
];

/** Positions from here on are open-interest scanners. */
export const FIRST_OI_SCANNER = 8;

/** A strictly read decimal: absent or not a plain number fails the whole reply. */
function strictNumber(json: JsonObject, key: string, dropCommas = false): number {
  const t = textOf(json[key]);
  // Only a null from textOf counts as missing here; any other text goes on to parseDouble.
  if (t === null) throw new ModelFormatError(`"${key}" is missing`);
  return parseDouble(dropCommas ? t.replaceAll(',', '') : t);
}

/**
 * An absent value becomes the four-letter text "null", so callers can chain string methods without
 * a null check.
 */
const text = (json: JsonObject, key: string) => textOf(json[key]) ?? 'null';

/** One stock scanner row; the live fields follow the row's touchline. */
export class ResultAnalytics {
  nseToken = 'null';
  Dateval = 'null';
  Highlight = 'null';
  Symbol = 'null';
  LTP = '0.00';
  ClosePerChg = '0.00';
  Direction = 'null';
  Isin = 'null';
  PClose = '0.00';
  change = '0.00';
  close = '0.00';
  open = '0.00';
  high = '0.00';
  low = '0.00';
  volume = '0.00';

  /**
   * Names its class instead of using `this`, because the reply class passes this method on as a
   * bare function.
   */
  static fromJson(json: JsonObject): ResultAnalytics {
    const r = new ResultAnalytics();
    const ltp = strictNumber(json, 'LTP');
    const pClose = strictNumber(json, 'PClose');
    r.LTP = ltp.toFixed(2);
    r.PClose = pClose.toFixed(2);
    r.ClosePerChg = strictNumber(json, 'ClosePerChg').toFixed(2);
    // Subtracts the unrounded prices, so rounding happens once. LTP 100.004 and PClose 99.996 give
    // "0.01", whereas the two stored texts, both "100.00", would give "0.00".
    r.change = (ltp - pClose).toFixed(2);
    for (const k of ['nseToken', 'Dateval', 'Highlight', 'Symbol', 'Direction', 'Isin'] as const) r[k] = text(json, k);
    return r;
  }

  /**
   * Leaves out change, volume and the open, high, low and close prices, so a row read back from
   * this output has its change computed anew and the others at "0.00".
   */
  toJson(): JsonObject {
    const { nseToken, Dateval, Highlight, Symbol, LTP, ClosePerChg, Direction, Isin, PClose } = this;
    return { nseToken, Dateval, Highlight, Symbol, LTP, ClosePerChg, Direction, Isin, PClose };
  }
}

/**
 * Fields copied as they come, with an empty text when absent. The prices, percentage, volume and
 * trading symbol are missing here because fromJson gives each its own treatment.
 */
const OI_TEXT_KEYS = [
  'symbol',
  'previousOI',
  'isFO',
  'valueInCrores',
  'oiChange',
  'strike',
  'instrument',
  'token',
  'optionType',
  'latestOI',
  'premValueInCrores',
  'expiry',
  'underlyValue',
] as const;

/** The name of an open-interest row: options and futures carry expiry (and strike and side). */
export function oiDisplayName(json: JsonObject): string {
  // Builds the name from the raw JSON, not from a finished row, so it does not depend on the order
  // in which fromJson fills fields.
  const expiry = textOf(json.expiry) ?? '';
  // The no-expiry test comes first, so readDayMonthYear is never handed a text that stands for no
  // expiry.
  const date = hasNoExpiry(expiry) ? null : readDayMonthYear(expiry);
  // With no expiry nothing fixes the name's date: it is left out.
  const day = date ? ` ${date.day}${date.month}` : '';
  const symbol = textOf(json.symbol) ?? '';
  const instrument = textOf(json.instrument) ?? '';
  if (OPTION_INSTRUMENTS.has(instrument)) {
    // Grouping commas go before the strike is read: "1,500" is passed on as "1500", and an absent
    // strike as "null".
    const strike = wholeStrike((textOf(json.strike) ?? 'null').replaceAll(',', ''));
    return `${symbol}${day} ${strike} ${textOf(json.optionType) ?? ''}`;
  }
  // Matches by prefix, so FUTSTK and FUTIDX both land here. Symbol ABC with day 25 and month JAN
  // gives "ABC 25JAN FUT", or "ABC FUT" without an expiry.
  if (instrument.startsWith('FUT')) return `${symbol}${day} FUT`;
  // Any other instrument keeps the trading symbol the reply carries.
  return textOf(json.tradingSymbol) ?? '';
}

/** One open-interest scanner row; the live fields follow the row's touchline. */
export class ResultOISpikes {
  symbol = '';
  previousOI = '';
  isFO = '';
  percLtpChange = '';
  valueInCrores = '';
  oiChange = '';
  strike = '';
  ltp = '';
  instrument = '';
  prevClose = '';
  token = '';
  optionType = '';
  volume = '0.00';
  latestOI = '';
  premValueInCrores = '';
  expiry = '';
  underlyValue = '';
  tradingSymbol = '';
  change = '0.00';
  close = '0.00';
  open = '0.00';
  high = '0.00';
  low = '0.00';

  static fromJson(json: JsonObject): ResultOISpikes {
    const r = new ResultOISpikes();
    // The parsed numbers serve only the change; the stored prices keep their original digits
    // without commas. An ltp of "1,250.50" and a prevClose of "1,200.00" are stored as "1250.50"
    // and "1200.00", with a change of "50.50".
    const ltp = strictNumber(json, 'ltp', true);
    const prevClose = strictNumber(json, 'prevClose', true);
    r.ltp = text(json, 'ltp').replaceAll(',', '');
    r.prevClose = text(json, 'prevClose').replaceAll(',', '');
    // Not parsed as a number, so an absent percentage does not throw as an absent price does; it
    // reads "null".
    r.percLtpChange = text(json, 'percLtpChange').replaceAll(',', '');
    r.change = (ltp - prevClose).toFixed(2);
    for (const k of OI_TEXT_KEYS) r[k] = textOf(json[k]) ?? '';
    r.volume = textOf(json.volume) ?? '0.00';
    // Replaces the reply's own trading symbol for options and futures, and toJson then writes this
    // built name.
    r.tradingSymbol = oiDisplayName(json);
    return r;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of ['symbol', 'previousOI', 'isFO', 'percLtpChange', 'valueInCrores', 'oiChange', 'strike', 'ltp', 'instrument', 'prevClose', 'token', 'optionType', 'volume', 'latestOI', 'premValueInCrores', 'expiry', 'underlyValue', 'tradingSymbol', 'change'] as const) out[k] = this[k];
    return out;
  }
}

class ScannerReply<R extends { toJson(): JsonObject }> {
  stat = 'null';
  result: R[] = [];
  message = 'null';

  toJson(): JsonObject {
    return { stat: this.stat, result: this.result.map((r) => r.toJson()), message: this.message };
  }
}

/**
 * Returns the base type, yet the fromJson methods below may return it as their own class because
 * those subclasses add no instance members. Giving one an extra field would stop that from
 * compiling.
 */
function readReply<R extends { toJson(): JsonObject }>(target: ScannerReply<R>, json: JsonObject, read: (o: JsonObject) => R) {
  target.stat = text(json, 'stat');
  target.result = rowsSkippingBad(json.result, 'result', read);
  target.message = text(json, 'message');
  return target;
}

/** A stock scanner's reply. */
export class AnalyticsWeekModel extends ScannerReply<ResultAnalytics> {
  static fromJson(json: JsonObject): AnalyticsWeekModel {
    return readReply(new AnalyticsWeekModel(), json, ResultAnalytics.fromJson);
  }
}

/** An open-interest scanner's reply. */
export class AnalyticsOiSpikes extends ScannerReply<ResultOISpikes> {
  static fromJson(json: JsonObject): AnalyticsOiSpikes {
    return readReply(new AnalyticsOiSpikes(), json, ResultOISpikes.fromJson);
  }
}

/**
 * Malformed JSON throws in JSON.parse, before requireObject sees anything.
 */
export function topGainerFromJson(body: string): AnalyticsWeekModel {
  return AnalyticsWeekModel.fromJson(requireObject(JSON.parse(body), 'scanner reply'));
}

export function analyticsOiSpikesFromJson(body: string): AnalyticsOiSpikes {
  return AnalyticsOiSpikes.fromJson(requireObject(JSON.parse(body), 'open-interest reply'));
}
