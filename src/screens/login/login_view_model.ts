/*
 * Checks and stores a user id, then lets the device check choose the next sign-in step.
 * submitLogin drives the sequence: validate, save the upper-case id, request the device
 * information and pass the answer to routeDeviceCheck. A biometric answer branches into
 * getBioInfo, and a thrown error falls back to the password view. The screen redraws through the
 * notifier's listeners, so changed fields need a notification to be seen.
 */
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import type { BiometricType } from '../../platform/biometrics';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import type { StateReader } from '../../providers/core/state_container';
import { scopedProvider } from '../../providers/core/state_container';
import { userProvider } from '../../providers/user_provider';
import { TextEditingController } from '../../shared_widgets/text_editing';
import { AuthViews } from '../../util/auth_views';
import { debugLog } from '../../util/log';
import { deviceInfoInput, routeDeviceCheck } from '../splash';
import { authViewProvider } from './auth_view_model';
import type { BiometricSession } from './biometric_session';
import { beginBiometricSignIn, biometricSessionOf } from './biometric_session';
import { replaceWith } from './sign_in_support';

export const USER_ID_REQUIRED = 'Please enter Username';
export const USER_ID_INVALID = 'Please enter a valid Username';

/** The user-id screen: stores the id, asks the device check for the next step and routes. */
export class LoginViewModel extends DefaultChangeNotifier {
  readonly userIdController = new TextEditingController();
  readonly preferences: Preferences;
  userIdError: string | null = null;
  availableBiometrics: BiometricType[] = [];

  constructor(
    private readonly reader: StateReader,
    deps: { preferences?: Preferences } = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
  }

  /**
   * Trims before checking, so " demo01 " passes while "demo 01" fails on its inner space. An empty
   * or blank text gets the required message instead of the invalid one.
   */
  validate(): boolean {
    this.clearError();
    const id = this.userIdController.text.trim();
    if (id === '') this.userIdError = USER_ID_REQUIRED;
    else if (/[^A-Za-z0-9]+/.test(id)) this.userIdError = USER_ID_INVALID;
    return this.userIdError === null;
  }

  clearError(): void {
    this.userIdError = null;
    this.notifyListeners();
  }

  async submitLogin(ctx: AppContext): Promise<void> {
    // One device check at a time: a second Enter while it runs is ignored.
    if (this.loading) return;
    if (!this.validate()) {
      // validate sets its message after clearError has already notified, so this second
      // notification is what brings the message to the screen.
      this.notifyListeners();
      return;
    }
    const userId = this.userIdController.text.trim().toUpperCase();
    this.toggleLoadingOn(true);
    try {
      // Saved before the request is built, because deviceInfoInput also receives the preferences.
      await this.preferences.setUserId(userId);
      const answer = await this.reader.read(userProvider).getDeviceInfo(deviceInfoInput(this.preferences, userId));
      await routeDeviceCheck(ctx, answer, (a) => {
        const session = biometricSessionOf(a);
        // Started without awaiting, so the loading flag can go off while it runs, and a rejection
        // in it does not reach the catch below.
        void this.getBioInfo(ctx, session);
      });
    } catch (e) {
      debugLog('ERROR ', e);
      // The view is chosen before the route is replaced, so the auth screen opens on the password
      // step.
      ctx.read(authViewProvider).setSelectedView(AuthViews.password);
      replaceWith(ctx, 'auth');
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  getBioInfo(ctx: AppContext, session: BiometricSession): Promise<void> {
    return beginBiometricSignIn(ctx, this, session);
  }

  override dispose(): void {
    this.userIdController.dispose();
    super.dispose();
  }
}

export const loginViewProvider = scopedProvider('loginViewProvider', (r) => new LoginViewModel(r));
