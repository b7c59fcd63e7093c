/*
 * Checks the forgotten-2FA form: which fields count as missing, what the request carries, and how
 * each kind of reply shows. The view model takes its preferences and API directly, so no locator
 * overrides are needed. `fill` writes straight to the controllers and so bypasses the page's input
 * filters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Preferences } from '../../global/preferences';
import type { FakeReply, RecoveryWorld } from '../recovery/recovery.fixture';
import { recoveryWorld } from '../recovery/recovery.fixture';
import { recordingContext } from '../../providers/core/test_context.fixture';
import { reply } from '../../api/core/api_core.fixture';
import { Reset2faViewModel } from './reset2fa_view_model';

let prefs: Preferences;
let net: RecoveryWorld;
let vm: Reset2faViewModel;

beforeEach(() => {
  net = recoveryWorld();
  prefs = net.prefs;
  vm = new Reset2faViewModel({ preferences: prefs, apiExporter: net.api });
});

function fill(userId: string, email: string, pan: string): void {
  vm.userIdController.text = userId;
  vm.emailController.text = email;
  vm.panController.text = pan;
}

describe('forgotten-2FA form', () => {
  // Only an empty text counts as missing. Two blanks, 'x' and 'a' all pass, so this form tests
  // neither format nor length, unlike the unblock form.
  it.each([
    ['', '', '', ['Please enter User Id', 'Please enter email Id', 'Please enter Pan Number']],
    ['  ', 'x', 'a', [null, null, null]],
    ['ab', '', 'a', [null, 'Please enter email Id', null]],
  ])('%j %j %j gives %j', (userId, email, pan, messages) => {
    fill(userId, email, pan);
    expect(vm.validate()).toBe(messages.every((m) => m === null));
    expect([vm.userIdError, vm.emailError, vm.panError]).toEqual(messages);
  });

  it('a user id of blanks is sent as typed and stored empty; success replaces the screen by "login"', async () => {
    fill('  ', 'a@b.in', 'abc');
    net.replies.push(reply({ stat: 'Ok' }));
    const { context, navigator, bars } = recordingContext();
    await vm.reset2fa(context);
    // The id keeps its two blanks in the request while the PAN is capitalised; the stored id
    // checked next is empty.
    expect(net.requests[0]).toMatchObject({ path: '/rest/TarnwickAPIService/customer/reset2fa', body: { userId: '  ', pan: 'ABC', email: 'a@b.in' } });
    expect(prefs.userId).toBe('');
    // The whole bar is compared, so its duration is pinned too.
    expect(bars).toEqual([{ kind: 'success', message: '2FA reseted Successfully', durationMs: 1000 }]);
    expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('login');
  });

  // One refusal text also marks the PAN field; the other gives a bar alone. The status word is
  // case-sensitive here, so 'ok' is not a success, and neither is 'Ok' under status 500; both stay
  // silent.
  it.each<[string, FakeReply, string[], string | null]>([
    ['a wrong PAN', reply({ stat: 'Not_Ok', emsg: 'Please enter correct PAN number' }), ['Please enter correct PAN number'], 'Please enter correct PAN number'],
    ['another refusal', reply({ stat: 'Not_Ok', emsg: 'Please enter correct Email Id' }), ['Please enter correct Email Id'], null],
    ['"ok" in lower case', reply({ stat: 'ok' }), [], null],
    ['status 500', reply({ stat: 'Ok' }, 500), [], null],
    ['no reply', 'offline', ['No Internet Connection'], null],
  ])('%s', async (_name, reply, bars, panError) => {
    fill('ab12', 'a@b.in', 'ABCDE1234F');
    // `reply` is the row's value here, not the imported builder.
    net.replies.push(reply);
    const { context, bars: shown, navigator } = recordingContext();
    await vm.reset2fa(context);
    expect(shown.map((b) => b.message)).toEqual(bars);
    expect(vm.panError).toBe(panError);
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
    expect(vm.loading).toBe(false);
  });
});
