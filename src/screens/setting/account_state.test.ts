/*
 * Exercises the settings, form and exchange-message providers through a fixture world that answers
 * requests by path with canned replies and records what was sent, shown and navigated. Each test
 * reads a provider from the container, registers a reply, calls the action, then compares the
 * resulting state with the recorded bodies, bars and navigation. Bars read as "success: …" or
 * "error: …", and requests as JSON strings, so key order in a body matters wherever the raw string
 * is compared. Replies must be registered before the call that consumes them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOCKED_OUT_TEXT } from '../../platform/biometrics';
import { switchBiometric } from './biometric_switch';
import { helperProvider } from '../../providers/helper_provider';
import { LOCKED_OUT_MESSAGE, normalStatusOf, settingsProvider } from '../../providers/settings_provider';
import { userProvider } from '../../providers/user_provider';
import { Bse } from '../../models/settings_models';
import { SecurityViews } from '../../util/enums';
import type { AccountWorld } from './account.fixture';
import { accountWorld } from './account.fixture';
import { NOT_ALPHANUMERIC } from '../../util/password_rules';
import { settingListViewProvider } from './setting_list_view_model';

/**
 * Replaced before each test, so helpers such as `form` read it when they are called; a value
 * captured while the describe block is being set up would miss the world.
 */
let f: AccountWorld;
beforeEach(async () => {
  f = accountWorld();
  // User id and session key come back in the expected request bodies below, so changing them here
  // means changing those too.
  await f.preferences.setUserId('DEMO01');
  await f.preferences.setSessionId('key-1');
  await f.preferences.setUserSettingDto(JSON.stringify({ pCode: ['MIS'] }));
  await f.preferences.setDeviceId('device-1');
  // Kept different from the device id so that the biometric tests can tell which of the two is
  // sent: the body's "deviceId" is expected to hold "mobile-1".
  await f.preferences.setMobileId('mobile-1');
});
afterEach(() => f.dispose());

describe('SettingsProvider', () => {
  it('keeps the loaded profile when a later reply is refused', async () => {
    const account = f.container.read(settingsProvider);
    f.reply('/accountDetails', { stat: 'Ok', accountName: 'DEMO USER' });
    await account.fetchProfile();
    f.reply('/accountDetails', { stat: 'Not_Ok', emsg: 'Session Expired' });
    await account.fetchProfile();
    // The refusal must leave both the in-memory profile and the customer name in the preferences
    // untouched, and still end the loading state.
    expect([account.profile?.accountName, f.preferences.customerName, account.loading]).toEqual(['DEMO USER', 'DEMO USER', false]);
  });

  // The match ignores case but returns the text in its own spelling, and it needs the whole text:
  // "Pre Normal Open" contains the words and still gives "". "Normal Open" is found behind an
  // earlier "Normal Close".
  it.each([
    [['Normal Close', 'Normal Open'], 'Normal Open'],
    [['NORMAL OPEN'], 'NORMAL OPEN'],
    [['Pre Normal Open'], ''],
    [[], ''],
  ])('the status of %j is %j', (statuses, status) => {
    expect(normalStatusOf(statuses.map((s) => Bse.fromJson({ MktStatus: s })))).toBe(status);
  });

  it('derives the three texts from a market-status reply and keeps them when a later fetch fails', async () => {
    const account = f.container.read(settingsProvider);
    // The third argument is the HTTP status: the texts are taken from the body even with a 500.
    // The reply has no list for MCX, so that text is "" instead of an error.
    f.reply('/getMarketStatus', { stat: 'Ok', nse: [{ MktStatus: 'Normal Open' }], bse: [{ MktStatus: 'Normal Close' }] }, 500);
    await account.fetchMarketStatus();
    expect([account.nseStatus, account.bseStatus, account.mcxStatus]).toEqual(['Normal Open', 'Normal Close', '']);
    f.reply('/getMarketStatus', { status: 500, body: '' });
    await account.fetchMarketStatus();
    expect(account.nseStatus).toBe('Normal Open');
    // The "{}" fallback turns a request that was never sent into a readable mismatch instead of a
    // parse failure.
    expect(JSON.parse(f.sentTo('/getMarketStatus')[0] ?? '{}')).toEqual({ userId: 'DEMO01', userSessionID: 'key-1' });
  });

  // Columns: the flag before the press, what the prompt yields, the server's reply, the expected
  // bars, the flag afterwards and the number of prompts. A null reply means that no request may go
  // out. Switching off asks for no prompt, and a refused removal leaves the switch on.
  it.each([
    ['switching off', true, [], { message: 'SUCCESS' }, ['success: Bio metric removed successfully'], false, 0],
    ['a refused removal', true, [], { message: 'Device is not registered' }, ['error: Device is not registered'], true, 0],
    ['switching on after the prompt', false, [true], { message: 'SUCCESS' }, ['success: Bio metric added successfully'], true, 1],
    ['a cancelled prompt', false, [false], null, [], false, 1],
    ['a locked-out prompt', false, [new Error(`${LOCKED_OUT_TEXT}.`)], null, [`error: ${LOCKED_OUT_MESSAGE}`], false, 1],
  ] as const)('%s', async (_case, enabled, prompts, reply, bars, after, promptCount) => {
    // Despite its name this call writes the flag; `isBioEnable` is the one that reads it.
    await f.preferences.isBiometricEnabled(enabled);
    // A boolean is the prompt's answer and an Error is thrown by it. The spread makes a mutable
    // copy, because `as const` leaves the table's arrays readonly.
    f.biometrics.results = [...prompts];
    if (reply) f.reply(enabled ? '/removeBiometric' : '/updateBiometric', reply);
    const account = f.container.read(settingsProvider);
    await switchBiometric(account, f.context);
    expect(f.messages()).toEqual(bars);
    expect([account.bioEnabled, f.preferences.isBioEnable, f.biometrics.prompts.length]).toEqual([after, after, promptCount]);
    if (reply) expect(f.sentTo(enabled ? '/removeBiometric' : '/updateBiometric')).toEqual(['{"userId":"DEMO01","deviceId":"mobile-1"}']);
    else expect(f.sentTo('Biometric')).toEqual([]);
  });

  // "iris" is none of the kinds the switch accepts, so the press ends silently: no prompt, no
  // request and no bar.
  it('shows no prompt when the device has no face or fingerprint', async () => {
    f.biometrics.kinds = ['iris'];
    await switchBiometric(f.container.read(settingsProvider), f.context);
    expect([f.biometrics.prompts.length, f.sent.length, f.bars.length]).toEqual([0, 0, 0]);
  });
});

describe('password and MPIN change', () => {
  const form = () => f.container.read(settingListViewProvider);
  // Selects the password view first, because `validate` picks the form to check from the selected
  // view and not from which fields hold text.
  const fill = (old: string, next: string, confirm: string) => {
    const vm = form();
    vm.setSelectedView(SecurityViews.password);
    vm.oldPasswordController.text = old;
    vm.newPasswordController.text = next;
    vm.confirmPasswordController.text = confirm;
    return vm;
  };

  // A null means no error for that field. "ABC123" fails although it has letters and digits, since
  // a lower-case letter is required; "abc123" passes, so neither a capital nor a special character
  // is.
  it.each([
    ['every field empty', ['', '', ''], ['Please enter Old Password', 'Please enter New Password', 'Please re-enter New Password']],
    ['no lower-case letter', ['old1', 'ABC123', 'ABC123'], [null, NOT_ALPHANUMERIC, NOT_ALPHANUMERIC]],
    ['the confirmation is the user id', ['old1', 'abc123', 'DEMO01'], [null, null, 'Password should not be as User/Login ID']],
    ['digits and lower case without a special character', ['old1', 'abc123', 'abc123'], [null, null, null]],
  ])('validates the password form: %s', (_case, [old, next, confirm], errors) => {
    const vm = fill(old!, next!, confirm!);
    vm.validate();
    expect([vm.oldPasswordError, vm.newPasswordError, vm.confirmPasswordError]).toEqual(errors);
  });

  it('leaving a form hides, empties and clears every field of both forms for the next visit', () => {
    const vm = fill('old1', '', 'abc123');
    vm.newMpinController.text = '12';
    // Must come before the toggles: validating hides every field again and would undo them. Since
    // the password view is selected, the two-digit MPIN gets no error, and neither does a
    // confirmation that differs from the empty new password.
    vm.validate();
    // Methods taken off the object lose their `this`, hence the explicit `call`.
    for (const toggle of [vm.toggleHideOldPassword, vm.toggleHideNewPassword, vm.toggleHideConfirmPassword, vm.toggleHideMPin, vm.toggleHideConfirmMPin]) toggle.call(vm);
    const state = () => ({
      hidden: [vm.hideOldPassword, vm.hideNewPassword, vm.hideConfirmPassword, vm.hideMpin, vm.hideConfirmMpin],
      texts: [vm.oldPasswordController, vm.newPasswordController, vm.confirmPasswordController, vm.newMpinController, vm.confirmMpinController].map((c) => c.text),
      errors: [vm.oldPasswordError, vm.newPasswordError, vm.confirmPasswordError, vm.newMpinError, vm.confirmMpinError],
    });
    expect(state()).toEqual({ hidden: Array(5).fill(false), texts: ['old1', '', 'abc123', '12', ''], errors: [null, 'Please enter New Password', null, null, null] });
    // Two calls are needed: this one resets errors and visibility, the next one empties the texts.
    vm.clearError();
    vm.clearController();
    expect(state()).toEqual({ hidden: Array(5).fill(true), texts: Array(5).fill(''), errors: Array(5).fill(null) });
  });

  // Each field is judged alone and needs exactly six digits. "12345" against "123456" reports only
  // the short one; that the two differ is checked on submit.
  it.each([
    ['', '', ['Please enter MPIN', 'Please re-enter MPIN']],
    ['12345', '123456', ['Mpin should be 6 digit', null]],
    ['123456', '1234567', [null, 'Mpin should be 6 digit']],
  ])('validates the MPIN form %j %j', (mpin, confirm, errors) => {
    const vm = form();
    vm.setSelectedView(SecurityViews.mpin);
    vm.newMpinController.text = mpin;
    vm.confirmMpinController.text = confirm;
    vm.validate();
    expect([vm.newMpinError, vm.confirmMpinError]).toEqual(errors);
  });

  // The old password is lower-cased before the comparison, so "Abc123" counts as equal to a new
  // "abc123". Equality is checked before the confirmation.
  it.each([
    ['a new password equal to the old one in lower case', 'Abc123', 'abc123', 'abc123', ['error: Old password and new password cannot be same']],
    ['an old password without capitals repeated', 'abc123', 'abc123', 'abc123', ['error: Old password and new password cannot be same']],
    ['a confirmation that differs', 'old123', 'new123', 'new124', ['error: New password and Confirm password are not matched']],
  ])('refuses %s and sends nothing', async (_case, old, next, confirm, bars) => {
    await fill(old, next, confirm).changePassword(f.context);
    expect([f.messages(), f.sentTo('/changePassword')]).toEqual([bars, []]);
  });

  it('sends the old password lower-cased, once however often it is pressed, and leaves on "Ok"', async () => {
    f.reply('/changePassword', { stat: 'Ok', Result: 'Password changed successfully' });
    // The same text in all three fields is accepted here: the old one becomes "abc123", which
    // differs from the new "Abc123".
    const vm = fill('Abc123', 'Abc123', 'Abc123');
    // The second press starts while the first is still under way and must be dropped, which leaves
    // exactly one request.
    await Promise.all([vm.changePassword(f.context), vm.changePassword(f.context)]);
    expect(f.sentTo('/changePassword')).toEqual(['{"newPassword":"Abc123","oldPassword":"abc123","preLogin":"Y","userId":"DEMO01","userSessionID":"key-1"}']);
    expect([f.messages(), f.navigation]).toEqual([['success: Password changed successfully'], ['pop']]);
  });

  it('after a forced reset sends the user back to sign in with nothing below', async () => {
    // Puts the user provider into the state of a forced reset, which `changePassword` looks at
    // after success to choose between popping and replacing the whole stack.
    f.container.read(userProvider).changePasswordResetOption();
    f.reply('/changePassword', { stat: 'Ok', Result: 'Password changed successfully' });
    await fill('Abc123', 'new123', 'new123').changePassword(f.context);
    expect(f.navigation).toEqual(['replace all with auth']);
  });

  // Columns: reply, HTTP status, bars, navigation and the text left in the new-MPIN field. The
  // field is emptied only on success. With a 500 even a "Not_Ok" that carries a message stays
  // silent.
  it.each([
    ['"Not_Ok" shows the server\'s message and stays', { stat: 'Not_Ok', emsg: 'Invalid MPIN' }, 200, ['error: Invalid MPIN'], [], '111111'],
    ['"Ok" empties the fields and leaves', { stat: 'Ok' }, 200, ['success: Mpin changed successfully'], ['pop'], ''],
    ['another status shows nothing and stays', { stat: 'Not_Ok', emsg: 'x' }, 500, [], [], '111111'],
    ['a 200 saying neither shows nothing and stays', { stat: 'Pending' }, 200, [], [], '111111'],
  ])('MPIN change: %s', async (_case, reply, status, bars, nav, left) => {
    f.reply('/updateMpin', reply, status);
    const vm = form();
    vm.setSelectedView(SecurityViews.mpin);
    vm.newMpinController.text = '111111';
    vm.confirmMpinController.text = '111111';
    await vm.changeMpin(f.context);
    expect([f.messages(), f.navigation, vm.newMpinController.text, vm.loading]).toEqual([bars, nav, left, false]);
    expect(f.sentTo('/updateMpin')).toEqual(['{"mpin":"111111","userId":"DEMO01"}']);
  });

  // Both values are valid on their own, so it is the comparison at submit that stops them.
  it('refuses two different MPINs without sending', async () => {
    const vm = form();
    vm.setSelectedView(SecurityViews.mpin);
    vm.newMpinController.text = '111111';
    vm.confirmMpinController.text = '222222';
    await vm.changeMpin(f.context);
    expect([f.messages(), f.sent.length]).toEqual([['error: New Mpin and Confirm Mpin are not matched'], 0]);
  });
});

describe('exchange messages', () => {
  it('sends the exchange upper-cased, fills its list and shares one loading flag', async () => {
    // The separator is a slash followed by "n", not a line break. The trailing one must not
    // produce an empty third message.
    f.reply('/getExchangeMessage', { stat: 'Ok', Exchmsg: 'One/nTwo/n' });
    const helper = f.container.read(helperProvider);
    const seen: boolean[] = [];
    // Records the flag at each notification; a first entry of true shows that listeners hear of
    // the loading before the reply arrives.
    helper.addListener(() => seen.push(helper.loading));
    await helper.fetchExchangeMessage(f.context, 'nse');
    expect(JSON.parse(f.sentTo('/getExchangeMessage')[0] ?? '{}')).toEqual({ userId: 'DEMO01', userSessionID: 'key-1', exch: 'NSE' });
    expect([helper.nseMessages, seen[0], helper.loading]).toEqual([['One', 'Two'], true, false]);
  });

  it('a call that gives nothing empties that list and fails after clearing the flag', async () => {
    const helper = f.container.read(helperProvider);
    // An old message is put in first, so the empty list at the end proves that the failed call
    // cleared it.
    helper.bseMessages = ['old'];
    f.reply('/getExchangeMessage', new Error('offline'));
    // Here the failure reaches the caller, unlike in the password and MPIN forms, which only log
    // it. The flag must be down again by then.
    await expect(helper.fetchExchangeMessage(f.context, 'BSE')).rejects.toThrow();
    expect([helper.bseMessages, helper.loading]).toEqual([[], false]);
  });
});
