import type { JsonObject } from '../models/login_json';
import { isJsonObject, requireObject } from '../models/login_json';
import type { AppContext } from '../providers/core/app_context';
import type { ApiCoreCtor } from './core/api_core';

/** The FundsAPI call group of the REST facade. */
export function FundsAPI<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class FundsAPI extends Base {
    /** The limits records; a refusal object ("stat" "Not_Ok") comes back as the only record. */
    async fetchFunds(context?: AppContext): Promise<JsonObject[]> {
      const res = await this.post({
        call: 'FundsAPI.fetchFunds',
        url: this.apiLinks.getRmsLimit,
        body: { userId: this.preferences.userId, userSessionID: this.preferences.sessionId, userSettingDto: this.storedUserSettings() },
        replyLabel: 'Funds Res ::::: ',
        context,
      });
      const json = this.decode(res);
      if (res.status !== 200) return [];
      if (Array.isArray(json)) return json.map((row) => requireObject(row, 'limits record'));
      if (isJsonObject(json) && json.stat === 'Not_Ok') return [json];
      throw new Error('Limits reply is not a list');
    }
  }
  return FundsAPI;
}
