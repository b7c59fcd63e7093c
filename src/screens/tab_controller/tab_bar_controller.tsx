import { createElement, Suspense, useContext, useDeferredValue, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppContext, useNotifier, useRead, useWatch } from '../../providers/core/use_state_object';
import { marketProvider } from '../../providers/market_provider';
import { currentHomeTab, HomeTabs } from '../../providers/home_tabs';
import { tabControllProvider } from '../../providers/tab_controller_provider';
import { themeProvider } from '../../providers/themes_provider';
import { colors, sizes, textStyles } from '../../res/resources';
import { DashboardTab, dashboardViewProvider } from '../dashboard';
import { RouteScopeContext, useWillPop } from '../../router/route_scope';
import type { ScreenProps } from '../../router/screen_types';
import { lazyScreen, markSignedIn } from '../../router/screen_types';
import { Spinner } from '../../shared_widgets/spinner';
import { WatchlistScreen } from '../watchlist';
import { gateView } from './home_streams';
import { useHomeLeftoverCheck } from './leftover_check';
import type { HomeControllers } from './tab_bar_controller_state';
import type { TabIndexController } from './tab_index_controller';
import { TabBarControllerState } from './tab_bar_controller_state';
import { DashboardTopBar, HomeBottomBar, HomeTopBar, ORDER_SUB_TABS, PORTFOLIO_SUB_TABS, SubTabBar } from './widgets/home_bars';
import { HomeHeader } from './widgets/home_header';

/** A tab whose code is late shows the frame at once, with the spinner the tabs show while they load. */
const TAB_LOOK = {
  ahead: 'homeTab',
  placeholder: (
    <div className="tw-center" style={{ height: '100%' }} data-placeholder="tab">
      <Spinner />
    </div>
  ),
} as const;

const PortfolioScreen = lazyScreen(() => import('../portfolio'), 'PortfolioScreen', TAB_LOOK);
const SettingScreen = lazyScreen<'SettingScreen', undefined>(() => import('../setting'), 'SettingScreen', TAB_LOOK);

// Tabs whose screens come with their own subsystems.
const OrderScreen = lazyScreen<'OrderScreen', TabIndexController>(() => import('../order'), 'OrderScreen', TAB_LOOK);
const DashBoard = DashboardTab;

/** The home frame below the header shows this much lower while the header is open. */
const COVERED_OFFSET = 225;

function Centered(props: { children: ReactNode }) {
  return (
    <div className="tw-center" style={{ height: '100%' }}>
      {props.children}
    </div>
  );
}

/** The signed-in home: built only while the device reports a connection. */
export function TabBarController(_props: ScreenProps<number | undefined>) {
  const ctx = useAppContext();
  const routeId = useContext(RouteScopeContext)?.id ?? -1;
  const [state] = useState(() => new TabBarControllerState(ctx, routeId));
  useNotifier(state);
  useEffect(() => {
    state.create();
    state.start();
    return () => state.dispose();
  }, [state]);
  // Once the home frame has drawn and settled, the features' code is fetched behind it (the other
  // tabs and the screens one tap away first) and the text face made ready in each weight and size.
  useEffect(() => {
    // The sign-in steps still queued behind the first screen are not wanted any more.
    markSignedIn();
    const idle = typeof requestIdleCallback === 'function';
    const fetchAhead = () => {
      void import('../../res/fonts').then((fonts) => fonts.warmFonts(fonts.textSizes(sizes))).catch(() => undefined);
      void import('../../router/fetch_ahead').then((ahead) => ahead.prefetchSignedIn()).catch(() => undefined);
    };
    const handle = idle ? requestIdleCallback(fetchAhead, { timeout: 3000 }) : setTimeout(fetchAhead, 1000);
    return () => (idle ? cancelIdleCallback(handle as number) : clearTimeout(handle));
  }, []);
  useWillPop(() => {
    void state.backPressed();
    return false;
  });
  const view = gateView(state.networkStatus);
  useEffect(() => {
    if (view !== 'home') state.afterBuild(view);
  });
  if (view === 'offline') {
    return (
      <Centered>
        <span style={textStyles.style9}>No internet Connection</span>
      </Centered>
    );
  }
  if (view === 'spinner' || !state.controllers) {
    return (
      <Centered>
        <Spinner />
      </Centered>
    );
  }
  return <HomeFrame state={state} controllers={state.controllers} />;
}

function HomeFrame({ state, controllers }: { state: TabBarControllerState; controllers: HomeControllers }) {
  const ctx = state.context;
  const tab = useWatch(currentHomeTab).value;
  const header = useWatch(tabControllProvider);
  const market = useWatch(marketProvider);
  // Watched, not read: the frame's own background must follow a theme switch at once.
  const dark = useWatch(themeProvider).isDarkMode;
  // The frame holds the dashboard's view state, so its choices outlive a visit of the option chain.
  useRead(dashboardViewProvider);
  useHomeLeftoverCheck();
  const { controller, controllerML, controllerOrders, controllerPortFolio } = controllers;
  useNotifier(controller);
  useNotifier(controllerML);
  useNotifier(controllerOrders);
  useNotifier(controllerPortFolio);
  useEffect(() => state.afterBuild('home'));

  const toggleHeader = () => {
    void header.changeHeaderEnable(ctx);
    state.notifyListeners();
  };
  const names = market.mwNames.length > 0 ? market.mwNames : null;
  const subTabs =
    tab === HomeTabs.watchlist ? (
      <SubTabBar
        labels={names ?? market.defaultMwNames}
        controller={controllerML}
        scrollable
        bold={names !== null}
        onTap={(i) => state.selectList(names ? names.indexOf(names[i] ?? '') : i)}
        onLongPress={names ? (i) => state.reorderList(names.indexOf(names[i] ?? '')) : undefined}
      />
    ) : tab === HomeTabs.orders ? (
      <SubTabBar labels={ORDER_SUB_TABS} controller={controllerOrders} scrollable />
    ) : tab === HomeTabs.portfolio ? (
      <SubTabBar labels={PORTFOLIO_SUB_TABS} controller={controllerPortFolio} scrollable={false} />
    ) : null;
  // The bars follow a tap at once; the tab's body, which can take a slow phone a while to draw,
  // comes in a render of its own that yields to the frames, the tab's spinner showing meanwhile.
  // The body on show stays the same element until then, so the tap's own render passes it by.
  const drawnIndex = useDeferredValue(controller.index);
  const switching = drawnIndex !== controller.index;
  const body = useMemo(
    () =>
      [
        <WatchlistScreen key="w" controller={controllerML} />,
        createElement(OrderScreen, { key: 'o', argument: controllerOrders as never }),
        createElement(DashBoard, { key: 'd', argument: undefined as never }),
        createElement(PortfolioScreen, { key: 'p', argument: controllerPortFolio as never }),
        createElement(SettingScreen, { key: 's', argument: undefined }),
      ][drawnIndex],
    [drawnIndex, controllerML, controllerOrders, controllerPortFolio],
  );
  const background = dark ? colors.darkBackground : colors.lightBackground;
  const covered = header.headerEnabled;

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', background }}>
      {covered && <HomeHeader background={background} onClose={toggleHeader} />}
      <div
        data-home-frame
        inert={covered}
        style={{ position: 'absolute', inset: 0, top: covered ? COVERED_OFFSET : 0, display: 'flex', flexDirection: 'column', opacity: covered ? 0.3 : 1 }}
      >
        {tab === HomeTabs.dashboard ? (
          <DashboardTopBar onBell={() => void ctx.navigator.pushNamed('notification')} />
        ) : (
          <HomeTopBar
            tab={tab}
            onExpand={toggleHeader}
            onSearch={() => {
              market.clearSearch();
              void ctx.navigator.pushNamed('watchlistSearch', controllerML.index);
            }}
          >
            {subTabs}
          </HomeTopBar>
        )}
        <main style={{ flex: 1, overflowY: 'auto' }}>
          {/* Lazily loaded tab bodies keep the frame on screen while they load. */}
          <Suspense
            fallback={
              <Centered>
                <Spinner />
              </Centered>
            }
          >
            {switching && TAB_LOOK.placeholder}
            <div style={{ display: switching ? 'none' : 'contents' }}>{body}</div>
          </Suspense>
        </main>
        <HomeBottomBar current={tab} onTap={(i) => void state.switchBottomTab(i)} />
      </div>
      {covered && <div aria-label="Close header" role="button" onClick={toggleHeader} style={{ position: 'absolute', inset: 0, top: COVERED_OFFSET, zIndex: 1 }} />}
    </div>
  );
}
