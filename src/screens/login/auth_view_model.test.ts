/*
 * Runs the auth view model against a scripted server and checks what a user or the server would
 * notice: the requests sent, the bars shown, the routes opened and the preferences stored. Each
 * test first queues replies by call name, then types into a controller and awaits one step. The
 * view model, the user provider and the preferences belong to one world that is rebuilt for each
 * test, so a test that needs earlier state, such as a previous password reply, has to create it
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginInput } from '../../models/auth_models';
import { userProvider } from '../../providers/user_provider';
import { AuthViews } from '../../util/auth_views';
import { addLogSink } from '../../util/log';
import { authViewProvider } from './auth_view_model';
import type { SignInWorld } from './sign_in.fixture';
import { sessionReply, signInWorld } from './sign_in.fixture';

let f: SignInWorld;
/**
 * Read anew on each use because `f` is replaced before each test; a view model kept in a constant
 * would belong to an earlier world.
 */
const vm = () => f.container.read(authViewProvider);

// The steps take the user id and the push token from the preferences, so both must be stored
// before a request body can be compared.
beforeEach(async () => {
  f = signInWorld();
  await f.prefs.setUserId('DEMO01');
  await f.prefs.setFCMToken('push-1');
});
afterEach(() => f.dispose());

const passPhrase = { encKey: 'phrase-123', stat: 'Ok', login: false };

describe('password step', () => {
  it('encrypts the password as typed, opens the answer view alone and forgets the password', async () => {
    f.reply('customer/getEncryptionKey', passPhrase);
    f.reply('customer/v2MobileLogin', { stat: 'Ok', userId: 'DEMO01', tdata: 'Login Success', sCount: '1', sIndex: '2' });
    // The outer blanks matter: validation trims only to detect an empty field, while the text
    // handed to the cipher is untrimmed.
    vm().passwordController.text = ' Demo@1234 ';
    await vm().verifyPassword(f.ctx);
    const login = f.requests.find((r) => r.call === 'customer/v2MobileLogin')?.body as Record<string, string>;
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(login)).toEqual(['userId', 'userData', 'version']);
    expect(login.userData).toMatch(/^U2FsdGVkX1/);
    expect(login.version).toBe('1.0.0.55');
    expect(vm().selectedView).toBe(AuthViews.twoFA);
    expect(f.openedAlone()).toEqual(['auth']);
    expect(vm().passwordController.text).toBe('');
    expect(vm().loading).toBe(false);
  });

  // The reply text is lower-cased before it is compared as a whole, so the oddly cased first row
  // still leads to question registration. Any other text goes on to the answer view.
  it.each([
    ['PLEASE Register The Questions', 'reset2faPassword'],
    ['Login Success', 'auth'],
  ])('tdata %j opens %s', async (tdata, route) => {
    f.reply('customer/getEncryptionKey', passPhrase);
    f.reply('customer/v2MobileLogin', { stat: 'Ok', userId: 'DEMO01', tdata });
    vm().passwordController.text = 'x';
    await vm().verifyPassword(f.ctx);
    expect(f.openedAlone()).toEqual([route]);
  });

  // A message goes under the field only if its lower-cased form contains "password" or "block":
  // "BLOCKED" matches, "User not found" does not. Without a message the bar falls back to the
  // generic text. The typed password stays in each case, as only an accepted sign-in clears it.
  it.each([
    ['Invalid Password', 'Invalid Password', 'Invalid Password'],
    ['Your account is BLOCKED', 'Your account is BLOCKED', 'Your account is BLOCKED'],
    ['User not found', null, 'User not found'],
    [null, null, 'Something went wrong!'],
  ])('a refusal with emsg %j shows %j under the field and %j in a bar', async (emsg, fieldError, bar) => {
    f.reply('customer/getEncryptionKey', passPhrase);
    f.reply('customer/v2MobileLogin', { stat: 'Not_Ok', emsg });
    vm().passwordController.text = 'wrong1';
    await vm().verifyPassword(f.ctx);
    expect(vm().passwordError).toBe(fieldError);
    expect(f.bars()).toEqual([{ kind: 'error', message: bar, durationMs: 1000 }]);
    expect(vm().passwordController.text).toBe('wrong1');
  });

  it.each([
    ['the pass-phrase request', 'customer/getEncryptionKey'],
    ['the sign-in request', 'customer/v2MobileLogin'],
  ])('a transport failure of %s shows "No Internet Connection"', async (_what, call) => {
    // The sign-in row needs a working pass phrase first, or the step would fail before it reached
    // the call under test.
    if (call !== 'customer/getEncryptionKey') f.reply('customer/getEncryptionKey', passPhrase);
    f.reply(call, new TypeError('Failed to fetch'));
    vm().passwordController.text = 'secret';
    await vm().verifyPassword(f.ctx);
    expect(f.bars().map((b) => b.message)).toEqual(['No Internet Connection']);
    expect(vm().loading).toBe(false);
  });

  it('a reply without a pass phrase shows "Something went wrong!" and sends no password', async () => {
    f.reply('customer/getEncryptionKey', { stat: 'Not_Ok', login: false });
    vm().passwordController.text = 'secret';
    await vm().verifyPassword(f.ctx);
    // The missing key throws before the cipher is loaded, so the sign-in request is never built.
    expect(f.calls()).toEqual(['customer/getEncryptionKey']);
    expect(f.bars().map((b) => b.message)).toEqual(['Something went wrong!']);
  });

  it('refuses a blank password without sending, and ignores a second submit while one runs', async () => {
    vm().passwordController.text = '   ';
    await vm().verifyPassword(f.ctx);
    expect(vm().passwordError).toBe('Please enter Password');
    expect(f.requests).toHaveLength(0);

    f.reply('customer/getEncryptionKey', passPhrase);
    f.reply('customer/v2MobileLogin', { stat: 'Ok', userId: 'DEMO01' });
    vm().passwordController.text = 'Demo@1234';
    // The first call sets `loading` before its first await, so the second finds it set and returns
    // at once. Two requests are expected, not four.
    await Promise.all([vm().verifyPassword(f.ctx), vm().verifyPassword(f.ctx)]);
    expect(f.calls()).toEqual(['customer/getEncryptionKey', 'customer/v2MobileLogin']);
  });

  it('never writes the password or the pass phrase to the log', async () => {
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    f.reply('customer/getEncryptionKey', passPhrase);
    // The error text itself contains the password, so logging the caught error would expose it if
    // the step had not registered it as a secret beforehand.
    f.reply('customer/v2MobileLogin', new TypeError('boom Demo@9876'));
    vm().passwordController.text = 'Demo@9876';
    await vm().verifyPassword(f.ctx);
    stop();
    expect(lines.join('\n')).not.toMatch(/Demo@9876|phrase-123/);
  });
});

describe('answer step', () => {
  // `validate()` checks the field of the selected view. With the default password view, an answer
  // submit would stop at the empty password and send nothing.
  beforeEach(() => vm().setSelectedView(AuthViews.twoFA));

  it('sends the indexes of the password reply, stores the session and enters home after the socket session', async () => {
    f.reply('customer/getEncryptionKey', passPhrase);
    f.reply('customer/v2MobileLogin', { stat: 'Ok', userId: 'DEMO01', sCount: '1', sIndex: '3' });
    // Signs in through the provider alone, because `verify2FA` takes `sCount` and `sIndex` from
    // the provider's last login reply and not from the view model.
    await f.container.read(userProvider).loginUser(new LoginInput({ userId: 'DEMO01', userData: 'x', version: '1.0.0.55' }));
    // Drops the login request so that index 0 below is the answer request.
    f.requests.length = 0;
    f.reply('customer/validAnswer', sessionReply());
    vm().twoFaController.text = '1990';
    await vm().verify2FA(f.ctx);
    expect(f.requests[0]?.body).toEqual({ answer1: '1990', deviceId: 'push-1', loginType: 'MOB', sCount: '1', sIndex: '3', userId: 'DEMO01' });
    expect(f.calls()).toEqual(['customer/validAnswer', 'customer/InvalidateWebSocSess', 'customer/createWebSocSess']);
    // The socket calls already carry the new key, which shows that the session was stored before
    // home was entered.
    expect(f.requests[1]?.authorization).toBe('Bearer DEMO01 session-key-1');
    expect(f.prefs.sessionId).toBe('session-key-1');
    expect(f.prefs.websocketID).toBe('ws-key-1');
    expect(JSON.parse(f.prefs.getUserSettingDto ?? '')).toMatchObject({ exch: ['NSE'], s_prdt_ali: 'CNC:CNC' });
    expect(f.market.getUserWatchlist).toHaveBeenCalledWith(f.ctx);
    expect(f.openedAlone()).toEqual(['tabController']);
    expect(vm().twoFaController.text).toBe('');
  });

  // Both rows have the "no MPIN yet" flag set, so the first also proves that a password reset
  // takes precedence over creating an MPIN. Neither branch enters home, hence the single call.
  it.each([
    ['sPasswordReset "y"', { sPasswordReset: 'y' }, true, 'resetpassword'],
    ['no MPIN yet', {}, true, 'createMpin'],
  ])('%s opens its route alone with no socket-session call', async (_what, extra, mpinMissing, route) => {
    await f.prefs.setIsMpinSet(mpinMissing);
    f.reply('customer/validAnswer', sessionReply(extra));
    vm().twoFaController.text = '1990';
    await vm().verify2FA(f.ctx);
    expect(f.calls()).toEqual(['customer/validAnswer']);
    expect(f.openedAlone()).toEqual([route]);
    expect(f.container.read(userProvider).isPasswordReset).toBe(route === 'resetpassword');
  });

  it('a wrong answer keeps it and says "Please enter Correct Answers"; "0" indexes without a password reply', async () => {
    f.reply('customer/validAnswer', { stat: 'Not_Ok', emsg: 'Invalid Answer' });
    vm().twoFaController.text = '1111';
    await vm().verify2FA(f.ctx);
    expect(f.requests[0]?.body).toMatchObject({ sCount: '0', sIndex: '0' });
    // The server's own "Invalid Answer" is not shown; this step uses a fixed text for each
    // refusal.
    expect(f.bars().map((b) => b.message)).toEqual(['Please enter Correct Answers']);
    expect(vm().twoFaController.text).toBe('1111');
    expect(f.prefs.sessionId).toBeNull();
  });

  it('a reply without a stream token stores nothing and shows "Something went wrong!"', async () => {
    // The session key is present here, yet it must not be stored: both values are checked before
    // the first write, so no half session remains.
    f.reply('customer/validAnswer', sessionReply({ webSocketID: null }));
    vm().twoFaController.text = '1990';
    await vm().verify2FA(f.ctx);
    expect(f.prefs.sessionId).toBeNull();
    expect(f.bars().map((b) => b.message)).toEqual(['Something went wrong!']);
  });

  it('an empty answer is refused; blanks are sent as typed', async () => {
    vm().twoFaController.text = '';
    await vm().verify2FA(f.ctx);
    expect(vm().twoFaError).toBe('Please enter Year Of Birth');
    // Unlike the password, the answer is not trimmed, so four blanks count as an answer. Finding
    // them in request 0 also shows that the empty try sent nothing.
    vm().twoFaController.text = '    ';
    await vm().verify2FA(f.ctx);
    expect(f.requests[0]?.body).toMatchObject({ answer1: '    ' });
  });
});

describe('MPIN step', () => {
  beforeEach(() => vm().setSelectedView(AuthViews.mpin));

  it('stores the key before the socket session, the rest after it, and enters home', async () => {
    // Starts on another tab so that the 0 expected below can only come from the reset in the MPIN
    // step.
    await f.prefs.setDashboardTabIndex(3);
    f.reply('customer/verifyMpin', sessionReply());
    vm().mpinController.text = '123456';
    await vm().mPin(f.ctx);
    expect(f.requests[0]?.body).toEqual({ deviceId: 'push-1', loginType: 'MOB', mpin: '123456', userId: 'DEMO01' });
    expect(f.requests.slice(1).map((r) => r.authorization)).toEqual(['Bearer DEMO01 session-key-1', 'Bearer DEMO01 session-key-1']);
    expect(f.prefs.websocketID).toBe('ws-key-1');
    expect(f.prefs.dbTabIndex).toBe(0);
    expect(f.market.showFingerPricePop).toHaveBeenCalled();
    expect(f.openedAlone()).toEqual(['tabController']);
  });

  // The MPIN is cleared in two places. A refusal with a text clears it in the step; one without a
  // text throws there first, and the view model's catch clears it because the failure is generic.
  // A network failure keeps it for another try.
  it.each([
    ['a refusal', { stat: 'Not_Ok', emsg: 'Invalid MPIN' }, 'Invalid MPIN', ''],
    ['a refusal without emsg', { stat: 'Not_Ok' }, 'Something went wrong!', ''],
    ['no network', new TypeError('Failed to fetch'), 'No Internet Connection', '654321'],
  ])('%s: the bar and the MPIN left behind', async (_what, reply, bar, left) => {
    f.reply('customer/verifyMpin', reply);
    vm().mpinController.text = '654321';
    await vm().mPin(f.ctx);
    expect(f.bars().map((b) => b.message)).toEqual([bar]);
    expect(vm().mpinController.text).toBe(left);
    expect(vm().loading).toBe(false);
  });

  it('a sixth digit arriving while the step runs sends one request', async () => {
    f.reply('customer/verifyMpin', { stat: 'Not_Ok', emsg: 'Invalid MPIN' });
    vm().mpinController.text = '111111';
    // `mPin` has its own busy check, as it does not go through `runStep`.
    await Promise.all([vm().mPin(f.ctx), vm().mPin(f.ctx)]);
    expect(f.calls()).toEqual(['customer/verifyMpin']);
  });
});

describe('biometric completion, switch user', () => {
  it('biometricLogin renews the socket session, stores the flag and enters home; a failure ends busy with a bar', async () => {
    await vm().biometricLogin(f.ctx);
    expect(f.calls()).toEqual(['customer/InvalidateWebSocSess', 'customer/createWebSocSess']);
    expect(f.prefs.isBioEnable).toBe(true);
    expect(f.openedAlone()).toEqual(['tabController']);

    // This second run also depends on the first having reset `loading`; otherwise it would return
    // early and show no bar.
    f.reply('customer/InvalidateWebSocSess', new TypeError('offline'));
    await vm().biometricLogin(f.ctx);
    expect(vm().loading).toBe(false);
    expect(f.bars().map((b) => b.message)).toEqual(['No Internet Connection']);
  });

  it('switchAccount clears everything, reads the device again and opens login alone', async () => {
    await f.prefs.setCustomerName('DEMO USER');
    vm().passwordController.text = 'typed';
    vm().passwordError = 'x';
    vm().setSelectedView(AuthViews.mpin);
    await vm().switchAccount(f.ctx);
    // Covers the user id and push token stored before each test as well as the name set here.
    expect(f.prefs.storedKeys()).toEqual([]);
    expect(vm().passwordController.text).toBe('');
    expect(vm().passwordError).toBeNull();
    expect(f.deviceInfo.getDeviceInfo).toHaveBeenCalled();
    expect(f.openedAlone()).toEqual(['login']);
    // Switching user empties the fields and messages but leaves the selected view as it was.
    expect(vm().selectedView).toBe(AuthViews.mpin);
  });

  it('isAvailableBio keeps the kinds and the support answer', async () => {
    f.biometrics.kinds = ['face', 'fingerprint'];
    await vm().isAvailableBio();
    expect(vm().availableBiometrics).toEqual(['face', 'fingerprint']);
    // The flag starts as false, so true shows that the support query was answered too.
    expect(vm().isBioSupported).toBe(true);
  });
});
