/*
 * Reads position-book, holdings and depository-authorisation replies into typed objects, and
 * builds the authorisation request. Key lists drive both reading and writing of the rows, so
 * output order follows the list and not the input. Position and holding rows store the server's
 * texts first and then derive the client's fields, such as side, name, exchange and token, from
 * them in the same pass. Those derived fields stay out of `toJson`. A position row falls back
 * field by field, while a holdings reply drops unreadable rows but throws when the list itself has
 * the wrong type.
 */
import type { JsonObject } from './login_json';
import { ModelFormatError, requireObject, textOf, withEmptyTexts, withOptionalTexts } from './login_json';
import { identifiedBy, readRows, RecordShape } from './row_reader';

/** Position-book keys in record order (also the order `toJson` writes). */
export const POSITION_KEYS = [
  'CFsellqty', 'Instname', 'Expdate', 'Opttype', 'Token', 'CFSellavgprc', 'sSqrflg', 'unrealisedprofitloss',
  's_NetQtyPosConv', 'FillbuyamtCF', 'Sqty', 'Sellavgprc', 'actid', 'netbuyamt', 'Bqty', 'Pcode', 'NetBuyavgprc',
  'Exchange', 'companyname', 'netbuyqty', 'realisedprofitloss', 'Fillsellamt', 'Netqty', 'Symbol', 'BLQty', 'LTP',
  'Fillbuyamt', 'Fillsellqty', 'Tsym', 'CFbuyqty', 'netSellamt', 'Buyavgprc', 'MtoM', 'stat', 'FillsellamtCF',
  'PriceDenomenator', 'netsellqty', 'PriceNumerator', 'posflag', 'Stikeprc', 'BEP', 'Series', 'GeneralDenomenator',
  'Type', 'Netamt', 'NetSellavgprc', 'CFBuyavgprc', 'Fillbuyqty', 'GeneralNumerator', 'Exchangeseg', 'discQty',
] as const;
export type PositionKey = (typeof POSITION_KEYS)[number];

/** Keys whose grouping commas are dropped on reading (a price of 1,234.50 is kept as 1234.50). */
const COMMA_FREE: ReadonlySet<PositionKey> = new Set([
  'Sellavgprc', 'netbuyamt', 'NetBuyavgprc', 'Fillsellamt', 'LTP', 'Fillbuyamt', 'Buyavgprc', 'MtoM', 'NetSellavgprc',
]);

/**
 * Compared with `Instname` exactly. An instrument that is neither listed here nor starts with
 * "FUT" is shown by its trading symbol.
 */
const OPTION_INSTRUMENTS = new Set(['OPTIDX', 'OPTSTK', 'OPTFUT', 'OPTCUR', 'OPTCOM', 'OPTBLN']);
/**
 * Serves to recognise a month, not to number it: "Dec" is upper-cased and looked up, so "28 Foo,
 * 2023" fails the lookup and stays as sent.
 */
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** "28 Dec, 2023" as "28DEC"; no text for "NA", empty or absent; an unreadable date is kept as sent. */
export function expiryText(expdate: string): string | null {
  // The text "null" counts as absent because that is what a position row stores for a key it did
  // not receive.
  if (expdate === 'NA' || expdate === '' || expdate === 'null') return null;
  // Trimming applies to the match alone; when the pattern or the month fails, the text is returned
  // with its spaces.
  const m = /^(\d{1,2}) ([A-Za-z]{3}), (\d{4})$/.exec(expdate.trim());
  if (!m || !MONTHS.includes(m[2]!.toUpperCase())) return expdate;
  // The day is padded to two digits and the year dropped, so "1 Jan, 2024" becomes "01JAN".
  return `${m[1]!.padStart(2, '0')}${m[2]!.toUpperCase()}`;
}

/** The strike as given without trailing zeros ("182.50" is 182.5, "21000.00" is 21000). */
export function strikeText(stikeprc: string): string {
  const n = Number(stikeprc);
  // `Number('')` is 0, so without the blank test an empty strike would be shown as "0". Text such
  // as "x" gives NaN and comes back unchanged.
  return stikeprc.trim() !== '' && Number.isFinite(n) ? String(n) : stikeprc;
}

/** "long", "short", "exited" (the text "0") or "" when the quantity is not a number. */
export function positionSideOf(netqty: string): string {
  // This is a text comparison, made before any conversion; "0.0" does not match and ends with no
  // side.
  if (netqty === '0') return 'exited';
  // NaN fails both comparisons below, so blank text, "abc" and the "null" of a missing quantity
  // all reach the final return.
  const n = netqty.trim() === '' ? NaN : Number(netqty);
  if (n > 0) return 'long';
  if (n < 0) return 'short';
  return '';
}

/** One row of the position book with the client's own fields. */
export class PositionBookResponse extends withEmptyTexts(POSITION_KEYS) {
  /**
   * The fields from here down are not in `POSITION_KEYS`, so `toJson` leaves them out. `fromJson`
   * sets the message, name and side; the others keep these starting values until other code
   * changes them.
   */
  emsg = '';
  displayName = 'null';
  positionSide = '';
  exitSelected = false;
  rowIndex = 0;
  dayChange = '0.00';
  percentChange = '0.00';
  close = '0.00';
  volume = '0.00';

  /** Never fails: a value it cannot read keeps its fallback, so one odd row never empties the book. */
  static fromJson(json: JsonObject): PositionBookResponse {
    return POSITION_SHAPE.read((rec) => {
      for (const k of POSITION_KEYS) {
        // A missing key becomes the text "null", not "", and `expiryText` depends on that marker.
        const t = textOf(json[k]) ?? 'null';
        // Every comma goes, whatever the grouping: "12,34,567.00" becomes "1234567.00". Keys
        // outside the set keep theirs, since a comma may belong to a symbol or a date.
        rec[k] = COMMA_FREE.has(k) ? t.replaceAll(',', '') : t;
      }
      // The loop must be finished before this point: the side is worked out from `Netqty`, and the
      // name from the instrument, symbol, expiry, strike, option type and trading symbol.
      const r = rec as unknown as PositionBookResponse;
      const emsg = textOf(json.emsg);
      // Both a missing message and the text "null" become "", so a non-empty `emsg` means the
      // server sent a message.
      r.emsg = emsg === null || emsg === 'null' ? '' : emsg;
      r.positionSide = positionSideOf(r.Netqty);
      r.displayName = displayNameOf(r);
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of POSITION_KEYS) out[k] = this[k];
    return out;
  }
}

/**
 * Created once and shared by all calls of `fromJson`. It stands below the class because its
 * factory builds that class.
 */
const POSITION_SHAPE = new RecordShape(() => new PositionBookResponse(), POSITION_KEYS);

/** The name lists and sheets show: options and futures by symbol, expiry and strike; others by trading symbol. */
function displayNameOf(r: PositionBookResponse): string {
  const expiry = expiryText(r.Expdate);
  // Empty and null parts are removed before joining, so a missing expiry leaves no double space:
  // "NIFTY", null and "FUT" give "NIFTY FUT".
  const parts = (...p: (string | null)[]) => p.filter((x): x is string => x !== null && x !== '').join(' ');
  if (OPTION_INSTRUMENTS.has(r.Instname)) return parts(r.Symbol, expiry, strikeText(r.Stikeprc), r.Opttype);
  // The prefix covers FUTIDX and FUTSTK alike, with no list to extend.
  if (r.Instname.startsWith('FUT')) return parts(r.Symbol, expiry, 'FUT');
  return r.Tsym;
}

/** Holding keys in record order, with the default of each when absent (null: no value). */
const HOLDING_FIELDS: ReadonlyArray<readonly [string, string | null]> = [
  ['WCqty', '0'], ['BSEHOldingValue', '0.00'], ['hsflag', '0.00'], ['Series1', '0.00'], ['HUqty', '0'],
  ['YSXHOldingValue', '0.00'], ['CSEHOldingValue', '0.00'], ['Ttrind', null], ['DaysMTM', null], ['csflag', null],
  ['WHqty', null], ['Pcode', null], ['Price', null], ['BuyQty', null], ['Exch4', null], ['Bsetsym', null], ['Exch5', null],
  ['LTcse', '0.00'], ['MCXHOldingValue', null], ['Holdqty', '0'], ['Exch1', null], ['Exch2', null], ['Exch3', null],
  ['LTysx', null], ['Haircut', null], ['Scripcode', null], ['LTPValuation', null], ['NSEHOldingValue', null],
  ['Ysxtsym', null], ['Ltp', null], ['Coltype', null], ['Btst', null], ['LTmcxsxcm', null], ['Usedqty', null],
  ['Token5', null], ['Nsetsym', null], ['CUqty', null], ['Token2', null], ['Token1', null], ['Token4', null],
  ['SellableQty', null], ['Token3', null], ['Mcxsxcmsym', null], ['Csetsym', null], ['LTnse', null], ['Series', null],
  ['Colqty', null], ['ExchSeg5', null], ['ExchSeg2', null], ['ExchSeg1', ''], ['ExchSeg4', null], ['LTbse', null],
  ['ExchSeg3', null], ['isin', null], ['Tprod', null],
];

/** A holding names its scrip by a token or a trading symbol of one of its exchanges. */
const HOLDING_IDS = ['Token1', 'Token2', 'Token3', 'Token4', 'Token5', 'Nsetsym', 'Bsetsym', 'Csetsym', 'Ysxtsym', 'Mcxsxcmsym'];

/**
 * The cast hides mismatches from the type checker. A key added to `HOLDING_FIELDS` must also be
 * added by hand to the `HoldingKey` union below, or it will be read and written without a typed
 * field.
 */
const HOLDING_KEYS = HOLDING_FIELDS.map(([k]) => k) as unknown as readonly HoldingKey[];
type HoldingKey =
  | 'WCqty' | 'BSEHOldingValue' | 'hsflag' | 'Series1' | 'HUqty' | 'YSXHOldingValue' | 'CSEHOldingValue' | 'Ttrind' | 'DaysMTM'
  | 'csflag' | 'WHqty' | 'Pcode' | 'Price' | 'BuyQty' | 'Exch4' | 'Bsetsym' | 'Exch5' | 'LTcse' | 'MCXHOldingValue' | 'Holdqty'
  | 'Exch1' | 'Exch2' | 'Exch3' | 'LTysx' | 'Haircut' | 'Scripcode' | 'LTPValuation' | 'NSEHOldingValue' | 'Ysxtsym' | 'Ltp'
  | 'Coltype' | 'Btst' | 'LTmcxsxcm' | 'Usedqty' | 'Token5' | 'Nsetsym' | 'CUqty' | 'Token2' | 'Token1' | 'Token4' | 'SellableQty'
  | 'Token3' | 'Mcxsxcmsym' | 'Csetsym' | 'LTnse' | 'Series' | 'Colqty' | 'ExchSeg5' | 'ExchSeg2' | 'ExchSeg1' | 'ExchSeg4'
  | 'LTbse' | 'ExchSeg3' | 'isin' | 'Tprod';

/** One holding with its computed figures (written by the holdings state) and live values. */
export class HoldingVal extends withOptionalTexts(HOLDING_KEYS) {
  /**
   * These fields are not in `HOLDING_FIELDS`, so `toJson` drops them, including `authFlag` and
   * `pdc`, which are read from the reply.
   */
  authFlag = false;
  pdc = '0';
  exchange = 'BSE';
  exchangeSegment = 'bse_cm';
  token = '0';
  symbol = 'null';
  investedValue = '0.00';
  profitLoss = '0.00';
  profitLossPercent = '0.00';
  dayChange = '0.00';
  dayChangePercent = '0.00';
  open = '0.00';
  high = '0.00';
  low = '0.00';
  volume = '0.00';

  static fromJson(json: JsonObject): HoldingVal {
    return HOLDING_SHAPE.read((rec) => {
      // The fallback differs by key: a missing `Holdqty` becomes "0", while a missing `Price`
      // stays null so that "no value" can be told from zero.
      for (const [k, absent] of HOLDING_FIELDS) rec[k] = textOf(json[k]) ?? absent;
      const h = rec as unknown as HoldingVal;
      // Folds the text "null" into "", leaving a single form of "no segment" for the exchange test
      // further down.
      if (h.ExchSeg1 === null || h.ExchSeg1 === 'null') h.ExchSeg1 = '';
      // A flag that is not a boolean reads as not authorised rather than losing the whole reply.
      h.authFlag = json.authFlag === true;
      h.pdc = textOf(json.pdc) ?? '0';
      // Exchange, segment, token and symbol all follow this one test and so cannot disagree. With
      // "NSE" the row takes `Token1` and `Nsetsym`; with "" it takes `Token2` and `Bsetsym`. It
      // has to run after `ExchSeg1` has been normalised, or the text "null" would count as a
      // segment.
      const nse = h.ExchSeg1 !== '';
      h.exchange = nse ? 'NSE' : 'BSE';
      h.exchangeSegment = nse ? 'nse_cm' : 'bse_cm';
      // If the chosen side has no token the result is "0"; the other exchange's token is not
      // tried, as it would not match the exchange set above.
      h.token = (nse ? h.Token1 : h.Token2) ?? '0';
      h.symbol = (nse ? h.Nsetsym : h.Bsetsym) ?? 'null';
    });
  }

  toJson(): JsonObject {
    const self = this as unknown as Record<string, string | null>;
    const out: JsonObject = {};
    // An undefined value would vanish when the object is turned into JSON text; null keeps the key
    // in place.
    for (const [k] of HOLDING_FIELDS) out[k] = self[k] ?? null;
    return out;
  }
}

const HOLDING_SHAPE = new RecordShape(() => new HoldingVal(), HOLDING_KEYS);

const TOTAL_KEYS = ['TotalMCXHoldingValue', 'TotalCSEHoldingValue', 'TotalNSEHoldingValue', 'TotalYSXHoldingValue', 'TotalBSEHoldingValue'] as const;

/** Holding value per exchange. */
export class Totalval {
  values: Record<(typeof TOTAL_KEYS)[number], string | null> = {
    TotalMCXHoldingValue: null, TotalCSEHoldingValue: null, TotalNSEHoldingValue: null, TotalYSXHoldingValue: null, TotalBSEHoldingValue: null,
  };

  static fromJson(json: unknown): Totalval {
    const j = requireObject(json, 'Totalval');
    const t = new Totalval();
    // A total that was not sent stays null here, unlike the "0.00" given to some holding values.
    for (const k of TOTAL_KEYS) t.values[k] = textOf(j[k]);
    return t;
  }

  toJson(): JsonObject {
    // Returns a copy, so a caller that edits the output does not change this object's totals.
    return { ...this.values };
  }
}

/** The holdings reply. */
export class Holdings {
  stat = false;
  clientid: string | null = null;
  HoldingVal: HoldingVal[] = [];
  Totalval: Totalval | null = null;
  Emsg = 'null';

  /** Rows that cannot be read are left out and counted; the others still show. */
  static fromJson(json: JsonObject): Holdings {
    const h = new Holdings();
    // The comparison ignores case, so "Ok" and "OK" both count; a missing or different status
    // gives false.
    h.stat = json.stat !== undefined && (textOf(json.stat) ?? '').toLowerCase() === 'ok';
    h.clientid = textOf(json.clientid);
    const rows = json.HoldingVal;
    // Missing or null rows mean an empty list, but any other value that is not an array throws, so
    // a malformed reply is not mistaken for an account without holdings.
    if (rows !== undefined && rows !== null && !Array.isArray(rows)) throw new ModelFormatError('"HoldingVal" is not an array');
    // `HoldingVal.fromJson` is passed as a bare function, which works because its body does not
    // use `this`; keep it that way.
    h.HoldingVal = readRows(rows ?? [], identifiedBy(HOLDING_IDS, HoldingVal.fromJson), 'holding');
    // Absent totals are filtered out first, because `Totalval.fromJson` insists on an object and
    // would otherwise fail the whole reply.
    if (json.Totalval !== undefined && json.Totalval !== null) h.Totalval = Totalval.fromJson(json.Totalval);
    h.Emsg = textOf(json.Emsg) ?? 'null';
    return h;
  }

  toJson(): JsonObject {
    const out: JsonObject = { stat: this.stat, clientid: this.clientid, HoldingVal: this.HoldingVal.map((r) => r.toJson()) };
    // The key appears only when totals were read. `Emsg` is not written at all, so reading the
    // output back gives the default message.
    if (this.Totalval) out.Totalval = this.Totalval.toJson();
    return out;
  }
}

/** One holding of the depository authorisation request. */
export class HoldingsResAuthInput {
  constructor(
    readonly isIn: string | null,
    readonly quantity: string | null,
  ) {}

  toJson(): JsonObject {
    return { isIn: this.isIn, quantity: this.quantity };
  }
}

/**
 * Middle layer of the request: `HoldingsAuthInput` wraps one of these, and this wraps the list of
 * holdings. Each layer calls `toJson` on the one inside, so the outermost call yields plain nested
 * objects.
 */
export class AuthorizeHoldingsInput {
  constructor(
    readonly reqType: string,
    readonly reqIdentifier: string,
    readonly boId: string,
    readonly exId: string,
    readonly execDate: string,
    readonly numberOfDays: string,
    readonly recordDtls: readonly HoldingsResAuthInput[],
  ) {}

  toJson(): JsonObject {
    return {
      reqType: this.reqType,
      reqIdentifier: this.reqIdentifier,
      boId: this.boId,
      exId: this.exId,
      execDate: this.execDate,
      numberOfDays: this.numberOfDays,
      recordDtls: this.recordDtls.map((r) => r.toJson()),
    };
  }
}

export class HoldingsAuthInput {
  constructor(
    readonly dpId: string,
    readonly transDtls: AuthorizeHoldingsInput,
  ) {}

  toJson(): JsonObject {
    // `transDtls` goes out as an object, while the key of the same name in the reply is read as
    // text.
    return { dpId: this.dpId, transDtls: this.transDtls.toJson() };
  }
}

const RESULT_KEYS = ['dpId', 'version', 'reqId', 'transDtls', 'url'] as const;

export class HoldingsCdslAuthResponseResult {
  dpId = '';
  version = '';
  reqId = '';
  transDtls = '';
  url = '';

  static fromJson(json: unknown): HoldingsCdslAuthResponseResult {
    // An absent result is an error and not an empty result, so a caller that gets an object knows
    // the server sent one; its single keys may still be "".
    const j = requireObject(json, 'e-DIS result');
    const r = new HoldingsCdslAuthResponseResult();
    for (const k of RESULT_KEYS) r[k] = textOf(j[k]) ?? '';
    return r;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of RESULT_KEYS) out[k] = this[k];
    return out;
  }
}

export class HoldingsCdslAuthResponse {
  stat = '';
  result = new HoldingsCdslAuthResponseResult();
  message = '';

  static fromJson(json: unknown): HoldingsCdslAuthResponse {
    const j = requireObject(json, 'e-DIS reply');
    const r = new HoldingsCdslAuthResponse();
    r.stat = textOf(j.stat) ?? '';
    r.message = textOf(j.message) ?? '';
    // When this throws, the status and message read just above are lost with the unfinished
    // object, so the caller gets the error and not a partial reply.
    r.result = HoldingsCdslAuthResponseResult.fromJson(j.result);
    return r;
  }

  toJson(): JsonObject {
    return { stat: this.stat, result: this.result.toJson(), message: this.message };
  }
}

/**
 * Takes the raw reply text. It throws both when the text is not JSON and when the parsed value
 * lacks its result object.
 */
export function holdingsCdslAuthResponseFromJson(text: string): HoldingsCdslAuthResponse {
  return HoldingsCdslAuthResponse.fromJson(JSON.parse(text) as unknown);
}

/** Whether one holding (by its token) is authorised with the depository. */
export class PositionConvertHoldCheckData {
  constructor(
    readonly token: string,
    readonly authorised: boolean,
  ) {}
}
