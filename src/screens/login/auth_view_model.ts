import { DeviceInformation } from '../../global/device_info';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import type { BiometricType } from '../../platform/biometrics';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import type { StateReader } from '../../providers/core/state_container';
import { globalProvider } from '../../providers/core/state_container';
import { userProvider } from '../../providers/user_provider';
import { TextEditingController } from '../../shared_widgets/text_editing';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { AuthViews } from '../../util/auth_views';
import { debugLog } from '../../util/log';
import { onDemand } from '../../util/on_demand';
import { enterHome } from './session_hand_off';
import { CodeLoadError } from '../../util/fresh_import';
import { openAlone } from './sign_in_support';
import { failureText, GENERIC_FAILURE } from '../../api/core/failure_text';
import type { StepHost } from './auth_steps';

type SignInSteps = typeof import('./auth_steps');
/** The calls of the steps, with the auth screen's code. */
const signInSteps = onDemand((): Promise<SignInSteps> => import('./auth_steps'));

export const PASSWORD_REQUIRED = 'Please enter Password';
export const ANSWER_REQUIRED = 'Please enter Year Of Birth';

/**
 * The second sign-in step: password, security answer and MPIN, the end of a biometric sign-in,
 * and "Switch User". App-wide, so what was typed survives the auth screen being replaced.
 */
export class AuthViewModel extends DefaultChangeNotifier implements StepHost {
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

  /** The password step: encrypts the password with the server's pass phrase and signs in. */
  verifyPassword(ctx: AppContext): Promise<void> {
    return this.runStep(ctx, (steps) => steps.verifyPassword(this, ctx, this.user));
  }

  /** The security-answer step; a right answer stores the session and opens the next step. */
  verify2FA(ctx: AppContext): Promise<void> {
    return this.runStep(ctx, (steps) => steps.verify2FA(this, ctx, this.user));
  }

  /** The MPIN step; the MPIN view calls it once six digits are in. */
  async mPin(ctx: AppContext): Promise<void> {
    if (this.loading) return;
    this.toggleLoadingOn(true);
    try {
      await (await signInSteps()).mPin(this, ctx, this.user);
    } catch (e) {
      debugLog(e);
      ctx.messenger.clearSnackBars();
      // Without a network, or without the home frame's code, the user may try the same MPIN again.
      if (failureText(e) === GENERIC_FAILURE || e instanceof CodeLoadError) this.clearmpin();
      errorSnackBar(ctx, failureText(e));
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  /** One step at a time: a second submit (Enter, a double tap) while a step runs is ignored. */
  private async runStep(ctx: AppContext, run: (steps: SignInSteps) => Promise<void>): Promise<void> {
    if (this.loading) return;
    if (!this.validate()) return;
    this.toggleLoadingOn(true);
    try {
      await run(await signInSteps());
    } catch (e) {
      this.reportFailure(ctx, e);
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
      // The authenticator's code comes with the MPIN step, not with the first screens.
      const { localAuthentication } = await import('../../platform/biometrics');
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

  /** The step to show; the auth screen opens next, so its steps' code is taken in now. */
  setSelectedView(view: AuthViews): void {
    // In before the first submit, so that the step's request goes out in the tap's own task.
    signInSteps.soon();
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
