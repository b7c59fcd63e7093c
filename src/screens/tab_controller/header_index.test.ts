/*
 * Checks index names against their chart symbol and exchange: only the exact spelling "BANK Nifty"
 * is rewritten, so "BANK NIFTY" passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { indexChartSymbol } from './header_index';

describe('index chart symbol', () => {
  it.each([
    ['NIFTY 50', 'NSE', 'NIFTY 50::NSE::index'],
    ['BANK Nifty', 'NSE', 'Nifty Bank::NSE::index'],
    ['BANK NIFTY', 'NSE', 'BANK NIFTY::NSE::index'],
    ['Sensex', 'BSE', 'Sensex::BSE::index'],
  ])('chart symbol of %s', (name, exchange, symbol) => {
    expect(indexChartSymbol(name)).toEqual({ exchange, symbol });
  });
});
