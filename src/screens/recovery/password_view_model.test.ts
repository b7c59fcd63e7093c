/*
 * Tests PasswordViewModel through its public methods, with the real API facade over a fake
 * transport. A test fills the controllers, queues the server's reply, calls the submit method with
 * a recording context, then checks the requests sent, the bars shown, the dialog and the loading
 * flag. Replies must be queued before the call, because an empty queue counts as a transport
 * failure. The first group covers the forgotten-password form, the second the forced reset, which
 * also needs a stored user id and session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Preferences } from '../../global/preferences';
import { PasswordViewModel } from './password_view_model';
import type { FakeReply, RecoveryWorld } from './recovery.fixture';
import { fakeSignInFields, recoveryWorld } from './recovery.fixture';
import { recordingContext } from '../../providers/core/test_context.fixture';
import { reply } from '../../api/core/api_core.fixture';

let prefs: Preferences;
let net: RecoveryWorld;
let auth: ReturnType<typeof fakeSignInFields>;
let vm: PasswordViewModel;

// A fresh world per test keeps queued replies and stored ids from leaking between tests. The view
// model gets the same preferences object as the facade, so what one stores the other can read.
beforeEach(() => {
  net = recoveryWorld();
  prefs = net.prefs;
  auth = fakeSignInFields();
  vm = new PasswordViewModel({ preferences: prefs, apiExporter: net.api, authView: () => auth });
});

/**
 * Writes all six controllers: a field left out of the argument is emptied, not left as it was.
 */
function fill(fields: Partial<Record<'userId' | 'email' | 'pan' | 'old' | 'next' | 'confirm', string>>): void {
  vm.userIdController.text = fields.userId ?? '';
  vm.emailController.text = fields.email ?? '';
  vm.panController.text = fields.pan ?? '';
  vm.oldPasswordController.text = fields.old ?? '';
  vm.newPasswordController.text = fields.next ?? '';
  vm.confirmPasswordController.text = fields.confirm ?? '';
}

describe('forgotten-password form', () => {
  it.each([
    [{}, ['Please enter User Id', 'Please enter email Id', 'Please enter Pan Number']],
    [{ userId: ' ', email: ' ', pan: ' ' }, [null, null, null]],
    [{ userId: 'ab12', pan: 'abcde1234f' }, [null, 'Please enter email Id', null]],
  ])('%j gives %j', (fields, messages) => {
    fill(fields);
    // The expected result is derived from the messages: validate must return true exactly when the
    // row lists three nulls, as in the row of blanks.
    expect(vm.validate()).toBe(messages.every((m) => m === null));
    expect([vm.userIdError, vm.emailError, vm.panError]).toEqual(messages);
  });

  it('a second submit while the first is under way (a tap and the go key) sends one request', async () => {
    fill({ userId: 'ab12', email: 'Me@x.in', pan: 'abcde1234f' });
    net.replies.push(reply({ stat: 'Ok' }));
    const { context } = recordingContext();
    // Both calls start before either is awaited. The first runs synchronously up to its first
    // await, by which time it has set the loading flag, so the second returns at once. With a
    // single reply queued, a second request would also fail as offline.
    await Promise.all([vm.forgotPSWD(context), vm.forgotPSWD(context)]);
    expect(net.requests).toHaveLength(1);
    expect(vm.loading).toBe(false);
  });

  it('sends nothing while a field is empty', async () => {
    const { context } = recordingContext();
    await vm.forgotPSWD(context);
    expect(net.requests).toHaveLength(0);
    // The id is stored inside the send step, which a failed check never reaches.
    expect(prefs.userId).toBe('');
  });

  it('sends the user id upper-cased with its blanks and stores it trimmed', async () => {
    // The trailing blank tells the two treatments apart: 'ab12 ' goes into the body as 'AB12 ' but
    // is stored as 'AB12'. The e-mail keeps its capitals, while the PAN is upper-cased.
    fill({ userId: 'ab12 ', email: 'Me@x.in', pan: 'abcde1234f' });
    net.replies.push(reply({ stat: 'Ok' }));
    const { context, navigator } = recordingContext();
    await vm.forgotPSWD(context);
    expect(net.requests[0]).toMatchObject({ path: '/rest/TarnwickAPIService/customer/forgotPassword', body: { userId: 'AB12 ', pan: 'ABCDE1234F', email: 'Me@x.in' } });
    expect(net.requests[0]!.headers.Authorization).toMatch(/^Bearer AB12 /);
    expect(prefs.userId).toBe('AB12');
    expect(auth.clearError).toHaveBeenCalled();
    expect(auth.clearController).toHaveBeenCalled();
    expect(navigator.showDialog).toHaveBeenCalledWith(expect.any(Function), { barrierDismissible: true });
    expect(vm.loading).toBe(false);
  });

  // Each row gives the reply, the bars expected and the PAN field's error. The PAN error is set on
  // an exact match of the message text, so 'Invalid User Id' leaves it null.
  it.each<[string, FakeReply, string[], string | null]>([
    ['a wrong PAN marks the field', reply({ stat: 'Not_Ok', emsg: 'Please enter correct PAN number' }), ['Please enter correct PAN number'], 'Please enter correct PAN number'],
    ['another refusal shows only the bar', reply({ stat: 'Not_Ok', emsg: 'Invalid User Id' }), ['Invalid User Id'], null],
    ['"ok" in lower case is neither', reply({ stat: 'ok' }), [], null],
    ['another status shows nothing', reply({ stat: 'Ok' }, 500), [], null],
    ['no reply', 'offline', ['No Internet Connection'], null],
    ['a reply that is not JSON', reply('<html>'), ['Something went wrong!'], null],
  ])('%s', async (_name, reply, bars, panError) => {
    fill({ userId: 'AB12', email: 'a@b.in', pan: 'ABCDE1234F' });
    net.replies.push(reply);
    const { context, bars: shown, navigator } = recordingContext();
    await vm.forgotPSWD(context);
    expect(shown.map((b) => b.message)).toEqual(bars);
    // This also holds when no bar was shown, since every is true for an empty array; the line
    // above checks the count.
    expect(shown.every((b) => b.kind === 'error')).toBe(true);
    expect(vm.panError).toBe(panError);
    expect(navigator.showDialog).not.toHaveBeenCalled();
    expect(vm.loading).toBe(false);
  });
});

describe('forced password reset', () => {
  beforeEach(async () => {
    await prefs.setUserId('ab12cd');
    await prefs.setSessionId('session-key');
  });

  const alnum = 'Password should be alphanumeric and comprise one special character';
  // The id 'ab12cd' stored above makes the third row's confirmation fail as the login id, while
  // 'AB12CD' gets the alphanumeric message instead. In the last row 'abc123' and 'Abc123' differ
  // yet pass, because newPassword compares the two fields, not resetvalidate.
  it.each([
    [{}, ['Please enter Old Password', 'Please enter New Password', 'Please re-enter New Password']],
    [{ old: 'x', next: 'ABC123', confirm: 'abcdef' }, [null, alnum, alnum]],
    [{ old: 'x', next: ' a1 ', confirm: 'ab12cd' }, [null, null, 'Password should not be as User/Login ID']],
    [{ old: 'x', next: 'abc123', confirm: 'AB12CD' }, [null, null, alnum]],
    [{ old: 'x', next: 'abc123', confirm: 'Abc123' }, [null, null, null]],
  ])('%j gives %j', (fields, messages) => {
    fill(fields);
    expect(vm.resetvalidate()).toBe(messages.every((m) => m === null));
    expect([vm.oldPasswordError, vm.newPasswordError, vm.confirmPasswordError]).toEqual(messages);
  });

  it.each([
    ['identical passwords with capitals are refused', 'Secret12a', 'Secret12a', 'Old password and new password cannot be same'],
    ['a new password differing only in case passes that check', 'Secret12a', 'secret12a', null],
    ['new and confirmation must match', 'old1a', 'new1a', 'New password and Confirm password are not matched'],
  ])('%s', async (_name, old, next, bar) => {
    // The confirmation repeats the new password except in the mismatch row, so the other rows get
    // past that comparison.
    fill({ old, next, confirm: bar === 'New password and Confirm password are not matched' ? 'other1a' : next });
    net.replies.push(reply({ stat: 'Ok' }));
    const { context, bars } = recordingContext();
    await vm.newPassword(context);
    expect(bars.map((b) => b.message)).toEqual(bar ? [bar] : []);
    expect(net.requests).toHaveLength(bar ? 0 : 1);
    expect(vm.loading).toBe(false);
  });

  it('sends the confirmation as the new password with the stored session', async () => {
    fill({ old: 'Old1a', next: 'new1ab', confirm: 'new1ab' });
    net.replies.push(reply({ stat: 'Ok' }));
    const { context, navigator } = recordingContext();
    await vm.newPassword(context);
    // The user id goes out as stored, in lower case, unlike the forgotten-password request, which
    // upper-cases what was typed.
    expect(net.requests[0]).toMatchObject({
      path: '/rest/TarnwickAPIService/customer/changePassword',
      body: { oldPassword: 'Old1a', newPassword: 'new1ab', preLogin: 'Y', userId: 'ab12cd', userSessionID: 'session-key' },
    });
    expect(navigator.showDialog).toHaveBeenCalledOnce();
  });

  // The server's 'anything' is replaced by a fixed text. The other two rows stay silent, where the
  // forgotten-password form shows a bar for the same replies.
  it.each<[string, FakeReply, string[]]>([
    ['a refusal always shows the history text', reply({ stat: 'Not_Ok', emsg: 'anything' }), ['Current Password should not match with your previous passwords']],
    ['no reply shows nothing', 'offline', []],
    ['a reply that is not JSON shows nothing', reply('oops'), []],
  ])('%s', async (_name, reply, bars) => {
    fill({ old: 'Old1a', next: 'new1ab', confirm: 'new1ab' });
    net.replies.push(reply);
    const { context, bars: shown, navigator } = recordingContext();
    await vm.newPassword(context);
    expect(shown.map((b) => b.message)).toEqual(bars);
    expect(navigator.showDialog).not.toHaveBeenCalled();
    expect(vm.loading).toBe(false);
  });

  it('without a stored session nothing is sent', async () => {
    // Removes the session stored by beforeEach, so sendReset throws before it builds a request and
    // its own catch logs the error.
    await prefs.clearLocalPref();
    fill({ old: 'Old1a', next: 'new1ab', confirm: 'new1ab' });
    const { context, bars } = recordingContext();
    await vm.newPassword(context);
    expect(net.requests).toHaveLength(0);
    expect(bars).toEqual([]);
    expect(vm.loading).toBe(false);
  });
});
