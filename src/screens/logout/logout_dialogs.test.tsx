// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppRouter } from '../../router/app_router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiExporter } from '../../api/core/api_exporter';
import type { HttpClient, HttpResponse } from '../../api/core/api_core';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import type { AppContext } from '../../providers/core/app_context';
import { rootContext } from '../../providers/core/root_context';
import { StateContainer } from '../../providers/core/state_container';
import { StateContainerContext } from '../../providers/core/use_state_object';
import { NavigatorHost } from '../../router/navigator_host';
import { setConsoleLogging } from '../../util/log';
import { leaveApp } from '../../platform/leave_app';
import { LOGOUT_ALL_MESSAGE, LOGOUT_MESSAGE, logoutDialogChoice, showBioAlertDialog, showLogoutDialog } from './logout_dialogs';
import { reply } from '../../api/core/api_core.fixture';

// Vitest hoists this mock above the imports, so the dialogs module receives the same stub that the
// tests import. The "Cancel" test can then assert the call without anything really leaving the
// app.
vi.mock('../../platform/leave_app', () => ({ leaveApp: vi.fn() }));


let container: StateContainer;
let prefs: Preferences;
let sent: string[];
/**
 * Set by a test before it taps a button that sends a request. It may throw instead of returning,
 * which stands for a request that got no reply.
 */
let answer: () => HttpResponse;
const restart = vi.fn();

/**
 * Records the last path segment before answering, so a request whose answer throws is still
 * listed: an address ending in "/logout" adds "logout". Being async, it turns a throw from
 * `answer` into a rejected promise.
 */
const http: HttpClient = async (url) => {
  sent.push(url.slice(url.lastIndexOf('/') + 1));
  return answer();
};

function mount(): AppContext {
  render(
    <StateContainerContext.Provider value={container}>
      <NavigatorHost container={container} restart={restart} initialRoute="blank" router={AppRouter.router} />
    </StateContainerContext.Provider>,
  );
  return rootContext()!;
}

// The one `Preferences` instance goes to both the locator and the `ApiExporter`, so the session
// the tests inspect is the one the logout code works on. Fake timers go in before anything
// renders, which keeps the dialog's delayed clearing under the control of each test.
beforeEach(() => {
  vi.useFakeTimers();
  setConsoleLogging(false);
  Preferences.openWith(new MemoryKeyValueStore());
  prefs = new Preferences();
  locator.override(Preferences, prefs);
  locator.override(ApiExporter, new ApiExporter({ http, preferences: prefs }));
  container = new StateContainer();
  sent = [];
  restart.mockReset();
  void prefs.setUserId('AB12');
  void prefs.setSessionId('SESSIONKEY1');
});

// The tree is unmounted before its container is disposed, so no mounted component is left reading
// a disposed container. Real timers return last.
afterEach(() => {
  cleanup();
  container.dispose();
  locator.reset();
  vi.useRealTimers();
});

describe('logoutDialogChoice', () => {
  // Only a "stat" of "ok" in any letter case together with the boolean `false` leads to the
  // single-session logout. The comparison is strict, so the text "false" and a missing field both
  // fall to the all-sessions choice.
  it.each([
    ['"ok" without API sessions', { stat: 'ok', apiLogin: false }, { message: LOGOUT_MESSAGE, allSessions: false }],
    ['"Ok" without API sessions', { stat: 'Ok', apiLogin: false }, { message: LOGOUT_MESSAGE, allSessions: false }],
    ['API sessions', { stat: 'Ok', apiLogin: true }, { message: LOGOUT_ALL_MESSAGE, allSessions: true }],
    ['"apiLogin" as the text "false"', { stat: 'Ok', apiLogin: 'false' }, { message: LOGOUT_ALL_MESSAGE, allSessions: true }],
    ['no "apiLogin"', { stat: 'Ok' }, { message: LOGOUT_ALL_MESSAGE, allSessions: true }],
    ['a refusal', { stat: 'Not_Ok', apiLogin: false }, { message: LOGOUT_ALL_MESSAGE, allSessions: true }],
    ['a body that is not JSON', 'Unauthorized', null],
  ])('%s', (_n, body, expected) => {
    expect(logoutDialogChoice(reply(body))).toEqual(expected);
  });
});

describe('LogoutAlertDialogBody', () => {
  const open = async (allSessions: boolean) => {
    const ctx = mount();
    const closed = vi.fn();
    // The promise settles only when the dialog closes, so it is not awaited here; `closed` records
    // that moment instead. Awaiting it would hang the test with the dialog still open.
    act(() => void showLogoutDialog(ctx, { message: allSessions ? LOGOUT_ALL_MESSAGE : LOGOUT_MESSAGE, allSessions }).then(closed));
    // An empty async act flushes the pending promises and React updates, so that the dialog is on
    // screen before the test looks for its buttons.
    await act(async () => {});
    return { ctx, closed };
  };
  const tap = async (caption: string) => {
    fireEvent.click(screen.getByText(caption));
    // Advancing asynchronously also lets the request's promise chain run. The 50 ms stay well
    // below the 1000 ms failure delay, so a test can look at the state before the delayed
    // clearing.
    await act(() => vi.advanceTimersByTimeAsync(50));
  };

  it.each([
    [false, 'Yes', 'No', 'logout'],
    [true, 'OK', 'Cancel', 'logOutFromAllDevice'],
  ])('all sessions %s: "%s" sends %s and a reply "Ok" ends the session at once', async (allSessions, yes, no, path) => {
    answer = () => reply({ stat: 'Ok' });
    await open(allSessions);
    expect(screen.getByText('ALERT!')).toBeTruthy();
    expect(screen.getByText(no)).toBeTruthy();
    await tap(yes);
    // Comparing the whole list proves that one tap sent one request, and to the path that belongs
    // to this kind of logout.
    expect(sent).toEqual([path]);
    // Only 50 ms have passed, so the success path must clear the session without the delay used
    // after a failure.
    expect(restart).toHaveBeenCalledTimes(1);
    expect(prefs.sessionId).toBeNull();
    // Logging out drops the session id but keeps the user id, and marks that the app restarts
    // after a logout.
    expect([prefs.userId, prefs.getIsFromLogout]).toEqual(['AB12', true]);
  });

  it('a reply "not_ok" leaves the dialog open and the session as it was', async () => {
    answer = () => reply({ stat: 'not_ok' });
    await open(false);
    await tap('Yes');
    // Waits twice the 1000 ms failure delay, so a clearing scheduled by mistake would have run
    // before the checks below.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText(LOGOUT_MESSAGE)).toBeTruthy();
    expect(restart).not.toHaveBeenCalled();
    expect(prefs.sessionId).toBe('SESSIONKEY1');
  });

  it('"No" only closes the dialog', async () => {
    answer = () => reply({ stat: 'Ok' });
    const { closed } = await open(false);
    await tap('No');
    expect(closed).toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('a logout without a reply shows the error, closes and still clears the local session', async () => {
    // The throw reaches `confirm` as a rejection and takes its catch branch, unlike the "not_ok"
    // reply above, which is an answer and leaves the dialog open.
    answer = () => {
      throw new TypeError('fetch failed');
    };
    const { ctx, closed } = await open(false);
    // The spy must be in place before the tap, because the error bar is shown while the tap is
    // being processed.
    const bars = vi.spyOn(ctx.messenger, 'showSnackBar');
    await tap('Yes');
    expect(bars).toHaveBeenCalledWith({ kind: 'error', message: 'No Internet Connection', durationMs: 1000 });
    expect(closed).toHaveBeenCalled();
    // At 50 ms of the 1000 ms delay the dialog is already closed, but the local session has not
    // been cleared yet.
    expect(restart).not.toHaveBeenCalled();
    // Brings the total to 1050 ms, past the timeout that calls `logoutClear`.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(restart).toHaveBeenCalledTimes(1);
    expect(prefs.sessionId).toBeNull();
  });
});

describe('BioAlertDialogBody', () => {
  it('"Unlock" closes with true; Escape does not close it', async () => {
    const ctx = mount();
    // Stays undefined until the dialog closes, so the final check for true also proves that the
    // promise resolved.
    let result: boolean | undefined;
    act(() => void showBioAlertDialog(ctx).then((r) => (result = r)));
    await act(async () => {});
    expect(screen.getByText('Please Authenticate')).toBeTruthy();
    // Sent to the window rather than to a dialog element, so the test does not depend on which
    // element has the focus.
    fireEvent.keyDown(window, { key: 'Escape' });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText('Please Authenticate')).toBeTruthy();
    fireEvent.click(screen.getByText('Unlock'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(result).toBe(true);
  });

  it('"Cancel" leaves the app without closing the dialog', async () => {
    const ctx = mount();
    act(() => void showBioAlertDialog(ctx));
    await act(async () => {});
    fireEvent.click(screen.getByText('Cancel'));
    expect(leaveApp).toHaveBeenCalled();
    // "Cancel" calls only `leaveApp`, which is a stub here, so the dialog must still stand and its
    // promise stays pending.
    expect(screen.getByText('Please Authenticate')).toBeTruthy();
  });
});
