import { useEffect, useReducer } from 'react';
import type { RefObject } from 'react';
import { useRead } from '../../providers/core/use_state_object';
import { webSocketProvider } from '../../providers/websocket_provider';
import type { LiveFields, MergeRule } from './live_price';
import { mergeTouchline, watchlistRule } from './live_price';

const due = new Set<() => void>();
let frame = 0;

function flush(): void {
  frame = 0;
  const runs = [...due];
  due.clear();
  for (const run of runs) run();
}

/** Runs `redraw` at the next animation frame; asked again before then, it still runs once. */
export function redrawNextFrame(redraw: () => void): void {
  due.add(redraw);
  if (frame === 0) frame = requestAnimationFrame(flush);
}

function cancelRedraw(redraw: () => void): void {
  due.delete(redraw);
}

/** One observer for every live view: which of them are on screen (or about to be). */
const onScreen = new Map<Element, (visible: boolean) => void>();
let observer: IntersectionObserver | null = null;

function watchVisibility(el: Element, changed: (visible: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  observer ??= new IntersectionObserver((entries) => {
    for (const e of entries) onScreen.get(e.target)?.(e.isIntersecting);
  }, { rootMargin: '100px 0px' });
  onScreen.set(el, changed);
  observer.observe(el);
  return () => {
    onScreen.delete(el);
    observer?.unobserve(el);
  };
}

/**
 * Keeps `fields` live from the touchline messages of its own token and re-renders the calling
 * view at most once per animation frame, with the latest values. Other tokens cost nothing; a
 * view whose `box` is off screen keeps merging and redraws only when it comes into sight.
 */
export function useLivePrice(fields: LiveFields, rule: MergeRule = watchlistRule, box?: RefObject<Element | null>): void {
  const socket = useRead(webSocketProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let visible = true;
    let stale = false;
    const el = box?.current;
    const unwatch = el
      ? watchVisibility(el, (v) => {
          visible = v;
          if (v && stale) redrawNextFrame(redraw);
        })
      : () => {};
    const off = socket.listenToken(fields.token, (message) => {
      if (!mergeTouchline(fields, message, rule)) return;
      stale = !visible;
      if (visible) redrawNextFrame(redraw);
    });
    return () => {
      off();
      unwatch();
      cancelRedraw(redraw);
    };
  }, [socket, fields, rule, box]);
}
