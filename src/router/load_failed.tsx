/** What a screen whose code could not be fetched shows in its place; Retry fetches it again. */
export function LoadFailed(props: { onRetry: () => void }) {
  return (
    <div className="tw-error-body tw-load-failed" role="alert">
      <p>Could not load this screen.</p>
      <button type="button" className="tw-btn tw-load-retry" onClick={props.onRetry}>
        Retry
      </button>
    </div>
  );
}
