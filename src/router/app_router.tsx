import { createElement } from 'react';
import type { RouteArguments, RouteName } from '../providers/core/route_arguments';
import { GuestLoginPage } from '../screens/guest/guest_login_page';
import { GuestOTP } from '../screens/guest/guest_otp';
import { ForgotPassword } from '../screens/recovery/forgot_password';
import { ResetPassword } from '../screens/recovery/reset_password';
import { Unblock } from '../screens/recovery/unblock';
import { Reset2fa } from '../screens/reset2fa/reset2fa';
import { Reset2faPassword } from '../screens/reset2fa/reset2fa_password';
import { CreateMpinView } from '../screens/create_mpin/create_mpin_view';
import { AuthScreen } from '../screens/login/auth_screen';
import { LoginScreen } from '../screens/login/login_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { UpdateScreen } from '../screens/update/update_screen';
import { ErrorPage } from './error_page';
import { placeholder } from './placeholder_screen';
import type { PageRoute, RouteKind, RouteSettings } from './route_types';
import type { Screen } from './screen_types';
import { lazyScreen } from './screen_types';
import './route_map';

/**
 * The route table: one row per name of the route map (`route_map.ts`), so a missing name or a
 * screen of the wrong argument type fails the type-check. A screen that lands replaces its
 * `placeholder('ClassName')` in one line, for example
 *   funds: row(lazyScreen(() => import('../screens/fund/fund_screen'), 'FundScreen'), 'fade'),
 * (or the component itself for the sign-in screens, which stay in the first bundle).
 * A screen is a component taking `{ argument }`.
 */

export type { RouteKind } from './route_types';

/** The one argument a route hands to its screen; "none" hands nothing, whatever was passed. */
export type RouteArgument = 'none' | 'integer' | 'text' | 'model';

export interface RouteRow {
  readonly name: string;
  readonly screen: Screen;
  readonly kind: RouteKind;
  readonly argument: RouteArgument;
  /** Taken when the request carries no argument. */
  readonly defaultArgument?: unknown;
}

interface Row<A> {
  readonly screen: Screen<A>;
  readonly kind: RouteKind;
  readonly argument: RouteArgument;
  readonly defaultArgument?: unknown;
}

function row<A>(screen: Screen<A>, kind: RouteKind = 'standard', argument: RouteArgument = 'none', defaultArgument?: unknown): Row<A> {
  return { screen, kind, argument, defaultArgument };
}

const rows: { readonly [N in RouteName]: Row<RouteArguments[N]> } = {
  splash: row(SplashScreen),
  login: row(LoginScreen),
  guestUser: row(GuestLoginPage),
  guestOtp: row(GuestOTP),
  unblock: row(Unblock),
  forgotPassword: row(ForgotPassword),
  lauchingscreen: row(placeholder('LaunchingScreen')),
  auth: row(AuthScreen, 'fade'),
  createMpin: row(CreateMpinView),
  resetpassword: row(ResetPassword),
  reset2fa: row(Reset2fa),
  reset2faPassword: row(Reset2faPassword),
  watchlistReorder: row(lazyScreen(() => import('../screens/watchlist/reorder_screen'), 'ReorderScreen'), 'standard', 'integer'),
  basketListReorder: row(placeholder('BasketNameReorder')),
  watchlistSearch: row(lazyScreen(() => import('../screens/watchlist/search_screen'), 'SearchScreen'), 'fromBelow', 'integer'),
  basketSearch: row(placeholder('SearchBasketScrip'), 'fromBelow'),
  update: row(UpdateScreen),
  funds: row(placeholder('FundScreen'), 'fade'),
  personaldetails: row(placeholder('PersonalDetailsCard'), 'fromRight'),
  marketStatus: row(placeholder('MarketStatusCard'), 'fromRight'),
  bankaccount: row(placeholder('BankDetailsCard'), 'fromRight'),
  contactUs: row(placeholder('ContactUs'), 'fromRight'),
  disclaimer: row(placeholder('Disclaimer'), 'fromRight'),
  moreInfo: row(placeholder('MoreInfoScreen'), 'standard', 'model'),
  exchangeMessage: row(placeholder('ExchangeMessage'), 'fromRight'),
  notification: row(placeholder('NotificationScreen'), 'fromRight'),
  // Takes an optional integer that the home shell does not use.
  tabController: row(lazyScreen(() => import('../screens/tab_controller/tab_bar_controller'), 'TabBarController')),
  orderWindow: row(placeholder('OrderWindowScreen'), 'fromRight', 'model'),
  basketOrderWindow: row(placeholder('BasketOrderWindowScreen'), 'fromRight', 'model'),
  changePassword: row(placeholder('ChangePasswordView'), 'fromRight'),
  changeMpin: row(placeholder('ChangeMpinView'), 'fromRight'),
  analytics: row(placeholder('AnalyticsView'), 'fromRight'),
  sector: row(placeholder('SectorView'), 'fromRight'),
  sectorList: row(placeholder('SectorListView'), 'fromRight', 'text'),
  iposcreen: row(placeholder('IPOScreen'), 'fromRight'),
  optionchain: row(placeholder('OptionChainScreen'), 'fromRight', 'model'),
  analyticsListView: row(placeholder('AnalyticsListView'), 'fromRight', 'text', 'topGainer'),
  analyticsOIListView: row(placeholder('AnalyticsOIListView'), 'fromRight', 'text'),
  exitOrderList: row(placeholder('ExitOrders'), 'fade'),
  razorPay: row(placeholder('RazorPayScreen'), 'fade', 'model'),
  basketOrderList: row(placeholder('BasketListView'), 'fromRight', 'model'),
  orderPlaceScreen: row(placeholder('OrderPlaceSplashScreen'), 'fade', 'model'),
  exitPositions: row(placeholder('ExitPositions'), 'fade'),
  viewtransaction: row(placeholder('ViewTransaction')),
  addfunds: row(placeholder('AddFunds')),
  withdrawfunds: row(placeholder('WithdrawFunds')),
  webView: row(placeholder('WebView', { hideArgument: true }), 'fade', 'text'),
  customizeDashboard: row(placeholder('DashboardCustomize'), 'ios'),
};

export const routeTable: readonly RouteRow[] = Object.entries(rows).map(([name, r]) => ({ name, ...r }) as unknown as RouteRow);

/** The argument the row's screen is constructed with. */
export function screenArgument(r: RouteRow, requested: unknown): unknown {
  if (r.argument === 'none') return undefined;
  return requested == null && r.defaultArgument !== undefined ? r.defaultArgument : requested;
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
