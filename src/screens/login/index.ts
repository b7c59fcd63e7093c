// What other features use of this folder.
export { authViewProvider } from './auth_view_model';
export { beginBiometricSignIn, biometricSessionOf } from './biometric_session';
export type { BiometricSession } from './biometric_session';
export { enterHome } from './session_hand_off';
export { replaceWith } from './sign_in_support';
export { DeviceMessages } from './device_messages';
export { openSignInStep, stepOfMessage } from './sign_in_steps';
export type { SignInStep } from './sign_in_steps';
export { shownText } from './shown_text';
