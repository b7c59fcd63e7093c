/*
 * Turns the JSON replies on margin limits, pay-in, bank codes and pay-out balance into typed
 * objects, and declares the request inputs for the same area. The functions at the end take a raw
 * body, parse it, check its outer shape and hand it to the matching `fromJson`; the classes take
 * JSON that is already parsed. Figures stay texts throughout, so nothing is rounded here. A
 * missing text becomes a default, whereas a wrong shape where a list or object is required throws.
 */
import type { JsonObject } from './login_json';
import { ModelFormatError, isJsonObject, requestModel, requireObject, textOf } from './login_json';

/** Limit keys in reply order, each with its default when absent. */
const MARGIN_KEYS = [
  ['symbol', ''], ['cncMarginUsed', '0'], ['spanmargin', '0'], ['branchAdhoc', '0'], ['adhocMargin', '0'], ['payoutamount', '0'],
  ['cdsSpreadBenefit', '0'], ['adhocscripmargin', '0.00'], ['exposuremargin', '0'], ['scripbasketmargin', '0'], ['credits', '0'],
  ['segment', '0.00'], ['net', '0.00'], ['turnover', '0'], ['grossexposurevalue', '0'], ['mfssAmountUsed', '0'], ['realizedMtomPrsnt', '0'],
  ['product', '0'], ['stat', ''], ['cncSellCrditPrsnt', '0'], ['debits', '0'], ['varmargin', '0'], ['multiplier', '0'], ['elm', '0'],
  ['mfamount', '0'], ['cashmarginavailable', '0.00'], ['brokeragePrsnt', '0'], ['cncRealizedMtomPrsnt', '0'], ['notionalCash', '0'],
  ['directcollateralvalue', '0'], ['cncBrokeragePrsnt', '0'], ['valueindelivery', '0'], ['nfoSpreadBenefit', '0'], ['losslimit', '0'],
  ['subtotal', '0.00'], ['rmsPayInAmnt', '0'], ['unrealizedMtomPrsnt', '0'], ['coverOrderMarginPrsnt', '0'], ['exchange', '0'],
  ['category', '0'], ['collateralvalue', '0'], ['rmsIpoAmnt', '0'], ['cncUnrealizedMtomPrsnt', '0'], ['premiumPrsnt', '0'],
] as const;

/**
 * Derived from the table above, so a row added there also extends this type, `fromJson` and
 * `toJson`. The table's `as const` is what keeps the keys literal; without it this would widen to
 * plain `string`.
 */
export type MarginKey = (typeof MARGIN_KEYS)[number][0];

/** One record of the limits reply; every figure a text. */
export class Margin {
  readonly values: Record<MarginKey, string>;

  /**
   * Private so that instances come only from `fromJson`, which fills every key; that is why `get`
   * can promise a text and never undefined.
   */
  private constructor(values: Record<MarginKey, string>) {
    this.values = values;
  }

  get(key: MarginKey): string {
    return this.values[key];
  }

  get net(): string {
    return this.values.net;
  }
  get cashmarginavailable(): string {
    return this.values.cashmarginavailable;
  }
  get subtotal(): string {
    return this.values.subtotal;
  }
  get stat(): string {
    return this.values.stat;
  }

  static fromJson(json: JsonObject): Margin {
    const values = {} as Record<MarginKey, string>;
    // The loop visits each key of the table, which is what makes the cast of the empty object
    // above hold. The defaults differ by key: with neither figure in the reply, "net" becomes
    // "0.00" but "debits" becomes "0", so compare them as numbers and not as texts.
    for (const [key, fallback] of MARGIN_KEYS) values[key] = textOf(json[key]) ?? fallback;
    return new Margin(values);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // Not a copy of the reply: defaults are written out for keys it lacked, and keys outside the
    // table are gone.
    for (const [key] of MARGIN_KEYS) out[key] = this.values[key];
    return out;
  }
}

/** The client's bank accounts as a table; cells are read by position. */
export class PayinBankDetailsResponse {
  constructor(
    readonly columns: string[],
    /** One row per account, then one empty row. */
    readonly data: string[][],
  ) {}

  static fromJson(json: JsonObject): PayinBankDetailsResponse {
    const columns = json.COLUMNS;
    // Column names are strict and rows lenient: one name that is not a text rejects the whole
    // table, while a missing "DATA" below just means no accounts. An empty column list passes.
    if (!Array.isArray(columns) || columns.some((c) => typeof c !== 'string')) throw new ModelFormatError('"COLUMNS" must be a list of texts');
    const rows = Array.isArray(json.DATA) ? json.DATA : [];
    // Cells are read by position, so nothing may be skipped: a cell without a text becomes the
    // word "null", and a row that is not a list becomes an empty row in its place.
    const data = rows.map((row) => (Array.isArray(row) ? row.map((cell) => textOf(cell) ?? 'null') : []));
    // The extra row makes `data` one longer than the number of accounts: two accounts give three
    // rows, none gives one. Code that walks the rows must expect the last to have no cells.
    data.push([]);
    return new PayinBankDetailsResponse(columns as string[], data);
  }
}

/** Cell positions of a bank row. */
export const BANK_CELL = { ifsc: 3, holder: 7, account: 8, bankName: 11 } as const;

export class Result {
  ck = '';
  upiId = '';
  bankDet = '';
  segEna = '';
  bankDetails: PayinBankDetailsResponse[] = [];

  /**
   * A bank table that cannot be read does not fail the result. It is reported through `log` only,
   * and the default `log` does nothing, so pass one to learn of it.
   */
  static fromJson(json: JsonObject, log: (line: string, e: unknown) => void = () => {}): Result {
    const r = new Result();
    const seg = textOf(json.segEna) ?? '';
    // Drops the last character, whatever it is: "abc" becomes "ab". An empty text stays empty.
    r.segEna = seg.slice(0, Math.max(0, seg.length - 1));
    if (json.bankDet != null) {
      try {
        // "bankDet" is JSON text inside the reply's JSON, hence a second parse. Only the first
        // table of the decoded list is used; an empty list leaves `bankDetails` empty.
        const decoded: unknown = JSON.parse(String(json.bankDet));
        if (Array.isArray(decoded) && decoded.length > 0) r.bankDetails = [PayinBankDetailsResponse.fromJson(requireObject(decoded[0], 'bank table'))];
      } catch (e) {
        log('Paying Bank Details Error ::: ', e);
      }
    }
    r.ck = textOf(json.ck) ?? '';
    r.upiId = textOf(json.upiId) ?? '';
    // The undecoded text is kept beside the table, so it is still there when decoding failed
    // above.
    r.bankDet = textOf(json.bankDet) ?? '';
    return r;
  }
}

/** The pay-in details reply. */
export class PayinResponse {
  stat = '';
  result: Result | null = null;
  message = '';

  static fromJson(json: JsonObject, log?: (line: string, e: unknown) => void): PayinResponse {
    const p = new PayinResponse();
    p.stat = textOf(json.stat) ?? '';
    // A missing or oddly shaped "result" becomes null instead of throwing, so callers must test
    // for null before reading bank details.
    p.result = isJsonObject(json.result) ? Result.fromJson(json.result, log) : null;
    p.message = textOf(json.message) ?? '';
    return p;
  }
}

export class UpiSetInput extends requestModel(['upiId'] as const) {}

export class PaymentOrderIdCreateInput extends requestModel(['accNum', 'amt', 'bnkName', 'exchSeg', 'payMethod', 'upiId', 'device', 'accName', 'ifscCode'] as const) {}

export class PaymentVerifyInput extends requestModel(['amount', 'currency', 'receipt', 'razorpay_order_id', 'razorpay_payment_id', 'razorpay_signature'] as const) {}

export class PayoutInput extends requestModel(['accNum', 'amt', 'exchSeg', 'ifscCode'] as const) {}

/** One of the gateway's bank codes; both texts are required. */
export class RazorpayBankNameResponse {
  constructor(
    readonly bankCode: string,
    readonly bankName: string,
  ) {}

  static fromJson(json: JsonObject): RazorpayBankNameResponse {
    // The types are checked directly, without `textOf`, so a numeric code is refused and not
    // converted. Empty texts pass.
    if (typeof json.bankCode !== 'string' || typeof json.bankName !== 'string') throw new ModelFormatError('bank code entry needs "bankCode" and "bankName"');
    return new RazorpayBankNameResponse(json.bankCode, json.bankName);
  }
}

/** The pay-out balance reply; "result" must be a list. */
export class PayoutCheckBalanceResponse {
  constructor(
    readonly stat: string,
    readonly result: unknown[],
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): PayoutCheckBalanceResponse {
    // Stricter than the pay-in reply, where a bad "result" is tolerated. An empty list is
    // accepted, and `cell` then answers "0.00".
    if (!Array.isArray(json.result)) throw new ModelFormatError('"result" is not a list');
    return new PayoutCheckBalanceResponse(textOf(json.stat) ?? '', json.result, textOf(json.message) ?? '');
  }

  /** Position `cell` of the first row of the first record's "DATA", or "0.00" when there is none. */
  cell(cell: number): string {
    // Each step checks the shape before going deeper, so a short or malformed reply ends in the
    // default and does not throw. For a result of [{ DATA: [["A", "12.50"]] }], `cell(1)` reads
    // the "12.50".
    const first = this.result[0];
    const rows = isJsonObject(first) ? first.DATA : undefined;
    const row = Array.isArray(rows) ? rows[0] : undefined;
    const value = Array.isArray(row) ? textOf(row[cell]) : null;
    return value ?? '0.00';
  }
}

/** The checkout page's argument; never sent. */
export interface RazorPayInput {
  readonly isUpi: boolean;
  /** Paise. */
  readonly amount: number;
  readonly upiId: string;
  readonly orderId: string;
  readonly receiptId: string;
  readonly bank: string;
}

export function payinResponseFromJson(body: string, log?: (line: string, e: unknown) => void): PayinResponse {
  return PayinResponse.fromJson(requireObject(JSON.parse(body), 'pay-in reply'), log);
}

/**
 * One malformed entry fails the whole list; an empty list gives an empty array.
 */
export function razorpayBankNameResponseFromJson(body: string): RazorpayBankNameResponse[] {
  const json: unknown = JSON.parse(body);
  if (!Array.isArray(json)) throw new ModelFormatError('bank codes reply is not a list');
  return json.map((e) => RazorpayBankNameResponse.fromJson(requireObject(e, 'bank code')));
}

export function payoutCheckBalanceResponseFromJson(body: string): PayoutCheckBalanceResponse {
  return PayoutCheckBalanceResponse.fromJson(requireObject(JSON.parse(body), 'pay-out balance reply'));
}
