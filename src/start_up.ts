import { DeviceInformation } from './global/device_info';
import { Preferences } from './global/preferences';
import { locator, setupLocator } from './locator/locator';
import { getLaunchDetails } from './platform/launch_details';
import type { PushMessage } from './platform/push_messaging';
import { pushMessaging } from './platform/push_messaging';
import { setLostReplyHandler } from './api/core/money_calls';
import { setSessionHandlers } from './api/core/session_checks';
import type { AppContext } from './providers/core/app_context';
import { rootContext } from './providers/core/root_context';
import { userProvider } from './providers/user_provider';
import { sessionEndingOn } from './shared_widgets/snack_bar_queue';
import { debugLog } from './util/log';

/** Runs while the app is not in the foreground: logs only, touches nothing of the running app. */
export function backgroundPushHandler(message: PushMessage): Promise<void> {
  debugLog(`Handling a background message ${message.messageId}`);
  // The push model comes with the home frame's code; a background message is rare enough to wait for it.
  return import('./models/push_notification_model').then(
    ({ PushNotificationDataModel }) => {
      try {
        const model = PushNotificationDataModel.fromJson(message.data);
        debugLog(`ON background MESSAGE NOTIFICATION ::::: ${JSON.stringify(model.toJson())}`);
      } catch {
        // an unreadable data map ends the handler
      }
    },
    (e: unknown) => debugLog('Background message not read', e),
  );
}

async function step(name: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugLog(`Start step failed: ${name}`, e);
  }
}

/**
 * The start-up sequence, in order. In the browser the platform's own TLS verification stands
 * in for the connection factory: every fetch and WebSocket is verified by it.
 */
export async function startUp(): Promise<void> {
  setupLocator();
  wireSessionChecks();
  const prefs = locator.get(Preferences);
  await step('preferences', () => prefs.init());
  await step('push', () => pushMessaging().initialize());
  void prefs.setIsGoToOrderWindow(false);
  pushMessaging().onBackgroundMessage(backgroundPushHandler);
  await step('presentation', () => pushMessaging().setForegroundPresentationOptions({ alert: true, badge: true, sound: true }));
  void step('device info', () => locator.get(DeviceInformation).getDeviceInfo());
  void step('orientation', () => (screen.orientation as unknown as { lock?: (o: string) => Promise<void> })?.lock?.('portrait'));
  await step('launch details', async () => {
    const d = await getLaunchDetails();
    debugLog(d?.didNotificationLaunchApp ? 'ENTERED' : 'ENTERED NO');
  });
  await step('notification flag', () => prefs.setIsNotificationClicked());
  void prefs.setIsFromLogout(false);
}

/** REST session checks end the session through the session owner of the live tree. */
function wireSessionChecks(): void {
  const owner = (ctx: AppContext | undefined) => {
    const c = ctx && ctx.mounted ? ctx : rootContext();
    return c ? { c, user: c.read(userProvider) } : null;
  };
  // A money call whose reply was lost reloads the books that show what it did; the order
  // stream's module comes with the home frame, so it is fetched only when that happens.
  setLostReplyHandler((books, ctx) => {
    const c = ctx && ctx.mounted ? ctx : rootContext();
    if (!c) return;
    import('./providers/websocket_provider_tr')
      .then(({ webSocketProviderTr }) => c.read(webSocketProviderTr).refreshBooks(books, c))
      .catch((e: unknown) => debugLog('Book reload after a lost reply failed', e));
  });
  setSessionHandlers({
    // Also how the market-data server refusing the login ends the session.
    sessionLogout: (ctx) => {
      const o = owner(ctx);
      if (!o) return;
      // The session-ended bar speaks for the call that found it; that call shows no failure of its own.
      sessionEndingOn(o.c.messenger);
      o.user.sessionLogout(o.c).catch((e: unknown) => debugLog('ERROR SESSION LOGOUT', e));
    },
    logoutUser: (ctx) => {
      const o = owner(ctx);
      if (o) o.user.logoutUser(o.c).catch((e: unknown) => debugLog('Logout failed', e));
    },
  });
}
