import type { CSSProperties, PointerEvent as ReactPointerEvent } from 'react';
import { useState } from 'react';
import { followPointer } from './pointer_drag';

/**
 * The drop position of a drag as the lists' reorders take it: a row moved down counts the
 * dragged row still in place, so moving the first of three below the last gives 3.
 */
export function dropPosition(from: number, dy: number, rowHeight: number, count: number): number {
  const slot = Math.min(count - 1, Math.max(0, from + Math.round(dy / Math.max(1, rowHeight))));
  return slot > from ? slot + 1 : slot;
}

interface Drag {
  readonly from: number;
  readonly dy: number;
  readonly rowHeight: number;
}

/** Where a row stands while another is dragged: the rows between make room. */
function shiftOf(i: number, drag: Drag | null, count: number): number {
  if (!drag || i === drag.from) return drag?.dy ?? 0;
  const to = Math.min(count - 1, Math.max(0, drag.from + Math.round(drag.dy / drag.rowHeight)));
  if (drag.from < i && i <= to) return -drag.rowHeight;
  if (to <= i && i < drag.from) return drag.rowHeight;
  return 0;
}

export interface RowReorder {
  /** The handle's pointer-down: a finger, pen or mouse picks the row up and moves it. */
  startDrag(from: number): (e: ReactPointerEvent) => void;
  /** Whether the row is the one being moved. */
  dragging(i: number): boolean;
  /** The row's offset while a drag goes on. */
  style(i: number): CSSProperties | undefined;
}

/**
 * Drag to reorder the rows of a list with pointer events, so that a finger works as well as a
 * mouse: the row follows the pointer, the rows between make room, and on release
 * `onMove(newIndex, oldIndex)` gets the drop position of `dropPosition`. `rowSelector` finds
 * the row around the handle, whose height is the step.
 */
export function useRowReorder(count: number, rowSelector: string, onMove: (newIndex: number, oldIndex: number) => void): RowReorder {
  const [drag, setDrag] = useState<Drag | null>(null);
  return {
    startDrag: (from) => (e) => {
      if (e.button !== 0) return;
      e.preventDefault();
      const row = (e.currentTarget as HTMLElement).closest(rowSelector) as HTMLElement | null;
      const rowHeight = row?.offsetHeight || 52;
      setDrag({ from, dy: 0, rowHeight });
      followPointer(
        e,
        (_dx, dy) => setDrag({ from, dy, rowHeight }),
        (end) => {
          setDrag(null);
          if (end.cancelled) return;
          const to = dropPosition(from, end.dy, rowHeight, count);
          if (to !== from) onMove(to, from);
        },
      );
    },
    dragging: (i) => drag?.from === i,
    style: (i) => {
      const dy = shiftOf(i, drag, count);
      return dy ? { transform: `translateY(${dy}px)`, transition: drag?.from === i ? 'none' : 'transform 150ms' } : undefined;
    },
  };
}
