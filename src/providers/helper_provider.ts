import { ApiExporter } from '../api/core/api_exporter';
import { locator } from '../locator/locator';
import type { CheckMarginInput, CheckMarginResponse } from '../models/check_margin_models';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import type { MarginApi } from './helper_provider_margin';
import { MarginCheck } from './helper_provider_margin';

export interface HelperProviderDeps {
  margin?: MarginApi;
}

/** Funds helpers other screens call; each concern lives in its own part. */
export class HelperProvider extends DefaultChangeNotifier {
  readonly margin: MarginCheck;

  constructor(
    readonly reader: StateReader,
    deps: HelperProviderDeps = {},
  ) {
    super();
    this.margin = new MarginCheck(deps.margin ?? locator.get(ApiExporter), () => this.notifyListeners());
  }

  /** Prices an order; the reply is kept for every window until the next one. */
  checkMargin(context: AppContext | undefined, input: CheckMarginInput): Promise<void> {
    return this.margin.check(context, input);
  }

  /** The last margin reply, null before the first. */
  get checkMarginResponse(): CheckMarginResponse | null {
    return this.margin.reply;
  }

  get marginLoading(): boolean {
    return this.margin.loading;
  }
}

export const helperProvider = globalProvider('helperProvider', (r) => new HelperProvider(r));
