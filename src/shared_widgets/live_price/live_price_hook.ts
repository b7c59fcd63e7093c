import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { RefObject } from 'react';
import type { LiveRows } from '../../providers/live_rows';
import type { RowShown } from './list_window';

/**
 * Views redrawn in one frame at most. A burst of ticks can reach every row in sight at once (a
 * chain's 36 legs), and laying out and painting them all in one frame is a long task on a slow
 * phone; the rest wait a frame or two, oldest first.
 */
export const REDRAWS_PER_FRAME = 12;

// In the order they were asked: a view asked again while it waits keeps its place.
const due = new Set<() => void>();
let frame = 0;

function flush(): void {
  frame = 0;
  const runs: (() => void)[] = [];
  for (const run of due) {
    if (runs.length === REDRAWS_PER_FRAME) break;
    runs.push(run);
  }
  for (const run of runs) due.delete(run);
  // Views asked while these draw wait for the next frame, as those left over do.
  if (due.size > 0) frame = requestAnimationFrame(flush);
  for (const run of runs) run();
}

/**
 * Runs `redraw` at an animation frame, the next one unless `REDRAWS_PER_FRAME` views are asked
 * before it; asked again before then, it still runs once.
 */
export function redrawNextFrame(redraw: () => void): void {
  due.add(redraw);
  if (frame === 0) frame = requestAnimationFrame(flush);
}

function cancelRedraw(redraw: () => void): void {
  due.delete(redraw);
}

/**
 * One observer for every live view: which of them are on screen (or about to be). Views may share
 * an element (the legs of a row watch the row): the element is observed once, however many
 * views watch it, and a view that joins late learns at once what the observer last said.
 */
interface Watched {
  visible: boolean | null;
  readonly views: Set<(visible: boolean) => void>;
}
const onScreen = new Map<Element, Watched>();
let observer: IntersectionObserver | null = null;

function watchVisibility(el: Element, changed: (visible: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  observer ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      const w = onScreen.get(e.target);
      if (!w) continue;
      w.visible = e.isIntersecting;
      for (const view of [...w.views]) view(e.isIntersecting);
    }
  }, { rootMargin: '100px 0px' });
  let w = onScreen.get(el);
  if (!w) {
    onScreen.set(el, (w = { visible: null, views: new Set() }));
    observer.observe(el);
  } else if (w.visible !== null) {
    changed(w.visible);
  }
  const watched = w;
  watched.views.add(changed);
  return () => {
    if (!watched.views.delete(changed) || watched.views.size > 0) return;
    onScreen.delete(el);
    observer?.unobserve(el);
  };
}

/**
 * How a live view shows a change. Without `draw` the view re-renders; with it, the view renders
 * only for its own reasons and `draw` writes the changed texts straight into its elements (see
 * `drawText`): a tick then costs no render and invalidates only the nodes it wrote.
 */
export interface LiveView {
  /** The view's element: off screen, the view keeps merging and redraws when it comes into sight. */
  readonly box?: RefObject<Element | null>;
  /** In place of `box`, a row whose list decides what is in sight (`ListWindow`): no observer per row. */
  readonly shown?: RowShown;
  /** Writes the record into the view's elements; also runs after every render of the view. */
  readonly draw?: () => void;
}

function isRef(view: RefObject<Element | null> | LiveView | undefined): view is RefObject<Element | null> {
  return view !== undefined && 'current' in view;
}

/**
 * The redraw of the calling view, stable for its life: a re-render, or its latest `draw` (which
 * also runs after each render, so the elements show the record from the first paint on).
 */
function useRedraw(draw: (() => void) | undefined): () => void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(draw);
  const drawn = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    latest.current = draw;
    draw?.();
  });
  if (!draw) return rerender;
  drawn.current ??= () => latest.current?.();
  return drawn.current;
}

/**
 * The redraw of a live view: at the next frame while its `box` (or its list's `shown`) is in
 * sight, or it has neither; out of sight it only notes the change and redraws once it comes back.
 */
function watchedRedraw(redraw: () => void, box: RefObject<Element | null> | undefined, shown?: RowShown): { changed: () => void; stop: () => void } {
  let visible = shown?.visible ?? true;
  let stale = false;
  const seen = (v: boolean) => {
    visible = v;
    if (v && stale) redrawNextFrame(redraw);
  };
  const el = box?.current;
  const unwatch = shown ? shown.watch(seen) : el ? watchVisibility(el, seen) : () => {};
  return {
    changed: () => {
      stale = !visible;
      if (visible) redrawNextFrame(redraw);
    },
    stop: () => {
      unwatch();
      cancelRedraw(redraw);
    },
  };
}

/**
 * Redraws the calling view when its state object merges into its record, at most once per
 * frame: a re-render, or the view's `draw`. A record whose `box` (or its list's `shown`) is out
 * of sight (a list's overscan) redraws when it comes into sight. The view merges nothing itself;
 * its watch is what keeps the record live, and its release lets go.
 */
export function useBoundRow<T extends object>(binder: Pick<LiveRows<T>, 'watch'>, row: T, view?: RefObject<Element | null> | LiveView): void {
  const { box, shown, draw } = isRef(view) ? { box: view, shown: undefined, draw: undefined } : (view ?? {});
  const redraw = useRedraw(draw);
  useEffect(() => {
    const seen = watchedRedraw(redraw, box, shown);
    const off = binder.watch(row, seen.changed);
    return () => {
      off();
      seen.stop();
    };
  }, [binder, row, box, shown, redraw]);
}
