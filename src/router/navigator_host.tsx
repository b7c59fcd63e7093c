import { useMemo } from 'react';
import type { AppContext } from '../providers/core/app_context';
import type { StateContainer } from '../providers/core/state_container';
import { setRootContext } from '../providers/core/root_context';
import { AppContextContext } from '../providers/core/use_state_object';

/** Placeholder host until the navigator lands: shows the splash route's name. */
export function NavigatorHost(props: { container: StateContainer; restart: () => void; initialRoute: string }) {
  const ctx = useMemo<AppContext>(
    () => ({
      read: (k) => props.container.read(k),
      navigator: undefined as never,
      messenger: { showSnackBar: () => {}, hideCurrentSnackBar: () => {} },
      restartApp: props.restart,
      get mounted() {
        return !props.container.isDisposed;
      },
    }),
    [props.container, props.restart],
  );
  setRootContext(ctx);
  return (
    <AppContextContext.Provider value={ctx}>
      <main data-route={props.initialRoute}>SplashScreen</main>
    </AppContextContext.Provider>
  );
}
