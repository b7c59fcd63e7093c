import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import type { ReactNode, UIEvent } from 'react';
import { useAfterFirstFrame } from './after_first_frame';
import { usePress } from './press';
import { PULL_TRIGGER_PX, usePullToRefresh } from './pull_to_refresh';
import { Spinner } from './spinner';
import './virtual_list.css';

interface RowActions {
  tap: (row: unknown) => void;
  longPress?: (row: unknown, index: number) => void;
}

interface RowProps {
  id: string;
  index: number;
  count: number;
  start: number;
  height: number;
  className: string;
  contentClassName: string;
  divider: boolean;
  row: unknown;
  drawKey: unknown;
  /** The row opens something: it is a button to assistive technology and takes taps and keys. */
  pressable: boolean;
  actions: { current: RowActions };
  children: ReactNode;
}

/**
 * A row redraws only when its record, place, class or draw key changes, not on every scroll step
 * nor on every render of the page: whatever else the row shows must be in its draw key.
 */
const Row = memo(
  function Row(props: RowProps) {
    const { row, index, actions } = props;
    const press = usePress(
      () => actions.current.tap(row),
      actions.current.longPress ? () => actions.current.longPress?.(row, index) : undefined,
    );
    const last = index === props.count - 1;
    const content = props.contentClassName ? `tw-vlist-press ${props.contentClassName}` : 'tw-vlist-press';
    return (
      <div
        id={props.id}
        data-index={index}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={props.count}
        className={`tw-vlist-row ${props.className}${index === 0 ? ' tw-vlist-first' : ''}${last ? ' tw-vlist-last' : props.divider ? ' tw-vlist-divided' : ''}`}
        style={{ height: props.height, transform: `translateY(${props.start}px)` }}
      >
        {/* A row that opens something is a button to assistive technology, named by its text. */}
        {props.pressable ? (
          <div
            role="button"
            tabIndex={0}
            className={content}
            onKeyDown={(e) => {
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              actions.current.tap(row);
            }}
            {...press}
          >
            {props.children}
          </div>
        ) : (
          <div className={content}>{props.children}</div>
        )}
      </div>
    );
  },
  (a, b) => a.row === b.row && a.index === b.index && a.count === b.count && a.start === b.start && a.height === b.height && a.className === b.className && a.contentClassName === b.contentClassName && a.divider === b.divider && a.pressable === b.pressable && Object.is(a.drawKey, b.drawKey),
);

/**
 * The first index and the number of rows to draw: the rows in sight and `OVERSCAN` on either
 * side, never fewer than were ever drawn (`span`), so that once the list scrolls the set of rows
 * stays the same size and none is added or dropped. A new list draws the rows in sight alone
 * (`overscan` 0), the first rows of a busy book being what the user waits for.
 */
export function rowWindow(top: number, view: number, rowHeight: number, count: number, span: { current: number }, overscan = OVERSCAN): { from: number; size: number } {
  const first = Math.floor(Math.max(0, top) / rowHeight);
  const last = Math.floor((Math.max(0, top) + Math.max(0, view)) / rowHeight);
  span.current = Math.max(span.current, last - first + 1 + 2 * overscan);
  const size = Math.min(count, span.current);
  const from = Math.max(0, Math.min(first - overscan, count - size));
  return { from, size };
}

const OVERSCAN = 4;

/** A height kept by a resize observer, `initial` until the first report (nothing is read at mount). */
function useObservedHeight(node: HTMLElement | null, initial: number): number {
  const [height, setHeight] = useState(initial);
  useEffect(() => {
    if (!node) {
      setHeight(initial);
      return undefined;
    }
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) setHeight(Math.round(entry.contentRect.height));
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [node, initial]);
  return height;
}

export interface VirtualListProps<T> {
  rows: readonly T[];
  /** Every row's height with its divider: fixed, so that no row needs measuring while the list flies by. */
  rowHeight: number;
  /** A row's content; its element is handed on to other records as the list scrolls, so it keeps no state of its own. */
  render: (row: T, index: number) => ReactNode;
  /**
   * A key of everything `render` draws beyond the row's record and place (a mark, a search text):
   * a row is drawn again only when its record, place or this key changes, so a row that shows
   * anything else must name it here or it keeps its first drawing.
   */
  rowKey?: (row: T, index: number) => unknown;
  /** Started by a pull; a promise holds the spinner until it settles. */
  onRefresh: () => unknown;
  /** What a tap on a row opens; without it the rows open nothing and are not buttons. */
  onTap?: (row: T) => void;
  onLongPress?: (row: T, index: number) => void;
  /** Shown in place of the rows when there are none. */
  empty: ReactNode;
  /** Scrolls with the list above its rows. */
  header?: ReactNode;
  /** Scrolls with the list below its last row. */
  footer?: ReactNode;
  /** A blank strip after the last row. */
  tail?: number;
  /** Classes of the scrolling element and of each row. */
  className?: string;
  rowClassName?: string;
  /** The class of each row's content box, inside the row (a card's own layout, without a wrapper of its own). */
  contentClassName?: string;
  /** A divider at the foot of every row but the last. */
  divider?: boolean;
  testId: string;
}

/**
 * A pull-to-refresh list that always scrolls (so a short or empty list can be pulled too) and
 * draws only the rows in sight. The drawn rows carry their place in the list, and the list hands assistive
 * technology its rows in that order, since the elements are reused out of document order.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { rows, rowHeight } = props;
  const scroll = useRef<HTMLDivElement>(null);
  const [head, setHead] = useState<HTMLDivElement | null>(null);
  const ids = useId();
  const actions = useRef<RowActions>({ tap: () => {} });
  actions.current = {
    tap: (row) => props.onTap?.(row as T),
    longPress: props.onLongPress ? (row, index) => props.onLongPress?.(row as T, index) : undefined,
  };
  const span = useRef(0);
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const attach = useCallback((el: HTMLDivElement | null) => {
    scroll.current = el;
    setScrollEl(el);
  }, []);
  const headHeight = useObservedHeight(head, 0);
  const viewHeight = useObservedHeight(scrollEl, 700);
  // Read in scroll events only, where the layout is already done.
  const [top, setTop] = useState(0);
  const { pull, busy, bind } = usePullToRefresh(scroll, props.onRefresh);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    bind.onScroll(e);
    setTop(e.currentTarget.scrollTop);
  };

  const settled = useAfterFirstFrame();
  const { from, size } = rowWindow(top - headHeight, viewHeight, rowHeight, rows.length, span, settled ? OVERSCAN : 0);
  const slots = Math.max(1, span.current);
  // In slot order, so that a row leaving one end of the window comes back at the other.
  const indices = Array.from({ length: size }, (_, i) => from + i).sort((a, b) => (a % slots) - (b % slots));
  const slotId = (index: number) => `${ids}-${index % slots}`;
  const owned = Array.from({ length: size }, (_, i) => slotId(from + i)).join(' ');
  const spinner = busy ? PULL_TRIGGER_PX * 0.6 : pull * 0.6;
  return (
    <div ref={attach} className={`tw-vlist-scroll ${props.className ?? ''}`} data-testid={props.testId} {...bind} onScroll={onScroll}>
      <div className="tw-vlist-refresh" style={{ height: spinner }} data-refreshing={busy || undefined}>
        {spinner > 0 && <Spinner size={24} stroke={2.5} />}
      </div>
      {props.header !== undefined && <div ref={setHead}>{props.header}</div>}
      {rows.length === 0 ? (
        props.empty
      ) : (
        <div className="tw-vlist" role="list" aria-owns={owned} style={{ height: rows.length * rowHeight + (props.tail ?? 0) }}>
          {indices.map((index) => {
            const row = rows[index]!;
            return (
              <Row
                key={String(index % slots)}
                id={slotId(index)}
                index={index}
                count={rows.length}
                start={index * rowHeight}
                height={rowHeight}
                className={props.rowClassName ?? ''}
                contentClassName={props.contentClassName ?? ''}
                divider={props.divider ?? true}
                row={row}
                drawKey={props.rowKey?.(row, index)}
                pressable={props.onTap !== undefined || props.onLongPress !== undefined}
                actions={actions}
              >
                {props.render(row, index)}
              </Row>
            );
          })}
        </div>
      )}
      {rows.length > 0 && props.footer}
    </div>
  );
}
