import { Suspense, useMemo, useRef } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode, RefObject } from 'react';
import { useNotifier, ViewLeavingContext } from '../providers/core/use_state_object';
import { followPointer } from '../shared_widgets/pointer_drag';
import type { RouteScope } from './route_scope';
import { RouteScopeContext } from './route_scope';
import { ScreenErrorBoundary } from './screen_error_boundary';
import type { Layer, StackNavigator } from './stack_navigator';

function cls(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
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
  if (entry.kind === 'bottomSheet') return <SheetLayer layer={layer} navigator={navigator}>{content}</SheetLayer>;
  return <PageLayer layer={layer} navigator={navigator}>{content}</PageLayer>;
}

interface LayerProps {
  layer: Layer;
  navigator: StackNavigator;
  children: ReactNode;
}

function motion(layer: Layer): string | false {
  if (layer.exiting) return 'tw-closing';
  return layer.entry.phase === 'entering' && 'tw-opening';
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
      {entry.kind === 'ios' && layer.interactive && <BackSwipeEdge page={ref} id={entry.id} navigator={navigator} />}
    </section>
  );
}

/** The left-edge strip of an iOS-style page: a swipe to the right pops it, unless the screen guards its back. */
function BackSwipeEdge(props: { page: RefObject<HTMLElement | null>; id: number; navigator: StackNavigator }) {
  const { navigator, id } = props;
  const setOffset = (dx: number, animate: boolean) => {
    const el = props.page.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : '';
    el.style.transform = dx ? `translateX(${dx}px)` : '';
  };
  const onDown = (e: ReactPointerEvent) => {
    if (!navigator.canPop() || navigator.hasWillPop(id)) return;
    navigator.setSwiping(id, true);
    followPointer(
      e,
      (dx) => setOffset(Math.max(0, dx), false),
      (end) => {
        const width = props.page.current?.clientWidth ?? 1;
        if (!end.cancelled && (end.dx > width / 2 || end.vx > 1)) {
          setOffset(width, true);
          setTimeout(() => navigator.removeRoute(id), 200);
        } else {
          setOffset(0, true);
          navigator.setSwiping(id, false);
        }
      },
    );
  };
  return <div className="tw-back-edge" onPointerDown={onDown} />;
}

function Barrier({ layer, navigator }: { layer: Layer; navigator: StackNavigator }) {
  const dismissible = layer.entry.options.barrierDismissible !== false;
  return (
    <div
      className={cls('tw-barrier', motion(layer))}
      data-barrier={dismissible ? 'dismissible' : 'fixed'}
      onClick={dismissible ? () => navigator.close(layer.entry.id) : undefined}
    />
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

/** The toolkit's standard sheet height: at most nine sixteenths of the screen. */
const standardSheetFraction = 9 / 16;

function isInScrolledArea(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

function SheetLayer({ layer, navigator, children }: LayerProps) {
  const { entry } = layer;
  const sheet = useRef<HTMLDivElement>(null);
  const o = entry.options;
  const style: CSSProperties = {
    maxHeight: `${(o.heightFraction ?? standardSheetFraction) * 100}%`,
    background: o.background ?? 'var(--tw-sheet-bg)',
    borderTopLeftRadius: o.topRadius ?? 0,
    borderTopRightRadius: o.topRadius ?? 0,
  };
  const setOffset = (dy: number, animate: boolean) => {
    const el = sheet.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : '';
    el.style.transform = dy ? `translateY(${dy}px)` : '';
    el.style.setProperty('--tw-drag', `${dy}px`);
  };
  const onDown = (e: ReactPointerEvent) => {
    const el = sheet.current;
    if (o.enableDrag === false || !layer.interactive || e.button !== 0 || !el || isInScrolledArea(e.target, el)) return;
    followPointer(
      e,
      (_dx, dy) => setOffset(Math.max(0, dy), false),
      (end) => {
        if (!end.cancelled && (end.dy > el.offsetHeight / 2 || end.vy > 0.7)) navigator.close(entry.id);
        else setOffset(0, true);
      },
    );
  };
  return (
    <div className="tw-modal" inert={!layer.interactive} data-modal="bottomSheet" data-route-id={entry.id}>
      <Barrier layer={layer} navigator={navigator} />
      <div
        ref={sheet}
        className={cls('tw-sheet', motion(layer))}
        style={style}
        role="dialog"
        aria-modal="true"
        onPointerDown={onDown}
      >
        {children}
      </div>
    </div>
  );
}
