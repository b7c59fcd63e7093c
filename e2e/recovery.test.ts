/*
 * Walks through the ways back into an account: forgotten password, forced reset, two-factor
 * registration and reset, and unblocking, plus the guest form. Small helpers lead from a fresh
 * start to the screen under test. The tests then submit empty, wrong and correct input and compare
 * the messages, the requests logged by the simulator and its user records. Queued answers stand in
 * for server refusals and the browser context is set offline for network failures. The simulator
 * is reset before each test, because these flows change its users.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { AUTH_PATHS } from '../broker-sim/src/routes/auth';
import { setupApp } from './harness';
import { answerSecurityQuestion, enterPassword, enterUserId, NEW_USER, screen, waitForScreen } from './pages/sign_in';

const app = setupApp();

beforeEach(async () => {
  await app.control('reset');
});

/**
 * Sets the answer the simulator gives for this path. The status defaults to 200, so a refusal
 * queued here is told by the body's stat field and not by the HTTP code.
 */
const queue = (path: string, body: unknown, status = 200) => app.control('queue', { path, status, body });

/** The red or green bar with this text. */
const bar = (page: Page, text: string) => page.locator('.tw-snackbar', { hasText: text });

/** The message under a field of the screen. */
const fieldError = (s: Locator, text: string) => s.locator('.tw-field-error', { hasText: text });

/**
 * Fields are filled one after another in the order given, each replacing what was there. Fields
 * left out keep their value, which lets a later step correct just one of them. Labels must match
 * exactly, so a label that merely contains the name is not taken.
 */
async function fill(s: Locator, fields: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(fields)) await s.getByLabel(label, { exact: true }).fill(value);
}

/** Every earlier route is gone (once the closing motions have played). */
const onlyRoute = (page: Page) => page.waitForFunction(() => document.querySelectorAll('section[data-route]').length === 1);

/** The keys the app has stored, without the prefix. */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tw.')).map((k) => k.slice(3)).sort());

/** From a fresh start: user id, then the password view of the auth screen. */
async function toPasswordView(page: Page, userId: string): Promise<Locator> {
  await enterUserId(page, userId);
  const auth = await waitForScreen(page, 'auth');
  // The auth screen has more than one view, so reaching the route is not enough; the password
  // field shows that the right one is up.
  await auth.getByLabel('Enter Password').waitFor();
  return auth;
}

async function openForgotPassword(page: Page): Promise<Locator> {
  const auth = await toPasswordView(page, NEW_USER.userId);
  await auth.getByRole('button', { name: 'Forgot Password?' }).click();
  return waitForScreen(page, 'forgotPassword');
}

/**
 * Unblocking starts from the login screen itself, with no user id entered beforehand.
 */
async function openUnblock(page: Page): Promise<Locator> {
  await (await waitForScreen(page, 'login')).getByRole('button', { name: 'Unblock Account' }).click();
  return waitForScreen(page, 'unblock');
}

/**
 * The 'Forgot 2FA?' link is reached only after a correct password, so this path signs in halfway.
 */
async function openForgot2fa(page: Page): Promise<Locator> {
  await toPasswordView(page, NEW_USER.userId);
  await enterPassword(page, NEW_USER.password);
  // Waits for the two-factor view to replace the password view before looking for its link.
  await screen(page, 'auth').locator('[data-view="AuthViews.twoFA"]').waitFor();
  await screen(page, 'auth').getByRole('button', { name: 'Forgot 2FA?' }).click();
  return waitForScreen(page, 'reset2fa');
}

const SUBMIT_FORGOT = 'Reset Password';

describe('forgotten password', () => {
  it('mails new credentials and "Ok" returns to the user-id screen with the store cleared', async () => {
    const page = await app.newPage();
    const s = await openForgotPassword(page);
    await s.getByRole('button', { name: SUBMIT_FORGOT }).click();
    for (const m of ['Please enter User Id', 'Please enter email Id', 'Please enter Pan Number']) await fieldError(s, m).waitFor();
    // An empty form is stopped on the device: three field messages and no request.
    expect(app.log({ kind: 'rest', path: AUTH_PATHS.forgotPassword })).toHaveLength(0);

    // User id and PAN are typed in lower case on purpose. The request below must hold them in
    // capitals, while the email goes out as typed.
    await fill(s, { 'User ID': 'test01', 'Email ID': 'test01@example.com', 'PAN Number': 'abcde1111a' });
    await s.getByRole('button', { name: SUBMIT_FORGOT }).click();
    const dialog = page.locator('.tw-custom-dialog');
    await dialog.getByText('We have shared the updated login, password on your registered email.').waitFor();
    expect(JSON.parse(app.log({ kind: 'rest', path: AUTH_PATHS.forgotPassword })[0]!.body)).toEqual({ userId: 'TEST01', pan: 'ABCDE1111A', email: 'test01@example.com' });
    const mail = await app.control<{ messages: string[] }>('mailbox', { userId: 'TEST01' });
    expect(mail.messages).toHaveLength(1);

    await dialog.getByRole('button', { name: 'Ok' }).click();
    await waitForScreen(page, 'login');
    // Sign-in must be the only route left, so the earlier screens are not still stacked beneath
    // it.
    await onlyRoute(page);
    // The user id entered on the way here must not survive the reset.
    expect(await storedKeys(page)).not.toContain('userIdKey');
  });

  it('a wrong PAN marks the field; another refusal shows only its text; no network says so', async () => {
    const page = await app.newPage();
    const s = await openForgotPassword(page);
    await fill(s, { 'User ID': 'TEST01', 'Email ID': 'test01@example.com', 'PAN Number': 'ZZZZZ9999Z' });
    await s.getByRole('button', { name: SUBMIT_FORGOT }).click();
    await bar(page, 'Please enter correct PAN number').waitFor();
    await fieldError(s, 'Please enter correct PAN number').waitFor();

    // The wrong PAN is still in the form, but the queued answer is used instead of the simulator's
    // own check.
    await queue(AUTH_PATHS.forgotPassword, { stat: 'Not_Ok', emsg: 'Service unavailable' });
    await s.getByRole('button', { name: SUBMIT_FORGOT }).click();
    await bar(page, 'Service unavailable').waitFor();
    // count() does not wait, so it comes after the new bar is seen. By then the PAN message of the
    // previous attempt must be gone.
    expect(await s.locator('.tw-field-error').count()).toBe(0);

    await page.context().setOffline(true);
    await s.getByRole('button', { name: SUBMIT_FORGOT }).click();
    await bar(page, 'No Internet Connection').waitFor();
    await page.context().setOffline(false);
    // The button must leave its busy state after a failed request, or the user could not try
    // again.
    expect(await s.getByRole('button', { name: SUBMIT_FORGOT }).getAttribute('aria-busy')).toBe('false');
  });
});

describe('forced password reset', () => {
  /** TEST01 after a forgotten password: the mailed password, then the answer, then the reset screen. */
  async function openReset(page: Page): Promise<{ s: Locator; mailed: string }> {
    // The flag on the simulated user is what makes sign-in end at the reset screen instead of the
    // home screen.
    await app.control('user', { userId: 'TEST01', mustResetPassword: true });
    await toPasswordView(page, NEW_USER.userId);
    await enterPassword(page, NEW_USER.password);
    await answerSecurityQuestion(page, NEW_USER.answer);
    // `mailed` is simply the password just used to sign in; no mail is read on this path.
    return { s: await waitForScreen(page, 'resetpassword'), mailed: NEW_USER.password };
  }

  it('refuses the same password exactly, checks the rules, then resets and "Ok" returns to sign-in', async () => {
    const page = await app.newPage();
    const { s, mailed } = await openReset(page);
    await s.getByRole('button', { name: 'RESET PASSWORD' }).click();
    for (const m of ['Please enter Old Password', 'Please enter New Password', 'Please re-enter New Password']) await fieldError(s, m).waitFor();

    // All three fields are equal, so the confirmation matches and only the rule against reusing
    // the old password can refuse.
    await fill(s, { 'CURRENT PASSWORD': mailed, 'NEW PASSWORD': mailed, 'CONFIRM PASSWORD': mailed });
    await s.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await bar(page, 'Old password and new password cannot be same').waitFor();

    // The current password stays filled in from the step before. The two new values differ only in
    // their last letter.
    await fill(s, { 'NEW PASSWORD': 'fresh12ab', 'CONFIRM PASSWORD': 'fresh12ac' });
    await s.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await bar(page, 'New password and Confirm password are not matched').waitFor();
    // Three submits so far, for empty, same and unmatched passwords, and none of them reached the
    // server.
    expect(app.log({ kind: 'rest', path: AUTH_PATHS.resetPassword })).toHaveLength(0);

    await fill(s, { 'CONFIRM PASSWORD': 'fresh12ab' });
    await s.getByRole('button', { name: 'RESET PASSWORD' }).click();
    const dialog = page.locator('.tw-custom-dialog');
    await dialog.getByText('Password has been reset Sucessfully. Please login again .').waitFor();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await waitForScreen(page, 'login');
    // The user has to type the id again after the reset, so it may not be left in the store.
    expect(await storedKeys(page)).not.toContain('userIdKey');
  });

  it('a refusal shows the history text whatever the server says; no network shows nothing', async () => {
    const page = await app.newPage();
    const { s, mailed } = await openReset(page);
    await fill(s, { 'CURRENT PASSWORD': mailed, 'NEW PASSWORD': 'fresh12ab', 'CONFIRM PASSWORD': 'fresh12ab' });
    // The server's text speaks of the password policy, yet the bar below shows the app's fixed
    // sentence about previous passwords.
    await queue(AUTH_PATHS.resetPassword, { stat: 'Not_Ok', emsg: 'Password does not meet the password policy' });
    await s.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await bar(page, 'Current Password should not match with your previous passwords').waitFor();

    // The old bar must be gone first, or the count of zero further down would be spoiled by it.
    await page.locator('.tw-snackbar').waitFor({ state: 'detached' });
    await page.context().setOffline(true);
    await s.getByRole('button', { name: 'RESET PASSWORD' }).click();
    // Silence is the expected result here, so there is nothing to wait for except a short fixed
    // time.
    await page.waitForTimeout(300);
    expect(await page.locator('.tw-snackbar').count()).toBe(0);
    // The button being free again tells that the offline attempt has ended, not that it is still
    // running without a message.
    expect(await s.getByRole('button', { name: 'RESET PASSWORD' }).getAttribute('aria-busy')).toBe('false');
    await page.context().setOffline(false);
    await waitForScreen(page, 'resetpassword');
  });
});

describe('two-factor registration after the password', () => {
  // This user is sent to registration straight after the password, without a two-factor question
  // in between.
  async function openRegistration(page: Page): Promise<Locator> {
    await toPasswordView(page, 'TEST04');
    await enterPassword(page, 'Test@4567');
    return waitForScreen(page, 'reset2faPassword');
  }

  it('asks the first question, saves the answer and opens sign-in in its place', async () => {
    const page = await app.newPage();
    const s = await openRegistration(page);
    // The field is labelled with the question itself, so finding it also checks which question is
    // asked first.
    const field = s.getByLabel('What is your year of birth?');
    // Three spaces count as an empty answer. This submit goes through the Enter key, the later one
    // through the button.
    await field.fill('   ');
    await field.press('Enter');
    await fieldError(s, 'Please enter Password').waitFor();
    await field.fill('1994');
    await s.getByRole('button', { name: 'Reset 2FA' }).click();
    await bar(page, 'Successfully reset your 2FA').waitFor();
    await waitForScreen(page, 'login');
    await onlyRoute(page);
    // Asks the simulator for its user record, so the answer is known to be saved there and not
    // just reported as saved on screen.
    const user = await app.control<{ questions: Array<{ registered: boolean }> }>('users', { userId: 'TEST04' });
    expect(user.questions[0]!.registered).toBe(true);
  });

  it('a refusal shows its text; no network shows nothing and keeps the answer', async () => {
    const page = await app.newPage();
    const s = await openRegistration(page);
    await s.getByLabel('What is your year of birth?').fill('1994');
    await queue(AUTH_PATHS.reset2FA, { stat: 'Not_Ok', emsg: 'Please enter a valid answer' });
    await s.getByRole('button', { name: 'Reset 2FA' }).click();
    await bar(page, 'Please enter a valid answer').waitFor();

    // The refusal's bar has to leave before the offline attempt, whose expected result is no bar
    // at all.
    await page.locator('.tw-snackbar').waitFor({ state: 'detached' });
    await page.context().setOffline(true);
    await s.getByRole('button', { name: 'Reset 2FA' }).click();
    await page.waitForTimeout(300);
    expect(await page.locator('.tw-snackbar').count()).toBe(0);
    await page.context().setOffline(false);
    // The typed answer survives both failed attempts, so the user can send it again.
    expect(await s.getByLabel('What is your year of birth?').inputValue()).toBe('1994');
    expect(await s.getByRole('button', { name: 'Reset 2FA' }).getAttribute('aria-busy')).toBe('false');
  });
});

describe('forgotten 2FA', () => {
  it('resets the questions and replaces the screen by sign-in', async () => {
    const page = await app.newPage();
    const s = await openForgot2fa(page);
    await s.getByRole('button', { name: 'Reset 2FA' }).click();
    // The empty form gives the same three messages as the forgotten-password screen.
    for (const m of ['Please enter User Id', 'Please enter email Id', 'Please enter Pan Number']) await fieldError(s, m).waitFor();
    await fill(s, { 'User ID': 'test01', 'Email ID': 'test01@example.com', 'PAN Number': 'abcde1111a' });
    await s.getByRole('button', { name: 'Reset 2FA' }).click();
    await bar(page, '2FA reseted Successfully').waitFor();
    await waitForScreen(page, 'login');
    const user = await app.control<{ mustRegister2FA: boolean }>('users', { userId: 'TEST01' });
    // The reset does not set new answers. It marks the user as having to register them again.
    expect(user.mustRegister2FA).toBe(true);
  });

  it('a wrong PAN marks the field; "ok" in lower case shows nothing; no network says so', async () => {
    const page = await app.newPage();
    const s = await openForgot2fa(page);
    await fill(s, { 'User ID': 'TEST01', 'Email ID': 'test01@example.com', 'PAN Number': 'ZZZZZ9999Z' });
    await s.getByRole('button', { name: 'Reset 2FA' }).click();
    await bar(page, 'Please enter correct PAN number').waitFor();
    await fieldError(s, 'Please enter correct PAN number').waitFor();

    await page.locator('.tw-snackbar').waitFor({ state: 'detached' });
    // Success is recognised by the exact 'Ok' spelling. This answer has neither that nor a
    // message, so the screen stays as it is and says nothing.
    await queue(AUTH_PATHS.resetQuestion2FA, { stat: 'ok' });
    await s.getByRole('button', { name: 'Reset 2FA' }).click();
    await page.waitForTimeout(300);
    expect(await page.locator('.tw-snackbar').count()).toBe(0);
    // One request for the wrong PAN and one for the queued answer. The second shows that the
    // silence came from a reply and not from a submit that was never sent.
    expect(app.log({ kind: 'rest', path: AUTH_PATHS.resetQuestion2FA })).toHaveLength(2);
    await waitForScreen(page, 'reset2fa');

    await page.context().setOffline(true);
    await s.getByRole('button', { name: 'Reset 2FA' }).click();
    // Unlike the registration and forced-reset screens, this one does report a lost network.
    await bar(page, 'No Internet Connection').waitFor();
    await page.context().setOffline(false);
  });
});

describe('account unblock', () => {
  it('unblocks, and "Back To Login" leaves no stored user id', async () => {
    const page = await app.newPage();
    const s = await openUnblock(page);
    // The PAN is nine characters long and lacks its last letter, so the form refuses it before
    // sending.
    await fill(s, { 'User ID': 'test02', 'PAN Number': 'ABCDE2222' });
    await s.getByRole('button', { name: 'Unblock User' }).click();
    await fieldError(s, 'Please enter valid Pan').waitFor();

    // Only the PAN is corrected; the user id is still there from the first attempt.
    await fill(s, { 'PAN Number': 'abcde2222b' });
    await s.getByRole('button', { name: 'Unblock User' }).click();
    const dialog = page.locator('.tw-custom-dialog');
    await dialog.getByText('Successfully Unblocked').waitFor();
    // The first logged request already holds the corrected PAN, so the short one never went out.
    // The form has no email to give, and the field is sent empty.
    expect(JSON.parse(app.log({ kind: 'rest', path: AUTH_PATHS.unblockAccount })[0]!.body)).toEqual({ pan: 'ABCDE2222B', email: '', userId: 'TEST02' });
    // The id is stored as typed and as JSON, hence the inner quotes and the small letters,
    // although the request carried it in capitals.
    expect(await page.evaluate(() => localStorage.getItem('tw.userIdKey'))).toBe('"test02"');
    expect((await app.control<{ blocked: boolean }>('users', { userId: 'TEST02' })).blocked).toBe(false);

    await dialog.getByRole('button', { name: 'Back To Login' }).click();
    await waitForScreen(page, 'login');
    await onlyRoute(page);
    // The id seen in the store a moment ago must be removed on the way back to login.
    expect(await storedKeys(page)).not.toContain('userIdKey');
  });

  it('reports a wrong PAN and an unknown client under their fields; no network says so', async () => {
    const page = await app.newPage();
    const s = await openUnblock(page);
    await fill(s, { 'User ID': 'TEST02', 'PAN Number': 'ZZZZZ9999Z' });
    await s.getByRole('button', { name: 'Unblock User' }).click();
    // For a wrong PAN the bar and the field show the same text. For an unknown client, below, the
    // field has a wording of its own.
    await bar(page, 'PAN No does not match').waitFor();
    await fieldError(s, 'PAN No does not match').waitFor();

    await fill(s, { 'User ID': 'NOBODY', 'PAN Number': 'ABCDE2222B' });
    await s.getByRole('button', { name: 'Unblock User' }).click();
    await bar(page, 'The Client details is not available.').waitFor();
    await fieldError(s, 'Enter correct User Id').waitFor();

    await page.context().setOffline(true);
    await s.getByRole('button', { name: 'Unblock User' }).click();
    await bar(page, 'No Internet Connection').waitFor();
    await page.context().setOffline(false);
    // A lost network leaves the form filled in.
    expect(await s.getByLabel('User ID', { exact: true }).inputValue()).toBe('NOBODY');
  });
});

describe('guest sign-in', () => {
  it('tests its fields on the device and sends nothing', async () => {
    const page = await app.newPage();
    await (await waitForScreen(page, 'login')).getByRole('button', { name: 'Continue as Guest User' }).click();
    const s = await waitForScreen(page, 'guestUser');
    // The app may have sent requests while starting, so the test compares with this count rather
    // than with zero.
    const before = app.log({ kind: 'rest' }).length;
    await s.getByRole('button', { name: 'Login', exact: true }).first().click();
    for (const m of ['User Name is required', 'Email is required', 'Mobile Number is required']) await fieldError(s, m).waitFor();
    await fill(s, { 'User ID': 'guest', 'Email ID': 'g_x+y@ex-ample.in' });
    // Letters are dropped, which leaves the eleven digits 98765432109, and the field keeps the
    // first ten: 9876543210.
    await s.getByLabel('Mobile Number').pressSequentially('98765abc432109');
    expect(await s.getByLabel('Email ID').inputValue()).toBe('gxy@example.in');
    expect(await s.getByLabel('Mobile Number').inputValue()).toBe('9876543210');
    await s.getByRole('button', { name: 'Login', exact: true }).first().click();
    // Waits until the earlier messages have gone, which shows that the second submit was judged
    // before the requests are counted.
    await page.waitForFunction(() => !document.querySelector('section[data-route="guestUser"] .tw-field-error'));
    expect(app.log({ kind: 'rest' }).length).toBe(before);
  });
});
