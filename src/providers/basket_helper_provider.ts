import type { ApiResult } from '../api/core/api_core';
import { locateApiExporter } from '../locator/api_exporter_locator';
import type {
  BasketInput,
  BasketNamesResponse,
  GetBasketInfoResponse,
  InsertUpdateBasketInput,
} from '../models/basket_order_models';
import { ordersOf } from '../models/basket_order_models';
import { basketOrderRule, mergeRecord } from '../models/live_rules/live_rules';
import { successSnackBar } from './core/snack_bars';
import { debugLog } from '../util/log';
import type { BasketListProvider } from './basket_list_provider';
import { replyStatOk } from '../api/core/outcome';
import { backTo } from './basket_sender';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { Loadable } from './core/loadable';
import { LoadSlot, idle, loaded } from './core/loadable';
import type { StateReader } from './core/state_container';
import type { OrdersProvider } from './orders_provider';
import { homeContextOf } from './home_tabs';
import { LiveRecords } from './live_rows';
import { webSocketProvider } from './websocket_provider';

export type { BasketNamesResult } from '../models/basket_order_models';

export interface BasketFetchApi {
  getBasketDetails(context?: AppContext): Promise<BasketNamesResponse>;
  getBasketDetailsInfo(basketId: string, context?: AppContext): Promise<GetBasketInfoResponse>;
}

export interface BasketHelperApi {
  deleteBasketName(basketId: string, context?: AppContext): Promise<ApiResult>;
  resetBasketExecute(basketId: string, context?: AppContext): Promise<ApiResult>;
}

/** The active basket, as the basket actions reach it. */
export interface HelperBasket {
  readonly activeBasketId: number;
  readonly activeBasketIndex: number;
  spanMarginCalculate(includePositions: boolean): Promise<void>;
  setSpanMarginNull(): void;
  insertAndUpdateBasketDetails(context: AppContext | undefined, input: InsertUpdateBasketInput): Promise<ApiResult>;
  requestWS(context: AppContext | undefined): void;
  setActiveBasketInfo(id: number, name: string): void;
}

export interface BasketSupportLinks {
  orders(): OrdersProvider;
  helper(): BasketHelperProvider;
}

export interface BasketHelperLinks {
  support(): BasketSupportProvider;
  list(): BasketListProvider;
  basket(): HelperBasket;
}

/** Performs the two basket fetches and hands what they bring to the helper. */
export class BasketSupportProvider extends DefaultChangeNotifier {
  basketNames: BasketNamesResponse | null = null;
  lastBasketDetails: GetBasketInfoResponse | null = null;
  basketDetailsCache = new Map<string, GetBasketInfoResponse>();

  constructor(
    readonly reader: StateReader,
    private readonly links: BasketSupportLinks,
    private readonly api: BasketFetchApi = locateApiExporter(),
  ) {
    super();
  }

  /** The names list as the basket page draws it; a failed refresh keeps the last list. */
  readonly names = new LoadSlot<BasketNamesResponse>();

  async getBasketDetails(context: AppContext | undefined): Promise<void> {
    this.toggleLoadingOn(true);
    await this.loadInto(this.names, 'Basket details', async () => {
      const names = await this.api.getBasketDetails(context);
      this.basketNames = names;
      this.updatebasketNames();
      this.links.orders().shownBaskets = names.result.slice();
      return names;
    });
    this.toggleLoadingOn(false);
  }

  updatebasketNames(): void {
    if (this.basketNames) this.links.helper().updateBasketName(this.basketNames);
    this.notifyListeners();
  }

  /**
   * The details of the basket on screen as its page draws them: the basket's cached details at
   * once when it was seen before, a failed first load as a failure, a failed refresh with the
   * orders kept.
   */
  readonly details = new LoadSlot<GetBasketInfoResponse>();
  /** The basket `details` is of. */
  private detailsOf: string | null = null;

  /** Shows a basket from its cache (or as not loaded yet) when it is not the one shown. */
  showBasket(basketId: string): void {
    if (this.detailsOf === basketId) return;
    this.detailsOf = basketId;
    const cached = this.basketDetailsCache.get(basketId);
    this.details.set(cached ? loaded(cached) : idle);
    this.notifyListeners();
  }

  /** A basket with no orders is not fetched: it is shown as loaded and empty. */
  showEmptyBasket(basketId: string): void {
    this.detailsOf = basketId;
    this.details.set(loaded({ stat: 'Ok', result: [], message: '' }));
    this.notifyListeners();
  }

  async getBasketDetailsInfo(basketId: string, context: AppContext | undefined): Promise<void> {
    this.showBasket(basketId);
    this.toggleLoadingOn(true);
    await this.loadInto(this.details, 'Basket get info details', async () => {
      const reply = await this.api.getBasketDetailsInfo(basketId, context);
      this.lastBasketDetails = reply;
      this.basketDetailsCache.set(basketId, reply);
      // A reply for a basket the user has left is kept for next time, never put on screen.
      if (this.detailsOf === basketId) this.links.helper().updateBasketCache(this.basketDetailsCache, basketId);
      return reply;
    });
    this.toggleLoadingOn(false);
  }
}

/** The basket names, the details cache and the basket on screen, with the actions that end in a refresh. */
export class BasketHelperProvider extends DefaultChangeNotifier {
  basketNames: BasketNamesResponse | null = null;
  activeBasketDetails: GetBasketInfoResponse | null = null;
  /** The orders of the basket on screen, their last prices live while their rows show them. */
  readonly liveOrders = new LiveRecords<BasketInput>({
    feed: () => this.reader.read(webSocketProvider),
    tokenOf: (o) => o.symbol_id,
    apply: (o, m) => mergeRecord(o, o.symbol_id, m, basketOrderRule),
  });
  basketDetailsCache = new Map<string, GetBasketInfoResponse>();
  /** Once per tap: the loading flag alone is switched off by the refreshes inside these actions. */
  private acting = false;

  constructor(
    readonly reader: StateReader,
    private readonly links: BasketHelperLinks,
    private readonly api: BasketHelperApi = locateApiExporter(),
  ) {
    super();
  }

  private get support(): BasketSupportProvider {
    return this.links.support();
  }

  private homeContext(fallback: AppContext | undefined): AppContext | undefined {
    return homeContextOf(this.reader) ?? fallback;
  }

  /** The load of the basket on screen, for its page to draw from. */
  get detailsLoad(): Loadable<GetBasketInfoResponse> {
    return this.support.details.value;
  }

  /** The names list's load, for the basket page to draw from. */
  get namesLoad(): Loadable<BasketNamesResponse> {
    return this.support.names.value;
  }

  /**
   * The first load, or another try after a failed one, waits with the loading flag on; every
   * later one runs in the background.
   */
  async getBasketDetails(context: AppContext | undefined): Promise<void> {
    const state = this.support.names.value.state;
    if (state === 'idle' || state === 'failed') {
      this.toggleLoadingOn(true);
      await this.support.getBasketDetails(context);
      this.toggleLoadingOn(false);
    } else {
      void this.support.getBasketDetails(context);
      debugLog('fetch Basket details');
      this.notifyListeners();
    }
  }

  /** A basket seen before shows from the cache at once and is refetched behind it. */
  async getBasketDetailsInfo(basketId: string, context: AppContext | undefined): Promise<void> {
    const cached = this.basketDetailsCache.get(basketId);
    if (!cached) {
      this.toggleLoadingOn(true);
      await this.support.getBasketDetailsInfo(basketId, context);
      this.toggleLoadingOn(false);
    } else {
      this.activeBasketDetails = cached;
      void this.support.getBasketDetailsInfo(basketId, context);
      this.notifyListeners();
    }
  }

  updateBasketName(names: BasketNamesResponse): void {
    this.basketNames = names;
    this.notifyListeners();
  }

  updateBasketCache(map: Map<string, GetBasketInfoResponse>, basketId: string): void {
    this.basketDetailsCache = map;
    this.updateBasketList(map.get(basketId) ?? null);
    this.notifyListeners();
  }

  updateBasketList(details: GetBasketInfoResponse | null): void {
    this.activeBasketDetails = details;
    const orders = ordersOf(details);
    if (details && orders.length > 0) {
      const list = this.links.list();
      list.setreorderItem(orders);
      void this.links.basket().spanMarginCalculate(list.includePositions);
      this.notifyListeners();
      return;
    }
    if (details && details.stat.toLowerCase() === 'not_ok') this.links.basket().setSpanMarginNull();
    this.notifyListeners();
  }

  /** Saves the basket with its new order; on "Ok" it goes back to the basket screen. */
  async basketAdd(context: AppContext, input: InsertUpdateBasketInput): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    this.toggleLoadingOn(true);
    try {
      const res = await this.links.basket().insertAndUpdateBasketDetails(context, input);
      if (res.status === 200 && replyStatOk(res.body, 'Ok')) {
        await this.getBasketDetailsInfo(String(input.basketId), context);
        backTo(context, (n) => n === 'basketOrderWindow', (n) => n === 'basketOrderList');
      }
    } catch (e) {
      debugLog('FAILED TO ADD BASKET :::: ', e);
    } finally {
      this.acting = false;
      this.toggleLoadingOn(false);
    }
  }

  /** Deletes the active basket; a neighbour becomes active and the user is back on the orders tab. */
  async deleteBasket(context: AppContext): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    this.toggleLoadingOn(true);
    try {
      const basket = this.links.basket();
      const home = this.homeContext(context);
      const res = await this.api.deleteBasketName(String(basket.activeBasketId), home);
      if (res.status === 200 && replyStatOk(res.body)) {
        basket.requestWS(home);
        await this.getBasketDetails(home);
        const rows = this.basketNames?.result ?? [];
        if (rows.length >= 2) {
          const row = rows[basket.activeBasketIndex === 0 ? 0 : basket.activeBasketIndex - 1] ?? rows[0]!;
          const id = Math.ceil(Number(row.basketId));
          if (!Number.isFinite(id)) throw new Error(`Basket id is not a number: ${row.basketId}`);
          basket.setActiveBasketInfo(id, row.basketName);
        }
        successSnackBar(context, 'Basket deleted successfully');
        backTo(context, (n) => n === 'basketListReorder', (n) => n !== 'basketListReorder' && n !== 'basketOrderList');
      }
    } catch (e) {
      debugLog('FAILED TO DELETE BASKET ', e);
    } finally {
      this.acting = false;
      this.toggleLoadingOn(false);
    }
  }

  /** Resets an executed basket; whatever the server answers, the details and names are refetched. */
  async resetBasketExecute(context: AppContext | undefined): Promise<ApiResult> {
    try {
      const id = String(this.links.basket().activeBasketId);
      const res = await this.api.resetBasketExecute(id, context);
      await this.getBasketDetailsInfo(id, context);
      void this.getBasketDetails(context);
      this.notifyListeners();
      return res;
    } catch (e) {
      debugLog('Failed to fetch Basket details ', e);
      throw e;
    }
  }
}

