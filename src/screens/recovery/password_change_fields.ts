import type { TextEditingController } from '../../shared_widgets/text_editing';
import { passwordChangeErrors } from '../../util/password_rules';

/** The current, new and confirmation fields of a password-change form, as its view model holds them. */
export interface PasswordChangeForm {
  readonly oldPasswordController: TextEditingController;
  readonly newPasswordController: TextEditingController;
  readonly confirmPasswordController: TextEditingController;
  oldPasswordError: string | null;
  newPasswordError: string | null;
  confirmPasswordError: string | null;
  readonly hideOldPassword: boolean;
  readonly hideNewPassword: boolean;
  readonly hideConfirmPassword: boolean;
  toggleHideOldPassword(): void;
  toggleHideNewPassword(): void;
  toggleHideConfirmPassword(): void;
}

/** Sets the three errors by the shared password checks; true when none is set. Does not notify. */
export function validatePasswordChange(form: PasswordChangeForm, userId: string): boolean {
  const e = passwordChangeErrors(form.oldPasswordController.text, form.newPasswordController.text, form.confirmPasswordController.text, userId);
  [form.oldPasswordError, form.newPasswordError, form.confirmPasswordError] = [e.old, e.next, e.confirm];
  return e.old === null && e.next === null && e.confirm === null;
}
