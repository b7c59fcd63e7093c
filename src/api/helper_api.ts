import { CheckMarginResponse } from '../models/check_margin_models';
import type { CheckMarginInput } from '../models/check_margin_models';
import { requireObject } from '../models/login_json';
import type { AppContext } from '../providers/core/app_context';
import { toJsonText } from './core/json_writer';
import type { ApiCoreCtor } from './core/api_core';
import { debugLog } from '../util/log';

/** Thrown when the server ended the session instead of answering. */
export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';
}

/** The HelperAPI call group of the REST facade. */
export function HelperAPI<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class HelperAPI extends Base {
    /** The margin an order needs and the cash available; a 401 or "Unauthorized" ends the session and gives no reply. */
    async checkMargin(input: CheckMarginInput, context?: AppContext): Promise<CheckMarginResponse> {
      const body = input.toJson();
      debugLog(`Check Margin Json ::: ${toJsonText(body)}`);
      const res = await this.post({ call: 'FundsAPI.checkMargin', url: this.apiLinks.checkMargin, body, replyLabel: 'Check Margin Res ::: ', context });
      if (res.sessionEnded) throw new SessionEndedError('Session ended by the margin check');
      return CheckMarginResponse.fromJson(requireObject(this.decode(res), 'margin reply'));
    }
  }
  return HelperAPI;
}
