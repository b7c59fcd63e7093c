import { ApiExporter } from '../api/core/api_exporter';
import { locator } from '../locator/locator';
import type { JsonObject } from '../models/login_json';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { withOrderRefresh } from './websocket_provider_tr';

/** The account's limits (the funds pages come with funds). */
export class FundsProvider extends DefaultChangeNotifier {
  funds: JsonObject[] = [];

  constructor(
    readonly reader: StateReader,
    private readonly api: ApiExporter = locator.get(ApiExporter),
  ) {
    super();
  }

  /** Never fails: a failed refresh keeps the previous limits. */
  async fetchFunds(context: AppContext | undefined): Promise<void> {
    this.toggleLoadingOn(true);
    try {
      this.funds = await this.api.fetchFunds(context);
    } catch (e) {
      debugLog('Failed to fetch Funds Data:: ', e);
    }
    this.toggleLoadingOn(false);
  }
}

export const fundsProvider = globalProvider('fundsProvider', (r) => withOrderRefresh(r, 'funds', new FundsProvider(r), (p, c) => p.fetchFunds(c)));
