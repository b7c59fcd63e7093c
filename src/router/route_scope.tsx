import { createContext, useContext, useEffect, useRef } from 'react';
import type { ModalHandle } from '../providers/core/app_context';
import type { StackNavigator, WillPopCallback } from './stack_navigator';

export interface RouteScope {
  readonly id: number;
  readonly navigator: StackNavigator;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);

function useRouteScope(): RouteScope {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('No route above this view');
  return scope;
}

/**
 * Lets a screen (or a modal's content) answer the back button: the callback runs before its
 * route is popped by the back button or `maybePop`; answering false keeps the route.
 */
export function useWillPop(onWillPop: WillPopCallback, enabled = true): void {
  const { id, navigator } = useRouteScope();
  const latest = useRef(onWillPop);
  useEffect(() => {
    latest.current = onWillPop;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return navigator.addWillPop(id, () => latest.current());
  }, [id, navigator, enabled]);
}

/** Closes the route this view belongs to (a sheet closing itself after a drag, for example). */
export function useModalHandle(): ModalHandle {
  const { id, navigator } = useRouteScope();
  return { close: (result) => navigator.close(id, result) };
}

/**
 * Closes this view's route only while it is the top route: a late reply must not close a
 * sheet or page the user opened since. Answers whether it closed.
 */
export function useCloseIfTop(): (result?: unknown) => boolean {
  const { id, navigator } = useRouteScope();
  return (result) => {
    const stack = navigator.stack();
    if (stack[stack.length - 1]?.id !== id) return false;
    navigator.close(id, result);
    return true;
  };
}
