import { OutcomeUnknownError } from '../api/core/api_core';
import { failureText } from '../api/core/failure_text';
import { outcomeText } from '../api/core/outcome';
import type { ApiExporter } from '../api/core/api_exporter';
import { runSessionAction } from '../api/core/session_checks';
import type { OrderBookResponse } from '../models/order_book_models';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import { LoadSlot } from './core/loadable';
import type { StateReader } from './core/state_container';
import { homeContextOf } from './home_tabs';

export type OrdersApi = Pick<
  ApiExporter,
  'fetchOrders' | 'placeOrder' | 'modifyOrder' | 'cancelOrder' | 'cancelCOOrder' | 'cancelBOOrder'
>;

export const ORDER_CANCELLED = 'Order Cancelled Successfully';

/**
 * How one cancel went: accepted, refused with the server's words, failed, or not known (sent and
 * no reply came; the book is being reloaded to show what became of it).
 */
export type CancelOutcome = { ok: true } | { ok: false; unknown: boolean; message: string };

/** What the fetch hands the book to and cancels through: the orders tab's state. */
export interface SupportedBook {
  readonly api: OrdersApi;
  setOrderBook(rows: OrderBookResponse[]): void;
  showHead(rows: OrderBookResponse[]): boolean;
  dropHead(): void;
  orderSplitAdd(context: AppContext | undefined): void;
  addExchangeList(): void;
  requestWS(context: AppContext | undefined, subscribe: boolean, extraKeys: string): void;
  readonly isSearchView: boolean;
  readonly tabIndex: number;
  readonly searchController: { readonly text: string };
  searchFilter(text: string): void;
}

/** Fetches the order book for `OrdersProvider` and cancels orders. */
export class OrdersSupportProvider extends DefaultChangeNotifier {
  /** One fetch at a time; an ask meanwhile (an order event during a pull) runs once after it. */
  readonly slot = new LoadSlot<OrderBookResponse[]>();
  /** A set of cancels is on the wire. */
  cancellingAll = false;

  constructor(
    readonly reader: StateReader,
    private readonly book: () => SupportedBook,
  ) {
    super();
  }

  get lastOrderBook(): OrderBookResponse[] | null {
    return this.slot.current ?? null;
  }

  private get orders(): SupportedBook {
    return this.book();
  }

  fetchOrders(context: AppContext | undefined): Promise<void> {
    return this.loadInto(this.slot, 'Orders Data', async (head) => {
      // A first load draws a long book's first rows while the rest is read.
      let drawn = false;
      let rows: OrderBookResponse[];
      try {
        rows = await this.orders.api.fetchOrders(context, head && ((first) => (drawn ||= head.show(first, () => this.orders.showHead(first)))));
      } catch (e) {
        // A part of a book that never came whole is no book: nothing of it stays for others to read.
        if (drawn) this.orders.dropHead();
        throw e;
      }
      // Handed over inside the fetch, so a newer reply always lands after an older one.
      this.updateOrders(context, rows);
      // On the Pending page the split has asked for the keys already; a second ask of 300 keys
      // would stand between the reply and the first rows.
      if (this.orders.tabIndex !== 0) this.orders.requestWS(context, true, '');
      return rows;
    });
  }

  /**
   * Hands a fetched book to `OrdersProvider`; an empty book or a session-expired row splits
   * nothing. An empty book is a day without orders, not a failed load.
   */
  updateOrders(context: AppContext | undefined, rows: OrderBookResponse[]): void {
    const orders = this.orders;
    orders.setOrderBook(rows);
    if (rows.length === 0) return;
    const first = rows[0]!;
    if (first.stat.toLowerCase() === 'not_ok' && first.emsg !== '') {
      debugLog(first.stat);
      runSessionAction('sessionLogout', homeContextOf(this.reader) ?? context);
      throw new Error(`Session ended: ${first.emsg}`);
    }
    orders.orderSplitAdd(context);
    orders.addExchangeList();
    // A refresh while the user searches shows the new book through the same search.
    if (orders.isSearchView && orders.tabIndex !== 3) orders.searchFilter(orders.searchController.text);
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
