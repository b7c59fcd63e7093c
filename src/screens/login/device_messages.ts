/** The routing words of the device check, compared exactly. */
export const DeviceMessages = {
  none: 'null',
  updateAvailable: 'update available',
  redirectUserIdPassword: 'Redirect to UserID and Password',
  redirectLogin: 'Redirect to Login',
  redirectPassword: 'Redirect to Password',
  redirectMpin: 'Redirect to Mpin',
  biometricLogin: 'Biometric Login',
} as const;
