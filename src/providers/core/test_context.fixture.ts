import type { AppContext, AppNavigator, SnackBarRequest } from './app_context';
import type { StateReader } from './state_container';

/** A view context for tests of state objects: message bars go to `onSnackBar`, nothing navigates. */
export function testContext(options: { read?: StateReader['read']; onSnackBar?: (bar: SnackBarRequest) => void; navigator?: AppNavigator } = {}): AppContext {
  return {
    read:
      options.read ??
      (() => {
        throw new Error('not used');
      }),
    navigator: options.navigator ?? ({} as AppNavigator),
    messenger: { showSnackBar: (r) => options.onSnackBar?.(r), hideCurrentSnackBar: () => {}, clearSnackBars: () => {} },
    restartApp: () => {},
    mounted: true,
  };
}
