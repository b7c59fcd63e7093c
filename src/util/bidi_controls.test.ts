/*
 * Runs withoutBidiControls over a table of texts: overrides, embeddings, isolates and marks must
 * vanish, while ordinary text, the rupee sign and Hebrew letters come back unchanged, since only
 * the controls are matched.
 */
import { describe, expect, it } from 'vitest';
import { withoutBidiControls } from './bidi_controls';

describe('withoutBidiControls', () => {
  it.each([
    ['an override', 'report\u202Egnp.exe', 'reportgnp.exe'],
    ['embeddings and their end', '\u202Aa\u202Bb\u202Cc', 'abc'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['the marks', 'a\u200Eb\u200Fc\u061Cd', 'abcd'],
    ['nothing in a plain text', 'RELIANCE-EQ (10 Qty) ₹ 1,293.40', 'RELIANCE-EQ (10 Qty) ₹ 1,293.40'],
    ['right-to-left letters, which are text', 'שלום abc', 'שלום abc'],
  ])('removes %s', (_, text, shown) => {
    expect(withoutBidiControls(text)).toBe(shown);
  });
});
