import type { JsonObject } from '../models/login_json';
import { isJsonObject } from '../models/login_json';
import type { AppContext } from '../providers/core/app_context';
import type { ApiCore, ApiCoreCtor, ApiResult } from './core/api_core';
import { DecodeError } from './core/api_core';

/** Order book and trade book replies: a list of rows, or the "Session Expired" object as one row. */
function readBook(core: ApiCore, res: ApiResult): JsonObject[] {
  if (res.sessionEnded || res.status !== 200) return [];
  const json = core.decode(res);
  if (isJsonObject(json) && json.emsg === 'Session Expired') return [json];
  if (!Array.isArray(json)) throw new DecodeError('Book reply is not a list');
  return json.map((row) => {
    if (!isJsonObject(row)) throw new DecodeError('Book row is not an object');
    return row;
  });
}

/** The OrderAPI call group of the REST facade. */
export function OrderAPI<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class OrderAPI extends Base {
    async fetchOrders(context?: AppContext): Promise<JsonObject[]> {
      const res = await this.post({
        call: 'OrderAPI.fetchOrders',
        url: this.apiLinks.fetchOrderBook,
        body: { userId: this.preferences.userId, userSettingDto: this.storedUserSettings() },
        timeLabel: 'ORDER FETCH',
        replyLabel: 'ORDER BOOK RESPONSE ::: ',
        context,
      });
      return readBook(this, res);
    }

    async fetchTradebook(context?: AppContext): Promise<JsonObject[]> {
      const res = await this.post({
        call: 'OrderAPI.fetchTradebook',
        url: this.apiLinks.tradeBookOrder,
        body: { userId: this.preferences.userId, userSettingDto: this.storedUserSettings() },
        timeLabel: 'ORDER TRADE BOOK FETCH',
        replyLabel: 'ORDER TRADE BOOK RESPONSE ::: ',
        context,
      });
      return readBook(this, res);
    }
  }
  return OrderAPI;
}
