import { useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, RefObject, UIEvent } from 'react';
import { followPointer } from './pointer_drag';

/** How far a list must be pulled down from its top to refresh. */
export const PULL_TRIGGER_PX = 70;
const MAX_PULL_PX = PULL_TRIGGER_PX * 1.5;

export interface PullToRefresh {
  /** How far the finger has pulled, 0 when not pulling. */
  readonly pull: number;
  /** The refresh a pull started has not settled yet. */
  readonly busy: boolean;
  /** Spread on the scrolling element. */
  readonly bind: {
    style: CSSProperties;
    onScroll: (e: UIEvent<HTMLElement>) => void;
    onPointerDown: (e: ReactPointerEvent) => void;
  };
}

/**
 * Pull-to-refresh on a scrolling element, for mouse, pen and finger alike: a downward pull
 * from the top of at least `PULL_TRIGGER_PX` calls `onPull` when let go. When `onPull` hands
 * back a promise, the refresh is busy until it settles, however it ends, and pulls meanwhile
 * are ignored; otherwise it is started and not waited for.
 */
export function usePullToRefresh(scroll: RefObject<HTMLElement | null>, onPull: () => unknown): PullToRefresh {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  // At the top a finger moving down must reach us, not the browser's scrolling: only a pan that
  // scrolls the list down (the finger moving up) is left to the browser there, else a touch pull
  // is taken over as a scroll and cancelled before it ends.
  const [atTop, setAtTop] = useState(true);
  const latest = useRef(onPull);
  latest.current = onPull;

  const refresh = () => {
    const started = latest.current();
    if (!(started instanceof Promise)) return;
    setBusy(true);
    started.catch(() => undefined).finally(() => setBusy(false));
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (busy || e.button !== 0 || (scroll.current?.scrollTop ?? 0) > 0) return;
    followPointer(
      e,
      (dx, dy) => setPull(Math.abs(dy) > Math.abs(dx) ? Math.max(0, Math.min(dy, MAX_PULL_PX)) : 0),
      (end) => {
        setPull(0);
        if (!end.cancelled && end.dy >= PULL_TRIGGER_PX && Math.abs(end.dy) > Math.abs(end.dx)) refresh();
      },
    );
  };

  return {
    pull,
    busy,
    bind: {
      style: { touchAction: atTop ? 'pan-x pan-down' : 'pan-x pan-y' },
      onScroll: (e) => setAtTop(e.currentTarget.scrollTop <= 0),
      onPointerDown,
    },
  };
}
