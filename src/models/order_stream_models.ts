import type { JsonObject } from './login_json';
import { textOf } from './login_json';

/** A frame to the order-update server; "token" is the order-socket token (a credential). */
export function orderSocketFrame(task: string, userId: string, token: string | null): string {
  return JSON.stringify({ channel: '', task, acctid: userId, user: userId, token });
}

const KEYS = [
  'rpt', 'os', 'e', 'ts', 'uf', 'a', 'trigprc', 'tk', 'reqid', 'txt', 'non',
  'u', 'od', 'ptf', 'tt', 'discqty', 'name', 'fs', 'pt', 'qtf', 'prod',
] as const;
type OrderStreamKey = (typeof KEYS)[number];

/** One order-status item ("name" "osf"); absent or null keys read as the empty text. */
export class OrderStreamResponse implements Record<OrderStreamKey, string> {
  rpt = '';
  os = '';
  e = '';
  ts = '';
  uf = '';
  a = '';
  trigprc = '';
  tk = '';
  reqid = '';
  txt = '';
  non = '';
  u = '';
  od = '';
  ptf = '';
  tt = '';
  discqty = '';
  name = '';
  fs = '';
  pt = '';
  qtf = '';
  prod = '';

  static fromJson(j: JsonObject): OrderStreamResponse {
    const m = new OrderStreamResponse();
    for (const k of KEYS) m[k] = textOf(j[k]) ?? '';
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of KEYS) out[k] = this[k];
    return out;
  }
}
