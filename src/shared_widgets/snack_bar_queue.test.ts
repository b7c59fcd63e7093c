/*
 * Drives a real message queue on fake timers and reads what is on show as a `kind:message` string.
 * Bars go in through the helper functions or straight on the queue, and the clock is stepped to
 * one millisecond before a bar's end and then over it, so going early and staying late both fail.
 * The session cases also reach state that outlives one queue, the list of live queues and the
 * handed-over bar, which is why queues are disposed after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../providers/core/app_context';
import { SESSION_INVALIDATED_MESSAGE } from '../providers/user_provider';
import { SnackBarQueue, sessionEndingOn } from './snack_bar_queue';
import { addfailSnackBar, Alerts, errorSnackBar, successSnackBar } from './snack_bars';

describe('message bars', () => {
  let queue: SnackBarQueue;
  let ctx: AppContext;
  const shown = () => (queue.current ? `${queue.current.kind}:${queue.current.message}` : null);

  beforeEach(() => {
    // Faked before the queue is built: the fake clock also replaces `Date`, so advancing it moves
    // both the bar's timeout and the `shownUntil` that `dispose` compares with now.
    vi.useFakeTimers();
    queue = new SnackBarQueue();
    ctx = { messenger: queue } as unknown as AppContext;
  });
  afterEach(() => {
    queue.dispose();
    vi.useRealTimers();
  });

  it('shows bars one after the other, each for its own time', () => {
    // An empty message still takes its turn: `shown()` then gives `error:`, not null.
    errorSnackBar(ctx, '');
    Alerts.showSnackBar(ctx, 'alert');
    successSnackBar(ctx, 'saved');
    expect(shown()).toBe('error:');
    vi.advanceTimersByTime(999);
    expect(shown()).toBe('error:');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('alert:alert');
    vi.advanceTimersByTime(2999);
    expect(shown()).toBe('alert:alert');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('success:saved');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBeNull();
  });

  it('hiding the current bar shows the next at once', () => {
    queue.showSnackBar(addfailSnackBar);
    successSnackBar(ctx, 'next');
    queue.hideCurrentSnackBar();
    expect(shown()).toBe('success:next');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBeNull();
  });

  it('gives a bar of another kind the default time', () => {
    // `info` has no entry in `snackBarDurations` and the request names no time, so the 4000 ms
    // default applies.
    queue.showSnackBar({ kind: 'info', message: 'x' });
    vi.advanceTimersByTime(3999);
    expect(shown()).toBe('info:x');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  describe('when the server ends the session', () => {
    const sessionBar = { kind: 'error', message: SESSION_INVALIDATED_MESSAGE, durationMs: 3000 };

    it('shows no failure bar of the call that found it, and its own bar at once, ahead of any waiting', () => {
      successSnackBar(ctx, 'saved');
      errorSnackBar(ctx, 'earlier');
      sessionEndingOn(queue);
      // Dropped, since the session flag is set and the kind is not `success`; the success bar
      // already on show stays.
      queue.showSnackBar(addfailSnackBar);
      expect(shown()).toBe('success:saved');
      // Empties the waiting line, so `earlier` is never shown, and cuts `saved` short.
      queue.showSnackBar(sessionBar);
      expect(shown()).toBe(`error:${SESSION_INVALIDATED_MESSAGE}`);
      errorSnackBar(ctx, 'later');
      vi.advanceTimersByTime(3000);
      expect(shown()).toBeNull();
    });

    it('cuts short a failure bar already on show', () => {
      queue.showSnackBar(addfailSnackBar);
      sessionEndingOn(queue);
      expect(shown()).toBeNull();
    });

    it.each([
      ['built before the old one goes', true],
      ['built after the old one went', false],
    ])('keeps its bar for the full 3 s through the restart, the new tree %s', (_n, newFirst) => {
      queue.showSnackBar(sessionBar);
      vi.advanceTimersByTime(1000);
      let next = newFirst ? new SnackBarQueue() : null;
      // With a newer queue live, the bar goes straight to it; with none, it is kept in `carried`
      // until the next constructor takes it. Either way 2000 of the 3000 ms are left, stepped
      // below as 1999 and 1.
      queue.dispose();
      next ??= new SnackBarQueue();
      expect(next.current?.message).toBe(SESSION_INVALIDATED_MESSAGE);
      vi.advanceTimersByTime(1999);
      expect(next.current?.message).toBe(SESSION_INVALIDATED_MESSAGE);
      vi.advanceTimersByTime(1);
      expect(next.current).toBeNull();
      // The new tree's failures are its own again.
      errorSnackBar({ messenger: next } as unknown as AppContext, 'new');
      // The session flag belongs to one queue and is not handed over with the bar, so this failure
      // is shown.
      expect(next.current?.message).toBe('new');
      // Clearing first leaves no bar on show; otherwise `dispose` would put `new` in `carried`,
      // where a later test's queue could pick it up.
      next.clearSnackBars();
      next.dispose();
    });
  });
});
