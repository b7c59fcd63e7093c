import type { ApiResult } from '../api/core/api_core';
import { OutcomeUnknownError } from '../api/core/api_core';
import { failureText } from '../api/core/failure_text';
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

export interface ExecuteOutcome {
  placed: number;
  /** The first refusal's words, when any order was refused. */
  firstRefusal: string | null;
}

/** Counts the "ok" elements of the execute reply and finds the first refusal's message. */
export function readExecuteReply(json: unknown): ExecuteOutcome {
  if (!Array.isArray(json)) throw new Error('Execute reply is not a list');
  let placed = 0;
  let firstRefusal: string | null = null;
  for (const e of json) {
    const item = e !== null && typeof e === 'object' ? (e as Record<string, unknown>) : {};
    if (String(item.stat ?? '').toLowerCase() === 'ok' && item.stat !== undefined) placed++;
    else if (firstRefusal === null) firstRefusal = String(item.emsg ?? item.Emsg ?? item.message ?? 'Order not placed');
  }
  return { placed, firstRefusal };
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
    this.sender = deps.sender ?? (() => currentSender(locator.get(Preferences)));
  }

  async executePlaceOrder(context: AppContext): Promise<void> {
    if (this.loading) return;
    this.toggleLoadingOn(true);
    try {
      const helper = this.reader.read(basketHelperProvider);
      const id = this.reader.read(basketProvider).activeBasketId;
      if (!helper.activeBasketDetails?.result[0]) throw new Error('No basket details to execute');
      const input = new ExecuteBasketOrderInput(id, ordersOf(helper.activeBasketDetails));
      const res = await this.api.executeBasketOrder(context, input, this.sender());
      if (res.status !== 200) return;
      const outcome = readExecuteReply(JSON.parse(res.body) as unknown);
      void helper.getBasketDetailsInfo(String(id), homeContextOf(this.reader) ?? context);
      void helper.getBasketDetails(context);
      const sent = input.basketOrders.length;
      if (outcome.placed === sent) successSnackBar(context, 'Order placed successfully');
      // Sound form: a partial execution says how many went through and why the first one did not.
      else if (outcome.firstRefusal !== null) errorSnackBar(context, `${outcome.placed} of ${sent} orders placed. ${outcome.firstRefusal}`);
    } catch (e) {
      debugLog('ERROR EXECUTE PLACE ORDER BASKET :::: ', e);
      // Sent and no reply: the order book is being reloaded; the basket may have been carried out.
      if (e instanceof OutcomeUnknownError) {
        errorSnackBar(context, failureText(e));
        const helper = this.reader.read(basketHelperProvider);
        void helper.getBasketDetails(context);
      }
    } finally {
      this.toggleLoadingOn(false);
    }
  }
}

export const basketExecuteProvider = globalProvider('basketExecuteProvider', (r) => new BasketExecuteProvider(r));
