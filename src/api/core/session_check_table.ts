/*
 * The data that ties REST calls to the way each one recognises a closed session and to the handler
 * that then runs. `sessionCheckOf` finds a row by the call's "Group.method" name,
 * `replyEndsSession` applies the row's two tests to status and body, and `runSessionAction` runs
 * the named handler. Rows are found by name, so their order has no effect. The table is a partial
 * record over `CallName`: a name outside that type fails to compile, but a forgotten call compiles
 * and falls back to `NO_CHECK`, so its 401 ends nothing.
 */
import type { ExpiredCheck, SessionAction, SessionCheck, SessionCheckTable, UnauthorizedCheck } from './session_checks';

/**
 * The arguments are positional, so a row that names its action must spell out 'none' for the
 * expired test. With '401OrBody' and 'emsg', a status 200 reply of {"emsg":"Session Expired"}
 * fails the first test, passes the second and runs sessionLogout; with '401' alone the same reply,
 * or a 200 "Unauthorized", ends nothing.
 */
const check = (unauthorized: UnauthorizedCheck, expired: ExpiredCheck = 'none', action: SessionAction = 'sessionLogout'): SessionCheck => ({
  unauthorized,
  expired,
  action,
});

/** Every call that checks the session; a call missing here checks nothing. */
export const SESSION_CHECKS: SessionCheckTable = {
  'MarketApi.addScrip': check('401OrBody'),
  'ExchangeApi.getScripContractInfo': check('401OrBody'),
  'FundsAPI.checkMargin': check('401OrBody'),
  'PortfolioAPI.fetchHoldings': check('401OrBody'),
  'DashboardAPI.fetchWeeksData': check('401OrBody'),
  'DashboardAPI.fetchOISpikesData': check('401OrBody'),
  'DashboardAPI.fetchCurrentFutureToken': check('401OrBody'),
  'DashboardAPI.fetchIpo': check('401OrBody'),
  'DashboardAPI.fetchSectorNames': check('401OrBody'),
  'DashboardAPI.fetchSectorList': check('401OrBody'),
  'DashboardAPI.fetchNews': check('401OrBody'),
  'BasketApi.getBasketDetails': check('401OrBody'),
  'BasketApi.getBasketDetailsInfo': check('401OrBody'),
  'BasketApi.createBasketName': check('401OrBody'),
  'BasketApi.insertAndUpdateBasketDetails': check('401OrBody'),
  'BasketApi.updateBasketName': check('401OrBody'),
  'BasketApi.deleteBasketName': check('401OrBody'),
  'BasketApi.resetBasketExecute': check('401OrBody'),
  'BasketApi.executeBasketOrder': check('401OrBody'),
  'BasketApi.spanMarginCalculate': check('401OrBody'),
  'MarketApi.getWatchList': check('401OrBody', 'emsg'),
  'MarketApi.createMW': check('401OrBody', 'emsg'),
  'MarketApi.deleteScrip': check('401OrBody', 'emsg'),
  'MarketApi.UpdateMwName': check('401OrBody', 'emsg'),
  'ExchangeApi.getScripQuotes': check('401OrBody', 'emsgNotOk'),
  'OrderAPI.placeOrder': check('401OrBody', 'EmsgUpper'),
  'MarketApi.getScrips': check('401'),
  'MarketApi.getIndices': check('401'),
  'DashboardAPI.fetchMostActiveScrips': check('401', 'bodyLower'),
  'FundsAPI.fetchFunds': check('401', 'none', 'logoutUser'),
  'FundsAPI.paymentLogin': check('401', 'none', 'logoutUser'),
  'FundsAPI.fetchrazorpayBankName': check('401', 'none', 'logoutUser'),
  'FundsAPI.genareteRazorpayOrderId': check('401', 'none', 'logoutUser'),
  'FundsAPI.verifyPayment': check('401', 'none', 'logoutUser'),
  'FundsAPI.setUPI': check('401', 'none', 'logoutUser'),
  // Every money page ends a closed session the same way: the pay-outs as the pay-ins.
  'FundsAPI.payoutCheckBalance': check('401', 'none', 'logoutUser'),
  'FundsAPI.payoutAmount': check('401', 'none', 'logoutUser'),
  'ExchangeApi.fetchSearchScrip': check('401OrBody', 'none', 'logoutUser'),
  'HelperAPI.fetchExchangeMessages': check('401OrBody', 'none', 'logoutUser'),
  'ExchangeApi.getSecurityInfo': check('401', 'emsgNotOk', 'logoutUser'),
  // These four hand the expired session to their caller; the 401 / "Unauthorized" ends it here.
  'OrderAPI.fetchOrders': check('401OrBody'),
  'OrderAPI.fetchTradebook': check('401OrBody'),
  'OrderAPI.orderHistory': check('401OrBody'),
  'OrderAPI.orderHistoryTradeBook': check('401OrBody'),
};

