import type { PushMessaging } from '../platform/push_messaging';
import { pushMessaging } from '../platform/push_messaging';
import { debugLog, registerSecret } from '../util/log';
import type { Preferences } from './preferences';

/** This device's push token, fetched at most once per process while the platform has one. */
export class FcmToken {
  private cached: string | null = null;

  constructor(
    private readonly preferences: Preferences,
    private readonly messaging: () => PushMessaging = pushMessaging,
  ) {}

  /**
   * Stores the token under "fcmKey". A browser often has none: then nothing is stored, the
   * caller goes on without one, and the next call asks the platform again.
   */
  async getFcmToken(): Promise<void> {
    if (this.cached === null) {
      const token = await this.messaging().getToken();
      if (!token) {
        debugLog('No push token on this device');
        return;
      }
      registerSecret(token);
      this.cached = token;
    }
    void this.preferences.setFCMToken(this.cached).catch((e: unknown) => debugLog('Push token not stored', e));
  }
}
