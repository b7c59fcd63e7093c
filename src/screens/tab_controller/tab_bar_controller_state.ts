import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { OrderWindowArguments } from '../../models/order_book_models';
import { localNotifications } from '../../platform/local_notifications';
import { pushMessaging } from '../../platform/push_messaging';
import { launchUrl } from '../../platform/url_launcher';
import type { AppContext } from '../../providers/core/app_context';
import { ChangeNotifier } from '../../providers/core/change_notifier';
import type { ProviderKey } from '../../providers/core/state_container';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { marketHelperProvider } from '../../providers/market_provider';
import { marketProvider } from '../../providers/market_provider';
import type { ConnectivityResult } from '../../providers/network_state_provider';
import { networkStateProvider } from '../../providers/network_state_provider';
import { basketHelperProvider, ordersProvider } from '../../providers/orders_state';
import { holdingsProvider } from '../../providers/holdings_provider';
import { portfolioProvider } from '../../providers/portfolio_provider';
import { currentHomeTab, HOME_TABS, HomeTabs, homeTabAt } from '../../providers/home_tabs';
import { tabControllProvider } from '../../providers/tab_controller_provider';
import { tradeBookProvider } from '../../providers/trade_book_provider';
import { userProvider } from '../../providers/user_provider';
import { webSocketProvider } from '../../providers/websocket_provider';
import { webSocketProviderTr } from '../../providers/websocket_provider_tr';
import { debugLog } from '../../util/log';
import { logoutDialogChoice, showLogoutDialog } from '../logout';
import { appNotificationSettings } from '../splash_notifications';
import { watchListViewProvider } from '../watchlist';
import { mountNotificationBanner } from '../splash_notifications';
import { observeAppResume } from './app_lifecycle';
import type { GateView, Timers } from './home_streams';
import { HomeStreams, STREAM_OWNERS } from './home_streams';
import type { NotificationTapDeps } from './notification_taps';
import { closeMarkedScreens, handleLocalTap, handlePushTap, openRecommendedOrder, storedRecommendation } from './notification_taps';
import { TabIndexController } from './tab_index_controller';

/** The four tab bars of the home frame, created after its first frame. */
export interface HomeControllers {
  readonly controller: TabIndexController;
  readonly controllerML: TabIndexController;
  readonly controllerOrders: TabIndexController;
  readonly controllerPortFolio: TabIndexController;
}

export interface TabBarControllerDeps {
  timers?: Timers;
  preferences?: Preferences;
}

const afterNextFrame = (run: () => void) => requestAnimationFrame(() => run());

/**
 * The home frame's state: its tab bars, the tab switch and its subscriptions, the start steps,
 * the network gate's last status, the app resume, notification taps and the back button. The
 * view rebuilds whenever this object notifies.
 */
export class TabBarControllerState extends ChangeNotifier {
  controllers: HomeControllers | null = null;
  lastListIndex = 0;
  /** The last network status delivered; none before the first. */
  networkStatus: ConnectivityResult | null = null;
  readonly preferences: Preferences;
  readonly streams: HomeStreams;
  private mounted = true;
  private readonly cleanups: Array<() => void> = [];

  constructor(
    readonly context: AppContext,
    /** The navigator route of the home frame itself, which a tap never closes. */
    readonly homeRouteId: number,
    deps: TabBarControllerDeps = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    const timers = deps.timers;
    this.streams = new HomeStreams({
      context: () => this.context,
      marketSocket: () => this.read(webSocketProvider),
      orderSocket: () => this.read(webSocketProviderTr),
      hasSession: () => this.preferences.sessionId !== null,
      isMounted: () => this.mounted,
      resubscribeMarket: () => this.resubscribeAfterRebuild(),
      timers,
    });
  }

  private read<T>(key: ProviderKey<T>): T {
    return this.context.read(key);
  }

  /** When the frame is created: app lifecycle, the network watch and tapped push messages. */
  create(): void {
    this.cleanups.push(observeAppResume(() => this.onResumed()));
    const network = this.read(networkStateProvider);
    this.cleanups.push(
      network.networkStatusController.listen((status) => {
        this.networkStatus = status;
        this.notifyListeners();
      }),
    );
    network.streamNetworkStatus();
    this.cleanups.push(pushMessaging().onMessageOpenedApp((m) => handlePushTap(m.data, this.tapDeps)));
  }

  /** The start steps, right after the frame's first view frame. */
  start(): void {
    const prefs = this.preferences;
    void prefs.setBottomTabIndex(0);
    this.read(currentHomeTab).set(homeTabAt(prefs.bmTabIndex));
    const controllers: HomeControllers = {
      controller: new TabIndexController(HOME_TABS.length, prefs.bmTabIndex),
      controllerML: new TabIndexController(5, prefs.wlTabIndex),
      controllerOrders: new TabIndexController(4),
      controllerPortFolio: new TabIndexController(2),
    };
    this.controllers = controllers;
    for (const owner of STREAM_OWNERS) this.read(owner);
    // The list tab starts at the remembered list, so the first swipe away from it is a change.
    this.lastListIndex = prefs.wlTabIndex;
    const tabs = this.read(tabControllProvider);
    tabs.setContext(this.context);
    tabs.initialCallService();
    void this.initializeLocalNotification();
    controllers.controllerML.addListener(() => this.onListTabChanged(controllers.controllerML.index));
    controllers.controllerOrders.addListener(() => this.read(ordersProvider).changeTabBarIndex(this.context, controllers.controllerOrders.index));
    controllers.controllerPortFolio.addListener(() => this.read(portfolioProvider).changeTabBarIndex(this.context, controllers.controllerPortFolio.index));
    this.read(marketHelperProvider).setOrderTabController(controllers.controller, controllers.controllerOrders);
    this.read(marketProvider).indexIntialSet();
    this.openStoredRecommendation();
    this.notifyListeners();
  }

  /** The local-notification service now answers taps with the home frame's handler. */
  async initializeLocalNotification(): Promise<void> {
    mountNotificationBanner();
    await localNotifications.initialize((payload) => handleLocalTap(payload, this.tapDeps), appNotificationSettings);
  }

  private openStoredRecommendation(): void {
    const prefs = this.preferences;
    if (!prefs.isGoToOrderWin || prefs.infoRecOrder === '') return;
    void prefs.setIsGoToOrderWindow(false);
    const rec = storedRecommendation(prefs.infoRecOrder);
    if (!rec) return;
    openRecommendedOrder(this.tapDeps, {
      exchange: rec.exchange,
      token: rec.token,
      tradingSymbol: rec.tradingSymbol,
      type: rec.orderType.toLowerCase(),
      ltp: rec.price,
      recommendation: rec,
    });
  }

  private tapDepsMade: NotificationTapDeps | null = null;

  /** What a notification tap reaches; made on first use, once the preferences are set. */
  get tapDeps(): NotificationTapDeps {
    return (this.tapDepsMade ??= {
      preferences: this.preferences,
      closeMarked: (marker) => closeMarkedScreens(this.context.navigator, marker, this.homeRouteId),
      showWatchlistTab: () => this.controllers?.controller.animateTo(0),
      changeTabOrder: () => this.read(marketHelperProvider).changeTabOrder(this.context),
      getScripContactInfo: (exchange, token) => void this.read(marketHelperProvider).getScripContactInfo(this.context, exchange, token),
      openOrderWindow: (o) =>
        void this.context.navigator.pushNamed('orderWindow', new OrderWindowArguments(o.exchange, o.token, o.tradingSymbol, o.type, o.ltp, o.recommendation)),
      launchUrl: (url) => void launchUrl(url),
      afterNextFrame,
    });
  }

  private onListTabChanged(index: number): void {
    if (index === this.lastListIndex) return;
    this.lastListIndex = index;
    this.notifyListeners();
    this.read(marketProvider).changeTabBarIndex(this.context, '', index);
  }

  /** A tap on a list label: the first list of that name, then the tab bar follows. */
  selectList(index: number): void {
    this.read(marketProvider).changeTabBarIndex(this.context, '', index);
    this.controllers?.controllerML.animateTo(index);
  }

  /** A long press on a list label opens the list's reorder screen. */
  reorderList(index: number): void {
    const market = this.read(marketProvider);
    this.controllers?.controllerML.animateTo(index);
    market.changeTabBarIndex(this.context, '', index);
    this.read(watchListViewProvider).marketwatchName();
    void this.context.navigator.pushNamed('watchlistReorder', market.fetchTabIndex());
  }

  /** A tap on bottom tab `index`, the current one included: leave the tab, store the new one, enter it. */
  async switchBottomTab(index: number): Promise<void> {
    this.controllers?.controller.animateTo(index);
    const current = this.read(currentHomeTab);
    this.leaveTab(current.value);
    void this.preferences.setBottomTabIndex(index);
    const next = homeTabAt(index);
    current.set(next);
    await this.enterTab(next);
  }

  private leaveTab(tab: HomeTabs): void {
    const ctx = this.context;
    if (tab === HomeTabs.watchlist) {
      const market = this.read(marketProvider);
      market.changeTabBarIndex(ctx, 'true', market.fetchTabIndex());
      market.clearWatchlistFilter();
    } else if (tab === HomeTabs.orders) {
      const orders = this.read(ordersProvider);
      orders.requestWS(ctx, false, '');
      orders.clearlistFilter();
    } else if (tab === HomeTabs.portfolio) {
      const portfolio = this.read(portfolioProvider);
      portfolio.requestWS(ctx, false);
      portfolio.clearPositionFilter();
    } else if (tab === HomeTabs.dashboard) {
      this.read(dashboardProvider).requestWS(ctx, false, '', false);
    }
  }

  private async enterTab(tab: HomeTabs): Promise<void> {
    const ctx = this.context;
    if (tab === HomeTabs.watchlist) {
      const market = this.read(marketProvider);
      market.changeTabBarIndex(ctx, 'false', market.fetchTabIndex());
    } else if (tab === HomeTabs.orders) {
      const orders = this.read(ordersProvider);
      void orders.fetchOrders(ctx, false);
      // A book already loaded is not fetched again, yet its pending cards tick while shown.
      if (orders.tabIndex === 0) orders.requestWS(ctx, true, '');
      void this.read(tradeBookProvider).fetchTradeBook(ctx, false);
      // The baskets load on their sub-tab; entering the tab again tries a failed load once more.
      const baskets = this.read(basketHelperProvider);
      if (baskets.namesLoad.state === 'failed') void baskets.getBasketDetails(ctx);
    } else if (tab === HomeTabs.portfolio) {
      const portfolio = this.read(portfolioProvider);
      // Holdings load once at start; entering the tab again tries a failed load once more.
      const holdings = this.read(holdingsProvider);
      if (holdings.holdingsLoad.state === 'failed') void holdings.fetchHoldings(ctx);
      await portfolio.fetchPositions(ctx);
      portfolio.clearPositionFilter();
    } else if (tab === HomeTabs.dashboard) {
      this.read(tabControllProvider).headerEnabled = false;
    }
  }

  /**
   * After a rebuild while the market socket is not logged in: the watchlist and dashboard tabs
   * only; a holder that asks again for its keys adds no hold.
   */
  private resubscribeAfterRebuild(): void {
    const tab = this.preferences.bmTabIndex;
    if (tab === 0) this.read(marketProvider).requestWS(this.context, true);
    else if (tab === 2) this.read(dashboardProvider).requestWS(this.context, true, '', false);
  }

  /** After a resume: the stored tab's scrips (the portfolio tab's come with its own state). */
  private resubscribeOnResume(): void {
    const tab = this.preferences.bmTabIndex;
    if (tab === 0 || tab === 2) this.resubscribeAfterRebuild();
    else if (tab === 1) this.read(ordersProvider).requestWS(this.context, true, '');
    else if (tab === 3) {
      const portfolio = this.read(portfolioProvider);
      portfolio.requestWS(this.context, true);
      portfolio.clearPositionFilter();
    }
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    const controller = this.controllers?.controller;
    if (controller) this.read(currentHomeTab).set(homeTabAt(controller.index));
    this.resubscribeOnResume();
    this.streams.resumed();
  }

  /** The system back action: never closes the frame; asks to log out instead. */
  async backPressed(): Promise<void> {
    try {
      const choice = logoutDialogChoice(await this.read(userProvider).logoutUserStatus(this.context));
      if (choice) void showLogoutDialog(this.context, choice);
    } catch (e) {
      debugLog('Logout status failed', e);
    }
  }

  /** After every build of the network gate. */
  afterBuild(view: GateView): void {
    this.streams.afterBuild(view);
  }

  /** The frame leaves the view tree. */
  override dispose(): void {
    this.mounted = false;
    this.read(networkStateProvider).cancel();
    this.streams.dispose();
    for (const stop of this.cleanups.splice(0)) stop();
    const c = this.controllers;
    if (c) for (const t of [c.controller, c.controllerML, c.controllerOrders, c.controllerPortFolio]) t.dispose();
    super.dispose();
  }
}
