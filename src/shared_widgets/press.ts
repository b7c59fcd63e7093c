import { useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
const SLOP_PX = 10;
/** How long after the release of a long press its click may still come. */
export const RELEASE_CLICK_MS = 400;

interface PressState {
  timer: ReturnType<typeof setTimeout> | null;
  x: number;
  y: number;
  downAt: number;
}

/**
 * The click that the release of a long press makes is no tap, wherever it lands: a long press
 * that opened a page under the finger would otherwise tap that page where the finger lifts (the
 * cancel page would mark a second order). Swallowed until the next press starts, or a moment
 * after the release; `released` when the release has already begun.
 */
function swallowReleaseClick(released: boolean): void {
  if (typeof window === 'undefined') return;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const soon = () => {
    timer ??= setTimeout(disarm, RELEASE_CLICK_MS);
  };
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    disarm();
  };
  const disarm = () => {
    if (timer) clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', disarm, true);
    window.removeEventListener('pointerup', soon, true);
    window.removeEventListener('pointercancel', soon, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', disarm, true);
  window.addEventListener('pointerup', soon, true);
  window.addEventListener('pointercancel', soon, true);
  if (released) soon();
}

/** Tap and (optional) long-press handlers for one element; a long press does not also count as a tap. */
export function usePress(onTap: () => void, onLongPress?: () => void) {
  const state = useRef<PressState>({ timer: null, x: 0, y: 0, downAt: 0 });
  const stop = () => {
    if (state.current.timer) clearTimeout(state.current.timer);
    state.current.timer = null;
  };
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
