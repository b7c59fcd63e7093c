/*
 * Holds the state of two password forms and sends them: one mails new credentials after an
 * identity check, the other changes the password before login. The first goes through the
 * inherited sendIdentity, which checks, sets the busy flag and reports failures. The second has
 * its own path: resetvalidate checks the fields, newPassword compares the passwords, and sendReset
 * makes the request. Both share one loading flag, and both end a successful request with a dialog
 * that receives the sign-in fields.
 */
import { RecoveryClient } from '../../api/recovery_api';
import { Preferences } from '../../global/preferences';
import { apiDeps, locator } from '../../locator/locator';
import { ResetPasswordInput } from '../../models/auth_models';
import type { AppContext } from '../../providers/core/app_context';
import { IdentityFormViewModel } from './identity_form_view_model';
import { scopedProvider } from '../../providers/core/state_container';
import { TextEditingController } from '../../shared_widgets/text_editing';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { debugLog, registerSecret } from '../../util/log';
import { authViewProvider } from '../login';
import type { PasswordChangeForm } from './password_change_fields';
import { validatePasswordChange } from './password_change_fields';
import { showPasswordResetDialog } from './password_dialogs';
import { outcomeOf } from '../../api/core/outcome';
import { notOkRefusal } from '../../api/account_replies';
import { stepDone } from './recovery_replies';
import type { SignInFields } from './sign_in_fields';

export interface RecoveryDeps {
  preferences: Preferences;
  apiExporter: RecoveryClient;
  /**
   * A function rather than the object itself, so the sign-in fields are looked up when a request
   * has succeeded, not when this view model is built.
   */
  authView: () => SignInFields;
}

/** The forgotten-password and forced password-reset forms. */
export class PasswordViewModel extends IdentityFormViewModel implements PasswordChangeForm {
  readonly preferences: Preferences;
  readonly apiExporter: RecoveryClient;
  private readonly authView: () => SignInFields;

  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();

  oldPasswordError: string | null = null;
  newPasswordError: string | null = null;
  confirmPasswordError: string | null = null;

  hideOldPassword = true;
  hideNewPassword = true;
  hideConfirmPassword = true;

  constructor(deps: RecoveryDeps) {
    super();
    this.preferences = deps.preferences;
    this.apiExporter = deps.apiExporter;
    this.authView = deps.authView;
  }

  /**
   * The callback runs on an accepted request and clears the sign-in form before the dialog opens.
   * The dialog's promise is not awaited, so the busy flag drops while the dialog is still open.
   */
  forgotPSWD(context: AppContext): Promise<void> {
    return this.sendIdentity(
      context,
      (input) => this.apiExporter.forgotPassword(input),
      () => {
        const auth = this.authView();
        auth.clearError();
        auth.clearController();
        void showPasswordResetDialog(context, 'forgotten', auth);
      },
    );
  }

  clearresetError(): void {
    this.oldPasswordError = null;
    this.newPasswordError = null;
    this.confirmPasswordError = null;
    this.notifyListeners();
  }

  resetvalidate(): boolean {
    this.clearresetError();
    // The stored user id is read at each check because a password equal to it is refused.
    return validatePasswordChange(this, this.preferences.userId);
  }

  async newPassword(context: AppContext): Promise<void> {
    if (!this.resetvalidate()) {
      // validatePasswordChange sets the errors without notifying, and clearresetError notified
      // before they were set, so without this call listeners would not be told of the new
      // messages.
      this.notifyListeners();
      return;
    }
    this.toggleLoadingOn(true);
    const old = this.oldPasswordController.text;
    const next = this.newPasswordController.text;
    const confirm = this.confirmPasswordController.text;
    // The three passwords are registered with the log helper before sendReset, whose catch block
    // logs errors.
    registerSecret(old);
    registerSecret(next);
    registerSecret(confirm);
    // Compared exactly: a case-folded comparison let an identical password through and refused a different one.
    if (next === old) {
      errorSnackBar(context, 'Old password and new password cannot be same');
    } else if (next !== confirm) {
      errorSnackBar(context, 'New password and Confirm password are not matched');
    } else {
      // next and confirm are equal by now, so sending the confirmation sends the new password.
      // Sameness with the old one is tested first: old 'a1', new 'a1', confirmation 'b2' shows the
      // first message, not the mismatch.
      await this.sendReset(context, old, confirm);
    }
    // Reached after a failed request too, because sendReset catches its errors instead of passing
    // them on.
    this.toggleLoadingOn(false);
  }

  /** A failure without a reply shows nothing here. */
  private async sendReset(context: AppContext, old: string, confirm: string): Promise<void> {
    try {
      const session = this.preferences.sessionId;
      // Thrown inside the try, so a missing session ends in the log with no request and no bar.
      if (session === null) throw new Error('No session key stored');
      const input = new ResetPasswordInput({ oldPassword: old, newPassword: confirm, preLogin: 'Y', userId: this.preferences.userId, userSessionID: session });
      const outcome = await outcomeOf(() => this.apiExporter.resetPassword(input), stepDone, notOkRefusal);
      // A refusal's own text merely decides whether a bar appears; the wording shown is fixed. Any
      // other outcome, such as no reply, falls through silently.
      if (outcome.kind === 'done') void showPasswordResetDialog(context, 'forced', this.authView());
      else if (outcome.kind === 'refused' && outcome.message !== '') errorSnackBar(context, 'Current Password should not match with your previous passwords');
    } catch (e) {
      debugLog(e);
    }
  }

  toggleHideOldPassword(): void {
    this.hideOldPassword = !this.hideOldPassword;
    this.notifyListeners();
  }
  toggleHideNewPassword(): void {
    this.hideNewPassword = !this.hideNewPassword;
    this.notifyListeners();
  }
  toggleHideConfirmPassword(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
    this.notifyListeners();
  }

  override dispose(): void {
    // Releases the three password controllers; the base class then releases the user id, e-mail
    // and PAN ones.
    for (const c of [this.oldPasswordController, this.newPasswordController, this.confirmPasswordController]) c.dispose();
    super.dispose();
  }
}

export const passwordViewProvider = scopedProvider(
  'passwordViewProvider',
  (r) => new PasswordViewModel({ preferences: locator.get(Preferences), apiExporter: new RecoveryClient(apiDeps()), authView: () => r.read(authViewProvider) }),
);
