/*
 * Runs the security-answer step with a real view model over faked replies. The setup stores a user
 * id and gives the user provider a sign-in answer, because the request is built from both. The
 * cases go from the label and a blank answer to an accepted answer, then to refusals, failures and
 * a missing sign-in answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiExporter } from '../../api/core/api_exporter';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { UserLogin } from '../../models/auth_models';
import { UserProvider } from '../../providers/user_provider';
import type { FakeReply, RecoveryWorld } from '../recovery/recovery.fixture';
import { fakeSignInFields, recoveryWorld } from '../recovery/recovery.fixture';
import { recordingContext } from '../../providers/core/test_context.fixture';
import { reply } from '../../api/core/api_core.fixture';
import { firstQuestion, reset2faPasswordViewModel } from './reset2fa_password_view_model';

let prefs: Preferences;
let net: RecoveryWorld;
let user: UserProvider;
let auth: ReturnType<typeof fakeSignInFields>;
let vm: reset2faPasswordViewModel;

beforeEach(async () => {
  net = recoveryWorld();
  prefs = net.prefs;
  // Awaited so that the id is in place before a test sends it in a request body.
  await prefs.setUserId('AB12');
  locator.override(Preferences, prefs);
  locator.override(ApiExporter, net.api);
  user = new UserProvider({ read: () => undefined as never });
  // The index is text and is joined to the answer as it stands: '2' and '1991' become '2|1991'.
  user.userLogin = UserLogin.fromJson({ stat: 'Ok', sQuestions: 'Year of birth?|School?', sIndex: '2' });
  // The view model gets this same object at each lookup, so a test can check afterwards that its
  // clear functions were called.
  auth = fakeSignInFields();
  vm = new reset2faPasswordViewModel({ preferences: prefs, apiExporter: net.api, userProvider: () => user, authView: () => auth });
});

// A text without "|" is its own first piece. Null gives an empty label, for which the page puts a
// plain one of its own.
it.each([
  ['Year of birth?|School?', 'Year of birth?'],
  ['Only one?', 'Only one?'],
  [null, ''],
])('the label of %j is %j', (questions, label) => {
  expect(firstQuestion(questions)).toBe(label);
});

describe('two-factor registration', () => {
  // Validation trims before it tests, so three blanks count as no answer and nothing reaches the
  // transport.
  it('an answer of blanks is refused without a request', async () => {
    vm.answerController.text = '   ';
    const { context } = recordingContext();
    await vm.reset2fa(context);
    expect(vm.answerError).toBe('Please enter Password');
    expect(net.requests).toHaveLength(0);
    expect(vm.loading).toBe(false);
  });

  it('sends the question index and the answer as typed; success opens "login" in place', async () => {
    vm.answerController.text = '1991';
    net.replies.push(reply({ stat: 'Ok' }));
    const { context, navigator, bars } = recordingContext();
    await vm.reset2fa(context);
    expect(net.requests[0]).toMatchObject({ path: '/rest/TarnwickAPIService/customer/saveAns', body: { userId: 'AB12', ques_Ans: '2|1991' } });
    expect(auth.clearError).toHaveBeenCalled();
    expect(auth.clearController).toHaveBeenCalled();
    // Only kind and message are compared, which leaves the bar's duration out of this test.
    expect(bars.map((b) => [b.kind, b.message])).toEqual([['success', 'Successfully reset your 2FA']]);
    expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('login');
    expect(prefs.userId).toBe('AB12');
  });

  // Only a refusal that carries a text is shown. Being offline raises no bar here, unlike on the
  // forgotten-2FA form, and an 'Ok' body under status 401 does not count as success.
  it.each<[string, FakeReply, string[]]>([
    ['a refusal shows its text', reply({ stat: 'Not_Ok', emsg: 'Please enter a valid answer' }), ['Please enter a valid answer']],
    ['no reply shows nothing', 'offline', []],
    ['another status shows nothing', reply({ stat: 'Ok' }, 401), []],
  ])('%s', async (_name, reply, bars) => {
    vm.answerController.text = '1991';
    net.replies.push(reply);
    const { context, bars: shown, navigator } = recordingContext();
    await vm.reset2fa(context);
    expect(shown.map((b) => b.message)).toEqual(bars);
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
    // The typed answer survives a failure, so the user can send it again.
    expect(vm.answerController.text).toBe('1991');
    expect(vm.loading).toBe(false);
  });

  // The missing sign-in answer makes the method throw inside its own try block, so no request goes
  // out, no bar appears and the loading flag is still lowered.
  it('without a kept password answer it ends silently', async () => {
    user.userLogin = null;
    vm.answerController.text = '1991';
    const { context, bars } = recordingContext();
    await vm.reset2fa(context);
    expect([net.requests.length, bars.length, vm.loading]).toEqual([0, 0, false]);
  });
});
