import type { ApiCoreCtor } from './core/api_core';

/** The MarketApi call group of the REST facade. */
export function MarketApi<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class MarketApi extends Base {}
  return MarketApi;
}
