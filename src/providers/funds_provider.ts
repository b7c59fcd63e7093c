import { ApiExporter } from '../api/core/api_exporter';
import { locateApiExporter } from '../locator/api_exporter_locator';
import type { Margin } from '../models/funds_models';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import { LoadSlot, isLoading, valueOf } from './core/loadable';
import { debugLog } from '../util/log';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { withOrderRefresh } from './websocket_provider_tr';

export interface FundsDeps {
  api: Pick<ApiExporter, 'fetchFunds'>;
}

/** The client's limits: the one source of every limit figure in the app. */
export class FundsProvider extends DefaultChangeNotifier {
  readonly limits = new LoadSlot<Margin[]>();
  private readonly api: FundsDeps['api'];

  constructor(
    readonly reader: StateReader,
    deps: Partial<FundsDeps> = {},
  ) {
    super();
    this.api = deps.api ?? locateApiExporter();
  }

  /** Absent until the first successful fetch; a failed refresh keeps the last list. */
  get funds(): Margin[] | undefined {
    return valueOf(this.limits.value);
  }

  /** The first limits record, the one the pages show. */
  get first(): Margin | undefined {
    return this.funds?.[0];
  }

  /** Never fails: a failed refresh logs and keeps the previous limits. */
  fetchFunds(context: AppContext | undefined): Promise<void> {
    return this.limits.run(
      () => this.api.fetchFunds(context),
      () => this.toggleLoadingOn(isLoading(this.limits.value)),
      (e) => debugLog('Failed to fetch Funds Data:: ', e),
    );
  }
}

export const fundsProvider = globalProvider('fundsProvider', (r) => withOrderRefresh(r, 'funds', new FundsProvider(r), (p, c) => p.fetchFunds(c)));
