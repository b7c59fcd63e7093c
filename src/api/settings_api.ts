import type { ApiCoreCtor } from './core/api_core';

/** The SettingsAPI call group of the REST facade. */
export function SettingsAPI<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class SettingsAPI extends Base {}
  return SettingsAPI;
}
