/*
 * Checks the exact decimal arithmetic on order texts: remainders by a step, rounding up, sign,
 * wholeness and comparison. Expected numbers are matched with toBe, so a result off by a binary
 * rounding error fails.
 */
import { describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../../util/log';
import { ceilOf, compareDecimal, floatSafeRemainder, isPositive, isWholeText, shortestDecimal } from './decimal_text';

setConsoleLogging(false);

describe('floatSafeRemainder', () => {
  // Both sides are scaled to whole numbers first: 84.1226 by 0.0025 becomes 841226 % 25 = 1,
  // divided back by 10000 to give 0.0001.
  it.each([
    ['12.35', 0.05, 0],
    ['12.33', 0.05, 0.03],
    ['25', '5', 0],
    ['75', '50', 25],
    ['0.05', 0.05, 0],
    ['0.07', 0.05, 0.02],
    ['101', 1, 0],
    ['101.0', 1, 0],
    ['101.5', 1, 0.5],
    ['84.1225', 0.0025, 0],
    ['84.1226', 0.0025, 0.0001],
    ['010', '10', 0],
    ['3', '1', 0],
    // Far past what a binary float holds exactly.
    ['123456789012345678901234567890.05', 0.05, 0],
    ['9007199254740993', '2', 1],
  ])('%s by %s leaves %s', (value, step, rest) => {
    expect(floatSafeRemainder(value, step)).toBe(rest);
  });

  it.each([
    ['10', 0],
    ['10', '0'],
    ['10', ''],
    ['', 0.05],
    ['.', 0.05],
    ['1.2.3', 0.05],
    ['abc', '5'],
  ])('%s by %s is never a multiple', (value, step) => {
    // NaN rather than 0 matters here, because isMultipleOf tests for exactly 0.
    expect(floatSafeRemainder(value, step)).toBeNaN();
  });
});

describe('decimal texts', () => {
  it.each([
    [0.05, '0.05'],
    [0.0025, '0.0025'],
    [1, '1.0'],
    [1e-7, '0.0000001'],
  ])('the shortest form of %s is %s', (n, text) => {
    expect(shortestDecimal(n)).toBe(text);
  });

  // Rounding up decides the sign: 0.01 becomes 1 and is positive, while 0.00 stays 0.
  it.each([
    ['0.01', true, 1n],
    ['0', false, 0n],
    ['0.00', false, 0n],
    ['2.35', true, 3n],
    ['4', true, 4n],
    ['.', false, null],
  ])('%s positive %s, rounded up %s', (text, positive, up) => {
    expect(isPositive(text)).toBe(positive);
    expect(ceilOf(text)).toBe(up);
  });

  it('tells whole numbers and compares exactly', () => {
    expect(['2', '2.00', '2.5'].map(isWholeText)).toEqual([true, true, false]);
    expect([compareDecimal('100', '99.99'), compareDecimal('0.1', '0.10'), compareDecimal('1', 'x')]).toEqual([1, 0, null]);
  });
});
