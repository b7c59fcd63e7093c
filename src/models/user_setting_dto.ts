import type { JsonObject } from './login_json';
import { objectListOf, requireObject, stringListOf, textListOf, textOf, withOptionalTexts } from './login_json';

/** Products of one exchange segment. */
export class EXTDETAIL {
  product: string[] = [];
  exchseg: string | null = null;
  exch: string | null = null;

  static fromJson(json: unknown): EXTDETAIL {
    const j = requireObject(json, 'EXTDETAIL');
    const m = new EXTDETAIL();
    m.product = textListOf(j.product, 'product');
    m.exchseg = textOf(j.exchseg);
    m.exch = textOf(j.exch);
    return m;
  }

  toJson(): JsonObject {
    return { product: [...this.product], exchseg: this.exchseg, exch: this.exch };
  }
}

const SEGMENTS = ['CURRENCY', 'DERIVATIVE', 'COMMODITY', 'EQUITY'] as const;

/** Exchange details by segment family; every list is present, empty when the reply had none. */
export class ExchDeatil {
  CURRENCY: EXTDETAIL[] = [];
  DERIVATIVE: EXTDETAIL[] = [];
  COMMODITY: EXTDETAIL[] = [];
  EQUITY: EXTDETAIL[] = [];

  static fromJson(json: unknown): ExchDeatil {
    const j = requireObject(json, 'exchDeatil');
    const m = new ExchDeatil();
    for (const k of SEGMENTS) m[k] = objectListOf(j[k], k, EXTDETAIL.fromJson);
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of SEGMENTS) out[k] = this[k].map((e) => e.toJson());
    return out;
  }
}

/** Every key of the settings, in the order they are written. */
const SETTING_KEYS = [
  'stat_DFlogin',
  'exch',
  'prctyp',
  'pCode',
  's_prdt_ali',
  'sTransFlg',
  'default_market_watch_name',
  'broker_name',
  'branch_id',
  'market_watch_count',
  'email',
  'weblink',
  'account_id',
  'exchDeatil',
  'lots_weight',
  'password_special_character',
  'accountName',
  'userPrivileges',
  'ySXorderEntry',
  'criteriaAttribute_array',
  'emsg_DFlogin',
] as const;

type ListKey = 'exch' | 'prctyp' | 'pCode' | 'criteriaAttribute_array';
type SettingTextKey = Exclude<(typeof SETTING_KEYS)[number], ListKey | 'exchDeatil'>;
const LIST_KEYS: readonly string[] = ['exch', 'prctyp', 'pCode', 'criteriaAttribute_array'];
const SETTING_TEXT_KEYS = SETTING_KEYS.filter((k): k is SettingTextKey => k !== 'exchDeatil' && !LIST_KEYS.includes(k));

/**
 * The user's trading settings from the sign-in reply. Stored as compact JSON text under
 * "userSettingDto"; reading the stored text back gives an equal object.
 */
export class UserSettingDto extends withOptionalTexts(SETTING_TEXT_KEYS) {
  exch: string[] = [];
  prctyp: string[] = [];
  pCode: string[] = [];
  exchDeatil: ExchDeatil | null = null;
  criteriaAttribute_array: string[] = [];

  static fromJson(json: unknown): UserSettingDto {
    const j = requireObject(json, 'userSettingDto');
    const m = new UserSettingDto();
    m.criteriaAttribute_array = stringListOf(j.criteriaAttribute_array, 'criteriaAttribute_array');
    m.exch = textListOf(j.exch, 'exch');
    m.prctyp = textListOf(j.prctyp, 'prctyp');
    m.pCode = textListOf(j.pCode, 'pCode');
    for (const k of SETTING_TEXT_KEYS) m[k] = textOf(j[k]);
    m.exchDeatil = j.exchDeatil == null ? null : ExchDeatil.fromJson(j.exchDeatil);
    return m;
  }

  /** Reads the stored preference text; none when nothing (or the text "null") is stored. */
  static fromStoredText(text: string | null): UserSettingDto | null {
    const json = text == null ? null : (JSON.parse(text) as unknown);
    return json == null ? null : UserSettingDto.fromJson(json);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of SETTING_KEYS) {
      if (k === 'exchDeatil') {
        if (this.exchDeatil) out[k] = this.exchDeatil.toJson();
      } else {
        const v = this[k];
        out[k] = Array.isArray(v) ? [...v] : v;
      }
    }
    return out;
  }

  /** The compact JSON text stored under "userSettingDto". */
  toStoredText(): string {
    return JSON.stringify(this.toJson());
  }
}
