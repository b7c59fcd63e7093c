/*
 * Pins the money rules in tables: reading rupee text as bigint paise, showing limit figures, and
 * checking amounts against limits. Text that cannot be read becomes null in the two readers, and a
 * null then fails both comparisons.
 */
import { describe, expect, it } from 'vitest';
import { atLeast, moneyText, paiseOf, paiseOfWholeRupees, withinAvailable } from './money';

describe('money', () => {
  // Extra decimals are cut, not rounded: '5000.999' keeps '99' and gives 500000 + 99. A single
  // decimal is padded, so '-12.5' becomes 1200 + 50, then negated.
  it.each([
    ['1000', 100000n],
    ['1,000.50', 100050n],
    ['0.75', 75n],
    ['-12.5', -1250n],
    ['5000.999', 500099n],
    ['12a', null],
    ['', null],
    ['NaN', null],
  ])('paise of %j is %s', (text, paise) => {
    expect(paiseOf(text)).toBe(paise);
  });

  it.each([
    ['1000', 100000n],
    [' 50 ', 5000n],
    ['10.5', null],
    ['1,000', null],
    ['12345678901', null],
  ])('whole rupees %j are %s paise', (text, paise) => {
    expect(paiseOfWholeRupees(text)).toBe(paise);
  });

  // The text 'null' shows as zero, while a real null is a figure not loaded and shows '--'.
  it.each([
    ['-1234567.5', '-12,34,567.50'],
    ['1500', '1,500.00'],
    ['0.75', '0.75'],
    ['-0.75', '-0.75'],
    ['0', '0.00'],
    ['0.00', '0.00'],
    ['NA', '0.00'],
    ['null', '0.00'],
    ['', '0.00'],
    ['abc', '--'],
    ['12a', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('limit figure %j shows %j', (text, shown) => {
    expect(moneyText(text)).toBe(shown);
  });

  // Here 'NA' and '' are unreadable and refuse the amount, although moneyText shows both as 0.00.
  it.each([
    ['5000', '5000', true],
    ['5001', '5000', false],
    ['100', '99.99', false],
    ['100', 'NA', false],
    ['100', '', false],
    ['x', '5000', false],
  ])('%j within %j is %s', (amount, available, ok) => {
    expect(withinAvailable(amount, available)).toBe(ok);
  });

  it('checks minimum amounts on paise', () => {
    expect([atLeast('50', 50), atLeast('49', 50), atLeast('', 50), atLeast('100', 100)]).toEqual([true, false, false, true]);
  });
});
