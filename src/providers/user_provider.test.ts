// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiExporter } from '../api/core/api_exporter';
import type { HttpClient, HttpResponse } from '../api/core/api_core';
import { NetworkError } from '../api/core/api_core';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { GetDeviceInfoInput, LoginInput, MpinInput, TwoFaInput } from '../models/auth_models';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { setConsoleLogging } from '../util/log';
import type { AppContext, AppNavigator, SnackBarRequest } from './core/app_context';
import { StateContainer } from './core/state_container';
import { networkStateProvider } from './network_state_provider';
import { themeProvider } from './themes_provider';
import { SESSION_INVALIDATED_MESSAGE, UserProvider, userProvider } from './user_provider';
import { webSocketProvider } from './websocket_provider';
import { webSocketProviderTr } from './websocket_provider_tr';
import { reply } from '../api/core/api_core.fixture';

/** Replies by the endpoint's last path segment; a function reply can throw (no reply). */
type Reply = HttpResponse | (() => HttpResponse);
let replies: Record<string, Reply>;
const http: HttpClient = async (url) => {
  // Only the text after the last slash counts, so a URL ending in '/logout' finds the reply stored
  // under 'logout'.
  const r = replies[url.slice(url.lastIndexOf('/') + 1)];
  // An endpoint the test did not prepare throws here, so an unexpected request fails instead of
  // getting an empty answer.
  if (!r) throw new Error(`no reply for ${url}`);
  return typeof r === 'function' ? r() : r;
};

let prefs: Preferences;
let store: MemoryKeyValueStore;

/** A view tree: its own container, a message host and a restartable root. */
function tree() {
  const container = new StateContainer();
  const bars: SnackBarRequest[] = [];
  let restarts = 0;
  /** Stream closings counted when the restart came (disposing the tree closes them again). */
  let closedAtRestart: number[] = [];
  const ctx: AppContext = {
    read: (k) => container.read(k),
    navigator: {} as AppNavigator,
    messenger: { showSnackBar: (r) => bars.push(r), hideCurrentSnackBar: () => {}, clearSnackBars: () => {} },
    restartApp: () => {
      restarts++;
      // The closure reads `closed`, which is declared further down; that works because a restart
      // can only come after `tree` has set it.
      closedAtRestart = closed.map((c) => c.mock.calls.length);
      container.dispose();
    },
    // A getter, so code that kept this context across a delay sees false as soon as the container
    // is disposed.
    get mounted() {
      return !container.isDisposed;
    },
  };
  // The spies have no replacement, so the real `closeSocket` still runs while its calls are
  // counted.
  const closed = [vi.spyOn(ctx.read(webSocketProvider), 'closeSocket'), vi.spyOn(ctx.read(webSocketProviderTr), 'closeSocket')];
  return { ctx, bars, user: ctx.read(userProvider), closed, restarts: () => restarts, closedAtRestart: () => closedAtRestart };
}

/**
 * Stores a signed-in device. The session id, socket token, settings, MPIN flag and tab index lie
 * outside the keep-set, so a clean-up has something to remove.
 */
function storeSignedIn(extra: { customerName?: string; theme?: boolean; sections?: boolean } = {}): void {
  void prefs.setUserId('AB12');
  void prefs.setSessionId('SESSIONKEY1');
  void prefs.setWsToken('WSKEY1');
  void prefs.setUserSettingDto('{}');
  void prefs.setIsMpinSet(true);
  void prefs.setBottomTabIndex(3);
  if (extra.customerName) void prefs.setCustomerName(extra.customerName);
  // Compared with undefined so that an explicit false, the light theme, is stored too.
  if (extra.theme !== undefined) void prefs.setTheme(extra.theme);
  if (extra.sections) {
    void prefs.setSelectedSections(['indices']);
    void prefs.setUnSelectedSections(['news']);
  }
}

/** What reached storage, by key. */
function stored(): Record<string, unknown> {
  // Sorting by key gives a fixed order, which the test comparing `Object.keys` with a list relies
  // on.
  return Object.fromEntries([...store.data.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => [k, JSON.parse(v) as unknown]));
}


beforeEach(() => {
  // The clean-up and the restart both sit behind timers, so with fake ones each stage happens only
  // when a test advances the clock.
  vi.useFakeTimers();
  setConsoleLogging(false);
  store = new MemoryKeyValueStore();
  Preferences.openWith(store);
  prefs = new Preferences();
  locator.reset();
  // Must be in place before `tree` is called, since the providers take their preferences and API
  // from the locator when they are constructed.
  locator.override(Preferences, prefs);
  // The real exporter runs over the fake client, so status handling and parsing are part of what
  // these tests cover.
  locator.override(ApiExporter, new ApiExporter({ http, preferences: prefs }));
  replies = {};
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sessionLogout', () => {
  it('after the next frame keeps exactly the keep-set, shows the red bar and restarts a second later', async () => {
    storeSignedIn({ customerName: 'A B', theme: true, sections: true });
    const t = tree();
    await t.user.sessionLogout(t.ctx);
    // `sessionLogout` resolves once the clean-up is scheduled, so the streams are still open and
    // the session key is still stored.
    expect(t.closed[0]).not.toHaveBeenCalled();
    expect(prefs.sessionId).toBe('SESSIONKEY1');
    // Long enough for the next frame and the zero timeout after it, far short of the one-second
    // restart delay.
    await vi.advanceTimersByTimeAsync(20);
    expect(t.closed.map((s) => s.mock.calls.length)).toEqual([1, 1]);
    // An exact comparison: a session key, socket token or tab index left behind would fail it.
    expect(stored()).toEqual({
      customerName: 'A B',
      isFromLogout: true,
      selectedSections: ['indices'],
      unSelectedSections: ['news'],
      userIdKey: 'AB12',
      userTheme: true,
    });
    expect(t.bars).toEqual([{ kind: 'error', message: SESSION_INVALIDATED_MESSAGE, durationMs: 3000 }]);
    // The restart timer starts with the clean-up, within the first 20 ms. At 920 ms it cannot have
    // fired; at 1020 ms it must have.
    await vi.advanceTimersByTimeAsync(900);
    expect(t.restarts()).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.restarts()).toBe(1);
  });

  it('on a device without name, theme or sections writes the light theme and empty lists', async () => {
    void prefs.setSessionId('SESSIONKEY1');
    const t = tree();
    await t.user.sessionLogout(t.ctx);
    await vi.runAllTimersAsync();
    // With nothing stored, the theme falls back to false and the lists to empty ones, while the
    // customer name is left out because it is written only when there is one.
    expect(stored()).toEqual({ isFromLogout: true, selectedSections: [], unSelectedSections: [], userIdKey: '', userTheme: false });
  });

  it('several ends at once give one clean-up, one bar and one restart', async () => {
    storeSignedIn();
    replies.logout = reply('Unauthorized', 401);
    const t = tree();
    void t.user.sessionLogout(t.ctx);
    void t.user.sessionLogout(t.ctx);
    // A late reader of the same tree may hold its own throw-away instance.
    void new UserProvider(t.ctx).sessionLogout(t.ctx);
    // This path ends the session too, but finds the context already marked as ending, as the
    // second call and the separate instance did.
    await t.user.logoutUser(t.ctx);
    await vi.runAllTimersAsync();
    // The context stays marked after its restart, so even this late call schedules nothing.
    void t.user.sessionLogout(t.ctx);
    await vi.runAllTimersAsync();
    // Uses the counts taken at the restart, because disposing the container closes the streams
    // once more.
    expect(t.closedAtRestart()).toEqual([1, 1]);
    expect(t.bars).toHaveLength(1);
    expect(t.restarts()).toBe(1);
  });

  it('leaves the store alone when its tree was replaced before the clean-up ran', async () => {
    storeSignedIn();
    const t = tree();
    await t.user.sessionLogout(t.ctx);
    // Replaces the tree between scheduling and clean-up. The delayed step then finds the context
    // unmounted and returns before touching streams, store or messages, so the one restart counted
    // is this one.
    t.ctx.restartApp();
    await vi.runAllTimersAsync();
    expect(prefs.sessionId).toBe('SESSIONKEY1');
    expect(t.bars).toEqual([]);
    expect(t.restarts()).toBe(1);
  });
});

describe('logoutClear', () => {
  it('keeps the keep-set, stores the settled theme and restarts at once without a bar', async () => {
    storeSignedIn({ customerName: 'A B', sections: true });
    const t = tree();
    const watch = vi.spyOn(t.ctx.read(networkStateProvider), 'cancel');
    // Set on the provider with nothing stored. `logoutClear` calls `getThemeData`, which stores
    // the dark choice before the store is cleared; without that step the theme would be written
    // back as false.
    t.ctx.read(themeProvider).themeMode = 'dark';
    await t.user.logoutClear(t.ctx);
    expect(watch).toHaveBeenCalled();
    // No timer was advanced: the restart belongs to the awaited call itself.
    expect(t.restarts()).toBe(1);
    expect(t.bars).toEqual([]);
    expect(t.closedAtRestart()).toEqual([1, 1]);
    expect(stored()).toMatchObject({ customerName: 'A B', isFromLogout: true, userIdKey: 'AB12', selectedSections: ['indices'], userTheme: true });
    // `toMatchObject` accepts extra keys, so the full key list is checked separately to show that
    // nothing else survived.
    expect(Object.keys(stored())).toEqual(['customerName', 'isFromLogout', 'selectedSections', 'unSelectedSections', 'userIdKey', 'userTheme']);
  });
});

describe('logout calls', () => {
  // Runs the timers before looking, because a session end restarts the tree only after its delay.
  const ended = async (t: ReturnType<typeof tree>) => {
    await vi.runAllTimersAsync();
    return t.restarts() === 1;
  };

  // The session ends when the caller asked for a local end or the status is not 200. A session
  // check therefore ends it even on 200, while the dialog's logout does so on 401 but not on 200.
  it.each([
    ['logoutUser from a session check', 'logout', 200, (t: ReturnType<typeof tree>) => t.user.logoutUser(t.ctx), true],
    ['logoutUser from the dialog', 'logout', 200, (t: ReturnType<typeof tree>) => t.user.logoutUser(t.ctx, false), false],
    ['logoutUser from the dialog', 'logout', 401, (t: ReturnType<typeof tree>) => t.user.logoutUser(t.ctx, false), true],
    ['logoutAll', 'logOutFromAllDevice', 200, (t: ReturnType<typeof tree>) => t.user.logoutAll(t.ctx), false],
    ['logoutAll', 'logOutFromAllDevice', 500, (t: ReturnType<typeof tree>) => t.user.logoutAll(t.ctx), true],
    ['logoutUserStatus', 'logoutStatus', 200, (t: ReturnType<typeof tree>) => t.user.logoutUserStatus(t.ctx), false],
    ['logoutUserStatus', 'logoutStatus', 401, (t: ReturnType<typeof tree>) => t.user.logoutUserStatus(t.ctx), true],
  ])('%s answered %i returns the reply; the session ends: %s', async (_n, path, status, call, ends) => {
    storeSignedIn();
    replies[path] = reply({ stat: 'Ok', apiLogin: false }, status);
    const t = tree();
    const r = await call(t);
    expect(r.status).toBe(status);
    expect(await ended(t)).toBe(ends);
  });

  it('a session check ends the session even when the logout request gets no reply', async () => {
    storeSignedIn();
    replies.logout = () => {
      throw new TypeError('fetch failed');
    };
    const t = tree();
    // The failure must still reach the caller although the session end has been scheduled; the
    // client's TypeError arrives as a `NetworkError`.
    await expect(t.user.logoutUser(t.ctx)).rejects.toBeInstanceOf(NetworkError);
    expect(await ended(t)).toBe(true);
  });

  it('the dialog\'s logout without a reply passes the failure on and ends nothing itself', async () => {
    storeSignedIn();
    replies.logout = () => {
      throw new TypeError('fetch failed');
    };
    const t = tree();
    // With `endsLocally` false a missing reply is only rethrown, so the caller decides what
    // follows.
    await expect(t.user.logoutUser(t.ctx, false)).rejects.toBeInstanceOf(NetworkError);
    expect(await ended(t)).toBe(false);
  });
});

describe('sign-in calls', () => {
  it('keeps each answer; only the password sign-in and the device check notify', async () => {
    replies.v2MobileLogin = reply({ stat: 'Ok', sIndex: '2' });
    replies.getDeviceInfo = reply({ message: 'Redirect to Mpin' });
    replies.validAnswer = reply({ stat: 'Ok', userSessionID: 'S2' });
    replies.verifyMpin = reply({ stat: 'Not_Ok', emsg: 'Invalid MPIN' });
    const t = tree();
    const heard = vi.fn();
    t.user.addListener(heard);
    await t.user.loginUser(new LoginInput({ userId: 'AB12', userData: 'x', version: '1.0.0.55' }));
    await t.user.getDeviceInfo(new GetDeviceInfoInput({ source: 'MOB', deviceId: '', deviceOS: 'android', imei: '', deviceVersion: '', appVersion: '1.0.0.55', userId: 'AB12' }));
    // One notification each from `loginUser` and `getDeviceInfo`; the count must still be two
    // after the calls below.
    expect(heard).toHaveBeenCalledTimes(2);
    await t.user.verify2FA(new TwoFaInput({ answer1: '1990', deviceId: '', loginType: 'MOB', sCount: '1', sIndex: '2', userId: 'AB12' }));
    // Checked before the MPIN call, because both calls keep their answer in `loginResponse` and
    // the later one replaces it.
    expect(t.user.loginResponse?.userSessionID).toBe('S2');
    await t.user.verifyMpin(new MpinInput({ deviceId: '', loginType: 'MOB', mpin: '000000', userId: 'AB12' }));
    expect(heard).toHaveBeenCalledTimes(2);
    expect([t.user.userLogin?.sIndex, t.user.deviceInfoResponse?.message, t.user.loginResponse?.emsg]).toEqual(['2', 'Redirect to Mpin', 'Invalid MPIN']);
  });

  it('a failed call leaves the kept answer as it was', async () => {
    replies.getDeviceInfo = reply({ message: 'Redirect to Password' });
    const t = tree();
    const input = new GetDeviceInfoInput({ source: 'MOB', deviceId: '', deviceOS: 'ios', imei: '', deviceVersion: '', appVersion: '1.0.0.55', userId: 'AB12' });
    await t.user.getDeviceInfo(input);
    replies.getDeviceInfo = reply('<html>', 500);
    // The rejection comes before the assignment, so the field keeps the earlier answer.
    await expect(t.user.getDeviceInfo(input)).rejects.toThrow();
    expect(t.user.deviceInfoResponse?.message).toBe('Redirect to Password');
  });

  it('raises the forced-reset flag and notifies; a new tree starts without it', () => {
    const t = tree();
    const heard = vi.fn();
    t.user.addListener(heard);
    t.user.changePasswordResetOption();
    expect([t.user.isPasswordReset, heard.mock.calls.length]).toEqual([true, 1]);
    // The flag is a plain field of the provider and is not stored, so another container's provider
    // starts with false.
    expect(tree().user.isPasswordReset).toBe(false);
  });
});
