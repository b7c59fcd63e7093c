import type { AppContext } from '../../providers/core/app_context';
import { AuthViews } from '../../util/auth_views';
import { authViewProvider } from './auth_view_model';
import { replaceWith } from './sign_in_support';
import { DeviceMessages } from './device_messages';

/** The sign-in step a device-check message leads to. */
export type SignInStep = 'userId' | 'password' | 'mpin' | 'biometric';

const STEPS: Readonly<Record<string, SignInStep>> = {
  [DeviceMessages.redirectPassword]: 'password',
  [DeviceMessages.redirectMpin]: 'mpin',
  [DeviceMessages.biometricLogin]: 'biometric',
};

/** The step of a message; "Redirect to UserID and Password", "Redirect to Login" and any other word lead to the user-id screen. */
export function stepOfMessage(message: string): SignInStep {
  return STEPS[message] ?? 'userId';
}

/**
 * Opens the screen of a step in place of the current one; the biometric step opens nothing (the
 * caller takes that path). The MPIN step reads the device's biometric kinds unless told not to.
 */
export function openSignInStep(ctx: AppContext, step: SignInStep, options: { readBiometrics?: boolean } = {}): void {
  if (step === 'biometric') return;
  if (step === 'userId') {
    replaceWith(ctx, 'login');
    return;
  }
  const auth = ctx.read(authViewProvider);
  if (step === 'mpin' && options.readBiometrics !== false) void auth.isAvailableBio();
  auth.setSelectedView(step === 'mpin' ? AuthViews.mpin : AuthViews.password);
  replaceWith(ctx, 'auth');
}
