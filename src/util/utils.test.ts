/*
 * Pins the text helpers that the other modules build on: number and currency formatting, exchange
 * codes, the password rule and the age of a dated text. Many rows hold odd results on purpose, as
 * callers such as moneyText depend on exact forms like '00.00'. Text that cannot be parsed raises
 * FormatError instead of yielding a default.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatError,
  dateDiffernce,
  exchangeSegment,
  formatCurrencyStandard,
  getFormatedNumValue,
  getFormatter,
  isNumberNegative,
  isValidAlphanumricPass,
  parseDateTime,
} from './utils';

describe('getFormatedNumValue', () => {
  // Zero ignores the requested precision, giving '00.00' even for 4 decimals. A tiny non-zero
  // value keeps its sign after rounding, so '-0.004' becomes '-0.00'.
  it.each<[string, number, boolean | undefined, string]>([
    ['1,234.5', 2, undefined, '+1234.50'],
    ['1,234.5', 2, false, '1234.50'],
    ['-1,234.5', 2, false, '-1234.50'],
    ['-1,234.5', 2, true, '-1234.50'],
    ['0', 2, undefined, '00.00'],
    ['0', 4, undefined, '00.00'],
    ['0', 0, undefined, '00'],
    ['-0', 2, undefined, '00.00'],
    ['0.000', 2, undefined, '00.00'],
    ['-0.004', 2, undefined, '-0.00'],
    ['0.004', 2, undefined, '+0.00'],
    ['12.3456', 4, undefined, '+12.3456'],
    ['2.5', 0, undefined, '+3'],
    ['0.125', 2, undefined, '+0.13'],
    // the exact double of 1.005 lies below the half
    ['1.005', 2, undefined, '+1.00'],
    ['1e3', 1, undefined, '+1000.0'],
    [' 7 ', 1, undefined, '+7.0'],
    ['-Infinity', 2, undefined, '-Infinity'],
  ])('%j with %i decimals, showSign %s → %s', (text, decimals, showSign, expected) => {
    // Passing undefined in place of the options lets the default apply, which shows the plus.
    expect(getFormatedNumValue(text, decimals, showSign === undefined ? undefined : { showSign })).toBe(expected);
  });

  it.each(['NA', 'na', 'Na', 'null', '', 'Infinity', 'INF', 'inf', 'NaN', 'nan', 'NAN'])('%j reads as zero', (text) => {
    expect(getFormatedNumValue(text, 2)).toBe('00.00');
    expect(getFormatedNumValue(text, 0)).toBe('00');
  });

  // Only the exact lower-case 'null' and the truly empty text read as zero, so 'NULL' and blanks
  // fail here.
  it.each(['abc', '   ', 'NULL', '0x10', '1.2.3', '12abc', '-'])('%j fails with a format error', (text) => {
    expect(() => getFormatedNumValue(text, 2)).toThrow(FormatError);
  });
});

describe('formatCurrencyStandard', () => {
  it.each([
    ['1234567.891', '12,34,567.89'],
    ['-500', '-500.00'],
    ['0', '0.00'],
    ['1,00,000', '1,00,000.00'],
    ['+250.5', '250.50'],
    ['10000000000', '10,00,00,00,000.00'],
    ['NaN', 'NaN'],
    ['Infinity', '∞'],
    ['-Infinity', '-∞'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(formatCurrencyStandard(text)).toBe(expected);
  });

  // Commas are removed only when the first one is past the start, so ',100' keeps its comma and
  // fails. 'null' and 'NA' have no zero meaning in this function.
  it.each(['abc', 'null', 'NA', ',100'])('%j fails with a format error', (text) => {
    expect(() => formatCurrencyStandard(text)).toThrow(FormatError);
  });
});

describe('small helpers', () => {
  it.each([
    [12345678, '1,23,45,678'],
    [0, '0'],
    [999, '999'],
    [1234.5, '1,235'],
    [-2.5, '-3'],
  ])('getFormatter(%d) → %s', (value, expected) => {
    expect(getFormatter(value)).toBe(expected);
  });

  it.each([
    ['-1', true],
    ['-', true],
    ['1', false],
    [' -1', false],
    ['', false],
  ])('isNumberNegative(%j) → %s', (text, expected) => {
    expect(isNumberNegative(text)).toBe(expected);
  });

  // 'constructor' guards the lookup: a Map does not find names inherited from Object, as a plain
  // object would.
  it.each([
    ['NSE', 'nse_cm'],
    ['bse', 'bse_cm'],
    ['nfo', 'nse_fo'],
    ['BFO', 'bse_fo'],
    ['cds', 'cde_fo'],
    ['bcd', 'bcs_fo'],
    ['cse', 'cse_cm'],
    ['mcx', 'mcx_fo'],
    ['NCDEX', 'ncx_fo'],
    ['nseipo', 'nse_ipo'],
    ['bseipo', 'bse_ipo'],
    ['null', ''],
    ['NULL', ''],
    ['nco', ''],
    ['constructor', ''],
    ['', ''],
  ])('exchangeSegment(%j) → %j', (code, expected) => {
    expect(exchangeSegment(code)).toBe(expected);
  });

  // The rule needs a digit and a lower-case letter, so 'ABC123' fails; a special character is not
  // required.
  it.each([
    ['ABC123', false],
    ['abc123', true],
    ['  a1  ', true],
    ['abcdef', false],
    ['123456', false],
    ['Ab1!', true],
  ])('isValidAlphanumricPass(%j) → %s', (text, expected) => {
    expect(isValidAlphanumricPass(text)).toBe(expected);
  });
});

describe('dateDiffernce', () => {
  const now = new Date(2024, 4, 10, 12, 0, 0);
  // Writes local clock fields without a zone, which parseDateTime reads back as local time, so the
  // rows hold in whatever zone the tests run.
  const hoursAgo = (h: number) => {
    const d = new Date(now.getTime() - h * 3_600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // Days are floored: 47 hours give 1 day, 48 give 2. A time 5 hours ahead floors to -1 day, which
  // is below 1, so it stays in hours as '-5 h ago'.
  it.each([
    [30, '1 d ago'],
    [23, '23 h ago'],
    [47, '1 d ago'],
    [48, '2 d ago'],
    [0, '0 h ago'],
    [-5, '-5 h ago'],
  ])('%i hours old → %s', (hours, expected) => {
    expect(dateDiffernce(hoursAgo(hours), now)).toBe(expected);
  });

  it('truncates partial hours toward zero', () => {
    expect(dateDiffernce('2024-05-10T10:30:00', now)).toBe('1 h ago');
  });

  // The expected side spells out midnight because JavaScript's Date reads a bare date as UTC, not
  // local time.
  it.each([
    ['2024-05-10 09:00:00', '2024-05-10T09:00:00'],
    ['20240510T090000', '2024-05-10T09:00:00'],
    ['2024-05-10', '2024-05-10T00:00:00'],
    ['2024-05-10T09:00:00.250', '2024-05-10T09:00:00.250'],
  ])('reads %j as local time', (text, local) => {
    expect(parseDateTime(text).getTime()).toBe(new Date(local).getTime());
  });

  // The offset is subtracted to reach UTC: 09:00 at +05:30 is 03:30, and 09:00 at -0100 is 10:00.
  it.each([
    ['2024-05-10T09:00:00Z', Date.UTC(2024, 4, 10, 9)],
    ['2024-05-10T09:00:00+05:30', Date.UTC(2024, 4, 10, 3, 30)],
    ['2024-05-10 09:00:00 -0100', Date.UTC(2024, 4, 10, 10)],
  ])('reads the zone of %j', (text, utc) => {
    expect(parseDateTime(text).getTime()).toBe(utc);
  });

  it.each(['null', '', 'yesterday', '10/05/2024'])('%j fails with a format error', (text) => {
    expect(() => dateDiffernce(text, now)).toThrow(FormatError);
  });
});
