import type { Scrip, SearchScripData } from '../../models/market_watch_models';
import { MarketWatchAddScripsDatum } from '../../models/market_watch_models';
import type { AppContext, SnackBarRequest } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import type { StateReader } from '../../providers/core/state_container';
import { scopedProvider } from '../../providers/core/state_container';
import { marketHelperProvider } from '../../providers/market_provider';
import { marketProvider } from '../../providers/market_provider';
import { webSocketProvider } from '../../providers/websocket_provider';
import { addedSuccessSnackBar, addfailSnackBar, deleteSuccessSnackBar, deletefailSnackBar, errorSnackBar } from '../../shared_widgets/snack_bars';
import { TextEditingController } from '../../shared_widgets/text_editing';

/** The field slides in this long after the screen opened. */
export const FIELD_DELAY_MS = 50;
/** A list holding more scrips than this takes no more. */
export const LIST_LIMIT = 25;
export const LIST_FULL = 'Market Watch full';
/** Typing starts a search from this many characters on. */
export const MIN_SEARCH_LENGTH = 2;

export type SearchBody = 'loading' | 'noData' | 'results' | 'blank';

/**
 * The search page's own state: the field and its slide-in, when a search runs, and the add and
 * delete of a result. The results and lists live in `MarketProvider`, which shows only the reply
 * to the latest search whatever order the replies arrive in.
 */
export class SearchViewModel extends DefaultChangeNotifier {
  readonly searchController = new TextEditingController();
  fieldShown = false;
  focusWanted = false;
  slideDone = false;
  private fieldTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly reader: StateReader) {
    super();
  }

  private get market() {
    return this.reader.read(marketProvider);
  }

  private get helper() {
    return this.reader.read(marketHelperProvider);
  }

  /** The screen has started: the field slides in shortly after. */
  open(): void {
    if (this.fieldTimer) clearTimeout(this.fieldTimer);
    this.fieldTimer = setTimeout(() => {
      this.fieldTimer = null;
      this.fieldShown = true;
      this.focusWanted = true;
      this.slideDone = false;
      this.notifyListeners();
    }, FIELD_DELAY_MS);
  }

  /** The slide-in has ended; true when the field is to take the focus now. */
  slideEnded(): boolean {
    const focus = this.focusWanted;
    this.slideDone = true;
    this.focusWanted = false;
    this.notifyListeners();
    return focus;
  }

  onChanged(context: AppContext, text: string): void {
    if (text.length >= MIN_SEARCH_LENGTH) void this.market.getSearchScrip(context, text);
  }

  /** The keyboard's submit searches whatever the field holds, the empty text too. */
  onSubmitted(context: AppContext, text: string): void {
    void this.market.getSearchScrip(context, text);
  }

  /** What the body shows; the no-data panel only once the field has slid in. */
  get body(): SearchBody {
    if (this.market.loading) return 'loading';
    if (this.market.searchResults.length > 0) return 'results';
    return this.slideDone ? 'noData' : 'blank';
  }

  currentList(listIndex: number): Scrip[] {
    return this.market.mwLists[listIndex] ?? [];
  }

  isInList(listIndex: number, token: string): boolean {
    return this.currentList(listIndex).some((s) => s.token === token);
  }

  isPending(token: string): boolean {
    return this.helper.clickedIndexSearch.includes(token);
  }

  /** A tap on a result row or its button: delete when it is in the list, else add. */
  async onRowTap(context: AppContext, listIndex: number, result: SearchScripData): Promise<void> {
    if (this.isPending(result.token)) return;
    if (this.isInList(listIndex, result.token)) await this.deleteScrip(context, listIndex, result);
    else await this.addScrip(context, listIndex, result);
  }

  async addScrip(context: AppContext, listIndex: number, result: SearchScripData): Promise<void> {
    if (this.currentList(listIndex).length > LIST_LIMIT) {
      context.messenger.clearSnackBars();
      errorSnackBar(context, LIST_FULL);
      return;
    }
    this.helper.changeSearchClickIndex(result.token);
    if (this.market.mwResponse === null && (await this.helper.createMw(context))) {
      await this.market.getUserWatchlist(context, { forceUpdate: true, tabIndex: listIndex });
    }
    // Without a server list at this index there is nothing to add to.
    const mwId = this.market.mwResponse?.result[listIndex]?.mwId;
    const added = mwId !== undefined && (await this.helper.addScrip(context, mwId, [new MarketWatchAddScripsDatum(result.exch, result.token)]));
    show(context, added ? addedSuccessSnackBar : addfailSnackBar);
    this.unmark(result.token);
  }

  async deleteScrip(context: AppContext, listIndex: number, result: SearchScripData): Promise<void> {
    this.helper.changeSearchClickIndex(result.token);
    const scrip = this.currentList(listIndex).find((s) => s.token === result.token);
    const mwId = this.market.mwResponse?.result[listIndex]?.mwId;
    const deleted =
      scrip !== undefined && mwId !== undefined && (await this.helper.deleteScrip(context, [scrip], mwId, [new MarketWatchAddScripsDatum(result.exch, result.token)]));
    if (deleted) void this.reader.read(webSocketProvider).establishConnection(`${result.exch}|${result.token}`, context, false, 'u', this.reader.read(marketProvider));
    show(context, deleted ? deleteSuccessSnackBar : deletefailSnackBar);
    this.unmark(result.token);
  }

  /** "Cancel" and the back gesture empty the search. */
  leave(): void {
    this.market.clearSearch();
  }

  // A search emptied while the add ran has dropped the mark already; toggling would set it again.
  private unmark(token: string): void {
    if (this.isPending(token)) this.helper.changeSearchClickIndex(token);
  }

  override dispose(): void {
    if (this.fieldTimer) clearTimeout(this.fieldTimer);
    this.fieldTimer = null;
    super.dispose();
  }
}

/** Clears the bars already shown, then shows one. */
function show(context: AppContext, bar: SnackBarRequest): void {
  context.messenger.clearSnackBars();
  context.messenger.showSnackBar(bar);
}

export const searchViewProvider = scopedProvider('searchViewProvider', (r) => new SearchViewModel(r));
