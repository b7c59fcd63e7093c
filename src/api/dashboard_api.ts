import type { CurrentFutureTokenInput } from '../models/dashboard_models';
import { CurrentFutureTokenResponse } from '../models/dashboard_models';
import { requireObject } from '../models/login_json';
import type { AppContext } from '../providers/core/app_context';
import type { ApiCoreCtor } from './core/api_core';

/** The DashboardAPI call group of the REST facade. */
export function DashboardAPI<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class DashboardAPI extends Base {
    /** The current futures contracts; a 401 or "Unauthorized" ends the session and the body is still read. */
    async fetchCurrentFutureToken(context: AppContext | undefined, input: CurrentFutureTokenInput): Promise<CurrentFutureTokenResponse> {
      const json = await this.postJson({
        call: 'DashboardAPI.fetchCurrentFutureToken',
        url: this.apiLinks.getCurrentFutureToken,
        body: input.toJson(),
        timeLabel: 'CURRENT FUTURE TOKEN',
        replyLabel: 'CURRENT FUTURE TOKEN RES :: ',
        context,
      });
      return CurrentFutureTokenResponse.fromJson(requireObject(json, 'future token reply'));
    }
  }
  return DashboardAPI;
}
