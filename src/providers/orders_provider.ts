import { NetworkError } from '../api/core/api_core';
import type { ApiResult } from '../api/core/api_core';
import { ApiExporter } from '../api/core/api_exporter';
import { runSessionAction } from '../api/core/session_checks';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import type { OrderBookResponse } from '../models/order_book_models';
import type { ModifyOrderInput, PlaceOrder } from '../models/order_request_models';
import type { TradeBookResponse } from '../models/order_trade_models';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import { LoadSlot } from './core/loadable';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import type { BasketNamesResult } from './basket_helper_provider';
import { basketHelperProvider } from './basket_helper_provider';
import { tabControllProvider } from './tab_controller_provider';
import { tradeBookProvider } from './trade_book_provider';
import { webSocketProvider } from './websocket_provider';
import { withOrderRefresh } from './websocket_provider_tr';

/** The six statuses of a pending order, compared exactly as the server writes them. */
export const PENDING_STATUSES: ReadonlySet<string> = new Set([
  'open',
  'trigger pending',
  'after market order req received',
  'modify after market order req received',
  'open pending',
  'validation pending',
]);

/** Executed-tab statuses that are offered as chips, lower-cased. */
export const STATUS_CHIPS: readonly string[] = ['cancelled', 'rejected', 'cancelled after market order'];

export const isPending = (o: OrderBookResponse): boolean => PENDING_STATUSES.has(o.Status);
export const isStatusChip = (chip: string): boolean => STATUS_CHIPS.includes(chip.toLowerCase());

export const ORDER_CANCELLED = 'Order Cancelled Successfully';
export const GENERIC_FAILURE = 'Something went wrong!';
export const NO_INTERNET = 'No Internet Connection';

export type OrdersApi = Pick<
  ApiExporter,
  'fetchOrders' | 'placeOrder' | 'modifyOrder' | 'cancelOrder' | 'cancelCOOrder' | 'cancelBOOrder'
>;

export interface OrdersDeps {
  preferences?: Preferences;
  api?: OrdersApi;
}

/** The text of the search field; the Basket page's field shares it. */
export class SearchText {
  text = '';
}

/** How one cancel went: sent and accepted, refused with the server's words, or failed. */
export type CancelOutcome = { ok: true } | { ok: false; message: string };

/** The server's words of a refusal: "emsg", "Emsg" or "message". */
function refusalOf(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  for (const k of ['emsg', 'Emsg', 'message']) if (typeof b[k] === 'string' && b[k] !== '') return b[k] as string;
  return null;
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
  loadCount = 0;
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
    deps: OrdersDeps = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.api = deps.api ?? locator.get(ApiExporter);
  }

  set isKeyboardVisible(v: boolean) {
    this.keyboardVisible = v;
  }

  get isKeyboardVisible(): boolean {
    return this.keyboardVisible;
  }

  private get support(): OrdersSupportProvider {
    return this.reader.read(orderSupportProvider);
  }

  private get tradeBook(): TradeBookResponse[] | null {
    return this.reader.read(tradeBookProvider).tradeBook;
  }

  /** The first call waits for the book; later calls reload only with `refresh`, without waiting. */
  async fetchOrders(context: AppContext | undefined, refresh: boolean): Promise<void> {
    try {
      if (this.orderBook === null && this.loadCount === 0) {
        this.loadCount = 1;
        this.toggleLoadingOn(true);
        await this.support.fetchOrders(context);
        this.loading = false;
      } else if (refresh) {
        void this.support.fetchOrders(context);
      }
    } catch (e) {
      this.loading = false;
      debugLog('Failed to fetch Orders Data:: ', e);
    }
    // The placeholder stays up until the first book is in, even when another call comes first.
    if (!this.support.firstLoadRunning) this.loading = false;
    this.notifyListeners();
  }

  setOrderBook(rows: OrderBookResponse[]): void {
    this.orderBook = rows;
    this.notifyListeners();
  }

  orderSplitAdd(context: AppContext | undefined): void {
    const pending: OrderBookResponse[] = [];
    const executed: OrderBookResponse[] = [];
    for (const o of this.orderBook ?? []) {
      if (isPending(o)) pending.push(o);
      else executed.push(o);
    }
    logWhenIdle(pending.map((o) => o.Scripname));
    this.pendingOrders = pending;
    this.executedOrders = executed;
    if (this.tabIndex === 0) this.requestWS(context, true, '');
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
      if (index === 3) void this.reader.read(basketHelperProvider).getBasketDetails(context);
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
      const names = this.reader.read(basketHelperProvider).basketNames?.result ?? [];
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

export const ordersProvider = globalProvider('ordersProvider', (r) => withOrderRefresh(r, 'orders', new OrdersProvider(r), (p, c) => p.fetchOrders(c, true)));

/** Fetches the order book for `OrdersProvider` and cancels orders. */
export class OrdersSupportProvider extends DefaultChangeNotifier {
  /** One fetch at a time; an ask meanwhile (an order event during a pull) runs once after it. */
  readonly slot = new LoadSlot<OrderBookResponse[]>();
  private firstRunning = false;

  constructor(readonly reader: StateReader) {
    super();
  }

  get lastOrderBook(): OrderBookResponse[] | null {
    return this.slot.current ?? null;
  }

  get firstLoadRunning(): boolean {
    return this.firstRunning;
  }

  private get orders(): OrdersProvider {
    return this.reader.read(ordersProvider);
  }

  async fetchOrders(context: AppContext | undefined): Promise<void> {
    const first = this.slot.value.state === 'idle';
    if (first) this.firstRunning = true;
    try {
      await this.loadInto(this.slot, 'Orders Data', async () => {
        const rows = await this.orders.api.fetchOrders(context);
        // Handed over inside the fetch, so a newer reply always lands after an older one.
        this.updateOrders(context, rows);
        this.orders.requestWS(context, true, '');
        return rows;
      });
    } finally {
      if (first) this.firstRunning = false;
    }
  }

  /** Hands a fetched book to `OrdersProvider`; an empty book or a session-expired row splits nothing. */
  updateOrders(context: AppContext | undefined, rows: OrderBookResponse[]): void {
    const orders = this.orders;
    orders.setOrderBook(rows);
    if (rows.length === 0) throw new Error('The order book has no rows');
    const first = rows[0]!;
    if (first.stat.toLowerCase() === 'not_ok' && first.emsg !== '') {
      debugLog(first.stat);
      runSessionAction('sessionLogout', this.reader.read(tabControllProvider).homeContext ?? context);
      throw new Error(`Session ended: ${first.emsg}`);
    }
    orders.orderSplitAdd(context);
    orders.addExchangeList();
  }

  /**
   * Cancels or exits one order by its product. Accepted: its price is released, "one" shows
   * the success bar, and the book is refreshed. Refused or failed: the reason comes back.
   */
  async cancelOrder(context: AppContext | undefined, order: OrderBookResponse, mode: 'one' | 'all'): Promise<CancelOutcome> {
    this.toggleLoadingOn(true);
    const api = this.orders.api;
    try {
      const product = order.Pcode.toLowerCase();
      const res = await (product === 'bo' ? api.cancelBOOrder(order) : product === 'co' ? api.cancelCOOrder(order) : api.cancelOrder(order));
      let body: unknown;
      try {
        body = JSON.parse(res.body) as unknown;
      } catch {
        body = null;
      }
      const stat = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).stat : undefined;
      if (stat !== 'Ok') return { ok: false, message: refusalOf(body) ?? GENERIC_FAILURE };
      this.orders.requestWS(context, false, `${order.Exchange}|${order.token}#`);
      if (mode === 'one' && context) context.messenger.showSnackBar({ kind: 'success', message: ORDER_CANCELLED, durationMs: 1000 });
      void this.fetchOrders(context);
      return { ok: true };
    } catch (e) {
      debugLog('Cancel failed: ', e);
      return { ok: false, message: e instanceof NetworkError ? NO_INTERNET : GENERIC_FAILURE };
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  /** Sends every cancel at once, waits for all, and says truthfully how it went. */
  async cancelOrders(context: AppContext | undefined, orders: readonly OrderBookResponse[]): Promise<{ failed: number; message: string }> {
    const outcomes = await Promise.all(orders.map((o) => this.cancelOrder(context, o, 'all')));
    const refused = outcomes.filter((o): o is { ok: false; message: string } => !o.ok);
    if (refused.length === 0) return { failed: 0, message: ORDER_CANCELLED };
    const reasons = [...new Set(refused.map((r) => r.message))].join('; ');
    const count = refused.length === 1 ? '1 order' : `${refused.length} orders`;
    return { failed: refused.length, message: `${count} of ${orders.length} could not be cancelled: ${reasons}` };
  }
}

export const orderSupportProvider = globalProvider('orderSupportProvider', (r) => new OrdersSupportProvider(r));
