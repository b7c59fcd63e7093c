/*
 * Runs the splash flow and the user-id screen against a fake sign-in world that records requests,
 * navigation, dialogs and biometric prompts. Each test queues the server's answers first, then
 * runs the flow and checks the route taken and what was stored. The plain routes are finished when
 * initialize resolves; the biometric path runs on after it, so those tests poll for their outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalPushMessaging } from '../../platform/push_messaging';
import { AuthViews } from '../../util/auth_views';
import { authViewProvider } from '../login/auth_view_model';
import type { SignInWorld } from '../login/sign_in.fixture';
import { sessionReply, signInWorld } from '../login/sign_in.fixture';
import { LoginViewModel } from '../login/login_view_model';
import { SplashState } from './splash_state';

let f: SignInWorld;
const DEVICE = 'signOn/getDeviceInfo';

/** Waits for a flow that runs on without being awaited (the biometric sign-in). */
const settled = (check: () => void) => vi.waitFor(check, { interval: 1 });

/**
 * Calls go straight to initialize, so initState with its animation frame and notification start
 * stays out of these tests. The push service is built with null and the notification start is a
 * stub.
 */
function splash(): SplashState {
  return new SplashState({ push: new LocalPushMessaging(null), notifications: { start: vi.fn() } });
}

// A new world for each test, with the device identifiers stored but no user id: a test that
// expects a device check must store one itself.
beforeEach(async () => {
  f = signInWorld();
  await f.prefs.setMobileId('install-1');
  await f.prefs.setMobileName('Pixel 7');
  await f.prefs.setDeviceId('14');
});
afterEach(() => f.dispose());

describe('splash device check', () => {
  // The empty request list matters as much as the route: initialize has to return before the
  // check, not merely end at the same screen after a failed one.
  it('goes to "login" without a check when no user id is stored, even with no push token', async () => {
    await splash().initialize(f.ctx);
    expect(f.requests).toHaveLength(0);
    expect(f.replacedWith()).toEqual(['login']);
  });

  it('sends the stored identifiers in the wire order', async () => {
    await f.prefs.setUserId('DEMO01');
    f.reply(DEVICE, { message: 'Redirect to Login', isUpdateAvbl: 0 });
    await splash().initialize(f.ctx);
    const body = f.requests[0]?.body as Record<string, string>;
    // Comparing the key list checks the order as well as the names. The order differs from the one
    // in which deviceInfoInput passes its fields, so this pins the request body itself.
    expect(Object.keys(body)).toEqual(['source', 'appVersion', 'deviceId', 'deviceOS', 'imei', 'deviceVersion', 'userId']);
    expect(body).toMatchObject({ source: 'MOB', appVersion: '1.0.0.55', deviceId: 'install-1', imei: 'Pixel 7', deviceVersion: '14', userId: 'DEMO01' });
  });

  it.each([
    ['no message', {}, 'login', null],
    ['"Redirect to UserID and Password"', { message: 'Redirect to UserID and Password' }, 'login', null],
    ['"Redirect to Login"', { message: 'Redirect to Login' }, 'login', null],
    ['"Redirect to Password"', { message: 'Redirect to Password' }, 'auth', AuthViews.password],
    ['"Redirect to Mpin"', { message: 'Redirect to Mpin', mpinAvailable: true }, 'auth', AuthViews.mpin],
    ['an unknown word', { message: 'Something new' }, 'login', null],
    ['the empty word', { message: '' }, 'login', null],
    ['an unreadable answer', { message: 'Redirect to Mpin', isUpdateAvbl: '0' }, 'login', null],
    ['"Biometric Login" without a result', { message: 'Biometric Login' }, 'login', null],
  ])('%s leads to its screen', async (_what, answer, route, view) => {
    await f.prefs.setUserId('DEMO01');
    // Starts from a view that no row expects, so a match below proves that the routing chose the
    // view.
    f.container.read(authViewProvider).setSelectedView(AuthViews.twoFA);
    // The row is spread last and so overrides the default level. That is how the unreadable row
    // sends the text '0' in place of a number, and it ends at 'login' although its message names
    // the MPIN.
    f.reply(DEVICE, { isUpdateAvbl: 0, ...answer });
    await splash().initialize(f.ctx);
    expect(f.replacedWith()).toEqual([route]);
    expect(f.navigator.showDialog).not.toHaveBeenCalled();
    if (view) expect(f.container.read(authViewProvider).selectedView).toBe(view);
    expect(f.prefs.sessionId).toBeNull();
  });

  it.each([
    [true, false],
    [false, true],
  ])('mpinAvailable %s stores isMpinSet %s; no message leaves it untouched', async (available, stored) => {
    await f.prefs.setUserId('DEMO01');
    // Two answers, one for each run. In the first row mpinAvailable true stores false; the test
    // then sets the flag to true by hand, and the second answer, having no message, routes to
    // 'login' before the flag would be written, so it stays true.
    f.reply(DEVICE, { message: 'Redirect to Login', isUpdateAvbl: 0, mpinAvailable: available }, { isUpdateAvbl: 0 });
    await splash().initialize(f.ctx);
    expect(f.prefs.getIsMpinSet).toBe(stored);
    await f.prefs.setIsMpinSet(!stored);
    await splash().initialize(f.ctx);
    expect(f.prefs.getIsMpinSet).toBe(!stored);
  });

  it('an update level above 0 (or absent) shows the prompt with "May be Later" and routes nothing itself', async () => {
    await f.prefs.setUserId('DEMO01');
    // The level is left out on purpose: an absent level has to bring up the prompt just as a
    // positive one does, ahead of the MPIN step named by the message.
    f.reply(DEVICE, { message: 'Redirect to Mpin' });
    // A false result means the biometric path is not wanted, so routeDeviceCheck returns without
    // navigating.
    f.dialogResults.push(false);
    await splash().initialize(f.ctx);
    expect(f.navigator.showDialog).toHaveBeenCalledWith(expect.any(Function), { barrierDismissible: false, canPop: false });
    expect(f.replacedWith()).toEqual([]);
  });

  it('a failed check goes to "login"', async () => {
    await f.prefs.setUserId('DEMO01');
    // An Error queued as the reply makes the request fail, which the second catch in initialize
    // turns into the 'login' route.
    f.reply(DEVICE, new TypeError('offline'));
    await splash().initialize(f.ctx);
    expect(f.replacedWith()).toEqual(['login']);
  });
});

describe('biometric path', () => {
  // A complete answer for the biometric path. The update-prompt test spreads it and raises only
  // the level.
  const biometric = { message: 'Biometric Login', isUpdateAvbl: 0, result: sessionReply() };

  beforeEach(() => f.prefs.setUserId('DEMO01'));

  it('holds the session until the prompt succeeds, then stores it with the stream token and signs in', async () => {
    f.biometrics.results.push(true);
    // The start value tells a prompt that never ran ('unset') from one that ran with no session
    // stored (null).
    let storedAtPrompt: string | null = 'unset';
    // Replaces the fake's method to look at the preferences at the moment of the prompt. It has to
    // be a function and not an arrow, because it records into prompts through this.
    f.biometrics.authenticate = async function (o) {
      storedAtPrompt = f.prefs.sessionId;
      this.prompts.push(o);
      return true;
    };
    f.reply(DEVICE, biometric);
    await splash().initialize(f.ctx);
    // initialize resolves without waiting for the biometric sign-in, so the end of that flow is
    // polled for.
    await settled(() => expect(f.openedAlone()).toEqual(['tabController']));
    expect(storedAtPrompt).toBeNull();
    expect(f.biometrics.prompts[0]).toMatchObject({ localizedReason: 'Confirm your screen lock PIN, Pattern or Password', account: 'DEMO01', stickyAuth: false });
    expect(f.prefs.sessionId).toBe('session-key-1');
    expect(f.prefs.websocketID).toBe('ws-key-1');
    expect(JSON.parse(f.prefs.getUserSettingDto ?? '')).toMatchObject({ exch: ['NSE'] });
    expect(f.prefs.isBioEnable).toBe(true);
    // The order is part of the check: the old stream session is invalidated before the new one is
    // created.
    expect(f.calls()).toEqual([DEVICE, 'customer/InvalidateWebSocSess', 'customer/createWebSocSess']);
  });

  it('a failed prompt stores no key and offers the retry dialog; "Unlock" prompts again', async () => {
    // The prompt results are used in turn: the first attempt fails, the dialog's true stands for
    // "Unlock", and the second attempt succeeds. Hence two prompts but one dialog.
    f.biometrics.results.push(false, true);
    f.dialogResults.push(true);
    f.reply(DEVICE, biometric);
    await splash().initialize(f.ctx);
    await settled(() => expect(f.openedAlone()).toEqual(['tabController']));
    expect(f.biometrics.prompts).toHaveLength(2);
    expect(f.navigator.showDialog).toHaveBeenCalledTimes(1);
  });

  // Both rows end at the same dialog but differ in the prompt count: a device with no biometric
  // kind gets the dialog without having been prompted.
  it.each([
    ['a failed prompt closed without "Unlock"', ['fingerprint'], false, 1],
    ['a device with no biometric kind (no prompt at all)', [], false, 0],
  ] as const)('%s leaves no session stored', async (_what, kinds, retry, prompts) => {
    f.biometrics.kinds = [...kinds];
    f.dialogResults.push(retry);
    f.reply(DEVICE, biometric);
    await splash().initialize(f.ctx);
    await settled(() => expect(f.navigator.showDialog).toHaveBeenCalledTimes(1));
    expect(f.biometrics.prompts).toHaveLength(prompts);
    expect(f.prefs.sessionId).toBeNull();
    expect(f.prefs.websocketID).toBeNull();
    expect(f.openedAlone()).toEqual([]);
  });

  it('face decides over fingerprint with a sticky prompt', async () => {
    // Fingerprint is listed first, so taking the first kind would not pass; face has to win
    // wherever it stands in the list.
    f.biometrics.kinds = ['fingerprint', 'face'];
    f.biometrics.results.push(true);
    f.reply(DEVICE, biometric);
    await splash().initialize(f.ctx);
    await settled(() => expect(f.biometrics.prompts[0]?.stickyAuth).toBe(true));
  });

  it.each([
    ['the lock-out', new Error('The operation was canceled because the API is locked out due to too many attempts.'), ['The operation was canceled because the API is locked out due to too many attempts please wait 30 seconds']],
    ['any other failure', new Error('sensor broke'), []],
  ])('%s of the biometric service ends the attempt with no key stored', async (_what, error, bars) => {
    // An Error among the results makes the prompt throw, unlike false, which counts as a failed
    // attempt and leads to the retry dialog.
    f.biometrics.results.push(error);
    f.reply(DEVICE, biometric);
    await splash().initialize(f.ctx);
    await settled(() => expect(f.biometrics.prompts).toHaveLength(1));
    // The wait above can end as soon as the prompt is recorded. One more turn lets the error
    // handling go on before the checks for what must be absent.
    await Promise.resolve();
    expect(f.bars().map((b) => b.message)).toEqual(bars);
    expect(f.prefs.sessionId).toBeNull();
    expect(f.navigator.showDialog).not.toHaveBeenCalled();
  });

  it('"May be Later" for "Biometric Login" continues with the biometric path', async () => {
    f.biometrics.results.push(true);
    f.dialogResults.push(true);
    // Level 1 brings up the prompt with "May be Later"; the true queued above is what passes the
    // answer on to the biometric path.
    f.reply(DEVICE, { ...biometric, isUpdateAvbl: 1 });
    await splash().initialize(f.ctx);
    await settled(() => expect(f.openedAlone()).toEqual(['tabController']));
  });
});

describe('user-id screen', () => {
  const vm = () => new LoginViewModel(f.container);

  // The first row is trimmed and upper-cased, so '  demo01 ' is stored as 'DEMO01' and sent once.
  // The other rows fail validation, where neither a stored id nor a request may result.
  it.each([
    ['  demo01 ', null, 'DEMO01'],
    ['   ', 'Please enter Username', null],
    ['DE MO', 'Please enter a valid Username', null],
    ['a@b', 'Please enter a valid Username', null],
  ])('%j gives the error %j and stores %j', async (typed, error, stored) => {
    f.reply(DEVICE, { message: 'Redirect to Login', isUpdateAvbl: 0 });
    const m = vm();
    m.userIdController.text = typed;
    await m.submitLogin(f.ctx);
    expect(m.userIdError).toBe(error);
    expect(f.prefs.userId).toBe(stored ?? '');
    expect(f.requests).toHaveLength(stored ? 1 : 0);
  });

  it('a failed check opens the password view; a second Enter while the check runs sends nothing', async () => {
    f.reply(DEVICE, new TypeError('offline'));
    const m = vm();
    m.userIdController.text = 'DEMO01';
    // Both calls start before the first can finish, so a single recorded request shows that the
    // second was turned away while the first was loading.
    await Promise.all([m.submitLogin(f.ctx), m.submitLogin(f.ctx)]);
    expect(f.calls()).toEqual([DEVICE]);
    expect(f.replacedWith()).toEqual(['auth']);
    // The failure route differs from the splash: here the user has just typed an id, and the flow
    // goes on to the password view instead of 'login'.
    expect(f.container.read(authViewProvider).selectedView).toBe(AuthViews.password);
    expect(m.loading).toBe(false);
  });

  it('"Biometric Login" without settings opens the password view, with no key stored', async () => {
    // The session reply is complete except for its settings, which is enough to refuse the
    // biometric path and to keep its key out of the preferences.
    f.reply(DEVICE, { message: 'Biometric Login', isUpdateAvbl: 0, result: sessionReply({ userSettingDto: null }) });
    const m = vm();
    m.userIdController.text = 'DEMO01';
    await m.submitLogin(f.ctx);
    expect(f.replacedWith()).toEqual(['auth']);
    expect(f.prefs.sessionId).toBeNull();
  });
});
