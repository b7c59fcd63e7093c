import { useEffect } from 'react';
import type { LiveRowBinder } from '../../../shared_widgets/live_price';

/** Keeps `rows` bound for as long as the list shows them. */
export function useBoundRows<T extends object>(binder: LiveRowBinder<T>, rows: readonly T[]): void {
  useEffect(() => {
    binder.bind(rows);
    return () => binder.unbind();
  }, [binder, rows]);
}
