import { NetworkError } from '../api/core/api_core';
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
export const GENERIC_FAILURE = 'Something went wrong!';
export const NO_INTERNET = 'No Internet Connection';

/** How one cancel went: sent and accepted, refused with the server's words, or failed. */
export type CancelOutcome = { ok: true } | { ok: false; message: string };

/** The server's words of a refusal: "emsg", "Emsg" or "message". */
function refusalOf(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  for (const k of ['emsg', 'Emsg', 'message']) if (typeof b[k] === 'string' && b[k] !== '') return b[k] as string;
  return null;
}

/** What the fetch hands the book to and cancels through: the orders tab's state. */
export interface SupportedBook {
  readonly api: OrdersApi;
  setOrderBook(rows: OrderBookResponse[]): void;
  orderSplitAdd(context: AppContext | undefined): void;
  addExchangeList(): void;
  requestWS(context: AppContext | undefined, subscribe: boolean, extraKeys: string): void;
}

/** Fetches the order book for `OrdersProvider` and cancels orders. */
export class OrdersSupportProvider extends DefaultChangeNotifier {
  /** One fetch at a time; an ask meanwhile (an order event during a pull) runs once after it. */
  readonly slot = new LoadSlot<OrderBookResponse[]>();
  private firstRunning = false;

  constructor(
    readonly reader: StateReader,
    private readonly book: () => SupportedBook,
  ) {
    super();
  }

  get lastOrderBook(): OrderBookResponse[] | null {
    return this.slot.current ?? null;
  }

  get firstLoadRunning(): boolean {
    return this.firstRunning;
  }

  private get orders(): SupportedBook {
    return this.book();
  }

  async fetchOrders(context: AppContext | undefined): Promise<void> {
    const first = this.slot.value.state === 'idle';
    if (first) this.firstRunning = true;
    try {
      await this.loadInto(this.slot, 'Orders Data', async () => {
        const rows = await this.orders.api.fetchOrders(context);
        // Handed over inside the fetch, so a newer reply always lands after an older one.
        this.updateOrders(context, rows);
        this.orders.requestWS(context, true, '');
        return rows;
      });
    } finally {
      if (first) this.firstRunning = false;
    }
  }

  /** Hands a fetched book to `OrdersProvider`; an empty book or a session-expired row splits nothing. */
  updateOrders(context: AppContext | undefined, rows: OrderBookResponse[]): void {
    const orders = this.orders;
    orders.setOrderBook(rows);
    if (rows.length === 0) throw new Error('The order book has no rows');
    const first = rows[0]!;
    if (first.stat.toLowerCase() === 'not_ok' && first.emsg !== '') {
      debugLog(first.stat);
      runSessionAction('sessionLogout', homeContextOf(this.reader) ?? context);
      throw new Error(`Session ended: ${first.emsg}`);
    }
    orders.orderSplitAdd(context);
    orders.addExchangeList();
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
      const res = await (product === 'bo' ? api.cancelBOOrder(order) : product === 'co' ? api.cancelCOOrder(order) : api.cancelOrder(order));
      let body: unknown;
      try {
        body = JSON.parse(res.body) as unknown;
      } catch {
        body = null;
      }
      const stat = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).stat : undefined;
      if (stat !== 'Ok') return { ok: false, message: refusalOf(body) ?? GENERIC_FAILURE };
      this.orders.requestWS(context, false, `${order.Exchange}|${order.token}#`);
      if (mode === 'one' && context) context.messenger.showSnackBar({ kind: 'success', message: ORDER_CANCELLED, durationMs: 1000 });
      void this.fetchOrders(context);
      return { ok: true };
    } catch (e) {
      debugLog('Cancel failed: ', e);
      return { ok: false, message: e instanceof NetworkError ? NO_INTERNET : GENERIC_FAILURE };
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  /** Sends every cancel at once, waits for all, and says truthfully how it went. */
  async cancelOrders(context: AppContext | undefined, orders: readonly OrderBookResponse[]): Promise<{ failed: number; message: string }> {
    const outcomes = await Promise.all(orders.map((o) => this.cancelOrder(context, o, 'all')));
    const refused = outcomes.filter((o): o is { ok: false; message: string } => !o.ok);
    if (refused.length === 0) return { failed: 0, message: ORDER_CANCELLED };
    const reasons = [...new Set(refused.map((r) => r.message))].join('; ');
    const count = refused.length === 1 ? '1 order' : `${refused.length} orders`;
    return { failed: refused.length, message: `${count} of ${orders.length} could not be cancelled: ${reasons}` };
  }
}
