import type { ApiResult } from '../api/core/api_core';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { locateApiExporter } from '../locator/api_exporter_locator';
import type { OrderBookResponse } from '../models/order_book_models';
import { isPendingStatus } from '../models/order_book_models';
import type { ModifyOrderInput, PlaceOrder } from '../models/order_request_models';
import type { TradeBookResponse } from '../models/order_trade_models';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import type { BasketNamesResult } from '../models/basket_order_models';
import type { OrdersApi, OrdersSupportProvider } from './orders_support_provider';
import { tradeBookProvider } from './trade_book_provider';
import { webSocketProvider } from './websocket_provider';

/** Executed-tab statuses that are offered as chips, lower-cased. */
export const STATUS_CHIPS: readonly string[] = ['cancelled', 'rejected', 'cancelled after market order'];

export const isPending = (o: OrderBookResponse): boolean => isPendingStatus(o.Status);
export const isStatusChip = (chip: string): boolean => STATUS_CHIPS.includes(chip.toLowerCase());



export type { CancelOutcome, OrdersApi } from './orders_support_provider';
export { ORDER_CANCELLED } from './orders_support_provider';

/** The baskets sub-tab as the orders tab sees it. */
export interface OrdersBaskets {
  readonly basketNames: { readonly result: BasketNamesResult[] } | null;
  getBasketDetails(context: AppContext | undefined): Promise<void>;
}

/** The state objects the orders tab reaches. */
export interface OrdersLinks {
  support(): OrdersSupportProvider;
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
 * The orders tab: the day's order book split into pending and executed orders, the sub-tab, its
 * chips, search and sort, and the order service the order window calls.
 */
export class OrdersProvider extends DefaultChangeNotifier {
  orderBook: OrderBookResponse[] | null = null;
  pendingOrders: OrderBookResponse[] | null = null;
  executedOrders: OrderBookResponse[] | null = null;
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
  }

  set isKeyboardVisible(v: boolean) {
    this.keyboardVisible = v;
  }

  get isKeyboardVisible(): boolean {
    return this.keyboardVisible;
  }

  private get support(): OrdersSupportProvider {
    return this.links.support();
  }

  private get tradeBook(): TradeBookResponse[] | null {
    return this.reader.read(tradeBookProvider).tradeBook;
  }

  /**
   * A first load, or another try after a failed one (entering the tab again), waits for the
   * book; otherwise only `refresh` reloads, without waiting. The page draws from the slot.
   */
  async fetchOrders(context: AppContext | undefined, refresh: boolean): Promise<void> {
    const state = this.support.slot.value.state;
    if (state === 'idle' || state === 'failed') await this.support.fetchOrders(context);
    else if (refresh) void this.support.fetchOrders(context);
    this.notifyListeners();
  }

  setOrderBook(rows: OrderBookResponse[]): void {
    this.orderBook = rows;
    this.notifyListeners();
  }

  orderSplitAdd(context: AppContext | undefined): void {
    const pending = this.split();
    logWhenIdle(pending.map((o) => o.Scripname));
    if (this.tabIndex === 0) this.requestWS(context, true, '');
  }

  /**
   * The first rows of a first load, drawn while the rest of the book is read: split and chipped as
   * the whole book will be, nothing asked of the socket or logged until it is in. A session-ended
   * row is left to the whole book. False when not taken.
   */
  showHead(rows: OrderBookResponse[]): boolean {
    if (rows.length === 0 || rows[0]!.stat.toLowerCase() === 'not_ok') return false;
    this.orderBook = rows;
    this.split();
    this.addExchangeList();
    this.notifyListeners();
    return true;
  }

  /** Forgets a first part whose book failed to come whole. */
  dropHead(): void {
    this.orderBook = null;
    this.pendingOrders = null;
    this.executedOrders = null;
    this.addExchangeList();
    this.notifyListeners();
  }

  /** Splits the book into pending and executed orders; answers the pending ones. */
  private split(): OrderBookResponse[] {
    const pending: OrderBookResponse[] = [];
    const executed: OrderBookResponse[] = [];
    // A cancel mark follows its order into the new rows (an order event while the cancel page is open).
    const marked = new Set((this.pendingOrders ?? []).filter((o) => o.isSelected).map((o) => o.Nstordno));
    for (const o of this.orderBook ?? []) {
      if (isPending(o)) {
        if (marked.has(o.Nstordno)) o.isSelected = true;
        pending.push(o);
      } else executed.push(o);
    }
    this.pendingOrders = pending;
    this.executedOrders = executed;
    return pending;
  }

  addExchangeList(): void {
    const chips: string[] = [];
    const statuses: string[] = [];
    const add = (list: string[], v: string) => {
      if (!list.includes(v)) list.push(v);
    };
    if (this.tabIndex === 0) for (const o of this.pendingOrders ?? []) add(chips, o.Exchange);
    if (this.tabIndex === 1) for (const t of this.tradeBook ?? []) add(chips, t.Exchange);
    if (this.tabIndex === 2) {
      for (const o of this.executedOrders ?? []) {
        add(chips, o.Exchange);
        if (isStatusChip(o.Status)) add(statuses, o.Status.toUpperCase());
      }
    }
    this.filterChips = [...chips, ...statuses];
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
    debugLog('SEARCH VIEW ::: ', this.isSearchView);
    this.notifyListeners();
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
    if (this.tabIndex === 1) this.shownTrades = q === '' ? (this.tradeBook ?? []) : (this.tradeBook ?? []).filter((t) => starts(t.Tsym));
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


