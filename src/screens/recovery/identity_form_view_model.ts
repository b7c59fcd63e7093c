import type { HttpResponse } from '../../api/core/api_core';
import { ForgotPasswordInput } from '../../models/auth_models';
import type { AppContext } from '../../providers/core/app_context';
import type { Preferences } from '../../global/preferences';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { RecoveryFormViewModel } from './recovery_form_view_model';
import { outcomeOf, outcomeText } from '../../api/core/outcome';
import { notOkRefusal } from '../../api/account_replies';
import { stepDone } from './recovery_replies';

const WRONG_PAN = 'Please enter correct PAN number';

/**
 * The user id, e-mail and PAN form that the forgotten-password and two-factor-reset flows share:
 * the same checks, the same request body and the same handling of a refusal.
 */
export abstract class IdentityFormViewModel extends RecoveryFormViewModel {
  abstract readonly preferences: Preferences;
  userIdError: string | null = null;
  emailError: string | null = null;
  panError: string | null = null;

  /** Fields are tested as typed: blanks count as filled; the e-mail's form and the PAN's length are not tested. */
  override validate(): boolean {
    this.clearError();
    if (this.userIdController.text === '') this.userIdError = 'Please enter User Id';
    if (this.emailController.text === '') this.emailError = 'Please enter email Id';
    if (this.panController.text === '') this.panError = 'Please enter Pan Number';
    return this.userIdError === null && this.emailError === null && this.panError === null;
  }

  clearError(): void {
    this.userIdError = null;
    this.emailError = null;
    this.panError = null;
    this.notifyListeners();
  }

  /** Validates, sends the identity with `send`, and runs `onOk` when the server answers "Ok". */
  protected sendIdentity(context: AppContext, send: (input: ForgotPasswordInput) => Promise<HttpResponse>, onOk: () => void): Promise<void> {
    return this.submit(context, async () => {
      const userId = this.userIdController.text;
      const input = new ForgotPasswordInput({ userId: userId.toUpperCase(), pan: this.panController.text.toUpperCase(), email: this.emailController.text });
      await this.preferences.setUserId(userId.trim().toUpperCase());
      const outcome = await outcomeOf(() => send(input), stepDone, notOkRefusal);
      if (outcome.kind === 'done') {
        onOk();
      } else {
        const message = outcomeText(outcome);
        if (message === WRONG_PAN) this.panError = WRONG_PAN;
        if (message !== '') errorSnackBar(context, message);
      }
    });
  }
}
