/*
 * Builds order notifications from raw order items and compares the readable line, the data part
 * and the complete send body. The items range from a full one to an empty one, which shows what
 * absent keys turn into.
 */
import { describe, expect, it } from 'vitest';
import { OrderNotificationInput } from './order_notification_input';

describe('OrderNotificationInput', () => {
  it('builds the order line and the data from an order item', () => {
    const n = OrderNotificationInput.fromOrderItem({ ts: 'ABC-EQ', qtf: 10, tt: 'B', prod: 'cnc', os: 'complete', non: 'N1' }, 'push-token');
    expect(n.notification.toJson()).toEqual({ title: 'Orders', body: 'ABC-EQ (10 Qty) BUY CNC COMPLETE' });
    expect(n.toJson()).toEqual({
      click_action: n.clickAction,
      collapse_key: '1234',
      notification: { title: 'Orders', body: 'ABC-EQ (10 Qty) BUY CNC COMPLETE' },
      data: { symbol: 'ABC-EQ', non: 'N1', product: 'cnc', qty: '10', status: 'complete', buyOrSell: 'BUY' },
      to: 'push-token',
    });
    // `toEqual` ignores the order of keys, so their order in the body needs this check of its own.
    expect(Object.keys(n.toJson())).toEqual(['click_action', 'collapse_key', 'notification', 'data', 'to']);
  });

  // A missing "tt" reads as the text "null", which is not B, and so falls to SELL.
  it.each([
    ['b', 'BUY'],
    ['s', 'SELL'],
    ['S', 'SELL'],
    [undefined, 'SELL'],
  ])('gives "tt" %s the side %s in body and data', (tt, side) => {
    const n = OrderNotificationInput.fromOrderItem({ tt }, null);
    expect(n.notification.body).toContain(` Qty) ${side} `);
    expect(n.data.buyOrSell).toBe(side);
  });

  it('reads absent item keys as "null" and sends a null push token', () => {
    const n = OrderNotificationInput.fromOrderItem({}, null);
    expect(n.notification.body).toBe('null (null Qty) SELL NULL NULL');
    expect(n.toJson().to).toBeNull();
  });
});
