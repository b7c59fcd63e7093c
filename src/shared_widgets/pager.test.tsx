// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Loadable } from '../providers/core/loadable';
import { loaded } from '../providers/core/loadable';
import { initializeResources } from '../res/resources';
import { LoadableView } from './loadable_view';
import { Pager } from './pager';

beforeEach(() => {
  initializeResources();
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so effect cleanups run against the timers
  // they were set on.
  cleanup();
  vi.useRealTimers();
});

/**
 * With no last value the view is in its first phase and holds the neighbours back.
 */
const loading: Loadable<string> = { state: 'loading', last: undefined };
const failed: Loadable<string> = { state: 'failed', error: new Error('lost'), last: undefined };

/** Three pages; the first draws a remote value, the others only say they are there. */
function strip(value: Loadable<string>, index = 0) {
  return (
    <Pager
      index={index}
      count={3}
      onPageChange={() => {}}
      page={(k) =>
        k === 0 ? (
          <LoadableView value={value} placeholder={<i>waiting</i>} onRetry={() => {}}>
            {(v) => <b>{v}</b>}
          </LoadableView>
        ) : (
          <span>page {k}</span>
        )
      }
    />
  );
}

/** A frame and the task after it: what a paint takes. */
const paint = () =>
  act(async () => {
    vi.advanceTimersToNextFrame();
    // The async form lets promises settle between timers, and the surrounding act flushes the
    // state update that brings the neighbours.
    await vi.advanceTimersByTimeAsync(1);
  });
const neighbour = () => screen.queryByText('page 1');

describe('Pager', () => {
  it('draws the neighbours once the page on show is drawn, and its data with it when it waits for some', async () => {
    const { rerender } = render(strip(loading));
    await paint();
    await paint();
    // The first paint has passed, but one view still waits, so the count of 1 keeps the neighbours
    // out.
    expect(neighbour()).toBeNull();

    rerender(strip(loaded('book')));
    // Not in the frame that draws the book: one paint later.
    expect(neighbour()).toBeNull();
    // The data made the view let go, taking the count from 1 to 0; that only schedules the
    // neighbours for after the next paint.
    await paint();
    expect(screen.getByText('book')).toBeTruthy();
    expect(neighbour()).toBeTruthy();
    expect(screen.queryByText('page 2')).toBeNull();
  });

  it.each([
    ['with nothing to wait for', loaded('book')],
    ['when the load fails', failed],
  ])('draws the neighbours a paint after the first %s', async (_, value) => {
    render(strip(value));
    // Neither value makes the view wait, so the count stays 0 and the first paint alone is enough.
    expect(neighbour()).toBeNull();
    await paint();
    expect(neighbour()).toBeTruthy();
  });

  it('brings the neighbours at once for a finger on the strip, though the page on show still waits', async () => {
    const { container } = render(strip(loading));
    await paint();
    expect(neighbour()).toBeNull();
    fireEvent.pointerDown(container.querySelector('.tw-pager')!);
    expect(neighbour()).toBeTruthy();
  });

  it('lets a page that stops being the one on show stop holding the others back', async () => {
    const { rerender } = render(strip(loading));
    await paint();
    // Page 1 is on show now: it has no data to wait for; page 0, still loading, holds nothing.
    rerender(strip(loading, 1));
    // The switch unmounts page 0, as the neighbours are not yet drawn, and its cleanup takes the
    // count from 1 to 0. The next paint then brings in pages 0 and 2, both one step from page 1;
    // page 0 comes back with a null context, so it cannot wait again.
    await paint();
    await paint();
    expect(screen.getByText('page 2')).toBeTruthy();
    expect(screen.getByText('waiting')).toBeTruthy();
  });
});
