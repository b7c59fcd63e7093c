import type { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';

/** A form view model: its checks set the fields' errors. */
export interface CheckedForm extends DefaultChangeNotifier {
  validate(): boolean;
}

/**
 * The one way a form sends: checked first, busy while `send` runs, and `failed` given what it
 * throws. A press (or the keyboard's go key) while one is under way sends nothing.
 */
export async function submitForm(form: CheckedForm, send: () => Promise<void>, failed: (e: unknown) => void): Promise<void> {
  if (form.loading) return;
  if (!form.validate()) {
    form.notifyListeners();
    return;
  }
  form.toggleLoadingOn(true);
  try {
    await send();
  } catch (e) {
    failed(e);
  } finally {
    form.toggleLoadingOn(false);
  }
}
