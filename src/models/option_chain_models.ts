import { parseDouble } from '../util/utils';
import type { JsonObject } from './login_json';
import { ModelFormatError, isJsonObject, stringListOf } from './login_json';
import { readRows } from './row_reader';
import { textOr } from './market_watch_models';

/** True exactly when "stat", lower-cased, is "ok". */
function statFlag(v: unknown): boolean {
  return textOr(v, '').toLowerCase() === 'ok';
}

/** An object under `key`, none when absent or null; anything else fails the reply. */
function optionalObject(v: unknown, key: string): JsonObject | null {
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new ModelFormatError(`"${key}" is not an object`);
  return v;
}

/** Fixed decimals as the chain shows them: halves away from zero, "-0.00" kept, "Infinity" and "NaN" spelt out. */
export function fixedText(value: number, decimals: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  return value.toFixed(decimals);
}

/** The shortest text that reads back as the same double; a whole number keeps ".0". */
export function shortestText(value: number): string {
  const t = String(value);
  return Number.isInteger(value) && !/[eE]/.test(t) ? `${t}.0` : t;
}

/** A leg's price or open-interest text as a number; one that is not a number fails the reply. */
function legNumber(json: JsonObject, key: string): [string, number] {
  const text = textOr(json[key], '');
  try {
    return [text, parseDouble(text)];
  } catch {
    throw new ModelFormatError(`"${key}" of an option leg is not a number`);
  }
}

/** The underlyings the chain offers. */
export class GetUnderlyingResult {
  constructor(
    readonly listUnderlying: string[],
    readonly stat: boolean,
  ) {}

  static fromJson(json: JsonObject): GetUnderlyingResult {
    return new GetUnderlyingResult(stringListOf(json.list_underlying, 'list_underlying'), statFlag(json.stat));
  }

  toJson(): JsonObject {
    return { list_underlying: [...this.listUnderlying], stat: this.stat };
  }
}

/** The expiries of one underlying. */
export class GetUnderlyingExpiryResult {
  constructor(
    readonly stat: boolean,
    readonly underlying: string,
    readonly underlyingExpiry: string[],
  ) {}

  static fromJson(json: JsonObject): GetUnderlyingExpiryResult {
    return new GetUnderlyingExpiryResult(statFlag(json.stat), textOr(json.underlying, ''), stringListOf(json.underlying_expiry, 'underlying_expiry'));
  }

  toJson(): JsonObject {
    return { stat: this.stat, underlying: this.underlying, underlying_expiry: [...this.underlyingExpiry] };
  }
}

/** One option leg, call or put, with its price and open-interest changes. */
export class Ce {
  constructor(
    readonly forInsName: string,
    readonly ltp: string,
    readonly oi: string,
    readonly gVal: string,
    readonly pdc: string,
    readonly pdoi: string,
    readonly token: string,
    readonly ltpPerChange: string,
    readonly oiPerChange: string,
  ) {}

  static fromJson(json: JsonObject): Ce {
    const [ltp, ltpN] = legNumber(json, 'ltp');
    const [pdc, pdcN] = legNumber(json, 'pdc');
    const ltpPerChange = fixedText(((ltpN - pdcN) / pdcN) * 100, 2);
    const [oi, oiN] = legNumber(json, 'oi');
    const [pdoi, pdoiN] = legNumber(json, 'pdoi');
    const oiPerChange = fixedText(((oiN - pdoiN) / pdoiN) * 100, 2);
    return new Ce(textOr(json.forInsName, ''), ltp, oi, textOr(json.gVal, ''), pdc, pdoi, textOr(json.token, ''), ltpPerChange, oiPerChange);
  }

  /** The bar value and the computed changes are the client's own: not written back. */
  toJson(): JsonObject {
    return { forInsName: this.forInsName, ltp: this.ltp, oi: this.oi, pdc: this.pdc, pdoi: this.pdoi, token: this.token };
  }
}

/** One strike row with its call and put legs. */
export class GetUnderlyingStrikeDatum {
  constructor(
    readonly CE: Ce | null,
    readonly PE: Ce | null,
    readonly strikeprice: string,
  ) {}

  static fromJson(json: JsonObject): GetUnderlyingStrikeDatum {
    const ce = optionalObject(json.CE, 'CE');
    const pe = optionalObject(json.PE, 'PE');
    return new GetUnderlyingStrikeDatum(ce && Ce.fromJson(ce), pe && Ce.fromJson(pe), textOr(json.strikeprice, ''));
  }

  toJson(): JsonObject {
    return { CE: this.CE?.toJson() ?? null, PE: this.PE?.toJson() ?? null, strikeprice: this.strikeprice };
  }
}

/** A strike the table can draw: both legs, each with a bar value that is a number. */
function readStrike(json: JsonObject): GetUnderlyingStrikeDatum {
  const row = GetUnderlyingStrikeDatum.fromJson(json);
  for (const leg of [row.CE, row.PE]) {
    if (!leg) throw new ModelFormatError(`strike ${row.strikeprice} lacks a side`);
    if (leg.gVal.trim() === '' || !Number.isFinite(Number(leg.gVal))) throw new ModelFormatError(`strike ${row.strikeprice} has a gVal that is not a number`);
  }
  return row;
}

const RESULT_TEXTS = ['exchange', 'futLTP', 'futToken', 'lotsize', 'spotLTP', 'spotToken', 'ticksize'] as const;

/** The chain of one underlying and expiry. */
export class GetUnderlyingStrikeResult {
  constructor(
    readonly data: GetUnderlyingStrikeDatum[],
    readonly exchange: string,
    readonly futLTP: string,
    readonly futToken: string,
    readonly lotsize: string,
    readonly spotLTP: string,
    readonly spotToken: string,
    readonly ticksize: string,
  ) {}

  static fromJson(json: JsonObject): GetUnderlyingStrikeResult {
    const t = (k: (typeof RESULT_TEXTS)[number]) => textOr(json[k], '');
    const data = json.data ?? [];
    if (!Array.isArray(data)) throw new ModelFormatError('"data" is not an array');
    return new GetUnderlyingStrikeResult(
      readRows(data, readStrike, 'strike'),
      t('exchange'),
      t('futLTP'),
      t('futToken'),
      t('lotsize'),
      t('spotLTP'),
      t('spotToken'),
      t('ticksize'),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { data: this.data.map((d) => d.toJson()) };
    for (const k of RESULT_TEXTS) out[k] = this[k];
    return out;
  }
}

/** Reply of the strikes query. */
export class GetUnderlyingStrikeResponse {
  constructor(
    readonly result: GetUnderlyingStrikeResult | null,
    readonly stat: boolean,
  ) {}

  static fromJson(json: JsonObject): GetUnderlyingStrikeResponse {
    const result = optionalObject(json.result, 'result');
    return new GetUnderlyingStrikeResponse(result && GetUnderlyingStrikeResult.fromJson(result), statFlag(json.stat));
  }

  toJson(): JsonObject {
    return { result: this.result?.toJson() ?? null, stat: this.stat };
  }
}

/** The live spot price of a chain's underlying; its live view writes `ltp` and `perChange` in place. */
export class OptionChainSpotPriceInput {
  constructor(
    public ltp: string,
    readonly token: string,
    public perChange = '0.00',
  ) {}
}

/** One leg of one strike row, handed from a chain cell to the leg sheet; live views write it in place. */
export class TableRowInput {
  constructor(
    public oi: string,
    public oiPerChange: string,
    public ltp: string,
    public ltpPerChange: string,
    readonly isDarkMode: boolean,
    readonly showLtp: boolean,
    readonly insName: string,
    readonly token: string,
    readonly strikePrice: string,
    readonly pdoi: string,
    readonly gVal: string,
    public volume: string | null,
    public tradingSymbol: string,
    readonly lotSize: string,
  ) {}

  /** The record of one leg of a chain row; open interest is shown in lots. */
  static ofLeg(leg: Ce, row: GetUnderlyingStrikeDatum, lotsize: string, isDarkMode: boolean, showLtp: boolean): TableRowInput {
    return new TableRowInput(
      oiInLots(leg.oi, lotsize),
      leg.oiPerChange,
      leg.ltp,
      leg.ltpPerChange,
      isDarkMode,
      showLtp,
      leg.forInsName,
      leg.token,
      row.strikeprice,
      leg.pdoi,
      leg.gVal,
      null,
      '',
      lotsize,
    );
  }

  /** A copy for a sheet, so that the sheet's live header does not race the cell it came from. */
  copy(): TableRowInput {
    return new TableRowInput(
      this.oi,
      this.oiPerChange,
      this.ltp,
      this.ltpPerChange,
      this.isDarkMode,
      this.showLtp,
      this.insName,
      this.token,
      this.strikePrice,
      this.pdoi,
      this.gVal,
      this.volume,
      this.tradingSymbol,
      this.lotSize,
    );
  }
}

/** Open interest in lots: contracts over the lot size, in the shortest double form ("12.0"). */
export function oiInLots(oi: string, lotsize: string): string {
  return shortestText(Number(oi.replaceAll(',', '')) / Number(lotsize.replaceAll(',', '')));
}
