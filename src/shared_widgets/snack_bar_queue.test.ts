import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../providers/core/app_context';
import { SnackBarQueue } from './snack_bar_queue';
import { addfailSnackBar, Alerts, errorSnackBar, successSnackBar } from './snack_bars';

describe('message bars', () => {
  let queue: SnackBarQueue;
  let ctx: AppContext;
  const shown = () => (queue.current ? `${queue.current.kind}:${queue.current.message}` : null);

  beforeEach(() => {
    vi.useFakeTimers();
    queue = new SnackBarQueue();
    ctx = { messenger: queue } as unknown as AppContext;
  });
  afterEach(() => {
    queue.dispose();
    vi.useRealTimers();
  });

  it('shows bars one after the other, each for its own time', () => {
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
    queue.showSnackBar({ kind: 'info', message: 'x' });
    vi.advanceTimersByTime(3999);
    expect(shown()).toBe('info:x');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });
});
