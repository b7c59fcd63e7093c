import type { AppContext } from '../../providers/core/app_context';

/** How a call recognises that the server ended the session, as data. */
export type UnauthorizedCheck = 'none' | '401' | '401OrBody';
export type ExpiredCheck =
  | 'none'
  /** "emsg" of a 200 reply */
  | 'emsg200'
  /** "emsg" of a 200 reply whose "stat" lower-cased is "not_ok" */
  | 'emsgNotOk200'
  /** "emsg" of any reply whose "stat" lower-cased is "not_ok" */
  | 'emsgNotOkAny'
  /** "Emsg" of a 200 reply, or of the first item of a 200 array reply */
  | 'EmsgUpper200'
  /** the whole body lower-cased is "session expired" */
  | 'bodyLower';
export type SessionAction = 'sessionLogout' | 'logoutUser';

export interface SessionCheck {
  unauthorized: UnauthorizedCheck;
  expired: ExpiredCheck;
  action: SessionAction;
}

const check = (unauthorized: UnauthorizedCheck, expired: ExpiredCheck = 'none', action: SessionAction = 'sessionLogout'): SessionCheck => ({
  unauthorized,
  expired,
  action,
});

export const NO_CHECK: SessionCheck = check('none');

/** Every call that checks the session; a call missing here checks nothing. */
export const SESSION_CHECKS: Readonly<Record<string, SessionCheck>> = {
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
  'MarketApi.getWatchList': check('401OrBody', 'emsg200'),
  'MarketApi.createMW': check('401OrBody', 'emsg200'),
  'MarketApi.deleteScrip': check('401OrBody', 'emsg200'),
  'MarketApi.UpdateMwName': check('401OrBody', 'emsg200'),
  'ExchangeApi.getScripQuotes': check('401OrBody', 'emsgNotOkAny'),
  'OrderAPI.placeOrder': check('401OrBody', 'EmsgUpper200'),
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
  'ExchangeApi.getSecurityInfo': check('401', 'emsgNotOk200', 'logoutUser'),
  // These four hand the expired session to their caller; the 401 / "Unauthorized" ends it here.
  'OrderAPI.fetchOrders': check('401OrBody'),
  'OrderAPI.fetchTradebook': check('401OrBody'),
  'OrderAPI.orderHistory': check('401OrBody'),
  'OrderAPI.orderHistoryTradeBook': check('401OrBody'),
};

export function sessionCheckOf(call: string): SessionCheck {
  return SESSION_CHECKS[call] ?? NO_CHECK;
}

function field(obj: unknown, key: string): unknown {
  return obj !== null && typeof obj === 'object' && !Array.isArray(obj) ? (obj as Record<string, unknown>)[key] : undefined;
}

function parseOrUndefined(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** Whether the reply says the session is over, by the call's own rule. */
export function replyEndsSession(c: SessionCheck, status: number, body: string): boolean {
  if (c.unauthorized !== 'none') {
    if (status === 401) return true;
    if (c.unauthorized === '401OrBody' && body === 'Unauthorized') return true;
  }
  if (c.expired === 'none') return false;
  if (c.expired === 'bodyLower') return body.toLowerCase() === 'session expired';
  const json = parseOrUndefined(body);
  const notOk = () => String(field(json, 'stat') ?? '').toLowerCase() === 'not_ok';
  switch (c.expired) {
    case 'emsg200':
      return status === 200 && field(json, 'emsg') === 'Session Expired';
    case 'emsgNotOk200':
      return status === 200 && notOk() && field(json, 'emsg') === 'Session Expired';
    case 'emsgNotOkAny':
      return notOk() && field(json, 'emsg') === 'Session Expired';
    case 'EmsgUpper200':
      // The place-order reply is an array: its first item carries the word.
      return status === 200 && (field(json, 'Emsg') === 'Session Expired' || (Array.isArray(json) && field(json[0], 'Emsg') === 'Session Expired'));
  }
  return false;
}

export interface SessionHandlers {
  sessionLogout(context: AppContext | undefined): void;
  logoutUser(context: AppContext | undefined): void;
}

let handlers: SessionHandlers = {
  sessionLogout: () => {},
  logoutUser: () => {},
};

/** Wired once at start-up to the session owner. */
export function setSessionHandlers(h: SessionHandlers): void {
  handlers = h;
}

export function runSessionAction(action: SessionAction, context: AppContext | undefined): void {
  // Started, not awaited: the call itself goes on.
  try {
    handlers[action](context);
  } catch {
    // the session owner reports its own failures
  }
}
