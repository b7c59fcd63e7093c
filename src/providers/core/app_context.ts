import type { ReactNode } from 'react';
import type { RouteArgs, RouteName } from './route_arguments';
import type { ProviderKey, StateReader } from './state_container';

/** A route on the navigator's stack, as seen from outside it. */
export interface RouteInfo {
  readonly id: number;
  /** Route name, or a kind such as "dialog" / "bottomSheet" for modal routes. */
  readonly name: string;
  readonly argument: unknown;
  readonly modal: boolean;
}

export interface ModalOptions {
  /** Whether a tap outside (or Escape) closes it. */
  barrierDismissible?: boolean;
  /** Bottom sheets: height as a fraction of the screen height. */
  heightFraction?: number;
  /** Bottom sheets: the drag handle can close it. */
  enableDrag?: boolean;
  /** Whether the browser's back button may pop it. */
  canPop?: boolean;
}

export interface ModalHandle {
  /** Pops this modal route with a result (no-op once it is closed). */
  close(result?: unknown): void;
}

/** The toolkit-style navigator that screens and state objects drive; only known routes with their argument type. */
export interface AppNavigator {
  pushNamed<N extends RouteName, R = unknown>(name: N, ...argument: RouteArgs<N>): Promise<R | undefined>;
  /** Replaces the top route, which settles with `result`. */
  pushReplacementNamed<N extends RouteName, R = unknown>(name: N, ...argumentAndResult: [...RouteArgs<N>, result?: unknown]): Promise<R | undefined>;
  /** Pushes `name` and removes routes below it until `keep` answers true (never, when null). */
  pushNamedAndRemoveUntil<N extends RouteName, R = unknown>(name: N, keep: ((route: RouteInfo) => boolean) | null, ...argument: RouteArgs<N>): Promise<R | undefined>;
  pop(result?: unknown): void;
  /** Pops unless the top route refuses; true when something was popped. */
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
  popUntil(keep: (route: RouteInfo) => boolean): void;
  /** Removes one route anywhere in the stack (settling its promise with no result). */
  removeRoute(id: number): void;
  stack(): readonly RouteInfo[];
  showDialog<R = unknown>(build: (handle: ModalHandle) => ReactNode, options?: ModalOptions): Promise<R | undefined>;
  showBottomSheet<R = unknown>(build: (handle: ModalHandle) => ReactNode, options?: ModalOptions): Promise<R | undefined>;
}

export interface SnackBarRequest {
  /** Which of the message bars (colour and default time). */
  kind: string;
  message: string;
  durationMs?: number;
}

export interface Messenger {
  showSnackBar(request: SnackBarRequest): void;
  hideCurrentSnackBar(): void;
  /** Hides the bar on show and drops those waiting. */
  clearSnackBars(): void;
}

/**
 * What a view hands to operations that navigate, show a message bar or reach other state
 * objects: the role of the calling view's context.
 */
export interface AppContext extends StateReader {
  read<T>(key: ProviderKey<T>): T;
  readonly navigator: AppNavigator;
  readonly messenger: Messenger;
  /** Restarts the whole view tree (fresh state objects, back at the splash). */
  restartApp(): void;
  /** False once the view tree this context belongs to has been discarded. */
  readonly mounted: boolean;
}
