import type { ApiCoreCtor } from './core/api_core';

/** The FundsAPI call group of the REST facade. */
export function FundsAPI<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class FundsAPI extends Base {}
  return FundsAPI;
}
