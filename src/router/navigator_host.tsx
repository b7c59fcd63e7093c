/*
 * Builds the navigator, the message queue and the app context once per mounted host, then shares
 * them with the views through a React context and with other code through the root context. Back
 * presses and the Escape key go to the navigator, which decides what closes. Unmounting undoes all
 * of this, so each host owns its navigator and queue from creation to disposal.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import type { AppContext } from '../providers/core/app_context';
import { setRootContext } from '../providers/core/root_context';
import type { StateContainer } from '../providers/core/state_container';
import { AppContextContext } from '../providers/core/use_state_object';
import { initializeResources } from '../res/resources';
import { SnackBarHost } from '../shared_widgets/snack_bar_host';
import { SnackBarQueue } from '../shared_widgets/snack_bar_queue';
import { bindBrowserBack } from './browser_back';
import type { RouteBuilder } from './route_types';
import { StackNavigator } from './stack_navigator';
import { StackView } from './stack_view';

interface Tree {
  readonly navigator: StackNavigator;
  readonly messenger: SnackBarQueue;
  readonly ctx: AppContext;
}

function createTree(container: StateContainer, restart: () => void, initialRoute: string, router: RouteBuilder): Tree {
  initializeResources();
  const navigator = new StackNavigator(router);
  const messenger = new SnackBarQueue();
  const ctx: AppContext = {
    read: (key) => container.read(key),
    navigator,
    messenger,
    restartApp: restart,
    // A getter, so each read asks the container again; a plain value would stay true after the
    // container is disposed.
    get mounted() {
      return !container.isDisposed;
    },
  };
  navigator.start(initialRoute);
  return { navigator, messenger, ctx };
}

/** The navigator and message area of one view tree; a restart builds a new host. */
export function NavigatorHost(props: { container: StateContainer; restart: () => void; initialRoute: string; router: RouteBuilder }) {
  // The initializer runs only on the first render, so props that change later do not reach the
  // tree.
  const [tree] = useState(() => createTree(props.container, props.restart, props.initialRoute, props.router));
  const { navigator, messenger, ctx } = tree;

  // Layout effects run before the passive effects of the same commit, so those already find the
  // root context set.
  useLayoutEffect(() => {
    setRootContext(ctx);
    return () => setRootContext(null);
  }, [ctx]);

  useEffect(() => {
    const unbind = bindBrowserBack(() => void navigator.maybePop());
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') navigator.dismissTopModal();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      unbind();
      window.removeEventListener('keydown', onKey);
      // Disposal also settles the modals still open, so their callers do not wait forever.
      navigator.dispose();
      messenger.dispose();
    };
  }, [navigator, messenger]);

  return (
    <AppContextContext.Provider value={ctx}>
      <div className="tw-app">
        <StackView navigator={navigator} />
        <SnackBarHost queue={messenger} />
      </div>
    </AppContextContext.Provider>
  );
}
