import { describe, expect, it } from 'vitest';
import { rowWindow } from './virtual_list';

describe('rowWindow', () => {
  // 86 px rows in a 700 px list: 9 rows in sight plus 4 either side make a window of 17.
  it.each([
    ['at the top', 0, 100, { from: 0, size: 17 }],
    ['one row down', 86, 100, { from: 0, size: 17 }],
    ['in the middle', 86 * 50, 100, { from: 46, size: 17 }],
    ['at the end, held to the last rows', 86 * 95, 100, { from: 83, size: 17 }],
    ['a list shorter than the window', 0, 5, { from: 0, size: 5 }],
    ['above the first row (a pull)', -40, 100, { from: 0, size: 17 }],
  ])('%s', (_, top, count, want) => {
    expect(rowWindow(top, 700, 86, count, { current: 0 })).toEqual(want);
  });

  it('never shrinks once drawn, so a scroll only hands rows on', () => {
    const span = { current: 0 };
    rowWindow(0, 700, 86, 100, span);
    // The list got shorter on screen (a keyboard): as many rows as before are still drawn.
    expect(rowWindow(86 * 20, 300, 86, 100, span)).toEqual({ from: 16, size: 17 });
  });
});
