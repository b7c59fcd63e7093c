/*
 * Pins the masking, status and link rules of the account pages with small tables of input and
 * expected text.
 */
import { describe, expect, it } from 'vitest';
import { maskAccountNumber, maskPan, referralLink, shown, statusWordOf } from './account_texts';

describe('account page texts', () => {
  // Eleven characters round up to six masked. Thirty-two would mask sixteen, but the cap shows
  // fifteen asterisks, so the result is one character shorter.
  it.each([
    ['12345678901', '******78901'],
    ['123456789012', '******789012'],
    ['1', '*'],
    ['', ''],
    ['1'.repeat(32), '*'.repeat(15) + '1'.repeat(16)],
  ])('account number %j shows as %j', (n, masked) => {
    expect(maskAccountNumber(n)).toBe(masked);
  });

  it.each([
    ['ABCDE1234F', '*******34F'],
    ['ABC', '*******'],
  ])('PAN %j shows as %j', (pan, masked) => {
    expect(maskPan(pan)).toBe(masked);
  });

  // Only blanks separate words: "Pre-Open" is a single word and therefore reads "Close".
  it.each([
    ['Normal Open', 'Open', 'gain'],
    ['normal OPEN', 'Open', 'gain'],
    ['Normal Closed', 'Close', 'loss'],
    ['Pre-Open', 'Close', 'loss'],
    ['', '--', 'none'],
  ])('status %j reads %j', (status, word, dot) => {
    expect(statusWordOf(status)).toEqual({ word, dot });
  });

  it('shows "--" for a missing value and builds the referral link with the client id', () => {
    expect([shown('null'), shown(null), shown('x')]).toEqual(['--', '--', 'x']);
    expect(referralLink('https://web.example', 'AB123')).toBe('https://web.example/open-account-fill-kyc-request-call-back?C=AB123');
    // An unescaped "&" would end the parameter after "A".
    expect(referralLink('https://web.example', 'A&B')).toMatch(/\?C=A%26B$/);
  });
});
