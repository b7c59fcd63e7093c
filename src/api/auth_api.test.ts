/*
 * Drives the sign-in, device-check, recovery and logout clients over real HTTP against one
 * simulated broker that serves the whole file. Before each test the simulator is reset and the
 * preferences, both clients and the header record are made anew, so no session or blocked account
 * carries over. The clients do not store what they receive, so the helpers put the user id and
 * session key into the preferences, and later calls depend on that order. Expected results come
 * from the simulator's answers or its session table, and queued replies stand in where a broken or
 * unusual answer is needed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../broker-sim/src/demo_user';
import { startSim } from '../../broker-sim/src/server';
import type { Sim } from '../../broker-sim/src/sim';
import { AUTH_PATHS } from '../../broker-sim/src/routes/auth';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import {
  CreateMpinInput,
  ForgotPasswordInput,
  GetDeviceInfoInput,
  LoginInput,
  MpinInput,
  ResetPasswordInput,
  ResetTwoFaInput,
  TwoFaInput,
  UnblockAccountInput,
} from '../models/auth_models';
import { ModelFormatError } from '../models/login_json';
import { UserSettingDto } from '../models/user_setting_dto';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { encryptAESCryptoJS } from '../util/encryption';
import { StateContainer } from '../providers/core/state_container';
import { UserProvider } from '../providers/user_provider';
import { addLogSink, setConsoleLogging } from '../util/log';
import { ApiExporter } from './core/api_exporter';
import { ApiLinks } from './core/api_links';
import { RecoveryClient } from './recovery_api';
import type { HttpClient } from './core/api_core';
import { DecodeError, fetchHttpClient, NetworkError } from './core/api_core';

let sim: Sim;
let prefs: Preferences;
let api: ApiExporter;
let recovery: RecoveryClient;
/** Authorization headers of every request sent, in order. */
let sentAuth: Array<string | undefined>;

/**
 * Notes the header and then hands the request on unchanged to the real client, so a test can check
 * which user and key went out while the call still crosses the network. It reads sentAuth at call
 * time, which is why beforeEach can replace the array after the clients are built.
 */
const recordingHttp: HttpClient = (url, request) => {
  sentAuth.push(request.headers.Authorization);
  return fetchHttpClient(url, request);
};

/**
 * Changes the simulator's state through its own HTTP control route instead of through the client
 * under test. The reply has to be JSON or the helper throws, but its status is not looked at.
 */
const control = async (name: string, body: Record<string, unknown> = {}) =>
  (await (await fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) })).json()) as Record<string, unknown>;

beforeAll(async () => {
  setConsoleLogging(false);
  sim = await startSim();
});

afterAll(() => sim.close());

// The reset is awaited first because the simulator outlives each test: an account blocked by wrong
// passwords in one test would otherwise refuse the sign-in of the next.
beforeEach(async () => {
  await control('reset');
  // An empty in-memory store is opened before the Preferences are made, so every test starts with
  // no user id and no session key.
  Preferences.openWith(new MemoryKeyValueStore());
  prefs = new Preferences();
  const links = new ApiLinks({ mainHost: sim.url, optionChainHost: sim.url, partnerHost: sim.url });
  // Both clients get the same preferences and links, so a session key stored after a sign-in
  // through api is also there for the recovery calls.
  api = new ApiExporter({ http: recordingHttp, preferences: prefs, links });
  recovery = new RecoveryClient({ http: recordingHttp, preferences: prefs, links });
  sentAuth = [];
});

/** The password step as the sign-in screen runs it. */
async function passwordStep(userId: string, password: string) {
  await prefs.setUserId(userId);
  // The password is encrypted with the key this call returns for the user, so it has to finish
  // before the login body can be built.
  const enc = await api.getEncryptionData(userId);
  return api.userLogin(new LoginInput({ userId, userData: encryptAESCryptoJS(password, enc.encKey ?? ''), version: '1.0.0.55' }));
}

/** Password and answer; the session key is stored as the sign-in steps store it. */
async function signIn(userId: string, password: string, answer: string) {
  const login = await passwordStep(userId, password);
  // The answer goes back with the sCount and sIndex that the password step handed out, so the two
  // steps must run in this order for the same user.
  const r = await api.verify2FA(new TwoFaInput({ answer1: answer, deviceId: '', loginType: 'MOB', sCount: login.sCount ?? '0', sIndex: login.sIndex ?? '0', userId }));
  // A refused answer brings no key, and the stored one is then left as it was. The client itself
  // never stores it, so without this line later calls would go out without the new session.
  if (r.userSessionID) await prefs.setSessionId(r.userSessionID);
  return r;
}

const deviceInput = (userId: string, deviceId = 'dev-1') =>
  new GetDeviceInfoInput({ source: 'MOB', deviceId, deviceOS: 'android', imei: 'Pixel', deviceVersion: 'UP1A', appVersion: '1.0.0.55', userId });

describe('encryption key and password sign-in', () => {
  it.each([
    ['DEMO01', 'Ok', true],
    ['NOBODY', 'Not_Ok', false],
  ])('getEncryptionData for %s answers "stat" %s', async (userId, stat, hasKey) => {
    const m = await api.getEncryptionData(userId);
    // An unknown user is no exception: the call still resolves with a model, whose "stat" is
    // "Not_Ok" and whose key is missing.
    expect([m.stat, m.encKey != null, m.login]).toEqual([stat, hasKey, false]);
  });

  it.each([
    ['the right password', DEMO_USER.password, { stat: true, userId: 'DEMO01', sCount: '1' }],
    ['a wrong password', 'Wrong@123', { stat: false, emsg: 'Invalid Password' }],
  ])('userLogin with %s', async (_n, password, expected) => {
    expect(await passwordStep('DEMO01', password)).toMatchObject(expected);
  });

  // The last column is a pattern for the error text; null means that the row makes no claim about
  // it.
  it.each([
    ['a blocked account', 'TEST02', 'Test@2345', { stat: false }, /block/i],
    ['an account that must register its answer', 'TEST04', 'Test@4567', { stat: true, tdata: 'Please register the questions' }, null],
  ])('userLogin for %s', async (_n, userId, password, expected, emsg) => {
    const r = await passwordStep(userId, password);
    expect(r).toMatchObject(expected);
    if (emsg) expect(r.emsg).toMatch(emsg);
  });

  it('the third wrong password blocks the account', async () => {
    // The simulator counts the failures across separate calls. After three wrong passwords the
    // fourth attempt uses the right one, so the block message can only come from the count and not
    // from the password.
    for (let i = 0; i < 3; i++) await passwordStep('DEMO01', 'Wrong@123');
    expect((await passwordStep('DEMO01', DEMO_USER.password)).emsg).toMatch(/block/i);
  });

  // Three failures at two depths: plain text is not JSON and an array is not an object, so both
  // end in DecodeError. The last reply is a proper object whose "login" is the text 'true' instead
  // of a boolean, which gets past decoding and is turned down by the model. Each queued reply
  // answers the next call to its path.
  it('fails on a reply that is not JSON or not an object', async () => {
    sim.queueReply(AUTH_PATHS.encryptionKey, { status: 401, body: 'Unauthorized' });
    await expect(api.getEncryptionData('DEMO01')).rejects.toBeInstanceOf(DecodeError);
    sim.queueReply(AUTH_PATHS.encryptionKey, { body: [{ encKey: 'k', login: false }] });
    await expect(api.getEncryptionData('DEMO01')).rejects.toBeInstanceOf(DecodeError);
    sim.queueReply(AUTH_PATHS.encryptionKey, { body: { encKey: 'k', stat: 'Ok', login: 'true' } });
    await expect(api.getEncryptionData('DEMO01')).rejects.toBeInstanceOf(ModelFormatError);
  });
});

describe('second step', () => {
  it('verify2FA with the right answer hands out a session with settings and stream token', async () => {
    const r = await signIn('DEMO01', DEMO_USER.password, DEMO_USER.answer);
    expect(r.stat).toBe(true);
    // The key is looked up in the simulator's own session table, which proves that it names a live
    // session and that the stream token belongs to that same session.
    expect(sim.sessions.get(r.userSessionID ?? '')?.wsKey).toBe(r.webSocketID);
    expect(r.userSettingDto).toBeInstanceOf(UserSettingDto);
    expect(r.userSettingDto?.pCode).toContain('CNC');
    expect(r.sPasswordReset).toBe('N');
  });

  it.each([
    ['a wrong answer', 'DEMO01', DEMO_USER.password, '0000', { stat: false }],
    ['an account that must reset its password', 'TEST03', 'Test@3456', '1993', { stat: true, sPasswordReset: 'Y' }],
  ])('verify2FA with %s', async (_n, userId, password, answer, expected) => {
    expect(await signIn(userId, password, answer)).toMatchObject(expected);
  });

  // The queued body replaces the simulator's verdict, so only the reading of "stat" is tested: its
  // letter case does not matter, and a missing one gives false, not null or an error.
  it.each([
    ['lower-case "ok"', { stat: 'ok' }, true],
    ['no "stat"', {}, false],
  ])('verify2FA answered with %s gives the flag %s', async (_n, body, flag) => {
    sim.queueReply(AUTH_PATHS.verify2FA, { body });
    const r = await api.verify2FA(new TwoFaInput({ answer1: '1', deviceId: '', loginType: 'MOB', sCount: '0', sIndex: '0', userId: 'DEMO01' }));
    expect(r.stat).toBe(flag);
  });

  it.each([
    ['the right MPIN', DEMO_USER.mpin, true],
    ['a wrong MPIN', '000000', false],
  ])('verifyMpin with %s', async (_n, mpin, ok) => {
    const r = await api.verifyMpin(new MpinInput({ deviceId: '', loginType: 'MOB', mpin, userId: 'DEMO01' }));
    // Flag and key have to agree: a right MPIN gives true with a key, a wrong one false without a
    // key.
    expect([r.stat, r.userSessionID != null]).toEqual([ok, ok]);
    if (!ok) expect(r.emsg).toBe('Invalid MPIN');
  });

  // The same request is sent twice. Without a stored session it resolves with a 401 and plain
  // text, since createMpin returns the reply undecoded; after signIn has stored a key it gets a
  // 200. The device check and an MPIN sign-in then confirm that the simulator kept the new MPIN.
  it('createMpin needs the session of the answer step and then allows the MPIN sign-in', async () => {
    await prefs.setUserId('TEST01');
    const refused = await api.createMpin(new CreateMpinInput({ userId: 'TEST01', mpin: '654321' }));
    expect([refused.status, refused.body]).toEqual([401, 'Unauthorized']);
    await signIn('TEST01', 'Test@1234', '1991');
    const created = await api.createMpin(new CreateMpinInput({ userId: 'TEST01', mpin: '654321' }));
    expect([created.status, JSON.parse(created.body).stat]).toEqual([200, 'Ok']);
    expect((await api.getDeviceInfo(deviceInput('TEST01'))).mpinAvailable).toBe(true);
    expect((await api.verifyMpin(new MpinInput({ deviceId: '', loginType: 'MOB', mpin: '654321', userId: 'TEST01' }))).stat).toBe(true);
  });

  it('the WebSocket-session calls complete with a session and fail on a reply that is no object', async () => {
    await signIn('DEMO01', DEMO_USER.password, DEMO_USER.answer);
    await expect(api.invalidateWSSession()).resolves.toBeUndefined();
    await expect(api.createWSSession()).resolves.toBeUndefined();
    expect(sim.sessions.get(prefs.sessionId ?? '')?.data.wsSession).toBe(true);
    // A "Not_Ok" object still resolves, because the call asks only that the reply is an object;
    // the empty array after it fails that check.
    sim.queueReply(AUTH_PATHS.createSessionWS, { body: { Status: 'Not_Ok' } });
    await expect(api.createWSSession()).resolves.toBeUndefined();
    sim.queueReply(AUTH_PATHS.createSessionWS, { body: [] });
    await expect(api.createWSSession()).rejects.toBeInstanceOf(DecodeError);
    // With a key the simulator does not know, the reply is no JSON object, so the call rejects
    // where logout would hand the 401 back.
    await prefs.setSessionId('stale');
    await expect(api.invalidateWSSession()).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('device check', () => {
  it.each([
    ['a user with an MPIN', 'DEMO01', {}, { message: 'Redirect to Mpin', isUpdateAvbl: 0, mpinAvailable: true }],
    ['a user without one', 'TEST01', {}, { message: 'Redirect to Password', mpinAvailable: false }],
    ['an unknown user', 'NOBODY', {}, { message: 'Redirect to UserID and Password' }],
    ['a pending update', 'DEMO01', { updateLevel: 1 }, { message: 'Redirect to Mpin', isUpdateAvbl: 1 }],
    ['a set answer', 'DEMO01', { deviceCheck: { message: 'update available', isUpdateAvbl: 0 } }, { message: 'update available', isUpdateAvbl: 0 }],
  ])('routes %s', async (_n, userId, flags, expected) => {
    // Rows with empty flags skip the control call and run against the user as the reset left it.
    if (Object.keys(flags).length) await control('user', { userId, ...flags });
    expect(await api.getDeviceInfo(deviceInput(userId))).toMatchObject(expected);
  });

  it('hands a biometric device a session and its settings', async () => {
    // The device id set here must match the one passed to deviceInput, whose default is dev-1. The
    // match is what turns the reply from a redirect into a session.
    await control('user', { userId: 'DEMO01', biometricDevices: ['dev-9'] });
    const r = await api.getDeviceInfo(deviceInput('DEMO01', 'dev-9'));
    expect(r.message).toBe('Biometric Login');
    expect(sim.sessions.has(r.result?.userSessionID ?? '')).toBe(true);
    expect(r.result?.userSettingDto).toBeInstanceOf(UserSettingDto);
  });

  // The status does not decide: a 500 with a JSON object is decoded like a 200, while a 500 with
  // an empty body fails because there is nothing to decode.
  it('decodes an error status with a JSON body and fails on an empty one', async () => {
    sim.queueReply(AUTH_PATHS.getDeviceinfo, { status: 500, body: { status: 'Not_Ok', message: 'Redirect to Login' } });
    expect((await api.getDeviceInfo(deviceInput('DEMO01'))).message).toBe('Redirect to Login');
    sim.queueReply(AUTH_PATHS.getDeviceinfo, { status: 500, body: '' });
    await expect(api.getDeviceInfo(deviceInput('DEMO01'))).rejects.toBeInstanceOf(DecodeError);
  });

  it('reports a transport failure as a network error', async () => {
    // The connection is dropped without an answer, which must be told apart from an answer that
    // cannot be decoded.
    sim.queueReply(AUTH_PATHS.getDeviceinfo, { drop: true });
    await expect(api.getDeviceInfo(deviceInput('DEMO01'))).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('recovery calls', () => {
  // The recovery calls used here return the raw response, so the verdict has to be parsed out of
  // the body.
  const stat = (r: { body: string }) => (JSON.parse(r.body) as { stat: string; emsg?: string });

  it.each([
    ['the right details', { pan: DEMO_USER.pan, email: DEMO_USER.email }, { stat: 'Ok' }],
    ['a wrong PAN', { pan: 'ZZZZZ9999Z', email: DEMO_USER.email }, { stat: 'Not_Ok', emsg: 'Please enter correct PAN number' }],
  ])('forgotPassword with %s, sent before any sign-in with the "null" key', async (_n, details, expected) => {
    await prefs.setUserId('DEMO01');
    const r = await recovery.forgotPassword(new ForgotPasswordInput({ userId: 'DEMO01', ...details }));
    expect(stat(r)).toMatchObject(expected);
    // Only the user id has been stored, so the missing session key is written as the word null.
    // Comparing the whole array also proves that exactly one request was sent.
    expect(sentAuth).toEqual(['Bearer DEMO01 null']);
  });

  it.each([
    ['a new password', 'Newpass12', 'Ok'],
    ['the same password', 'Test@3456', 'Not_Ok'],
  ])('resetPassword with %s', async (_n, next, expected) => {
    const s = await signIn('TEST03', 'Test@3456', '1993');
    const r = await recovery.resetPassword(new ResetPasswordInput({ oldPassword: 'Test@3456', newPassword: next, preLogin: 'Y', userId: 'TEST03', userSessionID: s.userSessionID }));
    // A refused password still comes with status 200, and only "stat" in the body tells the two
    // rows apart.
    expect([r.status, stat(r).stat]).toEqual([200, expected]);
  });

  it('reset2faQuestions clears the answers; reset2fa after the password step registers a new one', async () => {
    // The screen stores the user id before it sends, so the header names the user.
    await prefs.setUserId('DEMO01');
    const r = await recovery.reset2faQuestions(new ForgotPasswordInput({ userId: 'DEMO01', pan: DEMO_USER.pan, email: DEMO_USER.email }));
    expect(stat(r).stat).toBe('Ok');
    const login = await passwordStep('DEMO01', DEMO_USER.password);
    expect(login.tdata).toBe('Please register the questions');
    // The new answer travels as index and answer joined by a bar. The index comes from the
    // password step just made, so that step has to run between clearing the old answers and this
    // call.
    const saved = await recovery.reset2fa(new ResetTwoFaInput({ userId: 'DEMO01', ques_Ans: `${login.sIndex}|2001` }));
    expect(stat(saved).stat).toBe('Ok');
    // A full sign-in with 2001 shows that the new answer was really saved, not just acknowledged.
    expect((await signIn('DEMO01', DEMO_USER.password, '2001')).stat).toBe(true);
  });

  it.each([
    ['the right PAN', 'TEST02', 'ABCDE2222B', 'OK', ''],
    ['a wrong PAN', 'TEST02', 'ZZZZZ9999Z', 'NOT_OK', 'NOT_OK : PAN No does not match'],
    ['an unknown user', 'NOBODY', 'ABCDE2222B', 'NOT_OK', 'The Client details is not available.'],
  ])('userunblockAccount with %s', async (_n, userId, pan, statUpper, emsg) => {
    const r = await api.userunblockAccount(new UnblockAccountInput({ pan, email: '', userId }));
    // "stat" is compared in upper case, so the row does not pin the letter case the server uses.
    expect([r.stat.toUpperCase(), r.emsg]).toEqual([statUpper, emsg]);
  });

  // The caller must still get the NetworkError; the log line is an addition and does not replace
  // it.
  it('passes a transport failure on after logging its text', async () => {
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    await prefs.setUserId('DEMO01');
    sim.queueReply(AUTH_PATHS.forgotPassword, { drop: true });
    await expect(recovery.forgotPassword(new ForgotPasswordInput({ userId: 'DEMO01', pan: '', email: '' }))).rejects.toBeInstanceOf(NetworkError);
    stop();
    expect(lines.some((l) => l.startsWith('NetworkError'))).toBe(true);
  });
});

describe('logout calls', () => {
  it('getLogoutStatus reports API sessions; logout ends the session, after which calls get 401', async () => {
    await signIn('DEMO01', DEMO_USER.password, DEMO_USER.answer);
    expect(JSON.parse((await api.getLogoutStatus()).body)).toEqual({ stat: 'Ok', emsg: '', apiLogin: false });
    await control('user', { userId: 'DEMO01', apiLogin: true });
    expect(JSON.parse((await api.getLogoutStatus()).body).apiLogin).toBe(true);
    const out = await api.logout();
    expect([out.status, JSON.parse(out.body).stat]).toEqual([200, 'Ok']);
    // Logging out does not clear the stored key, so the second call presents the key of an ended
    // session. It resolves with the 401 instead of throwing.
    const after = await api.logout();
    expect([after.status, after.body]).toEqual([401, 'Unauthorized']);
  });

  // The answer step and the MPIN step each open a session, which makes two. Only the first key is
  // stored, yet the single call ends both.
  it('logoutAll ends every session of the user', async () => {
    await signIn('DEMO01', DEMO_USER.password, DEMO_USER.answer);
    await api.verifyMpin(new MpinInput({ deviceId: '', loginType: 'MOB', mpin: DEMO_USER.mpin, userId: 'DEMO01' }));
    expect(sim.sessions.size).toBe(2);
    expect((await api.logoutAll()).status).toBe(200);
    expect(sim.sessions.size).toBe(0);
  });
});

describe('log lines of a full sign-in', () => {
  it('hold no password, MPIN, answer, pass phrase, session key or stream token', async () => {
    // The overrides put this test's preferences and client into the locator before the provider is
    // made, so that its calls reach the simulator.
    locator.override(Preferences, prefs);
    locator.override(ApiExporter, api);
    const user = new UserProvider(new StateContainer());
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    await prefs.setUserId('TEST01');
    await user.getDeviceInfo(deviceInput('TEST01'));
    const enc = await user.getEncryptionData('TEST01');
    const userData = encryptAESCryptoJS('Test@1234', enc.encKey ?? '');
    const login = await user.loginUser(new LoginInput({ userId: 'TEST01', userData, version: '1.0.0.55' }));
    const answered = await user.verify2FA(new TwoFaInput({ answer1: '1991', deviceId: '', loginType: 'MOB', sCount: login.sCount, sIndex: login.sIndex, userId: 'TEST01' }));
    // Key and token are stored by hand between the steps, since createMpin and the stream-session
    // calls after it need the session of the answer step.
    await prefs.setSessionId(answered.userSessionID ?? '');
    await prefs.setWsToken(answered.webSocketID ?? '');
    await user.createMpin(new CreateMpinInput({ userId: 'TEST01', mpin: '864209' }));
    await user.invalidateWSSession();
    await user.createWSSession();
    const mpin = await user.verifyMpin(new MpinInput({ deviceId: '', loginType: 'MOB', mpin: '864209', userId: 'TEST01' }));
    // The MPIN sign-in brought its own session, and its key replaces the earlier one for the
    // logout calls.
    await prefs.setSessionId(mpin.userSessionID ?? '');
    await user.logoutUserStatus();
    await user.logoutUser(undefined, false);
    stop();
    expect(mpin.stat).toBe(true);
    // Guards against an empty pass: with no captured lines, the search for secrets below would
    // succeed without checking anything.
    expect(lines.length).toBeGreaterThan(10);
    const secrets = ['Test@1234', userData, enc.encKey, '1991', '864209', answered.userSessionID, answered.webSocketID, mpin.userSessionID, mpin.webSocketID];
    for (const s of secrets) {
      // A secret that never arrived would prove nothing by being absent from the log, so each of
      // the nine must hold a value before the lines are searched for it.
      expect(s).toBeTruthy();
      for (const line of lines) expect(line).not.toContain(s);
    }
  });
});
