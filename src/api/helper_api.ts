import type { ApiCoreCtor } from './core/api_core';

/** The HelperAPI call group of the REST facade. */
export function HelperAPI<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class HelperAPI extends Base {}
  return HelperAPI;
}
