import type { JsonObject } from './login_json';
import { objectListOf, requireObject, textOf, withEmptyTexts } from './login_json';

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

/** The account-details reply; a missing text reads "null", which the pages show as "--". */
export class ProfileResponse extends withEmptyTexts([...HEAD_KEYS, ...TAIL_KEYS]) {
  bankdetails: Bankdetail[] = [];

  static fromJson(json: JsonObject): ProfileResponse {
    const p = new ProfileResponse();
    for (const k of [...HEAD_KEYS, ...TAIL_KEYS]) p[k] = textOf(json[k]) ?? 'null';
    p.bankdetails = objectListOf(json.bankdetails, 'bankdetails', Bankdetail.fromJson);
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
