import type {
  BasketMarginCalculateInput,
  BasketNamesResponse,
  BasketSender,
  ExecuteBasketOrderInput,
  GetBasketInfoResponse,
  InsertUpdateBasketInput,
} from '../models/basket_order_models';
import {
  SpanMarginResponse,
  basketNamesResponseFromJson,
  getBasketInfoResponseFromJson,
  redactSessionKeys,
} from '../models/basket_order_models';
import type { JsonObject } from '../models/login_json';
import { isJsonObject, textOf } from '../models/login_json';
import type { AppContext } from '../providers/core/app_context';
import { settings } from '../settings';
import { debugLog } from '../util/log';
import type { LinkedApiCoreCtor, ApiResult, HttpResponse } from './core/api_core';
import type { CallOf } from './core/call_names';
import { replyJson } from './core/api_core';
import { DecodeError } from './core/api_core';

/** Basket replies carry each stored order's session key: logged only with it blanked. */
function logReply(label: string, res: ApiResult): void {
  if (settings.logRawReplies) debugLog(`${label}${redactSessionKeys(res.body)}`);
  else debugLog(label);
}

/** The reply object of a basket call; null for any other JSON. */
function objectOf(res: HttpResponse): JsonObject | null {
  const j = replyJson(res);
  return isJsonObject(j) ? j : null;
}

/** A basket name call was accepted: HTTP 200, "stat" "ok" in any case and "message" "SUCCESS" in any case. */
export function basketNameAccepted(res: HttpResponse): boolean {
  if (res.status !== 200) return false;
  const j = objectOf(res);
  return String(j?.stat ?? '').toLowerCase() === 'ok' && String(j?.message ?? '').toUpperCase() === 'SUCCESS';
}

/** The server's reason for refusing a name, when its reply gives one. */
export function basketNameRefusal(res: HttpResponse): string | null {
  try {
    const message = textOf(objectOf(res)?.message);
    return message && message.trim() !== '' ? message : null;
  } catch {
    // Not JSON: no reason to show.
    return null;
  }
}

/** A basket's orders were saved: HTTP 200 and "stat" "ok" in any case. */
export function basketSaved(res: HttpResponse): boolean {
  return res.status === 200 && String(objectOf(res)?.stat ?? '').toLowerCase() === 'ok';
}

/** The BasketApi call group of the REST facade. */
export function BasketApi<TBase extends LinkedApiCoreCtor>(Base: TBase) {
  abstract class BasketApi extends Base {
    private async basketPost(call: CallOf<'BasketApi'>, url: string, body: unknown, label: string, context: AppContext | undefined, timeLabel?: string): Promise<ApiResult> {
      const res = await this.post({ call: `BasketApi.${call}`, url, body, timeLabel, context });
      logReply(label, res);
      return res;
    }

    async getBasketDetails(context?: AppContext): Promise<BasketNamesResponse> {
      debugLog(`URL :: ${this.apiLinks.getBasketName}`);
      const res = await this.basketPost('getBasketDetails', this.apiLinks.getBasketName, undefined, 'Basket getBasketName res:: ', context);
      // A list read from an error reply would show the user no baskets at all.
      if (res.status !== 200) throw new DecodeError(`Basket names reply has status ${res.status}`);
      return basketNamesResponseFromJson(this.decode(res));
    }

    async getBasketDetailsInfo(basketId: string, context?: AppContext): Promise<GetBasketInfoResponse> {
      const res = await this.basketPost('getBasketDetailsInfo', this.apiLinks.getBasketDetails, { basketId }, 'Basket get Info res:: ', context, 'BASKET INFO');
      // An error reply holds no orders: read as a basket it would show an empty one.
      if (res.status !== 200) throw new DecodeError(`Basket details reply has status ${res.status}`);
      return getBasketInfoResponseFromJson(this.decode(res));
    }

    async createBasketName(context: AppContext | undefined, basketName: string): Promise<ApiResult> {
      debugLog(`createBasketName :: ${JSON.stringify({ basketName })}`);
      return this.basketPost('createBasketName', this.apiLinks.createBasketName, { basketName }, 'Basket name set res:: ', context);
    }

    /** Saves a basket's whole order list; the bodies carry session keys, so they are not logged. */
    async insertAndUpdateBasketDetails(context: AppContext | undefined, input: InsertUpdateBasketInput, sender: BasketSender): Promise<ApiResult> {
      return this.basketPost('insertAndUpdateBasketDetails', this.apiLinks.updateBasketDetails, input.toJson(sender), 'Basket Insert Update res:: ', context, 'INSERT UPDATE BASKET ORDER');
    }

    async updateBasketName(basketId: string, basketName: string, context?: AppContext): Promise<ApiResult> {
      return this.basketPost('updateBasketName', this.apiLinks.updateBasketName, { basketId, basketName }, 'Basket name update res:: ', context);
    }

    async deleteBasketName(basketId: string, context?: AppContext): Promise<ApiResult> {
      return this.basketPost('deleteBasketName', this.apiLinks.deleteBasketName, { basketId }, 'Basket name delete res:: ', context);
    }

    async resetBasketExecute(basketId: string, context?: AppContext): Promise<ApiResult> {
      return this.basketPost('resetBasketExecute', this.apiLinks.restBasketExecute, { basketId }, 'Basket resetBasket res:: ', context, 'RESET BASKET EXECUTE');
    }

    /** Places every order of the basket; `executeDone` reads the reply. */
    async executeBasketOrder(context: AppContext | undefined, input: ExecuteBasketOrderInput, sender: BasketSender): Promise<ApiResult> {
      return this.basketPost('executeBasketOrder', this.apiLinks.executeBasketOrder, input.toJson(sender), 'Basket Order Place res:: ', context, 'PLACE BASKET ORDER');
    }

    async spanMarginCalculate(context: AppContext | undefined, input: BasketMarginCalculateInput): Promise<SpanMarginResponse> {
      debugLog(`Basket span margin json ::: ${JSON.stringify(input.toJson())}`);
      const res = await this.basketPost('spanMarginCalculate', this.apiLinks.getSpanMargin, input.toJson(), 'Basket span margin res:: ', context);
      return SpanMarginResponse.fromJson(this.decode(res));
    }
  }
  return BasketApi;
}
