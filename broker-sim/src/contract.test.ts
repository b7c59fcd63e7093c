/*
 * Tests the request contracts from both ends: the JSON reader on its own, then whole requests
 * checked by breach against one sample order contract. The table cases start from a valid request
 * and change the body or one other field. Each expects the exact reason text, or null when the
 * request is accepted, so rewording a message in the contract code fails here.
 */
import { describe, expect, it } from 'vitest';
import type { RouteContract } from './contract';
import { breach, c, readJson } from './contract';

/**
 * Combines ordered keys, a nullable key, an optional key and a minimum length, so one contract
 * reaches most kinds of reason.
 */
const order: RouteContract = {
  auth: 'session',
  body: c.array(
    c.object({ exch: c.text, qty: c.text, trigPrice: c.fraction, disclosedQty: c.nullable(c.text), algoId: c.optional(c.integer) }, { ordered: true }),
    { min: 1 },
  ),
};

/**
 * The overrides are spread last, so even an explicit undefined replaces the default; the case
 * without an Authorization header relies on that.
 */
const send = (bodyText: string, over: Partial<Parameters<typeof breach>[1]> = {}) =>
  breach(order, { method: 'POST', contentType: 'application/json; charset=utf-8', authorization: 'Bearer U1 abc', bodyText, sessionUserId: 'U1', ...over });

describe('request contracts', () => {
  it('keeps the written form of numbers and the key order', () => {
    expect(readJson('{"b":0.0,"a":[1,-2.50e3]}')).toEqual({
      t: 'obj',
      entries: [['b', { t: 'num', raw: '0.0' }], ['a', { t: 'arr', items: [{ t: 'num', raw: '1' }, { t: 'num', raw: '-2.50e3' }] }]],
    });
    // A trailing comma is refused, as JSON.parse would.
    expect(() => readJson('{"a":1,}')).toThrow(SyntaxError);
  });

  // The method and header cases send "[]", which the body check would refuse too. They still get
  // the header or method reason because breach tests those before it reads the body.
  it.each([
    ['a good body', '[{"exch":"NSE","qty":"1","trigPrice":0.0,"disclosedQty":null}]', {}, null],
    ['an optional key given', '[{"exch":"NSE","qty":"1","trigPrice":1.5,"disclosedQty":"0","algoId":3}]', {}, null],
    ['a fraction-less number', '[{"exch":"NSE","qty":"1","trigPrice":0,"disclosedQty":null}]', {}, 'body[0].trigPrice: expected a number written with a fraction, got 0'],
    ['a retyped key', '[{"exch":"NSE","qty":1,"trigPrice":0.0,"disclosedQty":null}]', {}, 'body[0].qty: expected text, got number'],
    ['a missing key', '[{"exch":"NSE","trigPrice":0.0,"disclosedQty":null}]', {}, 'body[0]: missing key "qty"'],
    ['an unknown key', '[{"exch":"NSE","qty":"1","trigPrice":0.0,"disclosedQty":null,"x":1}]', {}, 'body[0]: unexpected key "x"'],
    ['keys out of order', '[{"qty":"1","exch":"NSE","trigPrice":0.0,"disclosedQty":null}]', {}, 'body[0]: keys out of order (qty, exch, trigPrice, disclosedQty); expected exch, qty, trigPrice, disclosedQty'],
    ['an object for the array', '{"exch":"NSE"}', {}, 'body: expected array, got object'],
    ['an empty array', '[]', {}, 'body: expected at least 1 items'],
    ['not JSON', 'exch=NSE', {}, 'body: not JSON (unexpected character at 0)'],
    ['no body', '', {}, 'body: not JSON (unexpected character at 0)'],
    ['GET for POST', '[]', { method: 'GET' }, 'method: expected POST, got GET'],
    ['a form content type', '[]', { contentType: 'text/plain' }, 'header Content-Type: expected application/json, got "text/plain"'],
    ['no Authorization', '[]', { authorization: undefined }, 'header Authorization: expected "Bearer <userId> <sessionKey>"'],
    ['another user\'s session', '[]', { authorization: 'Bearer U2 abc' }, 'header Authorization: the user id is not the session\'s user'],
  ])('%s', (_name, body, over, reason) => {
    expect(send(body, over)).toBe(reason);
  });
});
