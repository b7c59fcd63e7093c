import { useContext, useEffect } from 'react';
import { useStateContainer } from '../../providers/core/use_state_object';
import { RouteScopeContext } from '../../router/route_scope';

declare global {
  interface Window {
    /** The home frame's check of scoped state: how often it ran and what it found last. */
    __twLeftovers?: { checks: number; names: string[] };
  }
}

// Development and test builds only: the check costs nothing in production.
const enabled = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1';

/** The scoped state objects that live with the home frame itself (its tabs read them). */
export const HOME_FRAME_STATE: ReadonlySet<string> = new Set(['watchListViewProvider', 'dashboardViewProvider', 'settingListViewProvider']);

/**
 * Once the home frame is alone on the stack and the screens above it have gone, the container
 * must hold no other screen's state: a leftover means a screen's state outlived it.
 */
export function useHomeLeftoverCheck(): void {
  const scope = useContext(RouteScopeContext);
  const container = useStateContainer();
  useEffect(() => {
    if (!enabled || !scope) return undefined;
    const nav = scope.navigator;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      timer = null;
      const names = container.scopedLeftovers(HOME_FRAME_STATE);
      if (names.length > 0) console.warn(`Screen state left over on the home frame: ${names.join(', ')}`);
      const seen = (window.__twLeftovers ??= { checks: 0, names: [] });
      seen.checks++;
      seen.names = names;
    };
    const onChange = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      const layers = nav.layers();
      if (layers.length !== 1 || layers[0]!.entry.id !== scope.id) return;
      // After the last screen above has unmounted and its holders' release turn has passed.
      timer = setTimeout(check, 50);
    };
    nav.addListener(onChange);
    onChange();
    return () => {
      nav.removeListener(onChange);
      if (timer) clearTimeout(timer);
    };
  }, [scope, container]);
}
