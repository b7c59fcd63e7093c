import { AuthApi } from '../auth_api';
import { ApiCore } from './api_core';

/**
 * The REST facade of the first screens: the core and the sign-in calls alone, so the device check
 * and the sign-in steps do not wait for every call group's models. The full facade builds on it.
 */
export class SignInApi extends AuthApi(ApiCore) {}
