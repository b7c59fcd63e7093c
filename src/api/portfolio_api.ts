import type { JsonObject } from '../models/login_json';
import { isJsonObject, jsonOrUndefined, requireObject, textOf } from '../models/login_json';
import type { HoldingsAuthInput, PositionBookResponse } from '../models/portfolio_models';
import { Holdings, HoldingsCdslAuthResponse } from '../models/portfolio_models';
import type { AppContext } from '../providers/core/app_context';
import { debugLog } from '../util/log';
import type { LinkedApiCoreCtor } from './core/api_core';
import { DecodeError } from './core/api_core';
import type { Outcome } from './core/outcome';
import { firstOf, outcomeOf } from './core/outcome';
import { replyJson } from './core/api_core';
import { storedUserSettings } from './core/reply_readers';

/** The product a position converts to, as the conversion request names it. */
export function productToCode(exchange: string, pcode: string): string {
  if (exchange === 'NSE' || exchange === 'BSE') return pcode === 'CNC' ? 'MIS' : 'CNC';
  return pcode === 'NRML' ? 'MIS' : 'NRML';
}

const SESSION_EXPIRED = 'Session Expired';

/**
 * The reply object (or first row of a reply list) whose "emsg" or "Emsg" is "Session Expired",
 * whatever the status; null for any other body.
 */
export function sessionExpiredReply(body: string): JsonObject | null {
  const first = firstOf(jsonOrUndefined(body));
  return first && (first.emsg === SESSION_EXPIRED || first.Emsg === SESSION_EXPIRED) ? first : null;
}

/** A conversion reply's word and message: its "stat" (exact, null when none) and "emsg" ('' when none). */
export interface ConvertReply {
  readonly stat: string | null;
  readonly emsg: string;
}

/** Reads a conversion reply; one that is not JSON fails. */
export function convertReplyOf(res: { readonly status: number; readonly body: string }): ConvertReply {
  const reply = firstOf(replyJson(res));
  return { stat: textOf(reply?.stat), emsg: textOf(reply?.emsg) ?? '' };
}

/** A square-off went through when the reply's first row has "stat" "Ok" and "Result" "ok". */
export function exitDone(reply: unknown): true | null {
  const first = firstOf(reply);
  return first?.stat === 'Ok' && first.Result === 'ok' ? true : null;
}

/** The PortfolioAPI call group of the REST facade. */
export function PortfolioAPI<TBase extends LinkedApiCoreCtor>(Base: TBase) {
  abstract class PortfolioAPI extends Base {
    /**
     * The position book as rows; a refused session comes back as one error row. Fails (network or
     * unreadable reply) so that the caller can keep the rows it has.
     */
    async readPositions(): Promise<unknown[]> {
      const res = await this.post({
        call: 'PortfolioAPI.fetchPositions',
        url: this.apiLinks.getPosition,
        body: { userId: this.preferences.userId, ret: 'NET', userSettingDto: storedUserSettings(this.preferences) },
        replyLabel: 'POSION DATA ::: ',
      });
      if (res.status === 401 || res.body === 'Unauthorized') return [{ emsg: 'Unauthorized' }];
      // The session word is read whatever the status: the caller ends the session on it.
      const expired = sessionExpiredReply(res.body);
      if (expired) return [expired];
      // Any other error reply is no word on the positions: it fails, and the page keeps what it had.
      if (res.status !== 200) throw new DecodeError(`Position reply has status ${res.status}`);
      const json = this.decode(res);
      // Rows are read one by one by the caller, so one odd row leaves the others on show.
      if (Array.isArray(json)) return json;
      const obj = requireObject(json, 'position reply');
      if (obj.stat === 'Not_Ok') return [obj];
      throw new DecodeError('Position reply is neither a list nor a refusal');
    }

    /** Never fails: a failure gives an empty list. */
    async fetchPositions(): Promise<JsonObject[]> {
      try {
        return (await this.readPositions()).filter(isJsonObject);
      } catch {
        debugLog('ERROR');
        return [];
      }
    }

    async fetchHoldings(context?: AppContext): Promise<Holdings> {
      const res = await this.post({
        call: 'PortfolioAPI.fetchHoldings',
        url: this.apiLinks.getHolding,
        body: { userId: this.preferences.userId, userSessionID: this.preferences.sessionId, userSettingDto: storedUserSettings(this.preferences) },
        timeLabel: 'HOLDINGS FETCH',
        replyLabel: 'Response Of Holdings:::: ',
        context,
      });
      debugLog(String(res.status));
      // The session word is read whatever the status (in either spelling of its key): the caller ends the session on it.
      const expired = sessionExpiredReply(res.body);
      if (expired) return Holdings.fromJson({ ...expired, Emsg: SESSION_EXPIRED });
      // Any other error reply holds no holdings: it fails, and the page keeps what it had.
      if (res.status !== 200 && !res.sessionEnded) throw new DecodeError(`Holdings reply has status ${res.status}`);
      return Holdings.fromJson(requireObject(this.decode(res), 'holdings reply'));
    }

    /** One square-off, as a one-element array. */
    async exitPositions(position: PositionBookResponse): Promise<Outcome<true>> {
      const v = (t: string) => (t === 'null' ? null : t);
      return outcomeOf(() => this.post({
        call: 'PortfolioAPI.exitPositions',
        url: this.apiLinks.exitPosition,
        body: [
          {
            userId: this.preferences.userId,
            pCode: v(position.Pcode),
            exchSeg: v(position.Exchangeseg),
            netQty: v(position.Netqty),
            tockenNo: v(position.Token),
            symbol: v(position.Tsym),
          },
        ],
      }), exitDone);
    }

    /** Converts the product of a position; fails before sending without stored settings or a readable quantity. */
    async convertPositions(position: PositionBookResponse, quantity: string): Promise<ConvertReply> {
      const dto = storedUserSettings(this.preferences);
      if (!isJsonObject(dto)) throw new DecodeError('No trading settings stored');
      const net = Number(position.Netqty);
      if (position.Netqty.trim() === '' || !Number.isFinite(net)) throw new DecodeError(`Net quantity is not a number: ${position.Netqty}`);
      const res = await this.post({
        call: 'PortfolioAPI.convertPositions',
        url: this.apiLinks.convertPosition,
        body: {
          userId: this.preferences.userId,
          userSessionID: this.preferences.sessionId,
          branchId: dto.branch_id ?? null,
          brokerName: dto.broker_name ?? null,
          account_id: dto.account_id ?? null,
          s_prdt_ali: dto.s_prdt_ali ?? null,
          pCode: position.Pcode,
          productToCode: productToCode(position.Exchange, position.Pcode),
          exch: position.Exchange,
          qty: quantity,
          tsym: position.Tsym,
          transtype: net > 0 ? 'B' : 'S',
          tockenNo: position.Token,
          type: position.Type === 'NET1' ? 'C' : 'D',
        },
        replyLabel: 'Response of convert Positions ===> ',
      });
      return convertReplyOf(res);
    }

    async fetchAuthorizeStatus(request: HoldingsAuthInput): Promise<HoldingsCdslAuthResponse> {
      const body = request.toJson();
      debugLog('Authorize Input CDSL :::: ', body);
      const res = await this.post({ call: 'PortfolioAPI.fetchAuthorizeStatus', url: this.apiLinks.cdslHold, body, replyLabel: 'Authorize RES CDSL :::: ' });
      return HoldingsCdslAuthResponse.fromJson(this.decode(res));
    }
  }
  return PortfolioAPI;
}
