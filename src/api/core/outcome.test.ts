/*
 * Checks how the result of an acting call is classed: done, refused, or unknown with the books to
 * look at. Each case feeds one canned reply or transport error through a real `ApiCore` into
 * `outcomeOf`, with `placed` deciding what counts as success. The money call table decides whether
 * an unreadable or lost reply becomes an unknown outcome or an error. The last group checks which
 * message `refusalOf` picks from a reply.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '../../global/preferences';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import type { HttpResponse } from './api_core';
import { ApiCore, DecodeError, NetworkError } from './api_core';
import { ApiLinks } from './api_links';
import type { CallName } from './call_names';
import { setLostReplyHandler } from './money_calls';
import { MONEY_CALLS } from './money_call_table';
import { outcomeOf, refusalOf } from './outcome';

Preferences.openWith(new MemoryKeyValueStore());
/**
 * An Error is rejected like a failed transport; anything else resolves as the reply, whatever its
 * status.
 */
const core = (reply: HttpResponse | Error) =>
  new ApiCore({ http: async () => (reply instanceof Error ? Promise.reject(reply) : reply), preferences: new Preferences(), links: new ApiLinks(), moneyCalls: MONEY_CALLS });

/** The place-order rule: a first row with "stat" "Ok" and an order number. */
const placed = (reply: unknown) => {
  const first = Array.isArray(reply) ? (reply[0] as Record<string, unknown> | undefined) : undefined;
  // A numeric order number would not count, and an empty array or a bare object gives null as
  // well.
  return first?.stat === 'Ok' && typeof first.NOrdNo === 'string' ? first.NOrdNo : null;
};

const read = (call: CallName, reply: HttpResponse | Error) => outcomeOf(() => core(reply).post({ call, url: 'http://x/' }), placed);

describe('the outcome of a call that acts', () => {
  setLostReplyHandler(() => {});
  // The status matters when the body is unreadable: an HTML 403 is a refusal, while an HTML 502 or
  // 200 leaves the outcome unknown. `unread` is false only for the lost reply, and the books keep
  // the table's order, as in positions before orders for `exitPositions`.
  it.each<[string, CallName, HttpResponse | Error, unknown]>([
    ['an accepted order', 'OrderAPI.placeOrder', { status: 200, body: '[{"stat":"Ok","NOrdNo":"2512"}]' }, { kind: 'done', value: '2512' }],
    ['a refusal with its message', 'OrderAPI.placeOrder', { status: 200, body: '[{"stat":"Not_Ok","Emsg":"Insufficient funds"}]' }, { kind: 'refused', message: 'Insufficient funds' }],
    ['a refusal with a 400 and an object', 'OrderAPI.placeOrder', { status: 400, body: '{"stat":"Not_Ok","emsg":"Market closed"}' }, { kind: 'refused', message: 'Market closed' }],
    ['a refusal with no message', 'OrderAPI.placeOrder', { status: 200, body: '[{"stat":"Not_Ok"}]' }, { kind: 'refused', message: 'Something went wrong!' }],
    ['a gateway page turning it away', 'OrderAPI.placeOrder', { status: 403, body: '<html>Forbidden</html>' }, { kind: 'refused', message: 'Something went wrong!' }],
    ['a lost reply', 'OrderAPI.placeOrder', new TypeError('Failed to fetch'), { kind: 'unknown', books: ['orders'], unread: false }],
    ['an HTML 200', 'OrderAPI.placeOrder', { status: 200, body: '<html>Bad gateway</html>' }, { kind: 'unknown', books: ['orders'], unread: true }],
    ['an empty 200', 'FundsAPI.payoutAmount', { status: 200, body: '' }, { kind: 'unknown', books: ['funds'], unread: true }],
    ['cut-off JSON', 'PortfolioAPI.exitPositions', { status: 200, body: '[{"stat":"Ok","Res' }, { kind: 'unknown', books: ['positions', 'orders'], unread: true }],
    ['a 502 page', 'BasketApi.executeBasketOrder', { status: 502, body: '<html>502</html>' }, { kind: 'unknown', books: ['orders'], unread: true }],
  ])('%s', async (_name, call, reply, expected) => {
    expect(await read(call, reply)).toEqual(expected);
  });

  it.each<[string, HttpResponse | Error, new (m: string) => Error]>([
    ['a lost reply', new TypeError('Failed to fetch'), NetworkError],
    ['an unreadable 200', { status: 200, body: '<html></html>' }, DecodeError],
  ])('a call that moves no money fails on %s', async (_name, reply, kind) => {
    // `changeMpin` has no entry in `MONEY_CALLS`, so there are no books to check and the error
    // itself reaches the caller.
    await expect(read('SettingsAPI.changeMpin', reply)).rejects.toBeInstanceOf(kind);
  });

  // `emsg` wins over `Emsg` and `message`, and an array is read through its first row. An empty
  // string or the text "null" counts as no message, so the search moves on to the next key; with
  // none left, the generic text is used.
  it.each([
    [{ emsg: 'a', Emsg: 'b', message: 'c' }, 'a'],
    [[{ Emsg: 'b' }], 'b'],
    [{ emsg: '', message: 'c' }, 'c'],
    [{ emsg: 'null', Message: 'd' }, 'd'],
    [[], 'Something went wrong!'],
    ['text', 'Something went wrong!'],
  ])('the refusal of %j reads %j', (reply, message) => {
    expect(refusalOf(reply)).toBe(message);
  });
});
