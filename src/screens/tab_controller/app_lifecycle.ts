/**
 * Calls `onResumed` each time the app comes back to the foreground: the page becomes visible
 * again, or is restored from the back-forward cache. One return gives one call, however many of
 * the two events report it.
 */
export function observeAppResume(onResumed: () => void, doc: Document = document, win: Window = window): () => void {
  let paused = doc.visibilityState === 'hidden';
  const pause = () => {
    paused = true;
  };
  const resume = () => {
    if (!paused) return;
    paused = false;
    onResumed();
  };
  const onVisibility = () => (doc.visibilityState === 'hidden' ? pause() : resume());
  const onPageShow = (e: PageTransitionEvent) => {
    if (e.persisted) resume();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', pause);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', pause);
    win.removeEventListener('pageshow', onPageShow);
  };
}
