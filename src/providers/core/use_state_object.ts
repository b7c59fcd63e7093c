import { createContext, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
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

/** Reads a state object and re-renders when it notifies; the one hook views use. */
export function useWatch<T extends ChangeNotifier>(key: ProviderKey<T>): T {
  const container = useStateContainer();
  const obj = useMemo(() => (key.scoped ? container.acquire(key) : container.read(key)), [container, key]);
  useEffect(() => {
    if (!key.scoped) return undefined;
    return () => container.release(key);
  }, [container, key]);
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

/** Reads a state object without following its changes. */
export function useRead<T>(key: ProviderKey<T>): T {
  const container = useStateContainer();
  return useMemo(() => container.read(key), [container, key]);
}
