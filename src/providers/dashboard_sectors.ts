import type { SectorListResponse, SectorListResult, SectorNamesResponse } from '../models/dashboard_sector_models';
import { mergeRecord, sectorRowRule } from '../models/live_rules/live_rules';
import { debugLog } from '../util/log';
import { numberOrZero } from '../util/number_text';
import type { AppContext } from './core/app_context';
import type { SectorFetcher } from './dashboard_support_helper_provider';
import type { TokenFeed } from './live_rows';
import { LiveRows } from './live_rows';

type Ordered = 'isAlphabetsDesc' | 'isLtpDesc' | 'isPerChangeDesc';

/** The sectors, the rows of the sector on show, their chips, search and sorts; a part of the dashboard state. */
export class DashboardSectors {
  sectorNames: SectorNamesResponse | undefined;
  private shownList: SectorListResponse | undefined;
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
  /** The live prices of the rows on show, merged here by the sector rule; the rows redraw from them. */
  readonly liveRows: LiveRows<SectorListResult>;

  constructor(
    /** Reached lazily: it hands its replies back to the dashboard state. */
    private readonly fetcher: () => SectorFetcher,
    /** Subscribes or lets go of the rows of the sector on show. */
    private readonly subscribeRows: (context: AppContext | undefined, subscribe: boolean) => void,
    private readonly notifyListeners: () => void,
    feed: () => TokenFeed,
  ) {
    this.liveRows = new LiveRows({ feed, tokenOf: (r) => r.token, apply: (r, m) => mergeRecord(r, r.token, m, sectorRowRule) });
  }

  /** The rows of the sector on show; they are live from the moment they are. */
  get sectorList(): SectorListResponse | undefined {
    return this.shownList;
  }
  set sectorList(list: SectorListResponse | undefined) {
    this.liveRows.bind(list?.result ?? []);
    this.shownList = list;
  }

  /** The keys of the rows on show; their exchanges join the chips. */
  rowKeys(): string[] {
    const rows = this.sectorList?.result ?? [];
    for (const row of rows) if (!this.exchangeList.includes(row.exch)) this.exchangeList.push(row.exch);
    return rows.map((r) => `${r.exch}|${r.token}`);
  }

  /** The sectors are fetched automatically once per run; later only a refresh asks again. */
  async fetchSectorNames(context: AppContext | undefined, isRefresh: boolean): Promise<void> {
    if (!this.sectorNames && this.sectorNamesFetchCount === 0) {
      this.sectorNamesFetchCount++;
      this.sectorNamesLoading = true;
      this.notifyListeners();
      await this.fetcher().fetchSectorNames(context);
      this.sectorNamesLoading = false;
    } else if (isRefresh) void this.fetcher().fetchSectorNames(context);
    this.notifyListeners();
  }

  /** Shows a sector: its cached rows at once (refreshed behind), or none until its first reply. */
  async fetchSectorList(context: AppContext | undefined, sectorId: string): Promise<void> {
    this.shownSectorId = sectorId;
    const cached = this.sectorCache?.get(sectorId);
    if (cached) {
      this.sectorList = cached;
      this.subscribeRows(context, true);
      void this.fetcher().fetchSectorList(context, sectorId);
    } else {
      // Never the rows of the sector shown before.
      this.sectorList = undefined;
      this.sectorListLoading = true;
      this.notifyListeners();
      await this.fetcher().fetchSectorList(context, sectorId);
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
    this.subscribeRows(context, false);
    this.liveRows.unbind();
    this.clearlistFilter();
    this.shownSectorId = null;
    this.sectorListLoading = false;
  }
}
