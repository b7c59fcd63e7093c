import type { ReactNode } from 'react';
import { useAppContext } from '../../../providers/core/use_state_object';

/** A flat bar with the back arrow, a centred title and optional actions; back asks the route first. */
export function DashAppBar(props: { title?: string; actions?: ReactNode; onBack?: () => void }) {
  const ctx = useAppContext();
  return (
    <>
      <header className="tw-db-appbar">
        <button type="button" className="tw-appbar-back" aria-label="Back" onClick={props.onBack ?? (() => void ctx.navigator.maybePop())}>
          ‹
        </button>
        {/* A bar without a title holds its place, with no empty heading for a screen reader to announce. */}
        {props.title ? <h1 className="tw-db-appbar-title">{props.title}</h1> : <span className="tw-db-appbar-title" />}
        <span className="tw-db-appbar-actions">{props.actions}</span>
      </header>
      <div className="tw-db-divider" />
    </>
  );
}
