import { vi } from 'vitest';
import type { AppContext, AppNavigator, SnackBarRequest } from './app_context';
import type { ProviderKey, StateReader } from './state_container';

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

/** A navigator that records each request and opens nothing; dialogs close with `dialogResults` in order. */
export function recordingNavigator(dialogResults: unknown[] = []) {
  return {
    pushNamed: vi.fn(async () => undefined),
    pushReplacementNamed: vi.fn(async () => undefined),
    pushNamedAndRemoveUntil: vi.fn(async () => undefined),
    pop: vi.fn(),
    maybePop: vi.fn(async () => true),
    canPop: vi.fn(() => true),
    popUntil: vi.fn(),
    removeRoute: vi.fn(),
    stack: vi.fn(() => []),
    showDialog: vi.fn(async () => dialogResults.shift()),
    showBottomSheet: vi.fn(async () => undefined),
  };
}

/** A view context whose navigator and message area only record; `bars` collects the message bars. */
export function recordingContext(read: <T>(key: ProviderKey<T>) => T = () => undefined as never, dialogResults: unknown[] = []) {
  const bars: SnackBarRequest[] = [];
  const navigator = recordingNavigator(dialogResults);
  const messenger = { showSnackBar: vi.fn((b: SnackBarRequest) => void bars.push(b)), hideCurrentSnackBar: vi.fn(), clearSnackBars: vi.fn() };
  const context: AppContext = { read, navigator: navigator as unknown as AppNavigator, messenger, restartApp: vi.fn(), mounted: true };
  return { context, navigator, messenger, bars };
}
