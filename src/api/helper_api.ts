import { CheckMarginResponse } from '../models/check_margin_models';
import type { CheckMarginInput } from '../models/check_margin_models';
import { ExchangeMessageResponse } from '../models/settings_models';
import { isJsonObject, requireObject } from '../models/login_json';
import type { AppContext } from '../providers/core/app_context';
import { debugLog, localTimestamp } from '../util/log';
import type { LinkedApiCoreCtor } from './core/api_core';
import { toJsonText } from './core/json_writer';

/** Thrown when the server ended the session instead of answering. */
export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';
}

/** The HelperAPI call group of the REST facade. */
export function HelperAPI<TBase extends LinkedApiCoreCtor>(Base: TBase) {
  abstract class HelperAPI extends Base {
    /** The margin an order needs and the cash available; a 401 or "Unauthorized" ends the session and gives no reply. */
    async checkMargin(input: CheckMarginInput, context?: AppContext): Promise<CheckMarginResponse> {
      const body = input.toJson();
      debugLog(`Check Margin Json ::: ${toJsonText(body)}`);
      const res = await this.post({ call: 'FundsAPI.checkMargin', url: this.apiLinks.checkMargin, body, replyLabel: 'Check Margin Res ::: ', context });
      if (res.sessionEnded) throw new SessionEndedError('Session ended by the margin check');
      return CheckMarginResponse.fromJson(requireObject(this.decode(res), 'margin reply'));
    }

    /**
     * One exchange's messages, or null when there is no reply or it cannot be read. A 401 or the
     * body "Unauthorized" starts the logout (through the session-check table) and the body is still read.
     */
    async fetchExchangeMessages(context: AppContext | undefined, exchange: string): Promise<ExchangeMessageResponse | null> {
      try {
        debugLog(`START TIME  :: EXCHANGE MESSAGE ${localTimestamp()}`);
        const res = await this.post({
          call: 'HelperAPI.fetchExchangeMessages',
          url: this.apiLinks.exchangeMessage,
          body: { userId: this.preferences.userId, userSessionID: this.preferences.sessionId, exch: exchange },
          context,
        });
        debugLog(`START TIME  :: END EXCHANGE MESSAGE ${localTimestamp()}`);
        debugLog(`${exchange} Exchange Message :::: ${res.body}`);
        const json = this.decode(res);
        if (!isJsonObject(json)) throw new Error('Exchange message reply is not an object');
        return ExchangeMessageResponse.fromJson(json);
      } catch (e) {
        debugLog('ERROR EXCHANGE MESSAGE :::: ', e);
        return null;
      }
    }
  }
  return HelperAPI;
}
