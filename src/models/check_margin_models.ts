/*
 * Turns the order-margin check into JSON and its reply into four texts. One key list both types
 * the request's fields and drives how they are written.
 */
import type { JsonObject } from './login_json';
import { textOf } from './login_json';

const INPUT_KEYS = [
  'userId',
  'complexty',
  'exch',
  'exchSeg',
  'pCode',
  'prctyp',
  'price',
  'qty',
  'stopLoss',
  'symbol',
  'target',
  'trailing_stop_loss',
  'transtype',
  'trigPrice',
] as const;
/**
 * Derived from the list, so a key added there must also be supplied wherever a `CheckMarginInput`
 * is built.
 */
type InputKey = (typeof INPUT_KEYS)[number];

/** The order-margin check request: 14 texts in the server's order. */
export class CheckMarginInput {
  constructor(readonly fields: Readonly<Record<InputKey, string>>) {}

  toJson(): JsonObject {
    const out: JsonObject = {};
    // Walking the list rather than copying `fields` fixes the key order and leaves out other
    // properties.
    for (const k of INPUT_KEYS) out[k] = this.fields[k];
    return out;
  }
}

/** The order-margin check reply; a missing key reads as the empty text. */
export class CheckMarginResponse {
  constructor(
    readonly marginUsed: string,
    readonly stat: string,
    readonly availableCash: string,
    readonly orderMargin: string,
  ) {}

  static fromJson(j: JsonObject): CheckMarginResponse {
    const t = (k: string) => textOf(j[k]) ?? '';
    return new CheckMarginResponse(t('Margin Used'), t('stat'), t('Available Cash'), t('Order Margin'));
  }

  toJson(): JsonObject {
    return { 'Margin Used': this.marginUsed, stat: this.stat, 'Available Cash': this.availableCash, 'Order Margin': this.orderMargin };
  }
}
