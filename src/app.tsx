import { useCallback, useEffect, useState } from 'react';
import { StateContainer } from './providers/core/state_container';
import { StateContainerContext } from './providers/core/use_state_object';
import { NavigatorHost } from './router/navigator_host';

declare global {
  interface Window {
    /** Read-only view of the root for the browser tests: how often the tree has started. */
    __tw?: { generation: number; restart(): void };
  }
}

/** The root view: opens "splash"; themes and routes come from the navigator host. */
export function MyApp(props: { container: StateContainer; restart: () => void }) {
  return <NavigatorHost container={props.container} restart={props.restart} initialRoute="splash" />;
}

/** Holds the state container; a restart discards the whole tree and every state object in it. */
export function RestartableRoot() {
  const [tree, setTree] = useState(() => ({ generation: 1, container: new StateContainer() }));
  const restart = useCallback(() => {
    setTree((old) => {
      old.container.dispose();
      return { generation: old.generation + 1, container: new StateContainer() };
    });
  }, []);
  useEffect(() => {
    window.__tw = { generation: tree.generation, restart };
  }, [tree.generation, restart]);
  return (
    <StateContainerContext.Provider value={tree.container} key={tree.generation}>
      <MyApp container={tree.container} restart={restart} />
    </StateContainerContext.Provider>
  );
}
