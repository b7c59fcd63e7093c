import { jsonOrUndefined, textOf } from '../models/login_json';
import type { ApiResult } from './core/api_core';
import { firstOf } from './core/outcome';

/** What a place or modify reply says: carried out, refused with the server's text ('' when it gave none), or not read. */
export type OrderReply = { readonly kind: 'done' } | { readonly kind: 'refused'; readonly message: string } | { readonly kind: 'failed' };

/**
 * A place or modify reply: a 200 whose first item's "stat" is "Ok" is done, "Not_Ok" refused
 * with the first text of `keys`; anything else (another status, an ended session, no such item) failed.
 */
export function orderReplyOf(res: ApiResult, keys: readonly ['Emsg', 'emsg'] | readonly ['emsg', 'Emsg']): OrderReply {
  if (res.status !== 200 || res.sessionEnded) return { kind: 'failed' };
  const item = firstOf(jsonOrUndefined(res.body));
  const stat = textOf(item?.stat);
  if (stat === 'Ok') return { kind: 'done' };
  if (stat !== 'Not_Ok') return { kind: 'failed' };
  return { kind: 'refused', message: textOf(item?.[keys[0]]) ?? textOf(item?.[keys[1]]) ?? '' };
}
