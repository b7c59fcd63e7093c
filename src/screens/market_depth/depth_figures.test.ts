/*
 * Checks the pure figure helpers behind the depth views, without rendering anything. The bar cases
 * feed prices inside, at and beyond the day's range, plus ranges that cannot be split. The text
 * cases pin what zero, "null", "NA" and unreadable input show.
 */
import { describe, expect, it } from 'vitest';
import { dayFigure, dayRangeBar, fixed, grouped, roundedNumber } from './depth_figures';
import { numberBlankNaN } from '../../util/number_text';

describe('day-range bar', () => {
  it.each([
    ['inside the range', 105, 110, 100, 100, 50, 50],
    ['at the low', 100, 110, 100, 100, 0, 100],
    ['at the high', 110, 110, 100, 100, 100, 0],
    ['below the low', 90, 110, 100, 100, 0, 100],
    ['above the high', 130, 110, 100, 100, 100, 0],
    ['high equal to low', 100, 100, 100, 100, 0, 0],
    ['all zero', 0, 0, 0, 100, 0, 0],
    ['a figure that is not a number', NaN, 110, 100, 100, 0, 0],
    ['high below low', 105, 100, 110, 100, 0, 0],
  ])('%s', (_n, ltp, high, low, width, red, green) => {
    const bar = dayRangeBar(ltp, high, low, width);
    // The marker sits 3.5 left of the colour boundary. For 105 between 100 and 110 on a width of
    // 100, each point is 10 wide, giving 50, 50 and a marker at 46.5.
    expect([bar.red, bar.green, bar.marker]).toEqual([red, green, red - 3.5]);
    expect(bar.red + bar.green).toBeLessThanOrEqual(width);
  });
});

describe('depth figures', () => {
  it.each([
    ['1234.5', 2, '1234.50'],
    ['0', 2, '00.00'],
    ['null', 4, '00.00'],
    ['abc', 2, '--'],
    ['12,5x', 0, '--'],
  ])('%s with %i decimals shows %s', (text, decimals, shown) => {
    expect(fixed(text, decimals)).toBe(shown);
  });

  it.each([
    ['125000', '1,25,000'],
    ['0', '0'],
    ['NA', '0'],
    ['lots', '--'],
  ])('quantity %s shows %s', (text, shown) => {
    expect(grouped(text)).toBe(shown);
  });

  it('reads "NA" of a day figure as zero and the bar inputs by their view', () => {
    expect(dayFigure('NA')).toBe('00.00');
    // `toEqual` treats NaN as equal to NaN, so unreadable inputs can be compared in the same list.
    expect([roundedNumber('101.256'), numberBlankNaN('1,101.256'), roundedNumber('x'), numberBlankNaN('')]).toEqual([101.26, 1101.256, NaN, NaN]);
  });
});
