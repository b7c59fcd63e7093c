import { useRef } from 'react';
import type { ReactNode } from 'react';
import { PULL_TRIGGER_PX, usePullToRefresh } from './pull_to_refresh';
import { Spinner } from './spinner';

export { PULL_TRIGGER_PX } from './pull_to_refresh';

/**
 * A scrolling list that refreshes when pulled down from its top; the spinner stays until the
 * refresh settles, however it ends.
 */
export function RefreshIndicator(props: { onRefresh: () => Promise<unknown>; children: ReactNode; className?: string }) {
  const list = useRef<HTMLDivElement>(null);
  const { pull, busy, bind } = usePullToRefresh(list, props.onRefresh);
  const shown = busy ? PULL_TRIGGER_PX * 0.6 : pull * 0.6;
  return (
    <div ref={list} className={`tw-refresh-scroll ${props.className ?? ''}`} {...bind}>
      <div className="tw-refresh" style={{ height: shown }} data-refreshing={busy || undefined}>
        {(busy || pull > 0) && <Spinner size={24} stroke={3} />}
      </div>
      {props.children}
    </div>
  );
}
