import { createContext, useContext, useLayoutEffect, useReducer, useSyncExternalStore } from 'react';
import type { AppContext } from './app_context';
import type { ChangeNotifier } from './change_notifier';
import type { ProviderKey } from './state_container';
import { StateContainer } from './state_container';

export const StateContainerContext = createContext<StateContainer | null>(null);
export const AppContextContext = createContext<AppContext | null>(null);

export function useStateContainer(): StateContainer {
  const c = useContext(StateContainerContext);
  if (!c) throw new Error('No state container above this view');
  return c;
}

/** The calling view's context, for operations that navigate or show message bars. */
export function useAppContext(): AppContext {
  const c = useContext(AppContextContext);
  if (!c) throw new Error('No app context above this view');
  return c;
}

/**
 * The object behind `key`, held for a scoped key from commit to unmount. The render only reads:
 * React may repeat a render or throw it away, and a holder taken there would never be given back.
 * An object read in render but released before the commit (a render that waited too long) is
 * replaced by the one the commit holds, with one more render.
 */
function useHeld<T>(key: ProviderKey<T>): T {
  const container = useStateContainer();
  const rendered = container.read(key);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // A layout effect, since a passive one may run after the release timer of an unheld object.
  useLayoutEffect(() => {
    if (!key.scoped) return undefined;
    const held = container.acquire(key);
    if (held !== rendered && !container.isDisposed) rerender();
    return () => container.release(key);
    // `rendered` is only compared at the commit that takes the holder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, key]);
  return rendered;
}

/** Reads a state object and re-renders when it notifies; the one hook views use. */
export function useWatch<T extends ChangeNotifier>(key: ProviderKey<T>): T {
  const obj = useHeld(key);
  useNotifier(obj);
  return obj;
}

/** Re-renders when `notifier` notifies. */
export function useNotifier(notifier: ChangeNotifier | null | undefined): void {
  useSyncExternalStore(
    (cb) => {
      if (!notifier) return () => {};
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    () => (notifier ? notifier.version : 0),
  );
}

/** Reads a state object without following its changes; a scoped one is still held while shown. */
export function useRead<T>(key: ProviderKey<T>): T {
  return useHeld(key);
}
