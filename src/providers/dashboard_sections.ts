import type { Preferences } from '../global/preferences';
import type { DashboardCustomize } from '../models/dashboard_models';
import { initialCustomizeAllList, initialCustomizeSelectedList, initialCustomizeUnSelectedList, sectionOfStored, storedSections } from '../models/dashboard_models';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';

/** The home sections the user chose and the ones left out, kept in the store; a part of the dashboard state. */
export class DashboardSections {
  private selectedSections: DashboardCustomize[] = [];
  private unSelectedSections: DashboardCustomize[] = [];
  isCustomized = false;

  constructor(
    private readonly preferences: Preferences,
    /** Starts the refresh of one section's data. */
    private readonly refresh: (key: string) => void,
    private readonly notifyListeners: () => void,
  ) {}

  get getSelectedSections(): readonly DashboardCustomize[] {
    return this.selectedSections;
  }
  get getUnSelectedSections(): readonly DashboardCustomize[] {
    return this.unSelectedSections;
  }

  /** Fills both lists from the store; a first start stores the default selection. */
  loadLocalData(): void {
    const selected = this.preferences.getSelectedSections;
    const unselected = this.preferences.getUnSelectedSections;
    if (selected && selected.length > 0) this.selectedSections = selected.map(sectionOfStored);
    else {
      this.selectedSections = [...initialCustomizeSelectedList];
      void this.preferences.setSelectedSections(storedSections(this.selectedSections));
    }
    this.unSelectedSections = unselected ? unselected.map(sectionOfStored) : [...initialCustomizeUnSelectedList];
  }

  addSections(index: number): void {
    const [entry] = this.unSelectedSections.splice(index, 1);
    if (!entry) return;
    this.selectedSections.push(entry);
    debugLog(`ADD ITEM :: ${entry.title}`);
    this.notifyListeners();
  }

  /** The first selected section stays. */
  removeSections(index: number): void {
    if (index <= 0) return;
    const [entry] = this.selectedSections.splice(index, 1);
    if (!entry) return;
    this.unSelectedSections.unshift(entry);
    debugLog(`REMOVE ITEM :: ${entry.title}`);
    this.notifyListeners();
  }

  /** Whether a selection was ever stored (only then can leaving ask to save). */
  readonly hasStoredSelection = (): boolean => this.preferences.getSelectedSections !== null;

  areListsEqual(a: readonly string[], b: readonly string[]): boolean {
    return a.length === b.length && a.every((x, i) => x === b[i]);
  }

  /** True when the selected set is the stored one (order ignored). */
  checkIsCustomize(): boolean {
    const stored = (this.preferences.getSelectedSections ?? []).map((s) => sectionOfStored(s).key).sort();
    const current = this.selectedSections.map((s) => s.key).sort();
    const same = this.areListsEqual(stored, current);
    debugLog(`isCustomize ::: ${same}`);
    return same;
  }

  /** Refreshes every selected section, stores both lists and closes the topmost screen of `context`. */
  saveSections(context: AppContext): void {
    debugLog(`UNSECLE LL ::: ${this.unSelectedSections.length}`);
    for (const s of this.selectedSections) this.refresh(s.key);
    void this.preferences.setSelectedSections(storedSections(this.selectedSections));
    void this.preferences.setUnSelectedSections(storedSections(this.unSelectedSections));
    this.isCustomized = true;
    context.navigator.pop();
  }

  /** Restores the stored selection, in the fixed order. */
  discardSection(): void {
    const stored = this.preferences.getSelectedSections ?? [];
    debugLog(`PREF :: 1 ${stored.join(',')}`);
    debugLog(`PREF :: 2 ${(this.preferences.getUnSelectedSections ?? []).join(',')}`);
    const keys = new Set(stored.map((s) => sectionOfStored(s).key));
    const selected: DashboardCustomize[] = [];
    const unselected: DashboardCustomize[] = [];
    for (const entry of initialCustomizeAllList) {
      if (keys.has(entry.key)) {
        debugLog(`SELECTED ::: ${entry.title}`);
        selected.push(entry);
      } else {
        debugLog(`SELECTED ::: 1 ${entry.title}`);
        unselected.push(entry);
      }
    }
    this.selectedSections = selected;
    this.unSelectedSections = unselected;
    void this.preferences.setSelectedSections(storedSections(selected));
    void this.preferences.setUnSelectedSections(storedSections(unselected));
    this.notifyListeners();
  }

  changeIsCustomized(): void {
    this.isCustomized = !this.isCustomized;
  }
}
