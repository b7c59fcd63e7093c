/*
 * Turns pointer drags into closing gestures for two kinds of layer. Both write the offset straight
 * onto the element's style while the finger moves, so no render happens per move, and on release
 * either ask the navigator to drop the layer or slide it back to zero. Movement against the
 * closing direction is clamped to 0.
 */
import { useRef } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, RefObject } from 'react';
import { followPointer } from '../shared_widgets/pointer_drag';
import type { LayerProps } from './layer_parts';
import { Barrier, cls, motion } from './layer_parts';
import type { StackNavigator } from './stack_navigator';

// The layers a finger drags: sheets and iOS-style pages, which open only beyond the first screens.

export interface BackSwipeProps {
  page: RefObject<HTMLElement | null>;
  id: number;
  navigator: StackNavigator;
}

/** The left-edge strip of an iOS-style page: a swipe to the right pops it, unless the screen guards its back. */
export function BackSwipeEdge(props: BackSwipeProps) {
  const { navigator, id } = props;
  // An offset of 0 clears the inline transform instead of writing a zero one, which hands the
  // element back to the stylesheet.
  const setOffset = (dx: number, animate: boolean) => {
    const el = props.page.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : '';
    el.style.transform = dx ? `translateX(${dx}px)` : '';
  };
  const onDown = (e: ReactPointerEvent) => {
    // A guarded page refuses the drag at its start, so it never follows the finger only to spring
    // back.
    if (!navigator.canPop() || navigator.hasWillPop(id)) return;
    navigator.setSwiping(id, true);
    followPointer(
      e,
      (dx) => setOffset(Math.max(0, dx), false),
      (end) => {
        const width = props.page.current?.clientWidth ?? 1;
        // On a page 400 wide, letting go at 201 pops it; at 200 it slides back unless the release
        // speed is above 1. A cancelled drag slides back whatever its distance.
        if (!end.cancelled && (end.dx > width / 2 || end.vx > 1)) {
          setOffset(width, true);
          // The delay equals the 200ms transition, so the page is fully off screen before its
          // route is removed.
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

/** The toolkit's standard sheet height: at most nine sixteenths of the screen. */
const standardSheetFraction = 9 / 16;

/**
 * Walks from the touched element up to the sheet, which is itself not checked. Content scrolled
 * down by even a pixel keeps the gesture for its own scrolling.
 */
function isInScrolledArea(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

export function SheetLayer({ layer, navigator, children }: LayerProps) {
  const { entry } = layer;
  const sheet = useRef<HTMLDivElement>(null);
  const o = entry.options;
  // Without a heightFraction the limit is 9 / 16 * 100, so 56.25%.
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
        // Half the sheet's height or a quick downward flick closes it: a sheet 600 high needs more
        // than 300, or a speed above 0.7.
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
