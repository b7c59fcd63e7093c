import { ApiExporter } from '../api/core/api_exporter';
import { exceptionText } from '../api/core/failure_text';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { locateApiExporter } from '../locator/api_exporter_locator';
import type { ScripQuoteDetails, SecurityInfo } from '../models/exchange_models';
import { textOf } from '../models/login_json';
import type { IndexDetail } from '../models/market_index_models';
import type { BottomsheetInput, GetMwResponse, Scrip, SearchScripData } from '../models/market_watch_models';
import type { MDdata } from '../models/market_depth_models';
import { ListOrder, MarketWatchScrips } from '../models/market_watch_models';
import { indexSheetRule, mergeRecord, watchlistRule } from '../models/live_rules/live_rules';
import { mergeHeader, sheetHeaderRule } from '../models/live_rules/header_rules';
import { depthSectionRule, mergeDepth } from '../models/live_rules/depth_rules';
import { debugLog } from '../util/log';
import { compareUnreadLast, numberBlankNaN } from '../util/number_text';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import { LoadSlot } from './core/loadable';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { dashboardProvider } from './dashboard_provider';
import { holdingsProvider } from './holdings_provider';
import { LiveRecords } from './live_rows';
import { MarketHelperProvider } from './market_helper_provider';
import { webSocketProvider, withResubscribe } from './websocket_provider';

export interface GetUserWatchlistOptions {
  forceUpdate?: boolean;
  isMwNameUpdate?: boolean;
  tabIndex?: number;
}

/** What the watchlists read of a holding row: its NSE and BSE tokens and its sellable quantity. */
export interface HeldScrip {
  readonly Token1?: unknown;
  readonly Token2?: unknown;
  readonly SellableQty?: unknown;
}

export const LIST_COUNT = 5;


/** The holding rows of a holdings reply (the "HoldingVal" list); none for no reply. */
export function holdingRows(reply: unknown): HeldScrip[] {
  const rows = reply !== null && typeof reply === 'object' ? (reply as { HoldingVal?: unknown }).HoldingVal : undefined;
  return Array.isArray(rows) ? rows.filter((r): r is HeldScrip => r !== null && typeof r === 'object') : [];
}

/** Marks the first scrip of each holding token as held, with the holding's sellable quantity. */
function overlayHoldings(list: readonly Scrip[], holdings: readonly HeldScrip[]): void {
  for (const h of holdings) {
    const qty = textOf(h.SellableQty) ?? 'null';
    for (const token of [textOf(h.Token1), textOf(h.Token2)]) {
      if (token === null) continue;
      const scrip = list.find((s) => s.token === token);
      if (scrip) {
        scrip.isHolding = true;
        scrip.holdQty = qty;
      }
    }
  }
}

/**
 * The list in the user's stored order ("position:token" texts): the scrips it names first, in
 * that order, then any it does not name in the order they came. Sorts the list in place.
 */
function applyStoredOrder(list: Scrip[], stored: readonly string[] | null): void {
  if (!stored || stored.length === 0 || list.length < 2) return;
  const rank = new Map<string, number>();
  for (const entry of stored) {
    const colon = entry.indexOf(':');
    const position = Number(entry.slice(0, colon));
    const token = entry.slice(colon + 1);
    if (colon > 0 && Number.isInteger(position) && !rank.has(token)) rank.set(token, position);
  }
  const at = new Map(list.map((s, i) => [s, i]));
  const place = (s: Scrip) => rank.get(s.token) ?? Number.MAX_SAFE_INTEGER;
  list.sort((a, b) => place(a) - place(b) || at.get(a)! - at.get(b)!);
}

interface LoadAsk {
  forceUpdate: boolean;
  isMwNameUpdate: boolean;
}

function compareTexts(a: string, b: string, descending: boolean): number {
  const c = a < b ? -1 : a > b ? 1 : 0;
  return descending ? -c : c;
}

/** The user's five watchlists, their live subscription, filter and sorts, and the scrip search. */
export class MarketProvider extends DefaultChangeNotifier {
  mwResponse: GetMwResponse | null = null;
  readonly listLoading: boolean[] = Array.from({ length: LIST_COUNT }, () => false);
  mwNames: string[] = [];
  readonly defaultMwNames: readonly string[] = ['LIST0', 'LIST1', 'LIST2', 'LIST3', 'LIST4'];
  currentIndex: number;
  listExchanges: string[] = [];
  selectedExchanges: string[] = [];
  filteredScrips: Scrip[] = [];
  alphaSortDesc: boolean | null = null;
  ltpSortDesc: boolean | null = null;
  changeSortDesc: boolean | null = null;
  isGridView = false;
  searchResults: SearchScripData[] = [];
  /** The last quote and security record fetched for the scrip information screen; a failure keeps them. */
  readonly quote = new LoadSlot<ScripQuoteDetails>();
  readonly security = new LoadSlot<SecurityInfo>();
  /** The snapshot a depth section merged into last; the scrip information screen starts from it. */
  depth: MDdata | null = null;
  headerIndices: IndexDetail[] | null = null;
  /** The last full load of the lists: a failure is kept, so the screen can say so instead of showing empty lists. */
  readonly watchlists = new LoadSlot<GetMwResponse | null>();

  /** The market socket the live records below listen on. */
  private readonly feed = () => this.reader.read(webSocketProvider);
  /** The lists' scrips, live while a row, a cell or a sheet shows them. */
  readonly liveScrips = new LiveRecords<Scrip>({ feed: this.feed, tokenOf: (s) => s.token, apply: (s, m) => mergeRecord(s, s.token, m, watchlistRule) });
  /** An index's scrip as its sheet merges it: no volume and no close from updates. */
  readonly liveIndexScrips = new LiveRecords<Scrip>({ feed: this.feed, tokenOf: (s) => s.token, apply: (s, m) => mergeRecord(s, s.token, m, indexSheetRule) });
  /** A scrip sheet's header while the sheet is open. */
  readonly liveSheetHeaders = new LiveRecords<BottomsheetInput>({ feed: this.feed, tokenOf: (h) => h.token, apply: (h, m) => mergeHeader(h, m, sheetHeaderRule) });
  /** A depth section's snapshot while it is shown; each merge makes it the snapshot held. */
  readonly liveDepth = new LiveRecords<MDdata>({
    feed: this.feed,
    tokenOf: (d) => d.token,
    apply: (d, m) => {
      if (!mergeDepth(d, m, depthSectionRule)) return false;
      this.setDepth(d);
      return true;
    },
  });

  /** Lists whose one-list reload was refused: shown empty until the next load of all lists. */
  private readonly refusedLists = new Set<number>();

  /** Asks made while a load runs, folded into the one extra load that follows it. */
  private pendingAsk: LoadAsk | null = null;
  /** The touchline keys this object holds, so a key that left the list is released. */
  private heldKeys: string[] = [];

  /** Only the reply to the latest search is shown, whatever order replies come back in. */
  private searchSeq = 0;
  private searchesRunning = 0;

  constructor(
    readonly reader: StateReader,
    private readonly preferences: Preferences = locator.get(Preferences),
    private readonly api: ApiExporter = locateApiExporter(),
  ) {
    super();
    this.currentIndex = preferences.wlTabIndex;
  }

  /** The lists, as the lists' one load holds them: list i of its reply. */
  get mwLists(): readonly (Scrip[] | null)[] {
    const reply = this.watchlists.current ?? null;
    return Array.from({ length: LIST_COUNT }, (_, i) => this.listOf(reply, i));
  }

  /** List `index` of a value of the lists' load (what its load view hands a page). */
  listOf(reply: GetMwResponse | null, index: number): Scrip[] | null {
    return this.refusedLists.has(index) ? null : (reply?.result[index]?.scrips ?? null);
  }

  /** Loads all watchlists; a failure is logged and kept, and the earlier lists stay. */
  async getUserWatchlist(context: AppContext | undefined, options: GetUserWatchlistOptions = {}): Promise<void> {
    const { forceUpdate = false, isMwNameUpdate = false, tabIndex } = options;
    const pending = this.pendingAsk;
    this.pendingAsk = { forceUpdate: forceUpdate || (pending?.forceUpdate ?? false), isMwNameUpdate: isMwNameUpdate || (pending?.isMwNameUpdate ?? false) };
    if (tabIndex === undefined) this.toggleLoadingOn(true);
    this.listLoadingTrue();
    await this.loadInto(this.watchlists, 'Watchlist Data', async () => {
      const ask = this.pendingAsk ?? { forceUpdate: false, isMwNameUpdate: false };
      this.pendingAsk = null;
      try {
        await this.loadLists(context, ask);
      } catch (e) {
        debugLog(`FailedWS:: ${exceptionText(e)}`);
        throw e;
      }
      return this.mwResponse;
    });
    if (tabIndex === undefined) this.toggleLoadingOn(false);
    this.listLoadingFalse();
  }

  private async loadLists(context: AppContext | undefined, ask: LoadAsk): Promise<void> {
    const reply = await this.api.getWatchList(context, this.preferences.userId);
    if (reply.result.length === 0) {
      // A user without lists gets the server's default lists, then a forced load stores them.
      const created = await this.reader.read(marketHelperProvider).createMw(context);
      if (created) {
        try {
          this.accept(await this.api.getWatchList(context, this.preferences.userId), { forceUpdate: true, isMwNameUpdate: false });
          this.addScripValSet();
        } catch (e) {
          debugLog(`FailedWS:: ${exceptionText(e)}`);
        }
      }
    }
    this.accept(reply, ask);
    this.addScripValSet();
  }

  private accept(reply: GetMwResponse, ask: LoadAsk): void {
    if (!reply.stat || reply.result.length === 0) return;
    const known = this.mwResponse?.result.length ?? 0;
    if (reply.result.length > known || ask.forceUpdate) {
      this.mwResponse = reply;
      if (this.mwNames.length === 0 || ask.isMwNameUpdate) this.mwNames = reply.result.slice(0, LIST_COUNT).map((l) => l.mwName);
    }
  }

  /** The stored order applies to each list of the stored reply, which the lists' load then holds. */
  addScripValSet(): void {
    const lists = this.mwResponse?.result ?? [];
    this.refusedLists.clear();
    for (let i = 0; i < Math.min(LIST_COUNT, lists.length); i++) applyStoredOrder(lists[i]!.scrips, this.preferences.watchListOrder(i));
  }

  listLoadingTrue(): void {
    this.listLoading.fill(true);
    this.notifyListeners();
  }

  listLoadingFalse(): void {
    this.listLoading.fill(false);
    this.notifyListeners();
  }

  /** Reloads one list from the server; an error is passed to the caller. */
  async getScrip(context: AppContext | undefined, index: number): Promise<void> {
    if (index >= 0 && index < LIST_COUNT) {
      const entry = this.mwResponse?.result[index];
      if (!entry) throw new Error(`No watchlist at index ${index}`);
      const scrips = await this.api.getScrips(entry.mwId, context, entry.mwName);
      // The reloaded list goes into the lists' load, so that the pages draw it from there.
      const held = this.watchlists.current?.result;
      if (scrips) {
        applyStoredOrder(scrips, this.preferences.watchListOrder(index));
        if (held && index < held.length) held[index] = new MarketWatchScrips(entry.mwId, entry.mwName, scrips);
        this.refusedLists.delete(index);
      } else this.refusedLists.add(index);
      this.listLoading[index] = false;
      this.notifyListeners();
    }
    this.updateHoldWL(index);
    this.notifyListeners();
    this.requestWS(context, true);
    this.listLoadingFalse();
  }

  /**
   * Subscribes ("t") or unsubscribes ("u") the list at the stored list index as a whole. What this
   * object holds is remembered, so a key that left the list (a reload, a delete) is released too.
   */
  requestWS(context: AppContext | undefined, subscribe: boolean): void {
    const keys: string[] = [];
    this.listExchanges = [];
    for (const s of this.mwLists[this.fetchTabIndex()] ?? []) {
      keys.push(`${s.ex}|${s.token}`);
      if (!this.listExchanges.includes(s.ex)) this.listExchanges.push(s.ex);
    }
    const socket = this.reader.read(webSocketProvider);
    const send = (list: readonly string[], task: 't' | 'u') => void socket.establishConnection(list.join('#'), context, false, task, this);
    if (subscribe) {
      const gone = this.heldKeys.filter((k) => !keys.includes(k));
      if (gone.length > 0) send(gone, 'u');
      this.heldKeys = [...new Set(keys)];
      if (keys.length > 0) send(keys, 't');
    } else {
      const release = [...keys, ...this.heldKeys.filter((k) => !keys.includes(k))];
      this.heldKeys = [];
      if (release.length > 0) send(release, 'u');
    }
  }

  /** Mode "true" leaves the list's prices, "false" takes them again, any other text switches lists. */
  changeTabBarIndex(context: AppContext | undefined, mode: string, index: number): void {
    debugLog(`MARKET WATCH TAB CHANGE ::: ${this.currentIndex}`);
    this.clearWatchlistFilter();
    if (mode === 'true') this.requestWS(context, false);
    else if (mode === 'false') this.requestWS(context, true);
    else if (index !== this.fetchTabIndex()) {
      this.requestWS(context, false);
      void this.preferences.setWLTabIndex(index);
      this.currentIndex = index;
      this.requestWS(context, true);
      debugLog(`WL INDEX ::: ${index}`);
    }
    this.notifyListeners();
  }

  fetchTabIndex(): number {
    return this.preferences.wlTabIndex;
  }

  /** Applies an add (appends) or a delete (first entry of the token) to the list at the stored index. */
  addDeleteScripMw(scrips: readonly Scrip[], context: AppContext | undefined, add: boolean): void {
    const index = this.fetchTabIndex();
    const list = this.mwLists[index];
    if (!list) throw new Error(`No watchlist loaded at index ${index}`);
    if (add) {
      list.push(...scrips);
    } else {
      const at = list.findIndex((s) => s.token === scrips[0]?.token);
      if (at < 0) throw new Error(`Token ${scrips[0]?.token ?? ''} is not in the watchlist`);
      list.splice(at, 1);
    }
    this.notifyListeners();
    if (add) this.updateHoldWL(index);
    this.requestWS(context, true);
    this.notifyListeners();
  }

  /** Holdings overlay on one list from the last holdings reply. */
  updateHoldWL(index: number): void {
    const list = index >= 0 && index < LIST_COUNT ? this.mwLists[index] : null;
    if (list) overlayHoldings(list, holdingRows(this.reader.read(holdingsProvider).holdingsResponse));
    this.notifyListeners();
  }

  /** Holdings overlay on every list, shown at once: with no tick (a closed market) rows would never redraw. */
  updateHoldingsDetails(holdings: readonly HeldScrip[]): void {
    for (const list of this.mwLists) if (list) overlayHoldings(list, holdings);
    this.notifyListeners();
  }

  async getSearchScrip(context: AppContext | undefined, text: string): Promise<void> {
    const seq = ++this.searchSeq;
    this.searchesRunning++;
    this.toggleLoadingOn(true);
    try {
      const results = await this.api.fetchSearchScrip(context, text);
      if (seq === this.searchSeq) {
        this.searchResults = results;
        this.notifyListeners();
      }
    } catch (e) {
      debugLog(`Failed to fetch Seach Data:: ${exceptionText(e)}`);
    }
    this.searchesRunning--;
    if (this.searchesRunning === 0) this.toggleLoadingOn(false);
  }

  /** Empties the results and the pending marks; a search still running is not shown afterwards. */
  clearSearch(): void {
    this.searchSeq++;
    this.searchResults = [];
    const helper = this.reader.read(marketHelperProvider);
    helper.clickedIndexSearch = [];
    debugLog(`clickedIndexSearch ::: ${helper.clickedIndexSearch.length}`);
    this.notifyListeners();
  }

  get scripQuote(): ScripQuoteDetails | null {
    return this.quote.current ?? null;
  }

  get securityInfo(): SecurityInfo | null {
    return this.security.current ?? null;
  }

  async getScripQuotes(context: AppContext | undefined, exchange: string, token: string): Promise<void> {
    this.toggleLoadingOn(true);
    await this.loadInto(this.quote, 'Scrip Quote', () => this.api.getScripQuotes(context, exchange, token));
    this.toggleLoadingOn(false);
  }

  async getSecurityInfoDetails(context: AppContext | undefined, exchange: string, token: string): Promise<void> {
    this.toggleLoadingOn(true);
    await this.loadInto(this.security, 'Security Info', () => this.api.getSecurityInfo(context, exchange, token));
    this.toggleLoadingOn(false);
  }

  setDepth(depth: MDdata): void {
    this.depth = depth;
  }

  changeView(): void {
    this.isGridView = !this.isGridView;
    debugLog(`GRIDVIEW ::: ${this.isGridView}`);
    this.notifyListeners();
  }

  /** The header shows the dashboard's own index list (the same object, so its updates show). */
  indexIntialSet(): void {
    this.headerIndices = (this.reader.read(dashboardProvider) as { indicesList?: IndexDetail[] }).indicesList ?? null;
    this.notifyListeners();
  }

  showFingerPricePop(): void {
    this.notifyListeners();
  }

  // ---- filter, sorts and manual order of the list on show ----

  clearWatchlistFilter(): void {
    this.selectedExchanges = [];
    this.filteredScrips = [];
    this.alphaSortDesc = null;
    this.ltpSortDesc = null;
    this.notifyListeners();
  }

  checkIsFilterItemSelected(exchange: string): boolean {
    return this.selectedExchanges.includes(exchange);
  }

  /** Toggles one exchange chip; the filtered list is grouped by exchange in the order chips were chosen. */
  addRemoveFilterPosition(exchange: string): void {
    this.filteredScrips = [];
    const at = this.selectedExchanges.indexOf(exchange);
    if (at >= 0) this.selectedExchanges.splice(at, 1);
    else this.selectedExchanges.push(exchange);
    if (this.currentIndex >= 0 && this.currentIndex < LIST_COUNT) {
      const list = this.mwLists[this.currentIndex] ?? null;
      for (const ex of this.selectedExchanges) {
        const wanted = ex.toLowerCase();
        for (const s of list ?? []) if (s.ex.toLowerCase() === wanted) this.filteredScrips.push(s);
      }
      if (this.filteredScrips.length === 0) this.filteredScrips = list ?? [];
    }
    this.notifyListeners();
  }

  sortAlphabets(): void {
    this.alphaSortDesc = this.alphaSortDesc === null ? false : !this.alphaSortDesc;
    const desc = this.alphaSortDesc;
    this.sortShown((a, b) => compareTexts(a.scripName, b.scripName, desc));
  }

  sortLastTradePrice(): void {
    this.ltpSortDesc = this.ltpSortDesc === null ? false : !this.ltpSortDesc;
    const desc = this.ltpSortDesc;
    this.sortShown((a, b) => compareUnreadLast(numberBlankNaN(a.ltp), numberBlankNaN(b.ltp), desc));
  }

  sortPercentageChange(): void {
    this.changeSortDesc = this.changeSortDesc === null ? false : !this.changeSortDesc;
    const desc = this.changeSortDesc;
    this.sortShown((a, b) => compareUnreadLast(numberBlankNaN(a.perChange), numberBlankNaN(b.perChange), desc));
  }

  /** Sorts the current list and the filtered list in place; the sort is stable. */
  private sortShown(compare: (a: Scrip, b: Scrip) => number): void {
    this.mwLists[this.currentIndex]?.sort(compare);
    if (this.filteredScrips.length > 0) this.filteredScrips.sort(compare);
    this.notifyListeners();
  }

  /** Moves one scrip; a drop position after the old one counts the dragged row still in place. */
  reOrderList(newIndex: number, oldIndex: number, listIndex: number): void {
    const list = listIndex >= 0 && listIndex < LIST_COUNT ? this.mwLists[listIndex] : null;
    if (list) {
      const to = newIndex > oldIndex ? newIndex - 1 : newIndex;
      const [moved] = list.splice(oldIndex, 1);
      if (moved) list.splice(to, 0, moved);
      void this.preferences.setWatchListOrder(
        listIndex,
        list.map((s, i) => new ListOrder(i, s.token).toString()),
      );
    }
    this.notifyListeners();
  }
}

export const marketProvider = globalProvider('marketProvider', (r) => {
  const market = withResubscribe(r, 0, new MarketProvider(r), (p, c) => p.requestWS(c, true));
  // Held scrips show their quantity on the watchlists from the first holdings reply on.
  r.read(holdingsProvider).onHoldingsReply((rows) => market.updateHoldingsDetails(rows));
  return market;
});

/** The calls that change the watchlists, which then apply their outcome to them. */
export const marketHelperProvider = globalProvider('marketHelperProvider', (r) => new MarketHelperProvider(r, () => r.read(marketProvider)));
