import { useEffect, useState } from 'react';
import { afterNextPaint } from '../util/next_paint';

/**
 * False on a view's first drawing, true once that drawing reached the screen: what is not in
 * sight (a list's overscan) waits for it, so a new screen shows first what the user looks at.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn;
}
