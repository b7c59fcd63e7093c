import type { HttpResponse } from '../../api/core/api_core';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { isJsonObject } from '../../models/login_json';
import { UpdateMpinInput, UpdatePasswordInput } from '../../models/settings_models';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import type { StateReader } from '../../providers/core/state_container';
import { scopedProvider } from '../../providers/core/state_container';
import { settingsProvider } from '../../providers/settings_provider';
import { userProvider } from '../../providers/user_provider';
import { errorSnackBar, successSnackBar } from '../../shared_widgets/snack_bars';
import { SecretField } from '../../shared_widgets/secret_text_field';
import { AuthViews, SecurityViews } from '../../util/enums';
import { debugLog, registerSecret } from '../../util/log';
import { mpinError } from '../create_mpin';
import { authViewProvider } from '../login';
import { PasswordChangeFields, submitForm } from '../recovery';

/** "stat" and the texts of a 200 reply whose body is a JSON object; null otherwise. */
function okFields(res: HttpResponse): Record<string, unknown> | null {
  if (res.status !== 200) return null;
  const json: unknown = JSON.parse(res.body);
  if (!isJsonObject(json)) throw new Error('Reply is not an object');
  return json;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The password and MPIN change forms of the settings. */
export class SettingListViewModel extends DefaultChangeNotifier {
  selectedView: SecurityViews = SecurityViews.password;
  readonly passwords = new PasswordChangeFields(() => this.notifyListeners());
  readonly newMpin = new SecretField(() => this.notifyListeners());
  readonly confirmMpin = new SecretField(() => this.notifyListeners());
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

  private get fields(): readonly SecretField[] {
    return [...this.passwords.all, this.newMpin, this.confirmMpin];
  }

  /** Also hides every field's text again. */
  clearError(): void {
    for (const f of this.fields) {
      f.error = null;
      f.hidden = true;
    }
    this.notifyListeners();
  }

  clearController(): void {
    for (const f of this.fields) f.controller.clear();
    this.notifyListeners();
  }

  validate(): boolean {
    this.clearError();
    if (this.selectedView === SecurityViews.mpin) {
      this.newMpin.error = mpinError(this.newMpin.text, 'Please enter MPIN');
      this.confirmMpin.error = mpinError(this.confirmMpin.text, 'Please re-enter MPIN');
      return this.newMpin.error === null && this.confirmMpin.error === null;
    }
    return this.passwords.validate(this.preferences.userId);
  }

  /** A failure is only logged. One request per press: presses while one is under way are ignored. */
  private submit(what: string, send: () => Promise<void>): Promise<void> {
    if (this.loading) return Promise.resolve();
    return submitForm(this, send, (e) => debugLog(`${what} failed`, e));
  }

  changeMpin(context: AppContext): Promise<void> {
    return this.submit('MPIN change', async () => {
      const mpin = this.newMpin.text;
      registerSecret(mpin);
      if (mpin !== this.confirmMpin.text) {
        errorSnackBar(context, 'New Mpin and Confirm Mpin are not matched');
        return;
      }
      const res = await this.reader.read(settingsProvider).changeMpin(new UpdateMpinInput({ mpin, userId: this.preferences.userId }));
      const fields = okFields(res);
      if (fields?.stat === 'Ok') {
        successSnackBar(context, 'Mpin changed successfully');
        this.newMpin.controller.clear();
        this.confirmMpin.controller.clear();
        context.navigator.pop();
      } else if (fields?.stat === 'Not_Ok') errorSnackBar(context, text(fields.emsg));
    });
  }

  changePassword(context: AppContext): Promise<void> {
    return this.submit('Password change', async () => {
      const old = this.passwords.old.text.toLowerCase();
      const next = this.passwords.next.text;
      // Typed secrets are masked in every log line from here on.
      registerSecret(this.passwords.old.text);
      registerSecret(old);
      registerSecret(next);
      if (next === old) {
        errorSnackBar(context, 'Old password and new password cannot be same');
        return;
      }
      if (next !== this.passwords.confirm.text) {
        errorSnackBar(context, 'New password and Confirm password are not matched');
        return;
      }
      const sessionKey = this.preferences.sessionId;
      if (!sessionKey) return;
      const input = new UpdatePasswordInput({ newPassword: next, oldPassword: old, preLogin: 'Y', userId: this.preferences.userId, userSessionID: sessionKey });
      const fields = okFields(await this.reader.read(settingsProvider).changePassword(input));
      if (fields?.stat === 'Ok') {
        successSnackBar(context, text(fields.Result));
        if (this.reader.read(userProvider).isPasswordReset) {
          this.reader.read(authViewProvider).setSelectedView(AuthViews.password);
          void context.navigator.pushNamedAndRemoveUntil('auth', null);
        } else context.navigator.pop();
      } else if (fields?.stat === 'Not_Ok') errorSnackBar(context, text(fields.emsg));
    });
  }
}

export const settingListViewProvider = scopedProvider('settingListViewProvider', (r) => new SettingListViewModel(r));
