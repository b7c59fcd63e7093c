import { ApiExporter } from '../api/core/api_exporter';
import { locator } from '../locator/locator';
import type { OrderBookResponse } from '../models/order_book_models';
import type { OrderHistoryResponse, TradeBookResponse } from '../models/order_trade_models';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { Loadable } from './core/loadable';
import { LoadSlot, idle, loaded, valueOf } from './core/loadable';
import type { StateReader } from './core/state_container';
import { globalProvider, scopedProvider } from './core/state_container';
import { withOrderRefresh } from './websocket_provider_tr';

export type TradeBookApi = Pick<ApiExporter, 'fetchTradebook'>;
export type OrderHistoryApi = Pick<ApiExporter, 'orderHistory' | 'orderHistoryTradeBook'>;

export interface TradeBookDeps {
  api?: TradeBookApi;
}

/**
 * The day's trade book. One fetch at a time: a refresh asked for meanwhile runs once after it,
 * so an older reply never replaces a newer one.
 */
export class TradeBookProvider extends DefaultChangeNotifier {
  readonly slot = new LoadSlot<TradeBookResponse[]>();
  private readonly api: TradeBookApi;

  constructor(
    readonly reader: StateReader,
    deps: TradeBookDeps = {},
  ) {
    super();
    this.api = deps.api ?? locator.get(ApiExporter);
  }

  get tradeBook(): TradeBookResponse[] | null {
    return this.slot.current ?? null;
  }

  /**
   * While no book is held, or the last load failed (entering the tab again), every call waits for
   * a fetch; otherwise `refresh` reloads without waiting.
   */
  async fetchTradeBook(context: AppContext | undefined, refresh: boolean): Promise<void> {
    debugLog('TRADE BOOK ', this.tradeBook?.length ?? null);
    try {
      if (this.tradeBook === null || this.slot.value.state === 'failed') {
        this.toggleLoadingOn(true);
        await this.fetchTradeBookOrders(context);
      } else if (refresh) {
        void this.fetchTradeBookOrders(context);
      }
    } catch (e) {
      debugLog('FAILED WITH TRADE BOOK ', e);
    }
    this.toggleLoadingOn(false);
  }

  /** The fetch itself; a failure is logged and the previous book stays. */
  fetchTradeBookOrders(context: AppContext | undefined): Promise<void> {
    return this.loadInto(this.slot, 'Orders Data', () => this.api.fetchTradebook(context));
  }
}

export const tradeBookProvider = globalProvider('tradeBookProvider', (r) => withOrderRefresh(r, 'tradeBook', new TradeBookProvider(r), (p, c) => p.fetchTradeBook(c, true)));

export interface OrdersHelperDeps {
  api?: OrderHistoryApi;
}

/** The history of the order or trade a detail sheet shows. */
export class OrdersHelperProvider extends DefaultChangeNotifier {
  historyList: OrderHistoryResponse[] | null = null;
  /** The history as the sheet draws it; the last value is kept only for the same order. */
  history: Loadable<OrderHistoryResponse[]> = idle;
  private readonly api: OrderHistoryApi;
  /** Only the reply to the latest ask is kept, whatever order replies come back in. */
  private seq = 0;
  private asked: { key: string; fetch: () => Promise<OrderHistoryResponse[]> } | null = null;

  constructor(deps: OrdersHelperDeps = {}) {
    super();
    this.api = deps.api ?? locator.get(ApiExporter);
  }

  orderHistory(context: AppContext | undefined, order: OrderBookResponse): Promise<void> {
    return this.fetchHistory(order.Nstordno, () => this.api.orderHistory(context, order));
  }

  orderHistoryTradeBook(context: AppContext | undefined, trade: TradeBookResponse): Promise<void> {
    return this.fetchHistory(trade.Nstordno, () => this.api.orderHistoryTradeBook(context, trade));
  }

  /** Asks again for the history asked last (the sheet's retry); a failure is logged. */
  retryHistory(): void {
    const asked = this.asked;
    if (asked) this.fetchHistory(asked.key, asked.fetch).catch((e: unknown) => debugLog('Failed to fetch Order History:: ', e));
  }

  /** The previous history stays until the reply; a failure keeps it and reaches the caller. */
  private async fetchHistory(key: string, fetch: () => Promise<OrderHistoryResponse[]>): Promise<void> {
    const seq = ++this.seq;
    const last = this.asked?.key === key ? valueOf(this.history) : undefined;
    this.asked = { key, fetch };
    this.history = { state: 'loading', last };
    this.toggleLoadingOn(true);
    try {
      const list = await fetch();
      if (seq === this.seq) {
        this.historyList = list;
        this.history = loaded(list);
      }
    } catch (e) {
      if (seq === this.seq) this.history = { state: 'failed', error: e, last };
      throw e;
    } finally {
      if (seq === this.seq) this.toggleLoadingOn(false);
    }
  }
}

export const ordersHelperProvider = globalProvider('ordersHelperProvider', () => new OrdersHelperProvider());

/** The titles of the orders sub-tabs, in sub-tab order. */
export class OrderListViewModel extends DefaultChangeNotifier {
  readonly tabTitles: readonly string[] = ['Pending', 'Trade Book', 'Executed', 'Basket'];
}

export const orderListViewProvider = scopedProvider('orderListViewProvider', () => new OrderListViewModel());
