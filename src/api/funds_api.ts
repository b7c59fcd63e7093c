import { Margin, payinResponseFromJson, payoutCheckBalanceResponseFromJson, razorpayBankNameResponseFromJson } from '../models/funds_models';
import type { PayinResponse, PaymentOrderIdCreateInput, PaymentVerifyInput, PayoutCheckBalanceResponse, PayoutInput, RazorpayBankNameResponse, UpiSetInput } from '../models/funds_models';
import { isJsonObject } from '../models/login_json';
import { readRows } from '../models/row_reader';
import type { AppContext } from '../providers/core/app_context';
import { debugLog } from '../util/log';
import type { LinkedApiCoreCtor, ApiResult } from './core/api_core';
import { DecodeError } from './core/api_core';
import { readReply } from './core/reply_readers';
/** The FundsAPI call group of the REST facade. */
export function FundsAPI<TBase extends LinkedApiCoreCtor>(Base: TBase) {
  abstract class FundsAPI extends Base {
    /** The limits records; a refusal object ("stat" "Not_Ok") comes back as the only record. */
    async fetchFunds(context?: AppContext): Promise<Margin[]> {
      const settingsText = this.preferences.getUserSettingDto;
      // Stored settings that are not JSON would go out as a broken body: fail before sending.
      const userSettingDto: unknown = settingsText == null ? null : readReply(() => JSON.parse(settingsText));
      const res = await this.post({
        call: 'FundsAPI.fetchFunds',
        url: this.apiLinks.getRmsLimit,
        body: { userId: this.preferences.userId, userSessionID: this.preferences.sessionId, userSettingDto },
        replyLabel: 'Funds Res ::::: ',
        context,
      });
      // An error reply is no word on the limits: it fails, so no figure reads as zero.
      if (res.status !== 200 && !res.sessionEnded) throw new DecodeError(`Limits reply has status ${res.status}`);
      const json = this.decode(res);
      if (res.status !== 200) return [];
      if (Array.isArray(json)) return readRows(json, Margin.fromJson, 'limits record');
      if (isJsonObject(json) && json.stat === 'Not_Ok') return [Margin.fromJson(json)];
      throw new DecodeError('Limits reply is not a list');
    }

    async paymentLogin(context?: AppContext): Promise<PayinResponse> {
      const res = await this.post({ call: 'FundsAPI.paymentLogin', url: this.apiLinks.payinDetails, replyLabel: 'Payment Login Res ::: ', secretReply: true, context });
      return readReply(() => payinResponseFromJson(res.body, (line, e) => debugLog(line, e)));
    }

    async setUPI(context: AppContext | undefined, input: UpiSetInput): Promise<ApiResult> {
      debugLog(`Session Id Res ::: ${JSON.stringify(input.toJson())}`);
      const res = await this.post({ call: 'FundsAPI.setUPI', url: this.apiLinks.setUpiId, body: input.toJson(), replyLabel: 'Set UPI Res ::: ', context });
      // A success that is not an object stops the payment before its order is made.
      if (res.status === 200) this.replyObject(res);
      return res;
    }

    /** Has the broker create the gateway's order; `paymentOrderDone` reads the reply. */
    genareteRazorpayOrderId(context: AppContext | undefined, input: PaymentOrderIdCreateInput): Promise<ApiResult> {
      debugLog(`Session Id Res ::: ${JSON.stringify(input.toJson())}`);
      return this.post({ call: 'FundsAPI.genareteRazorpayOrderId', url: this.apiLinks.generateOrderId, body: input.toJson(), replyLabel: 'Order Id For Razorpay Res ::: ', context });
    }

    async fetchrazorpayBankName(context?: AppContext): Promise<RazorpayBankNameResponse[]> {
      const res = await this.post({ call: 'FundsAPI.fetchrazorpayBankName', url: this.apiLinks.razorpayBankname, replyLabel: 'Set UPI Res ::: ', context });
      return readReply(() => razorpayBankNameResponseFromJson(res.body));
    }

    verifyPayment(context: AppContext | undefined, input: PaymentVerifyInput): Promise<ApiResult> {
      const { razorpay_signature: _signature, ...shown } = input.toJson();
      debugLog(`Session Id Res ::: ${JSON.stringify(shown)}`);
      return this.post({ call: 'FundsAPI.verifyPayment', url: this.apiLinks.verifyPay, body: input.toJson(), replyLabel: 'verify payment Res ::: ', context });
    }

    async payoutCheckBalance(context?: AppContext): Promise<PayoutCheckBalanceResponse> {
      const res = await this.post({ call: 'FundsAPI.payoutCheckBalance', url: this.apiLinks.payoutBalanceCheck, replyLabel: 'Payout Check Margin Res ::: ', context });
      return readReply(() => payoutCheckBalanceResponseFromJson(res.body));
    }

    /** One pay-out; `payoutDone` reads the reply. */
    payoutAmount(context: AppContext | undefined, input: PayoutInput): Promise<ApiResult> {
      return this.post({ call: 'FundsAPI.payoutAmount', url: this.apiLinks.payout, body: input.toJson(), replyLabel: 'Payout Res ::: ', context });
    }
  }
  return FundsAPI;
}
