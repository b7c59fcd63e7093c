/*
 * Checks the edit formatters and the controller on plain values, with no field drawn. `v` builds a
 * value with a collapsed caret unless an end is given, and the formatter cases compare text and
 * selection together, so a misplaced caret fails too.
 */
import { describe, expect, it } from 'vitest';
import type { TextEditingValue } from './text_editing';
import { applyFormatters, FilteringTextInputFormatter, TextEditingController, UpperCaseTextFormatter } from './text_editing';

const v = (text: string, start: number, end = start): TextEditingValue => ({ text, selection: { start, end } });

describe('input formatters', () => {
  it('UpperCaseTextFormatter upper-cases and keeps the caret where the user left it', () => {
    const out = new UpperCaseTextFormatter().formatEditUpdate(v('ab', 1), v('aXbc', 2));
    expect(out).toEqual(v('AXBC', 2));
  });

  // The deny pattern carries a `g` flag, which the formatter must drop: `test` on a global pattern
  // remembers its last position and would miss matches.
  it.each([
    ['digits only', FilteringTextInputFormatter.digitsOnly, v('1a2b3', 4), v('123', 2)],
    ['deny blanks', FilteringTextInputFormatter.deny(/\s/g), v('a b c', 5, 5), v('abc', 3)],
    ['a selection shrinks with it', FilteringTextInputFormatter.allow(/[A-Z]/), v('AbCd', 1, 3), v('AC', 1, 2)],
  ])('FilteringTextInputFormatter %s', (_label, f, input, expected) => {
    // For `1a2b3` the kept lengths run 1, 1, 2, 2, 3, so a caret at 4 takes the fourth and lands
    // at 2.
    expect(f.formatEditUpdate(v('', 0), input)).toEqual(expected);
  });

  it('runs the formatters in order', () => {
    const out = applyFormatters([FilteringTextInputFormatter.allow(/[a-z]/), new UpperCaseTextFormatter()], v('', 0), v('a1b', 3));
    expect(out).toEqual(v('AB', 2));
  });

  it('a controller set to a text puts the caret at its end and notifies', () => {
    const c = new TextEditingController('x');
    let heard = 0;
    c.addListener(() => heard++);
    c.text = 'abc';
    expect([c.selection, heard]).toEqual([{ start: 3, end: 3 }, 1]);
  });
});
