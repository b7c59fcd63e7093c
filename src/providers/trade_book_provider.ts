import { ApiExporter } from '../api/core/api_exporter';
import { locator } from '../locator/locator';
import type { JsonObject } from '../models/login_json';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { withOrderRefresh } from './websocket_provider_tr';

/** The trade book (its rows and screens come with the orders tab). */
export class TradeBookProvider extends DefaultChangeNotifier {
  tradeBook: JsonObject[] | null = null;

  constructor(
    readonly reader: StateReader,
    private readonly api: ApiExporter = locator.get(ApiExporter),
  ) {
    super();
  }

  /** First load: waits for the book; later, with `refresh`, reloads it without waiting. */
  async fetchTradeBook(context: AppContext | undefined, refresh: boolean): Promise<void> {
    if (this.tradeBook === null) {
      this.toggleLoadingOn(true);
      await this.loadTradeBook(context);
    } else if (refresh) {
      void this.loadTradeBook(context);
    }
    this.toggleLoadingOn(false);
  }

  private async loadTradeBook(context: AppContext | undefined): Promise<void> {
    try {
      this.tradeBook = await this.api.fetchTradebook(context);
      this.notifyListeners();
    } catch (e) {
      debugLog('FAILED WITH TRADE BOOK ', e);
    }
  }
}

export const tradeBookProvider = globalProvider('tradeBookProvider', (r) => withOrderRefresh(r, 'tradeBook', new TradeBookProvider(r), (p, c) => p.fetchTradeBook(c, true)));
