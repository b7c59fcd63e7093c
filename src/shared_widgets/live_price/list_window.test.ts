// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListWindow } from './list_window';

// Each test installs the fake clock for itself, so putting the real one back here keeps it from
// leaking into the next test, even after a failed expectation.
afterEach(() => vi.useRealTimers());

/** A scrolling element 480 high over rows of 48 whose first row starts `scrollTop` above its top. */
function scroller() {
  const el = document.createElement('div');
  const row = document.createElement('div');
  el.appendChild(row);
  let scrollTop = 0;
  // jsdom does no layout, so the height and both tops are supplied by hand. `ListWindow` subtracts
  // one top from the other, so the 100 cancels out and only the scroll offset is left.
  Object.defineProperty(el, 'clientHeight', { value: 480 });
  el.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
  row.getBoundingClientRect = () => ({ top: 100 - scrollTop }) as DOMRect;
  const scrollTo = (top: number) => {
    scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  };
  return { el, scrollTo };
}

describe('ListWindow', () => {
  it('counts every row in sight until it has measured, then reads the rows in sight (and 100 px beyond) from the scroll alone', () => {
    vi.useFakeTimers();
    const { el, scrollTo } = scroller();
    const win = new ListWindow(48, (e) => e.firstElementChild as HTMLElement);
    const told: [number, boolean][] = [];
    // Watching before `attach` already books the measuring frame; `attach` finds it pending and
    // adds no second one.
    for (const i of [0, 12, 13, 40, 79]) win.row(i).watch((v) => told.push([i, v]));
    expect([0, 13, 79].map((i) => win.row(i).visible)).toEqual([true, true, true]);
    win.attach(el);
    vi.advanceTimersByTime(20);
    // (480 + 100) / 48: rows 0 to 12.
    expect(told).toEqual([[13, false], [40, false], [79, false]]);
    told.length = 0;
    scrollTo(48 * 40);
    // Rows 37 to 52 now: only the rows whose sight changed hear of it.
    expect(told).toEqual([[0, false], [12, false], [40, true]]);
    expect([win.row(36).visible, win.row(37).visible, win.row(52).visible, win.row(53).visible]).toEqual([false, true, true, false]);
    told.length = 0;
    // At 1930 the window becomes rows 38 to 52. Row 37 leaves it but has no watcher, and none of
    // the five watched rows crosses an edge.
    scrollTo(48 * 40 + 10);
    expect(told).toEqual([]);
  });

  it('a released view hears nothing more, and a detached window stops following the scroll', () => {
    vi.useFakeTimers();
    const { el, scrollTo } = scroller();
    const win = new ListWindow(48, (e) => e.firstElementChild as HTMLElement);
    const seen = vi.fn();
    const release = win.row(30).watch(seen);
    const detach = win.attach(el);
    vi.advanceTimersByTime(20);
    scrollTo(48 * 30);
    expect(seen.mock.calls).toEqual([[false], [true]]);
    release();
    scrollTo(0);
    detach();
    expect(seen).toHaveBeenCalledTimes(2);
    win.row(5).watch(seen);
    // This takes row 5 out of a window of rows 0 to 12, so a listener still in place would have
    // called `seen` a third time.
    scrollTo(48 * 30);
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
