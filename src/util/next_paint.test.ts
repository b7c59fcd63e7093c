/*
 * Drives afterNextPaint without a browser: a hand-drawn frame queue replaces the animation-frame
 * globals and fake timers replace the clock. Each test schedules a run, may draw a frame, then
 * moves the clock and counts the calls. Both replacements are global, so they are undone after
 * every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './next_paint';

/** A page's frames, drawn when the test says. */
function frames() {
  const due = new Map<number, FrameRequestCallback>();
  let next = 1;
  // The callback is stored under the same id that is returned, since next++ yields its value
  // before the increment; cancelling by that id therefore finds it.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (due.set(next, cb), next++));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => due.delete(id));
  return {
    draw() {
      // Copying and clearing first leaves a callback requested during this draw for the next one.
      const now = [...due.values()];
      due.clear();
      for (const cb of now) cb(0);
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('after the next paint', () => {
  it.each([
    ['in the task after the next frame', true, undefined, 0, 1],
    ['not without a frame', false, undefined, 1000, 0],
    ['at the bound when no frame comes (a hidden page), once', false, 100, 100, 1],
    ['once when a frame comes before the bound', true, 100, 1000, 1],
  ])('runs %s', (_, drawn, latestMs, waitMs, runs) => {
    vi.useFakeTimers();
    const page = frames();
    const run = vi.fn();
    afterNextPaint(run, latestMs);
    expect(run).not.toHaveBeenCalled();
    if (drawn) page.draw();
    // Drawing only queues a zero-delay timer, so the run still waits for the clock to be advanced,
    // even by 0 ms.
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(waitMs);
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it('runs nothing once cancelled, whether the frame came or not', () => {
    vi.useFakeTimers();
    const page = frames();
    const run = vi.fn();
    afterNextPaint(run, 100)();
    // This one is cancelled after its frame was drawn, so both the queued task and the 100 ms
    // bound must be cleared.
    const cancelLater = afterNextPaint(run, 100);
    page.draw();
    cancelLater();
    vi.advanceTimersByTime(200);
    expect(run).not.toHaveBeenCalled();
  });
});
