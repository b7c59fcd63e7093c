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
    if (moved) swallowNextClick();
    onEnd({ dx: last.x - press.clientX, dy: last.y - press.clientY, vx: velocity.x, vy: velocity.y, cancelled: e.type === 'pointercancel' });
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
}

function swallowNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // The click of a release comes at once; a later one is a new tap.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}
