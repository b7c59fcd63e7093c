/*
 * Collects a six-digit MPIN through a real input, with decorative boxes that mirror its text.
 * Typing and pasting both end in accept, which stores the text in the caller's controller and
 * reports completion at full length. The paste path reads the clipboard, asks in a dialog that
 * shows bullets instead of the code, and goes on only after consent.
 */
import { useRef } from 'react';
import type { ChangeEvent, MouseEvent } from 'react';
import type { AppContext } from '../../../providers/core/app_context';
import { useNotifier } from '../../../providers/core/use_state_object';
import { textStyles } from '../../../res/resources';
import { useModalHandle } from '../../../router/route_scope';
import { AlertDialogView } from '../../../shared_widgets/alert_dialog';
import { CustomTextButton } from '../../../shared_widgets/buttons';
import type { TextEditingController } from '../../../shared_widgets/text_editing';
import { debugLog } from '../../../util/log';

export const MPIN_LENGTH = 6;
const MASK = '•';

/** The clipboard's code as the paste dialog offers it: trimmed and cut to six characters. */
export function pasteCode(clipboardText: string): string {
  return clipboardText.trim().slice(0, MPIN_LENGTH);
}

/**
 * The value given to close becomes the result that the awaiting showDialog call receives, so Paste
 * answers true and Cancel false.
 */
function PasteCodeBody(props: { code: string }) {
  const handle = useModalHandle();
  return (
    <div>
      <div style={textStyles.style9}>{`Do you want to paste this code ${MASK.repeat(props.code.length)} ?`}</div>
      <div className="tw-alert-actions">
        <CustomTextButton caption="Cancel" onPressed={() => handle.close(false)} />
        <CustomTextButton caption="Paste" onPressed={() => handle.close(true)} />
      </div>
    </div>
  );
}

async function readClipboard(): Promise<string> {
  try {
    // The await must stay inside the try, or a refused permission would escape the catch. Where
    // the browser offers no clipboard, the optional call yields undefined and the result is an
    // empty text.
    return (await navigator.clipboard?.readText()) ?? '';
  } catch (e) {
    debugLog('Clipboard not readable', e);
    return '';
  }
}

/**
 * Six masked boxes over one numeric input. Reaching six characters, typed or pasted, closes the
 * keyboard and calls `onCompleted`. A long press offers the clipboard's code.
 */
export function MpinField(props: { ctx: AppContext; controller: TextEditingController; onCompleted: () => void }) {
  const { controller } = props;
  // Redraws the boxes when the controller's text changes, including changes made outside this
  // field.
  useNotifier(controller);
  const input = useRef<HTMLInputElement>(null);
  const text = controller.text;

  const accept = (next: string) => {
    // Stored before onCompleted runs, since the callback takes no argument and its owner reads the
    // code from the controller.
    controller.text = next;
    if (next.length === MPIN_LENGTH) {
      input.current?.blur();
      props.onCompleted();
    }
  };
  // Removes non-digits before cutting, so "12a34567" becomes "123456" rather than losing a digit
  // to the letter.
  const onChange = (e: ChangeEvent<HTMLInputElement>) => accept(e.currentTarget.value.replace(/\D/g, '').slice(0, MPIN_LENGTH));
  const onLongPress = async (e: MouseEvent) => {
    // Must run before the first await; by then the browser would already have opened its own menu.
    e.preventDefault();
    const code = pasteCode(await readClipboard());
    if (!code) return;
    const paste = await props.ctx.navigator.showDialog<boolean>(() => <AlertDialogView title="Paste Code" content={<PasteCodeBody code={code} />} />);
    if (paste) accept(code);
  };

  // With three characters entered, boxes 0 to 2 show the mask and box 3 is active; at six no box
  // is active.
  return (
    <div className="tw-mpin" onContextMenu={(e) => void onLongPress(e)}>
      {Array.from({ length: MPIN_LENGTH }, (_, i) => (
        <span key={i} className={i === text.length ? 'tw-mpin-box tw-mpin-box--active' : 'tw-mpin-box'} aria-hidden>
          {i < text.length ? MASK : ''}
        </span>
      ))}
      <input
        ref={input}
        className="tw-mpin-input"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        aria-label="MPIN"
        maxLength={MPIN_LENGTH}
        value={text}
        onChange={onChange}
      />
    </div>
  );
}
