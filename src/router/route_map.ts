import type { BasketNamesResult } from '../models/basket_order_models';
import type { RazorPayInput } from '../models/funds_models';
import type { OrderWindowArguments, OrderWindowSplashScreenArguments } from '../models/order_book_models';
import type { MoreInfoModelArgs } from '../models/scrip_detail_arguments';

declare module '../providers/core/route_arguments' {
  /** Each route name with the one argument its screen takes (`undefined`: none). */
  interface RouteArguments {
    splash: undefined;
    login: undefined;
    guestUser: undefined;
    guestOtp: undefined;
    unblock: undefined;
    forgotPassword: undefined;
    lauchingscreen: undefined;
    auth: undefined;
    createMpin: undefined;
    resetpassword: undefined;
    reset2fa: undefined;
    reset2faPassword: undefined;
    /** The index of the watchlist to reorder. */
    watchlistReorder: number;
    basketListReorder: undefined;
    /** The index of the watchlist to add to. */
    watchlistSearch: number;
    basketSearch: undefined;
    update: undefined;
    funds: undefined;
    personaldetails: undefined;
    marketStatus: undefined;
    bankaccount: undefined;
    contactUs: undefined;
    disclaimer: undefined;
    moreInfo: MoreInfoModelArgs;
    exchangeMessage: undefined;
    notification: undefined;
    /** An optional tab index that the home shell does not use. */
    tabController: number | undefined;
    orderWindow: OrderWindowArguments;
    basketOrderWindow: OrderWindowArguments;
    changePassword: undefined;
    changeMpin: undefined;
    analytics: undefined;
    sector: undefined;
    sectorList: string;
    iposcreen: undefined;
    optionchain: MoreInfoModelArgs;
    /** Which list; "topGainer" when absent. */
    analyticsListView: string | undefined;
    analyticsOIListView: string;
    exitOrderList: undefined;
    razorPay: RazorPayInput;
    basketOrderList: BasketNamesResult;
    orderPlaceScreen: OrderWindowSplashScreenArguments;
    exitPositions: undefined;
    viewtransaction: undefined;
    addfunds: undefined;
    withdrawfunds: undefined;
    /** The page address. */
    webView: string;
    customizeDashboard: undefined;
  }
}
