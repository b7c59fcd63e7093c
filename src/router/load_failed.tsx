import { CODE_NOT_LOADED } from '../util/fresh_import';

/** What a screen whose code could not be fetched shows in its place; Retry fetches it again. */
export function LoadFailed(props: { onRetry: () => void }) {
  return (
    <div className="tw-error-body tw-load-failed" role="alert">
      <p>{CODE_NOT_LOADED}</p>
      <button type="button" className="tw-btn tw-load-retry" onClick={props.onRetry}>
        Retry
      </button>
    </div>
  );
}
