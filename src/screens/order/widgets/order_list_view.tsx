import { useVirtualizer } from '@tanstack/react-virtual';
import type { Range } from '@tanstack/react-virtual';
import { memo, useId, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { followPointer } from '../../../shared_widgets/pointer_drag';
import { Spinner } from '../../../shared_widgets/spinner';
import { useRowPress } from './press';

export const PULL_TRIGGER_PX = 70;
/** A card's height with its divider: fixed, so that no row needs measuring while the list flies by. */
export const ROW_HEIGHT = 86;

interface RowProps {
  id: string;
  index: number;
  count: number;
  start: number;
  row: unknown;
  actions: { current: RowActions };
  children: ReactNode;
}

interface RowActions {
  tap: (row: unknown) => void;
  longPress?: (row: unknown, index: number) => void;
}

/** A row redraws only when its record, place or content changes, not on every scroll step. */
const Row = memo(
  function Row(props: RowProps) {
    const { row, index, actions } = props;
    const press = useRowPress(
      () => actions.current.tap(row),
      actions.current.longPress ? () => actions.current.longPress?.(row, index) : undefined,
    );
    const first = index === 0;
    const last = index === props.count - 1;
    return (
      <div
        id={props.id}
        data-index={index}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={props.count}
        tabIndex={0}
        className={`tw-or-row${first ? ' tw-or-first' : ''}${last ? ' tw-or-last' : ''}`}
        style={{ height: ROW_HEIGHT, transform: `translateY(${props.start}px)` }}
        {...press}
      >
        {props.children}
        {!last && <div className="tw-or-row-divider" />}
      </div>
    );
  },
  (a, b) => a.row === b.row && a.index === b.index && a.count === b.count && a.start === b.start && a.id === b.id,
);

/**
 * The indices to draw: the rows in sight and the overscan, never fewer than were ever drawn, so
 * that once the list scrolls the set of rows stays the same size and none is added or dropped.
 */
function fixedWindow(range: Range, span: { current: number }): number[] {
  const from = Math.max(0, range.startIndex - range.overscan);
  const to = Math.min(range.count - 1, range.endIndex + range.overscan);
  span.current = Math.max(span.current, to - from + 1);
  const size = Math.min(range.count, span.current);
  const start = Math.max(0, Math.min(from, range.count - size));
  return Array.from({ length: size }, (_, i) => start + i);
}

/**
 * The rows drawn keyed by slot, not by index, in slot order: a row leaving one end of the window
 * comes back at the other with the next record, so that a fling re-renders a few texts instead
 * of building and dropping whole cards, and no element moves in the document. The window never
 * holds more rows than `slots`, so consecutive indices have distinct slots.
 */
function inSlots<V extends { index: number }>(items: readonly V[], slots: number): V[] {
  return [...items].sort((a, b) => (a.index % slots) - (b.index % slots));
}

/**
 * A pull-to-refresh list that always scrolls (so a short or empty list can be pulled too) and
 * draws only the rows in sight. The refresh is started, not awaited: the spinner ends at once.
 */
export function OrderListView<T>(props: {
  rows: readonly T[];
  /** A row's content; its element is handed on to other records as the list scrolls, so it keeps no state of its own. */
  render: (row: T, index: number) => ReactNode;
  onRefresh: () => void;
  onTap: (row: T) => void;
  onLongPress?: (row: T, index: number) => void;
  empty: ReactNode;
  /** A blank strip after the last row. */
  tail?: number;
  testId: string;
}) {
  const { rows } = props;
  const scroll = useRef<HTMLDivElement>(null);
  const actions = useRef<RowActions>({ tap: () => {} });
  actions.current = {
    tap: (row) => props.onTap(row as T),
    longPress: props.onLongPress ? (row, index) => props.onLongPress?.(row as T, index) : undefined,
  };
  const span = useRef(0);
  const slotId = useId();
  const [pull, setPull] = useState(0);
  // At the top a downward pan must reach the pull, not the browser's scrolling.
  const [atTop, setAtTop] = useState(true);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroll.current,
    estimateSize: () => ROW_HEIGHT,
    // Scroll updates render with the next frame instead of inside each scroll event.
    useFlushSync: false,
    overscan: 4,
    rangeExtractor: (range) => fixedWindow(range, span),
    initialRect: { width: 390, height: 700 },
  });

  const onDown = (e: ReactPointerEvent) => {
    if (e.button !== 0 || (scroll.current?.scrollTop ?? 0) > 0) return;
    followPointer(
      e,
      (dx, dy) => setPull(Math.abs(dy) > Math.abs(dx) ? Math.max(0, Math.min(dy, PULL_TRIGGER_PX * 1.5)) : 0),
      (end) => {
        setPull(0);
        if (!end.cancelled && end.dy >= PULL_TRIGGER_PX && Math.abs(end.dy) > Math.abs(end.dx)) props.onRefresh();
      },
    );
  };

  return (
    <div
      ref={scroll}
      className="tw-or-scroll"
      data-testid={props.testId}
      style={{ touchAction: atTop ? 'pan-x pan-up' : 'pan-x pan-y' }}
      onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}
      onPointerDown={onDown}
    >
      <div className="tw-or-refresh" style={{ height: pull * 0.6 }}>
        {pull > 0 && <Spinner size={24} stroke={2.5} />}
      </div>
      {rows.length === 0 ? (
        props.empty
      ) : (
        <div
          className="tw-or-list"
          role="list"
          // The rows sit in slot order in the document; assistive technology reads them in the drawn order.
          aria-owns={virtualizer
            .getVirtualItems()
            .map((v) => `${slotId}${v.index % span.current}`)
            .join(' ')}
          style={{ height: virtualizer.getTotalSize() + (props.tail ?? 0) }}
        >
          {inSlots(virtualizer.getVirtualItems(), span.current).map((v) => {
            const row = rows[v.index]!;
            return (
              <Row key={String(v.index % span.current)} id={`${slotId}${v.index % span.current}`} index={v.index} count={rows.length} start={v.start} row={row} actions={actions}>
                {props.render(row, v.index)}
              </Row>
            );
          })}
        </div>
      )}
    </div>
  );
}
