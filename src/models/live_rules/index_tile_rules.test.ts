/*
 * Checks how an index tile takes touchline messages, calling the acknowledgement and update
 * functions directly and then through `mergeIndexTile`, which picks one by message class. Entries
 * are changed in place, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { TouchlineUpdateStream } from '../market_stream_models';
import type { LiveIndexFields } from './index_tile_rules';
import { applyIndexAck, applyIndexUpdate, mergeIndexTile } from './index_tile_rules';

const entry = (over: Partial<LiveIndexFields> = {}): LiveIndexFields => ({
  token: '26000',
  indexName: 'NIFTY 50',
  indexValue: '19500.00',
  indexChange: '00.00',
  perChange: '0.00',
  close: '',
  ...over,
});

describe('live index tile', () => {
  // 19550.50 - 19500.00 gives "50.50", and the shown value stays as it was. The second
  // acknowledgement finds a change that is no longer zero and leaves it, and its "null" texts
  // overwrite nothing.
  it('the first acknowledgement replaces a zero change by last price minus close', () => {
    const e = entry();
    applyIndexAck(e, { lp: '19550.50', pc: '0.26', c: '19500.00' });
    expect(e).toMatchObject({ close: '19500.00', perChange: '0.26', indexChange: '50.50', indexValue: '19500.00' });
    applyIndexAck(e, { lp: '19600.00', pc: 'null', c: 'null' });
    expect(e).toMatchObject({ close: '19500.00', perChange: '0.26', indexChange: '50.50' });
  });

  // With no close yet the change equals the price, 19510. Once the close is 19500, the next update
  // gives 19520.5 - 19500 = "20.5", without padding to two decimals.
  it('an update before any acknowledgement counts the close as 0, a later one uses it', () => {
    const e = entry();
    applyIndexUpdate(e, { lp: '19510', pc: null });
    expect(e.indexChange).toBe('19510');
    applyIndexAck(e, { lp: '19510', pc: '0.05', c: '19500' });
    applyIndexUpdate(e, { lp: '19520.5', pc: '0.11' });
    expect(e).toMatchObject({ indexValue: '19520.5', perChange: '0.11', indexChange: '20.5' });
  });

  it('a price that is not a number leaves the change as it was', () => {
    const e = entry({ indexChange: '0.00' });
    applyIndexAck(e, { lp: 'null', pc: 'null', c: '19500' });
    expect(e.indexChange).toBe('0.00');
  });

  it('merges its own token only', () => {
    const e = entry();
    expect(mergeIndexTile(e, TouchlineUpdateStream.fromJson({ t: 'tf', tk: '26009', lp: '5' }))).toBe(false);
    expect(mergeIndexTile(e, TouchlineUpdateStream.fromJson({ t: 'tf', tk: '26000', lp: '5' }))).toBe(true);
    expect(e.indexValue).toBe('5');
  });
});
