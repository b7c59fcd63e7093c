import type { ApiCoreCtor } from './core/api_core';

/** The PortfolioAPI call group of the REST facade. */
export function PortfolioAPI<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class PortfolioAPI extends Base {}
  return PortfolioAPI;
}
