import type { ApiCoreCtor } from './core/api_core';

/** The BasketApi call group of the REST facade. */
export function BasketApi<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class BasketApi extends Base {}
  return BasketApi;
}
