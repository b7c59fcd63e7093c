import type { JsonObject } from './login_json';
import { objectListOf, requestModel, requireObject, textOf, withEmptyTexts } from './login_json';

/** One bank account of the profile; a missing value stays absent. */
export class Bankdetail {
  bankAddres: string | null = null;
  bankAccountNo: string | null = null;
  bankName: string | null = null;

  static fromJson(json: JsonObject): Bankdetail {
    const b = new Bankdetail();
    b.bankAddres = textOf(json.bankAddres);
    b.bankAccountNo = textOf(json.bankAccountNo);
    b.bankName = textOf(json.bankName);
    return b;
  }

  toJson(): JsonObject {
    return { bankAddres: this.bankAddres, bankAccountNo: this.bankAccountNo, bankName: this.bankName };
  }
}

/** Text keys of the profile reply, in order; "bankdetails" sits between "emailAddr" and "bankAddres". */
const HEAD_KEYS = [
  'stat',
  'address',
  'dpName',
  'accountName',
  'panNo',
  'accountType',
  'bankAccountNo',
  'exchEnabled',
  'bankName',
  'dobAccount',
  'accountStatus',
  'dpType',
  'accountId',
  'sBrokerName',
  'cellAddr',
  'emailAddr',
] as const;
const TAIL_KEYS = ['bankAddres', 'depository', 'officephone', 'dpAccountNumber', 'user'] as const;

/** Enabled exchange segments and the short codes the profile page shows for them. */
const SEGMENT_CODES: Readonly<Record<string, string>> = {
  bcs_fo: 'BCD',
  bse_fo: 'BFO',
  cde_fo: 'CDS',
  mcx_fo: 'MCX',
  bse_cm: 'BSE',
  nse_cm: 'NSE',
  nse_fo: 'NFO',
  bse_com: 'BCO',
  nse_com: 'NCO',
};

/** "nse_cm|bse_cm|nse_fo" → "NSE, BSE, NFO"; pieces that match no code (case counts) are skipped. */
export function segmentTextOf(exchEnabled: string): string {
  return exchEnabled
    .split('|')
    .filter((piece) => Object.hasOwn(SEGMENT_CODES, piece))
    .map((piece) => SEGMENT_CODES[piece])
    .join(', ');
}

/** The account-details reply; a missing text reads "null", which the pages show as "--". */
export class ProfileResponse extends withEmptyTexts([...HEAD_KEYS, ...TAIL_KEYS]) {
  bankdetails: Bankdetail[] = [];
  /** The enabled segments as short codes; carried by no key. */
  segmentText = '';

  static fromJson(json: JsonObject): ProfileResponse {
    const p = new ProfileResponse();
    for (const k of [...HEAD_KEYS, ...TAIL_KEYS]) p[k] = textOf(json[k]) ?? 'null';
    p.bankdetails = objectListOf(json.bankdetails, 'bankdetails', Bankdetail.fromJson);
    p.segmentText = segmentTextOf(p.exchEnabled);
    return p;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of HEAD_KEYS) out[k] = this[k];
    out.bankdetails = this.bankdetails.map((b) => b.toJson());
    for (const k of TAIL_KEYS) out[k] = this[k];
    return out;
  }
}

/** Decodes the account-details reply body; a body that is not a JSON object fails. */
export function profileResponseFromJson(body: string): ProfileResponse {
  return ProfileResponse.fromJson(requireObject(JSON.parse(body), 'profile reply'));
}

/** Body of the MPIN change. */
export class UpdateMpinInput extends requestModel(['mpin', 'userId'] as const) {}

/** Body of the password change; the old password goes lower-cased, as the server compares it. */
export class UpdatePasswordInput extends requestModel(['newPassword', 'oldPassword', 'preLogin', 'userId', 'userSessionID'] as const) {}

const BSE_KEYS = ['Exchange', 'MktStatus', 'exchsegment', 'MarketMode', 'text', 'exchfeedtime'] as const;

/** One market-status entry (the same shape for every exchange). */
export class Bse extends withEmptyTexts(BSE_KEYS) {
  static fromJson(json: JsonObject): Bse {
    const b = new Bse();
    for (const k of BSE_KEYS) b[k] = textOf(json[k]) ?? '';
    return b;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of BSE_KEYS) out[k] = this[k];
    return out;
  }
}

const STATUS_KEYS = ['userId', 'exch', 'emsg', 'userSessionID', 'stat'] as const;

/** The market-status reply: a list of entries per exchange, empty when the server sends none. */
export class MarketStatusResponse extends withEmptyTexts(STATUS_KEYS) {
  nse: Bse[] = [];
  bse: Bse[] = [];
  mcx: Bse[] = [];

  static fromJson(json: JsonObject): MarketStatusResponse {
    const m = new MarketStatusResponse();
    for (const k of STATUS_KEYS) m[k] = textOf(json[k]) ?? '';
    m.nse = objectListOf(json.nse, 'nse', Bse.fromJson);
    m.bse = objectListOf(json.bse, 'bse', Bse.fromJson);
    m.mcx = objectListOf(json.mcx, 'mcx', Bse.fromJson);
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of STATUS_KEYS) out[k] = this[k];
    out.nse = this.nse.map((b) => b.toJson());
    out.bse = this.bse.map((b) => b.toJson());
    out.mcx = this.mcx.map((b) => b.toJson());
    return out;
  }
}

/** Decodes the market-status reply body; a body that is not a JSON object fails. */
export function marketStatusResponseFromJson(body: string): MarketStatusResponse {
  return MarketStatusResponse.fromJson(requireObject(JSON.parse(body), 'market status reply'));
}

/** One exchange's messages in one text, separated by the two characters "/n". */
export class ExchangeMessageResponse {
  stat = 'null';
  Exchmsg = 'null';

  static fromJson(json: JsonObject): ExchangeMessageResponse {
    const r = new ExchangeMessageResponse();
    r.stat = textOf(json.stat) ?? 'null';
    r.Exchmsg = textOf(json.Exchmsg) ?? 'null';
    return r;
  }

  toJson(): JsonObject {
    return { stat: this.stat, Exchmsg: this.Exchmsg };
  }
}
