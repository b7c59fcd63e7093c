/*
 * Table-driven checks of three pure basket helpers: the name filter, the date part and the index
 * chart symbol.
 */
import { expect, it } from 'vitest';
import { SearchScripData } from '../../models/market_watch_models';
import { indexChartSymbol } from './basket_search_screen';
import { basketNameFilter, datePart } from './basket_widgets';

// Hyphen, underscore and exclamation mark go; spaces and @ stay, even in a name of blanks only.
it.each([
  ['Nifty-week_1!', 'Niftyweek1'],
  ['me@home 2', 'me@home 2'],
  ['   ', '   '],
])('a typed or pasted name "%s" keeps "%s"', (typed, kept) => expect(basketNameFilter(typed)).toBe(kept));

it.each([
  ['22/12/2026 09:15:03', '22/12/2026'],
  ['22/12/2026', '22/12/2026'],
  ['', ''],
])('the date part of "%s" is "%s"', (t, d) => expect(datePart(t)).toBe(d));

// Only 'BANK Nifty' is renamed; the other symbols pass unchanged before exchange and segment.
it.each([
  ['NSE', 'BANK Nifty', 'Nifty Bank::NSE::index'],
  ['NSE', 'NIFTY 50', 'NIFTY 50::NSE::index'],
  ['BSE', 'SENSEX', 'SENSEX::BSE::index'],
])('the chart symbol of %s %s is %s', (exch, symbol, chart) => {
  const s = SearchScripData.fromJson({ exch, symbol, exchange_segment: 'index', token: '1', formattedInsName: 'x' });
  expect(indexChartSymbol(s)).toBe(chart);
});
