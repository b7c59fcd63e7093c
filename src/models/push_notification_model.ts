/*
 * Reads the data of a push message into text fields and writes it back. The message may carry an
 * order recommendation as JSON text inside one of its values, which is parsed separately so that a
 * failure there leaves the rest of the message intact. Both classes fill missing keys with
 * defaults, so their text fields hold a string after reading.
 */
import type { JsonObject } from './login_json';
import { isJsonObject, textOf } from './login_json';

const REC_DEFAULTS = {
  exchange: 'null',
  exchangeSegment: 'null',
  orderType: 'null',
  price: '0.00',
  stopLoss: '0',
  target: '0',
  token: '0',
  tradingSymbol: 'null',
  qty: '1',
  pCode: '0',
  trigPrice: '0.00',
  prctyp: '',
} as const;
type RecKey = keyof typeof REC_DEFAULTS;
/**
 * `Object.keys` keeps the order in which the defaults are listed, so that table also fixes the
 * order `toJson` writes.
 */
const REC_KEYS = Object.keys(REC_DEFAULTS) as RecKey[];

/** An order suggested by a push message; absent keys take their defaults. */
export class OrderRecommendationData implements Record<RecKey, string> {
  /**
   * The `string` annotation is needed: without it the field would take the literal type of its `as
   * const` default, and `fromJson` could not assign another text.
   */
  exchange: string = REC_DEFAULTS.exchange;
  exchangeSegment: string = REC_DEFAULTS.exchangeSegment;
  orderType: string = REC_DEFAULTS.orderType;
  price: string = REC_DEFAULTS.price;
  stopLoss: string = REC_DEFAULTS.stopLoss;
  target: string = REC_DEFAULTS.target;
  token: string = REC_DEFAULTS.token;
  tradingSymbol: string = REC_DEFAULTS.tradingSymbol;
  qty: string = REC_DEFAULTS.qty;
  pCode: string = REC_DEFAULTS.pCode;
  trigPrice: string = REC_DEFAULTS.trigPrice;
  prctyp: string = REC_DEFAULTS.prctyp;

  static fromJson(j: JsonObject): OrderRecommendationData {
    const m = new OrderRecommendationData();
    for (const k of REC_KEYS) m[k] = textOf(j[k]) ?? REC_DEFAULTS[k];
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of REC_KEYS) out[k] = this[k];
    return out;
  }
}

const PUSH_KEYS = ['messageType', 'message', 'userId', 'title', 'url', 'status', 'symbol', 'qty', 'buyOrSell', 'product', 'non', 'type'] as const;
type PushKey = (typeof PUSH_KEYS)[number];

/** The recommendation carried as JSON text; anything unreadable means none. */
function readRecommendation(v: unknown): OrderRecommendationData | null {
  const text = textOf(v);
  if (text === null) return null;
  try {
    const j: unknown = JSON.parse(text);
    // Parsing is not proof enough, since "[1,2]" is valid JSON; without this test it would become
    // a recommendation made of defaults.
    return isJsonObject(j) ? OrderRecommendationData.fromJson(j) : null;
  } catch {
    return null;
  }
}

/** The data of a received push message; reading it never fails. */
export class PushNotificationDataModel implements Record<PushKey, string> {
  messageType = 'null';
  message = 'null';
  userId = 'null';
  title = 'null';
  url = 'null';
  status = 'null';
  symbol = 'null';
  qty = 'null';
  buyOrSell = 'null';
  product = 'null';
  non = 'null';
  type = 'null';
  orderRecommendation: OrderRecommendationData | null = null;

  static fromJson(j: JsonObject): PushNotificationDataModel {
    const m = new PushNotificationDataModel();
    // `type` is read here like the others, although `toJson` skips it.
    for (const k of PUSH_KEYS) m[k] = textOf(j[k]) ?? 'null';
    m.orderRecommendation = readRecommendation(j.orderRecommendation);
    return m;
  }

  /** "type" is left out; the recommendation goes under "orderRecommentation", spelled so. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of PUSH_KEYS) if (k !== 'type') out[k] = this[k];
    // With no recommendation `?.` gives undefined, which JSON text would omit; null keeps the key
    // present.
    out.orderRecommentation = this.orderRecommendation?.toJson() ?? null;
    return out;
  }
}
