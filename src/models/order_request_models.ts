/*
 * Holds the bodies of the place-order and modify-order requests and the rounding of typed
 * quantities. A caller hands a plain fields object to a constructor, which fills in defaults for
 * the optional keys; `toJson` then lists each key by hand, in a fixed order, and settles how
 * numbers are written. Once built, a request's own fields are read-only, so a change means
 * building a new one. The two bodies differ in types as well as keys: the trigger price and
 * `discqty` are texts when placing and numbers when modifying.
 */
import { jsonDouble } from '../util/json_double';
import type { JsonObject } from './login_json';
import { UserSettingDto } from './user_setting_dto';

// The order requests carry the same settings record that sign-in stores.
export { EXTDETAIL, ExchDeatil, UserSettingDto } from './user_setting_dto';

/**
 * What a caller supplies for `PlaceOrder`. The session and the settings may be null but must be
 * named, so that leaving them out is a compile error and not a silent gap. An existing
 * `PlaceOrder` also fits this shape, which allows a changed copy through a spread.
 */
export interface PlaceOrderFields {
  complexty: string;
  discqty: string;
  exch: string;
  pCode: string;
  prctyp: string;
  price: string;
  qty: number;
  ret: string;
  stopLoss: number;
  symbol_id: string;
  target: number;
  trading_symbol: string;
  trailing_stop_loss: number;
  transtype: string;
  trigPrice: string;
  userId: string;
  userSessionID: string | null;
  userSettingDto: UserSettingDto | null;
  /** The keys below are never set by the order window; they stay null. */
  active_status?: string | null;
  created_by?: string | null;
  created_on?: string | null;
  emsg?: string | null;
  id?: string | null;
  link?: string | null;
  reponse?: string | null;
  salt?: string | null;
  stat?: string | null;
  updated_by?: string | null;
  updated_on?: string | null;
  /**
   * Unlike the optional keys above, this one and `master_id` do not fall back to null: left out,
   * they become '' and 0.
   */
  instrument?: string;
  master_id?: number;
}

/** The place-order body; sent as a one-item array. */
export class PlaceOrder {
  readonly active_status: string | null;
  readonly complexty: string;
  readonly created_by: string | null;
  readonly created_on: string | null;
  readonly discqty: string;
  readonly emsg: string | null;
  readonly exch: string;
  readonly id: string | null;
  readonly instrument: string;
  readonly link: string | null;
  readonly master_id: number;
  readonly pCode: string;
  readonly prctyp: string;
  readonly price: string;
  readonly qty: number;
  readonly reponse: string | null;
  readonly ret: string;
  readonly salt: string | null;
  readonly stat: string | null;
  readonly stopLoss: number;
  readonly symbol_id: string;
  readonly target: number;
  readonly trading_symbol: string;
  readonly trailing_stop_loss: number;
  readonly transtype: string;
  readonly trigPrice: string;
  readonly updated_by: string | null;
  readonly updated_on: string | null;
  readonly userId: string;
  readonly userSessionID: string | null;
  readonly userSettingDto: UserSettingDto | null;

  /**
   * The fields are taken over without any check of ranges or texts. For the optional ones `??`
   * replaces only null and undefined, so an empty text or a zero that the caller sets is kept. The
   * settings record is held by reference, not copied.
   */
  constructor(f: PlaceOrderFields) {
    this.active_status = f.active_status ?? null;
    this.complexty = f.complexty;
    this.created_by = f.created_by ?? null;
    this.created_on = f.created_on ?? null;
    this.discqty = f.discqty;
    this.emsg = f.emsg ?? null;
    this.exch = f.exch;
    this.id = f.id ?? null;
    this.instrument = f.instrument ?? '';
    this.link = f.link ?? null;
    this.master_id = f.master_id ?? 0;
    this.pCode = f.pCode;
    this.prctyp = f.prctyp;
    this.price = f.price;
    this.qty = f.qty;
    this.reponse = f.reponse ?? null;
    this.ret = f.ret;
    this.salt = f.salt ?? null;
    this.stat = f.stat ?? null;
    this.stopLoss = f.stopLoss;
    this.symbol_id = f.symbol_id;
    this.target = f.target;
    this.trading_symbol = f.trading_symbol;
    this.trailing_stop_loss = f.trailing_stop_loss;
    this.transtype = f.transtype;
    this.trigPrice = f.trigPrice;
    this.updated_by = f.updated_by ?? null;
    this.updated_on = f.updated_on ?? null;
    this.userId = f.userId;
    this.userSessionID = f.userSessionID;
    this.userSettingDto = f.userSettingDto;
  }

  /** The 31 keys in the server's order. */
  toJson(): JsonObject {
    // The literal fixes the key order, so a new key has to go in at its proper place, and into the
    // fields and the constructor too. `Math.trunc` cuts toward zero and does not round: a quantity
    // of 10.7 is written as 10. The settings are turned into JSON at this moment, not when the
    // order was built.
    return {
      active_status: this.active_status,
      complexty: this.complexty,
      created_by: this.created_by,
      created_on: this.created_on,
      discqty: this.discqty,
      emsg: this.emsg,
      exch: this.exch,
      id: this.id,
      instrument: this.instrument,
      link: this.link,
      master_id: Math.trunc(this.master_id),
      pCode: this.pCode,
      prctyp: this.prctyp,
      price: this.price,
      qty: Math.trunc(this.qty),
      reponse: this.reponse,
      ret: this.ret,
      salt: this.salt,
      stat: this.stat,
      stopLoss: Math.trunc(this.stopLoss),
      symbol_id: this.symbol_id,
      target: Math.trunc(this.target),
      trading_symbol: this.trading_symbol,
      trailing_stop_loss: Math.trunc(this.trailing_stop_loss),
      transtype: this.transtype,
      trigPrice: this.trigPrice,
      updated_by: this.updated_by,
      updated_on: this.updated_on,
      userId: this.userId,
      userSessionID: this.userSessionID,
      userSettingDto: this.userSettingDto ? this.userSettingDto.toJson() : null,
    };
  }
}

/**
 * What a caller supplies for `ModifyOrderInput`. Only the last two keys may be left out.
 * `trigPrice` is a number here, so text from an input has to be parsed before it gets this far,
 * while `price` stays a text.
 */
export interface ModifyOrderFields {
  account_id: string;
  discqty: number;
  exch: string;
  exchSeg: string;
  filledQuantity: number;
  nestOrderNumber: string;
  pCode: string;
  prctyp: string;
  price: string;
  qty: number;
  s_prdt_ali: string | null;
  scripToken: string;
  symbol_id: string;
  trading_symbol: string;
  transtype: string;
  trigPrice: number;
  userId: string;
  mktPro?: string;
  validity?: string;
}

/** The modify-order body; sent as a bare object. */
export class ModifyOrderInput {
  readonly account_id: string;
  readonly discqty: number;
  readonly exch: string;
  readonly exchSeg: string;
  readonly filledQuantity: number;
  readonly mktPro: string;
  readonly nestOrderNumber: string;
  readonly pCode: string;
  readonly prctyp: string;
  readonly price: string;
  readonly qty: number;
  readonly s_prdt_ali: string | null;
  readonly scripToken: string;
  readonly symbol_id: string;
  readonly trading_symbol: string;
  readonly transtype: string;
  readonly trigPrice: number;
  readonly userId: string;
  readonly validity: string;

  /**
   * The defaults apply only to a missing value; an empty `validity`, for example, is passed on as
   * it is. The other fields go through unchanged, a null `s_prdt_ali` included.
   */
  constructor(f: ModifyOrderFields) {
    this.account_id = f.account_id;
    this.discqty = f.discqty;
    this.exch = f.exch;
    this.exchSeg = f.exchSeg;
    this.filledQuantity = f.filledQuantity;
    this.mktPro = f.mktPro ?? 'NA';
    this.nestOrderNumber = f.nestOrderNumber;
    this.pCode = f.pCode;
    this.prctyp = f.prctyp;
    this.price = f.price;
    this.qty = f.qty;
    this.s_prdt_ali = f.s_prdt_ali;
    this.scripToken = f.scripToken;
    this.symbol_id = f.symbol_id;
    this.trading_symbol = f.trading_symbol;
    this.transtype = f.transtype;
    this.trigPrice = f.trigPrice;
    this.userId = f.userId;
    this.validity = f.validity ?? 'DAY';
  }

  /** The 19 keys in the server's order; "trigPrice" always carries a fraction (0.0). */
  toJson(): JsonObject {
    // The numbers take two paths. The three quantities are cut to whole numbers, so 5.9 becomes 5,
    // whereas the trigger price goes through `jsonDouble`, because a bare 25 would lose the ".0"
    // on its way to text.
    return {
      account_id: this.account_id,
      discqty: Math.trunc(this.discqty),
      exch: this.exch,
      exchSeg: this.exchSeg,
      filledQuantity: Math.trunc(this.filledQuantity),
      mktPro: this.mktPro,
      nestOrderNumber: this.nestOrderNumber,
      pCode: this.pCode,
      prctyp: this.prctyp,
      price: this.price,
      qty: Math.trunc(this.qty),
      s_prdt_ali: this.s_prdt_ali,
      scripToken: this.scripToken,
      symbol_id: this.symbol_id,
      trading_symbol: this.trading_symbol,
      transtype: this.transtype,
      trigPrice: jsonDouble(this.trigPrice),
      userId: this.userId,
      validity: this.validity,
    };
  }
}

/** Rounds a typed leg or quantity up to a whole number; an empty or unreadable text gives 0. */
export function roundUpTyped(text: string): number {
  // Commas go first, since `Number` gives NaN for a text such as "1,250.2"; without them it reads
  // 1250.2 and the result is 1251.
  const n = Number(text.replace(/,/g, ''));
  // The finite test turns both NaN and a typed "Infinity" into 0. Negative values are not refused:
  // the ceiling moves them toward zero, so "-1.5" gives -1.
  return text.trim() === '' || !Number.isFinite(n) ? 0 : Math.ceil(n);
}
