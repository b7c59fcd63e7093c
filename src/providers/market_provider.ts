import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';

export interface GetUserWatchlistOptions {
  forceUpdate?: boolean;
  isMwNameUpdate?: boolean;
  tabIndex?: number;
}

/** The five watchlists (filled in with market watch). */
export class MarketProvider extends DefaultChangeNotifier {
  constructor(readonly reader: StateReader) {
    super();
  }
  async getUserWatchlist(_context: AppContext | undefined, _options: GetUserWatchlistOptions = {}): Promise<void> {}
  requestWS(_context: AppContext | undefined, _subscribe: boolean): void {}
}

export const marketProvider = globalProvider('marketProvider', (r) => new MarketProvider(r));
