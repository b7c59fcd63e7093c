const BASE = 'tw-base';
const TOP = 'tw-top';

function marker(state: unknown): unknown {
  return (state as { tw?: unknown } | null)?.tw;
}

/**
 * Maps the browser's back button to `onBack`. Routes are not addresses: one extra history
 * entry stands above the page's own, and each back press lands on the page's entry, is
 * answered by pushing the extra one again and handed to the navigator.
 */
export function bindBrowserBack(onBack: () => void, history: History = window.history, target: Window = window): () => void {
  if (marker(history.state) !== TOP) {
    history.replaceState({ tw: BASE }, '');
    history.pushState({ tw: TOP }, '');
  }
  const onPopState = (e: PopStateEvent) => {
    if (marker(e.state) === TOP) return;
    history.pushState({ tw: TOP }, '');
    onBack();
  };
  target.addEventListener('popstate', onPopState);
  return () => target.removeEventListener('popstate', onPopState);
}
