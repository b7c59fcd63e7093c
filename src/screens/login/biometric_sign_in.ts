import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import type { BiometricType } from '../../platform/biometrics';
import { LOCKED_OUT_TEXT, localAuthentication } from '../../platform/biometrics';
import type { AppContext } from '../../providers/core/app_context';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { debugLog } from '../../util/log';
import { authViewProvider } from './auth_view_model';
import type { SessionGrant as BiometricSession } from './session_hand_off';
import { storeSession } from './session_hand_off';

export const BIO_REASON = 'Confirm your screen lock PIN, Pattern or Password';
export const BIO_TITLE = 'Unlock Tarnwick';
export const LOCKED_OUT_MESSAGE = `${LOCKED_OUT_TEXT} please wait 30 seconds`;

/** Whether a prompt shows, and whether it is sticky: face decides over fingerprint. */
function promptKind(kinds: readonly BiometricType[]): 'sticky' | 'plain' | null {
  if (kinds.includes('face')) return 'sticky';
  // A browser reports "strong" for a verifying authenticator it cannot name.
  if (kinds.includes('fingerprint') || kinds.includes('strong')) return 'plain';
  return null;
}

/**
 * The biometric sign-in of the splash and user-id steps: prompt, then store the session and
 * finish through `AuthViewModel.biometricLogin`; a failed prompt offers the retry dialog.
 * `holder` keeps the kinds of the last prompt (the calling screen's `availableBiometrics`).
 */
export async function runBiometricSignIn(ctx: AppContext, holder: { availableBiometrics: BiometricType[] }, session: BiometricSession): Promise<void> {
  const auth = localAuthentication();
  const vm = ctx.read(authViewProvider);
  const prefs = locator.get(Preferences);
  for (;;) {
    try {
      holder.availableBiometrics = [];
      holder.availableBiometrics = await auth.getAvailableBiometrics();
      debugLog('BIO SUPPORT ::: ', await auth.isDeviceSupported());
      debugLog('CAN CHECK BIO ::: ', await auth.canCheckBiometrics());
      const kind = promptKind(holder.availableBiometrics);
      let authenticated = false;
      if (kind) {
        authenticated = await auth.authenticate({
          localizedReason: BIO_REASON,
          account: prefs.userId,
          stickyAuth: kind === 'sticky',
          biometricOnly: false,
          sensitiveTransaction: true,
          useErrorDialogs: true,
          androidTexts: { biometricHint: '', biometricRequiredTitle: BIO_TITLE, signInTitle: BIO_TITLE },
        });
        vm.changeAuthLoginStatus();
      }
      if (authenticated && vm.authLoginStatus) {
        await storeSession(prefs, session);
        void vm.biometricLogin(ctx);
        return;
      }
    } catch (e) {
      debugLog('ERROR ', e);
      if (e instanceof Error && e.message.includes(LOCKED_OUT_TEXT)) errorSnackBar(ctx, LOCKED_OUT_MESSAGE);
      return;
    }
    // The retry dialog is needed only after a failed prompt: its code stays out of the first bundle.
    const again = await import('../logout').then(
      (m) => m.showBioAlertDialog(ctx),
      (e: unknown) => {
        debugLog('ERROR ', e);
        return false;
      },
    );
    if (!again) return;
  }
}
