import { profileResponseFromJson } from '../models/settings_models';
import type { ProfileResponse } from '../models/settings_models';
import type { ApiCoreCtor } from './core/api_core';
import { DecodeError } from './core/api_core';

/** The SettingsAPI call group of the REST facade. */
export function SettingsAPI<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class SettingsAPI extends Base {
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
      try {
        return profileResponseFromJson(res.body);
      } catch (e) {
        throw new DecodeError(e instanceof Error ? e.message : String(e));
      }
    }
  }
  return SettingsAPI;
}
