/*
 * Sends the orders of the active basket to the service in a single call and reports the outcome in
 * a snack bar. The basket id comes from the basket provider and the orders from the helper's
 * details, so those details must be loaded before `executePlaceOrder` runs. A completed call
 * starts a refresh of details and names. The loading flag doubles as the lock that keeps a second
 * tap out until the call has finished.
 */
import { failureText } from '../api/core/failure_text';
import type { ApiResult } from '../api/core/api_core';
import { outcomeOf } from '../api/core/outcome';
import { tellNotDone } from '../api/core/outcome_bars';
import { executeDone } from '../api/basket_execute_reply';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { locateApiExporter } from '../locator/api_exporter_locator';
import type { BasketSender } from '../models/basket_order_models';
import { ExecuteBasketOrderInput, ordersOf } from '../models/basket_order_models';
import { errorSnackBar, successSnackBar } from './core/snack_bars';
import { debugLog } from '../util/log';
import { basketHelperProvider } from './orders_state';
import { basketProvider } from './orders_state';
import { currentSender } from './basket_sender';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { homeContextOf } from './home_tabs';

export interface BasketExecuteApi {
  executeBasketOrder(context: AppContext | undefined, input: ExecuteBasketOrderInput, sender: BasketSender): Promise<ApiResult>;
}

export interface BasketExecuteDeps {
  api?: BasketExecuteApi;
  sender?: () => BasketSender;
}

/** Places every order of the active basket at once. */
export class BasketExecuteProvider extends DefaultChangeNotifier {
  private readonly api: BasketExecuteApi;
  private readonly sender: () => BasketSender;

  constructor(
    readonly reader: StateReader,
    deps: BasketExecuteDeps = {},
  ) {
    super();
    this.api = deps.api ?? locateApiExporter();
    // The preferences are looked up for each execution rather than at construction, so a changed
    // sender is picked up.
    this.sender = deps.sender ?? (() => currentSender(locator.get(Preferences)));
  }

  async executePlaceOrder(context: AppContext): Promise<void> {
    // No `await` lies between this check and setting the flag, so two quick taps cannot both pass.
    if (this.loading) return;
    this.toggleLoadingOn(true);
    try {
      const helper = this.reader.read(basketHelperProvider);
      const id = this.reader.read(basketProvider).activeBasketId;
      // Thrown inside the `try`, so missing details end in an error bar and nothing is sent.
      if (!helper.activeBasketDetails?.result[0]) throw new Error('No basket details to execute');
      const input = new ExecuteBasketOrderInput(id, ordersOf(helper.activeBasketDetails));
      const result = await outcomeOf(() => this.api.executeBasketOrder(context, input, this.sender()), executeDone);
      if (result.kind !== 'done') {
        tellNotDone(context, result);
        // Not known: the order book is already being reloaded; the basket may have been carried out.
        if (result.kind === 'unknown') void helper.getBasketDetails(context);
        return;
      }
      const outcome = result.value;
      // Not awaited: the snack bar and the release of the loading flag do not wait for the
      // refreshes.
      void helper.getBasketDetailsInfo(String(id), homeContextOf(this.reader) ?? context);
      void helper.getBasketDetails(context);
      // Counted from the input that was sent, since the refresh above may already have replaced
      // `activeBasketDetails`.
      const sent = input.basketOrders.length;
      // With 3 sent, 3 placed gives the success bar; 2 placed and a refusal gives "2 of 3 orders
      // placed." followed by the refusal's text.
      if (outcome.placed === sent) successSnackBar(context, 'Order placed successfully');
      // Sound form: a partial execution says how many went through and why the first one did not.
      else if (outcome.firstRefusal !== null) errorSnackBar(context, `${outcome.placed} of ${sent} orders placed. ${outcome.firstRefusal}`);
    } catch (e) {
      debugLog('ERROR EXECUTE PLACE ORDER BASKET :::: ', e);
      errorSnackBar(context, failureText(e));
    } finally {
      this.toggleLoadingOn(false);
    }
  }
}

export const basketExecuteProvider = globalProvider('basketExecuteProvider', (r) => new BasketExecuteProvider(r));
