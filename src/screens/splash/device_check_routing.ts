import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { GetDeviceInfoInput } from '../../models/auth_models';
import type { GetDeviceInfoResponse } from '../../models/auth_models';
import type { AppContext } from '../../providers/core/app_context';
import { settings } from '../../settings';
import { deviceOS } from '../../platform/device';
import { DeviceMessages, openSignInStep, replaceWith, stepOfMessage } from '../login';

/** The device-check request, from the identifiers stored as they stand now. */
export function deviceInfoInput(prefs: Preferences, userId: string = prefs.userId): GetDeviceInfoInput {
  return new GetDeviceInfoInput({
    source: 'MOB',
    deviceId: prefs.mobileId,
    deviceOS: deviceOS(),
    imei: prefs.mobileName,
    deviceVersion: prefs.deviceIdId,
    appVersion: settings.appVersion,
    userId,
  });
}

/**
 * Routes on a device-check answer (the splash and the user-id screen). `onBiometric` takes the
 * biometric path; it and a missing answer throw to the caller, which takes its failure route.
 */
export async function routeDeviceCheck(ctx: AppContext, answer: GetDeviceInfoResponse | null, onBiometric: (answer: GetDeviceInfoResponse) => void): Promise<void> {
  if (!answer) throw new Error('No device-check answer');
  const message = answer.message;
  if (message === DeviceMessages.none) {
    replaceWith(ctx, 'login');
    return;
  }
  await locator.get(Preferences).setIsMpinSet(!answer.mpinAvailable);
  if (message === DeviceMessages.updateAvailable || answer.isUpdateAvbl > 0) {
    // "May be Later" has already routed unless it answered true for the biometric path. The
    // prompt's code is loaded only here, where a device check asks for it.
    const { showUpdatePrompt } = await import('../update');
    if (await showUpdatePrompt(ctx, { showLater: answer.isUpdateAvbl > 0, deviceMessage: message })) onBiometric(answer);
    return;
  }
  const step = stepOfMessage(message);
  if (step === 'biometric') onBiometric(answer);
  else openSignInStep(ctx, step);
}
