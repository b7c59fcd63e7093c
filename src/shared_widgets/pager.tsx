import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAfterFirstFrame } from './after_first_frame';
import type { ReactNode } from 'react';
import './pager.css';

/** A page's way to hold back its neighbours: each call takes (true) or gives back (false) one hold. */
const PageHold = createContext<((on: boolean) => void) | null>(null);

/**
 * Holds back the neighbours of the pager page this view is on while `holding`: a page on its
 * first load (its book on the wire) draws its rows before the pages beside it, which would
 * otherwise lay out and paint between the reply and the rows. Outside a pager it does nothing.
 */
export function useHoldNeighbours(holding: boolean): void {
  const hold = useContext(PageHold);
  useEffect(() => {
    if (!hold || !holding) return undefined;
    hold(true);
    return () => hold(false);
  }, [hold, holding]);
}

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
  // The neighbours follow once the page on show is drawn and holds them no more (its first load
  // is over), or at once when a finger lands on the strip to swipe. Once drawn they stay.
  const near = useAfterFirstFrame();
  const [held, setHeld] = useState<readonly number[]>(() => Array.from({ length: count }, () => 0));
  const holds = useMemo(
    () => Array.from({ length: count }, (_, k) => (on: boolean) => setHeld((h) => h.map((n, i) => (i === k ? Math.max(0, n + (on ? 1 : -1)) : n)))),
    [count],
  );
  const [released, setReleased] = useState(false);
  const waiting = !released && near && (held[index] ?? 0) === 0;
  useEffect(() => {
    if (!waiting) return undefined;
    // A frame later, as on mount: a hold given back as the rows commit must not bring the
    // neighbours into the frame that first paints those rows.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setReleased(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [waiting]);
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
    <div ref={strip} className={`tw-pager ${props.className ?? ''}`} onPointerDown={released ? undefined : () => setReleased(true)}>
      {Array.from({ length: count }, (_, k) => (
        <div key={k} className={`tw-pager-page ${props.pageClassName ?? ''}`} data-page={k} aria-hidden={k !== index}>
          <PageHold.Provider value={holds[k] ?? null}>{(k === index || (released && Math.abs(k - index) <= 1)) && page(k)}</PageHold.Provider>
        </div>
      ))}
    </div>
  );
}
