import type { ApiResult } from '../api/core/api_core';
import type { ApiExporter } from '../api/core/api_exporter';
import { runSessionAction } from '../api/core/session_checks';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { locateApiExporter } from '../locator/api_exporter_locator';
import type { BasketNamesResult } from '../models/basket_order_models';
import { mergeable, mergeDepthRecord, mergeKept, mergeRecord, orderSheetDepthRule, orderSheetSeedRule, pendingOrderRule } from '../models/live_rules/live_rules';
import { TouchlineAcknowledgementStream } from '../models/market_stream_models';
import type { LiveMessage } from '../models/live_rules/live_rules';
import type { OrderBookResponse } from '../models/order_book_models';
import { isPendingStatus } from '../models/order_book_models';
import type { ModifyOrderInput, PlaceOrder } from '../models/order_request_models';
import type { TradeBookResponse } from '../models/order_trade_models';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import { LoadSlot, loaded } from './core/loadable';
import type { StateReader } from './core/state_container';
import { homeContextOf } from './home_tabs';
import { LiveRecords, LiveRows } from './live_rows';
import { tradeBookProvider } from './trade_book_provider';
import { webSocketProvider } from './websocket_provider';

export type OrdersApi = Pick<
  ApiExporter,
  'fetchOrders' | 'placeOrder' | 'modifyOrder' | 'cancelOrder' | 'cancelCOOrder' | 'cancelBOOrder'
>;

/** Executed-tab statuses that are offered as chips, lower-cased. */
export const STATUS_CHIPS: readonly string[] = ['cancelled', 'rejected', 'cancelled after market order'];

export const isPending = (o: OrderBookResponse): boolean => isPendingStatus(o.Status);
export const isStatusChip = (chip: string): boolean => STATUS_CHIPS.includes(chip.toLowerCase());

/** A last price not received yet: a price unknown is not 0.00. */
export const NO_PRICE = '--';

/** The order book as its pages show it: the rows as the server sent them, split, with each page's chips. */
export interface SplitBook {
  readonly rows: readonly OrderBookResponse[];
  readonly pending: OrderBookResponse[];
  readonly executed: OrderBookResponse[];
  readonly pendingChips: readonly string[];
  /** The exchanges, then the present status chips upper-cased. */
  readonly executedChips: readonly string[];
}

const addOnce = (list: string[], v: string) => {
  if (!list.includes(v)) list.push(v);
};

/**
 * The one reading of a book reply into what the pages show. A reply without rows keeps the split
 * and chips of `previous` (the server's way of a failed read); a cancel mark of `previous` follows
 * its order into the new rows (an order event while the cancel page is open).
 */
export function splitBook(rows: readonly OrderBookResponse[], previous?: SplitBook): SplitBook {
  if (rows.length === 0) return { pending: [], executed: [], pendingChips: [], executedChips: [], ...previous, rows };
  const marked = new Set((previous?.pending ?? []).filter((o) => o.isSelected).map((o) => o.Nstordno));
  const pending: OrderBookResponse[] = [];
  const executed: OrderBookResponse[] = [];
  const pendingChips: string[] = [];
  const exchanges: string[] = [];
  const statuses: string[] = [];
  for (const o of rows) {
    if (isPending(o)) {
      if (marked.has(o.Nstordno)) o.isSelected = true;
      pending.push(o);
      addOnce(pendingChips, o.Exchange);
    } else {
      executed.push(o);
      addOnce(exchanges, o.Exchange);
      if (isStatusChip(o.Status)) addOnce(statuses, o.Status.toUpperCase());
    }
  }
  return { rows, pending, executed, pendingChips, executedChips: [...exchanges, ...statuses] };
}

/** A reply's first row that says the session ended. */
const endsSession = (rows: readonly OrderBookResponse[]): boolean => {
  const first = rows[0];
  return first !== undefined && first.stat.toLowerCase() === 'not_ok' && first.emsg !== '';
};

/** The baskets sub-tab as the orders tab sees it. */
export interface OrdersBaskets {
  readonly basketNames: { readonly result: BasketNamesResult[] } | null;
  getBasketDetails(context: AppContext | undefined): Promise<void>;
}

/** The state objects the orders tab reaches. */
export interface OrdersLinks {
  baskets(): OrdersBaskets;
}

export interface OrdersDeps {
  preferences?: Preferences;
  api?: OrdersApi;
}

/** The text of the search field; the Basket page's field shares it. */
export class SearchText {
  text = '';
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The pending orders' log lines, in order, while the page is idle: a line costs more than reading
 * its row, and hundreds of them would stand between a busy book's reply and its first rows.
 */
function logWhenIdle(names: readonly string[]): void {
  let next = 0;
  const write = (idle?: IdleDeadline) => {
    do debugLog('PENDING ORDER DATA ::: ', names[next++]);
    while (next < names.length && (!idle || idle.timeRemaining() > 1));
    if (next < names.length) later(write);
  };
  if (names.length > 0) later(write);
}

function later(run: (idle?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/**
 * The orders tab: the one owner of the day's order book (loaded, split and kept live here), the
 * sub-tab, its chips, search and sort, and the order service the order window calls.
 */
export class OrdersProvider extends DefaultChangeNotifier {
  /** The book: one fetch at a time; an ask meanwhile (an order event during a pull) runs once after it. */
  readonly book = new LoadSlot<SplitBook>();
  /** The pending orders' live prices, merged here by the pending rule; views redraw from the rows. */
  readonly liveRows: LiveRows<OrderBookResponse>;
  /** An order while its detail sheet shows it: the depth the sheet opened, seeded from the kept snapshots. */
  readonly sheetOrders: LiveRecords<OrderBookResponse>;
  tabIndex = 0;
  filterChips: string[] = [];
  selectedFilters: string[] = [];
  selectedStatusFilters: string[] = [];
  sortDescending: boolean | null = null;
  readonly searchController = new SearchText();
  isSearchView = false;
  shownOrders: OrderBookResponse[] = [];
  shownTrades: TradeBookResponse[] = [];
  shownBaskets: BasketNamesResult[] = [];
  orderToModify: OrderBookResponse | null = null;
  private keyboardVisible = false;
  /** Rows that took a last price from the stream; the others show `NO_PRICE`. */
  private readonly priced = new WeakSet<OrderBookResponse>();
  /** The trade book the search on show was last applied to. */
  private searchedTrades: TradeBookResponse[] | null = null;
  private tradesWatched = false;
  readonly preferences: Preferences;
  readonly api: OrdersApi;

  constructor(
    readonly reader: StateReader,
    private readonly links: OrdersLinks,
    deps: OrdersDeps = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.api = deps.api ?? locateApiExporter();
    this.liveRows = new LiveRows({
      feed: () => this.reader.read(webSocketProvider),
      tokenOf: (o) => o.token,
      apply: (o, m) => {
        if (!mergeRecord(o, o.token, m, pendingOrderRule)) return false;
        if (mergeable('lp', (m as unknown as LiveMessage).lp)) this.priced.add(o);
        return true;
      },
    });
    this.sheetOrders = new LiveRecords({
      feed: () => this.reader.read(webSocketProvider),
      tokenOf: (o) => o.token,
      apply: (o, m) => mergeDepthRecord(o, o.token, m, orderSheetDepthRule) || (m instanceof TouchlineAcknowledgementStream && mergeRecord(o, o.token, m, orderSheetSeedRule)),
      seed: (o) => mergeKept(o, o.token, this.reader.read(webSocketProvider).touchlineAcks, orderSheetSeedRule),
    });
  }

  set isKeyboardVisible(v: boolean) {
    this.keyboardVisible = v;
  }

  get isKeyboardVisible(): boolean {
    return this.keyboardVisible;
  }

  /** The whole book; none while only a first part is in. */
  private get whole(): SplitBook | undefined {
    return this.book.current;
  }

  get orderBook(): readonly OrderBookResponse[] | null {
    return this.whole?.rows ?? null;
  }

  get pendingOrders(): OrderBookResponse[] | null {
    return this.whole?.pending ?? null;
  }

  get executedOrders(): OrderBookResponse[] | null {
    return this.whole?.executed ?? null;
  }

  private get tradeBook(): TradeBookResponse[] | null {
    return this.reader.read(tradeBookProvider).tradeBook;
  }

  /** A row's last price as shown: its own once the stream gave one. */
  lastPrice(o: OrderBookResponse): string {
    return this.priced.has(o) ? o.ltp : NO_PRICE;
  }

  /**
   * A first load, or another try after a failed one (entering the tab again), waits for the
   * book; otherwise only `refresh` reloads, without waiting. The pages draw from `book`.
   */
  async fetchOrders(context: AppContext | undefined, refresh: boolean): Promise<void> {
    const state = this.book.value.state;
    if (state === 'idle' || state === 'failed') await this.loadBook(context);
    else if (refresh) void this.loadBook(context);
    this.notifyListeners();
  }

  /** Fetches the book into `book`; a first load shows a long book's first rows while the rest is read. */
  loadBook(context: AppContext | undefined): Promise<void> {
    return this.loadInto(
      this.book,
      'Orders Data',
      async (firstPart) => {
        // A session-ended or empty first part is left to the whole book.
        const rows = await this.api.fetchOrders(context, firstPart && ((first) => void (first.length > 0 && !endsSession(first) && firstPart.show(splitBook(first)))));
        return this.readBook(context, rows);
      },
      () => this.bookLanded(context),
    );
  }

  /** Hands a fetched book over as the current one (the fetch does this itself). */
  updateOrders(context: AppContext | undefined, rows: OrderBookResponse[]): void {
    this.book.set(loaded(this.readBook(context, rows)));
    this.bookLanded(context);
    this.notifyListeners();
  }

  /** The book of a reply; a session-ended row ends the session and keeps the book on show. */
  private readBook(context: AppContext | undefined, rows: OrderBookResponse[]): SplitBook {
    if (endsSession(rows)) {
      debugLog(rows[0]!.stat);
      runSessionAction('sessionLogout', homeContextOf(this.reader) ?? context);
      throw new Error(`Session ended: ${rows[0]!.emsg}`);
    }
    return splitBook(rows, this.whole);
  }

  /** A new book is current: its prices, chips and the search on show follow it; a book without rows changes none of them. */
  private bookLanded(context: AppContext | undefined): void {
    if ((this.orderBook?.length ?? 0) === 0) return;
    this.orderSplitAdd(context);
    this.addExchangeList();
    // A refresh while the user searches shows the new book through the same search.
    if (this.isSearchView && this.tabIndex !== 3) this.searchFilter(this.searchController.text);
  }

  /** Stores a book as it stands (no session check, nothing subscribed) and notifies. */
  setOrderBook(rows: OrderBookResponse[]): void {
    this.book.set(loaded(splitBook(rows, this.whole)));
    this.notifyListeners();
  }

  /** Keeps the pending orders live: logged, their prices merged here, their keys asked for once. */
  orderSplitAdd(context: AppContext | undefined): void {
    const pending = this.pendingOrders ?? [];
    logWhenIdle(pending.map((o) => o.Scripname));
    this.liveRows.bind(pending);
    this.requestWS(context, true, '');
  }

  addExchangeList(): void {
    const book = this.whole;
    if (this.tabIndex === 0) this.filterChips = [...(book?.pendingChips ?? [])];
    else if (this.tabIndex === 2) this.filterChips = [...(book?.executedChips ?? [])];
    else if (this.tabIndex === 1) {
      const chips: string[] = [];
      for (const t of this.tradeBook ?? []) addOnce(chips, t.Exchange);
      this.filterChips = chips;
    } else this.filterChips = [];
    this.shownOrders = [];
  }

  /** Subscribes or releases the pending orders' touchlines, or the given keys (each ending in "#"). */
  requestWS(context: AppContext | undefined, subscribe: boolean, extraKeys: string): void {
    let keys = '';
    if (extraKeys !== '') keys = extraKeys;
    else for (const o of this.pendingOrders ?? []) keys += `${o.Exchange}|${o.token}#`;
    if (keys === '') return;
    // Held as this object's own keys, so releasing them leaves other views' holds alone.
    void this.reader.read(webSocketProvider).establishConnection(keys.slice(0, -1), context, false, subscribe ? 't' : 'u', this);
  }

  changeTabBarIndex(context: AppContext | undefined, index: number): void {
    if (index !== 0) debugLog('ORDER TAB INDEX ::: ', this.tabIndex);
    this.requestWS(context, index === 0, '');
    if (index !== this.tabIndex) {
      void this.preferences.setOrderTabIndex(index);
      this.tabIndex = index;
      this.clearlistFilter();
      this.addExchangeList();
      if (index === 3) void this.links.baskets().getBasketDetails(context);
    }
    if (this.keyboardVisible) (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
    this.notifyListeners();
  }

  changeView(): void {
    this.isSearchView = !this.isSearchView;
    this.shownOrders = this.tabIndex === 0 ? (this.pendingOrders ?? []) : this.tabIndex === 2 ? (this.executedOrders ?? []) : [];
    this.shownTrades = this.tradeBook ?? [];
    this.searchedTrades = this.tradeBook;
    if (this.isSearchView && this.tabIndex === 1) this.watchTrades();
    debugLog('SEARCH VIEW ::: ', this.isSearchView);
    this.notifyListeners();
  }

  /**
   * A refreshed trade book is shown through the search on show, as the order book is: the trade
   * book is its own owner's, so its changes are heard rather than handed over.
   */
  private watchTrades(): void {
    if (this.tradesWatched) return;
    this.tradesWatched = true;
    this.reader.read(tradeBookProvider).addListener(() => {
      const trades = this.tradeBook;
      if (!this.isSearchView || this.tabIndex !== 1 || trades === this.searchedTrades) return;
      this.searchFilter(this.searchController.text);
    });
  }

  searchFilter(text: string): void {
    debugLog(text);
    this.shownOrders = [];
    this.shownTrades = [];
    this.shownBaskets = [];
    const q = text.toLowerCase();
    const starts = (v: string) => v.toLowerCase().startsWith(q);
    const orders = this.tabIndex === 0 ? this.pendingOrders : this.executedOrders;
    if (this.tabIndex === 0 || this.tabIndex === 2) this.shownOrders = q === '' ? (orders ?? []) : (orders ?? []).filter((o) => starts(o.Trsym));
    if (this.tabIndex === 1) {
      const trades = this.tradeBook;
      this.searchedTrades = trades;
      this.shownTrades = q === '' ? (trades ?? []) : (trades ?? []).filter((t) => starts(t.Tsym));
      if (this.isSearchView) this.watchTrades();
    }
    if (this.tabIndex === 3) {
      this.isSearchView = true;
      const names = this.links.baskets().basketNames?.result ?? [];
      this.shownBaskets = q === '' ? names : names.filter((b) => starts(b.basketName));
      debugLog('FILT ::: ', this.shownBaskets.length);
    }
    this.notifyListeners();
  }

  addRemoveFilter(chip: string): void {
    this.shownOrders = [];
    this.shownTrades = [];
    const toggle = (list: string[]) => {
      const i = list.indexOf(chip);
      if (i >= 0) list.splice(i, 1);
      else list.push(chip);
    };
    toggle(this.selectedFilters);
    if (this.tabIndex === 2 && isStatusChip(chip)) toggle(this.selectedStatusFilters);
    const lower = (v: string) => v.toLowerCase();
    if (this.tabIndex === 0) {
      for (const c of this.selectedFilters) this.shownOrders.push(...(this.pendingOrders ?? []).filter((o) => lower(o.Exchange) === lower(c)));
    } else if (this.tabIndex === 1) {
      for (const c of this.selectedFilters) this.shownTrades.push(...(this.tradeBook ?? []).filter((t) => lower(t.Exchange) === lower(c)));
    } else if (this.tabIndex === 2) {
      const statuses = this.selectedStatusFilters.map(lower);
      const exchanges = this.selectedFilters.filter((c) => !isStatusChip(c)).map(lower);
      this.shownOrders = (this.executedOrders ?? []).filter((o) => statuses.includes(lower(o.Status)) || exchanges.includes(lower(o.Exchange)));
    }
    this.notifyListeners();
  }

  checkIsFilterItemSelected(chip: string): boolean {
    return this.selectedFilters.includes(chip);
  }

  sortAlphabets(): void {
    this.sortDescending = this.sortDescending === null ? false : !this.sortDescending;
    const dir = this.sortDescending ? -1 : 1;
    const bySymbol = (a: OrderBookResponse, b: OrderBookResponse) => dir * byText(a.Trsym, b.Trsym);
    if (this.tabIndex === 0) this.pendingOrders?.sort(bySymbol);
    if (this.tabIndex === 1) this.tradeBook?.sort((a, b) => dir * byText(a.Tsym, b.Tsym));
    if (this.tabIndex === 2) this.executedOrders?.sort(bySymbol);
    if (this.shownOrders.length > 0 && this.shownOrders !== this.pendingOrders && this.shownOrders !== this.executedOrders) this.shownOrders.sort(bySymbol);
    this.notifyListeners();
  }

  clearlistFilter(): void {
    this.selectedFilters = [];
    this.selectedStatusFilters = [];
    this.shownOrders = [];
    this.shownTrades = [];
    this.shownBaskets = [];
    this.sortDescending = null;
    this.searchController.text = '';
    this.isSearchView = false;
    this.notifyListeners();
  }

  setModifyOrderAruguments(order: OrderBookResponse): void {
    this.orderToModify = order;
    debugLog('MODIFY PRICE :::: ', order.Prc);
    this.notifyListeners();
  }

  /** Sends the order once; the reply goes back to the order window unread. */
  async orderPlaces(context: AppContext | undefined, order: PlaceOrder): Promise<ApiResult> {
    this.toggleLoadingOn(true);
    try {
      return await this.api.placeOrder(context, order);
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  async modifyOrder(input: ModifyOrderInput): Promise<ApiResult> {
    this.toggleLoadingOn(true);
    try {
      return await this.api.modifyOrder(input);
    } finally {
      this.toggleLoadingOn(false);
    }
  }
}


