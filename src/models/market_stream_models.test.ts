/*
 * Pins the text frames sent to the market-data socket and the way its replies are read. A missing
 * field reads differently by message kind: the text "null" in a touchline acknowledgement, a real
 * null in an update, where it means unchanged, and "0" in depth data. Key order is checked through
 * Object.keys arrays, because toEqual on objects ignores it.
 */
import { describe, expect, it } from 'vitest';
import {
  DepthAckWSResponse,
  DepthWSResponse,
  TouchlineAcknowledgementStream,
  TouchlineUpdateStream,
  marketLoginFrame,
  marketLoginToken,
  subscriptionFrame,
} from './market_stream_models';

describe('market-data frames', () => {
  it('derives the login token from the hex text of the first digest', async () => {
    // The second digest is taken over the 64 hex characters of the first, not over its 32 raw
    // bytes, which would give a different token.
    expect(await marketLoginToken('abc')).toBe('dfe7a23fefeea519e9bbfdd1a6be94c4b2e4529dd6b7cbea83f9959c2621b13c');
  });

  it('writes the login and subscription frames with their keys in order', () => {
    expect(marketLoginFrame('AB12', 'tok')).toBe('{"t":"c","actid":"AB12_MOB","uid":"AB12_MOB","source":"MOB","susertoken":"tok"}');
    expect(subscriptionFrame('U', 'NSE|26000#NSE|26009')).toBe('{"t":"U","k":"NSE|26000#NSE|26009"}');
  });
});

describe('touchline acknowledgement', () => {
  it.each([
    ['absent', {}, 'null'],
    ['JSON null', { oi: null }, 'null'],
    ['the text "null"', { oi: 'null' }, 'null'],
    ['a number', { oi: 1520 }, '1520'],
    ['a fraction', { oi: 101.25 }, '101.25'],
    ['a flag', { oi: true }, 'true'],
    ['a text', { oi: '12' }, '12'],
  ])('reads %s as its text', (_, json, expected) => {
    expect(TouchlineAcknowledgementStream.fromJson(json).oi).toBe(expected);
  });

  it('keeps "ts" but writes it back without it', () => {
    const m = TouchlineAcknowledgementStream.fromJson({ t: 'tk', tk: '26000', ts: 'NIFTY', lp: 101.25 });
    expect([m.ts, m.lp]).toEqual(['NIFTY', '101.25']);
    const out = m.toJson();
    expect(Object.keys(out)).toEqual(['t', 'e', 'tk', 'pp', 'ls', 'ti', 'lp', 'pc', 'o', 'h', 'l', 'c', 'ap', 'v', 'oi']);
    // An absent field is written as the text "null", not as the JSON null that the update model
    // writes.
    expect(out.e).toBe('null');
  });
});

describe('touchline update', () => {
  // The text "0" must stay apart from null, or a figure that changed to zero would pass as
  // unchanged.
  it.each([
    ['absent', {}, null],
    ['JSON null', { lp: null }, null],
    ['the text "null"', { lp: 'null' }, null],
    ['a number', { lp: 24350.5 }, '24350.5'],
    ['a text', { lp: '0' }, '0'],
  ])('reads %s', (_, json, expected) => {
    expect(TouchlineUpdateStream.fromJson(json).lp).toBe(expected);
  });

  it('writes empty fields as null and leaves out "oi"', () => {
    const out = TouchlineUpdateStream.fromJson({ t: 'tf', tk: '1', lp: '5', oi: '9' }).toJson();
    expect(out).toEqual({ t: 'tf', e: null, tk: '1', lp: '5', pc: null, o: null, h: null, l: null, c: null, ap: null, v: null });
    expect(Object.keys(out)).toEqual(['t', 'e', 'tk', 'lp', 'pc', 'o', 'h', 'l', 'c', 'ap', 'v']);
  });
});

// Both fromJson methods can be handed over unbound, since they name their class instead of using
// this.
describe.each([
  ['DepthAckWSResponse', DepthAckWSResponse.fromJson],
  ['DepthWSResponse', DepthWSResponse.fromJson],
])('%s', (_, fromJson) => {
  it.each([
    ['absent', {}, '0'],
    ['JSON null', { bq3: null }, '0'],
    ['the text "null"', { bq3: 'null' }, '0'],
    ['a number', { bq3: 75 }, '75'],
  ])('reads %s level-3 buy quantity', (__, json, expected) => {
    expect(fromJson(json).bq3).toBe(expected);
  });

  it('reads the 52-week pair from "52h"/"52l" and writes it as "h52"/"l52"', () => {
    const m = fromJson({ '52h': '740.10', '52l': 600, ltt: '10:15:00' });
    expect([m.h52, m.l52, m.ltt, m.ltq]).toEqual(['740.10', '600', '10:15:00', '0']);
    const out = m.toJson();
    expect(out.h52).toBe('740.10');
    expect('52h' in out).toBe(false);
    // 21 plain fields, 30 ladder fields (six ladders of five levels) and the 52-week pair make 53.
    // A field left out of the write order would vanish from the JSON without an error; this count
    // would show it.
    expect(Object.keys(out)).toHaveLength(53);
    expect(Object.keys(out).slice(0, 14)).toEqual(['t', 'e', 'tk', 'lp', 'pc', 'o', 'h', 'l', 'c', 'ap', 'v', 'ti', 'bo1', 'bo2']);
    expect(Object.keys(out).slice(-6)).toEqual(['h52', 'l52', 'tbq', 'tsq', 'lc', 'uc']);
  });
});
