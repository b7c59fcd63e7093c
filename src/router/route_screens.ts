import type { RouteArguments, RouteName } from '../providers/core/route_arguments';
import type { Screen } from './screen_types';
import { lazyScreen } from './screen_types';

/**
 * The screens beyond the first two, each in its own chunk. This table is a chunk of its own too,
 * fetched right after the first screen is drawn, so the first bundle carries no loader of theirs.
 * A screen that lands replaces its `placeholder('ClassName')` in one line, for example
 *   funds: lazyScreen(() => import('../screens/fund/fund_screen'), 'FundScreen'),
 */
/** The screens of the first bundle, which the route table draws itself. */
export type FirstRouteName = 'splash' | 'login';

export const routeScreens = {
  guestUser: lazyScreen(() => import('../screens/guest/guest_login_page'), 'GuestLoginPage'),
  guestOtp: lazyScreen(() => import('../screens/guest/guest_otp'), 'GuestOTP'),
  unblock: lazyScreen(() => import('../screens/recovery/unblock'), 'Unblock'),
  forgotPassword: lazyScreen(() => import('../screens/recovery/forgot_password'), 'ForgotPassword'),
  lauchingscreen: lazyScreen(() => import('../screens/setting/account_pages'), 'LaunchingScreen'),
  // The steps' calls arrive with the screen, so the MPIN never waits for its code.
  auth: lazyScreen(() => Promise.all([import('../screens/login/auth_screen'), import('../screens/login/auth_steps')]).then(([screen]) => screen), 'AuthScreen'),
  createMpin: lazyScreen(() => import('../screens/create_mpin/create_mpin_view'), 'CreateMpinView'),
  resetpassword: lazyScreen(() => import('../screens/recovery/reset_password'), 'ResetPassword'),
  reset2fa: lazyScreen(() => import('../screens/reset2fa/reset2fa'), 'Reset2fa'),
  reset2faPassword: lazyScreen(() => import('../screens/reset2fa/reset2fa_password'), 'Reset2faPassword'),
  watchlistReorder: lazyScreen(() => import('../screens/watchlist/reorder_screen'), 'ReorderScreen'),
  basketListReorder: lazyScreen(() => import('../screens/basket_order/basket_edit_screen'), 'BasketNameReorder'),
  watchlistSearch: lazyScreen(() => import('../screens/watchlist/search_screen'), 'SearchScreen'),
  basketSearch: lazyScreen(() => import('../screens/basket_order/basket_search_screen'), 'SearchBasketScrip'),
  update: lazyScreen(() => import('../screens/update/update_screen'), 'UpdateScreen'),
  funds: lazyScreen(() => import('../screens/fund/fund_screen'), 'FundScreen'),
  personaldetails: lazyScreen(() => import('../screens/setting/account_pages'), 'PersonalDetailsCard'),
  marketStatus: lazyScreen(() => import('../screens/setting/account_pages'), 'MarketStatusCard'),
  bankaccount: lazyScreen(() => import('../screens/setting/account_pages'), 'BankDetailsCard'),
  contactUs: lazyScreen(() => import('../screens/contact/contact_us'), 'ContactUs'),
  disclaimer: lazyScreen(() => import('../screens/setting/account_pages'), 'Disclaimer'),
  moreInfo: lazyScreen(() => import('../screens/more_info'), 'MoreInfoScreen'),
  exchangeMessage: lazyScreen(() => import('../screens/exchange_message/exchange_message'), 'ExchangeMessage'),
  notification: lazyScreen(() => import('../screens/notification/notification_screen'), 'NotificationScreen'),
  tabController: lazyScreen(() => import('../screens/tab_controller/tab_bar_controller'), 'TabBarController'),
  orderWindow: lazyScreen(() => import('../screens/order_window/order_window_screen'), 'OrderWindowScreen'),
  basketOrderWindow: lazyScreen(() => import('../screens/basket_order_window/basket_order_window_screen'), 'BasketOrderWindowScreen'),
  changePassword: lazyScreen(() => import('../screens/setting/change_forms'), 'ChangePasswordView'),
  changeMpin: lazyScreen(() => import('../screens/setting/change_forms'), 'ChangeMpinView'),
  analytics: lazyScreen<'AnalyticsView', undefined>(() => import('../screens/dashboard/analytics_view'), 'AnalyticsView'),
  sector: lazyScreen<'SectorView', undefined>(() => import('../screens/dashboard/sector_view'), 'SectorView'),
  sectorList: lazyScreen<'SectorListView', string>(() => import('../screens/dashboard/sector_view'), 'SectorListView'),
  iposcreen: lazyScreen(() => import('../screens/dashboard/ipo_screen'), 'IPOScreen'),
  optionchain: lazyScreen(() => import('../screens/option_chain/option_chain_screen'), 'OptionChainScreen'),
  analyticsListView: lazyScreen<'AnalyticsListView', string | undefined>(() => import('../screens/dashboard/analytics_view'), 'AnalyticsListView'),
  analyticsOIListView: lazyScreen<'AnalyticsOIListView', string>(() => import('../screens/dashboard/analytics_view'), 'AnalyticsOIListView'),
  exitOrderList: lazyScreen<'ExitOrders', undefined>(() => import('../screens/order'), 'ExitOrders'),
  razorPay: lazyScreen(() => import('../screens/fund/razor_pay_screen'), 'RazorPayScreen'),
  basketOrderList: lazyScreen(() => import('../screens/basket_order/basket_order_screen'), 'BasketListView'),
  orderPlaceScreen: lazyScreen(() => import('../screens/order_place/order_place_splash_screen'), 'OrderPlaceSplashScreen'),
  exitPositions: lazyScreen<'ExitPositions', undefined>(() => import('../screens/portfolio'), 'ExitPositions'),
  viewtransaction: lazyScreen(() => import('../screens/fund/fund_screen'), 'ViewTransaction'),
  addfunds: lazyScreen(() => import('../screens/fund/add_funds'), 'AddFunds'),
  withdrawfunds: lazyScreen(() => import('../screens/fund/withdraw_funds'), 'WithdrawFunds'),
  webView: lazyScreen(() => import('../screens/web_view'), 'WebView'),
  customizeDashboard: lazyScreen(() => import('../screens/dashboard/dashboard_customize'), 'DashboardCustomize'),
} satisfies { [N in Exclude<RouteName, FirstRouteName>]: Screen<RouteArguments[N]> };
