import { ApiExporter } from '../api/core/api_exporter';
import { locator } from '../locator/locator';
import type { JsonObject } from '../models/login_json';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { withOrderRefresh } from './websocket_provider_tr';

/** The order book (its rows and screens come with the orders tab). */
export class OrdersProvider extends DefaultChangeNotifier {
  orderBook: JsonObject[] | null = null;

  constructor(
    readonly reader: StateReader,
    private readonly api: ApiExporter = locator.get(ApiExporter),
  ) {
    super();
  }

  /** First load: waits for the book; later, with `refresh`, reloads it without waiting. */
  async fetchOrders(context: AppContext | undefined, refresh: boolean): Promise<void> {
    if (this.orderBook === null) {
      this.toggleLoadingOn(true);
      await this.loadOrders(context);
      this.toggleLoadingOn(false);
    } else if (refresh) {
      void this.loadOrders(context);
    }
    this.notifyListeners();
  }

  private async loadOrders(context: AppContext | undefined): Promise<void> {
    try {
      this.orderBook = await this.api.fetchOrders(context);
      this.notifyListeners();
    } catch (e) {
      debugLog('Failed to fetch Orders Data:: ', e);
    }
  }
}

export const ordersProvider = globalProvider('ordersProvider', (r) => withOrderRefresh(r, 'orders', new OrdersProvider(r), (p, c) => p.fetchOrders(c, true)));
