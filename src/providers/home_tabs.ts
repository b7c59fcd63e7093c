import type { AppContext } from './core/app_context';
import { ChangeNotifier } from './core/change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';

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

/**
 * The home frame's context, which background work that outlives a screen reports through. Its
 * own object so that the state objects reach it without reaching the home frame's loads.
 */
export class HomeFrameContext extends ChangeNotifier {
  value: AppContext | undefined;

  set(context: AppContext): void {
    this.value = context;
    this.notifyListeners();
  }
}

export const homeFrameContext = globalProvider('homeFrameContext', () => new HomeFrameContext());

/** The home frame's context, when the home frame has been shown. */
export const homeContextOf = (reader: StateReader): AppContext | undefined => reader.read(homeFrameContext).value;
