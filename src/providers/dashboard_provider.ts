import { ApiExporter } from '../api/core/api_exporter';
import { exceptionText } from '../api/core/failure_text';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { locateApiExporter } from '../locator/api_exporter_locator';
import type { CurrentFutureTokenResponse, CurrentFutureTokenResult, IPOResult, IpoResponse, MostActiveResponse, NewsResponse, TopScrip } from '../models/dashboard_models';
import type { DashboardCustomize } from '../models/dashboard_models';
import { CurrentFutureTokenInput } from '../models/dashboard_models';
import type { AnalyticsOiSpikes, AnalyticsWeekModel, ResultAnalytics, ResultOISpikes } from '../models/dashboard_scanner_models';
import type { SectorListResponse, SectorListResult, SectorNamesResponse } from '../models/dashboard_sector_models';
import { futureCardRule, indexCardRule, mergeRecord, mostActiveCardRule, oiScannerRule, stockScannerRule } from '../models/live_rules/live_rules';
import { IndexDetail, IndicesInput } from '../models/market_index_models';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import { LoadSlot } from './core/loadable';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import type { SectorFetcher } from './dashboard_support_helper_provider';
import { DashboardSupportHelperProvider } from './dashboard_support_helper_provider';
import { DashboardSections } from './dashboard_sections';
import { DashboardSectors } from './dashboard_sectors';
import { fundsProvider } from './funds_provider';
import { HomeTabs, homeContextOf, homeTabAt } from './home_tabs';
import { LiveRecords, LiveRows } from './live_rows';
import { webSocketProvider, withResubscribe } from './websocket_provider';

/** The five indices of the home section, before the futures and most-active rows. */
const HOME_INDEX_KEYS = ['NSE|26037', 'NSE|26017', 'NSE|26000', 'NSE|26009', 'BSE|1'];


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


export interface DashboardDeps {
  preferences?: Preferences;
  api?: ApiExporter;
  /** Reached lazily: it reaches this object back. */
  sectors?: () => SectorFetcher;
}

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


  // Scanners: each reply is kept with the scanner it answers.
  analyticsStocksData: AnalyticsWeekModel | undefined;
  analyticsFutureOptionData: AnalyticsOiSpikes | undefined;
  private readonly stockScanners = new Map<string, LoadSlot<AnalyticsWeekModel>>();
  private readonly oiScanners = new Map<string, LoadSlot<AnalyticsOiSpikes>>();
  /** Each scanner's rows' prices, merged here by its rule while the list is on show. */
  private readonly stockScannerLive = new Map<string, LiveRows<ResultAnalytics>>();
  private readonly oiScannerLive = new Map<string, LiveRows<ResultOISpikes>>();
  private lastStockTitle = '';
  private lastOiTitle = '';


  /** The keys each owner of this object's subscriptions holds, so letting go releases all of them. */
  private readonly held = new Map<object, Set<string>>();
  private readonly homeHolder = {};
  private readonly sectorHolder = {};
  /** The scanner lists on show; a reply for one left meanwhile subscribes nothing. */
  private readonly scannersShown = new Set<string>();
  private readonly scannerHolders = new Map<string, object>();

  private readonly preferences: Preferences;
  private readonly api: ApiExporter;
  /** The sectors and the chosen home sections, parts of this state; the members below reach them. */
  readonly sectorState: DashboardSectors;
  readonly sections: DashboardSections;
  /** The futures and most-active cards' prices, merged here by their rules; the cards redraw from their rows. */
  readonly futureRows: LiveRows<CurrentFutureTokenResult>;
  /** The index entries (the dashboard's cards and the home header's tiles), live while one shows them. */
  readonly liveIndices: LiveRecords<IndexDetail>;
  readonly mostActiveRows: LiveRows<TopScrip>;
  private readonly feed = () => this.reader.read(webSocketProvider);

  constructor(
    readonly reader: StateReader,
    deps: DashboardDeps = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.api = deps.api ?? locateApiExporter();
    const fetcher = deps.sectors ?? (() => reader.read(dashboardSupportProvider));
    this.sectorState = new DashboardSectors(fetcher, (context, subscribe) => this.requestWS(context, subscribe, '', true), () => this.notifyListeners(), () => reader.read(webSocketProvider));
    this.sections = new DashboardSections(this.preferences, (key) => this.dashCustomAddServiceCall(key), () => this.notifyListeners());
    const feed = this.feed;
    this.liveIndices = new LiveRecords({ feed, tokenOf: (e) => e.token, apply: (e, m) => mergeRecord(e, e.token, m, indexCardRule) });
    this.futureRows = new LiveRows({ feed, tokenOf: (r) => r.token, apply: (r, m) => mergeRecord(r, r.token, m, futureCardRule) });
    this.mostActiveRows = new LiveRows({ feed, tokenOf: (r) => r.Token, apply: (r, m) => mergeRecord(r, r.Token, m, mostActiveCardRule) });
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
      debugLog(`Failed to fetch Index Data:: ${exceptionText(e)}`);
    }
    this.toggleLoadingOn(false);
  }

  async getCurrentFutureToken(context: AppContext | undefined): Promise<void> {
    this.toggleLoadingOn(true);
    await this.loadInto(this.futures, 'Future Price Data', () => {
      const session = this.preferences.sessionId;
      if (session === null) throw new Error('no stored session');
      return this.api.fetchCurrentFutureToken(context, new CurrentFutureTokenInput(this.preferences.userId, session));
    }, (reply) => this.futureRows.bind(reply.result));
    if (this.futures.value.state === 'loaded') {
      // The reply taken at the home's start subscribes nothing; later ones renew the home keys.
      if (this.futureFetchCount !== 0) this.renewHomeKeys(context);
      else this.futureFetchCount = 1;
    }
    this.toggleLoadingOn(false);
  }

  async getMostActiveScrips(context: AppContext | undefined): Promise<void> {
    this.toggleLoadingOn(true);
    await this.loadInto(this.mostActive, 'Most Active Scrip Data', () => this.api.fetchMostActiveScrips(context), (reply) => this.mostActiveRows.bind(reply?.TopScrip ?? []));
    if (this.mostActive.value.state === 'loaded') this.renewHomeKeys(context);
    this.toggleLoadingOn(false);
  }

  /** A reply renews the home keys only while the dashboard is the tab on show: one that lands after leaving subscribes nothing. */
  private renewHomeKeys(context: AppContext | undefined): void {
    if (homeTabAt(this.preferences.bmTabIndex) === HomeTabs.dashboard) this.requestWS(context, true, '', false);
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
    if (sector) return this.send(context, this.sectorHolder, subscribe, this.sectorState.rowKeys());
    this.send(context, this.homeHolder, subscribe, tab === 0 ? this.homeKeys() : []);
  }

  /** A card's own key, held with the home keys so that leaving the dashboard releases it too. */
  subscribeCardKey(context: AppContext | undefined, key: string): void {
    this.send(context, this.homeHolder, true, [key]);
  }

  /** Subscribes the rows of one scanner's own reply, or lets go of every key it holds. */
  subscribeScanner(context: AppContext | undefined, title: string, subscribe: boolean): void {
    if (subscribe) this.scannersShown.add(title);
    else this.scannersShown.delete(title);
    let holder = this.scannerHolders.get(title);
    if (!holder) this.scannerHolders.set(title, (holder = {}));
    const stockRows = this.stockScanners.get(title)?.current?.result;
    const oiRows = this.oiScanners.get(title)?.current?.result;
    if (stockRows) this.bindRows(this.stockScannerRows(title), stockRows, subscribe);
    if (oiRows) this.bindRows(this.oiScannerRows(title), oiRows, subscribe);
    const stocks = stockRows?.map((r) => `NSE|${r.nseToken}`);
    const oi = oiRows?.map((r) => `NFO|${r.token}`);
    this.send(context, holder, subscribe, stocks ?? oi ?? []);
  }

  private bindRows<T extends object>(live: LiveRows<T>, rows: readonly T[], subscribe: boolean): void {
    if (subscribe) live.bind(rows);
    else live.unbind();
  }

  /** The live rows of a stock scanner's list: its rows redraw from them. */
  stockScannerRows(title: string): LiveRows<ResultAnalytics> {
    let live = this.stockScannerLive.get(title);
    if (!live) this.stockScannerLive.set(title, (live = new LiveRows({ feed: this.feed, tokenOf: (r) => r.nseToken, apply: (r, m) => mergeRecord(r, r.nseToken, m, stockScannerRule) })));
    return live;
  }

  /** The live rows of an open-interest scanner's list. */
  oiScannerRows(title: string): LiveRows<ResultOISpikes> {
    let live = this.oiScannerLive.get(title);
    if (!live) this.oiScannerLive.set(title, (live = new LiveRows({ feed: this.feed, tokenOf: (r) => r.token, apply: (r, m) => mergeRecord(r, r.token, m, oiScannerRule) })));
    return live;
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
    this.scannersShown.add(title);
    await this.loadInto(slot, 'Data', () => this.api.fetchWeeksData(context, title.toLowerCase()));
    if (slot.value.state === 'loaded') {
      this.analyticsStocksData = slot.value.value;
      this.lastStockTitle = title;
      // The list may have been left while its reply was on the way.
      if (this.scannersShown.has(title)) this.subscribeScanner(context, title, true);
    }
    this.toggleLoadingOn(false);
  }

  async getAnalyticsFutureOptionData(context: AppContext | undefined, title: string): Promise<void> {
    this.toggleLoadingOn(true);
    const slot = this.oiScanner(title);
    this.scannersShown.add(title);
    await this.loadInto(slot, 'Data', () => this.api.fetchOISpikesData(context, title.toLowerCase()));
    if (slot.value.state === 'loaded') {
      this.analyticsFutureOptionData = slot.value.value;
      this.lastOiTitle = title;
      if (this.scannersShown.has(title)) this.subscribeScanner(context, title, true);
    }
    this.toggleLoadingOn(false);
  }

  // ---- Home sections: a part, reached through these members ----

  get isCustomized(): boolean {
    return this.sections.isCustomized;
  }

  loadLocalData(): void {
    this.sections.loadLocalData();
  }

  addSections(index: number): void {
    this.sections.addSections(index);
  }

  removeSections(index: number): void {
    this.sections.removeSections(index);
  }

  areListsEqual(a: readonly string[], b: readonly string[]): boolean {
    return this.sections.areListsEqual(a, b);
  }

  checkIsCustomize(): boolean {
    return this.sections.checkIsCustomize();
  }

  saveSections(context: AppContext): void {
    this.sections.saveSections(context);
  }

  discardSection(): void {
    this.sections.discardSection();
  }

  get getSelectedSections(): readonly DashboardCustomize[] {
    return this.sections.getSelectedSections;
  }

  get getUnSelectedSections(): readonly DashboardCustomize[] {
    return this.sections.getUnSelectedSections;
  }

  readonly hasStoredSelection = (): boolean => this.sections.hasStoredSelection();

  /** Starts the refresh of one section's data, with the home frame's context. */
  dashCustomAddServiceCall(key: string): void {
    const context = homeContextOf(this.reader);
    if (key === 'futures') void this.getCurrentFutureToken(context);
    else if (key === 'gainerslosers') void this.getMostActiveScrips(context);
    else if (key === 'funds') void this.reader.read(fundsProvider).fetchFunds(context);
    else if (key === 'ipo') void this.getIPO(context);
    else if (key === 'news') void this.getNews(context);
  }

  changeIsCustomized(): void {
    this.sections.changeIsCustomized();
  }

  // ---- Sectors: a part, reached through these members ----

  get sectorNames(): SectorNamesResponse | undefined {
    return this.sectorState.sectorNames;
  }

  get sectorList(): SectorListResponse | undefined {
    return this.sectorState.sectorList;
  }

  get sectorCache(): Map<string, SectorListResponse> | undefined {
    return this.sectorState.sectorCache;
  }

  get sectorFilters(): string[] {
    return this.sectorState.sectorFilters;
  }

  get filteredSectorList(): SectorListResult[] {
    return this.sectorState.filteredSectorList;
  }
  set filteredSectorList(v: SectorListResult[]) {
    this.sectorState.filteredSectorList = v;
  }

  get isAlphabetsDesc(): boolean | undefined {
    return this.sectorState.isAlphabetsDesc;
  }

  get isLtpDesc(): boolean | undefined {
    return this.sectorState.isLtpDesc;
  }

  get isPerChangeDesc(): boolean | undefined {
    return this.sectorState.isPerChangeDesc;
  }

  get sectorSearchText(): string {
    return this.sectorState.sectorSearchText;
  }
  set sectorSearchText(v: string) {
    this.sectorState.sectorSearchText = v;
  }

  get sectorNamesFetchCount(): number {
    return this.sectorState.sectorNamesFetchCount;
  }

  get sectorNamesLoading(): boolean {
    return this.sectorState.sectorNamesLoading;
  }

  get shownSectorId(): string | null {
    return this.sectorState.shownSectorId;
  }

  get sectorListLoading(): boolean {
    return this.sectorState.sectorListLoading;
  }

  get onSectorFiltersCleared(): (() => void) | null {
    return this.sectorState.onSectorFiltersCleared;
  }
  set onSectorFiltersCleared(v: (() => void) | null) {
    this.sectorState.onSectorFiltersCleared = v;
  }

  fetchSectorNames(context: AppContext | undefined, isRefresh: boolean): Promise<void> {
    return this.sectorState.fetchSectorNames(context, isRefresh);
  }

  fetchSectorList(context: AppContext | undefined, sectorId: string): Promise<void> {
    return this.sectorState.fetchSectorList(context, sectorId);
  }

  updateSectorName(reply: SectorNamesResponse): void {
    this.sectorState.updateSectorName(reply);
  }

  updateSectorList(reply: SectorListResponse | undefined): void {
    this.sectorState.updateSectorList(reply);
  }

  updateSectorCache(cache: Map<string, SectorListResponse>, sectorId: string): void {
    this.sectorState.updateSectorCache(cache, sectorId);
  }

  checkIsFilterItemSelected(exchange: string): boolean {
    return this.sectorState.checkIsFilterItemSelected(exchange);
  }

  addSectorFilters(exchange: string): void {
    this.sectorState.addSectorFilters(exchange);
  }

  searchFilter(text: string): void {
    this.sectorState.searchFilter(text);
  }

  sortAlphabets(): void {
    this.sectorState.sortAlphabets();
  }

  sortLastTradePrice(): void {
    this.sectorState.sortLastTradePrice();
  }

  sortLtpPerChange(): void {
    this.sectorState.sortLtpPerChange();
  }

  clearlistFilter(): void {
    this.sectorState.clearlistFilter();
  }

  leaveSector(context: AppContext | undefined): void {
    this.sectorState.leaveSector(context);
  }

  get getExchangeList(): readonly string[] {
    return this.sectorState.getExchangeList;
  }

  override dispose(): void {
    this.sectorState.liveRows.unbind();
    this.futureRows.unbind();
    this.mostActiveRows.unbind();
    for (const live of [...this.stockScannerLive.values(), ...this.oiScannerLive.values()]) live.unbind();
    super.dispose();
  }
}


/** The dashboard's sector fetcher, which hands its replies back to the dashboard state. */
export const dashboardSupportProvider = globalProvider('dashboardSupportProvider', (r) => new DashboardSupportHelperProvider(() => r.read(dashboardProvider)));

export const dashboardProvider = globalProvider('dashboardProvider', (r) => withResubscribe(r, 2, new DashboardProvider(r), (p, c) => p.requestWS(c, true, '', false)));
