import type { ApiCoreCtor } from './core/api_core';

/** The AuthApi call group of the REST facade. */
export function AuthApi<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class AuthApi extends Base {}
  return AuthApi;
}
