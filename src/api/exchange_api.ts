import type { ApiCoreCtor } from './core/api_core';

/** The ExchangeApi call group of the REST facade. */
export function ExchangeApi<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class ExchangeApi extends Base {}
  return ExchangeApi;
}
