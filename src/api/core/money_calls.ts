import type { AppContext } from '../../providers/core/app_context';
import type { CallName } from './call_names';

/** The books that show what a money call did. */
export type BookKind = 'orders' | 'positions' | 'funds';

/**
 * Calls that move money or orders, with the books that show their effect. When such a call's
 * reply is lost or cannot be read the broker may still have carried it out (the browser even
 * resends a request whose reused connection closed before a reply byte), so its outcome is unknown
 * and those books are reloaded at once.
 */
export const MONEY_CALLS: Readonly<Partial<Record<CallName, readonly BookKind[]>>> = {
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

export function moneyBooksOf(call: CallName): readonly BookKind[] | null {
  return MONEY_CALLS[call] ?? null;
}

type LostReplyHandler = (books: readonly BookKind[], context: AppContext | undefined) => void;

let lostReplyHandler: LostReplyHandler = () => {};

/** Wired once at start-up to whatever reloads the books. */
export function setLostReplyHandler(h: LostReplyHandler): void {
  lostReplyHandler = h;
}

export function reloadAfterLostReply(books: readonly BookKind[], context: AppContext | undefined): void {
  try {
    lostReplyHandler(books, context);
  } catch {
    // the books report their own load failures
  }
}
