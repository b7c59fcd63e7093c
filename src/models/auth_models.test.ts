/*
 * Pins the JSON form of the sign-in models: the keys each request body writes, their order, and
 * how each reply turns loose JSON into fields. Texts are read tolerantly, and an absent one
 * becomes null or a default. Flags and integers of a wrong type raise `ModelFormatError` instead.
 * The expected counts and positions follow from the key tables of the models, so adding or moving
 * a key there changes the numbers here.
 */
import { describe, expect, it } from 'vitest';
import {
  CreateMpinInput,
  EncryptionModel,
  ForgotPasswordInput,
  GetDeviceInfoInput,
  GetDeviceInfoResponse,
  LoginInput,
  LoginResponse,
  MpinInput,
  ResetPasswordInput,
  ResetTwoFaInput,
  TwoFaInput,
  UnblockAccountInput,
  UnblockAccountResponse,
  UserLogin,
} from './auth_models';
import { ModelFormatError } from './login_json';
import { UserSettingDto } from './user_setting_dto';

describe('request bodies', () => {
  // Each row fills its model in an order that differs from the expected one, so a body that merely
  // copied its input would fail.
  it.each([
    ['LoginInput', new LoginInput({ version: '1.0.0.55', userId: 'AB1', userData: 'enc' }), ['userId', 'userData', 'version']],
    [
      'GetDeviceInfoInput',
      new GetDeviceInfoInput({ userId: 'AB1', deviceVersion: 'v', imei: 'Pixel', deviceOS: 'android', deviceId: 'id', appVersion: '1.0.0.55', source: 'MOB' }),
      ['source', 'appVersion', 'deviceId', 'deviceOS', 'imei', 'deviceVersion', 'userId'],
    ],
    ['ForgotPasswordInput', new ForgotPasswordInput({ email: 'e', pan: 'P', userId: 'U' }), ['userId', 'pan', 'email']],
    [
      'ResetPasswordInput',
      new ResetPasswordInput({ userSessionID: 's', userId: 'u', preLogin: 'Y', newPassword: 'n', oldPassword: 'o' }),
      ['oldPassword', 'newPassword', 'preLogin', 'userId', 'userSessionID'],
    ],
    ['MpinInput', new MpinInput({ userId: 'u', mpin: '123456', loginType: 'MOB', deviceId: '' }), ['deviceId', 'loginType', 'mpin', 'userId']],
    ['CreateMpinInput', new CreateMpinInput({ mpin: '123456', userId: 'u' }), ['userId', 'mpin']],
    [
      'TwoFaInput',
      new TwoFaInput({ userId: 'u', sIndex: '0', sCount: '0', loginType: 'MOB', deviceId: '', answer1: '1990' }),
      ['answer1', 'deviceId', 'loginType', 'sCount', 'sIndex', 'userId'],
    ],
    ['ResetTwoFaInput', new ResetTwoFaInput({ ques_Ans: '1|1990', userId: 'u' }), ['userId', 'ques_Ans']],
    ['UnblockAccountInput', new UnblockAccountInput({ userId: 'U', email: '', pan: 'P' }), ['pan', 'email', 'userId']],
  ])('%s writes its keys in order, whatever order it was filled in', (_n, model, keys) => {
    // Compares key lists because `toEqual` on two objects ignores the order of their keys.
    expect(Object.keys(model.toJson())).toEqual(keys);
  });

  it('writes an absent value as null', () => {
    // `JSON.stringify` drops undefined members but keeps null ones, so the key stays in the body
    // only if the model holds null.
    expect(JSON.stringify(new CreateMpinInput({ userId: 'u', mpin: null }).toJson())).toBe('{"userId":"u","mpin":null}');
  });
});

describe('LoginResponse and UserLogin', () => {
  it('reads an empty object as all absent and writes 41 keys', () => {
    const m = LoginResponse.fromJson({});
    expect([m.userId, m.userSessionID, m.webSocketID, m.emsg, m.userSettingDto]).toEqual([null, null, null, null, null]);
    expect([m.stat, m.is_mob]).toEqual([false, false]);
    const out = m.toJson();
    // The key table has 42 entries; without settings `LoginResponse` leaves "userSettingDto" out,
    // which gives 41.
    expect(Object.keys(out)).toHaveLength(41);
    expect('userSettingDto' in out).toBe(false);
    // Position 14, right after "tomcatcount": the flag is written at its place in the table, not
    // after the texts.
    expect(Object.keys(out)[14]).toBe('stat');
  });

  it.each([
    ['ok', true],
    ['Ok', true],
    ['OK', true],
    ['NOT_OK', false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('"stat" %j gives the flag %s', (stat, flag) => {
    // The text form is upper-cased and compared with "OK". The boolean true becomes "TRUE", and
    // null or undefined becomes "NULL", so none of them sets the flag.
    expect(LoginResponse.fromJson({ stat }).stat).toBe(flag);
    expect(UserLogin.fromJson({ stat }).stat).toBe(flag);
  });

  it.each([
    ['"is_mob" as a string', { is_mob: 'false' }],
    ['"is_mob" as a number', { is_mob: 0 }],
    ['settings that are not an object', { userSettingDto: 'x' }],
    ['settings that cannot be read', { userSettingDto: { criteriaAttribute_array: [1] } }],
    ['a value that is not an object', []],
  ])('LoginResponse fails on %s', (_n, json) => {
    // The empty array is refused by the object check at the start. Unreadable settings fail inside
    // `UserSettingDto`, and that error passes through and fails the whole reply.
    expect(() => LoginResponse.fromJson(json)).toThrow(ModelFormatError);
  });

  it('reads "is_mob" null as false and texts in their text form', () => {
    // Null counts as absent for a flag, whereas the number 0 in the table above fails. Text fields
    // take other primitives in their text form, so 2 gives "2" and false gives "false".
    const m = LoginResponse.fromJson({ is_mob: null, sCount: 2, tdata: false });
    expect([m.is_mob, m.sCount, m.tdata]).toEqual([false, '2', 'false']);
  });

  it('holds settings as an object in LoginResponse and as text in UserLogin', () => {
    const reply = { stat: 'Ok', userSettingDto: { exch: ['NSE'], branch_id: 'HO' } };
    expect(LoginResponse.fromJson(reply).userSettingDto).toBeInstanceOf(UserSettingDto);
    const u = UserLogin.fromJson(reply);
    // Parsed back before comparing, so the check is on the content and not on the exact spacing of
    // the text.
    expect(JSON.parse(u.userSettingDto ?? '')).toEqual(reply.userSettingDto);
    expect(u.toJson().userSettingDto).toBe(u.userSettingDto);
    // 42 keys, against 41 for `LoginResponse`: absent settings are null here, and null is written,
    // while undefined would leave the key out.
    expect(Object.keys(UserLogin.fromJson({}).toJson())).toHaveLength(42);
  });

  it('writes the settings object back in place', () => {
    const out = LoginResponse.fromJson({ userSettingDto: { exch: ['NSE'] }, emsg: 'x' }).toJson();
    // The settings sit at position 32 of the table, ahead of "is_mob", and not at the end where a
    // key added last would land.
    expect(Object.keys(out).indexOf('userSettingDto')).toBe(32);
    expect((out.userSettingDto as { exch: string[] }).exch).toEqual(['NSE']);
  });
});

describe('EncryptionModel', () => {
  it.each([
    ['absent', {}],
    ['null', { login: null }],
    ['the text "true"', { login: 'true' }],
  ])('fails when "login" is %s', (_n, extra) => {
    // The other fields are valid, so "login" alone causes the failure. Unlike "is_mob", it has no
    // default for an absent or null value.
    expect(() => EncryptionModel.fromJson({ encKey: 'k', stat: 'Ok', ...extra })).toThrow(ModelFormatError);
  });

  it('reads "stat" unchanged and writes every key', () => {
    const m = EncryptionModel.fromJson({ encKey: 'k', stat: 'Ok', login: false });
    // "stat" stays the text "Ok" here, while the sign-in replies turn it into a flag.
    expect([m.encKey, m.stat, m.login, m.emsg]).toEqual(['k', 'Ok', false, null]);
    expect(Object.keys(m.toJson())).toEqual(['userId', 'userData', 'encKey', 'apikey', 'stat', 'emsg', 'login']);
  });
});

describe('GetDeviceInfoResponse', () => {
  it('reads an empty object with its defaults', () => {
    const m = GetDeviceInfoResponse.fromJson({});
    // The default message is the four-letter text "null", not the value null, so callers can
    // compare it as a text. An absent update level reads as 1.
    expect([m.status, m.message, m.reson, m.result, m.isUpdateAvbl, m.mpinAvailable]).toEqual(['', 'null', '', null, 1, false]);
    // Only four fields are written back; the update level and the MPIN flag are read but not part
    // of the output.
    expect(m.toJson()).toEqual({ status: '', message: 'null', reson: '', result: null });
  });

  it('reads the MPIN redirect with its update level and MPIN flag', () => {
    const m = GetDeviceInfoResponse.fromJson({ message: 'Redirect to Mpin', isUpdateAvbl: 0, mpinAvailable: true, loginStatus: false });
    // The 0 has to survive: the default of 1 is for an absent level, so a plain truthiness test in
    // the reader would break this.
    expect([m.message, m.isUpdateAvbl, m.mpinAvailable]).toEqual(['Redirect to Mpin', 0, true]);
  });

  it('reads an embedded sign-in answer', () => {
    const m = GetDeviceInfoResponse.fromJson({ message: 'Biometric Login', result: { userSessionID: 'S1', userSettingDto: {} } });
    expect(m.result?.userSessionID).toBe('S1');
    // An empty settings object still gives a `UserSettingDto`; only null or an absent key gives
    // null.
    expect(m.result?.userSettingDto).toBeInstanceOf(UserSettingDto);
  });

  it.each([
    ['"isUpdateAvbl" as a string', { isUpdateAvbl: '0' }],
    ['"isUpdateAvbl" with a fraction', { isUpdateAvbl: 1.5 }],
    ['"mpinAvailable" as a string', { mpinAvailable: 'true' }],
    ['"loginStatus" as a number', { loginStatus: 1 }],
    ['"result" that is not an object', { result: 'x' }],
    ['"result" that cannot be read', { result: { is_mob: 'yes' } }],
  ])('fails on %s', (_n, json) => {
    // "loginStatus" is checked although the model does not keep it. In the last row the error
    // comes from the nested sign-in answer, whose "is_mob" is a text.
    expect(() => GetDeviceInfoResponse.fromJson(json)).toThrow(ModelFormatError);
  });
});

describe('UnblockAccountResponse', () => {
  it('reads an empty object with empty texts and writes 48 keys', () => {
    const m = UnblockAccountResponse.fromJson({});
    // "stat" is an ordinary text in this reply, so its default is empty and not false.
    expect([m.stat, m.emsg, m.userSettingDto, m.is_mob, m.vendorId]).toEqual(['', '', '', false, 0]);
    const keys = Object.keys(m.toJson());
    // 48 is the 41 sign-in keys before "emsg", plus six keys of this reply, plus "emsg" itself.
    expect(keys).toHaveLength(48);
    // Position 40 is "version", the last key shared with the sign-in replies before the added
    // ones. "emsg" moves behind them to the end.
    expect(keys.slice(40)).toEqual(['version', 'loginMode', 'vendor', 'authCode', 'callBackUrl', 'vendorId', 'vendorApiKey', 'emsg']);
  });

  it('holds "stat" and the settings as text', () => {
    const m = UnblockAccountResponse.fromJson({ stat: 'not_ok', userSettingDto: { a: 1 }, vendorId: 7 });
    // Settings sent as an object are held as their JSON text, and "stat" keeps its lower case.
    expect([m.stat, m.userSettingDto, m.vendorId]).toEqual(['not_ok', '{"a":1}', 7]);
  });

  it.each([
    ['"vendorId" as a string', { vendorId: '1' }],
    ['"is_mob" as a string', { is_mob: 'true' }],
  ])('fails on %s', (_n, json) => {
    // A numeric text such as "1" is not converted; the integer must arrive as a JSON number.
    expect(() => UnblockAccountResponse.fromJson(json)).toThrow(ModelFormatError);
  });
});
