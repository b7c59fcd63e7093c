import type { FetchAhead, LazyComponent } from './screen_types';
import { aheadRegistry, markSignedIn } from './screen_types';

/** The signed-in order of the fetch ahead. */
const SIGNED_IN_ORDER: readonly FetchAhead[] = ['homeTab', 'oneTap', 'later'];

/** Waits for the page to be idle (or a short while at most), so a fetch ahead never holds up a drawing. */
function whenIdle(timeoutMs = 200): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/**
 * Fetches the code of lazily loaded screens ahead of their first opening, one screen per idle
 * slice: each start adds the preload links of its chunks, which on a slow phone hold the page
 * for a while when all are added at once. Once signed in, the sign-in steps are skipped. A chunk
 * that fails to load is left to the opening of its route, which says so.
 */
export async function prefetchScreens(screens: readonly LazyComponent[]): Promise<void> {
  const loads: Promise<unknown>[] = [];
  for (const s of screens) {
    const loader = aheadRegistry.loaderOf(s);
    if (!loader) continue;
    await whenIdle();
    if (aheadRegistry.signedIn() && loader.ahead === 'signIn') continue;
    loads.push(loader.load().catch(() => undefined));
  }
  await Promise.all(loads);
}

/**
 * Once signed in: fetches the features' code by need, the home tabs first, then the screens one
 * tap away, then the rest, each group once the one before is in so that the likely ones have the
 * link to themselves; the sign-in steps never. Code a fetched part brings joins its group.
 */
export async function prefetchSignedIn(): Promise<void> {
  markSignedIn();
  const fetched = new Set<LazyComponent>();
  for (let i = 1; i <= SIGNED_IN_ORDER.length; i++) {
    const wanted = new Set(SIGNED_IN_ORDER.slice(0, i));
    for (;;) {
      const next = aheadRegistry.known().filter(([part, l]) => l.ahead !== undefined && wanted.has(l.ahead) && !fetched.has(part)).map(([part]) => part);
      if (next.length === 0) break;
      for (const part of next) fetched.add(part);
      await prefetchScreens(next);
    }
  }
}
