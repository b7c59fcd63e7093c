/*
 * Switches biometric sign-in on or off, the stored flag deciding the direction. Removal goes
 * straight to the server; enabling needs a successful prompt first. In both directions the flag
 * changes only after the server has confirmed, so a refusal or a cancelled prompt leaves it as it
 * was. Errors thrown along the way end in the catch.
 */
import { outcomeOf } from '../../api/core/outcome';
import { biometricRefusal, biometricSwitched } from '../../api/account_replies';
import { tellNotDone } from '../../api/core/outcome_bars';
import { LOCKED_OUT_TEXT } from '../../platform/biometrics';
import type { AppContext } from '../../providers/core/app_context';
import { homeContextOf } from '../../providers/home_tabs';
import type { SettingsProvider } from '../../providers/settings_provider';
import { LOCKED_OUT_MESSAGE } from '../../providers/settings_provider';
import { errorSnackBar, successSnackBar } from '../../shared_widgets/snack_bars';
import { debugLog } from '../../util/log';

/** The settings list's biometric switch: off at once, on after a successful prompt. */
export async function switchBiometric(account: SettingsProvider, context: AppContext): Promise<void> {
  const { preferences, deps } = account;
  // Result bars go to the home context when there is one, otherwise to the caller's.
  const home = homeContextOf(account.reader) ?? context;
  try {
    const auth = deps.biometrics();
    // Emptied before the await, so a lookup that throws leaves no kinds from an earlier press.
    account.availableBiometrics = [];
    account.availableBiometrics = await auth.getAvailableBiometrics();
    debugLog(`BIO SUPPORT ::: ${await auth.isDeviceSupported()}`);
    debugLog(`BIO CHECK ::: ${await auth.canCheckBiometrics()}`);
    debugLog(`BIO KINDS ::: ${(await auth.getAvailableBiometrics()).join(',')}`);
    if (preferences.deviceIdId === '') await deps.deviceInfo().getDeviceInfo();
    if (preferences.isBioEnable) {
      const outcome = await outcomeOf(() => deps.api.removeBiometric(), biometricSwitched, biometricRefusal);
      if (outcome.kind === 'done') {
        void preferences.isBiometricEnabled(false);
        successSnackBar(home, 'Bio metric removed successfully');
      } else tellNotDone(home, outcome);
    } else {
      const kinds = account.availableBiometrics;
      // A browser names no kind: its verifying authenticator ("strong") takes the fingerprint's place.
      const face = kinds.includes('face');
      const finger = kinds.includes('fingerprint') || kinds.includes('strong');
      // Stays false when no usable kind is found, which skips both the prompt and the request.
      let authenticated = false;
      if (face || finger) {
        authenticated = await auth.authenticate({
          localizedReason: 'Please authenticate',
          account: preferences.userId,
          biometricOnly: true,
          stickyAuth: true,
        });
        debugLog(face ? `AUTH VALUE :::: ${kinds.indexOf('face')}` : `AUTH FINGERPRINT VALUE :::: ${kinds[0] ?? ''}`);
      }
      debugLog('NO AUTH VALUE');
      if (authenticated) {
        const outcome = await outcomeOf(() => deps.api.updateBiometric(), biometricSwitched, biometricRefusal);
        if (outcome.kind === 'done') {
          void preferences.isBiometricEnabled(true);
          successSnackBar(home, 'Bio metric added successfully');
        } else tellNotDone(home, outcome);
      }
    }
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    // Matched as a part of the message, since the thrown text may go on after it, for example with
    // a full stop.
    if (text.includes(LOCKED_OUT_TEXT)) errorSnackBar(context, LOCKED_OUT_MESSAGE);
    else debugLog('Biometric switch failed', e);
  }
  // Nothing above returns early, so this runs after success, refusal, cancellation and caught
  // errors alike.
  account.showBioSetting();
}
