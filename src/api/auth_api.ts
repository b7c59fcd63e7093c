/*
 * Adds the sign-in, session and logout requests to whatever API core class it is given, so they
 * use that class's links, posting and reply decoding. Secrets a call sends are registered before
 * the request, and those it receives right after decoding, so that later log lines can leave them
 * out. Methods that return a model fail when the reply is not a JSON object; those that return an
 * HttpResponse pass even a 401 on to the caller.
 */
import type { CreateMpinInput, GetDeviceInfoInput, LoginInput, MpinInput, TwoFaInput, UnblockAccountInput } from '../models/auth_models';
import { EncryptionModel, GetDeviceInfoResponse, LoginResponse, UnblockAccountResponse, UserLogin } from '../models/auth_models';
import { toJsonText } from './core/json_writer';
import { debugLog, localTimestamp, registerSecret } from '../util/log';
import type { ApiCoreCtor, HttpResponse } from './core/api_core';

const WS_SESSION_BODY = { loginType: 'MOB' };

/** Session key and stream token of a sign-in reply never reach a log line. */
function registerSessionSecrets(r: { userSessionID: string | null; webSocketID: string | null }): void {
  // Either value may be null, as after a refused MPIN, so callers need not check before they
  // register.
  registerSecret(r.userSessionID);
  registerSecret(r.webSocketID);
}

/**
 * The sign-in and session calls. They only send and decode: no session checks, nothing stored,
 * nothing shown; the session owner and the recovery screens judge every reply.
 */
export function AuthApi<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class AuthApi extends Base {
    async getEncryptionData(userId: string): Promise<EncryptionModel> {
      const res = await this.post({
        call: 'AuthApi.getEncryptionData',
        url: this.apiLinks.encryptionKey,
        headers: 'default',
        body: { userId },
        replyLabel: 'ENCRYPTION RES ::: ',
        secretReply: true,
      });
      const m = EncryptionModel.fromJson(this.replyObject(res));
      // The key can be registered only once it has been decoded, which is too late for anything
      // post has logged by then. That is why the request is marked secretReply.
      registerSecret(m.encKey);
      return m;
    }

    async userLogin(input: LoginInput): Promise<UserLogin> {
      // Registration comes before post, because lines logged during the request could otherwise
      // show the encrypted password.
      registerSecret(input.userData);
      const res = await this.post({
        call: 'AuthApi.userLogin',
        url: this.apiLinks.login,
        headers: 'default',
        body: input.toJson(),
        replyLabel: 'res:: ',
        secretReply: true,
      });
      const m = UserLogin.fromJson(this.replyObject(res));
      registerSessionSecrets(m);
      return m;
    }

    async verify2FA(input: TwoFaInput): Promise<LoginResponse> {
      registerSecret(input.answer1);
      const res = await this.post({
        call: 'AuthApi.verify2FA',
        url: this.apiLinks.verify2FA,
        headers: 'default',
        body: input.toJson(),
        replyLabel: 'RES 2FA:::: ',
        secretReply: true,
      });
      const m = LoginResponse.fromJson(this.replyObject(res));
      registerSessionSecrets(m);
      return m;
    }

    async verifyMpin(input: MpinInput): Promise<LoginResponse> {
      registerSecret(input.mpin);
      const res = await this.post({
        call: 'AuthApi.verifyMpin',
        url: this.apiLinks.verifyMpin,
        headers: 'default',
        body: input.toJson(),
        replyLabel: 'RES MPIN :::: ',
        secretReply: true,
      });
      // The MPIN step answers with the same model as verify2FA, so a caller handles the new
      // session alike after either step.
      const m = LoginResponse.fromJson(this.replyObject(res));
      registerSessionSecrets(m);
      return m;
    }

    async createMpin(input: CreateMpinInput): Promise<HttpResponse> {
      registerSecret(input.mpin);
      // Unlike the sign-in calls, this one does not ask for the 'default' headers: it needs a
      // stored session and gets a 401 without one. The reply is returned undecoded, so the caller
      // has to check status and body.
      return this.post({
        call: 'AuthApi.createMpin',
        url: this.apiLinks.createMpin,
        body: input.toJson(),
        replyLabel: 'RES CREATE MPIN:::: ',
      });
    }

    async getDeviceInfo(input: GetDeviceInfoInput): Promise<GetDeviceInfoResponse> {
      // Built once, so the logged text and the posted body are the same object.
      const body = input.toJson();
      debugLog(`START TIME  :: ${localTimestamp()}`);
      debugLog(`JSON DEVICE INFO  :: ${toJsonText(body)}`);
      const res = await this.post({
        call: 'AuthApi.getDeviceInfo',
        url: this.apiLinks.getDeviceinfo,
        headers: 'default',
        body,
        replyLabel: 'res:: ',
        secretReply: true,
      });
      debugLog(`START TIME  :: END ${localTimestamp()}`);
      const m = GetDeviceInfoResponse.fromJson(this.replyObject(res));
      // A reply that only redirects to another sign-in step need not carry a result. A biometric
      // device gets its session here, and its key and token then need the same cover as after any
      // other sign-in.
      if (m.result) registerSessionSecrets(m.result);
      return m;
    }

    async userunblockAccount(input: UnblockAccountInput): Promise<UnblockAccountResponse> {
      const res = await this.post({
        call: 'AuthApi.userunblockAccount',
        url: this.apiLinks.unblockAccount,
        headers: 'default',
        body: input.toJson(),
        replyLabel: 'res:: ',
        secretReply: true,
      });
      const m = UnblockAccountResponse.fromJson(this.replyObject(res));
      // The unblock reply has the same two session fields, so they are registered too.
      registerSessionSecrets(m);
      return m;
    }

    async logout(): Promise<HttpResponse> {
      return this.postLogged({ call: 'AuthApi.logout', url: this.apiLinks.logoutUser, replyLabel: 'LOGOUT ::: ' });
    }

    async logoutAll(): Promise<HttpResponse> {
      return this.postLogged({ call: 'AuthApi.logoutAll', url: this.apiLinks.logoutAll, replyLabel: 'LOGOUTALL ::: ' });
    }

    async getLogoutStatus(): Promise<HttpResponse> {
      return this.postLogged({ call: 'AuthApi.getLogoutStatus', url: this.apiLinks.logoutStatus, replyLabel: 'LOGOUT STATUS ::: ' });
    }

    async createWSSession(): Promise<void> {
      debugLog(`WS INPUT RES ::::${toJsonText(WS_SESSION_BODY)}`);
      const res = await this.post({
        call: 'AuthApi.createWSSession',
        url: this.apiLinks.createSessionWS,
        body: WS_SESSION_BODY,
        timeLabel: 'CREATE',
        replyLabel: 'WS SESSION RES ::::',
      });
      // Called only for its check, and the object is dropped: an array or plain text rejects,
      // while an object saying "Not_Ok" still completes.
      this.replyObject(res);
    }

    async invalidateWSSession(): Promise<void> {
      const res = await this.post({
        call: 'AuthApi.invalidateWSSession',
        url: this.apiLinks.invalidateSessionWS,
        body: WS_SESSION_BODY,
        timeLabel: 'INVALIDATE',
        replyLabel: 'WS INVALIDATE SESSION RES ::::',
      });
      // The same check makes a stale session visible, since the "Unauthorized" text it gets is no
      // JSON object.
      this.replyObject(res);
    }
  }
  return AuthApi;
}
