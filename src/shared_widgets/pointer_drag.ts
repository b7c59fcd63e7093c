export interface DragEnd {
  readonly dx: number;
  readonly dy: number;
  /** Pixels per millisecond over the last moves. */
  readonly vx: number;
  readonly vy: number;
  /** The browser took the pointer over (a scroll) or it was lost. */
  readonly cancelled: boolean;
}

interface Press {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
}

/**
 * Follows one pointer from its press until it is let go, wherever it moves on the page (a
 * fast drag leaves the element it started on). A drag that moved does not also count as a tap.
 */
export function followPointer(press: Press, onMove: (dx: number, dy: number) => void, onEnd: (end: DragEnd) => void): void {
  let last = { x: press.clientX, y: press.clientY, t: press.timeStamp };
  let velocity = { x: 0, y: 0 };
  let moved = false;
  const move = (e: PointerEvent) => {
    if (e.pointerId !== press.pointerId) return;
    const dt = Math.max(1, e.timeStamp - last.t);
    velocity = { x: (e.clientX - last.x) / dt, y: (e.clientY - last.y) / dt };
    last = { x: e.clientX, y: e.clientY, t: e.timeStamp };
    const dx = e.clientX - press.clientX;
    const dy = e.clientY - press.clientY;
    moved ||= Math.abs(dx) > 6 || Math.abs(dy) > 6;
    onMove(dx, dy);
  };
  const end = (e: PointerEvent) => {
    if (e.pointerId !== press.pointerId) return;
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
    if (moved) swallowReleaseClick(true);
    onEnd({ dx: last.x - press.clientX, dy: last.y - press.clientY, vx: velocity.x, vy: velocity.y, cancelled: e.type === 'pointercancel' });
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
}

/** How long after a release its click may still come. */
export const RELEASE_CLICK_MS = 400;

/**
 * The click that a pointer's release makes is no tap, wherever it lands (a drag that moved, or a
 * long press that opened a page under the finger, which would then tap that page where the finger
 * lifts). Swallowed until the next press starts, or a moment after the release; `released` when
 * the release has already begun, else from the release on.
 */
export function swallowReleaseClick(released: boolean): void {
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
