/*
 * Turns one raw order-status item into the body of a push message. `fromOrderItem` reads the
 * item's keys as texts, derives the side once and puts it both into the readable line and into the
 * data part, so the two cannot disagree. `toJson` then nests the two parts' own JSON under the
 * snake-case keys of the body.
 */
import type { JsonObject } from './login_json';
import { textOf } from './login_json';

/** What this app's own notification handling expects for opening the app. */
export const ORDER_NOTIFICATION_CLICK_ACTION = 'OPEN_APP';
export const ORDER_NOTIFICATION_TITLE = 'Orders';

export class OrdersNotificationKeyInput {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}

  toJson(): JsonObject {
    return { title: this.title, body: this.body };
  }
}

export class OrdersDataInput {
  constructor(
    readonly symbol: string,
    readonly non: string,
    readonly product: string,
    readonly qty: string,
    readonly status: string,
    readonly buyOrSell: string,
  ) {}

  toJson(): JsonObject {
    const { symbol, non, product, qty, status, buyOrSell } = this;
    return { symbol, non, product, qty, status, buyOrSell };
  }
}

/** The order notification of one order-status item, as a push-send body. */
export class OrderNotificationInput {
  constructor(
    readonly clickAction: string,
    readonly collapseKey: string,
    readonly notification: OrdersNotificationKeyInput,
    readonly data: OrdersDataInput,
    readonly to: string | null,
  ) {}

  /** Built from the raw item: an absent key reads as the text "null" here. */
  static fromOrderItem(item: JsonObject, pushToken: string | null): OrderNotificationInput {
    // The fallback applies only when `textOf` gives null or undefined; an empty text stays empty.
    const text = (k: string) => textOf(item[k]) ?? 'null';
    const side = text('tt').toUpperCase() === 'B' ? 'BUY' : 'SELL';
    // Product and status are upper-cased for this line only: "cnc" shows as CNC here, while the
    // data part below keeps "cnc".
    const body = `${text('ts')} (${text('qtf')} Qty) ${side} ${text('prod').toUpperCase()} ${text('os').toUpperCase()}`;
    return new OrderNotificationInput(
      ORDER_NOTIFICATION_CLICK_ACTION,
      '1234',
      new OrdersNotificationKeyInput(ORDER_NOTIFICATION_TITLE, body),
      new OrdersDataInput(text('ts'), text('non'), text('prod'), text('qtf'), text('os'), side),
      pushToken,
    );
  }

  toJson(): JsonObject {
    return {
      click_action: this.clickAction,
      collapse_key: this.collapseKey,
      notification: this.notification.toJson(),
      data: this.data.toJson(),
      to: this.to,
    };
  }
}
