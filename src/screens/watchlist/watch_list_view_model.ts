import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { MarketWatchNameUpdateInput } from '../../models/market_watch_models';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import type { StateReader } from '../../providers/core/state_container';
import { scopedProvider } from '../../providers/core/state_container';
import { GENERIC_FAILURE } from '../../api/core/failure_text';
import { marketHelperProvider } from '../../providers/market_provider';
import { marketProvider } from '../../providers/market_provider';
import { errorSnackBar, successSnackBar } from '../../shared_widgets/snack_bars';
import { TextEditingController } from '../../shared_widgets/text_editing';

export const RENAME_SUCCESS = 'Market watch name updated successfully';

/** The edit state of a watchlist: the name being edited, the name it started from, what changed. */
export class WatchListViewModel extends DefaultChangeNotifier {
  readonly mwNameController = new TextEditingController();
  mwNameChanged = false;
  mwListChanged = false;
  savedMwName = '';

  constructor(
    readonly reader: StateReader,
    readonly preferences: Preferences = locator.get(Preferences),
  ) {
    super();
  }

  /** 3 both changed, 2 only the name, 1 only the order, 0 nothing. */
  get changeKind(): number {
    return (this.mwNameChanged ? 2 : 0) + (this.mwListChanged ? 1 : 0);
  }

  /** Fills the editor with the current list's name from the stored lists. */
  marketwatchName(): void {
    const market = this.reader.read(marketProvider);
    const name = market.mwResponse?.result[market.currentIndex]?.mwName;
    if (name !== undefined) {
      this.mwNameController.text = name;
      this.savedMwName = name;
    }
    this.notifyListeners();
  }

  mwNameStatus(changed: boolean): void {
    this.mwNameChanged = changed;
    this.notifyListeners();
  }

  mwListStatus(): void {
    this.mwListChanged = true;
    this.notifyListeners();
  }

  clearMwNameChange(): void {
    this.mwNameChanged = false;
    this.mwListChanged = false;
    this.notifyListeners();
  }

  discardChanges(): void {
    if (this.mwNameChanged) this.mwNameController.text = this.savedMwName;
    this.notifyListeners();
  }

  /**
   * The Save of the save-changes dialog: renames when the name changed (kinds 2 and 3), then clears
   * both flags. A refused or failed rename shows why; a reorder alone is never sent.
   */
  async saveChanges(context: AppContext, changeKind: number): Promise<void> {
    if (changeKind === 2 || changeKind === 3) {
      const market = this.reader.read(marketProvider);
      const helper = this.reader.read(marketHelperProvider);
      const mwId = market.mwResponse?.result[market.currentIndex]?.mwId;
      const renamed = mwId !== undefined && (await helper.updateMwName(context, new MarketWatchNameUpdateInput(this.preferences.userId, mwId, this.mwNameController.text)));
      context.messenger.clearSnackBars();
      if (renamed) {
        successSnackBar(context, RENAME_SUCCESS);
        this.marketwatchName();
        this.mwNameStatus(false);
      } else {
        errorSnackBar(context, (mwId !== undefined ? helper.renameError : null) ?? GENERIC_FAILURE);
      }
    }
    this.clearMwNameChange();
  }
}

export const watchListViewProvider = scopedProvider('watchListViewProvider', (r) => new WatchListViewModel(r));
