/*
 * Wraps a scrolling list and turns a downward drag from its top into a refresh. The drag sets
 * `pull`, which opens a gap above the children; on release the gap closes, and a long enough drag
 * sets `busy`, which holds the spinner open until the promise settles.
 */
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { followPointer } from '../../../shared_widgets/pointer_drag';
import { Spinner } from '../../../shared_widgets/spinner';

const PULL_TRIGGER_PX = 70;

/** A list that always scrolls and refreshes when pulled down from its top; the spinner stays until the refresh settles. */
export function PullToRefresh(props: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const [atTop, setAtTop] = useState(true);

  const onDown = (e: ReactPointerEvent) => {
    if (busy || e.button !== 0 || (list.current?.scrollTop ?? 0) > 0) return;
    // Mostly sideways drags count as no pull. The pull stops at 70 × 1.5 = 105, so the gap, drawn
    // at 0.6 of it, grows to at most 63 pixels.
    followPointer(
      e,
      (dx, dy) => setPull(Math.abs(dy) > Math.abs(dx) ? Math.max(0, Math.min(dy, PULL_TRIGGER_PX * 1.5)) : 0),
      (end) => {
        setPull(0);
        // A release at 69 does nothing, and neither does an exact diagonal such as 80 by 80.
        if (end.cancelled || end.dy < PULL_TRIGGER_PX || Math.abs(end.dy) <= Math.abs(end.dx)) return;
        // Blocks a second pull until this refresh ends. A rejection is swallowed, so `onRefresh`
        // must report its own failures.
        setBusy(true);
        props
          .onRefresh()
          .catch(() => undefined)
          .finally(() => setBusy(false));
      },
    );
  };

  const shown = busy ? PULL_TRIGGER_PX * 0.6 : pull * 0.6;
  return (
    <div
      ref={list}
      className="tw-pf-scroll"
      data-testid="portfolio-scroll"
      style={{ touchAction: atTop ? 'pan-x pan-up' : 'pan-x pan-y' }}
      onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}
      onPointerDown={onDown}
    >
      <div className="tw-pf-refresh" style={{ height: shown }} data-refreshing={busy || undefined}>
        {(busy || pull > 0) && <Spinner size={24} stroke={3} />}
      </div>
      {props.children}
      <div style={{ height: 64 }} />
    </div>
  );
}
