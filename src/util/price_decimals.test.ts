/*
 * Exchange codes match in any letter case; BCD is the row where the two rules differ, 4 against 2.
 */
import { expect, it } from 'vitest';
import { depthPriceDecimals, priceDecimals } from './price_decimals';

it.each([
  ['CDS', 4, 4],
  ['cds', 4, 4],
  ['BCD', 4, 2],
  ['NSE', 2, 2],
  ['MCX', 2, 2],
])('%s: %i decimals, %i in the depth view', (exchange, decimals, depth) => {
  expect([priceDecimals(exchange), depthPriceDecimals(exchange)]).toEqual([decimals, depth]);
});
