import type { InsertUpdateBasketInput } from '../models/basket_order_models';
import type { AppContext } from '../providers/core/app_context';
import type { ApiCoreCtor, ApiResult } from './core/api_core';

/** The BasketApi call group of the REST facade. */
export function BasketApi<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class BasketApi extends Base {
    /** Saves a basket with its orders; a 401 or "Unauthorized" ends the session. */
    async insertAndUpdateBasketDetails(input: InsertUpdateBasketInput, context?: AppContext): Promise<ApiResult> {
      return this.post({
        call: 'BasketApi.insertAndUpdateBasketDetails',
        url: this.apiLinks.updateBasketDetails,
        body: input.toJson(),
        timeLabel: 'INSERT UPDATE BASKET ORDER',
        replyLabel: 'Basket Insert Update res:: ',
        context,
      });
    }
  }
  return BasketApi;
}
