import type { JsonObject } from './login_json';
import { PlaceOrder } from './order_request_models';
import type { PlaceOrderFields } from './order_request_models';

/** One basket order: the place-order keys, plus a last price the basket screens show (not sent). */
export class BasketInput extends PlaceOrder {
  ltp = '0.00';

  constructor(fields: PlaceOrderFields) {
    super(fields);
  }
}

/** The basket save: its name, every order in it and its id. */
export class InsertUpdateBasketInput {
  constructor(
    readonly basketName: string,
    readonly basketInput: readonly JsonObject[],
    readonly basketId: number,
  ) {}

  toJson(): JsonObject {
    return { basketName: this.basketName, basketInput: [...this.basketInput], basketId: this.basketId };
  }
}
