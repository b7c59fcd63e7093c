import { describe, expect, it } from 'vitest';
import { Margin } from '../../../models/funds_models';
import { fundsAmountText } from './funds_amount';

describe('funds amount', () => {
  it.each([
    ['while loading', true, [{ net: '5000' }], '0.00'],
    ['without limits', false, [], '0.00'],
    ['without a net value', false, [{ stat: 'Ok' }], '0.00'],
    ['with a net value', false, [{ net: '1234567.891' }], '12,34,567.89'],
    ['with a negative one', false, [{ net: '-2500' }], '-2,500.00'],
    ['with a text that is not a number', false, [{ net: 'abc' }], '0.00'],
  ])('%s', (_case, loading, limits, text) => {
    expect(fundsAmountText(loading, limits[0] && Margin.fromJson(limits[0]))).toBe(text);
  });
});
