/*
 * Tells a tap from a long press on a row. Pointer-down starts a timer; lifting, leaving or moving
 * too far stops it, and the click that follows counts as a tap unless the timer has fired.
 */
import { useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

/** Tap and (optional) long-press handlers for a row; a long press is not also a tap. */
export function useRowPress(onTap: () => void, onLongPress?: () => void) {
  // A ref, since a render between pointer-down and click makes new handlers that must still see
  // the same timer and `fired` flag.
  const s = useRef<{ timer: ReturnType<typeof setTimeout> | null; x: number; y: number; fired: boolean }>({ timer: null, x: 0, y: 0, fired: false });
  const stop = () => {
    if (s.current.timer) clearTimeout(s.current.timer);
    s.current.timer = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0 || !onLongPress) return;
      stop();
      Object.assign(s.current, { x: e.clientX, y: e.clientY, fired: false });
      s.current.timer = setTimeout(() => {
        s.current.timer = null;
        s.current.fired = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      // The limit itself is still a press: a move of (6, 8) is exactly 10 px and keeps the timer,
      // (8, 8) is about 11.3 and stops it.
      if (s.current.timer && Math.hypot(e.clientX - s.current.x, e.clientY - s.current.y) > SLOP_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onClick: (e: MouseEvent) => {
      if (s.current.fired) {
        s.current.fired = false;
        e.preventDefault();
        return;
      }
      onTap();
    },
    onContextMenu: (e: MouseEvent) => {
      if (onLongPress) e.preventDefault();
    },
  };
}
