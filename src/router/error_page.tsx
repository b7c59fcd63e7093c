import type { ReactNode } from 'react';
import { useAppContext } from '../providers/core/use_state_object';

/** A plain page: the app bar with its title and, when there is a page below, Back; then the body. */
export function PageFrame(props: { title: string; className?: string; children: ReactNode }) {
  const ctx = useAppContext();
  return (
    <div className={props.className ?? 'tw-error-page'}>
      <header className="tw-appbar">
        {ctx.navigator.canPop() && (
          <button type="button" className="tw-appbar-back" aria-label="Back" onClick={() => void ctx.navigator.maybePop()}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
              <path d="M20 12H4M10 6l-6 6 6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        )}
        {props.title ? <h1 className="tw-appbar-title">{props.title}</h1> : null}
      </header>
      {props.children}
    </div>
  );
}

/** The page of a route name the table does not know, and of a screen that failed to draw. */
export function ErrorPage() {
  return (
    <PageFrame title="Error">
      <div className="tw-error-body">Error</div>
    </PageFrame>
  );
}
