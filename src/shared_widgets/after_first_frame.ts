import { useEffect, useState } from 'react';

/**
 * False on a view's first drawing, true once that drawing reached the screen: what is not in
 * sight (a list's overscan, a pager's neighbours) waits for it, so a new screen shows first what
 * the user looks at.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before its paint; the task after it, once it is painted.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setDrawn(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}
