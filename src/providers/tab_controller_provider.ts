import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import type { AppContext } from './core/app_context';
import { ChangeNotifier } from './core/change_notifier';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { dashboardProvider } from './dashboard_provider';
import { fundsProvider } from './funds_provider';
import { holdingsProvider } from './holdings_provider';
import { settingsProvider } from './settings_provider';
import { webSocketProvider } from './websocket_provider';

/** The bottom tabs; each member's text is "HomeTabs." and its name. */
export const HomeTabs = {
  watchlist: 'HomeTabs.watchlist',
  orders: 'HomeTabs.orders',
  dashboard: 'HomeTabs.dashboard',
  portfolio: 'HomeTabs.portfolio',
  settings: 'HomeTabs.settings',
} as const;
export type HomeTabs = (typeof HomeTabs)[keyof typeof HomeTabs];

/** The tabs in bar order: the position is the index stored under "tabIndexBottom". */
export const HOME_TABS: readonly HomeTabs[] = [HomeTabs.watchlist, HomeTabs.orders, HomeTabs.dashboard, HomeTabs.portfolio, HomeTabs.settings];

/** The member at a bottom-tab position (positions outside 0 to 4 are clamped). */
export function homeTabAt(index: number): HomeTabs {
  return HOME_TABS[Math.min(Math.max(0, Math.trunc(index)), HOME_TABS.length - 1)] ?? HomeTabs.watchlist;
}

/** Which bottom tab is current. Not stored: the stored index is kept in step by its writers. */
export class CurrentHomeTab extends ChangeNotifier {
  value: HomeTabs = HomeTabs.watchlist;

  set(tab: HomeTabs): void {
    if (tab === this.value) return;
    this.value = tab;
    this.notifyListeners();
  }
}

export const currentHomeTab = globalProvider('currentHomeTab', () => new CurrentHomeTab());

/** The two index tokens of the home header: NIFTY 50 and BANK NIFTY. */
export const HEADER_INDEX_KEYS = 'NSE|26000#NSE|26009';

/** The home header flag, the home frame's context and the first loads of a signed-in user. */
export class TabControllerProvider extends DefaultChangeNotifier {
  readonly preferences = locator.get(Preferences);
  headerEnabled = false;
  homeContext: AppContext | undefined;

  constructor(readonly reader: StateReader) {
    super();
  }

  setContext(context: AppContext): void {
    this.homeContext = context;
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
