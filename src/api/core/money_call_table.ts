import type { MoneyCallTable } from './money_calls';

/**
 * Calls that move money or orders, with the books that show their effect. When such a call's
 * reply is lost or cannot be read the broker may still have carried it out (the browser even
 * resends a request whose reused connection closed before a reply byte), so its outcome is unknown
 * and those books are reloaded at once.
 */
export const MONEY_CALLS: MoneyCallTable = {
  'OrderAPI.placeOrder': ['orders'],
  'OrderAPI.modifyOrder': ['orders'],
  'OrderAPI.cancelOrder': ['orders'],
  'OrderAPI.cancelCOOrder': ['orders'],
  'OrderAPI.cancelBOOrder': ['orders'],
  'BasketApi.executeBasketOrder': ['orders'],
  'PortfolioAPI.exitPositions': ['positions', 'orders'],
  'PortfolioAPI.convertPositions': ['positions'],
  // Creates the payment at the partner; nothing the app shows changes until it is paid.
  'FundsAPI.genareteRazorpayOrderId': [],
  'FundsAPI.verifyPayment': ['funds'],
  'FundsAPI.payoutAmount': ['funds'],
};

