import { createElement } from 'react';
import type { ReactNode } from 'react';
import type { RouteArguments, RouteName } from '../providers/core/route_arguments';
import { Spinner } from '../shared_widgets/spinner';
import { PageFrame } from './error_page';
import type { FetchAhead, LazyLook, Screen } from './screen_types';
import { lazyScreen } from './screen_types';

/**
 * How a screen whose code is late looks, and when its code is fetched ahead. A page with an app
 * bar draws the bar with its title and Back at once (`title`; null for the sign-in steps, the home
 * frame and the full-window pages, which draw only their spinner), over the spinner the screens
 * show while loading; a failed load says so there with a Retry.
 */
function late(ahead: FetchAhead, title: string | null = ''): LazyLook {
  const frame = (body: ReactNode) => (title === null ? createElement('div', { className: 'tw-late-screen' }, body) : createElement(PageFrame, { title, className: 'tw-late-screen', children: body }));
  const placeholder = createElement('div', { className: 'tw-late-body', 'data-placeholder': 'screen' }, createElement(Spinner));
  return { ahead, frame, placeholder };
}

/**
 * The screens beyond the first two, each in its own chunk. This table is a chunk of its own too,
 * fetched right after the first screen is drawn, so the first bundle carries no loader of theirs.
 * A screen that lands replaces its `placeholder('ClassName')` in one line, for example
 *   funds: lazyScreen(() => import('../screens/fund/fund_screen'), 'FundScreen'),
 */
/** The screens of the first bundle, which the route table draws itself. */
export type FirstRouteName = 'splash' | 'login';

export const routeScreens = {
  guestUser: lazyScreen(() => import('../screens/guest/guest_login_page'), 'GuestLoginPage', late('signIn', 'Guest Login')),
  guestOtp: lazyScreen(() => import('../screens/guest/guest_otp'), 'GuestOTP', late('signIn', 'OTP')),
  unblock: lazyScreen(() => import('../screens/recovery/unblock'), 'Unblock', late('signIn', 'Unblock User')),
  forgotPassword: lazyScreen(() => import('../screens/recovery/forgot_password'), 'ForgotPassword', late('signIn', 'Forgot Password')),
  lauchingscreen: lazyScreen(() => import('../screens/setting/account_pages'), 'LaunchingScreen', late('later')),
  // The steps' calls arrive with the screen, so the MPIN never waits for its code.
  auth: lazyScreen(() => Promise.all([import('../screens/login/auth_screen'), import('../screens/login/auth_steps')]).then(([screen]) => screen), 'AuthScreen', late('signIn', null)),
  createMpin: lazyScreen(() => import('../screens/create_mpin/create_mpin_view'), 'CreateMpinView', late('signIn', null)),
  resetpassword: lazyScreen(() => import('../screens/recovery/reset_password'), 'ResetPassword', late('signIn', 'Reset Password')),
  reset2fa: lazyScreen(() => import('../screens/reset2fa/reset2fa'), 'Reset2fa', late('signIn', 'Reset 2FA')),
  reset2faPassword: lazyScreen(() => import('../screens/reset2fa/reset2fa_password'), 'Reset2faPassword', late('signIn', 'Reset 2FA')),
  watchlistReorder: lazyScreen(() => import('../screens/watchlist/reorder_screen'), 'ReorderScreen', late('oneTap')),
  basketListReorder: lazyScreen(() => import('../screens/basket_order/basket_edit_screen'), 'BasketNameReorder', late('later')),
  watchlistSearch: lazyScreen(() => import('../screens/watchlist/search_screen'), 'SearchScreen', late('oneTap')),
  basketSearch: lazyScreen(() => import('../screens/basket_order/basket_search_screen'), 'SearchBasketScrip', late('later')),
  update: lazyScreen(() => import('../screens/update/update_screen'), 'UpdateScreen', late('signIn', null)),
  funds: lazyScreen(() => import('../screens/fund/fund_screen'), 'FundScreen', late('oneTap', 'FUNDS')),
  personaldetails: lazyScreen(() => import('../screens/setting/account_pages'), 'PersonalDetailsCard', late('later', 'Personal Details')),
  marketStatus: lazyScreen(() => import('../screens/setting/account_pages'), 'MarketStatusCard', late('later', 'Market Status')),
  bankaccount: lazyScreen(() => import('../screens/setting/account_pages'), 'BankDetailsCard', late('later', 'Bank Account')),
  contactUs: lazyScreen(() => import('../screens/contact/contact_us'), 'ContactUs', late('later', 'CONTACT US')),
  disclaimer: lazyScreen(() => import('../screens/setting/account_pages'), 'Disclaimer', late('later', 'DISCLAIMER')),
  moreInfo: lazyScreen(() => import('../screens/more_info'), 'MoreInfoScreen', late('oneTap')),
  exchangeMessage: lazyScreen(() => import('../screens/exchange_message/exchange_message'), 'ExchangeMessage', late('later', 'Exchange Messages')),
  notification: lazyScreen(() => import('../screens/notification/notification_screen'), 'NotificationScreen', late('oneTap', 'Notifications')),
  tabController: lazyScreen(() => import('../screens/tab_controller/tab_bar_controller'), 'TabBarController', late('homeTab', null)),
  orderWindow: lazyScreen(() => import('../screens/order_window/order_window_screen'), 'OrderWindowScreen', late('oneTap')),
  basketOrderWindow: lazyScreen(() => import('../screens/basket_order_window/basket_order_window_screen'), 'BasketOrderWindowScreen', late('later')),
  changePassword: lazyScreen(() => import('../screens/setting/change_forms'), 'ChangePasswordView', late('later', 'CHANGE PASSWORD')),
  changeMpin: lazyScreen(() => import('../screens/setting/change_forms'), 'ChangeMpinView', late('later', 'CHANGE MPIN')),
  analytics: lazyScreen<'AnalyticsView', undefined>(() => import('../screens/dashboard/analytics_view'), 'AnalyticsView', late('oneTap', 'ANALYTICS')),
  sector: lazyScreen<'SectorView', undefined>(() => import('../screens/dashboard/sector_view'), 'SectorView', late('later', 'SECTOR')),
  sectorList: lazyScreen<'SectorListView', string>(() => import('../screens/dashboard/sector_view'), 'SectorListView', late('later')),
  iposcreen: lazyScreen(() => import('../screens/dashboard/ipo_screen'), 'IPOScreen', late('later', 'IPO')),
  optionchain: lazyScreen(() => import('../screens/option_chain/option_chain_screen'), 'OptionChainScreen', late('oneTap')),
  analyticsListView: lazyScreen<'AnalyticsListView', string | undefined>(() => import('../screens/dashboard/analytics_view'), 'AnalyticsListView', late('later')),
  analyticsOIListView: lazyScreen<'AnalyticsOIListView', string>(() => import('../screens/dashboard/analytics_view'), 'AnalyticsOIListView', late('later')),
  exitOrderList: lazyScreen<'ExitOrders', undefined>(() => import('../screens/order'), 'ExitOrders', late('oneTap', 'Cancel Order')),
  razorPay: lazyScreen(() => import('../screens/fund/razor_pay_screen'), 'RazorPayScreen', late('later', null)),
  basketOrderList: lazyScreen(() => import('../screens/basket_order/basket_order_screen'), 'BasketListView', late('later')),
  orderPlaceScreen: lazyScreen(() => import('../screens/order_place/order_place_splash_screen'), 'OrderPlaceSplashScreen', late('oneTap', null)),
  exitPositions: lazyScreen<'ExitPositions', undefined>(() => import('../screens/portfolio'), 'ExitPositions', late('oneTap', 'Exit Positions')),
  viewtransaction: lazyScreen(() => import('../screens/fund/fund_screen'), 'ViewTransaction', late('later', 'My Transactions')),
  addfunds: lazyScreen(() => import('../screens/fund/add_funds'), 'AddFunds', late('later', 'Add Funds')),
  withdrawfunds: lazyScreen(() => import('../screens/fund/withdraw_funds'), 'WithdrawFunds', late('later', 'Withdraw Funds')),
  webView: lazyScreen(() => import('../screens/web_view'), 'WebView', late('later')),
  customizeDashboard: lazyScreen(() => import('../screens/dashboard/dashboard_customize'), 'DashboardCustomize', late('later')),
} satisfies { [N in Exclude<RouteName, FirstRouteName>]: Screen<RouteArguments[N]> };
