import { ApiExporter } from '../api/core/api_exporter';
import { locator } from '../locator/locator';
import type { OrderBookResponse } from '../models/order_book_models';
import type { OrderHistoryResponse, TradeBookResponse } from '../models/order_trade_models';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import { globalProvider } from './core/state_container';

export type OrderHistoryApi = Pick<ApiExporter, 'orderHistory' | 'orderHistoryTradeBook'>;

export interface OrdersHelperDeps {
  api?: OrderHistoryApi;
}

/** The history of the order or trade a detail sheet shows. */
export class OrdersHelperProvider extends DefaultChangeNotifier {
  historyList: OrderHistoryResponse[] | null = null;
  private readonly api: OrderHistoryApi;
  /** Only the reply to the latest ask is kept, whatever order replies come back in. */
  private seq = 0;

  constructor(deps: OrdersHelperDeps = {}) {
    super();
    this.api = deps.api ?? locator.get(ApiExporter);
  }

  orderHistory(context: AppContext | undefined, order: OrderBookResponse): Promise<void> {
    return this.fetchHistory(() => this.api.orderHistory(context, order));
  }

  orderHistoryTradeBook(context: AppContext | undefined, trade: TradeBookResponse): Promise<void> {
    return this.fetchHistory(() => this.api.orderHistoryTradeBook(context, trade));
  }

  /** The previous history stays until the reply; a failure keeps it and reaches the caller. */
  private async fetchHistory(fetch: () => Promise<OrderHistoryResponse[]>): Promise<void> {
    const seq = ++this.seq;
    this.toggleLoadingOn(true);
    try {
      const list = await fetch();
      if (seq === this.seq) this.historyList = list;
    } finally {
      if (seq === this.seq) this.toggleLoadingOn(false);
    }
  }
}

export const ordersHelperProvider = globalProvider('ordersHelperProvider', () => new OrdersHelperProvider());
