import type { Preferences } from '../../global/preferences';
import { isJsonObject, textOf } from '../../models/login_json';
import { OrderRecommendationData, PushNotificationDataModel } from '../../models/push_notification_model';
import type { AppNavigator } from '../../providers/core/app_context';
import { debugLog } from '../../util/log';

/** The routes a screen marker stands for, topmost first. */
const MARKED_ROUTES: Readonly<Record<string, readonly string[]>> = {
  'order Window': ['orderWindow'],
  'basket List': ['basketOrderList'],
  'basket reOrder': ['basketListReorder', 'basketOrderList'],
};

/**
 * Closes the screens a marker names, found on the navigator's stack above the home frame: a
 * stale marker (left by a screen that is gone, or surviving a restart) closes nothing, and the
 * home frame itself is never closed.
 */
export function closeMarkedScreens(navigator: AppNavigator, marker: string, homeRouteId: number): void {
  const stack = navigator.stack();
  const home = stack.findIndex((r) => r.id === homeRouteId);
  if (home < 0) return;
  for (const name of MARKED_ROUTES[marker] ?? []) {
    for (let i = stack.length - 1; i > home; i--) {
      const route = stack[i];
      if (route?.name === name) {
        navigator.removeRoute(route.id);
        break;
      }
    }
  }
}

/** What opens the order window for a recommendation. */
export interface RecommendedOrder {
  exchange: string;
  token: string;
  tradingSymbol: string;
  /** The order type in lower case. */
  type: string;
  ltp: string;
  recommendation: OrderRecommendationData | null;
}

export interface NotificationTapDeps {
  preferences: Preferences;
  closeMarked(marker: string): void;
  /** Moves the bottom tab controller alone to the watchlist. */
  showWatchlistTab(): void;
  /** The jump to the executed orders. */
  changeTabOrder(): void;
  getScripContactInfo(exchange: string, token: string): void;
  openOrderWindow(order: RecommendedOrder): void;
  /** Opens an outside address; only an http(s) one opens. */
  launchUrl(url: string): void;
  afterNextFrame(run: () => void): void;
}

/** Closes an order window still open above the home, then opens one for the recommendation. */
export function openRecommendedOrder(d: NotificationTapDeps, order: RecommendedOrder): void {
  if (d.preferences.activeScreen === 'order Window') d.closeMarked('order Window');
  d.getScripContactInfo(order.exchange, order.token);
  d.openOrderWindow(order);
}

const text = (v: unknown): string => textOf(v) ?? 'null';

/** A tap on a notification the app showed itself. */
export function handleLocalTap(payload: string | null | undefined, d: NotificationTapDeps): void {
  if (!payload) return;
  debugLog(`tab page notification payload: ${payload}`);
  let json: unknown;
  try {
    json = JSON.parse(payload);
  } catch {
    return;
  }
  if (!isJsonObject(json)) return;
  switch (textOf(json.payloadAddress)) {
    case 'orderBook': {
      if (d.preferences.sessionId === null) return;
      const marker = d.preferences.activeScreen;
      if (marker === 'basket List' || marker === 'basket reOrder') {
        void d.preferences.setActiveScreen('');
        d.closeMarked(marker);
      }
      // The closed screens are gone before the tabs move.
      d.afterNextFrame(() => d.changeTabOrder());
      return;
    }
    case 'adminMessage': {
      const url = textOf(json.url);
      if (url !== null && url !== 'null') {
        d.launchUrl(url);
        return;
      }
      break;
    }
    case 'Order': {
      if (!isJsonObject(json.recInfo)) return;
      openRecommendedOrder(d, {
        exchange: text(json.exchange),
        token: text(json.token),
        tradingSymbol: text(json.tradingSymbol),
        type: text(json.orderType).toLowerCase(),
        ltp: text(json.price),
        recommendation: OrderRecommendationData.fromJson(json.recInfo),
      });
      return;
    }
  }
  d.showWatchlistTab();
}

/** A tap on a push message's system notification while the app was in the background. */
export function handlePushTap(data: Record<string, unknown>, d: NotificationTapDeps): void {
  if (textOf(data.type) !== 'Order' || d.preferences.sessionId === null) {
    d.showWatchlistTab();
    return;
  }
  const rec = PushNotificationDataModel.fromJson(data).orderRecommendation;
  openRecommendedOrder(d, {
    exchange: rec?.exchange ?? 'null',
    token: rec?.token ?? 'null',
    tradingSymbol: rec?.tradingSymbol ?? 'null',
    type: (rec?.orderType ?? 'null').toLowerCase(),
    ltp: rec?.price ?? 'null',
    recommendation: rec,
  });
}

/** The recommendation a tapped push left for the home frame's start, or null when none or unreadable. */
export function storedRecommendation(infoRecos: string): OrderRecommendationData | null {
  try {
    const json: unknown = JSON.parse(infoRecos);
    return isJsonObject(json) ? OrderRecommendationData.fromJson(json) : null;
  } catch {
    return null;
  }
}
