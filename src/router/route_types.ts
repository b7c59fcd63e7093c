import type { ReactElement } from 'react';

/** How a page opens; closing plays the motion backwards. */
export type RouteKind = 'standard' | 'fade' | 'fromRight' | 'fromBelow' | 'ios';

export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

export interface PageRoute {
  readonly kind: RouteKind;
  /** Constructs the screen; called once per push, so two pushes give two pages. */
  build(): ReactElement;
}

/** Builds the page of a named request; the route table above the screens supplies it. */
export type RouteBuilder = (settings: RouteSettings) => PageRoute;
