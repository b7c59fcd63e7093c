import type { Preferences } from '../../global/preferences';
import { LoginInput, MpinInput, TwoFaInput } from '../../models/auth_models';
import type { AppContext } from '../../providers/core/app_context';
import type { UserProvider } from '../../providers/user_provider';
import { settings } from '../../settings';
import type { TextEditingController } from '../../shared_widgets/text_editing';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { GENERIC_FAILURE } from '../../api/core/failure_text';
import { AuthViews } from '../../util/auth_views';
import { registerSecret } from '../../util/log';
import { openAlone, required } from './sign_in_support';
import { enterHome, storeSession, watchlistState } from './session_hand_off';
import type { SessionGrant } from './session_hand_off';

export const WRONG_ANSWER = 'Please enter Correct Answers';
const REGISTER_QUESTIONS = 'please register the questions';

/**
 * The calls of the password, security-answer and MPIN steps. They come with the auth screen, not
 * with the first screens: the auth view model runs them, and holds the typing and the busy flag.
 */
export interface StepHost {
  readonly preferences: Preferences;
  readonly passwordController: TextEditingController;
  readonly twoFaController: TextEditingController;
  readonly mpinController: TextEditingController;
  passwordError: string | null;
  setSelectedView(view: AuthViews): void;
  notifyListeners(): void;
  clearmpin(): void;
}

/** The session of a 2FA or MPIN reply; it must carry a session key and a stream token. */
function grantOf(reply: { userSessionID: string | null; webSocketID: string | null; userSettingDto: { toStoredText(): string } | null }): SessionGrant {
  return {
    sessionKey: required(reply.userSessionID, 'a session key'),
    wsKey: required(reply.webSocketID, 'a stream token'),
    userSettingDto: reply.userSettingDto ? reply.userSettingDto.toStoredText() : 'null',
  };
}

/** The push token the answer and MPIN requests send as their device id. */
const pushToken = (host: StepHost) => host.preferences.fcmToken ?? '';

export async function verifyPassword(host: StepHost, ctx: AppContext, user: UserProvider): Promise<void> {
  const userId = host.preferences.userId;
  const password = host.passwordController.text;
  registerSecret(password);
  const enc = await user.getEncryptionData(userId);
  const passPhrase = required(enc.encKey, 'a pass phrase');
  // The cipher comes with the password step only: the other sign-in steps do not carry it.
  const { encryptAESCryptoJS } = await import('../../util/encryption');
  const input = new LoginInput({ userId, userData: encryptAESCryptoJS(password, passPhrase), version: settings.appVersion });
  const reply = await user.loginUser(input);
  if (reply.stat) {
    await host.preferences.setUserId(required(reply.userId, 'a user id'));
    host.passwordController.clear();
    if (reply.tdata?.toLowerCase() === REGISTER_QUESTIONS) {
      openAlone(ctx, 'reset2faPassword');
    } else {
      host.setSelectedView(AuthViews.twoFA);
      openAlone(ctx, 'auth');
    }
  } else {
    showPasswordRefusal(host, ctx, reply.emsg);
  }
}

function showPasswordRefusal(host: StepHost, ctx: AppContext, emsg: string | null): void {
  if (emsg == null) {
    errorSnackBar(ctx, GENERIC_FAILURE);
    return;
  }
  const lower = emsg.toLowerCase();
  if (lower.includes('password') || lower.includes('block')) {
    host.passwordError = emsg;
    host.notifyListeners();
  }
  errorSnackBar(ctx, emsg);
}

export async function verify2FA(host: StepHost, ctx: AppContext, user: UserProvider): Promise<void> {
  const last = user.userLogin;
  const input = new TwoFaInput({
    answer1: host.twoFaController.text,
    deviceId: pushToken(host),
    loginType: 'MOB',
    sCount: last?.sCount ?? '0',
    sIndex: last?.sIndex ?? '0',
    userId: host.preferences.userId,
  });
  const reply = await user.verify2FA(input);
  if (!reply.stat) {
    errorSnackBar(ctx, WRONG_ANSWER);
    return;
  }
  await storeSession(host.preferences, grantOf(reply));
  host.twoFaController.clear();
  if (reply.sPasswordReset?.toUpperCase() === 'Y') {
    user.changePasswordResetOption();
    openAlone(ctx, 'resetpassword');
  } else if (host.preferences.getIsMpinSet) {
    // The flag holds "no MPIN yet" (the negation of the device check's mpinAvailable).
    openAlone(ctx, 'createMpin');
  } else {
    await enterHome(ctx, user);
  }
}

export async function mPin(host: StepHost, ctx: AppContext, user: UserProvider): Promise<void> {
  const input = new MpinInput({ deviceId: pushToken(host), loginType: 'MOB', mpin: host.mpinController.text, userId: host.preferences.userId });
  // Taken in while the MPIN is checked: the home frame's state is needed right after.
  watchlistState.soon();
  const reply = await user.verifyMpin(input);
  if (!reply.stat) {
    const emsg = required(reply.emsg, 'an error text');
    host.clearmpin();
    errorSnackBar(ctx, emsg);
    return;
  }
  await storeSession(host.preferences, grantOf(reply));
  await host.preferences.setDashboardTabIndex(0);
  const { marketProvider } = await watchlistState();
  ctx.read(marketProvider).showFingerPricePop();
  // Cleared once the home shell is sure: without a network the user may try the same MPIN again.
  await enterHome(ctx, user, () => host.clearmpin());
}
