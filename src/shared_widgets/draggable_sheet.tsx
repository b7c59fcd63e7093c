import { useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { sizes } from '../res/resources';
import { useModalHandle } from '../router/route_scope';
import { followPointer } from './pointer_drag';

export interface DraggableSheetProps {
  /** Heights as fractions of the screen height. */
  initialFraction: number;
  minFraction: number;
  maxFraction: number;
  /** Stays above the scrolling body; dragging it moves the sheet. */
  header?: ReactNode;
  children: ReactNode;
  style?: CSSProperties;
}

/**
 * The content of a bottom sheet that the user drags between a least and a greatest height;
 * dragged down to its least height, it closes its sheet. Open it with a height fraction of 1.
 */
export function DraggableSheet(props: DraggableSheetProps) {
  const screen = sizes.screenSize.height;
  const [fraction, setFraction] = useState(props.initialFraction);
  const body = useRef<HTMLDivElement>(null);
  const handle = useModalHandle();
  const clamp = (f: number) => Math.min(props.maxFraction, Math.max(props.minFraction, f));

  const onDown = (e: ReactPointerEvent) => {
    // The sheet's own drag, not the host's drag-to-close.
    e.stopPropagation();
    const inBody = body.current?.contains(e.target as Node) ?? false;
    if (e.button !== 0 || (inBody && (body.current?.scrollTop ?? 0) > 0)) return;
    const start = fraction;
    followPointer(
      e,
      (_dx, dy) => setFraction(clamp(start - dy / screen)),
      (end) => {
        if (!end.cancelled && clamp(start - end.dy / screen) <= props.minFraction) handle.close();
      },
    );
  };

  return (
    <div
      className="tw-dsheet"
      style={{ height: fraction * screen, ...props.style }}
      onPointerDown={onDown}
    >
      {props.header}
      <div ref={body} className="tw-dsheet-body">
        {props.children}
      </div>
    </div>
  );
}
