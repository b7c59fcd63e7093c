import { useEffect, useState } from 'react';
import type { RefObject } from 'react';

/** Whether one row of a list is in sight, and word when that changes. */
export interface RowShown {
  readonly visible: boolean;
  /** Answers its release. */
  watch(changed: (visible: boolean) => void): () => void;
}

/**
 * Which rows of a list of fixed-height rows are in sight (or within `margin` of it), read from the
 * list's own scroll position: no observer watches the rows, so a list of 80 live rows costs
 * nothing per frame for the rows out of sight, and a scroll tells only the rows that came or went.
 * Until it has measured a row (no element, or no rows yet) every row counts as in sight.
 */
export class ListWindow {
  private el: HTMLElement | null = null;
  private first = 0;
  private last = Number.POSITIVE_INFINITY;
  private measured = false;
  private due = 0;
  private readonly rows = new Map<number, { shown: RowShown; views: Set<(visible: boolean) => void> }>();

  constructor(
    private readonly rowHeight: number,
    /** Finds the list's first row inside the scrolling element. */
    private readonly firstRow: (el: HTMLElement) => HTMLElement | null,
    private readonly margin = 100,
  ) {}

  /** The sight of row `index`, one object per row for the window's life. */
  row(index: number): RowShown {
    let r = this.rows.get(index);
    if (!r) {
      const views = new Set<(visible: boolean) => void>();
      const isVisible = () => this.isVisible(index);
      const shown: RowShown = {
        get visible() {
          return isVisible();
        },
        watch: (changed) => {
          views.add(changed);
          if (!this.measured) this.measureSoon();
          return () => views.delete(changed);
        },
      };
      this.rows.set(index, (r = { shown, views }));
    }
    return r.shown;
  }

  /** Follows `el`'s scrolling and size; answers the release. */
  attach(el: HTMLElement): () => void {
    this.el = el;
    const update = () => this.update();
    el.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resize?.observe(el);
    this.measureSoon();
    return () => {
      el.removeEventListener('scroll', update);
      resize?.disconnect();
      if (this.due) cancelAnimationFrame(this.due);
      this.due = 0;
      this.el = null;
    };
  }

  private isVisible(index: number): boolean {
    return index >= this.first && index <= this.last;
  }

  private measureSoon(): void {
    if (this.due || typeof requestAnimationFrame === 'undefined') return;
    this.due = requestAnimationFrame(() => {
      this.due = 0;
      this.update();
    });
  }

  /** Reads the window from the scroll position and tells the rows whose sight changed. */
  private update(): void {
    const el = this.el;
    const row = el ? this.firstRow(el) : null;
    if (!el || !row) return;
    this.measured = true;
    // Read where layout is already done (a scroll event, a frame): the first row's place in the content.
    const top = row.getBoundingClientRect().top - el.getBoundingClientRect().top;
    const first = Math.max(0, Math.floor((-top - this.margin) / this.rowHeight));
    const last = Math.floor((-top + el.clientHeight + this.margin) / this.rowHeight);
    if (first === this.first && last === this.last) return;
    const [was0, was1] = [this.first, this.last];
    this.first = first;
    this.last = last;
    for (const [index, r] of this.rows) {
      const before = index >= was0 && index <= was1;
      const now = this.isVisible(index);
      if (before !== now) for (const view of [...r.views]) view(now);
    }
  }
}

/** A `ListWindow` over the scrolling element `scroll`, for the calling list's life. */
export function useListWindow(scroll: RefObject<HTMLElement | null>, rowHeight: number, firstRow: (el: HTMLElement) => HTMLElement | null): ListWindow {
  const [win] = useState(() => new ListWindow(rowHeight, firstRow));
  useEffect(() => {
    const el = scroll.current;
    return el ? win.attach(el) : undefined;
  }, [win, scroll]);
  return win;
}
