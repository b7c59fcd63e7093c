/*
 * Checks that tryFormat passes on the formatter's text, and that a thrown RangeError gives the
 * fallback instead, or an empty text when none is given.
 */
import { describe, expect, it } from 'vitest';
import { tryFormat } from './safe_format';

describe('tryFormat', () => {
  it.each([
    ['a readable text', () => '1,234.00', undefined, '1,234.00'],
    ['an unreadable one, with the default fallback', () => { throw new RangeError('NA'); }, undefined, ''],
    ['an unreadable one, with a fallback given', () => { throw new RangeError('NA'); }, '--', '--'],
  ])('%s', (_label, format, fallback, expected) => {
    expect(tryFormat(format, fallback)).toBe(expected);
  });
});
