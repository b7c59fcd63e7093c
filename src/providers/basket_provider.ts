import { ApiExporter } from '../api/core/api_exporter';
import type { ApiResult } from '../api/core/api_core';
import { toJsonText } from '../api/core/json_writer';
import { locator } from '../locator/locator';
import type { InsertUpdateBasketInput } from '../models/basket_order_models';
import type { JsonObject } from '../models/login_json';
import { isJsonObject } from '../models/login_json';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';

export interface BasketSaveApi {
  insertAndUpdateBasketDetails(input: InsertUpdateBasketInput, context?: AppContext): Promise<ApiResult>;
}

/**
 * The basket the user has open and the save the basket order window calls: the least of the
 * basket state the order window needs; the baskets feature brings the rest.
 */
export class BasketProvider extends DefaultChangeNotifier {
  basketName = '';
  basketId = 0;
  /** The open basket's orders as last fetched. */
  basketOrders: JsonObject[] = [];
  /** Set while a save runs; the basket window's button is busy meanwhile. */
  adding = false;

  constructor(
    readonly reader: StateReader,
    private readonly api: BasketSaveApi = locator.get(ApiExporter),
  ) {
    super();
  }

  setActiveBasket(name: string, id: number, orders: JsonObject[] = []): void {
    this.basketName = name;
    this.basketId = id;
    this.basketOrders = orders;
    this.notifyListeners();
  }

  /** Saves the basket with a new order; on "Ok" it closes the window and the search beneath it. */
  async basketAdd(context: AppContext, input: InsertUpdateBasketInput): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    this.notifyListeners();
    try {
      const masked = { ...input.toJson(), basketInput: input.basketInput.map((o) => ({ ...o, userSessionID: undefined })) };
      debugLog(`INSERT UPDATE BASKET JSON :::: ${toJsonText(masked)}`);
      const res = await this.api.insertAndUpdateBasketDetails(input, context);
      const json = res.status === 200 ? (JSON.parse(res.body) as unknown) : null;
      if (isJsonObject(json) && json.stat === 'Ok') {
        this.basketOrders = input.basketInput.slice();
        context.navigator.pop();
        context.navigator.pop();
      }
    } catch (e) {
      debugLog('FAILED TO ADD BASKET :::: ', e);
    } finally {
      this.adding = false;
      this.notifyListeners();
    }
  }
}

export const basketProvider = globalProvider('basketProvider', (r) => new BasketProvider(r));
