/*
 * Keeps the search and filter switches of the sector list and resets the rows on show when a
 * switch changes. The rows themselves live in the dashboard state, reached through the reader,
 * which calls back here when its filters are cleared.
 */
import type { Choice } from '../models/dashboard_scanner_models';
import { dummyAnalyticsList } from '../models/dashboard_scanner_models';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { scopedProvider } from './core/state_container';
import { dashboardProvider } from './dashboard_provider';

/** The dashboard's screen state: sub-tab labels, scanner cards and the sector list's search mode. */
export class DashboardViewModel extends DefaultChangeNotifier {
  readonly tabs: readonly string[] = ['Home', 'Analytics'];
  readonly analyticsList: readonly Choice[] = dummyAnalyticsList[0] ?? [];
  isSearchEnable = false;
  isFilterEnable = false;

  constructor(readonly reader: StateReader) {
    super();
    this.reader.read(dashboardProvider).onSectorFiltersCleared = () => {
      this.isSearchEnable = false;
      this.isFilterEnable = false;
      this.notifyListeners();
    };
  }

  private showAllRows(): void {
    const dashboard = this.reader.read(dashboardProvider);
    // Assigns the list's own array, not a copy: DashboardSectors tells by identity that all rows
    // are showing, and then follows a refreshed list.
    dashboard.filteredSectorList = dashboard.sectorList ? dashboard.sectorList.result : [];
  }

  changeSearchEnable(): void {
    this.isSearchEnable = !this.isSearchEnable;
    this.showAllRows();
    this.notifyListeners();
  }

  changeFilterChanges(): void {
    this.isFilterEnable = !this.isFilterEnable;
    // With exchange chips selected, the filtered rows stay as they are.
    if (this.reader.read(dashboardProvider).sectorFilters.length === 0) this.showAllRows();
    this.notifyListeners();
  }

  override dispose(): void {
    // Unhooked before disposal, so a later clearing of the filters cannot notify a disposed model.
    this.reader.read(dashboardProvider).onSectorFiltersCleared = null;
    super.dispose();
  }
}

export const dashboardViewProvider = scopedProvider('dashboardViewProvider', (r) => new DashboardViewModel(r));
