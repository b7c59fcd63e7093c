/*
 * Reuses the order window's view model but sends the finished order to a basket. placeOrder builds
 * the order from the window's fields, appends it to the active basket's orders and passes the full
 * list to the basket helper. Errors raised while building or sending are logged and not rethrown.
 */
import type { ContractInfoResponse } from '../../models/exchange_models';
import { BasketInput, InsertUpdateBasketInput } from '../../models/basket_order_models';
import type { AppContext } from '../../providers/core/app_context';
import type { StateReader } from '../../providers/core/state_container';
import { scopedProvider } from '../../providers/core/state_container';
import { basketHelperProvider } from '../../providers/orders_state';
import { basketProvider } from '../../providers/orders_state';
import { toJsonText } from '../../api/core/json_writer';
import { debugLog } from '../../util/log';
import type { OrderWindowDeps } from '../order_window';
import { OrderWindowHelpViewModel, OrderWindowViewModel, exchangeProductCode, placeOrderFieldsOf } from '../order_window';

export const orderWindowHelpProvider = scopedProvider('basketOrderWindowHelpProvider', () => new OrderWindowHelpViewModel());

/** The basket window: checks like the order window, but adds the order to the open basket. */
export class BasketOrderWindowViewModel extends OrderWindowViewModel {
  constructor(reader: StateReader, deps: OrderWindowDeps = {}) {
    super(reader, deps, { basket: true, help: orderWindowHelpProvider });
  }

  /** The basket add: no order-placed screen, no loading flag of its own. */
  override async placeOrder(context: AppContext, rows: readonly ContractInfoResponse[]): Promise<void> {
    // Stands outside the try, so an error thrown here reaches the caller, unlike those from the
    // steps below.
    this.requestWS(context, false);
    try {
      const sender = this.sender();
      if (!sender.sessionId) throw new Error('No session key');
      // Takes the row picked in the app bar, or the first one if that index has no row: with a
      // single row, index 1 falls back to row 0.
      const row = rows[this.appBarRadioValue] ?? rows[0];
      const pCode = exchangeProductCode(this.productCode, this.orderWindowArguments?.exchange ?? '', this.exchangeType);
      const order = new BasketInput(placeOrderFieldsOf(this, row, sender, pCode));
      // The session id is blanked in a copy made for the log; the order itself keeps it for the
      // request.
      debugLog(toJsonText({ ...order.toJson(), userSessionID: undefined }));
      const basket = this.reader.read(basketProvider);
      // A new array is built, so the provider's own activeOrders list is not changed by the add.
      const input = new InsertUpdateBasketInput(basket.activeBasketName, [...basket.activeOrders, order], basket.activeBasketId);
      await this.reader.read(basketHelperProvider).basketAdd(context, input);
    } catch (e) {
      debugLog(`Failed to hit service ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

export const basketOrderWindowProvider = scopedProvider('basketOrderWindowProvider', (r) => new BasketOrderWindowViewModel(r));
