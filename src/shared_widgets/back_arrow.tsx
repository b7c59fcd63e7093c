/** The back arrow of a page's bar; the page decides what back does (most ask the route first). */
export function BackArrow(props: { onPressed: () => void }) {
  return (
    <button type="button" className="tw-appbar-back" aria-label="Back" onClick={props.onPressed}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
        <path d="M20 12H4M10 6l-6 6 6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
