import { SignInApi } from '../api/core/sign_in_api';
import type { HttpResponse } from '../api/core/api_core';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import type {
  CreateMpinInput,
  EncryptionModel,
  GetDeviceInfoInput,
  GetDeviceInfoResponse,
  LoginInput,
  LoginResponse,
  MpinInput,
  TwoFaInput,
  UnblockAccountInput,
  UnblockAccountResponse,
  UserLogin,
} from '../models/auth_models';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { ChangeNotifier } from './core/change_notifier';
import { rootContext } from './core/root_context';
import { networkStateProvider } from './network_state_provider';
import { themeProvider } from './themes_provider';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { sessionStreams } from './session_streams';

export const SESSION_INVALIDATED_MESSAGE = 'Your session has been invalidated. Kindly re-login';
const SESSION_BAR_MS = 3000;
const RESTART_DELAY_MS = 1000;

/**
 * Trees whose session end is under way, by their context: later calls before the restart join
 * the pending one, whichever state object (a late reader's included) they reach.
 */
const endingTrees = new WeakSet<AppContext>();

/** Runs `run` once the next frame has been drawn (a plain task where there are no frames). */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

export interface UserProviderDeps {
  preferences?: Preferences;
  api?: SignInApi;
}

/**
 * The session owner: runs the sign-in calls, keeps their last answers, and ends a session on a
 * confirmed logout (`logoutClear`) or when the server has ended it (`sessionLogout`).
 */
export class UserProvider extends ChangeNotifier {
  readonly preferences: Preferences;
  readonly apiExporter: SignInApi;
  userLogin: UserLogin | null = null;
  loginResponse: LoginResponse | null = null;
  unblockAccountResponse: UnblockAccountResponse | null = null;
  deviceInfoResponse: GetDeviceInfoResponse | null = null;
  isPasswordReset = false;

  constructor(
    readonly reader: StateReader,
    deps: UserProviderDeps = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.apiExporter = deps.api ?? locator.get(SignInApi);
  }

  // ---- sign-in calls ----

  async loginUser(input: LoginInput): Promise<UserLogin> {
    this.userLogin = await this.apiExporter.userLogin(input);
    this.notifyListeners();
    return this.userLogin;
  }

  async getDeviceInfo(input: GetDeviceInfoInput): Promise<GetDeviceInfoResponse> {
    this.deviceInfoResponse = await this.apiExporter.getDeviceInfo(input);
    this.notifyListeners();
    return this.deviceInfoResponse;
  }

  getEncryptionData(userId: string): Promise<EncryptionModel> {
    return this.apiExporter.getEncryptionData(userId);
  }

  async verify2FA(input: TwoFaInput): Promise<LoginResponse> {
    this.loginResponse = await this.apiExporter.verify2FA(input);
    return this.loginResponse;
  }

  async verifyMpin(input: MpinInput): Promise<LoginResponse> {
    this.loginResponse = await this.apiExporter.verifyMpin(input);
    return this.loginResponse;
  }

  createMpin(input: CreateMpinInput): Promise<HttpResponse> {
    return this.apiExporter.createMpin(input);
  }

  async userUnblockAccount(input: UnblockAccountInput): Promise<UnblockAccountResponse> {
    this.unblockAccountResponse = await this.apiExporter.userunblockAccount(input);
    return this.unblockAccountResponse;
  }

  createWSSession(): Promise<void> {
    return this.apiExporter.createWSSession();
  }

  invalidateWSSession(): Promise<void> {
    return this.apiExporter.invalidateWSSession();
  }

  changePasswordResetOption(): void {
    this.isPasswordReset = true;
    this.notifyListeners();
  }

  // ---- logout calls ----

  /**
   * The server logout of this session. `endsLocally` (the default, used by the REST session
   * checks): the server has already refused the session, so the client session ends whatever
   * this request answers. The logout dialog passes false and judges the reply itself.
   */
  async logoutUser(context?: AppContext, endsLocally = true): Promise<HttpResponse> {
    return this.serverLogout(context, () => this.apiExporter.logout(), endsLocally);
  }

  async logoutAll(context?: AppContext): Promise<HttpResponse> {
    return this.serverLogout(context, () => this.apiExporter.logoutAll(), false);
  }

  async logoutUserStatus(context?: AppContext): Promise<HttpResponse> {
    return this.serverLogout(context, () => this.apiExporter.getLogoutStatus(), false);
  }

  private async serverLogout(context: AppContext | undefined, send: () => Promise<HttpResponse>, endsLocally: boolean): Promise<HttpResponse> {
    let res: HttpResponse;
    try {
      res = await send();
    } catch (e) {
      if (endsLocally) void this.sessionLogout(context);
      throw e;
    }
    if (endsLocally || res.status !== 200) void this.sessionLogout(context);
    return res;
  }

  // ---- session end ----

  /** Session expiry: after the next frame, clean up, show the bar and restart a second later. */
  async sessionLogout(context?: AppContext): Promise<void> {
    debugLog('Logout Device');
    const ctx = context ?? rootContext();
    if (!ctx || endingTrees.has(ctx)) return;
    endingTrees.add(ctx);
    afterNextFrame(() => void this.endExpiredSession(ctx));
  }

  private async endExpiredSession(ctx: AppContext): Promise<void> {
    // A tree that an earlier restart replaced is left alone, and so is the store the new tree owns.
    if (!ctx.mounted) return;
    try {
      this.closeStreams();
      await this.resetPreferences(this.preferences.userTheme ?? false);
    } catch (e) {
      debugLog('ERROR SESSION LOGOUT', e);
    }
    ctx.messenger.showSnackBar({ kind: 'error', message: SESSION_INVALIDATED_MESSAGE, durationMs: SESSION_BAR_MS });
    setTimeout(() => {
      if (ctx.mounted) ctx.restartApp();
    }, RESTART_DELAY_MS);
  }

  /** Confirmed logout: clean up and restart at once, without a message. */
  async logoutClear(context: AppContext): Promise<void> {
    if (!context.mounted) return;
    this.closeStreams();
    context.read(networkStateProvider).cancel();
    // Settling the mode stores an explicit light or dark choice before the store is cleared.
    context.read(themeProvider).getThemeData();
    await this.resetPreferences(this.preferences.userTheme ?? false);
    context.restartApp();
  }

  private closeStreams(): void {
    this.reader.read(sessionStreams).closeAll();
  }

  /** Clears the store down to the keep-set. Writes are issued in order without waiting for storage. */
  private async resetPreferences(theme: boolean): Promise<void> {
    const p = this.preferences;
    const userId = p.userId;
    const name = p.customerName;
    const selected = p.getSelectedSections;
    const unselected = p.getUnSelectedSections;
    await p.clearLocalPref();
    const writes = [p.setUserId(userId)];
    if (name != null) writes.push(p.setCustomerName(name));
    writes.push(p.setIsFromLogout(true), p.setTheme(theme), p.setSelectedSections(selected ?? []), p.setUnSelectedSections(unselected ?? []));
    void Promise.all(writes).catch((e: unknown) => debugLog('ERROR SESSION LOGOUT', e));
  }
}

export const userProvider = globalProvider('userProvider', (r) => new UserProvider(r));
