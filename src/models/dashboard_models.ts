import type { JsonObject } from './login_json';
import { intOf, objectListOf, textOf, withEmptyTexts } from './login_json';

/** Body of the current-futures request. */
export class CurrentFutureTokenInput {
  constructor(
    readonly userId: string,
    readonly userSessionID: string,
  ) {}

  toJson(): JsonObject {
    return { userId: this.userId, userSessionID: this.userSessionID };
  }
}

const HEAD_TEXT_KEYS = [
  'userId',
  'exchange_segment',
  'group_name',
  'symbol',
  'token',
  'description',
  'isin',
  'instrument_type',
  'option_type',
  'strike_price',
  'instrument_name',
  'expiry_date',
  'lot_size',
  'tick_size',
  'decimal_precision',
  'multiplier',
  'price_range_from',
  'price_range_to',
] as const;
const INT_KEYS = ['sort_order', 'sort_order_1', 'sort_order_2', 'sort_order_3'] as const;
const TAIL_TEXT_KEYS = [
  'created_on',
  'created_by',
  'updated_on',
  'updated_by',
  'active_status',
  'userSessionID',
  'tradingSymbol',
  'formattedInsName',
] as const;

/** One current futures contract. */
export class CurrentFutureTokenResult extends withEmptyTexts([...HEAD_TEXT_KEYS, ...TAIL_TEXT_KEYS]) {
  id = 0;
  exch = '';
  /** Taken from "exch": the reply's own "exchange" key is not read. */
  exchange = '';
  sort_order = 0;
  sort_order_1 = 0;
  sort_order_2 = 0;
  sort_order_3 = 0;

  static fromJson(json: JsonObject): CurrentFutureTokenResult {
    const r = new CurrentFutureTokenResult();
    r.id = intOf(json.id, 'id', 0);
    r.exch = textOf(json.exch) ?? '';
    r.exchange = r.exch;
    for (const k of [...HEAD_TEXT_KEYS, ...TAIL_TEXT_KEYS]) r[k] = textOf(json[k]) ?? '';
    for (const k of INT_KEYS) r[k] = intOf(json[k], k, 0);
    return r;
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, exch: this.exch, exchange: this.exchange };
    for (const k of HEAD_TEXT_KEYS) out[k] = this[k];
    for (const k of INT_KEYS) out[k] = this[k];
    for (const k of TAIL_TEXT_KEYS) out[k] = this[k];
    return out;
  }
}

/** The current-futures reply. */
export class CurrentFutureTokenResponse {
  stat = 'null';
  result: CurrentFutureTokenResult[] = [];
  message = 'null';

  static fromJson(json: JsonObject): CurrentFutureTokenResponse {
    const r = new CurrentFutureTokenResponse();
    r.stat = textOf(json.stat) ?? 'null';
    r.result = objectListOf(json.result, 'result', CurrentFutureTokenResult.fromJson);
    r.message = textOf(json.message) ?? 'null';
    return r;
  }

  toJson(): JsonObject {
    return { stat: this.stat, result: this.result.map((r) => r.toJson()), message: this.message };
  }
}
