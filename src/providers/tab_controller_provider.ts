import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { dashboardProvider } from './dashboard_provider';
import { fundsProvider } from './funds_provider';
import { holdingsProvider } from './holdings_provider';
import { homeContextOf, homeFrameContext } from './home_tabs';
import { settingsProvider } from './settings_provider';
import { webSocketProvider } from './websocket_provider';

// Moved to their own module; kept here until every branch imports them from there.
export { CurrentHomeTab, HOME_TABS, HomeTabs, currentHomeTab, homeTabAt } from './home_tabs';

/** The two index tokens of the home header: NIFTY 50 and BANK NIFTY. */
export const HEADER_INDEX_KEYS = 'NSE|26000#NSE|26009';

/** The home header flag, the home frame's context and the first loads of a signed-in user. */
export interface TabControllerDeps {
  preferences?: Preferences;
}

export class TabControllerProvider extends DefaultChangeNotifier {
  readonly preferences: Preferences;
  headerEnabled = false;

  constructor(
    readonly reader: StateReader,
    deps: TabControllerDeps = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
  }

  get homeContext(): AppContext | undefined {
    return homeContextOf(this.reader);
  }

  setContext(context: AppContext): void {
    this.reader.read(homeFrameContext).set(context);
    this.notifyListeners();
  }

  /** Started one after the other, none awaited; each load keeps its previous data on failure. */
  initialCallService(): void {
    const ctx = this.homeContext;
    const dashboard = this.reader.read(dashboardProvider);
    void dashboard.getIndicesDetails('NSE', ctx);
    void dashboard.getCurrentFutureToken(ctx);
    void dashboard.getIndicesDetails('BSE', ctx);
    void this.reader.read(holdingsProvider).fetchHoldings(ctx);
    void this.reader.read(settingsProvider).fetchProfile();
  }

  requestWS(context: AppContext | undefined): void {
    void this.reader.read(webSocketProvider).establishConnection(HEADER_INDEX_KEYS, context, false, this.headerEnabled ? 't' : 'u', this);
  }

  async changeHeaderEnable(context: AppContext | undefined): Promise<void> {
    this.headerEnabled = !this.headerEnabled;
    this.requestWS(context);
    if (this.headerEnabled) await this.reader.read(fundsProvider).fetchFunds(context);
    this.notifyListeners();
  }
}

export const tabControllProvider = globalProvider('tabControllProvider', (r) => new TabControllerProvider(r));
