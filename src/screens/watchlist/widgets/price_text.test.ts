/*
 * Pins how server text becomes a shown figure, both for readable numbers and for text that holds
 * none.
 */
import { describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../../../util/log';
import { changeLine, signed, unsigned } from './price_text';

setConsoleLogging(false);

describe('price texts', () => {
  // Leaving out the sign drops the plus only: -2.345 gives -2.35 in both columns.
  it.each([
    ['a number', '1234.5', '+1234.50', '1234.50'],
    ['a fall', '-2.345', '-2.35', '-2.35'],
    ['a text the server writes for none', 'null', '00.00', '00.00'],
    ['a text that is not a number', 'abc', '--', '--'],
    ['markup', '<b>1</b>', '--', '--'],
  ])('%s shows as its figure or "--"', (_n, text, withSign, plain) => {
    expect([signed(text), unsigned(text, 2)]).toEqual([withSign, plain]);
  });

  it('shows "--" in the change line for an unreadable change', () => {
    // Each half falls back alone: "x" becomes "--" while 1.5 still gets its sign.
    expect(changeLine('x', '1.5')).toBe('-- (+1.50%)');
  });
});
