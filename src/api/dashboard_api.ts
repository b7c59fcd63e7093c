import type { ApiCoreCtor } from './core/api_core';

/** The DashboardAPI call group of the REST facade. */
export function DashboardAPI<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class DashboardAPI extends Base {}
  return DashboardAPI;
}
