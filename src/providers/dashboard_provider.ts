import { ApiExporter } from '../api/core/api_exporter';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import type { CurrentFutureTokenResponse, IPOResult, IpoResponse, MostActiveResponse, NewsResponse } from '../models/dashboard_models';
import {
  CurrentFutureTokenInput,
  DashboardCustomize,
  initialCustomizeAllList,
  initialCustomizeSelectedList,
  initialCustomizeUnSelectedList,
  sectionOfStored,
  storedSections,
} from '../models/dashboard_models';
import type { AnalyticsOiSpikes, AnalyticsWeekModel } from '../models/dashboard_scanner_models';
import type { SectorListResponse, SectorListResult, SectorNamesResponse } from '../models/dashboard_sector_models';
import { IndexDetail, IndicesInput } from '../models/market_index_models';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import { LoadSlot } from './core/loadable';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { dashboardSupportProvider } from './dashboard_support_helper_provider';
import { fundsProvider } from './funds_provider';
import { tabControllProvider } from './tab_controller_provider';
import { webSocketProvider, withResubscribe } from './websocket_provider';
import { numberOrZero } from '../util/sort_numbers';

/** The five indices of the home section, before the futures and most-active rows. */
const HOME_INDEX_KEYS = ['NSE|26037', 'NSE|26017', 'NSE|26000', 'NSE|26009', 'BSE|1'];

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The indices kept from the replies, by lower-cased name: token and display position. */
const NSE_INDICES: Readonly<Record<string, readonly [string, number]>> = {
  'nifty 50': ['26000', 1],
  'bank nifty': ['26009', 2],
  'nifty fin service': ['26037', 4],
  'india vix': ['26017', 5],
};
const BSE_INDICES: Readonly<Record<string, readonly [string, number]>> = { sensex: ['1', 3] };

export type IpoSectionTitle = 'Open' | 'Upcomming' | 'Recently Closed' | 'Recently Listed';

/** One status group of the IPO screen; `noDataText` stands in for an empty group ("" shows nothing). */
export interface IpoSection {
  readonly title: IpoSectionTitle;
  readonly rows: readonly IPOResult[];
  readonly noDataText: string;
}

/** The sector fetcher the dashboard state hands its sector loads to. */
export interface SectorFetcher {
  readonly sectorCache: Map<string, SectorListResponse>;
  fetchSectorNames(context: AppContext | undefined): Promise<void>;
  fetchSectorList(context: AppContext | undefined, sectorId: string): Promise<void>;
}

export interface DashboardDeps {
  preferences?: Preferences;
  api?: ApiExporter;
  /** Reached lazily: it reaches this object back. */
  sectors?: () => SectorFetcher;
}

type Ordered = 'isAlphabetsDesc' | 'isLtpDesc' | 'isPerChangeDesc';

/**
 * The dashboard's state: the index list of the home header and dashboard, the home sections and
 * their data, the scanners, the sectors, and the live keys of all of them.
 */
export class DashboardProvider extends DefaultChangeNotifier {
  /** One list object throughout: the market watch shows this very list in the home header. */
  readonly indicesList: IndexDetail[] = [new IndexDetail()];
  futureFetchCount = 0;
  readonly futures = new LoadSlot<CurrentFutureTokenResponse>();
  readonly mostActive = new LoadSlot<MostActiveResponse | null>();
  readonly news = new LoadSlot<NewsResponse>();
  readonly ipo = new LoadSlot<IpoResponse>();
  openIpoList: IPOResult[] = [];
  upcomingIpoList: IPOResult[] = [];
  recentlyClosedIpoList: IPOResult[] = [];
  recentlyListedIpoList: IPOResult[] = [];
  ipoSections: IpoSection[] = [];

  // Home sections.
  private selectedSections: DashboardCustomize[] = [];
  private unSelectedSections: DashboardCustomize[] = [];
  isCustomized = false;

  // Scanners: each reply is kept with the scanner it answers.
  analyticsStocksData: AnalyticsWeekModel | undefined;
  analyticsFutureOptionData: AnalyticsOiSpikes | undefined;
  private readonly stockScanners = new Map<string, LoadSlot<AnalyticsWeekModel>>();
  private readonly oiScanners = new Map<string, LoadSlot<AnalyticsOiSpikes>>();
  private lastStockTitle = '';
  private lastOiTitle = '';

  // Sectors.
  sectorNames: SectorNamesResponse | undefined;
  sectorList: SectorListResponse | undefined;
  sectorCache: Map<string, SectorListResponse> | undefined;
  sectorFilters: string[] = [];
  filteredSectorList: SectorListResult[] = [];
  isAlphabetsDesc: boolean | undefined;
  isLtpDesc: boolean | undefined;
  isPerChangeDesc: boolean | undefined;
  private readonly exchangeList: string[] = [];
  sectorSearchText = '';
  sectorNamesFetchCount = 0;
  sectorNamesLoading = false;
  /** The sector whose screen is open; only its replies become the list on show. */
  shownSectorId: string | null = null;
  /** A first fetch of the shown sector is out. */
  sectorListLoading = false;
  /** Told when the search mode and filter flags are reset with the filters. */
  onSectorFiltersCleared: (() => void) | null = null;

  /** The keys each owner of this object's subscriptions holds, so letting go releases all of them. */
  private readonly held = new Map<object, Set<string>>();
  private readonly homeHolder = {};
  private readonly sectorHolder = {};
  private readonly scannerHolders = new Map<string, object>();

  private readonly preferences: Preferences;
  private readonly api: ApiExporter;
  private readonly sectors: () => SectorFetcher;

  constructor(
    readonly reader: StateReader,
    deps: DashboardDeps = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.api = deps.api ?? locator.get(ApiExporter);
    this.sectors = deps.sectors ?? (() => reader.read(dashboardSupportProvider));
  }

  get futureTokenResponse(): CurrentFutureTokenResponse | null {
    return this.futures.current ?? null;
  }
  get mostActiveResponse(): MostActiveResponse | null {
    return this.mostActive.current ?? null;
  }
  get newsResponse(): NewsResponse | undefined {
    return this.news.current;
  }
  get ipoResponse(): IpoResponse | undefined {
    return this.ipo.current;
  }

  /** A second reply for an exchange replaces that exchange's entries in place, so no card doubles. */
  async getIndicesDetails(exchange: string, context: AppContext | undefined): Promise<void> {
    this.toggleLoadingOn(true);
    try {
      const reply = await this.api.getIndices(new IndicesInput(this.preferences.userId, exchange), context);
      const known = exchange === 'NSE' ? NSE_INDICES : BSE_INDICES;
      const tokens = new Set(Object.values(known).map(([token]) => token));
      const fresh: IndexDetail[] = [];
      for (const entry of reply.indexDetails) {
        const match = known[entry.indexName.toLowerCase()];
        if (!match || fresh.some((e) => e.token === match[0])) continue;
        [entry.token, entry.position] = match;
        fresh.push(entry);
      }
      const kept = [...this.indicesList.filter((e) => !tokens.has(e.token)), ...fresh].filter((e) => e.indexValue !== '').sort((a, b) => a.position - b.position);
      this.indicesList.splice(0, this.indicesList.length, ...kept);
      this.notifyListeners();
    } catch (e) {
      debugLog(`Failed to fetch Index Data:: ${errorText(e)}`);
    }
    this.toggleLoadingOn(false);
  }

  async getCurrentFutureToken(context: AppContext | undefined): Promise<void> {
    this.toggleLoadingOn(true);
    await this.loadInto(this.futures, 'Future Price Data', () => {
      const session = this.preferences.sessionId;
      if (session === null) throw new Error('no stored session');
      return this.api.fetchCurrentFutureToken(context, new CurrentFutureTokenInput(this.preferences.userId, session));
    });
    if (this.futures.value.state === 'loaded') {
      // The reply taken at the home's start subscribes nothing; later ones renew the home keys.
      if (this.futureFetchCount !== 0) this.requestWS(context, true, '', false);
      else this.futureFetchCount = 1;
    }
    this.toggleLoadingOn(false);
  }

  async getMostActiveScrips(context: AppContext | undefined): Promise<void> {
    this.toggleLoadingOn(true);
    await this.loadInto(this.mostActive, 'Most Active Scrip Data', () => this.api.fetchMostActiveScrips(context));
    if (this.mostActive.value.state === 'loaded') this.requestWS(context, true, '', false);
    this.toggleLoadingOn(false);
  }

  async getIPO(context: AppContext | undefined): Promise<void> {
    this.toggleLoadingOn(true);
    await this.loadInto(this.ipo, 'IPO Data', () => this.api.fetchIpo(context));
    if (this.ipo.value.state === 'loaded') this.splitIpo();
    this.notifyListeners();
    this.toggleLoadingOn(false);
  }

  /** Regroups the held listing by status; always exactly four sections. */
  splitIpo(): void {
    const rows = this.ipoResponse?.result;
    if (!rows) throw new Error('no IPO listing held');
    const by = (status: string) => rows.filter((r) => r.status.toLowerCase() === status);
    this.openIpoList = by('open');
    this.upcomingIpoList = by('upcoming');
    this.recentlyClosedIpoList = by('recently closed');
    this.recentlyListedIpoList = by('recently listed');
    this.ipoSections = [
      { title: 'Open', rows: this.openIpoList, noDataText: 'NO DATA' },
      { title: 'Upcomming', rows: this.upcomingIpoList, noDataText: '' },
      { title: 'Recently Closed', rows: this.recentlyClosedIpoList, noDataText: 'NO DATA' },
      { title: 'Recently Listed', rows: this.recentlyListedIpoList, noDataText: 'NO DATA' },
    ];
  }

  async getNews(context: AppContext | undefined): Promise<void> {
    this.toggleLoadingOn(true);
    await this.loadInto(this.news, 'Data', () => this.api.fetchNews(context));
    this.toggleLoadingOn(false);
  }

  /** The keys of the home sub-tab: the indices, then the futures and most-active rows. */
  homeKeys(): string[] {
    const keys = [...HOME_INDEX_KEYS];
    for (const row of this.futureTokenResponse?.result ?? []) keys.push(`${row.exch}|${row.token}`);
    for (const row of this.mostActiveResponse?.TopScrip ?? []) keys.push(`${row.Exch}|${row.Token}`);
    return keys;
  }

  /** Subscribes ("t") or unsubscribes ("u") the keys of the shown dashboard sub-tab, a sector's rows or a scanner's rows. */
  requestWS(context: AppContext | undefined, subscribe: boolean, type: string, sector: boolean): void {
    const tab = this.preferences.dbTabIndex;
    debugLog(`pref.dbTabIndex  ${tab}`);
    const kind = type.toLowerCase();
    if (kind === 'stocks') return this.subscribeScanner(context, this.lastStockTitle, subscribe);
    if (kind === 'future') return this.subscribeScanner(context, this.lastOiTitle, subscribe);
    if (type !== '') return;
    if (sector) {
      const rows = this.sectorList?.result ?? [];
      for (const row of rows) if (!this.exchangeList.includes(row.exch)) this.exchangeList.push(row.exch);
      return this.send(context, this.sectorHolder, subscribe, rows.map((r) => `${r.exch}|${r.token}`));
    }
    this.send(context, this.homeHolder, subscribe, tab === 0 ? this.homeKeys() : []);
  }

  /** A card's own key, held with the home keys so that leaving the dashboard releases it too. */
  subscribeCardKey(context: AppContext | undefined, key: string): void {
    this.send(context, this.homeHolder, true, [key]);
  }

  /** Subscribes the rows of one scanner's own reply, or lets go of every key it holds. */
  subscribeScanner(context: AppContext | undefined, title: string, subscribe: boolean): void {
    let holder = this.scannerHolders.get(title);
    if (!holder) this.scannerHolders.set(title, (holder = {}));
    const stocks = this.stockScanners.get(title)?.current?.result.map((r) => `NSE|${r.nseToken}`);
    const oi = this.oiScanners.get(title)?.current?.result.map((r) => `NFO|${r.token}`);
    this.send(context, holder, subscribe, stocks ?? oi ?? []);
  }

  private send(context: AppContext | undefined, holder: object, subscribe: boolean, keys: readonly string[]): void {
    const held = this.held.get(holder) ?? new Set<string>();
    this.held.set(holder, held);
    let list: string[];
    if (subscribe) {
      list = [...new Set(keys)];
      for (const k of list) held.add(k);
    } else {
      // Letting go also releases keys of rows replaced since they were subscribed.
      list = [...new Set([...keys, ...held])];
      held.clear();
    }
    if (list.length === 0) return;
    void this.reader.read(webSocketProvider).establishConnection(list.join('#'), context, false, subscribe ? 't' : 'u', holder);
  }

  changeTabBarIndex(context: AppContext | undefined, index: number): void {
    if (index === this.preferences.dbTabIndex) return;
    this.requestWS(context, false, '', false);
    this.portfolioTabIndex = index;
    void this.preferences.setDashboardTabIndex(index);
    debugLog(`DASHBOARD INDEX ::: ${this.preferences.dbTabIndex}`);
    this.requestWS(context, true, '', false);
    this.notifyListeners();
  }

  /** Keeps nothing: only tells the listeners. */
  set portfolioTabIndex(_index: number) {
    this.notifyListeners();
  }

  // ---- Scanners ----

  stockScanner(title: string): LoadSlot<AnalyticsWeekModel> {
    let slot = this.stockScanners.get(title);
    if (!slot) this.stockScanners.set(title, (slot = new LoadSlot()));
    return slot;
  }

  oiScanner(title: string): LoadSlot<AnalyticsOiSpikes> {
    let slot = this.oiScanners.get(title);
    if (!slot) this.oiScanners.set(title, (slot = new LoadSlot()));
    return slot;
  }

  async getAnalyticsStocksData(context: AppContext | undefined, title: string): Promise<void> {
    this.toggleLoadingOn(true);
    const slot = this.stockScanner(title);
    await this.loadInto(slot, 'Data', () => this.api.fetchWeeksData(context, title.toLowerCase()));
    if (slot.value.state === 'loaded') {
      this.analyticsStocksData = slot.value.value;
      this.lastStockTitle = title;
      this.subscribeScanner(context, title, true);
    }
    this.toggleLoadingOn(false);
  }

  async getAnalyticsFutureOptionData(context: AppContext | undefined, title: string): Promise<void> {
    this.toggleLoadingOn(true);
    const slot = this.oiScanner(title);
    await this.loadInto(slot, 'Data', () => this.api.fetchOISpikesData(context, title.toLowerCase()));
    if (slot.value.state === 'loaded') {
      this.analyticsFutureOptionData = slot.value.value;
      this.lastOiTitle = title;
      this.subscribeScanner(context, title, true);
    }
    this.toggleLoadingOn(false);
  }

  // ---- Home sections ----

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
    for (const s of this.selectedSections) this.dashCustomAddServiceCall(s.key);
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

  /** Starts the refresh of one section's data, with the home frame's context. */
  dashCustomAddServiceCall(key: string): void {
    const context = this.reader.read(tabControllProvider).homeContext;
    if (key === 'futures') void this.getCurrentFutureToken(context);
    else if (key === 'gainerslosers') void this.getMostActiveScrips(context);
    else if (key === 'funds') void this.reader.read(fundsProvider).fetchFunds(context);
    else if (key === 'ipo') void this.getIPO(context);
    else if (key === 'news') void this.getNews(context);
  }

  changeIsCustomized(): void {
    this.isCustomized = !this.isCustomized;
  }

  // ---- Sectors ----

  /** The sectors are fetched automatically once per run; later only a refresh asks again. */
  async fetchSectorNames(context: AppContext | undefined, isRefresh: boolean): Promise<void> {
    if (!this.sectorNames && this.sectorNamesFetchCount === 0) {
      this.sectorNamesFetchCount++;
      this.sectorNamesLoading = true;
      this.notifyListeners();
      await this.sectors().fetchSectorNames(context);
      this.sectorNamesLoading = false;
    } else if (isRefresh) void this.sectors().fetchSectorNames(context);
    this.notifyListeners();
  }

  /** Shows a sector: its cached rows at once (refreshed behind), or none until its first reply. */
  async fetchSectorList(context: AppContext | undefined, sectorId: string): Promise<void> {
    this.shownSectorId = sectorId;
    const cached = this.sectorCache?.get(sectorId);
    if (cached) {
      this.sectorList = cached;
      this.requestWS(context, true, '', true);
      void this.sectors().fetchSectorList(context, sectorId);
    } else {
      // Never the rows of the sector shown before.
      this.sectorList = undefined;
      this.sectorListLoading = true;
      this.notifyListeners();
      await this.sectors().fetchSectorList(context, sectorId);
      // The fetcher subscribed the rows when they became the list on show.
      if (this.shownSectorId === sectorId) this.sectorListLoading = false;
    }
    this.notifyListeners();
  }

  updateSectorName(reply: SectorNamesResponse): void {
    this.sectorNames = reply;
    this.notifyListeners();
  }

  updateSectorList(reply: SectorListResponse | undefined): void {
    this.sectorList = reply;
    this.notifyListeners();
  }

  /** Takes the cache; only the reply of the sector on show becomes the list on show. */
  updateSectorCache(cache: Map<string, SectorListResponse>, sectorId: string): void {
    this.sectorCache = cache;
    if (sectorId !== this.shownSectorId) return this.notifyListeners();
    const before = this.sectorList?.result;
    this.sectorList = cache.get(sectorId);
    // The chips, the search or the whole list apply to the new rows as they did to the old.
    if (this.sectorFilters.length > 0) this.filteredSectorList = this.byFilters();
    else if (this.sectorSearchText !== '') this.filteredSectorList = this.bySearch(this.sectorSearchText);
    else if (before !== undefined && this.filteredSectorList === before) this.filteredSectorList = this.allRows();
    this.notifyListeners();
  }

  get getExchangeList(): readonly string[] {
    return this.exchangeList;
  }

  checkIsFilterItemSelected(exchange: string): boolean {
    return this.sectorFilters.includes(exchange);
  }

  private allRows(): SectorListResult[] {
    return this.sectorList?.result ?? [];
  }

  addSectorFilters(exchange: string): void {
    this.filteredSectorList = [];
    const at = this.sectorFilters.indexOf(exchange);
    if (at >= 0) this.sectorFilters.splice(at, 1);
    else this.sectorFilters.push(exchange);
    this.filteredSectorList = this.sectorFilters.length > 0 ? this.byFilters() : this.sectorList ? this.sectorList.result : [];
    this.notifyListeners();
  }

  /** A prefix match on the symbol, ignoring case; the chips are not applied. */
  searchFilter(text: string): void {
    debugLog(text);
    this.sectorSearchText = text;
    this.filteredSectorList = text !== '' ? this.bySearch(text) : this.sectorList ? this.sectorList.result : [];
    this.notifyListeners();
  }

  /** The rows of the selected exchanges, grouped in the order of selection. */
  private byFilters(): SectorListResult[] {
    return this.sectorFilters.flatMap((ex) => this.allRows().filter((r) => r.exch.toLowerCase() === ex.toLowerCase()));
  }

  private bySearch(text: string): SectorListResult[] {
    const t = text.toLowerCase();
    return this.allRows().filter((r) => r.scripName.toLowerCase().startsWith(t));
  }

  sortAlphabets(): void {
    this.sortBy('isAlphabetsDesc', (a, b) => (a.scripName < b.scripName ? -1 : a.scripName > b.scripName ? 1 : 0));
  }

  sortLastTradePrice(): void {
    this.sortBy('isLtpDesc', (a, b) => numberOrZero(a.ltp) - numberOrZero(b.ltp));
  }

  sortLtpPerChange(): void {
    this.sortBy('isPerChangeDesc', (a, b) => numberOrZero(a.perChange) - numberOrZero(b.perChange));
  }

  private sortBy(flag: Ordered, compare: (a: SectorListResult, b: SectorListResult) => number): void {
    const desc = this[flag] === undefined ? false : !this[flag];
    this[flag] = desc;
    const list = this.sectorFilters.length > 0 ? this.filteredSectorList : this.sectorList?.result;
    list?.sort((a, b) => (desc ? compare(b, a) : compare(a, b)));
    this.notifyListeners();
  }

  clearlistFilter(): void {
    this.sectorFilters = [];
    this.filteredSectorList = [];
    this.isAlphabetsDesc = undefined;
    this.isLtpDesc = undefined;
    this.sectorSearchText = '';
    this.onSectorFiltersCleared?.();
    this.notifyListeners();
  }

  /** Leaving a sector: its rows let go, the filters reset, and late replies no longer show. */
  leaveSector(context: AppContext | undefined): void {
    this.requestWS(context, false, '', true);
    this.clearlistFilter();
    this.shownSectorId = null;
    this.sectorListLoading = false;
  }
}

export const dashboardProvider = globalProvider('dashboardProvider', (r) => withResubscribe(r, 2, new DashboardProvider(r), (p, c) => p.requestWS(c, true, '', false)));
