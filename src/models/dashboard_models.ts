import { dateDiffernce, parseDouble } from '../util/utils';
import { debugLog } from '../util/log';
import { dashboardSection } from '../util/enums';
import type { JsonObject } from './login_json';
import { ModelFormatError, intOf, objectListOf, requireObject, textOf, withEmptyTexts } from './login_json';
import { readRows } from './row_reader';

/** Body of the current-futures request. */
export class CurrentFutureTokenInput {
  constructor(
    readonly userId: string,
    readonly userSessionID: string,
  ) {}

  toJson(): JsonObject {
    return { userId: this.userId, userSessionID: this.userSessionID };
  }
}

const HEAD_TEXT_KEYS = [
  'userId',
  'exchange_segment',
  'group_name',
  'symbol',
  'token',
  'description',
  'isin',
  'instrument_type',
  'option_type',
  'strike_price',
  'instrument_name',
  'expiry_date',
  'lot_size',
  'tick_size',
  'decimal_precision',
  'multiplier',
  'price_range_from',
  'price_range_to',
] as const;
const INT_KEYS = ['sort_order', 'sort_order_1', 'sort_order_2', 'sort_order_3'] as const;
const TAIL_TEXT_KEYS = [
  'created_on',
  'created_by',
  'updated_on',
  'updated_by',
  'active_status',
  'userSessionID',
  'tradingSymbol',
  'formattedInsName',
] as const;

/** One current futures contract. */
export class CurrentFutureTokenResult extends withEmptyTexts([...HEAD_TEXT_KEYS, ...TAIL_TEXT_KEYS]) {
  id = 0;
  exch = '';
  /** Taken from "exch": the reply's own "exchange" key is not read. */
  exchange = '';
  sort_order = 0;
  sort_order_1 = 0;
  sort_order_2 = 0;
  sort_order_3 = 0;
  // Live fields, written by the futures card from the touchline of the row's token.
  ltp = '0.00';
  close = '0.00';
  open = '0.00';
  high = '0.00';
  low = '0.00';
  change = '0.00';
  perChange = '0.00';
  volume = '0.00';
  displayName = '';
  expiryText = '';

  static fromJson(json: JsonObject): CurrentFutureTokenResult {
    const r = new CurrentFutureTokenResult();
    ({ displayName: r.displayName, expiryText: r.expiryText } = futureDisplay(json));
    r.id = intOf(json.id, 'id', 0);
    r.exch = textOf(json.exch) ?? '';
    r.exchange = r.exch;
    for (const k of [...HEAD_TEXT_KEYS, ...TAIL_TEXT_KEYS]) r[k] = textOf(json[k]) ?? '';
    for (const k of INT_KEYS) r[k] = intOf(json[k], k, 0);
    return r;
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, exch: this.exch, exchange: this.exchange };
    for (const k of HEAD_TEXT_KEYS) out[k] = this[k];
    for (const k of INT_KEYS) out[k] = this[k];
    for (const k of TAIL_TEXT_KEYS) out[k] = this[k];
    return out;
  }
}

/** The current-futures reply. */
export class CurrentFutureTokenResponse {
  stat = 'null';
  result: CurrentFutureTokenResult[] = [];
  message = 'null';

  static fromJson(json: JsonObject): CurrentFutureTokenResponse {
    const r = new CurrentFutureTokenResponse();
    r.stat = textOf(json.stat) ?? 'null';
    r.result = rowsSkippingBad(json.result, 'result', CurrentFutureTokenResult.fromJson);
    r.message = textOf(json.message) ?? 'null';
    return r;
  }

  toJson(): JsonObject {
    return { stat: this.stat, result: this.result.map((r) => r.toJson()), message: this.message };
  }
}

/**
 * The rows of a list key; a row whose strictly read field cannot be read is left out with a log
 * line, so one bad row does not cost the user the whole list.
 */
export function rowsSkippingBad<T>(v: unknown, key: string, read: (o: JsonObject) => T): T[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ModelFormatError(`"${key}" is not an array`);
  return readRows(v, read, key);
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'] as const;

/** Instrument types of option contracts, whose names carry expiry, strike and side. */
export const OPTION_INSTRUMENTS: ReadonlySet<string> = new Set(['OPTIDX', 'OPTSTK', 'OPTFUT', 'OPTCUR', 'OPTCOM', 'OPTBLN']);

/** "NA", empty and "null" mean the row has no expiry. */
export function hasNoExpiry(text: string): boolean {
  return text === 'NA' || text === '' || text === 'null';
}

/** Day and month of a "yyyy-MM-dd…" text (characters after the day ignored). */
export function readIsoDay(text: string): { day: string; month: string } {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const month = m ? MONTHS[Number(m[2]) - 1] : undefined;
  if (!m || !month || Number(m[3]) < 1 || Number(m[3]) > 31) throw new ModelFormatError(`"expiry_date" is not yyyy-MM-dd: ${text}`);
  return { day: m[3]!, month };
}

/** Day and month of a "dd-MMM-yyyy" text. */
export function readDayMonthYear(text: string): { day: string; month: string } {
  const m = /^(\d{2})-([A-Za-z]{3})-(\d{4})$/.exec(text);
  const month = m ? m[2]!.toUpperCase() : '';
  if (!m || !(MONTHS as readonly string[]).includes(month)) throw new ModelFormatError(`"expiry" is not dd-MMM-yyyy: ${text}`);
  return { day: m[1]!, month };
}

/** A strike as a whole number: rounded when above zero, else cut at its first ".". */
export function wholeStrike(text: string): string {
  const value = parseDouble(text);
  if (value > 0) return String(Math.round(value));
  return String(Number(text.split('.')[0]!.trim() || 'NaN'));
}

/** The card title and the line under it of a futures row. */
export function futureDisplay(json: JsonObject): { displayName: string; expiryText: string } {
  const expiry = textOf(json.expiry_date) ?? 'null';
  const date = hasNoExpiry(expiry) ? null : readIsoDay(expiry);
  const short = date ? `${date.day}${date.month}` : 'null';
  const spaced = date ? `${date.day} ${date.month}` : 'null';
  const named = (k: string) => textOf(json[k]) ?? 'null';
  const instrument = textOf(json.instrument_type) ?? '';
  if (OPTION_INSTRUMENTS.has(instrument)) {
    const strike = wholeStrike(textOf(json.strike_price) ?? 'null');
    return { displayName: `${named('symbol')} ${short} ${strike} ${named('option_type')}`, expiryText: '' };
  }
  if (instrument.startsWith('FUT')) return { displayName: `${named('symbol')} FUT`, expiryText: spaced };
  return { displayName: named('instrument_name'), expiryText: '' };
}

const TOP_SCRIP_KEYS = [
  'Dec_Precision',
  'BestSellPrice',
  'optiontype',
  'ExchSeg',
  'Token',
  'defmktproval',
  'BestBuySize',
  'noMktPro',
  'symbolname',
  'ClosePrice',
  'BodLot',
  'TickSize',
  'BestSellSize',
  'Multiplier',
  'Exch',
  'MKTpro',
  '52_week_high',
  'strikeprice',
  'Expiry',
  'TradSym',
  'BestBuyPrice',
  'Change',
  'TradPrice',
  'volume',
  'Series',
  'PerChange',
  'companyname',
  'Instrument',
  'expdate',
] as const;

/** One most-active scrip; `ltp` starts from "TradPrice" and then follows the stream. */
export class TopScrip extends withEmptyTexts([...TOP_SCRIP_KEYS, 'imgUrl']) {
  ltp = '';

  static fromJson(json: JsonObject): TopScrip {
    const r = new TopScrip();
    for (const k of [...TOP_SCRIP_KEYS, 'imgUrl'] as const) r[k] = textOf(json[k]) ?? '';
    r.ltp = r.TradPrice;
    return r;
  }

  /** "imgUrl" is read but not written back. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of TOP_SCRIP_KEYS) out[k] = this[k];
    return out;
  }
}

export class MostActiveResponse {
  TopScrip: TopScrip[] = [];
  lastUpdated = '';
  stat = '';

  static fromJson(json: JsonObject): MostActiveResponse {
    const r = new MostActiveResponse();
    r.TopScrip = objectListOf(json.TopScrip, 'TopScrip', TopScrip.fromJson);
    r.lastUpdated = textOf(json.lastUpdated) ?? '';
    r.stat = textOf(json.stat) ?? '';
    return r;
  }

  toJson(): JsonObject {
    return { TopScrip: this.TopScrip.map((t) => t.toJson()), lastUpdated: this.lastUpdated, stat: this.stat };
  }
}

const IPO_KEYS = [
  'ipoName',
  'bbFromDate',
  'bbToDate',
  'minInvest',
  'priceRangeFrom',
  'priceRangeTo',
  'issueSize',
  'aboutCompany',
  'parentOrg',
  'foundedOn',
  'mdName',
  'listingDate',
  'status',
  'imageUrl',
  'imageloc',
] as const;
const IPO_WRITE_ORDER = [...IPO_KEYS.slice(0, 13), 'imageloc', 'imageUrl'] as const;

function textsOrNull<K extends string>(target: Record<K, string>, json: JsonObject, keys: readonly K[]): void {
  for (const k of keys) target[k] = textOf(json[k]) ?? 'null';
}

export class IPOResult extends withEmptyTexts(IPO_KEYS) {
  static fromJson(json: JsonObject): IPOResult {
    const r = new IPOResult();
    textsOrNull(r, json, IPO_KEYS);
    return r;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of IPO_WRITE_ORDER) out[k] = this[k];
    return out;
  }
}

/** Envelope of the partner replies: "stat", "result", "message", the texts empty when absent. */
function envelope<T extends { toJson(): JsonObject }>(json: JsonObject, read: (o: JsonObject) => T) {
  return { stat: textOf(json.stat) ?? '', result: rowsSkippingBad(json.result, 'result', read), message: textOf(json.message) ?? '' };
}

export class IpoResponse {
  stat = '';
  result: IPOResult[] = [];
  message = '';

  static fromJson(json: JsonObject): IpoResponse {
    return Object.assign(new IpoResponse(), envelope(json, IPOResult.fromJson));
  }

  toJson(): JsonObject {
    return { stat: this.stat, result: this.result.map((r) => r.toJson()), message: this.message };
  }
}

const NEWS_KEYS = [
  'newsId',
  'date',
  'newsType',
  'headLine',
  'description',
  'industry',
  'source',
  'subject',
  'scripName',
  'exch',
  'token',
  'stockName',
  'companyName',
] as const;

/** Picture of a news item that names none. */
export const NEWS_PLACEHOLDER_IMAGE = 'assets/images/news_placeholder.svg';

export class NewsResult extends withEmptyTexts(NEWS_KEYS) {
  imageUrl = NEWS_PLACEHOLDER_IMAGE;
  ageText = '';

  /** An item whose "date" is not ISO 8601 fails the whole reply. */
  static fromJson(json: JsonObject, now: Date = new Date()): NewsResult {
    const r = new NewsResult();
    textsOrNull(r, json, NEWS_KEYS);
    r.imageUrl = textOf(json.imageUrl) ?? NEWS_PLACEHOLDER_IMAGE;
    r.ageText = dateDiffernce(r.date, now);
    debugLog(`TIME ::::: ${r.ageText}`);
    return r;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of NEWS_KEYS) out[k] = this[k];
    return out;
  }
}

export class NewsResponse {
  stat = '';
  result: NewsResult[] = [];
  message = '';

  static fromJson(json: JsonObject, now: Date = new Date()): NewsResponse {
    return Object.assign(new NewsResponse(), envelope(json, (o) => NewsResult.fromJson(o, now)));
  }

  toJson(): JsonObject {
    return { stat: this.stat, result: this.result.map((r) => r.toJson()), message: this.message };
  }
}

export function ipoResponseFromJson(body: string): IpoResponse {
  return IpoResponse.fromJson(requireObject(JSON.parse(body), 'IPO reply'));
}

export function newsResponseFromJson(body: string): NewsResponse {
  return NewsResponse.fromJson(requireObject(JSON.parse(body), 'news reply'));
}

/** One home section: its title and stored key. */
export class DashboardCustomize {
  constructor(
    readonly title: string,
    readonly key: string,
  ) {}
}

const section = (key: string) => new DashboardCustomize(dashboardSection.get(key) ?? 'null', key);

/** Every section the customise screen offers, in the order discard restores. */
export const initialCustomizeAllList: readonly DashboardCustomize[] = ['indianidices', 'futures', 'gainerslosers', 'funds', 'news'].map(section);
export const initialCustomizeSelectedList: readonly DashboardCustomize[] = [section('indianidices')];
export const initialCustomizeUnSelectedList: readonly DashboardCustomize[] = ['futures', 'gainerslosers', 'funds', 'news'].map(section);

/** A stored "index:key" item as a section entry; the key is what follows the last ":". */
export function sectionOfStored(item: string): DashboardCustomize {
  return section(item.slice(item.lastIndexOf(':') + 1));
}

/** The stored form of a section list: "0:indianidices", "1:futures", … */
export function storedSections(list: readonly DashboardCustomize[]): string[] {
  return list.map((s, i) => `${i}:${s.key}`);
}
