import { vi } from 'vitest';
import type { AppContext, AppNavigator, RouteInfo, SnackBarRequest } from './app_context';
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

export interface NavigatorOptions {
  /** Route names already on the stack, bottom first; a "dialog" is a modal route. */
  routes?: string[];
  /** Results the next dialogs close with, in order. */
  dialogResults?: unknown[];
}

/**
 * A navigator that records each request and opens nothing. It holds a stack of route names that
 * pops take routes off; dialogs close with `dialogResults` in order. `log` keeps every move in
 * order ("push x", "replace with x", "replace all with x", "pop").
 */
export function recordingNavigator(options: NavigatorOptions = {}) {
  let id = 0;
  const routes: RouteInfo[] = (options.routes ?? []).map((name) => ({ id: ++id, name, argument: undefined, modal: name === 'dialog' }));
  const dialogResults = options.dialogResults ?? [];
  const log: string[] = [];
  return {
    log,
    get names(): string[] {
      return routes.map((r) => r.name);
    },
    pushNamed: vi.fn(async (name: string, ..._argument: unknown[]) => void log.push(`push ${name}`)),
    pushReplacementNamed: vi.fn(async (name: string, ..._argument: unknown[]) => void log.push(`replace with ${name}`)),
    pushNamedAndRemoveUntil: vi.fn(async (name: string, ..._rest: unknown[]) => void log.push(`replace all with ${name}`)),
    pop: vi.fn((_result?: unknown) => {
      log.push('pop');
      routes.pop();
    }),
    maybePop: vi.fn(async () => true),
    canPop: vi.fn(() => true),
    popUntil: vi.fn((keep: (r: RouteInfo) => boolean) => {
      while (routes.length > 1 && !keep(routes[routes.length - 1]!)) routes.pop();
    }),
    removeRoute: vi.fn(),
    stack: vi.fn((): readonly RouteInfo[] => routes),
    showDialog: vi.fn(async (..._args: unknown[]) => dialogResults.shift()),
    showBottomSheet: vi.fn(async (..._args: unknown[]) => undefined),
  };
}

export type RecordingNavigator = ReturnType<typeof recordingNavigator>;

/** A view context whose navigator and message area only record; `bars` collects the message bars. */
export function recordingContext(read: <T>(key: ProviderKey<T>) => T = () => undefined as never, navigatorOptions: NavigatorOptions = {}) {
  const bars: SnackBarRequest[] = [];
  const navigator = recordingNavigator(navigatorOptions);
  const messenger = { showSnackBar: vi.fn((b: SnackBarRequest) => void bars.push(b)), hideCurrentSnackBar: vi.fn(), clearSnackBars: vi.fn() };
  const context: AppContext = { read, navigator: navigator as unknown as AppNavigator, messenger, restartApp: vi.fn(), mounted: true };
  return { context, navigator, messenger, bars };
}
