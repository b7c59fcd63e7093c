// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SnackBarHost } from './snack_bar_host';
import { SnackBarQueue } from './snack_bar_queue';

afterEach(cleanup);

it('shows a server message as text without its direction controls', () => {
  const queue = new SnackBarQueue();
  render(<SnackBarHost queue={queue} />);
  // U+202E would make the text after it draw right to left. The host strips it before drawing, and
  // React escapes the `<b>`, so the tag stays visible text and no `b` element exists.
  act(() => queue.showSnackBar({ kind: 'error', message: 'Order for \u202Egnp.exe <b>x</b> rejected' }));
  const bar = screen.getByRole('status');
  expect([bar.textContent, bar.querySelector('b')]).toEqual(['Order for gnp.exe <b>x</b> rejected', null]);
  queue.dispose();
});
