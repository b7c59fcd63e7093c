import { ApiExporter } from '../api/core/api_exporter';
import { locateApiExporter } from '../locator/api_exporter_locator';
import type { OrderBookResponse } from '../models/order_book_models';
import type { OrderHistoryResponse, TradeBookResponse } from '../models/order_trade_models';
import type { AppContext } from './core/app_context';
import { debugLog } from '../util/log';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { Loadable } from './core/loadable';
import { idle, loaded, valueOf } from './core/loadable';
import { globalProvider } from './core/state_container';

export type OrderHistoryApi = Pick<ApiExporter, 'orderHistory' | 'orderHistoryTradeBook'>;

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
    this.api = deps.api ?? locateApiExporter();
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
