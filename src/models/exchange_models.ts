import type { JsonObject, Texts } from './login_json';
import { ModelFormatError, isJsonObject, withEmptyTexts } from './login_json';
import { textOr } from './market_watch_models';

/** The scrip a reply answers, "EXCH|token"; views drop a reply tagged for another scrip. */
export function scripKeyOf(exch: string, token: string): string {
  return `${exch.toUpperCase()}|${token}`;
}

/** Reads every key of `keys` as a text, `absent` for a missing key or null. */
function readTexts<K extends string>(target: Texts<K>, json: JsonObject, keys: readonly K[], absent: string): void {
  for (const k of keys) target[k] = textOr(json[k], absent);
}

function writeTexts<K extends string>(source: Texts<K>, keys: readonly K[]): JsonObject {
  const out: JsonObject = {};
  for (const k of keys) out[k] = source[k];
  return out;
}

const CONTRACT_KEYS = [
  'id',
  'exch',
  'exchange_segment',
  'group_name',
  'symbol',
  'token',
  'instrument_type',
  'option_type',
  'strike_price',
  'instrument_name',
  'formatted_ins_name',
  'trading_symbol',
  'expiry_date',
  'lot_size',
  'tick_size',
  'decimal_precision',
  'multiplier',
  'isin',
] as const;
const CONTRACT_READ_KEYS = [...CONTRACT_KEYS, 'ltp'] as const;

/** One contract row of a scrip on one exchange. */
export class ContractInfoResponse extends withEmptyTexts(CONTRACT_READ_KEYS) {
  static fromJson(json: JsonObject): ContractInfoResponse {
    const r = new ContractInfoResponse();
    readTexts(r, json, CONTRACT_READ_KEYS, '');
    return r;
  }

  /** The last price is the client's own once the order window writes it, so it is not written back. */
  toJson(): JsonObject {
    return writeTexts(this, CONTRACT_KEYS);
  }
}

const QUOTE_KEYS = [
  'optiontype',
  'SQty',
  'vwapAveragePrice',
  'LTQ',
  'DecimalPrecision',
  'openPrice',
  'LTP',
  'Ltp',
  'BRate',
  'symbolname',
  'BQty',
  'LTT',
  'TickSize',
  'Multiplier',
  'strikeprice',
  'TotalSell',
  'High',
  'stat',
  'yearlyLowPrice',
  'yearlyHighPrice',
  'exchFeedTime',
  'BodLotQty',
  'PrvClose',
  'Change',
  'SRate',
  'Series',
  'TotalBuy',
  'Low',
  'UniqueKey',
  'PerChange',
  'companyname',
  'TradeVolume',
  'TSymbl',
  'Exp',
  'LTD',
] as const;

/** The quote snapshot of a scrip; every absent key reads "null". */
export class ScripQuoteDetails extends withEmptyTexts(QUOTE_KEYS) {
  /** The scrip asked for; not part of the JSON. */
  scrip = '';

  static fromJson(json: JsonObject): ScripQuoteDetails {
    const q = new ScripQuoteDetails();
    readTexts(q, json, QUOTE_KEYS, 'null');
    return q;
  }

  toJson(): JsonObject {
    return writeTexts(this, QUOTE_KEYS);
  }
}

type SecurityKind = 'int' | 'num' | 'text';

/** The security record's keys in order, as the server spells them, with their kinds. */
const SECURITY_FIELDS: ReadonlyArray<readonly [string, SecurityKind]> = [
  ['openinterest', 'int'],
  ['elmSellMargin', 'text'],
  ['IntPayDate', 'text'],
  ['TenderPeriodStart', 'text'],
  ['ListingDate', 'text'],
  ['DPR1', 'text'],
  ['DPR2', 'text'],
  ['ValueTradedToday', 'text'],
  ['OtherSellMargin', 'text'],
  ['TenderPeriodEnd', 'text'],
  ['LocalUpdateTime', 'text'],
  ['SellCryCost', 'num'],
  ['TickSize', 'text'],
  ['Exposuremargin', 'text'],
  ['Remarks', 'text'],
  ['MaxOrderSize', 'text'],
  ['ExpulsionDate', 'text'],
  ['Issuerate', 'int'],
  ['BuyVarMargin', 'text'],
  ['TenderPeriod', 'text'],
  ['CreditRating', 'text'],
  ['BuyCryCost', 'num'],
  ['RecordDate', 'text'],
  ['Spotprc', 'text'],
  ['SellVarMargin', 'text'],
  ['NoDelStartDate', 'text'],
  ['Exchange', 'text'],
  ['Totalopeninterest', 'int'],
  ['LCircuitLimit', 'text'],
  ['LastTradingDate', 'text'],
  ['HCircuitLimit', 'text'],
  ['IMSpreadBenefit', 'text'],
  ['DeliveryStartDate', 'text'],
  ['Warning', 'num'],
  ['IsuMaturityDate', 'text'],
  ['BookClsStartTime', 'text'],
  ['Blq', 'int'],
  ['Symbol', 'text'],
  ['NoDelEndTime', 'text'],
  ['Perchgopeninterest', 'int'],
  ['ExchSeg', 'text'],
  ['LTT', 'text'],
  ['PriceUnits', 'text'],
  ['Freeze', 'num'],
  ['MarketType', 'text'],
  ['stat', 'text'],
  ['PriceDenomenator', 'text'],
  ['elmBuyMargin', 'text'],
  ['ExpiryDte', 'text'],
  ['Comments', 'text'],
  ['PermitedtoTrade', 'int'],
  ['PriceNumerator', 'text'],
  ['DeliveryEndDate', 'text'],
  ['PriceQuatation', 'text'],
  ['IsuStartDate', 'text'],
  ['Series', 'text'],
  ['GeneralDenomenator', 'text'],
  ['Instrument', 'text'],
  ['DeliveryUnits', 'text'],
  ['ReAdminDate', 'text'],
  ['IssedCapital', 'text'],
  ['GeneralNumerator', 'text'],
  ['OtherBuyMargin', 'text'],
  ['QuantityUnit', 'text'],
];

function securityValue(v: unknown, key: string, kind: SecurityKind): string | number {
  if (kind === 'text') return textOr(v, '');
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || (kind === 'int' && !Number.isInteger(v))) throw new ModelFormatError(`"${key}" is not ${kind === 'int' ? 'an integer' : 'a number'}`);
  return v;
}

/** The security-master record of a scrip, held for the scrip information screen. */
export class SecurityInfo {
  /** The fields by key, in the server's order. */
  readonly fields: Readonly<Record<string, string | number>>;
  /** The scrip asked for; not part of the JSON. */
  scrip = '';

  constructor(fields: Record<string, string | number>) {
    this.fields = fields;
  }

  static fromJson(json: JsonObject): SecurityInfo {
    const fields: Record<string, string | number> = {};
    for (const [key, kind] of SECURITY_FIELDS) fields[key] = securityValue(json[key], key, kind);
    return new SecurityInfo(fields);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [key, kind] of SECURITY_FIELDS) out[key] = this.fields[key] ?? (kind === 'text' ? '' : 0);
    return out;
  }
}

/** Request of a scrip's technical indicators. */
export class TechnicalAnalysisInput {
  constructor(
    readonly exch: string,
    readonly token: string,
  ) {}

  toJson(): JsonObject {
    return { exch: this.exch, token: this.token };
  }
}

const PIVOT_KEYS = ['support3', 'resistance3', 'pivotPoints', 'resistance2', 'resistance1', 'support2', 'support1'] as const;
const RESULT_KEYS = [
  'sma30',
  'stochasticsK',
  'sma50',
  'macd',
  'rsi',
  'sma15',
  'adxIndicator',
  'standardDeviationIndicator',
  'stochRSI',
  'ema50',
  'atrIndicator',
  'ema12',
  'pivotPoints',
  'ema26',
  'stochasticsD',
] as const;
type PivotKey = (typeof PIVOT_KEYS)[number];
type IndicatorKey = Exclude<(typeof RESULT_KEYS)[number], 'pivotPoints'>;

/** An indicator double: absent or null reads 0; `lenient` also reads a non-number as 0, else it fails. */
function indicator(json: JsonObject, key: string, lenient = false): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return v;
  if (lenient) return 0;
  throw new ModelFormatError(`"${key}" is not a number`);
}

/** The pivot levels of the technical reply. */
export class PivotPoints {
  constructor(readonly levels: Readonly<Record<PivotKey, number>>) {}

  get support3(): number {
    return this.levels.support3;
  }
  get resistance3(): number {
    return this.levels.resistance3;
  }
  get pivotPoints(): number {
    return this.levels.pivotPoints;
  }
  get resistance2(): number {
    return this.levels.resistance2;
  }
  get resistance1(): number {
    return this.levels.resistance1;
  }
  get support2(): number {
    return this.levels.support2;
  }
  get support1(): number {
    return this.levels.support1;
  }

  static fromJson(json: JsonObject): PivotPoints {
    const levels = {} as Record<PivotKey, number>;
    for (const k of PIVOT_KEYS) levels[k] = indicator(json, k);
    return new PivotPoints(levels);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of PIVOT_KEYS) out[k] = this.levels[k];
    return out;
  }
}

/** The indicators of the technical reply. */
export class Result {
  constructor(
    readonly indicators: Readonly<Record<IndicatorKey, number>>,
    readonly pivotPoints: PivotPoints,
  ) {}

  static fromJson(json: JsonObject): Result {
    const pivots = json.pivotPoints;
    if (!isJsonObject(pivots)) throw new ModelFormatError('"pivotPoints" is not an object');
    const indicators = {} as Record<IndicatorKey, number>;
    // The partner service sends a text for the ADX now and then; it reads as 0.
    for (const k of RESULT_KEYS) if (k !== 'pivotPoints') indicators[k] = indicator(json, k, k === 'adxIndicator');
    return new Result(indicators, PivotPoints.fromJson(pivots));
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of RESULT_KEYS) out[k] = k === 'pivotPoints' ? this.pivotPoints.toJson() : this.indicators[k];
    return out;
  }
}

/** Reply of the technical indicators. */
export class TechnicalAnalysisResponse {
  /** The scrip asked for; not part of the JSON. */
  scrip = '';

  constructor(
    readonly stat: string,
    readonly result: Result | null,
    readonly message: string,
  ) {}

  /** What a reply other than HTTP 200 gives. */
  static empty(): TechnicalAnalysisResponse {
    return new TechnicalAnalysisResponse('', null, '');
  }

  static fromJson(json: JsonObject): TechnicalAnalysisResponse {
    const result = json.result;
    if (result !== undefined && result !== null && !isJsonObject(result)) throw new ModelFormatError('"result" is not an object');
    return new TechnicalAnalysisResponse(textOr(json.stat, 'null'), result ? Result.fromJson(result) : null, textOr(json.message, 'null'));
  }

  toJson(): JsonObject {
    return { stat: this.stat, result: this.result?.toJson() ?? null, message: this.message };
  }
}
