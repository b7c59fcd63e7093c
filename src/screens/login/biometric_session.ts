import type { GetDeviceInfoResponse } from '../../models/auth_models';
import type { BiometricType } from '../../platform/biometrics';
import type { AppContext } from '../../providers/core/app_context';
import type { SessionGrant } from './session_hand_off';

/**
 * The session a "Biometric Login" device check hands out. It is held in memory until the
 * biometric prompt succeeds, and only then stored: a failed or cancelled prompt leaves no key.
 */
export type BiometricSession = SessionGrant;

/** The session of the device check's embedded sign-in answer; fails without one or without settings. */
export function biometricSessionOf(answer: GetDeviceInfoResponse): BiometricSession {
  const result = answer.result;
  if (!result) throw new Error('Biometric Login without a sign-in result');
  if (!result.userSettingDto) throw new Error('Biometric Login without trading settings');
  return { sessionKey: result.userSessionID ?? '', userSettingDto: result.userSettingDto.toStoredText(), wsKey: result.webSocketID };
}

/**
 * Starts the biometric sign-in of the splash and user-id steps. Its code (the prompt and the
 * device's authenticator) loads only when a device check asks for it.
 */
export async function beginBiometricSignIn(ctx: AppContext, holder: { availableBiometrics: BiometricType[] }, session: BiometricSession): Promise<void> {
  const { runBiometricSignIn } = await import('./biometric_sign_in');
  return runBiometricSignIn(ctx, holder, session);
}
