import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { OrderRecommendationData, PushNotificationDataModel } from '../../models/push_notification_model';
import type { LocalNotifications, NotificationSettings, NotificationSpan } from '../../platform/local_notifications';
import { localNotifications } from '../../platform/local_notifications';
import type { PushMessage, PushMessaging } from '../../platform/push_messaging';
import { pushMessaging } from '../../platform/push_messaging';
import { checkedWebUrl, launchUrl } from '../../platform/url_launcher';
import { mountNotificationBanner } from './notification_banner';

/** The app's one notification channel. */
export const appNotificationSettings: NotificationSettings = {
  channel: {
    id: 'tarnwick_notification',
    name: 'tarnwick_notification',
    description: 'tarnwick_notification',
    importance: 'max',
    priority: 'high',
  },
  icon: 'drawable/app_logo',
};

export interface SplashNotificationDeps {
  preferences: Preferences;
  push: PushMessaging;
  local: LocalNotifications;
  /** Opens a web address outside the app; refuses anything but http(s). */
  openUrl: (url: string) => boolean;
  /** Puts up the in-app layer where local notifications show as brief banners. */
  mountBanner: () => void;
}

const NBSP = '\u00a0';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The splash screen's notification handling: local-notification set-up and taps, push
 * permission, foreground pushes shown as local notifications, the launch message and
 * opened-app messages. One instance per splash state; the push listeners it registers
 * outlive it and keep using it.
 */
export class SplashNotifications {
  /** Id of the last notification shown. */
  notificationId = 0;
  notificationSettings: NotificationSettings = appNotificationSettings;
  private readonly deps: SplashNotificationDeps;

  constructor(deps: Partial<SplashNotificationDeps> = {}) {
    this.deps = {
      preferences: deps.preferences ?? locator.get(Preferences),
      push: deps.push ?? pushMessaging(),
      local: deps.local ?? localNotifications,
      openUrl: deps.openUrl ?? ((url) => launchUrl(url)),
      mountBanner: deps.mountBanner ?? mountNotificationBanner,
    };
  }

  /**
   * The splash's start, after its first frame: local notifications at every start; push
   * listeners only at the first start of the process ("isFromLogout" is true after a restart,
   * when the first start's listeners are still registered). Nothing here is awaited.
   */
  start(): void {
    this.deps.mountBanner();
    void this.initializeLocalNotification();
    const prefs = this.deps.preferences;
    if (prefs.getIsFromLogout) return;
    void prefs.setIsFromLogout(false);
    this.listenOpenedApp();
    void this.registerNotification();
    void this.checkForInitialMessage();
  }

  async initializeLocalNotification(): Promise<void> {
    await this.deps.local.initialize((payload) => this.onNotificationTap(payload), this.notificationSettings);
  }

  /** The splash's tap handler; the home shell later installs its own. */
  onNotificationTap(payload: string | null): void {
    if (!payload) return;
    let p: unknown;
    try {
      p = JSON.parse(payload);
    } catch {
      return;
    }
    if (!isObject(p)) return;
    if (p.payloadAddress === 'adminMessage') {
      if (typeof p.url === 'string' && p.url !== 'null') this.deps.openUrl(p.url);
    } else if (p.payloadAddress === 'Order') {
      void this.deps.preferences.setIsGoToOrderWindow(true);
      if (isObject(p.recInfo)) void this.storeRecommendation(OrderRecommendationData.fromJson(p.recInfo));
    }
  }

  async registerNotification(): Promise<void> {
    const push = this.deps.push;
    const status = await push.requestPermission();
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    if (status !== 'granted') return;
    push.onMessage((message) => {
      void this.showLocalNotification(message, PushNotificationDataModel.fromJson(message.data));
    });
  }

  /** Shows at most one notification: the first kind whose rule matches. */
  async showLocalNotification(message: PushMessage, model: PushNotificationDataModel): Promise<void> {
    // A fresh id each time, never reused, so no notification replaces another.
    const id = this.deps.local.newId();
    this.notificationId = id;
    const title = message.notification?.title ?? '';
    const body = message.notification?.body ?? '';
    const rec = model.orderRecommendation;
    const local = this.deps.local;
    const hasUrl = model.url !== 'null' && model.url !== '';

    if (model.status !== 'null') {
      await local.show(
        `${model.symbol}  (${model.qty} Qty) `,
        `${model.buyOrSell}  ${model.product}  ${model.non} ${model.status.toUpperCase()}`,
        JSON.stringify({ payloadAddress: 'orderBook', payloadId: String(id) }),
        { id, expanded: [], summary: 'Orders', largeIcon: true },
      );
    } else if (model.type === 'Info' && !hasUrl && !rec) {
      await local.show(title, '', JSON.stringify({ payloadAddress: 'adminMessage', payloadId: String(id), goTo: 'admin' }), {
        id,
        expanded: [{ text: body }],
        summary: 'Admin',
        largeIcon: true,
      });
    } else if (model.type === 'ext_url' && hasUrl && !rec) {
      await local.show(title, model.url, JSON.stringify({ payloadAddress: 'adminMessage', payloadId: String(id), url: model.url }), {
        id,
        expanded: [{ text: `${body} ` }, linkSpan(model.url)],
        summary: 'Admin',
        largeIcon: true,
      });
    } else if (model.type === 'Order' && rec) {
      await local.show('Order Recommendation', recommendationBody(rec), recommendationPayload(id, rec), {
        id,
        expanded: recommendationExpanded(rec),
        summary: 'Recommendation',
        largeIcon: false,
      });
    }
  }

  async checkForInitialMessage(): Promise<void> {
    const message = await this.deps.push.getInitialMessage();
    if (!message) return;
    const model = PushNotificationDataModel.fromJson(message.data);
    if (model.type === 'ext_url' && model.url !== 'null') {
      this.deps.openUrl(model.url);
    } else if (model.type === 'Order') {
      void this.deps.preferences.setIsGoToOrderWindow(true);
      if (model.orderRecommendation) await this.storeRecommendation(model.orderRecommendation);
    }
  }

  /** Links of pushes that bring the app to the front; the home shell handles the rest. */
  listenOpenedApp(): void {
    this.deps.push.onMessageOpenedApp((message) => {
      const model = PushNotificationDataModel.fromJson(message.data);
      if (model.type === 'ext_url' && model.url !== 'null') this.deps.openUrl(model.url);
    });
  }

  private storeRecommendation(rec: OrderRecommendationData): Promise<void> {
    return this.deps.preferences.setOrderWindowInfoRecom(JSON.stringify(rec.toJson()));
  }
}

/** A link only for a checked http(s) address; any other text stays plain text. */
function linkSpan(url: string): NotificationSpan {
  const href = checkedWebUrl(url);
  return href ? { text: url, href } : { text: url };
}

function pricePart(rec: OrderRecommendationData): string {
  return rec.price === '0.00' ? '' : `Price : ${rec.price}`;
}

function stopLossPart(rec: OrderRecommendationData): string {
  return rec.stopLoss === '0.00' ? '' : `SL : ${rec.stopLoss}`;
}

function recommendationBody(rec: OrderRecommendationData): string {
  return (
    `${rec.tradingSymbol} (${rec.qty} Qty) ${pricePart(rec)} \n` +
    `${rec.exchange}   ${rec.orderType}  ${rec.pCode} ${stopLossPart(rec)} `
  );
}

function recommendationExpanded(rec: OrderRecommendationData): NotificationSpan[] {
  return [
    { text: rec.tradingSymbol, bold: true },
    { text: ' ' },
    { text: `(${rec.qty} Qty)`, boxed: true },
    { text: ` ${NBSP.repeat(5)} ${pricePart(rec)}\n` },
    { text: `${rec.exchange}   ${rec.orderType}  ${rec.pCode}` },
    { text: ` ${NBSP.repeat(4)} ${rec.prctyp} ${NBSP.repeat(3)} ${stopLossPart(rec)} ` },
  ];
}

function recommendationPayload(id: number, rec: OrderRecommendationData): string {
  return JSON.stringify({
    payloadAddress: 'Order',
    payloadId: String(id),
    title: 'orderInfo',
    tradingSymbol: rec.tradingSymbol,
    exchange: rec.exchange,
    price: rec.price,
    exchangeSegment: rec.exchangeSegment,
    orderType: rec.orderType,
    stopLoss: rec.stopLoss,
    token: rec.token,
    target: rec.target,
    recInfo: rec.toJson(),
  });
}
