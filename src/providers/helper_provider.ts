import { ApiExporter } from '../api/core/api_exporter';
import { locator } from '../locator/locator';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import type { OptionChainApi } from './helper_provider_option_chain';
import { OptionChainState } from './helper_provider_option_chain';
import { webSocketProvider } from './websocket_provider';

export interface HelperProviderDeps {
  optionChainApi?: OptionChainApi;
  width?: () => number;
}

/** Funds helpers other screens call; each concern lives in its own part. */
export class HelperProvider extends DefaultChangeNotifier {
  readonly optionChain: OptionChainState;

  constructor(
    readonly reader: StateReader,
    deps: HelperProviderDeps = {},
  ) {
    super();
    this.optionChain = new OptionChainState({
      api: deps.optionChainApi ?? locator.get(ApiExporter),
      socket: () => reader.read(webSocketProvider),
      width: deps.width,
      changed: () => this.notifyListeners(),
    });
  }

  get optionChainLoading(): boolean {
    return this.optionChain.loading;
  }

  fetchOptionChainUnderlyingFetch() {
    return this.optionChain.fetchOptionChainUnderlyingFetch();
  }

  fetchOptionChainExpiryFetch(underlying: string) {
    return this.optionChain.fetchOptionChainExpiryFetch(underlying);
  }

  fetchOptionChain(context: AppContext | undefined, expiry: string, underlying: string): Promise<void> {
    return this.optionChain.fetchOptionChain(context, expiry, underlying);
  }

  requestWS(context: AppContext | undefined, subscribe: boolean): void {
    this.optionChain.requestWS(context, subscribe);
  }
}

export const helperProvider = globalProvider('helperProvider', (r) => new HelperProvider(r));
