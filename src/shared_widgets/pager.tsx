import { createContext, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { afterNextPaint } from '../util/next_paint';
import './pager.css';

/**
 * Given to the views of the page on show: a view still waiting for its first data holds the
 * neighbours back until it lets go, so that a book arriving for a page out of sight is not laid
 * out while the book the user waits for is being drawn. Null elsewhere.
 */
export const PageWaitsFor = createContext<(() => () => void) | null>(null);

export interface PagerProps {
  /** The page on show; the strip follows it. */
  index: number;
  count: number;
  /** A swipe settled on page `index`. */
  onPageChange: (index: number) => void;
  /** Builds page `k`; only the page on show and its neighbours, which a swipe brings in, are drawn. */
  page: (k: number) => ReactNode;
  className?: string;
  pageClassName?: string;
}

/** Pages side by side in a sideways-scrolling strip that follows `index` and reports swipes. */
export function Pager(props: PagerProps) {
  const { index, count, onPageChange, page } = props;
  const strip = useRef<HTMLDivElement>(null);
  const onChange = useRef(onPageChange);
  onChange.current = onPageChange;
  const placed = useRef(false);
  // The neighbours follow once the page on show is drawn, its data too; a finger on the strip
  // brings them at once, as a swipe shows them.
  const [near, setNear] = useState(false);
  const waits = useRef({ count: 0, painted: false });
  // After a paint, whatever drew in it: the first frame, or the data the last waiting view took.
  const followAfterPaint = useCallback(
    () =>
      afterNextPaint(() => {
        waits.current.painted = true;
        if (waits.current.count === 0) setNear(true);
      }),
    [],
  );
  useEffect(followAfterPaint, [followAfterPaint]);
  const waitFor = useCallback(() => {
    waits.current.count++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      if (--waits.current.count === 0 && waits.current.painted) followAfterPaint();
    };
  }, [followAfterPaint]);
  useLayoutEffect(() => {
    const el = strip.current;
    // A new strip stands at its first page already: reading its width now would force a layout
    // of the pages before they are first drawn.
    const fresh = !placed.current;
    placed.current = true;
    if (fresh && index === 0) return;
    if (el && Math.round(el.scrollLeft / Math.max(1, el.clientWidth)) !== index) el.scrollLeft = index * el.clientWidth;
  }, [index]);
  useEffect(() => {
    const el = strip.current;
    if (!el) return undefined;
    const settle = () => onChange.current(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
    el.addEventListener('scrollend', settle);
    return () => el.removeEventListener('scrollend', settle);
  }, []);
  return (
    <div ref={strip} className={`tw-pager ${props.className ?? ''}`} onPointerDown={near ? undefined : () => setNear(true)}>
      {Array.from({ length: count }, (_, k) => (
        <div key={k} className={`tw-pager-page ${props.pageClassName ?? ''}`} data-page={k} aria-hidden={k !== index}>
          <PageWaitsFor.Provider value={k === index ? waitFor : null}>{(k === index || (near && Math.abs(k - index) <= 1)) && page(k)}</PageWaitsFor.Provider>
        </div>
      ))}
    </div>
  );
}
