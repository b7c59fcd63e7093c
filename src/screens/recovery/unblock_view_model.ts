/*
 * Checks a user id and PAN, asks the server to unblock the account, and turns the answer into a
 * dialog, a field error or nothing. The text controllers and the `submit` wrapper are inherited;
 * this class adds the validation and the step that `submit` runs. The id is stored first, then the
 * request goes through the user provider. A refusal is recognised by its exact message text, so a
 * change of wording on the server would leave it without a message here.
 */
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { UnblockAccountInput } from '../../models/auth_models';
import type { AppContext } from '../../providers/core/app_context';
import { scopedProvider } from '../../providers/core/state_container';
import type { UserProvider } from '../../providers/user_provider';
import { userProvider } from '../../providers/user_provider';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { authViewProvider } from '../login';
import type { SignInFields } from './sign_in_fields';
import { RecoveryFormViewModel } from './recovery_form_view_model';
import { showUnblockedDialog } from './unblock_dialog';

export interface UnblockDeps {
  preferences: Preferences;
  /**
   * A function rather than the object, so the provider is looked up when a request runs and not
   * when the form is built.
   */
  userProviderReader: () => UserProvider;
  authView: () => SignInFields;
}

/** The account-unblock form. */
export class UnblockViewModel extends RecoveryFormViewModel {
  readonly preferences: Preferences;
  userIdError: string | null = null;
  panError: string | null = null;
  readonly userProviderReader: () => UserProvider;
  private readonly authView: () => SignInFields;

  constructor(deps: UnblockDeps) {
    super();
    this.preferences = deps.preferences;
    this.userProviderReader = deps.userProviderReader;
    this.authView = deps.authView;
  }

  /**
   * Old errors go first, including those an earlier reply set; otherwise a corrected form would
   * still count as invalid.
   */
  override validate(): boolean {
    this.clearError();
    if (this.userIdController.text.trim() === '') this.userIdError = 'User ID is required';
    // The PAN is measured without trimming: '' is missing, ' ' or nine characters are invalid, and
    // ten characters pass.
    const pan = this.panController.text;
    if (pan === '') this.panError = 'Pan is required';
    else if (pan.length < 10) this.panError = 'Please enter valid Pan';
    return this.userIdError === null && this.panError === null;
  }

  clearError(): void {
    this.userIdError = null;
    this.panError = null;
    this.notifyListeners();
  }

  clearController(): void {
    this.userIdController.clear();
    this.emailController.clear();
    this.panController.clear();
    this.notifyListeners();
  }

  /** No field shows the e-mail: the request's e-mail is always empty. */
  unblockAccount(context: AppContext): Promise<void> {
    return this.submit(context, async () => {
      // Kept in the typed case for storage and capitalised only for the request: ' ab12 ' is
      // stored as 'ab12' and sent as 'AB12'.
      const userId = this.userIdController.text.trim();
      const input = new UnblockAccountInput({ pan: this.panController.text.trim().toUpperCase(), email: this.emailController.text.trim(), userId: userId.toUpperCase() });
      await this.preferences.setUserId(userId);
      const reply = await this.userProviderReader().userUnblockAccount(input);
      // Takes away bars from earlier attempts before the new outcome is shown; a request that
      // throws never gets here.
      context.messenger.clearSnackBars();
      // One spelling for the comparisons below, so 'ok' and 'Ok' take the same branch.
      const stat = reply.stat.toUpperCase();
      if (stat === 'OK') {
        this.clearController();
        // Not awaited, so this step ends while the dialog is still open.
        void showUnblockedDialog(context, this.authView());
      } else if (stat === 'NOT_OK' && reply.emsg === 'NOT_OK : PAN No does not match') {
        this.panError = 'PAN No does not match';
        errorSnackBar(context, 'PAN No does not match');
      } else if (stat === 'NOT_OK' && reply.emsg === 'The Client details is not available.') {
        // The field gets its own hint, while the bar repeats the server's text.
        this.userIdError = 'Enter correct User Id';
        errorSnackBar(context, reply.emsg);
      }
    });
  }
}

export const unblockuserProvider = scopedProvider(
  'unblockuserProvider',
  (r) => new UnblockViewModel({ preferences: locator.get(Preferences), userProviderReader: () => r.read(userProvider), authView: () => r.read(authViewProvider) }),
);
