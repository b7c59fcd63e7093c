/*
 * Drives the start of the app from the splash screen to the next sign-in step. initState starts
 * the device read at once and leaves the rest to an animation frame; initialize then tries for a
 * push token, asks the server about the stored user and lets routeDeviceCheck choose the screen.
 * Failures before the check are logged and passed over, while a failed check leads to 'login'.
 */
import { DeviceInformation } from '../../global/device_info';
import { FcmToken } from '../../global/fcm_token';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import type { BiometricType } from '../../platform/biometrics';
import type { PushMessaging } from '../../platform/push_messaging';
import { pushMessaging } from '../../platform/push_messaging';
import type { AppContext } from '../../providers/core/app_context';
import { userProvider } from '../../providers/user_provider';
import { initializeResources } from '../../res/resources';
import { debugLog } from '../../util/log';
import type { BiometricSession } from '../login';
import { beginBiometricSignIn, biometricSessionOf } from '../login';
import { replaceWith } from '../login';
import type { SplashNotifications } from '../splash_notifications';
import { deviceInfoInput, routeDeviceCheck } from './device_check_routing';

/** The notification start comes with its own chunk: the first screen does not wait for its code. */
const laterNotifications: Pick<SplashNotifications, 'start'> = {
  start: () => {
    import('../splash_notifications')
      .then(({ SplashNotifications }) => new SplashNotifications().start())
      .catch((e: unknown) => debugLog('Notifications not started', e));
  },
};

/**
 * The services a caller may replace; the constructor fills in whichever is left out.
 */
export interface SplashDeps {
  push: PushMessaging;
  notifications: Pick<SplashNotifications, 'start'>;
  preferences: Preferences;
}

/** The splash screen's state: notification start, push token, device check and its routing. */
export class SplashState {
  readonly preferences: Preferences;
  availableBiometrics: BiometricType[] = [];
  private readonly deps: SplashDeps;

  constructor(deps: Partial<SplashDeps> = {}) {
    // The defaults sit behind ??, so the locator and the push service are consulted only for what
    // the caller did not supply.
    this.deps = { push: deps.push ?? pushMessaging(), notifications: deps.notifications ?? laterNotifications, preferences: deps.preferences ?? locator.get(Preferences) };
    this.preferences = this.deps.preferences;
  }

  /** At creation: read the device data (not awaited); after the first frame, the rest. */
  initState(ctx: AppContext): void {
    locator
      .get(DeviceInformation)
      .getDeviceInfo()
      .catch((e: unknown) => debugLog('ERROR ', e));
    // Waiting for a frame keeps this work from holding up the first draw of the logo.
    requestAnimationFrame(() => {
      this.deps.notifications.start();
      initializeResources();
      void this.initialize(ctx);
    });
  }

  async initialize(ctx: AppContext): Promise<void> {
    // Without a push token (a browser often has none) the start goes on without one.
    try {
      // A token already stored is not fetched again. If this fetch throws, the platform token is
      // skipped too, and the check below still runs.
      if (this.preferences.fcmToken == null) await locator.get(FcmToken).getFcmToken();
      await this.deps.push.getPlatformToken();
    } catch (e) {
      debugLog('ERROR ', e);
    }
    if (this.preferences.userId === '') {
      replaceWith(ctx, 'login');
      return;
    }
    try {
      const answer = await ctx.read(userProvider).getDeviceInfo(deviceInfoInput(this.preferences));
      // biometricSessionOf runs inside the callback, so an answer it rejects throws through
      // routeDeviceCheck into the catch below and ends at 'login'. The sign-in after it is not
      // awaited: initialize resolves while the prompt may still be open, and later failures do not
      // reach that catch.
      await routeDeviceCheck(ctx, answer, (a) => {
        const session = biometricSessionOf(a);
        void this.getBioInfo(ctx, session);
      });
    } catch (e) {
      debugLog('ERROR ', e);
      replaceWith(ctx, 'login');
    }
  }

  getBioInfo(ctx: AppContext, session: BiometricSession): Promise<void> {
    return beginBiometricSignIn(ctx, this, session);
  }
}
