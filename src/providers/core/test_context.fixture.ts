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
  /** Routes already on the stack, bottom first: a name (a "dialog" is a modal route) or the route itself. */
  routes?: Array<string | RouteInfo>;
  /** Results the next dialogs close with, in order. */
  dialogResults?: unknown[];
}

/**
 * A navigator that records each request and draws nothing. It keeps a stack of routes the way the
 * real one does (pushes, replacements, pops, removals); dialogs close with `dialogResults` in
 * order. `log` keeps every move in order ("push x", "replace with x", "replace all with x", "pop").
 */
export function recordingNavigator(options: NavigatorOptions = {}) {
  const routes: RouteInfo[] = [];
  let id = 0;
  const add = (name: string, argument: unknown) => void routes.push({ id: ++id, name, argument, modal: name === 'dialog' });
  for (const r of options.routes ?? []) {
    if (typeof r === 'string') add(r, undefined);
    else {
      routes.push(r);
      id = Math.max(id, r.id);
    }
  }
  const dialogResults = options.dialogResults ?? [];
  const log: string[] = [];
  return {
    log,
    get names(): string[] {
      return routes.map((r) => r.name);
    },
    pushNamed: vi.fn(async (name: string, argument?: unknown) => {
      log.push(`push ${name}`);
      add(name, argument);
    }),
    pushReplacementNamed: vi.fn(async (name: string, argument?: unknown) => {
      log.push(`replace with ${name}`);
      routes.pop();
      add(name, argument);
    }),
    pushNamedAndRemoveUntil: vi.fn(async (name: string, keep: ((r: RouteInfo) => boolean) | null, argument?: unknown) => {
      log.push(`replace all with ${name}`);
      while (routes.length > 0 && !(keep?.(routes[routes.length - 1]!) ?? false)) routes.pop();
      add(name, argument);
    }),
    pop: vi.fn((_result?: unknown) => {
      log.push('pop');
      routes.pop();
    }),
    maybePop: vi.fn(async () => true),
    canPop: vi.fn(() => true),
    popUntil: vi.fn((keep: (r: RouteInfo) => boolean) => {
      while (routes.length > 1 && !keep(routes[routes.length - 1]!)) routes.pop();
    }),
    removeRoute: vi.fn((routeId: number) => {
      const at = routes.findIndex((r) => r.id === routeId);
      if (at >= 0) routes.splice(at, 1);
    }),
    stack: vi.fn((): readonly RouteInfo[] => [...routes]),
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

/**
 * A state reader over the objects a test sets up with `set`; reading any other fails loudly, so a
 * state object that reaches for an unplanned neighbour shows in the test.
 */
export function fixedReader() {
  const objects = new Map<ProviderKey<unknown>, unknown>();
  const reader: StateReader = {
    read<T>(key: ProviderKey<T>): T {
      const v = objects.get(key as ProviderKey<unknown>);
      if (v === undefined) throw new Error(`not in the fixture: ${key.name}`);
      return v as T;
    },
  };
  return {
    reader,
    set<T>(key: ProviderKey<T>, value: unknown): void {
      objects.set(key as ProviderKey<unknown>, value);
    },
  };
}

/** A market-data socket stand-in that records each request as [task, keys]. */
export function recordingSocket(requests: Array<[task: string, keys: string]>) {
  return { establishConnection: async (keys: string, _c: unknown, _r: boolean, task: string) => void requests.push([task, keys]) };
}
