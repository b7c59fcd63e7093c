import { createElement } from 'react';
import type { RouteArguments, RouteName } from '../providers/core/route_arguments';
import { LoginScreen } from '../screens/login/login_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { ErrorPage } from './error_page';
import type { PageRoute, RouteKind, RouteSettings } from './route_types';
import type { Screen } from './screen_types';
import { lazyScreen, prefetchScreens } from './screen_types';
import './route_map';

/**
 * The route table. A screen that lands replaces its `placeholder('ClassName')` in one line,
 * for example
 *   screen: lazyScreen(() => import('../screens/fund/fund_screen'), 'FundScreen'),
 * (or the component itself for the sign-in screens, which stay in the first bundle).
 * A screen is a component taking `{ argument }`. Each name is a key of the route map
 * (`route_map.ts`) and its screen takes that name's argument type; a name missing from the table
 * fails the type-check below.
 */

export type { RouteKind } from './route_types';

/** The one argument a route hands to its screen; "none" hands nothing, whatever was passed. */
export type RouteArgument =
  | 'none'
  | 'integer'
  | 'text'
  | 'MoreInfoModelArgs'
  | 'OrderWindowArguments'
  | 'OrderWindowSplashScreenArguments'
  | 'RazorPayInput'
  | 'BasketNamesResult';

export interface RouteRow {
  readonly name: string;
  readonly screen: Screen;
  readonly kind: RouteKind;
  readonly argument: RouteArgument;
  /** Taken when the request carries no argument. */
  readonly defaultArgument?: unknown;
}

function row<N extends RouteName>(
  name: N,
  screen: Screen<RouteArguments[N]>,
  kind: RouteKind = 'standard',
  argument: RouteArgument = 'none',
  defaultArgument?: unknown,
): RouteRow & { readonly name: N } {
  return { name, screen: screen as Screen, kind, argument, defaultArgument };
}

const rows = [
  row('splash', SplashScreen),
  row('login', LoginScreen),
  row('guestUser', lazyScreen(() => import('../screens/guest/guest_login_page'), 'GuestLoginPage')),
  row('guestOtp', lazyScreen(() => import('../screens/guest/guest_otp'), 'GuestOTP')),
  row('unblock', lazyScreen(() => import('../screens/recovery/unblock'), 'Unblock')),
  row('forgotPassword', lazyScreen(() => import('../screens/recovery/forgot_password'), 'ForgotPassword')),
  row('lauchingscreen', lazyScreen(() => import('../screens/setting/account_pages'), 'LaunchingScreen')),
  row('auth', lazyScreen(() => import('../screens/login/auth_screen'), 'AuthScreen'), 'fade'),
  row('createMpin', lazyScreen(() => import('../screens/create_mpin/create_mpin_view'), 'CreateMpinView')),
  row('resetpassword', lazyScreen(() => import('../screens/recovery/reset_password'), 'ResetPassword')),
  row('reset2fa', lazyScreen(() => import('../screens/reset2fa/reset2fa'), 'Reset2fa')),
  row('reset2faPassword', lazyScreen(() => import('../screens/reset2fa/reset2fa_password'), 'Reset2faPassword')),
  row('watchlistReorder', lazyScreen(() => import('../screens/watchlist/reorder_screen'), 'ReorderScreen'), 'standard', 'integer'),
  row('basketListReorder', lazyScreen(() => import('../screens/basket_order/basket_edit_screen'), 'BasketNameReorder')),
  row('watchlistSearch', lazyScreen(() => import('../screens/watchlist/search_screen'), 'SearchScreen'), 'fromBelow', 'integer'),
  row('basketSearch', lazyScreen(() => import('../screens/basket_order/basket_search_screen'), 'SearchBasketScrip'), 'fromBelow'),
  row('update', lazyScreen(() => import('../screens/update/update_screen'), 'UpdateScreen')),
  row('funds', lazyScreen(() => import('../screens/fund/fund_screen'), 'FundScreen'), 'fade'),
  row('personaldetails', lazyScreen(() => import('../screens/setting/account_pages'), 'PersonalDetailsCard'), 'fromRight'),
  row('marketStatus', lazyScreen(() => import('../screens/setting/account_pages'), 'MarketStatusCard'), 'fromRight'),
  row('bankaccount', lazyScreen(() => import('../screens/setting/account_pages'), 'BankDetailsCard'), 'fromRight'),
  row('contactUs', lazyScreen(() => import('../screens/contact/contact_us'), 'ContactUs'), 'fromRight'),
  row('disclaimer', lazyScreen(() => import('../screens/setting/account_pages'), 'Disclaimer'), 'fromRight'),
  row('moreInfo', lazyScreen(() => import('../screens/more_info'), 'MoreInfoScreen'), 'standard', 'MoreInfoModelArgs'),
  row('exchangeMessage', lazyScreen(() => import('../screens/exchange_message/exchange_message'), 'ExchangeMessage'), 'fromRight'),
  row('notification', lazyScreen(() => import('../screens/notification/notification_screen'), 'NotificationScreen'), 'fromRight'),
  // Takes an optional integer that the home shell does not use.
  row('tabController', lazyScreen(() => import('../screens/tab_controller/tab_bar_controller'), 'TabBarController')),
  row('orderWindow', lazyScreen(() => import('../screens/order_window/order_window_screen'), 'OrderWindowScreen'), 'fromRight', 'OrderWindowArguments'),
  row('basketOrderWindow', lazyScreen(() => import('../screens/basket_order_window/basket_order_window_screen'), 'BasketOrderWindowScreen'), 'fromRight', 'OrderWindowArguments'),
  row('changePassword', lazyScreen(() => import('../screens/setting/change_forms'), 'ChangePasswordView'), 'fromRight'),
  row('changeMpin', lazyScreen(() => import('../screens/setting/change_forms'), 'ChangeMpinView'), 'fromRight'),
  row('analytics', lazyScreen<'AnalyticsView', undefined>(() => import('../screens/dashboard/analytics_view'), 'AnalyticsView'), 'fromRight'),
  row('sector', lazyScreen<'SectorView', undefined>(() => import('../screens/dashboard/sector_view'), 'SectorView'), 'fromRight'),
  row('sectorList', lazyScreen<'SectorListView', string>(() => import('../screens/dashboard/sector_view'), 'SectorListView'), 'fromRight', 'text'),
  row('iposcreen', lazyScreen(() => import('../screens/dashboard/ipo_screen'), 'IPOScreen'), 'fromRight'),
  row('optionchain', lazyScreen(() => import('../screens/option_chain/option_chain_screen'), 'OptionChainScreen'), 'fromRight', 'MoreInfoModelArgs'),
  row('analyticsListView', lazyScreen<'AnalyticsListView', string | undefined>(() => import('../screens/dashboard/analytics_view'), 'AnalyticsListView'), 'fromRight', 'text', 'topGainer'),
  row('analyticsOIListView', lazyScreen<'AnalyticsOIListView', string>(() => import('../screens/dashboard/analytics_view'), 'AnalyticsOIListView'), 'fromRight', 'text'),
  row('exitOrderList', lazyScreen<'ExitOrders', undefined>(() => import('../screens/order'), 'ExitOrders'), 'fade'),
  row('razorPay', lazyScreen(() => import('../screens/fund/razor_pay_screen'), 'RazorPayScreen'), 'fade', 'RazorPayInput'),
  row('basketOrderList', lazyScreen(() => import('../screens/basket_order/basket_order_screen'), 'BasketListView'), 'fromRight', 'BasketNamesResult'),
  row('orderPlaceScreen', lazyScreen(() => import('../screens/order_place/order_place_splash_screen'), 'OrderPlaceSplashScreen'), 'fade', 'OrderWindowSplashScreenArguments'),
  row('exitPositions', lazyScreen<'ExitPositions', undefined>(() => import('../screens/portfolio'), 'ExitPositions'), 'fade'),
  row('viewtransaction', lazyScreen(() => import('../screens/fund/fund_screen'), 'ViewTransaction')),
  row('addfunds', lazyScreen(() => import('../screens/fund/add_funds'), 'AddFunds')),
  row('withdrawfunds', lazyScreen(() => import('../screens/fund/withdraw_funds'), 'WithdrawFunds')),
  row('webView', lazyScreen(() => import('../screens/web_view'), 'WebView'), 'fade', 'text'),
  row('customizeDashboard', lazyScreen(() => import('../screens/dashboard/dashboard_customize'), 'DashboardCustomize'), 'ios'),
] as const;

/** Every name of the route map has its row: a missing one is named by the error here. */
type MissingRoutes = Exclude<RouteName, (typeof rows)[number]['name']>;
const everyRoute: [MissingRoutes] extends [never] ? true : MissingRoutes = true;
void everyRoute;

export const routeTable: readonly RouteRow[] = rows;

/** The argument the row's screen is constructed with. */
export function screenArgument(r: RouteRow, requested: unknown): unknown {
  if (r.argument === 'none') return undefined;
  return requested == null && r.defaultArgument !== undefined ? r.defaultArgument : requested;
}

/** What a signed-out user may open next: the other sign-in steps and the home frame. */
const FETCHED_FIRST: readonly RouteName[] = ['auth', 'tabController', 'createMpin', 'forgotPassword', 'unblock', 'resetpassword', 'reset2fa', 'reset2faPassword', 'guestUser', 'guestOtp', 'update'];

/**
 * Fetches the code of the next sign-in steps and of the home frame, so that none of them waits
 * for its code; the features follow once the home frame is drawn (see the home frame), so that
 * they do not compete with the sign-in's own calls on a slow link.
 */
export function prefetchRoutes(): Promise<void> {
  return prefetchScreens(FETCHED_FIRST.map((name) => routeTable.find((r) => r.name === name)!.screen as Screen<never>));
}

export const AppRouter = {
  /** Builds the page route of a named request; unknown and absent names give the error page. */
  router(settings: RouteSettings): PageRoute {
    const r = routeTable.find((candidate) => candidate.name === settings.name);
    if (!r) return { kind: 'standard', build: () => createElement(ErrorPage) };
    const argument = screenArgument(r, settings.arguments);
    return { kind: r.kind, build: () => createElement(r.screen, { argument: argument as never }) };
  },
};
