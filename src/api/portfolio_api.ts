import type { JsonObject } from '../models/login_json';
import { requireObject } from '../models/login_json';
import type { AppContext } from '../providers/core/app_context';
import { debugLog } from '../util/log';
import type { ApiCoreCtor } from './core/api_core';

/** The PortfolioAPI call group of the REST facade. */
export function PortfolioAPI<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class PortfolioAPI extends Base {
    /** Never fails: a failure gives an empty list; a refused session comes back as one error row. */
    async fetchPositions(): Promise<JsonObject[]> {
      try {
        const res = await this.post({
          call: 'PortfolioAPI.fetchPositions',
          url: this.apiLinks.getPosition,
          body: { userId: this.preferences.userId, ret: 'NET', userSettingDto: this.storedUserSettings() },
          replyLabel: 'POSION DATA ::: ',
        });
        if (res.status === 401 || res.body === 'Unauthorized') return [{ emsg: 'Unauthorized' }];
        const json = this.decode(res);
        if (Array.isArray(json)) return res.status === 200 ? json.map((row) => requireObject(row, 'position row')) : [];
        const obj = requireObject(json, 'position reply');
        if (res.status !== 200 || obj.stat === 'Not_Ok') return [obj];
        throw new Error('Position reply is neither a list nor a refusal');
      } catch {
        debugLog('ERROR');
        return [];
      }
    }

    async fetchHoldings(context?: AppContext): Promise<JsonObject> {
      const res = await this.post({
        call: 'PortfolioAPI.fetchHoldings',
        url: this.apiLinks.getHolding,
        body: { userId: this.preferences.userId, userSessionID: this.preferences.sessionId, userSettingDto: this.storedUserSettings() },
        timeLabel: 'HOLDINGS FETCH',
        replyLabel: 'Response Of Holdings:::: ',
        context,
      });
      debugLog(String(res.status));
      return requireObject(this.decode(res), 'holdings reply');
    }
  }
  return PortfolioAPI;
}
