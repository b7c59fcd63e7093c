import type { CSSProperties } from 'react';
import { useNotifier } from '../providers/core/use_state_object';
import { textStyles } from '../res/resources';
import { withoutBidiControls } from '../util/bidi_controls';
import type { SnackBarQueue } from './snack_bar_queue';

// A long unbroken word (an address, a code) wraps instead of running off the screen.
const wrap: CSSProperties = { overflowWrap: 'anywhere' };

function look(kind: string): { className: string; style: CSSProperties } {
  switch (kind) {
    case 'error':
      return { className: 'tw-snackbar', style: { ...wrap, background: '#E93651' } };
    case 'success':
      return { className: 'tw-snackbar', style: { ...wrap, background: '#06C487' } };
    case 'alert':
      return { className: 'tw-snackbar tw-snackbar--alert', style: { ...wrap, background: '#FF5252', ...textStyles.style11, color: '#FFFFFF' } };
    default:
      return { className: 'tw-snackbar', style: wrap };
  }
}

/** Draws the bar the queue is showing, at the foot of the screen. */
export function SnackBarHost(props: { queue: SnackBarQueue }) {
  useNotifier(props.queue);
  const bar = props.queue.current;
  if (!bar) return null;
  const { className, style } = look(bar.kind);
  return (
    <div key={bar.serial} className={className} style={bar.resumed ? { ...style, animation: 'none' } : style} role="status" data-kind={bar.kind}>
      {withoutBidiControls(bar.message)}
    </div>
  );
}
