import type { JsonObject } from './login_json';
import { flagOf, intOf, ModelFormatError, requestModel, requireObject, textOf, withEmptyTexts, withOptionalTexts } from './login_json';
import { UserSettingDto } from './user_setting_dto';

// ---- request bodies ----

/** Body of the password sign-in; "userData" is the encrypted password. */
export class LoginInput extends requestModel(['userId', 'userData', 'version'] as const) {}

/** Body of the device check; written with "appVersion" second. */
export class GetDeviceInfoInput extends requestModel(
  ['source', 'deviceId', 'deviceOS', 'imei', 'deviceVersion', 'appVersion', 'userId'] as const,
  ['source', 'appVersion', 'deviceId', 'deviceOS', 'imei', 'deviceVersion', 'userId'] as const,
) {}

/** Body of the forgotten-password request and of the two-factor reset request. */
export class ForgotPasswordInput extends requestModel(['userId', 'pan', 'email'] as const) {}

export class ResetPasswordInput extends requestModel(['oldPassword', 'newPassword', 'preLogin', 'userId', 'userSessionID'] as const) {}

export class MpinInput extends requestModel(['deviceId', 'loginType', 'mpin', 'userId'] as const) {}

export class CreateMpinInput extends requestModel(['userId', 'mpin'] as const) {}

export class TwoFaInput extends requestModel(['answer1', 'deviceId', 'loginType', 'sCount', 'sIndex', 'userId'] as const) {}

/** "ques_Ans" is the question index, a "|" and the answer. */
export class ResetTwoFaInput extends requestModel(['userId', 'ques_Ans'] as const) {}

export class UnblockAccountInput extends requestModel(['pan', 'email', 'userId'] as const) {}

// ---- sign-in replies ----

/** The keys of a sign-in reply, in order. */
const LOGIN_KEYS = [
  'userId',
  'accountId',
  'password',
  'newPassword',
  'oldPassword',
  'userSessionID',
  'userToken',
  'publicKey4',
  'stringPkey4',
  'publicKey3',
  'stringPkey3',
  'privatekey2',
  'stringPK2',
  'tomcatcount',
  'stat',
  'tdata',
  'sQuestions',
  'sCount',
  'sIndex',
  'ques_Ans',
  'answer1',
  'answer2',
  'sUserToken',
  'sPasswordReset',
  'message',
  'exch',
  'symbol',
  'mwName',
  'email',
  'pan',
  'list',
  'preLogin',
  'userSettingDto',
  'is_mob',
  'dob',
  'scripList',
  'validAnsResponse',
  'webSocketID',
  'deviceId',
  'loginType',
  'version',
  'emsg',
] as const;

type LoginKey = (typeof LOGIN_KEYS)[number];
type LoginTextKey = Exclude<LoginKey, 'stat' | 'userSettingDto' | 'is_mob'>;
const LOGIN_TEXT_KEYS = LOGIN_KEYS.filter((k): k is LoginTextKey => k !== 'stat' && k !== 'userSettingDto' && k !== 'is_mob');

/** True exactly when the text form of "stat", upper-cased, is "OK". */
function statFlag(v: unknown): boolean {
  return (textOf(v) ?? 'null').toUpperCase() === 'OK';
}

/** What `LoginResponse` and `UserLogin` share; they differ in how they hold the settings. */
abstract class SignInReply extends withOptionalTexts(LOGIN_TEXT_KEYS) {
  stat = false;
  is_mob = false;

  protected readShared(j: JsonObject): void {
    for (const k of LOGIN_TEXT_KEYS) this[k] = textOf(j[k]);
    this.stat = statFlag(j.stat);
    this.is_mob = flagOf(j.is_mob, 'is_mob');
  }

  /** The value written under "userSettingDto"; undefined leaves the key out. */
  protected abstract settingsJson(): unknown;

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of LOGIN_KEYS) {
      if (k === 'stat' || k === 'is_mob') out[k] = this[k];
      else if (k === 'userSettingDto') {
        const s = this.settingsJson();
        if (s !== undefined) out[k] = s;
      } else out[k] = this[k];
    }
    return out;
  }
}

/** Reply of the two-factor answer and the MPIN sign-in; also the device check's "result". */
export class LoginResponse extends SignInReply {
  userSettingDto: UserSettingDto | null = null;

  static fromJson(json: unknown): LoginResponse {
    const j = requireObject(json, 'LoginResponse');
    const m = new LoginResponse();
    m.readShared(j);
    m.userSettingDto = j.userSettingDto == null ? null : UserSettingDto.fromJson(j.userSettingDto);
    return m;
  }

  protected settingsJson(): unknown {
    return this.userSettingDto ? this.userSettingDto.toJson() : undefined;
  }
}

/** Reply of the password sign-in; the settings are held as text. */
export class UserLogin extends SignInReply {
  userSettingDto: string | null = null;

  static fromJson(json: unknown): UserLogin {
    const j = requireObject(json, 'UserLogin');
    const m = new UserLogin();
    m.readShared(j);
    m.userSettingDto = textOf(j.userSettingDto);
    return m;
  }

  protected settingsJson(): unknown {
    return this.userSettingDto;
  }
}

/** Reply of the encryption-key request; "encKey" is the pass phrase of the password. */
export class EncryptionModel {
  userId: string | null = null;
  userData: string | null = null;
  encKey: string | null = null;
  apikey: string | null = null;
  /** Held as sent, no case folding. */
  stat: string | null = null;
  emsg: string | null = null;
  login = false;

  static fromJson(json: unknown): EncryptionModel {
    const j = requireObject(json, 'EncryptionModel');
    const m = new EncryptionModel();
    m.userId = textOf(j.userId);
    m.userData = textOf(j.userData);
    m.encKey = textOf(j.encKey);
    m.apikey = textOf(j.apikey);
    m.stat = textOf(j.stat);
    m.emsg = textOf(j.emsg);
    // The one sign-in flag without a default.
    if (typeof j.login !== 'boolean') throw new ModelFormatError('"login" is not a boolean');
    m.login = j.login;
    return m;
  }

  toJson(): JsonObject {
    return { userId: this.userId, userData: this.userData, encKey: this.encKey, apikey: this.apikey, stat: this.stat, emsg: this.emsg, login: this.login };
  }
}

/** Reply of the device check; callers route on `message`. */
export class GetDeviceInfoResponse {
  status = '';
  message = 'null';
  reson = '';
  result: LoginResponse | null = null;
  isUpdateAvbl = 1;
  mpinAvailable = false;

  static fromJson(json: unknown): GetDeviceInfoResponse {
    const j = requireObject(json, 'GetDeviceInfoResponse');
    const m = new GetDeviceInfoResponse();
    m.status = textOf(j.status) ?? '';
    m.message = textOf(j.message) ?? 'null';
    m.reson = textOf(j.reson) ?? '';
    m.result = j.result == null ? null : LoginResponse.fromJson(j.result);
    m.isUpdateAvbl = intOf(j.isUpdateAvbl, 'isUpdateAvbl', 1);
    m.mpinAvailable = flagOf(j.mpinAvailable, 'mpinAvailable');
    // Checked, not held.
    flagOf(j.loginStatus, 'loginStatus');
    return m;
  }

  toJson(): JsonObject {
    return { status: this.status, message: this.message, reson: this.reson, result: this.result ? this.result.toJson() : null };
  }
}

const UNBLOCK_KEYS = [
  ...LOGIN_KEYS.slice(0, LOGIN_KEYS.indexOf('emsg')),
  'loginMode',
  'vendor',
  'authCode',
  'callBackUrl',
  'vendorId',
  'vendorApiKey',
  'emsg',
] as const;
type UnblockTextKey = Exclude<(typeof UNBLOCK_KEYS)[number], 'is_mob' | 'vendorId'>;
const UNBLOCK_TEXT_KEYS = UNBLOCK_KEYS.filter((k): k is UnblockTextKey => k !== 'is_mob' && k !== 'vendorId');

/** Reply of the account unblock: every text is present (empty when the reply had none). */
export class UnblockAccountResponse extends withEmptyTexts(UNBLOCK_TEXT_KEYS) {
  is_mob = false;
  vendorId = 0;

  static fromJson(json: unknown): UnblockAccountResponse {
    const j = requireObject(json, 'UnblockAccountResponse');
    const m = new UnblockAccountResponse();
    for (const k of UNBLOCK_TEXT_KEYS) m[k] = textOf(j[k]) ?? '';
    m.is_mob = flagOf(j.is_mob, 'is_mob');
    m.vendorId = intOf(j.vendorId, 'vendorId', 0);
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of UNBLOCK_KEYS) out[k] = this[k];
    return out;
  }
}
