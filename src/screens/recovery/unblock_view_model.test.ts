/*
 * Drives the unblock form against queued replies and checks what was sent, stored and shown. Each
 * test gets a fresh world whose preferences and API are put in the locator before a new view model
 * is built. The user provider is a real one, so a request passes through it on its way to the fake
 * transport. One table covers validation, a single test the success path, and a second table the
 * refusals and failures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiExporter } from '../../api/core/api_exporter';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { UserProvider } from '../../providers/user_provider';
import type { FakeReply, RecoveryWorld } from './recovery.fixture';
import { fakeSignInFields, recoveryWorld } from './recovery.fixture';
import { recordingContext } from '../../providers/core/test_context.fixture';
import { reply } from '../../api/core/api_core.fixture';
import { UnblockViewModel } from './unblock_view_model';

let prefs: Preferences;
let net: RecoveryWorld;
let vm: UnblockViewModel;

beforeEach(() => {
  net = recoveryWorld();
  prefs = net.prefs;
  locator.override(Preferences, prefs);
  locator.override(ApiExporter, net.api);
  // Reading another provider through this one would give undefined; the cast only satisfies the
  // type.
  const user = new UserProvider({ read: () => undefined as never });
  vm = new UnblockViewModel({ preferences: prefs, userProviderReader: () => user, authView: fakeSignInFields });
});

function fill(userId: string, pan: string): void {
  vm.userIdController.text = userId;
  vm.panController.text = pan;
}

describe('unblock form', () => {
  // The two fields treat blanks differently: the id is trimmed first, so two blanks count as
  // missing, while a PAN of one blank has length 1 and is reported as invalid. 'ABCDE1234' has
  // nine characters, one short of the limit.
  it.each([
    ['', '', ['User ID is required', 'Pan is required']],
    ['  ', 'ABCDE1234', ['User ID is required', 'Please enter valid Pan']],
    ['ab12', ' ', [null, 'Please enter valid Pan']],
    ['ab12', 'ABCDE1234F', [null, null]],
  ])('%j / %j gives %j', (userId, pan, messages) => {
    fill(userId, pan);
    expect(vm.validate()).toBe(messages.every((m) => m === null));
    expect([vm.userIdError, vm.panError]).toEqual(messages);
  });

  it('sends capitals and an empty e-mail, stores the id as typed, and opens the dialog on "ok"', async () => {
    fill(' ab12 ', 'abcde1234f');
    net.replies.push(reply({ stat: 'ok' }));
    const { context, navigator, messenger } = recordingContext();
    await vm.unblockAccount(context);
    expect(net.requests[0]).toMatchObject({ path: '/rest/TarnwickAPIService/customer/unblockUser', body: { pan: 'ABCDE1234F', email: '', userId: 'AB12' } });
    // The match above ignores extra keys and key order, so this line pins both.
    expect(Object.keys(net.requests[0]!.body as object)).toEqual(['pan', 'email', 'userId']);
    // The blanks around ' ab12 ' are gone, but the case is as typed; only the request carries
    // capitals.
    expect(prefs.userId).toBe('ab12');
    expect(messenger.clearSnackBars).toHaveBeenCalled();
    expect(navigator.showDialog).toHaveBeenCalledWith(expect.any(Function), { barrierDismissible: true });
    expect([vm.userIdController.text, vm.panController.text]).toEqual(['', '']);
    expect(vm.loading).toBe(false);
  });

  // Mixed-case status words show that case does not matter. The PAN refusal loses its 'NOT_OK : '
  // prefix on screen, and a refusal with an unlisted text leaves neither a bar nor a field error.
  it.each<[string, FakeReply, string[], [string | null, string | null]]>([
    ['a PAN that does not match', reply({ stat: 'NOT_OK', emsg: 'NOT_OK : PAN No does not match' }), ['PAN No does not match'], [null, 'PAN No does not match']],
    ['an unknown client', reply({ stat: 'not_ok', emsg: 'The Client details is not available.' }), ['The Client details is not available.'], ['Enter correct User Id', null]],
    ['another refusal', reply({ stat: 'Not_Ok', emsg: 'Try later' }), [], [null, null]],
    ['another status word', reply({ stat: 'Pending' }), [], [null, null]],
    ['no reply', 'offline', ['No Internet Connection'], [null, null]],
    ['an HTML error page', reply('<html>', 502), ['Something went wrong!'], [null, null]],
  ])('%s', async (_name, reply, bars, errors) => {
    fill('ab12', 'ABCDE1234F');
    // Inside this callback `reply` is the row's value and hides the imported builder of the same
    // name.
    net.replies.push(reply);
    const { context, bars: shown, navigator } = recordingContext();
    await vm.unblockAccount(context);
    expect(shown.map((b) => b.message)).toEqual(bars);
    expect([vm.userIdError, vm.panError]).toEqual(errors);
    expect(navigator.showDialog).not.toHaveBeenCalled();
    expect(vm.userIdController.text).toBe('ab12');
    // The id is stored before the request goes out, so it stays even when the server refuses or
    // cannot be reached.
    expect(prefs.userId).toBe('ab12');
    expect(vm.loading).toBe(false);
  });
});
