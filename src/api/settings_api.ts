import { marketStatusResponseFromJson, profileResponseFromJson } from '../models/settings_models';
import type { MarketStatusResponse, ProfileResponse, UpdateMpinInput, UpdatePasswordInput } from '../models/settings_models';
import { debugLog } from '../util/log';
import type { LinkedApiCoreCtor, ApiResult } from './core/api_core';
import { readReply } from './core/reply_readers';

/** The SettingsAPI call group of the REST facade; none of its calls checks the session. */
export function SettingsAPI<TBase extends LinkedApiCoreCtor>(Base: TBase) {
  abstract class SettingsAPI extends Base {
    /** The reply as it came; nothing is logged (the body names the new MPIN). */
    changeMpin(input: UpdateMpinInput): Promise<ApiResult> {
      return this.post({ call: 'SettingsAPI.changeMpin', url: this.apiLinks.updateMpin, body: input.toJson() });
    }

    changePassword(input: UpdatePasswordInput): Promise<ApiResult> {
      return this.post({ call: 'SettingsAPI.changePassword', url: this.apiLinks.resetPassword, body: input.toJson(), replyLabel: 'RES CHANGE PASS :::: ' });
    }

    /** The account details; no session check of its own (a 401 body is read like any other). */
    async fetchProfileDetails(): Promise<ProfileResponse> {
      const userId = this.preferences.userId;
      const res = await this.post({
        call: 'SettingsAPI.fetchProfileDetails',
        url: this.apiLinks.getProfile,
        body: { accountId: userId, userId, userSessionID: this.preferences.sessionId },
        // The reply carries the PAN and bank details: its line shows the label alone.
        replyLabel: 'PROFILE RESPONSE ::: ',
        secretReply: true,
      });
      return readReply(() => profileResponseFromJson(res.body));
    }

    /** Read whatever the status code, as long as the body is a JSON object. */
    async marketStatus(): Promise<MarketStatusResponse> {
      const res = await this.post({
        call: 'SettingsAPI.marketStatus',
        url: this.apiLinks.marketStatus,
        body: { userId: this.preferences.userId, userSessionID: this.preferences.sessionId },
        replyLabel: 'RES MARKET STATUS :::: ',
      });
      return readReply(() => marketStatusResponseFromJson(res.body));
    }

    updateBiometric(): Promise<ApiResult> {
      const body = { userId: this.preferences.userId, deviceId: this.preferences.mobileId };
      debugLog(`UPDATE BIO JSON :::: ${JSON.stringify(body)}`);
      return this.post({ call: 'SettingsAPI.updateBiometric', url: this.apiLinks.updateBioMetric, body, replyLabel: 'res:: ' });
    }

    removeBiometric(): Promise<ApiResult> {
      const body = { userId: this.preferences.userId, deviceId: this.preferences.mobileId };
      return this.post({ call: 'SettingsAPI.removeBiometric', url: this.apiLinks.removeBioMetric, body, replyLabel: 'res:: ' });
    }
  }
  return SettingsAPI;
}
