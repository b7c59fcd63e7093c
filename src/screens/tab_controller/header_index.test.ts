import { describe, expect, it } from 'vitest';
import type { LiveIndexFields } from './header_index';
import { applyIndexAck, applyIndexUpdate, indexChartSymbol } from './header_index';

const entry = (over: Partial<LiveIndexFields> = {}): LiveIndexFields => ({
  indexName: 'NIFTY 50',
  indexValue: '19500.00',
  indexChange: '00.00',
  perChange: '0.00',
  close: '',
  ...over,
});

describe('live index tile', () => {
  it('the first acknowledgement replaces a zero change by last price minus close', () => {
    const e = entry();
    applyIndexAck(e, { lp: '19550.50', pc: '0.26', c: '19500.00' });
    expect(e).toMatchObject({ close: '19500.00', perChange: '0.26', indexChange: '50.50', indexValue: '19500.00' });
    applyIndexAck(e, { lp: '19600.00', pc: 'null', c: 'null' });
    expect(e).toMatchObject({ close: '19500.00', perChange: '0.26', indexChange: '50.50' });
  });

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

  it.each([
    ['NIFTY 50', 'NSE', 'NIFTY 50::NSE::index'],
    ['BANK Nifty', 'NSE', 'Nifty Bank::NSE::index'],
    ['BANK NIFTY', 'NSE', 'BANK NIFTY::NSE::index'],
    ['Sensex', 'BSE', 'Sensex::BSE::index'],
  ])('chart symbol of %s', (name, exchange, symbol) => {
    expect(indexChartSymbol(name)).toEqual({ exchange, symbol });
  });
});
