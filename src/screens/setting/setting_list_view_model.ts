/*
 * Holds the state of the password and MPIN forms and carries out both changes. The pages bind to
 * its controllers, errors and hide flags, and every change of a flag or an error ends in a
 * notification that redraws them. A press runs through `submit`, which lets one request go at a
 * time; the change then compares the fields, sends the input through the settings provider and
 * turns the outcome into a bar and navigation. `selectedView` must match the open form, because
 * validation depends on it.
 */
import { outcomeOf, statDone } from '../../api/core/outcome';
import { notOkRefusal } from '../../api/account_replies';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { UpdateMpinInput, UpdatePasswordInput } from '../../models/settings_models';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import type { StateReader } from '../../providers/core/state_container';
import { scopedProvider } from '../../providers/core/state_container';
import { settingsProvider } from '../../providers/settings_provider';
import { userProvider } from '../../providers/user_provider';
import { tellNotDone } from '../../api/core/outcome_bars';
import { errorSnackBar, successSnackBar } from '../../shared_widgets/snack_bars';
import { TextEditingController } from '../../shared_widgets/text_editing';
import { AuthViews } from '../../util/auth_views';
import { SecurityViews } from '../../util/enums';
import { debugLog, registerSecret } from '../../util/log';
import { mpinFieldError } from '../create_mpin';
import { authViewProvider } from '../login';
import type { PasswordChangeForm } from '../recovery';
import { submitForm, validatePasswordChange } from '../recovery';

/** A change the server carried out answers a 200 with "stat" "Ok". */
const changed = statDone();

/**
 * Makes a reply value of unknown type displayable: null or undefined becomes "", and a number such
 * as 5 becomes "5".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The password and MPIN change forms of the settings. */
export class SettingListViewModel extends DefaultChangeNotifier implements PasswordChangeForm {
  /**
   * Decides which form `validate` checks; the fields of the other one are then ignored.
   */
  selectedView: SecurityViews = SecurityViews.password;
  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly newMpinController = new TextEditingController();
  readonly confirmMpinController = new TextEditingController();
  oldPasswordError: string | null = null;
  newPasswordError: string | null = null;
  confirmPasswordError: string | null = null;
  newMpinError: string | null = null;
  confirmMpinError: string | null = null;
  hideOldPassword = true;
  hideNewPassword = true;
  hideConfirmPassword = true;
  hideMpin = true;
  hideConfirmMpin = true;
  /** The settings tab has no header tabs. */
  readonly tabTitles: readonly string[] = [];

  constructor(
    readonly reader: StateReader,
    private readonly preferences: Preferences = locator.get(Preferences),
  ) {
    super();
  }

  setSelectedView(view: SecurityViews): void {
    this.selectedView = view;
    this.notifyListeners();
  }

  /** Also hides every field's text again. */
  clearError(): void {
    this.oldPasswordError = this.newPasswordError = this.confirmPasswordError = null;
    this.newMpinError = this.confirmMpinError = null;
    this.hideOldPassword = this.hideNewPassword = this.hideConfirmPassword = this.hideMpin = this.hideConfirmMpin = true;
    this.notifyListeners();
  }

  clearController(): void {
    // Covers both forms, whichever one is open, so nothing typed in either remains.
    for (const c of [this.oldPasswordController, this.newPasswordController, this.confirmPasswordController, this.newMpinController, this.confirmMpinController]) c.clear();
    this.notifyListeners();
  }

  validate(): boolean {
    // Starts from a blank state, so errors of an earlier attempt or of the other form don't
    // linger. As a side effect, fields the user had revealed are hidden again.
    this.clearError();
    if (this.selectedView === SecurityViews.mpin) {
      this.newMpinError = mpinFieldError(this.newMpinController.text, 'Please enter MPIN');
      this.confirmMpinError = mpinFieldError(this.confirmMpinController.text, 'Please re-enter MPIN');
      // Says only that each field is well formed. Two valid but different MPINs pass here and are
      // refused in `changeMpin`.
      return this.newMpinError === null && this.confirmMpinError === null;
    }
    // The user id is passed along because a password equal to it is refused.
    return validatePasswordChange(this, this.preferences.userId);
  }

  /** A failure is only logged. One request per press: presses while one is under way are ignored. */
  private submit(what: string, send: () => Promise<void>): Promise<void> {
    return submitForm(this, send, (e) => debugLog(`${what} failed`, e));
  }

  changeMpin(context: AppContext): Promise<void> {
    return this.submit('MPIN change', async () => {
      const mpin = this.newMpinController.text;
      // Registered before the comparison, so an MPIN that is refused is masked in the logs too.
      registerSecret(mpin);
      if (mpin !== this.confirmMpinController.text) {
        errorSnackBar(context, 'New Mpin and Confirm Mpin are not matched');
        return;
      }
      const input = new UpdateMpinInput({ mpin, userId: this.preferences.userId });
      // Only "done" empties the fields and leaves; after any other outcome the typed MPIN stays in
      // place for another try.
      const outcome = await outcomeOf(() => this.reader.read(settingsProvider).changeMpin(input), changed, notOkRefusal);
      if (outcome.kind === 'done') {
        successSnackBar(context, 'Mpin changed successfully');
        this.newMpinController.clear();
        this.confirmMpinController.clear();
        context.navigator.pop();
      } else tellNotDone(context, outcome);
    });
  }

  changePassword(context: AppContext): Promise<void> {
    return this.submit('Password change', async () => {
      // The old password is compared and sent in lower case, while the new one keeps its capitals:
      // typing "Abc123" in both fields sends "abc123" as old and "Abc123" as new.
      const old = this.oldPasswordController.text.toLowerCase();
      const next = this.newPasswordController.text;
      // Typed secrets are masked in every log line from here on.
      registerSecret(this.oldPasswordController.text);
      // The lower-cased form is a different string from the typed one, and it is the one sent, so
      // it needs its own registration.
      registerSecret(old);
      registerSecret(next);
      // Old "Abc123" with new "abc123" stops here. This check comes before the confirmation check,
      // so only its message appears when both would apply.
      if (next === old) {
        errorSnackBar(context, 'Old password and new password cannot be same');
        return;
      }
      if (next !== this.confirmPasswordController.text) {
        errorSnackBar(context, 'New password and Confirm password are not matched');
        return;
      }
      const sessionKey = this.preferences.sessionId;
      // Without a session key the press ends here, with no request and no bar.
      if (!sessionKey) return;
      const input = new UpdatePasswordInput({ newPassword: next, oldPassword: old, preLogin: 'Y', userId: this.preferences.userId, userSessionID: sessionKey });
      const outcome = await outcomeOf(() => this.reader.read(settingsProvider).changePassword(input), changed, notOkRefusal);
      if (outcome.kind === 'done') {
        // The wording is the server's own; a reply without "Result" gives an empty text.
        successSnackBar(context, text(outcome.value.Result));
        if (this.reader.read(userProvider).isPasswordReset) {
          // Set before the route is replaced, so the sign-in page already finds the password view
          // selected. The stack is then cleared, leaving no settings page to go back to.
          this.reader.read(authViewProvider).setSelectedView(AuthViews.password);
          void context.navigator.pushNamedAndRemoveUntil('auth', null);
        } else context.navigator.pop();
      } else tellNotDone(context, outcome);
    });
  }

  /**
   * Like the other toggles, it flips only its own flag; `clearError`, and with it every
   * `validate`, sets all five back to hidden.
   */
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
  toggleHideMPin(): void {
    this.hideMpin = !this.hideMpin;
    this.notifyListeners();
  }
  toggleHideConfirmMPin(): void {
    this.hideConfirmMpin = !this.hideConfirmMpin;
    this.notifyListeners();
  }
}

/**
 * Hands over the reader through which the settings, user and sign-in providers are looked up at
 * the moment of a press, not at construction.
 */
export const settingListViewProvider = scopedProvider('settingListViewProvider', (r) => new SettingListViewModel(r));
