/** Whether a notification's tap opened the app, and with what. */
export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  payload: string | null;
}

/**
 * How the app was opened, read once at start-up. A page is never opened by a tap on a local
 * notification (its taps arrive while the page runs), so there is none. Apart from the
 * notifications themselves, so the first screens do not carry the code that shows them.
 */
export async function getLaunchDetails(): Promise<LaunchDetails | null> {
  return null;
}
