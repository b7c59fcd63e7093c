import { createContext, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppContext } from './app_context';
import type { ChangeNotifier } from './change_notifier';
import type { Holding, ProviderKey } from './state_container';
import { StateContainer } from './state_container';

export const StateContainerContext = createContext<StateContainer | null>(null);
export const AppContextContext = createContext<AppContext | null>(null);
/** True below a screen that has left the stack and is only playing its way out. */
export const ViewLeavingContext = createContext(false);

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
 * replaced by the one the commit holds, with one more render. A view whose screen is leaving
 * keeps its object, while a screen opened meanwhile starts with a fresh one.
 */
function useHeld<T>(key: ProviderKey<T>): T {
  const container = useStateContainer();
  const leaving = useContext(ViewLeavingContext);
  const [pinned, setPinned] = useState<{ key: ProviderKey<T>; value: T } | null>(null);
  const rendered = pinned?.key === key ? pinned.value : container.read(key);
  const holding = useRef<Holding<T> | null>(null);
  // A layout effect, since a passive one may run after the release timer of an unheld object.
  useLayoutEffect(() => {
    if (!key.scoped) return undefined;
    const h = container.hold(key);
    holding.current = h;
    if (h.value !== rendered && !container.isDisposed) setPinned({ key, value: h.value });
    return () => {
      holding.current = null;
      h.release();
    };
    // `rendered` is only compared at the commit that takes the holder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, key]);
  useLayoutEffect(() => {
    const h = holding.current;
    if (!leaving || !h) return;
    h.leave();
    setPinned({ key, value: h.value });
  }, [leaving, key]);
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
