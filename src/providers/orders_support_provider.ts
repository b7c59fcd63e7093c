import { OutcomeUnknownError } from '../api/core/api_core';
import { failureText } from '../api/core/failure_text';
import { outcomeText } from '../api/core/outcome';
import type { OrderBookResponse } from '../models/order_book_models';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import type { OrdersProvider } from './orders_provider';

export const ORDER_CANCELLED = 'Order Cancelled Successfully';

/**
 * How one cancel went: accepted, refused with the server's words, failed, or not known (sent and
 * no reply came; the book is being reloaded to show what became of it).
 */
export type CancelOutcome = { ok: true } | { ok: false; unknown: boolean; message: string };

/** Cancels orders; its other names hand over to `OrdersProvider`, which alone holds the book. */
export class OrdersSupportProvider extends DefaultChangeNotifier {
  /** A set of cancels is on the wire. */
  cancellingAll = false;

  constructor(
    readonly reader: StateReader,
    private readonly book: () => OrdersProvider,
  ) {
    super();
  }

  get lastOrderBook(): readonly OrderBookResponse[] | null {
    return this.orders.orderBook;
  }

  private get orders(): OrdersProvider {
    return this.book();
  }

  fetchOrders(context: AppContext | undefined): Promise<void> {
    return this.orders.loadBook(context);
  }

  updateOrders(context: AppContext | undefined, rows: OrderBookResponse[]): void {
    this.orders.updateOrders(context, rows);
  }

  /**
   * Cancels or exits one order by its product. Accepted: its price is released, "one" shows
   * the success bar, and the book is refreshed. Refused or failed: the reason comes back.
   */
  async cancelOrder(context: AppContext | undefined, order: OrderBookResponse, mode: 'one' | 'all'): Promise<CancelOutcome> {
    this.toggleLoadingOn(true);
    const api = this.orders.api;
    try {
      const product = order.Pcode.toLowerCase();
      const outcome = await (product === 'bo' ? api.cancelBOOrder(order) : product === 'co' ? api.cancelCOOrder(order) : api.cancelOrder(order));
      if (outcome.kind !== 'done') return { ok: false, unknown: outcome.kind === 'unknown', message: outcomeText(outcome) };
      this.orders.requestWS(context, false, `${order.Exchange}|${order.token}#`);
      if (mode === 'one' && context) context.messenger.showSnackBar({ kind: 'success', message: ORDER_CANCELLED, durationMs: 1000 });
      void this.fetchOrders(context);
      return { ok: true };
    } catch (e) {
      debugLog('Cancel failed: ', e);
      return { ok: false, unknown: e instanceof OutcomeUnknownError, message: failureText(e) };
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  /**
   * Sends every cancel at once, waits for all and answers each one's outcome, in order; an empty
   * set, or one asked for while another is on the wire, sends nothing and answers none.
   */
  async cancelOrders(context: AppContext | undefined, orders: readonly OrderBookResponse[]): Promise<readonly CancelOutcome[]> {
    // One set at a time: a second set while one is on the wire sends nothing.
    if (orders.length === 0 || this.cancellingAll) return [];
    this.cancellingAll = true;
    this.notifyListeners();
    try {
      return await Promise.all(orders.map((o) => this.cancelOrder(context, o, 'all')));
    } finally {
      this.cancellingAll = false;
      this.notifyListeners();
    }
  }
}
