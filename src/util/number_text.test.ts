/*
 * Checks that the number readers agree on ordinary text and differ only on blank, unreadable or
 * infinite text. It also covers two-decimal rounding and a sort that keeps unread prices at the
 * end in both directions.
 */
import { describe, expect, it } from 'vitest';
import { compareUnreadLast, fixed2, numberBlankNaN, numberBlankZero, numberOrZero, readsFinite } from './number_text';

describe('number texts', () => {
  // Blank text is the telling row: 0, NaN or 0 depending on the reader, yet it counts as finite.
  // '1e999' overflows to Infinity, which only numberOrZero turns into 0.
  it.each([
    // text, blank zero, blank NaN, or zero, reads finite
    ['1,234.50', 1234.5, 1234.5, 1234.5, true],
    [' 7 ', 7, 7, 7, true],
    ['', 0, NaN, 0, true],
    ['null', NaN, NaN, 0, false],
    ['-Infinity', -Infinity, -Infinity, 0, false],
    ['1e999', Infinity, Infinity, 0, false],
  ] as const)('%j', (text, blankZero, blankNaN, orZero, finite) => {
    expect([numberBlankZero(text), numberBlankNaN(text), numberOrZero(text), readsFinite(text)]).toEqual([blankZero, blankNaN, orZero, finite]);
  });

  // 1.005 * 100 falls just below 100.5 in binary; the small nudge in fixed2 lifts it, so it rounds
  // to 101 and shows '1.01'.
  it.each([
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    [163.5, '163.50'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('fixed2(%d) = %s', (n, text) => {
    expect(fixed2(n)).toBe(text);
  });
});

describe('price texts as sort keys', () => {
  it.each([
    ['1,234.50', 1234.5, 1234.5],
    ['-2.5', -2.5, -2.5],
    ['', NaN, 0],
    ['  ', NaN, 0],
    ['-', NaN, 0],
    ['Infinity', Infinity, 0],
  ])('%j reads as %s (unread kept apart) and %s (as zero)', (text, unread, zero) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(numberBlankNaN(text)).toBe(unread);
    expect(numberOrZero(text)).toBe(zero);
  });

  it.each([false, true])('puts the unread prices last, descending %s', (descending) => {
    const keys = ['', '5', '-', '1', '3'].map(numberBlankNaN);
    const sorted = [...keys].sort((a, b) => compareUnreadLast(a, b, descending));
    expect(sorted.slice(0, 3)).toEqual(descending ? [5, 3, 1] : [1, 3, 5]);
    expect(sorted.slice(3).every(Number.isNaN)).toBe(true);
  });
});
