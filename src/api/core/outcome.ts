import type { JsonObject } from '../../models/login_json';
import { isJsonObject, textOf } from '../../models/login_json';
import type { ApiResult } from './api_core';
import { DecodeError, OutcomeUnknownError } from './api_core';
import { GENERIC_FAILURE } from './failure_text';
import type { BookKind } from './money_calls';

/**
 * What a call that acts came to: carried out (with its value), turned down by the server (with the
 * server's own message), or not known (the books to check, which are already being reloaded).
 */
export type Outcome<T> =
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unknown'; readonly books: readonly BookKind[]; readonly unread: boolean };

export const done = <T>(value: T): Outcome<T> => ({ kind: 'done', value });
export const refused = <T = never>(message: string): Outcome<T> => ({ kind: 'refused', message });

/** The keys a server's refusal text may sit under, in the order they are tried. */
const REFUSAL_KEYS = ['emsg', 'Emsg', 'message', 'Message'] as const;

/**
 * The server's own message of a reply that turned a request down: the first text of the refusal
 * keys on the reply object, or on the first row of a list; "Something went wrong!" when it has none.
 */
export function refusalOf(reply: unknown): string {
  const obj = Array.isArray(reply) ? (reply[0] as unknown) : reply;
  if (isJsonObject(obj)) {
    for (const key of REFUSAL_KEYS) {
      const text = textOf(obj[key]);
      if (text !== null && text !== '' && text !== 'null') return text;
    }
  }
  return GENERIC_FAILURE;
}

/** A reply body as JSON; one that is not is a reply that cannot be read. */
export function replyJson(res: { readonly status: number; readonly body: string }): unknown {
  try {
    return JSON.parse(res.body) as unknown;
  } catch {
    throw new DecodeError(`Reply is not JSON (status ${res.status})`);
  }
}

/** The first row of a list reply, or the reply itself. */
export function firstOf(reply: unknown): JsonObject | null {
  const obj = Array.isArray(reply) ? (reply[0] as unknown) : reply;
  return isJsonObject(obj) ? obj : null;
}

/**
 * The one reader of an acting call's outcome. `accept` reads the decoded reply and answers the done
 * value, or null when the server turned the request down (its message is read by `refusalOf`).
 * An unknown outcome of a money call is answered, not thrown; any other failure (the transport of
 * a call that moves nothing, a reply that cannot be read) is thrown for the caller's failure text.
 */
export async function outcomeOf<T>(send: () => Promise<ApiResult>, accept: (reply: unknown, res: ApiResult) => T | null): Promise<Outcome<T>> {
  let res: ApiResult;
  try {
    res = await send();
  } catch (e) {
    if (e instanceof OutcomeUnknownError) return { kind: 'unknown', books: e.books, unread: e.unread };
    throw e;
  }
  let reply: unknown;
  try {
    reply = JSON.parse(res.body) as unknown;
  } catch {
    // A money success that cannot be read is already unknown; a page turning the request away says nothing of its own.
    if (res.status >= 200 && res.status < 300) throw new DecodeError(`Reply is not JSON (status ${res.status})`);
    return refused(GENERIC_FAILURE);
  }
  const value = accept(reply, res);
  return value === null ? refused(refusalOf(reply)) : done(value);
}

/** A reply that must be a JSON object; any other body is a reply that cannot be read. */
export function replyObjectOf(res: { readonly status: number; readonly body: string }): JsonObject {
  const json = replyJson(res);
  if (!isJsonObject(json)) throw new DecodeError(`Reply is not a JSON object (status ${res.status})`);
  return json;
}

/** A reply's fields, read leniently: null when the body is not JSON, none when it is JSON but no object. */
export function replyFieldsOf(body: string): JsonObject | null {
  let json: unknown;
  try {
    json = JSON.parse(body) as unknown;
  } catch {
    return null;
  }
  return isJsonObject(json) ? json : {};
}

/** Whether a reply is an object whose "stat" is `exact`, or "ok" in any case when none is given. */
export function replyStatOk(body: string, exact?: string): boolean {
  const fields = replyFieldsOf(body);
  if (!fields) return false;
  if (exact !== undefined) return fields.stat === exact;
  return String(fields.stat ?? '').toLowerCase() === 'ok';
}
