import { DeviceInformation } from '../../global/device_info';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { LoginInput, MpinInput, TwoFaInput } from '../../models/auth_models';
import type { BiometricType } from '../../platform/biometrics';
import { localAuthentication } from '../../platform/biometrics';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import type { StateReader } from '../../providers/core/state_container';
import { globalProvider } from '../../providers/core/state_container';
import { userProvider } from '../../providers/user_provider';
import { settings } from '../../settings';
import { TextEditingController } from '../../shared_widgets/text_editing';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { AuthViews } from '../../util/enums';
import { debugLog, registerSecret } from '../../util/log';
import { openAlone, required } from './sign_in_support';
import { failureText, GENERIC_FAILURE } from '../../api/core/failure_text';
import { enterHome, storeSession, watchlistState } from './session_hand_off';
import type { SessionGrant } from './session_hand_off';

export const PASSWORD_REQUIRED = 'Please enter Password';
export const ANSWER_REQUIRED = 'Please enter Year Of Birth';
export const WRONG_ANSWER = 'Please enter Correct Answers';
const REGISTER_QUESTIONS = 'please register the questions';

/**
 * The second sign-in step: password, security answer and MPIN, the end of a biometric sign-in,
 * and "Switch User". App-wide, so what was typed survives the auth screen being replaced.
 */
/** The session of a 2FA or MPIN reply; it must carry a session key and a stream token. */
function grantOf(reply: { userSessionID: string | null; webSocketID: string | null; userSettingDto: { toStoredText(): string } | null }): SessionGrant {
  return {
    sessionKey: required(reply.userSessionID, 'a session key'),
    wsKey: required(reply.webSocketID, 'a stream token'),
    userSettingDto: reply.userSettingDto ? reply.userSettingDto.toStoredText() : 'null',
  };
}

export class AuthViewModel extends DefaultChangeNotifier {
  selectedView: AuthViews = AuthViews.password;
  readonly passwordController = new TextEditingController();
  readonly twoFaController = new TextEditingController();
  readonly mpinController = new TextEditingController();
  passwordError: string | null = null;
  twoFaError: string | null = null;
  hidePassword = true;
  hide2FA = true;
  availableBiometrics: BiometricType[] = [];
  isBioSupported = false;
  /** A biometric prompt of the splash or user-id step has ended in this run of the app. */
  authLoginStatus = false;
  readonly preferences: Preferences;

  constructor(
    private readonly reader: StateReader,
    deps: { preferences?: Preferences } = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
  }

  private get user() {
    return this.reader.read(userProvider);
  }

  /** The push token the answer and MPIN requests send as their device id. */
  private get pushToken(): string {
    return this.preferences.fcmToken ?? '';
  }

  async verifyPassword(ctx: AppContext): Promise<void> {
    // A second submit (Enter, a double tap) while the step runs is ignored.
    if (this.loading) return;
    if (!this.validate()) return;
    this.toggleLoadingOn(true);
    try {
      const userId = this.preferences.userId;
      const password = this.passwordController.text;
      registerSecret(password);
      const enc = await this.user.getEncryptionData(userId);
      const passPhrase = required(enc.encKey, 'a pass phrase');
      // The cipher comes with the password step only: the other sign-in steps do not carry it.
      const { encryptAESCryptoJS } = await import('../../util/encryption');
      const input = new LoginInput({ userId, userData: encryptAESCryptoJS(password, passPhrase), version: settings.appVersion });
      const reply = await this.user.loginUser(input);
      if (reply.stat) {
        await this.preferences.setUserId(required(reply.userId, 'a user id'));
        this.passwordController.clear();
        if (reply.tdata?.toLowerCase() === REGISTER_QUESTIONS) {
          openAlone(ctx, 'reset2faPassword');
        } else {
          this.setSelectedView(AuthViews.twoFA);
          openAlone(ctx, 'auth');
        }
      } else {
        this.showPasswordRefusal(ctx, reply.emsg);
      }
    } catch (e) {
      this.reportFailure(ctx, e);
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  private showPasswordRefusal(ctx: AppContext, emsg: string | null): void {
    if (emsg == null) {
      errorSnackBar(ctx, GENERIC_FAILURE);
      return;
    }
    const lower = emsg.toLowerCase();
    if (lower.includes('password') || lower.includes('block')) {
      this.passwordError = emsg;
      this.notifyListeners();
    }
    errorSnackBar(ctx, emsg);
  }

  async verify2FA(ctx: AppContext): Promise<void> {
    if (this.loading) return;
    if (!this.validate()) return;
    this.toggleLoadingOn(true);
    try {
      const last = this.user.userLogin;
      const input = new TwoFaInput({
        answer1: this.twoFaController.text,
        deviceId: this.pushToken,
        loginType: 'MOB',
        sCount: last?.sCount ?? '0',
        sIndex: last?.sIndex ?? '0',
        userId: this.preferences.userId,
      });
      const reply = await this.user.verify2FA(input);
      if (!reply.stat) {
        errorSnackBar(ctx, WRONG_ANSWER);
        return;
      }
      await storeSession(this.preferences, grantOf(reply));
      this.twoFaController.clear();
      if (reply.sPasswordReset?.toUpperCase() === 'Y') {
        this.user.changePasswordResetOption();
        openAlone(ctx, 'resetpassword');
      } else if (this.preferences.getIsMpinSet) {
        // The flag holds "no MPIN yet" (the negation of the device check's mpinAvailable).
        openAlone(ctx, 'createMpin');
      } else {
        await enterHome(ctx, this.user);
      }
    } catch (e) {
      this.reportFailure(ctx, e);
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  /** The MPIN step; the MPIN view calls it once six digits are in. */
  async mPin(ctx: AppContext): Promise<void> {
    if (this.loading) return;
    this.toggleLoadingOn(true);
    try {
      const input = new MpinInput({ deviceId: this.pushToken, loginType: 'MOB', mpin: this.mpinController.text, userId: this.preferences.userId });
      const reply = await this.user.verifyMpin(input);
      if (!reply.stat) {
        const emsg = required(reply.emsg, 'an error text');
        this.clearmpin();
        errorSnackBar(ctx, emsg);
        return;
      }
      await storeSession(this.preferences, grantOf(reply));
      await this.preferences.setDashboardTabIndex(0);
      const { marketProvider } = await watchlistState();
      ctx.read(marketProvider).showFingerPricePop();
      // Cleared once the home shell is sure: without a network the user may try the same MPIN again.
      await enterHome(ctx, this.user, () => this.clearmpin());
    } catch (e) {
      debugLog(e);
      ctx.messenger.clearSnackBars();
      // Without a network the user may try the same MPIN again.
      if (failureText(e) === GENERIC_FAILURE) this.clearmpin();
      errorSnackBar(ctx, failureText(e));
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  /**
   * Completes a biometric sign-in whose session the caller has just stored: renews the server's
   * WebSocket session, loads the watchlists and opens the home shell.
   */
  async biometricLogin(ctx: AppContext): Promise<void> {
    if (this.loading) return;
    this.toggleLoadingOn(true);
    try {
      await enterHome(ctx, this.user, async () => {
        await this.preferences.isBiometricEnabled(true);
        this.toggleLoadingOn(false);
      });
    } catch (e) {
      this.toggleLoadingOn(false);
      this.reportFailure(ctx, e);
    }
  }

  /** Reads the device's biometric kinds and support; callers do not wait for it. */
  async isAvailableBio(): Promise<void> {
    try {
      const auth = localAuthentication();
      this.availableBiometrics = await auth.getAvailableBiometrics();
      this.isBioSupported = await auth.isDeviceSupported();
      this.notifyListeners();
    } catch (e) {
      debugLog('ERROR ', e);
    }
  }

  /** Forgets the stored user and returns to the user-id screen. */
  async switchAccount(ctx: AppContext): Promise<void> {
    await this.preferences.clearLocalPref();
    this.clearController();
    this.clearError();
    try {
      await locator.get(DeviceInformation).getDeviceInfo();
    } catch (e) {
      debugLog('ERROR ', e);
    }
    openAlone(ctx, 'login');
  }

  /** Checks the field of the selected view; the caller shows the result. */
  validate(): boolean {
    this.clearError();
    if (this.selectedView === AuthViews.password) {
      if (this.passwordController.text.trim() === '') this.passwordError = PASSWORD_REQUIRED;
      this.notifyListeners();
      return this.passwordError === null;
    }
    if (this.selectedView === AuthViews.twoFA) {
      if (this.twoFaController.text === '') this.twoFaError = ANSWER_REQUIRED;
      this.notifyListeners();
      return this.twoFaError === null;
    }
    return false;
  }

  setSelectedView(view: AuthViews): void {
    this.selectedView = view;
    this.notifyListeners();
  }

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
    this.notifyListeners();
  }

  toggleHide2FA1(): void {
    this.hide2FA = !this.hide2FA;
    this.notifyListeners();
  }

  changeAuthLoginStatus(): void {
    this.authLoginStatus = true;
    this.notifyListeners();
  }

  clearError(): void {
    this.passwordError = null;
    this.twoFaError = null;
    this.notifyListeners();
  }

  clearController(): void {
    this.passwordController.clear();
    this.twoFaController.clear();
    this.mpinController.clear();
    this.notifyListeners();
  }

  clearmpin(): void {
    this.mpinController.clear();
  }

  private reportFailure(ctx: AppContext, e: unknown): void {
    debugLog(e);
    ctx.messenger.clearSnackBars();
    errorSnackBar(ctx, failureText(e));
  }

  override dispose(): void {
    this.passwordController.dispose();
    this.twoFaController.dispose();
    this.mpinController.dispose();
    super.dispose();
  }
}

export const authViewProvider = globalProvider('authViewProvider', (r) => new AuthViewModel(r));
