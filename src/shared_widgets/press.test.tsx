// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { RELEASE_CLICK_MS } from './pointer_drag';
import { LONG_PRESS_MS, usePress } from './press';

const seen: string[] = [];

function Target() {
  const press = usePress(
    () => seen.push('tap'),
    () => seen.push('long'),
  );
  return <div data-testid="t" {...press} />;
}

beforeEach(() => {
  vi.useFakeTimers();
  seen.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** One press: held for `heldMs`, with the page's timers run for `timersMs` of it (a busy page runs fewer). */
function press(el: HTMLElement, heldMs: number, timersMs: number) {
  fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
  vi.advanceTimersByTime(timersMs);
  vi.setSystemTime(Date.now() + heldMs - timersMs);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
}

it.each([
  ['a short press is a tap', 200, 200, ['tap']],
  ['a held press is one long press and no tap', LONG_PRESS_MS + 200, LONG_PRESS_MS + 200, ['long']],
  ['a held press whose timer a busy page has not yet run is still a long press', LONG_PRESS_MS + 200, 100, ['long']],
])('%s', (_, heldMs, timersMs, expected) => {
  const { getByTestId } = render(<Target />);
  press(getByTestId('t'), heldMs, timersMs);
  vi.advanceTimersByTime(LONG_PRESS_MS * 2);
  expect(seen).toEqual(expected);
});

it('after a long press the next short press is a tap again', () => {
  const { getByTestId } = render(<Target />);
  press(getByTestId('t'), LONG_PRESS_MS + 100, 100);
  press(getByTestId('t'), 100, 100);
  expect(seen).toEqual(['long', 'tap']);
});

it("the click a long press's release makes taps nothing, not even what opened under the finger; the next press taps again", () => {
  const { getByTestId } = render(
    <>
      <Target />
      <button type="button" data-testid="opened" onClick={() => seen.push('opened')} />
    </>,
  );
  const [held, opened] = [getByTestId('t'), getByTestId('opened')];
  // Held, and lifted over what the long press opened, where the finger's click lands.
  fireEvent.pointerDown(held, { button: 0, clientX: 5, clientY: 5 });
  vi.advanceTimersByTime(LONG_PRESS_MS + 100);
  fireEvent.pointerUp(held);
  fireEvent.click(opened);
  // A new press on it is a tap of its own.
  fireEvent.pointerDown(opened, { button: 0 });
  fireEvent.click(opened);
  expect(seen).toEqual(['long', 'opened']);

  // A release that brings no click: a click that comes later, without a press (a key), still counts.
  press(held, LONG_PRESS_MS + 100, LONG_PRESS_MS + 100);
  fireEvent.pointerDown(held, { button: 0, clientX: 5, clientY: 5 });
  vi.advanceTimersByTime(LONG_PRESS_MS + 100);
  fireEvent.pointerUp(held);
  vi.advanceTimersByTime(RELEASE_CLICK_MS);
  fireEvent.click(opened);
  expect(seen).toEqual(['long', 'opened', 'long', 'long', 'opened']);
});

it('a finger that moves off the spot neither taps by holding nor long-presses', () => {
  const { getByTestId } = render(<Target />);
  const el = getByTestId('t');
  fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
  fireEvent.pointerMove(el, { clientX: 5, clientY: 40 });
  vi.advanceTimersByTime(LONG_PRESS_MS + 100);
  fireEvent.pointerUp(el);
  expect(seen).toEqual([]);
});
