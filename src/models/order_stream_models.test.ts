/*
 * Checks the exact text of the outgoing socket frame, then the reading and writing of one
 * order-status item.
 */
import { describe, expect, it } from 'vitest';
import { OrderStreamResponse, orderSocketFrame } from './order_stream_models';

describe('order-update stream models', () => {
  it('writes the socket frame with its keys in order, the token null when none is stored', () => {
    expect(orderSocketFrame('os', 'AB12', null)).toBe('{"channel":"","task":"os","acctid":"AB12","user":"AB12","token":null}');
  });

  it('reads an item: absent or null gives "", the text "null" stays, numbers become text', () => {
    const m = OrderStreamResponse.fromJson({ os: 'complete', ts: null, txt: 'null', qtf: 10, name: 'osf' });
    expect([m.os, m.ts, m.txt, m.qtf, m.tk]).toEqual(['complete', '', 'null', '10', '']);
    // Keys missing from the input are still written, as the output walks the fixed key list; its
    // two ends are checked for order.
    const keys = Object.keys(m.toJson());
    expect(keys).toHaveLength(21);
    expect([keys[0], keys[20]]).toEqual(['rpt', 'prod']);
  });
});
