import { isJsonObject, textOf } from '../models/login_json';
import { firstOf } from './core/outcome';

/** The gateway's order the broker created for a payment. */
export interface PaymentOrder {
  readonly orderId: string;
  readonly receiptId: string;
}

/** A payment's order was created: a 200 whose "stat" is "ok" in any case, with an order id. */
export function paymentOrderDone(reply: unknown, res: { readonly status: number }): PaymentOrder | null {
  const o = firstOf(reply);
  const result = o && isJsonObject(o.result) ? o.result : null;
  const orderId = textOf(result?.orderId) ?? '';
  if (res.status !== 200 || textOf(o?.stat)?.toLowerCase() !== 'ok' || orderId === '') return null;
  return { orderId, receiptId: textOf(result?.receiptId) ?? '' };
}

/** A pay-out went through: a 200 whose "stat" is "ok" in any case; done with the server's message. */
export function payoutDone(reply: unknown, res: { readonly status: number }): string | null {
  const o = firstOf(reply);
  return res.status === 200 && textOf(o?.stat)?.toLowerCase() === 'ok' ? (textOf(o?.message) ?? 'null') : null;
}
