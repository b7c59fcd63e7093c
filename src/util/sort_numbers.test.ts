/*
 * Checks the two sort keys of a price text, NaN or zero when it cannot be read, and the comparator
 * that orders the NaN keys.
 */
import { describe, expect, it } from 'vitest';
import { compareUnreadLast, numberOrUnread, numberOrZero } from './sort_numbers';

describe('price texts as sort keys', () => {
  it.each([
    ['1,234.50', 1234.5, 1234.5],
    ['-2.5', -2.5, -2.5],
    ['', NaN, 0],
    ['  ', NaN, 0],
    ['-', NaN, 0],
    ['Infinity', Infinity, 0],
  ])('%j reads as %s (unread kept apart) and %s (as zero)', (text, unread, zero) => {
    expect(numberOrUnread(text)).toBe(unread);
    expect(numberOrZero(text)).toBe(zero);
  });

  it.each([false, true])('puts the unread prices last, descending %s', (descending) => {
    // The keys are NaN, 5, NaN, 1, 3; reversing the direction must reorder only the three numbers.
    const keys = ['', '5', '-', '1', '3'].map(numberOrUnread);
    const sorted = [...keys].sort((a, b) => compareUnreadLast(a, b, descending));
    expect(sorted.slice(0, 3)).toEqual(descending ? [5, 3, 1] : [1, 3, 5]);
    expect(sorted.slice(3).every(Number.isNaN)).toBe(true);
  });
});
