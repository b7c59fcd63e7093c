import type { ApiCoreCtor } from './core/api_core';

/** The OrderAPI call group of the REST facade. */
export function OrderAPI<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class OrderAPI extends Base {}
  return OrderAPI;
}
