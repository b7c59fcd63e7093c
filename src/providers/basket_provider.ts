/*
 * Keeps the state of the basket being worked on and runs the calls that create, rename, save and
 * price it. The orders are not held here: `activeOrders` reads them from the helper's cached
 * details on each access, so a move made here changes that shared list. A name or save call sends
 * its request, judges the reply with a `basket_api` function, and refreshes the helper's cache.
 * `setActiveBasketInfo` has to run before a save, because `deleteBasketInput` and the refetch
 * after it take the basket's id from here. Failures are logged and mostly end as false or an
 * unchanged value; only `insertAndUpdateBasketDetails` throws again.
 */
import type { ApiResult } from '../api/core/api_core';
import { toJsonText } from '../api/core/json_writer';
import { basketNameAccepted, basketNameRefusal, basketSaved } from '../api/basket_api';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { locateApiExporter } from '../locator/api_exporter_locator';
import type { BasketInput, BasketSender, InsertUpdateBasketInput, SpanMarginResponse } from '../models/basket_order_models';
import { BasketMarginCalculateInput, InsertUpdateBasketInput as SaveInput, basketOrderKey, ordersOf, signedQty } from '../models/basket_order_models';
import { debugLog } from '../util/log';
import type { BasketHelperProvider } from './basket_helper_provider';
import type { BasketListProvider } from './basket_list_provider';
import { moveWithin } from './basket_list_provider';
import { currentSender } from './basket_sender';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import type { OrdersProvider } from './orders_provider';
import type { PortfolioProvider } from './portfolio_provider';
import { homeContextOf } from './home_tabs';
import { webSocketProvider } from './websocket_provider';

export interface BasketApiCalls {
  createBasketName(context: AppContext | undefined, basketName: string): Promise<ApiResult>;
  updateBasketName(basketId: string, basketName: string, context?: AppContext): Promise<ApiResult>;
  /**
   * The sender travels beside the input, so the input itself can be logged without the session id.
   */
  insertAndUpdateBasketDetails(context: AppContext | undefined, input: InsertUpdateBasketInput, sender: BasketSender): Promise<ApiResult>;
  spanMarginCalculate(context: AppContext | undefined, input: BasketMarginCalculateInput): Promise<SpanMarginResponse>;
}

/** The state objects the active basket reaches. */
export interface BasketLinks {
  /**
   * Each link is a function called at the moment of use, so none of these objects has to exist
   * when the basket is constructed.
   */
  helper(): BasketHelperProvider;
  list(): BasketListProvider;
  portfolio(): PortfolioProvider;
  orders(): OrdersProvider;
}

/**
 * Either part may be left out; the constructor then takes the located API exporter and a sender
 * read from the preferences.
 */
export interface BasketProviderDeps {
  api?: BasketApiCalls;
  sender?: () => BasketSender;
}

/** A text field's value held in state. */
export class TextController {
  text = '';
}

/**
 * Kept in lower case because both lookups lower the exchange first: "NSE" is skipped as a margin
 * leg, "NFO" is not.
 */
const CASH = new Set(['nse', 'bse']);

/** The basket the user works on: which one, its name fields, its span margin and the calls several screens start. */
export class BasketProvider extends DefaultChangeNotifier {
  activeBasketId = 0;
  activeBasketName = '';
  /**
   * Comes from the name row's `createEle`, not from the row's place in the list.
   */
  activeBasketIndex = 0;
  readonly basketNameController = new TextController();
  readonly renameController = new TextController();
  /**
   * Set by `marketwatchName` and put back into the rename field by `discardChanges`.
   */
  basketNameBeforeEdit = '';
  basketNameError: string | null = null;
  /**
   * Null until a first reply and after `setSpanMarginNull`; a failed calculation leaves the former
   * value standing.
   */
  spanMargin: SpanMarginResponse | null = null;
  private readonly api: BasketApiCalls;
  private readonly sender: () => BasketSender;
  private prefs: Preferences | null = null;

  constructor(
    readonly reader: StateReader,
    private readonly links: BasketLinks,
    deps: BasketProviderDeps = {},
  ) {
    super();
    this.api = deps.api ?? locateApiExporter();
    // The preferences are looked up for each save, not at construction, so a changed session is
    // picked up by the next call.
    this.sender = deps.sender ?? (() => currentSender(locator.get(Preferences)));
  }

  /** The screens' active-screen marker lives in the preferences. */
  get preferences(): Preferences {
    return (this.prefs ??= locator.get(Preferences));
  }

  private get helper() {
    return this.links.helper();
  }

  private get homeContext(): AppContext | undefined {
    return homeContextOf(this.reader);
  }

  /** The active basket's cached orders: the list the screens share, never a copy. */
  get activeOrders(): BasketInput[] {
    return ordersOf(this.helper.activeBasketDetails);
  }

  /**
   * Row ids are text, so the number is turned into text to compare. With no names loaded, or no
   * row for this id, the index keeps its former value.
   */
  setActiveBasketInfo(id: number, name: string): void {
    this.activeBasketId = id;
    this.activeBasketName = name;
    const row = this.helper.basketNames?.result.find((r) => r.basketId === String(id));
    if (row) this.activeBasketIndex = row.createEle;
    this.notifyListeners();
  }

  /**
   * Refuses only a text of length zero; a name of two spaces passes. The old error goes first,
   * since the result is read from the error field.
   */
  validate(): boolean {
    this.clearError();
    if (this.basketNameController.text === '') this.basketNameError = "Basket name can't Empty";
    return this.basketNameError === null;
  }

  /**
   * A call that comes while the loading flag is on is dropped, so a double tap sends one request.
   * The flag is shared with renaming and the margin calculation, and the `finally` turns it off on
   * the early return for an empty name too.
   */
  async createBasketName(context: AppContext): Promise<void> {
    if (this.loading) return;
    this.toggleLoadingOn(true);
    try {
      if (!this.validate()) return;
      const name = this.basketNameController.text;
      debugLog('Basket Name ::: ', name);
      const res = await this.api.createBasketName(context, name);
      if (basketNameAccepted(res)) {
        this.clearController();
        this.clearError();
        // Not awaited: the dialog closes without waiting for the refreshed names.
        void this.helper.getBasketDetails(context);
        if (isTopModal(context)) context.navigator.pop();
      } else {
        // A refused name (one already in use) keeps the dialog open: say why under the field.
        this.basketNameError = basketNameRefusal(res) ?? 'Basket name was not accepted';
      }
    } catch (e) {
      debugLog('Failed to fetch Basket details ', e);
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  /**
   * True only for an accepted name. An empty name, a refusal and a thrown error all answer false,
   * so the caller cannot tell them apart.
   */
  async updateBasketName(basketId: string, name: string, context: AppContext): Promise<boolean> {
    this.toggleLoadingOn(true);
    try {
      if (name === '') return false;
      const res = await this.api.updateBasketName(basketId, name, context);
      if (!basketNameAccepted(res)) return false;
      this.clearController();
      this.clearError();
      void this.helper.getBasketDetails(context);
      // Looked up after the reply, because the stack may have changed meanwhile. Only a dialog or
      // the edit screen is closed; with another screen on top nothing moves.
      const top = context.navigator.stack().at(-1);
      if (context.mounted && (top?.modal === true || top?.name === 'basketListReorder')) context.navigator.pop();
      return true;
    } catch (e) {
      debugLog('Failed to fetch Basket details ', e);
      return false;
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  /**
   * Run this before the name is edited: it fills the field and keeps the copy that
   * `discardChanges` needs.
   */
  marketwatchName(): void {
    this.renameController.text = this.activeBasketName;
    this.basketNameBeforeEdit = this.activeBasketName;
    debugLog('BASKET NAME ::: ', this.renameController.text);
    debugLog('BASKET NAME ::: ', this.basketNameBeforeEdit);
    this.notifyListeners();
  }

  /**
   * Puts back the name only; the order list and the change flags stay as they are.
   */
  discardChanges(): void {
    if (this.links.list().isNameChanged) this.renameController.text = this.basketNameBeforeEdit;
    this.notifyListeners();
  }

  /** `newIndex` counts places before the removal, as the reorderable list reports it. */
  reOrderList(newIndex: number, oldIndex: number): void {
    // Moves in place. With a, b, c, a move to 3 from 0 takes a out, lowers the target to 2 and
    // gives b, c, a.
    moveWithin(this.activeOrders, newIndex, oldIndex);
    this.notifyListeners();
  }

  /**
   * Returns once the names and then the active basket's details are fetched again, so the caller
   * finds the cache refreshed. The details are those of `activeBasketId`, not of an id in the
   * input.
   */
  async insertAndUpdateBasketDetails(context: AppContext | undefined, input: InsertUpdateBasketInput): Promise<ApiResult> {
    try {
      const sender = this.sender();
      // The spread makes a new object, so the session id is blanked for the log alone and the
      // request below still carries it.
      const logged = input.toJson({ ...sender, sessionId: null });
      debugLog(`INSERT UPDATE BASKET JSON :::: ${toJsonText(logged)}`);
      const res = await this.api.insertAndUpdateBasketDetails(context, input, sender);
      await this.helper.getBasketDetails(context);
      await this.helper.getBasketDetailsInfo(String(this.activeBasketId), context);
      this.notifyListeners();
      return res;
    } catch (e) {
      debugLog('Failed to fetch Basket details ', e);
      throw e;
    }
  }

  /**
   * A removal is saved by sending the whole remaining list under the same basket id; the removed
   * orders serve only to end their price subscriptions.
   */
  async deleteBasketInput(context: AppContext | undefined): Promise<boolean> {
    try {
      const list = this.links.list();
      const input = new SaveInput(this.activeBasketName, list.remainingOrders, this.activeBasketId);
      if (list.removedOrders.length > 0) {
        const keys = list.removedOrders.map(basketOrderKey).join('#');
        // Keys are joined with "#": removed orders NFO 1 and NFO 2 go out as "NFO|1#NFO|2".
        void this.reader.read(webSocketProvider).establishConnection(keys, context, false, 'u', this);
      }
      const res = await this.insertAndUpdateBasketDetails(context, input);
      return basketSaved(res);
    } catch (e) {
      debugLog('FAILED WITH UPDATE BASKET :::: ', e);
      return false;
    }
  }

  /**
   * Builds the legs in a fixed order, positions first and then the basket's orders, leaving out
   * cash exchanges in both.
   */
  async spanMarginCalculate(includePositions: boolean): Promise<void> {
    this.toggleLoadingOn(true);
    try {
      const input = new BasketMarginCalculateInput();
      if (includePositions) {
        const portfolio = this.links.portfolio();
        await portfolio.fetchPositions(this.homeContext);
        const rows = portfolio.positionList ?? [];
        // The first row alone tells whether the positions can be used: an error text there leaves
        // them out, and the margin is still asked for the orders.
        if (rows.length > 0 && String(rows[0]?.emsg ?? '') === '') {
          for (const p of rows) {
            const exch = String(p.Exchange ?? '');
            if (CASH.has(exch.toLowerCase())) continue;
            input.addLeg(exch, String(p.Token ?? ''), String(p.Netqty ?? ''));
          }
        }
      }
      for (const o of this.activeOrders) {
        if (CASH.has(o.exch.toLowerCase())) continue;
        // A position's net quantity already has its sign, while an order's comes from its side: a
        // sell of 75 is sent as "-75".
        input.addLeg(o.exch, o.symbol_id, signedQty(o.transtype, o.qty));
      }
      this.spanMargin = await this.api.spanMarginCalculate(this.homeContext, input);
    } catch (e) {
      debugLog('Failed to fetch span margin ', e);
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  setSpanMarginNull(): void {
    this.spanMargin = null;
    this.notifyListeners();
  }

  /** Drops the live prices of every order of the basket on screen. */
  requestWS(context: AppContext | undefined): void {
    // Without this return an empty list would send an empty key.
    const orders = this.activeOrders;
    if (orders.length === 0) return;
    void this.reader.read(webSocketProvider).establishConnection(orders.map(basketOrderKey).join('#'), context, false, 'u', this);
  }

  clearError(): void {
    this.basketNameError = null;
    this.notifyListeners();
  }

  /**
   * Empties the search as well as the new name, so the full list shows again. The list is a copy,
   * which keeps changes to the shown one out of the cached names. Orders are a notifier of their
   * own and have to be told separately.
   */
  clearController(): void {
    const orders = this.links.orders();
    orders.searchController.text = '';
    this.basketNameController.text = '';
    orders.shownBaskets = this.helper.basketNames?.result.slice() ?? [];
    this.notifyListeners();
    orders.notifyListeners();
  }
}

/** The dialog that asked is still on top: the user has not closed it meanwhile. */
function isTopModal(context: AppContext): boolean {
  const stack = context.navigator.stack();
  return context.mounted && stack[stack.length - 1]?.modal === true;
}

export { moveWithin } from './basket_list_provider';
