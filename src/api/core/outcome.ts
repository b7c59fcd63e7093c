import type { JsonObject } from '../../models/login_json';
import { isJsonObject, jsonOrUndefined, textOf } from '../../models/login_json';
import type { ApiResult, HttpResponse } from './api_core';
import { OutcomeUnknownError, replyJson } from './api_core';
import { GENERIC_FAILURE, outcomeNotKnown } from './failure_text';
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
  return replyMessage(firstOf(reply) ?? {}, REFUSAL_KEYS) || GENERIC_FAILURE;
}

/** The first row of a list reply, or the reply itself. */
export function firstOf(reply: unknown): JsonObject | null {
  const obj = Array.isArray(reply) ? (reply[0] as unknown) : reply;
  return isJsonObject(obj) ? obj : null;
}

/**
 * The one reader of an acting call's outcome. `accept` reads the decoded reply and answers the done
 * value, or null when the server turned the request down; `refusal` reads what it says (the one
 * rule, `refusalOf`, unless a page's rule tells less; '' is nothing to tell). An unknown outcome of
 * a money call is answered, not thrown; any other failure (the transport of a call that moves
 * nothing, a reply that cannot be read) is thrown for the caller's failure text.
 */
export async function outcomeOf<T, R extends HttpResponse = ApiResult>(
  send: () => Promise<R>,
  accept: (reply: unknown, res: R) => T | null,
  refusal: (reply: unknown, res: R) => string = refusalOf,
): Promise<Outcome<T>> {
  let res: R;
  try {
    res = await send();
  } catch (e) {
    if (e instanceof OutcomeUnknownError) return { kind: 'unknown', books: e.books, unread: e.unread };
    throw e;
  }
  const reply = jsonOrUndefined(res.body);
  if (reply === undefined) {
    // A money success that cannot be read is already unknown; a page turning the request away says nothing of its own.
    if (res.status >= 200 && res.status < 300) replyJson(res);
    return refused(refusal(undefined, res));
  }
  const value = accept(reply, res);
  return value === null ? refused(refusal(reply, res)) : done(value);
}

/** A reply's fields, read leniently: null when the body is not JSON, none when it is JSON but no object. */
export function replyFieldsOf(body: string): JsonObject | null {
  const json = jsonOrUndefined(body);
  return json === undefined ? null : isJsonObject(json) ? json : {};
}

/** Whether a reply is an object whose "stat" is `exact`, or "ok" in any case when none is given. */
export function replyStatOk(body: string, exact?: string): boolean {
  const fields = replyFieldsOf(body);
  if (!fields) return false;
  if (exact !== undefined) return fields.stat === exact;
  return String(fields.stat ?? '').toLowerCase() === 'ok';
}

/** What an outcome that is not "done" says: the server's own refusal, or not known with what to check. */
export function outcomeText(o: Exclude<Outcome<unknown>, { kind: 'done' }>): string {
  return o.kind === 'refused' ? o.message : outcomeNotKnown(o.books, o.unread);
}

/** The server's message of a reply: the first non-empty text of `keys` ("emsg", "Emsg", "message" unless told), else ''. */
export function replyMessage(reply: JsonObject, keys: readonly string[] = ['emsg', 'Emsg', 'message']): string {
  for (const k of keys) {
    const v = textOf(reply[k]);
    // An empty or "null" text is no message: the next key may hold one.
    if (v && v !== 'null') return v;
  }
  return '';
}

/**
 * The reader of a call that changes an account or confirms a payment: done with the reply's fields
 * when a 200 says "stat" `word` (compared as `compare`); any other reply is the server turning it down.
 */
export function statDone(word = 'Ok', compare: StatusCompare = 'exact') {
  return (reply: unknown, res: { readonly status: number }): JsonObject | null =>
    res.status === 200 && isJsonObject(reply) && statIs(reply, word, compare) ? reply : null;
}

/** How a call compares its status word: exactly, or after upper- or lower-casing. */
export type StatusCompare = 'exact' | 'upper' | 'lower';

/** Whether `reply.stat` is `word` (given in the compared case); a missing "stat" is not. */
export function statIs(reply: JsonObject, word: string, compare: StatusCompare): boolean {
  const stat = textOf(reply.stat);
  if (stat === null) return false;
  const seen = compare === 'upper' ? stat.toUpperCase() : compare === 'lower' ? stat.toLowerCase() : stat;
  return seen === word;
}
