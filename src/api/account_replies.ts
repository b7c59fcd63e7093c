import type { JsonObject } from '../models/login_json';
import { isJsonObject } from '../models/login_json';
import type { StatusCompare } from './core/api_core';
import { statIs } from './core/api_core';

/**
 * The reader of a call that changes an account or confirms a payment: done with the reply's fields
 * when a 200 says "stat" `word` (compared as `compare`); any other reply is the server turning it down.
 */
export function statDone(word = 'Ok', compare: StatusCompare = 'exact') {
  return (reply: unknown, res: { readonly status: number }): JsonObject | null =>
    res.status === 200 && isJsonObject(reply) && statIs(reply, word, compare) ? reply : null;
}

/** A biometric switch the server made: a 200 whose "message" is "SUCCESS". */
export function biometricSwitched(reply: unknown, res: { readonly status: number }): true | null {
  return res.status === 200 && isJsonObject(reply) && reply.message === 'SUCCESS' ? true : null;
}
