/*
 * Feeds raw limits records through Margin.fromJson into the text function and pins the result: two
 * decimals, digits grouped as lakhs, and "--" for a missing record or unreadable number.
 */
import { describe, expect, it } from 'vitest';
import { Margin } from '../../../models/funds_models';
import { fundsAmountText } from './funds_amount';

describe('funds amount', () => {
  it.each([
    ['before any limits came', [], '--'],
    ['without a net value', [{ stat: 'Ok' }], '0.00'],
    ['with a net value', [{ net: '1234567.891' }], '12,34,567.89'],
    ['with a negative one', [{ net: '-2500' }], '-2,500.00'],
    ['with a text that is not a number', [{ net: 'abc' }], '--'],
  ])('%s', (_case, limits, text) => {
    // With an empty list limits[0] is undefined, so && passes that on and fromJson is skipped.
    expect(fundsAmountText(limits[0] && Margin.fromJson(limits[0]))).toBe(text);
  });
});
