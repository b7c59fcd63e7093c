import { ApiExporter } from '../api/core/api_exporter';
import { locator } from '../locator/locator';
import type { JsonObject } from '../models/login_json';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { holdingRows, marketProvider } from './market_provider';

/** The holdings (their figures and screens come with the portfolio). */
export class HoldingsProvider extends DefaultChangeNotifier {
  holdingsResponse: JsonObject | null = null;
  loadCount = 0;

  constructor(
    readonly reader: StateReader,
    private readonly api: ApiExporter = locator.get(ApiExporter),
  ) {
    super();
  }

  /** The first load waits for the reply; every later call reloads without waiting. */
  async fetchHoldings(context: AppContext | undefined): Promise<void> {
    if (this.holdingsResponse === null && this.loadCount === 0) {
      this.toggleLoadingOn(true);
      await this.loadHoldings(context);
      this.loadCount++;
    } else {
      void this.loadHoldings(context);
    }
    this.toggleLoadingOn(false);
  }

  private async loadHoldings(context: AppContext | undefined): Promise<void> {
    try {
      this.holdingsResponse = await this.api.fetchHoldings(context);
      this.notifyListeners();
      // Held scrips on the watchlists show the portfolio icon and quantity.
      this.reader.read(marketProvider).updateHoldingsDetails(holdingRows(this.holdingsResponse));
    } catch (e) {
      debugLog('Failed to fetch Holdings Data:: ', e);
    }
  }
}

export const holdingsProvider = globalProvider('holdingsProvider', (r) => new HoldingsProvider(r));
