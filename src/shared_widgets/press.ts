import { useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';
import { swallowReleaseClick } from './pointer_drag';

export const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

interface PressState {
  timer: ReturnType<typeof setTimeout> | null;
  x: number;
  y: number;
  downAt: number;
}

/** Tap and (optional) long-press handlers for one element; a long press does not also count as a tap. */
export function usePress(onTap: () => void, onLongPress?: () => void) {
  const state = useRef<PressState>({ timer: null, x: 0, y: 0, downAt: 0 });
  const stop = () => {
    if (state.current.timer) clearTimeout(state.current.timer);
    state.current.timer = null;
  };
  // What the long press opens may come under the finger: the release's click must not tap it.
  const fire = (released: boolean) => {
    stop();
    swallowReleaseClick(released);
    onLongPress?.();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0 || !onLongPress) return;
      stop();
      const s = state.current;
      s.x = e.clientX;
      s.y = e.clientY;
      s.downAt = e.timeStamp;
      s.timer = setTimeout(() => fire(false), LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = state.current;
      if (s.timer && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) stop();
    },
    // A busy page can run the release before a timer that is already due: the finger's own
    // times decide, so a press held long enough is a long press however late the timer is.
    onPointerUp: (e: PointerEvent) => {
      if (state.current.timer && e.timeStamp - state.current.downAt >= LONG_PRESS_MS) fire(true);
      else stop();
    },
    onPointerCancel: stop,
    onPointerLeave: stop,
    onClick: () => onTap(),
    // The phone's own long-press menu would cover what the long press opens.
    onContextMenu: (e: MouseEvent) => {
      if (onLongPress) e.preventDefault();
    },
  };
}
