/*
 * Adds the watchlist and index calls to an API base class. Each method sends its request through
 * `postLogged` and reads the reply inside `readLogged`, so a reply that cannot be read is logged
 * and still rejects. Calls that only need a yes or no share `statusOf`, while the others build
 * model objects. Refusals come back as values (false, null or an empty list), so callers must tell
 * them apart from rejections.
 */
import type { JsonObject } from '../models/login_json';
import { isJsonObject, objectListOf, requireObject } from '../models/login_json';
import type { IndicesInput, IndexResponse } from '../models/market_index_models';
import { indexResponseFromJson } from '../models/market_index_models';
import type { MarketWatchAddScripsInput, MarketWatchNameUpdateInput } from '../models/market_watch_models';
import { GetMwResponse, MarketWatchScrips, Scrip } from '../models/market_watch_models';
import { debugLog } from '../util/log';
import type { ApiCore, LinkedApiCoreCtor, CallContext, HttpResponse } from './core/api_core';
import { replyMessage, statIs } from './core/outcome';
import { toJsonText } from './core/json_writer';
import { readLogged } from './core/reply_readers';

/** A yes/no answer of the watchlist service, with its message for the user when it said no. */
export interface MwStatusReply {
  /**
   * False for a refusal, but also for any status other than 200, even if the body says OK.
   */
  readonly ok: boolean;
  /** "emsg" (or "message") of the reply; empty when there is none. */
  readonly emsg: string;
}

/** "OK" after upper-casing, and only for an HTTP success. */
function statusOf(core: ApiCore, res: HttpResponse): MwStatusReply {
  // A body that is not JSON throws here and does not become a "no". JSON of another shape, such as
  // an array, is treated as an empty object and gives `ok` false.
  const json = core.decode(res);
  const obj: JsonObject = isJsonObject(json) ? json : {};
  // "Ok" and "ok" both pass once upper-cased; a 500 with "Ok" does not. The message is looked up
  // whatever the status, so a failed request can still explain itself.
  return { ok: res.status === 200 && statIs(obj, 'OK', 'upper'), emsg: replyMessage(obj, ['emsg', 'message']) };
}

/** The MarketApi call group: the watchlist service and the index details. */
export function MarketApi<TBase extends LinkedApiCoreCtor>(Base: TBase) {
  abstract class MarketApi extends Base {
    async getWatchList(context: CallContext | undefined, userId: string): Promise<GetMwResponse> {
      const res = await this.postLogged({
        call: 'MarketApi.getWatchList',
        url: this.apiLinks.fetchMWList,
        body: { userId },
        timeLabel: 'MW NAME',
        replyLabel: 'MARKET WATCH NAMES :::: ',
        context,
      });
      // Decoding belongs inside the callback: outside it, a body that is not JSON would reject
      // without passing through `readLogged`.
      return readLogged(() => {
        const json = this.decode(res);
        // The flag is also set for a 401, so the status and message single out an expiry told in a
        // 200. This only logs; the reply is still read and returned.
        if (res.sessionEnded && res.status === 200 && isJsonObject(json) && json.emsg === 'Session Expired') debugLog('Session Expired');
        return GetMwResponse.fromJson(requireObject(json, 'watchlist reply'));
      });
    }

    /** The scrips of one list, or none when the server did not answer OK. */
    async getScrips(mwId: string, context: CallContext | undefined, mwName: string): Promise<Scrip[] | null> {
      // `mwName` is left out because the server does not get it; it is merged into the reply
      // further down.
      const body = { userId: this.preferences.userId, mwId };
      debugLog(`ScripList JSON ===> ${toJsonText(body)}`);
      const res = await this.postLogged({
        call: 'MarketApi.getScrips',
        url: this.apiLinks.fetchMWScrips,
        body,
        timeLabel: 'GET SCRIP',
        replyLabel: 'ScripList ===> ',
        context,
      });
      return readLogged(() => {
        const json = requireObject(this.decode(res), 'scrip list reply');
        // Has to come before the next check, which would turn a missing "stat" into the null of a
        // refusal.
        if (json.stat === undefined || json.stat === null) throw new Error('Scrip list reply has no "stat"');
        if (!statIs(json, 'OK', 'upper')) return null;
        // The id and name come after the spread, so they win over fields of the same name in the
        // reply.
        return MarketWatchScrips.fromJson({ ...json, mwId, mwName }).scrips;
      });
    }

    /**
     * False also when the user already has lists; the server's message is dropped.
     */
    async createMW(context: CallContext | undefined, userId: string): Promise<boolean> {
      const res = await this.postLogged({
        call: 'MarketApi.createMW',
        url: this.apiLinks.createMw,
        body: { userId },
        timeLabel: 'CREATE MW NAME',
        replyLabel: 'CREATE MW RES :::: ',
        context,
      });
      return readLogged(() => statusOf(this, res).ok);
    }

    /** The scrips the server added; empty unless it answered 200 and "ok". */
    async addScrip(input: MarketWatchAddScripsInput, context: CallContext | undefined): Promise<Scrip[]> {
      // Used for both sending and reading, so either failure can be traced to this call in the
      // log.
      const prefix = 'FAILED ADD SCRIP ';
      const res = await this.postLogged(
        { call: 'MarketApi.addScrip', url: this.apiLinks.addScripMW, body: input.toJson(), timeLabel: 'ADD SCRIP', replyLabel: 'ADD SCRIP RES :::: ', context },
        prefix,
      );
      return readLogged(() => {
        // Checked before decoding, so a 401 whose body is not JSON gives an empty list, where the
        // other calls reject.
        if (res.status !== 200) return [];
        const json = requireObject(this.decode(res), 'add scrip reply');
        // The expected word must be in the case that the last argument folds to: 'ok' with
        // 'lower', 'OK' with 'upper'.
        if (!statIs(json, 'ok', 'lower')) return [];
        return objectListOf(json.result, 'result', Scrip.fromJson);
      }, prefix);
    }

    /**
     * Takes the same input type as `addScrip`. Deleting a scrip that is no longer in the list
     * gives false.
     */
    async deleteScrip(input: MarketWatchAddScripsInput, context: CallContext | undefined): Promise<boolean> {
      const res = await this.postLogged({
        call: 'MarketApi.deleteScrip',
        url: this.apiLinks.deleteMWScrips,
        body: input.toJson(),
        timeLabel: 'DELETE SCRIP',
        replyLabel: '',
        context,
      });
      return readLogged(() => statusOf(this, res).ok);
    }

    /** The rename's answer with the server's message, so a refusal can be shown. */
    async UpdateMwName(input: MarketWatchNameUpdateInput, context: CallContext | undefined): Promise<MwStatusReply> {
      const res = await this.postLogged({
        call: 'MarketApi.UpdateMwName',
        url: this.apiLinks.updateMwName,
        body: input.toJson(),
        timeLabel: 'UPDATE MW NAME',
        replyLabel: '',
        context,
      });
      return readLogged(() => statusOf(this, res));
    }

    async getIndices(input: IndicesInput, context: CallContext | undefined): Promise<IndexResponse> {
      const res = await this.postLogged({
        call: 'MarketApi.getIndices',
        url: this.apiLinks.indices,
        body: input.toJson(),
        timeLabel: 'INDEX SCRIP',
        replyLabel: 'RES INDICES DATA::',
        context,
      });
      // Works on the raw body without looking at the status, so an error text that is not JSON
      // rejects.
      return readLogged(() => indexResponseFromJson(res.body));
    }
  }
  return MarketApi;
}
