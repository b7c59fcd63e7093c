import { useEffect, useReducer, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { useAppContext, useRead } from '../../providers/core/use_state_object';
import { webSocketProvider } from '../../providers/websocket_provider';
import type { DepthRule, DepthSnapshot } from './live_depth';
import { emptyDepth, marketDepthRule, mergeDepth } from './live_depth';
import type { LiveFields, LiveRule } from './live_price';
import { watchlistRule } from './live_price';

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
 * Keeps `target` live from the touchline messages of its own token, merged by `rule`, and
 * re-renders the calling view at most once per animation frame with the latest values. Other
 * tokens cost nothing; a view whose `box` is off screen keeps merging and redraws only when it
 * comes into sight. It holds no key: the view (or its list) holds one with `useHeldKey`.
 */
export function useLivePrice(target: LiveFields, rule?: LiveRule<LiveFields>, box?: RefObject<Element | null>): void;
export function useLivePrice<T extends { readonly token: string }>(target: T, rule: LiveRule<T>, box?: RefObject<Element | null>): void;
export function useLivePrice<T extends { readonly token: string }>(target: T, rule: LiveRule<T> = watchlistRule as unknown as LiveRule<T>, box?: RefObject<Element | null>): void {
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
    const off = socket.listenToken(target.token, (message) => {
      if (!rule.merge(target, message)) return;
      stale = !visible;
      if (visible) redrawNextFrame(redraw);
    });
    return () => {
      off();
      unwatch();
      cancelRedraw(redraw);
    };
  }, [socket, target, rule, box]);
}

/** Which stream a held key subscribes: the touchline ("t"/"u") or the depth ("d"/"ud"). */
export type HeldStream = 'touchline' | 'depth';

const TASKS: Record<HeldStream, readonly [hold: string, release: string]> = { touchline: ['t', 'u'], depth: ['d', 'ud'] };

/**
 * Holds `key` ("NSE|22", or several joined by "#") on the market-data socket while the calling
 * view is mounted and `active`, with the view as its holder, and lets go of its own hold on every
 * way of leaving (unmount, inactive, another key). Other holders of the key keep theirs.
 */
export function useHeldKey(key: string, stream: HeldStream, active = true): void {
  const ctx = useAppContext();
  const socket = useRead(webSocketProvider);
  const holder = useRef({}).current;
  useEffect(() => {
    if (!active || key === '') return undefined;
    const [hold, release] = TASKS[stream];
    void socket.establishConnection(key, ctx, false, hold, holder);
    return () => void socket.establishConnection(key, ctx, false, release, holder);
  }, [socket, ctx, key, stream, active, holder]);
}

/**
 * The market depth of one scrip while the calling view is shown: holds its depth key, merges
 * each depth message of its token by `rule` into a snapshot of the view's own, and re-renders at
 * most once per animation frame. `onMerge` sees the snapshot after each applied message.
 */
export function useLiveDepth(
  exchange: string,
  token: string,
  options: { rule?: DepthRule; onMerge?: (snapshot: DepthSnapshot) => void } = {},
): DepthSnapshot {
  const rule = options.rule ?? marketDepthRule;
  useHeldKey(token === '' ? '' : `${exchange}|${token}`, 'depth');
  const socket = useRead(webSocketProvider);
  const [snapshot] = useState(() => ({ current: emptyDepth(rule), token }));
  if (snapshot.token !== token) {
    snapshot.current = emptyDepth(rule);
    snapshot.token = token;
  }
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onMerge = useRef(options.onMerge);
  onMerge.current = options.onMerge;
  useEffect(() => {
    const off = socket.listenToken(token, (m) => {
      if (!mergeDepth(snapshot.current, m, token, rule)) return;
      onMerge.current?.(snapshot.current);
      redrawNextFrame(redraw);
    });
    return () => {
      off();
      cancelRedraw(redraw);
    };
  }, [socket, token, rule, snapshot]);
  return snapshot.current;
}
