import { Suspense, useMemo, useRef } from 'react';
import { useNotifier, ViewLeavingContext } from '../providers/core/use_state_object';
import type { RouteScope } from './route_scope';
import { RouteScopeContext } from './route_scope';
import type { BackSwipeProps } from './drag_layers';
import type { LayerProps } from './layer_parts';
import { Barrier, cls, motion } from './layer_parts';
import { lazyPart, loadScreen } from './screen_types';
import { ScreenErrorBoundary } from './screen_error_boundary';
import type { Layer, StackNavigator } from './stack_navigator';

// Sheets and iOS-style pages open only beyond the first screens: the code that drags them comes apart.
const loadDragLayers = () => import('./drag_layers');
const SheetLayer = lazyPart<'SheetLayer', LayerProps>(loadDragLayers, 'SheetLayer');
const BackSwipeEdge = lazyPart<'BackSwipeEdge', BackSwipeProps>(loadDragLayers, 'BackSwipeEdge', { optional: true });

/** Fetches the dragged layers' code ahead of the first sheet. */
export function prefetchDragLayers(): Promise<void> {
  return Promise.all([loadScreen(SheetLayer), loadScreen(BackSwipeEdge)]).then(() => undefined);
}

/** Draws the navigator's stack: pages, then the modal routes above them. */
export function StackView(props: { navigator: StackNavigator }) {
  useNotifier(props.navigator);
  return (
    <>
      {props.navigator.layers().map((layer) => (
        <LayerView key={layer.entry.id} layer={layer} navigator={props.navigator} />
      ))}
    </>
  );
}

function LayerView({ layer, navigator }: { layer: Layer; navigator: StackNavigator }) {
  const { entry } = layer;
  const scope = useMemo<RouteScope>(() => ({ id: entry.id, navigator }), [entry.id, navigator]);
  const content = (
    <RouteScopeContext.Provider value={scope}>
      <ViewLeavingContext.Provider value={layer.exiting || layer.held}>
        <ScreenErrorBoundary name={entry.name}>
          <Suspense fallback={null}>{entry.element}</Suspense>
        </ScreenErrorBoundary>
      </ViewLeavingContext.Provider>
    </RouteScopeContext.Provider>
  );
  if (entry.kind === 'dialog') return <DialogLayer layer={layer} navigator={navigator}>{content}</DialogLayer>;
  if (entry.kind === 'bottomSheet') {
    // Its code is fetched once the first screen is drawn; a sheet opened before that waits for it.
    return (
      <ScreenErrorBoundary name={entry.name}>
        <SheetLayer layer={layer} navigator={navigator}>
          {content}
        </SheetLayer>
      </ScreenErrorBoundary>
    );
  }
  return <PageLayer layer={layer} navigator={navigator}>{content}</PageLayer>;
}

function PageLayer({ layer, navigator, children }: LayerProps) {
  const { entry } = layer;
  const ref = useRef<HTMLElement>(null);
  return (
    <section
      ref={ref}
      className={cls('tw-route', `tw-route--${entry.kind}`, motion(layer))}
      hidden={layer.hidden}
      inert={!layer.interactive}
      data-route={entry.name}
      data-route-id={entry.id}
    >
      {children}
      {entry.kind === 'ios' && layer.interactive && (
        // The swipe comes in a chunk of its own: if it cannot load, the page stays, popped by its back controls.
        <ScreenErrorBoundary name={`${entry.name} back swipe`} fallback={null}>
          <BackSwipeEdge page={ref} id={entry.id} navigator={navigator} />
        </ScreenErrorBoundary>
      )}
    </section>
  );
}

function DialogLayer({ layer, navigator, children }: LayerProps) {
  return (
    <div className="tw-modal" inert={!layer.interactive} data-modal="dialog" data-route-id={layer.entry.id}>
      <Barrier layer={layer} navigator={navigator} />
      <div className={cls('tw-dialog', motion(layer))} role="dialog" aria-modal="true">
        {children}
      </div>
    </div>
  );
}

