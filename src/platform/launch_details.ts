/** Whether a notification's tap opened the app, and with what. */
export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  payload: string | null;
}

let launch: LaunchDetails | null = null;

/**
 * How the app was opened, read once at start-up. Apart from the notifications themselves, so the
 * first screens do not carry the code that shows them.
 */
export async function getLaunchDetails(): Promise<LaunchDetails | null> {
  return launch;
}

/** Set by whatever opened the app from a notification, before start-up reads it. */
export function setLaunchDetails(details: LaunchDetails | null): void {
  launch = details;
}
