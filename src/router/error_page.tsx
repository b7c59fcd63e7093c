import { useAppContext } from '../providers/core/use_state_object';

/** The page of a route name the table does not know, and of a screen that failed to draw. */
export function ErrorPage() {
  const ctx = useAppContext();
  return (
    <div className="tw-error-page">
      <header className="tw-appbar">
        {ctx.navigator.canPop() && (
          <button type="button" className="tw-appbar-back" aria-label="Back" onClick={() => void ctx.navigator.maybePop()}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
              <path d="M20 12H4M10 6l-6 6 6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        )}
        <h1 className="tw-appbar-title">Error</h1>
      </header>
      <div className="tw-error-body">Error</div>
    </div>
  );
}
