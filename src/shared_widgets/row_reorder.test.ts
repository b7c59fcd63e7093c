/*
 * Checks drop positions for whole-row drags: from 2 by 9 in a list of 3 clamps to slot 2, so the
 * row stays.
 */
import { expect, it } from 'vitest';
import { dropPosition } from './row_reorder';

it.each([
  [0, 2, 3, 3],
  [0, 4, 5, 5],
  [4, -3, 5, 1],
  [1, 0, 3, 1],
  [2, 9, 3, 2],
])('a drag from %i by %i rows in a list of %i drops at %i', (from, rows, count, to) => {
  expect(dropPosition(from, rows * 52, 52, count)).toBe(to);
});
