/*
 * Pins the code tables to literal values, so that an edit to a member, a code or a label fails
 * here. MAPS pairs each map with its table and the expected values, and one parameterised test
 * walks them all; the remaining tests cover the text forms, the exchange kinds and the dashboard
 * sections.
 */
import { describe, expect, it } from 'vitest';
import { AuthViews } from './auth_views';
import {
  OrderType,
  OrderWindowExchangeType,
  OrderWindowTabRadio,
  OrderWindowTextFieldTypes,
  ProductType,
  StockType,
  ValidityType,
  dashboardSection,
  orderTypeToIntMap,
  orderTypeToStringMap,
  orderWindowTabToIntMap,
  orderWindowTabToStringMap,
  orderWindowTextFieldToStringMap,
  productTypeToIntMap,
  productTypeToStringMap,
  stockTypeToStringMap,
  validityTypeToIntMap,
  validityTypeToStringMap,
} from './enums';

/** Each map against its enumeration, listed in member order. */
const MAPS: Array<[string, object, Record<string, unknown>, unknown[]]> = [
  ['orderTypeToStringMap', OrderType, orderTypeToStringMap, ['MARKET', 'LIMIT', 'SL', 'SL-M']],
  ['orderTypeToIntMap', OrderType, orderTypeToIntMap, [1, 2, 3, 4]],
  ['productTypeToStringMap', ProductType, productTypeToStringMap, ['MIS', 'NRML', 'CNC']],
  ['productTypeToIntMap', ProductType, productTypeToIntMap, [1, 2, 2]],
  ['validityTypeToStringMap', ValidityType, validityTypeToStringMap, ['DAY', 'IOC']],
  ['validityTypeToIntMap', ValidityType, validityTypeToIntMap, [1, 2]],
  ['orderWindowTabToStringMap', OrderWindowTabRadio, orderWindowTabToStringMap, ['RGLR', 'BO', 'CO', 'AMO']],
  ['orderWindowTabToIntMap', OrderWindowTabRadio, orderWindowTabToIntMap, [1, 2, 3, 4]],
  ['stockTypeToStringMap', StockType, stockTypeToStringMap, ['NSE', 'BSE']],
  [
    'orderWindowTextFieldToStringMap',
    OrderWindowTextFieldTypes,
    orderWindowTextFieldToStringMap,
    ['Quantity', 'Price', 'Trigger Price', 'Disclosed Quantity', 'SL Trigger Price', 'Stoploss', 'Target', 'Trailing Stoploss'],
  ],
];

describe('code tables', () => {
  it.each(MAPS)('%s has one entry per member, in member order', (_name, members, map, expected) => {
    const values = Object.values(members);
    // Object.keys gives string keys in insertion order, so this catches a missing or extra entry
    // and also one written out of member order.
    expect(Object.keys(map)).toEqual(values);
    // Looks the values up by member rather than reading them off the map, so each expected value
    // is tied to its own member: for ProductType, mis gives 1 while nrml and cnc both give 2.
    expect(values.map((m) => map[m as string])).toEqual(expected);
  });

  it('gives each member its text form', () => {
    expect(OrderType.slm).toBe('OrderType.slm');
    expect(AuthViews.twoFA).toBe('AuthViews.twoFA');
    expect(Object.keys(OrderWindowExchangeType)).toEqual(['nse', 'bse', 'mcx', 'nfofut', 'nfooptIdx', 'nfooptStk', 'cds', 'bcd', 'nco', 'bco']);
  });

  it('maps the dashboard section keys to their labels, in order', () => {
    // Spreading the Map yields its entries in insertion order, which is the display order being
    // checked.
    expect([...dashboardSection]).toEqual([
      ['indianidices', 'Indian Indices'],
      ['futures', 'Futures'],
      ['gainerslosers', 'Most Active'],
      ['funds', 'Funds'],
      ['ipo', 'IPO'],
      ['news', 'News'],
    ]);
    // Lookup is by exact key: the stored spelling is 'indianidices', and a key differing by one
    // letter finds nothing.
    expect(dashboardSection.get('indianindices')).toBeUndefined();
  });
});
