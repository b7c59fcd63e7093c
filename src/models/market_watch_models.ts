import { debugLog } from '../util/log';
import { parseDouble } from '../util/utils';
import type { JsonObject } from './login_json';
import { ModelFormatError, requireObject, textOf } from './login_json';
import { priceDecimals } from '../util/price_decimals';

const warned = new Set<string>();

/** Logs a reading problem once per text, so a bad value in every reply does not flood the log. */
export function warnOnce(text: string): void {
  if (warned.has(text)) return;
  warned.add(text);
  debugLog(text);
}

/** A decimal text as it stands, or "0.00" (logged once) for one that is not a number. */
function decimalOr0(text: string, what: string): string {
  try {
    parseDouble(text);
    return text;
  } catch {
    warnOnce(`Unreadable ${what} "${text}" read as 0`);
    return '0.00';
  }
}

/** The items of a list that can be read; an item that cannot is logged and left out. */
export function readableItems<T>(v: unknown, key: string, read: (o: JsonObject) => T): T[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ModelFormatError(`"${key}" is not an array`);
  const out: T[] = [];
  for (const item of v as unknown[]) {
    try {
      out.push(read(requireObject(item, `an element of "${key}"`)));
    } catch (e) {
      debugLog(`Skipped an unreadable entry of "${key}": ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return out;
}

/** Text of a value, or `absent` for a missing key or null (a number becomes its decimal text). */
export function textOr(v: unknown, absent: string): string {
  return textOf(v) ?? absent;
}

/** A whole number sent as a JSON number or as a number text; absent or null gives 0. */
function wholeNumberOf(v: unknown, key: string): number {
  if (v === undefined || v === null) return 0;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim() === '' ? NaN : v) : NaN;
  if (!Number.isInteger(n)) throw new ModelFormatError(`"${key}" is not an integer`);
  return n;
}

/** A list id or name: the server writes texts; a list id sent as a number is read as its text. */
function requiredText(json: JsonObject, key: string, allowNumber: boolean): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  if (allowNumber && typeof v === 'number') return String(v);
  throw new ModelFormatError(`"${key}" is missing or not a text`);
}

/** One watchlist entry; views write its live fields in place, so it is shared by reference. */
export class Scrip {
  scripName = '';
  ex = '';
  exSeg = '';
  token = '';
  sortingOrder = 0;
  symbol = '';
  expDt = '';
  pdc = '0.00';
  ltp = '0.00';
  perChange = '0.00';
  change = '0.00';
  isIndex = false;
  open = '0.00';
  high = '0.00';
  low = '0.00';
  volume = '0.00';
  holdQty = 'null';
  isHolding = false;
  decimals = 2;

  static fromJson(json: JsonObject): Scrip {
    const s = new Scrip();
    s.scripName = textOr(json.scripName, '');
    s.ex = textOr(json.ex, '');
    s.exSeg = textOr(json.exSeg, '');
    s.token = textOr(json.token, '');
    s.sortingOrder = wholeNumberOf(json.sortingOrder, 'sortingOrder');
    s.symbol = textOr(json.symbol, '');
    s.expDt = textOr(json.expDt, '');
    // One odd close must not hide the list: it reads as zero.
    s.pdc = decimalOr0(textOr(json.pdc, '0.00'), `previous close of ${s.ex}|${s.token}`);
    s.decimals = priceDecimals(s.ex);
    s.ltp = s.pdc;
    const close = parseDouble(s.pdc);
    const diff = parseDouble(s.ltp) - close;
    s.change = diff.toFixed(2);
    s.perChange = ((diff / close) * 100).toFixed(2);
    s.isIndex = s.exSeg.toLowerCase() === 'index';
    return s;
  }

  toJson(): JsonObject {
    return {
      scripName: this.scripName,
      ex: this.ex,
      exSeg: this.exSeg,
      token: this.token,
      sortingOrder: this.sortingOrder,
      symbol: this.symbol,
      expDt: this.expDt,
      pdc: this.pdc,
    };
  }
}

/** One watchlist. The one-list reply carries its scrips under "result". */
export class MarketWatchScrips {
  constructor(
    readonly mwId: string,
    readonly mwName: string,
    readonly scrips: Scrip[],
  ) {}

  static fromJson(json: JsonObject): MarketWatchScrips {
    const mwId = requiredText(json, 'mwId', true);
    const mwName = requiredText(json, 'mwName', false);
    const scrips = [...readableItems(json.scrips, 'scrips', Scrip.fromJson), ...readableItems(json.result, 'result', Scrip.fromJson)];
    return new MarketWatchScrips(mwId, mwName, scrips);
  }

  toJson(): JsonObject {
    return { mwId: this.mwId, mwName: this.mwName, scrips: this.scrips.map((s) => s.toJson()) };
  }
}

/** Reply of the all-watchlists call. */
export class GetMwResponse {
  constructor(
    readonly stat: boolean,
    readonly message: string,
    readonly result: MarketWatchScrips[],
  ) {}

  static fromJson(json: JsonObject): GetMwResponse {
    return new GetMwResponse(
      textOr(json.stat, '').toLowerCase() === 'ok',
      textOr(json.message, ''),
      readableItems(json.result, 'result', MarketWatchScrips.fromJson),
    );
  }

  toJson(): JsonObject {
    return { stat: this.stat, message: this.message, result: this.result.map((l) => l.toJson()) };
  }
}

/** One scrip of an add or delete request. */
export class MarketWatchAddScripsDatum {
  constructor(
    readonly exch: string,
    readonly token: string,
  ) {}

  toJson(): JsonObject {
    return { exch: this.exch, token: this.token };
  }
}

/** Body of adding and of deleting scrips; the list id goes out as a JSON number. */
export class MarketWatchAddScripsInput {
  constructor(
    readonly userId: string,
    readonly mwId: number,
    readonly scripData: readonly MarketWatchAddScripsDatum[],
  ) {}

  toJson(): JsonObject {
    return { userId: this.userId, mwId: this.mwId, scripData: this.scripData.map((d) => d.toJson()) };
  }
}

/** Body of renaming a watchlist; the list id is the text the server gave. */
export class MarketWatchNameUpdateInput {
  constructor(
    readonly userId: string,
    readonly mwId: string,
    readonly mwName: string,
  ) {}

  toJson(): JsonObject {
    return { userId: this.userId, mwId: this.mwId, mwName: this.mwName };
  }
}

/** What a chart link hands to the chart page. */
export class ChartDataInput {
  constructor(
    readonly bodlot: string,
    readonly tradeVolume: string,
  ) {}

  toJson(): JsonObject {
    return { bodlot: this.bodlot, tradeVolume: this.tradeVolume };
  }
}

/** Header data of a scrip sheet; the header updates it in place from live prices. */
export class BottomsheetInput {
  constructor(
    public scripName: string,
    public exchange: string,
    public token: string,
    public ltp: string,
    public change: string,
    public close: string,
    public perChange: string,
  ) {}
}

/** One scrip search result; the price texts are for views that show it live. */
export class SearchScripData {
  exch = '';
  exchangeSegment = '';
  symbol = '';
  token = '';
  formattedInsName = '';
  ltp = '0.00';
  change = '0.00';
  perChange = '0.00';
  high = '0.00';
  low = '0.00';
  close = '0.00';
  open = '0.00';

  static fromJson(json: JsonObject): SearchScripData {
    const d = new SearchScripData();
    d.exch = textOr(json.exch, '');
    d.exchangeSegment = textOr(json.exchange_segment, '');
    d.symbol = textOr(json.symbol, '');
    d.token = textOr(json.token, '');
    d.formattedInsName = textOr(json.formattedInsName, '');
    return d;
  }

  toJson(): JsonObject {
    return {
      exch: this.exch,
      exchange_segment: this.exchangeSegment,
      symbol: this.symbol,
      token: this.token,
      formattedInsName: this.formattedInsName,
    };
  }
}

/** A position and a value, stored as "index:value" (for example 3:26000). */
export class ListOrder {
  constructor(
    readonly index: number,
    readonly value: string,
  ) {}

  toString(): string {
    return `${this.index}:${this.value}`;
  }
}
