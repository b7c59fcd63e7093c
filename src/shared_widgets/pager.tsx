import { useEffect, useLayoutEffect, useRef } from 'react';
import { useAfterFirstFrame } from './after_first_frame';
import type { ReactNode } from 'react';
import './pager.css';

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
  // The neighbours follow once the page on show is drawn.
  const near = useAfterFirstFrame();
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
    <div ref={strip} className={`tw-pager ${props.className ?? ''}`}>
      {Array.from({ length: count }, (_, k) => (
        <div key={k} className={`tw-pager-page ${props.pageClassName ?? ''}`} data-page={k} aria-hidden={k !== index}>
          {(k === index || (near && Math.abs(k - index) <= 1)) && page(k)}
        </div>
      ))}
    </div>
  );
}
