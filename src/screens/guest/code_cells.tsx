/*
 * Lays a fully transparent input over a row of drawn boxes, so the browser handles focus, caret
 * and pasting while the boxes only mirror the controller's text.
 */
import { useNotifier } from '../../providers/core/use_state_object';
import type { TextEditingController } from '../../shared_widgets/text_editing';

/**
 * Sets both the number of boxes and the input's maxLength, which must agree for each typed
 * character to have a box.
 */
const CELLS = 6;

/** Six boxes over one input: the code shows in clear, pasting works, a seventh character cannot be typed. */
export function CodeCells({ controller, label }: { controller: TextEditingController; label: string }) {
  useNotifier(controller);
  // Spreading gives an array of characters; boxes beyond its end fall back to empty text.
  const chars = [...controller.text];
  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-evenly' }}>
      {Array.from({ length: CELLS }, (_, i) => (
        <span
          key={i}
          aria-hidden
          className="tw-center"
          style={{ width: 50, height: 50, borderRadius: 4, boxShadow: '0 1px 4px rgba(0,0,0,0.15)', background: 'var(--tw-field-fill)', fontSize: 20 }}
        >
          {chars[i] ?? ''}
        </span>
      ))}
      <input
        aria-label={label}
        value={controller.text}
        maxLength={CELLS}
        inputMode="text"
        enterKeyHint="done"
        autoComplete="one-time-code"
        onChange={(e) => {
          controller.text = e.currentTarget.value;
        }}
        style={{ position: 'absolute', inset: 0, width: '100%', opacity: 0, border: 0 }}
      />
    </div>
  );
}
