/*
 * Runs sign-in scenarios in a browser page against a simulated server, from the user id to the
 * home frame. A test first shapes the server through app.control, then acts through the page
 * helpers, and at the end checks the screen, what the page has stored and the requests in app.log.
 * The order counts, since a prepared reply or user setting has to be in place before the step that
 * asks for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { answerSecurityQuestion, DEMO, enterMpin, enterPassword, enterUserId, NEW_USER, returnAsUser, screen, signIn, storedSessionKey, waitForScreen } from './pages/sign_in';

const app = setupApp();
const DEVICE_CHECK = '/rest/TarnwickAPIService/signOn/getDeviceInfo';

beforeEach(async () => {
  // The tests share one app and count requests over the whole log, so a count such as one
  // verifyMpin call holds only when nothing is left from the test before.
  await app.control('reset');
});

describe('sign-in as a new user would', () => {
  it('user id, password and answer lead home; nothing secret reaches localStorage', async () => {
    // The MPIN tests below leave this setting out and reach the MPIN view for the same user.
    await app.control('user', { userId: DEMO.userId, deviceCheck: { message: 'Redirect to Password' } });
    const page = await app.newPage();
    const logLines: string[] = [];
    // Attached before anything is typed, so that whatever the page logs from the user id onwards
    // is collected.
    page.on('console', (m) => logLines.push(m.text()));
    await enterUserId(page, 'demo01');
    await waitForScreen(page, 'auth');
    await enterPassword(page, DEMO.password);
    await answerSecurityQuestion(page, DEMO.answer);
    await waitForScreen(page, 'tabController');
    // The whole stack is compared, not just its top: login or auth left beneath would let the user
    // go back into sign-in.
    expect(await page.evaluate(() => window.__tw?.navigator?.stack().map((r) => r.name))).toEqual(['tabController']);
    const local = await page.evaluate(() => JSON.stringify(localStorage));
    // The stored value is itself JSON, "DEMO01" with its quotes, and stringifying localStorage
    // escapes those quotes once more. The id was typed as demo01, so this also shows the change to
    // capitals.
    expect(local).toContain('"tw.userIdKey":"\\"DEMO01\\""');
    expect(local).not.toMatch(/sessionKey|wsKey|Demo@1234|1990/);
    const sessionKey = await storedSessionKey(page);
    expect(sessionKey).not.toBeNull();
    expect(app.log({ path: '/rest/TarnwickAPIService/customer/createWebSocSess' })).toHaveLength(1);
    // The debug log holds neither what was typed nor the session handed out.
    expect(logLines.length).toBeGreaterThan(0);
    // The stored session is JSON text and is parsed first; searched with its quotes on, a bare key
    // in the log would be missed. An empty log would pass this loop, hence the length check before
    // it.
    for (const secret of [DEMO.password, JSON.parse(sessionKey ?? '""') as string]) expect(logLines.join('\n')).not.toContain(secret);
  });

  it('a wrong password shows the server text; typed secrets are gone after a successful step', async () => {
    await app.control('user', { userId: DEMO.userId, deviceCheck: { message: 'Redirect to Password' } });
    const page = await app.newPage();
    await enterUserId(page, DEMO.userId);
    await waitForScreen(page, 'auth');
    await enterPassword(page, 'Wrong@111');
    // The text comes with the server's reply, so it is polled for, not read once.
    await expect.poll(() => screen(page, 'auth').locator('.tw-field-error').textContent()).toBe('Invalid Password');
    await enterPassword(page, DEMO.password);
    // Has to come before the fields are read, as the password field may still be on the page until
    // the next view is there.
    await screen(page, 'auth').locator('[data-view="AuthViews.twoFA"]').waitFor();
    // The answer view's field is empty; the password typed before is forgotten.
    expect(await page.evaluate(() => [...document.querySelectorAll('input')].map((i) => i.value).join(''))).toBe('');
  });

  it('MPIN sign-in: the sixth digit submits', async () => {
    const page = await app.newPage();
    await returnAsUser(page, DEMO.userId);
    await screen(page, 'auth').locator('[data-view="AuthViews.mpin"]').waitFor();
    await enterMpin(page, DEMO.mpin);
    await waitForScreen(page, 'tabController');
    const mpinCalls = app.log({ path: '/rest/TarnwickAPIService/customer/verifyMpin' });
    expect(mpinCalls).toHaveLength(1);
    // The body is searched as raw text, so the six digits may not appear in it in any field.
    expect(mpinCalls[0]?.body).not.toContain(DEMO.mpin);
  });

  it('a long press offers the clipboard code, cut to six digits, and pasting it signs in', async () => {
    const page = await app.newPage();
    // The browser grants clipboard access per origin; without it the write below or the app's own
    // read could be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await returnAsUser(page, DEMO.userId);
    const mpin = screen(page, 'auth').getByLabel('MPIN');
    await mpin.waitFor();
    // Blanks around the code and two extra digits: an MPIN of 123456 would become " 12345699 ".
    // Reaching home at the end proves that the app cut this back to the first six digits.
    await page.evaluate((code) => navigator.clipboard.writeText(code), ` ${DEMO.mpin}99 `);
    // A right click raises the contextmenu event, which Chromium also raises for a long press on a
    // touch screen.
    await mpin.click({ button: 'right' });
    const dialog = page.locator('.tw-alert-dialog', { hasText: 'Paste Code' });
    expect(await dialog.textContent()).toContain('Do you want to paste this code •••••• ?');
    await dialog.getByRole('button', { name: 'Paste' }).click();
    await waitForScreen(page, 'tabController');
  });

  it('"Forgot MPIN?" switches to the password view on the same screen', async () => {
    const page = await app.newPage();
    await returnAsUser(page, DEMO.userId);
    await screen(page, 'auth').getByRole('button', { name: 'Forgot MPIN?' }).click();
    await screen(page, 'auth').getByLabel('Enter Password').waitFor();
    // Still one auth entry: the view changed inside the screen and no route was pushed.
    expect(await page.evaluate(() => window.__tw?.navigator?.stack().map((r) => r.name))).toEqual(['auth']);
    await screen(page, 'auth').getByRole('button', { name: 'Switch User' }).click();
    await waitForScreen(page, 'login');
    // getItem gives null for a missing key, so the user id must be removed, not just blanked.
    expect(await page.evaluate(() => localStorage.getItem('tw.userIdKey'))).toBeNull();
  });

  it('a wrong MPIN empties the boxes and shows the server text', async () => {
    const page = await app.newPage();
    await returnAsUser(page, DEMO.userId);
    await enterMpin(page, '000000');
    await page.locator('.tw-snackbar', { hasText: 'Invalid MPIN' }).waitFor();
    // Read once, without polling: by the time the snackbar shows, the boxes must already be empty.
    expect(await screen(page, 'auth').getByLabel('MPIN').inputValue()).toBe('');
  });

  it('a user without an MPIN creates one after the answer, then lands home', async () => {
    const page = await app.newPage();
    await enterUserId(page, NEW_USER.userId);
    await enterPassword(page, NEW_USER.password);
    await answerSecurityQuestion(page, NEW_USER.answer);
    const create = await waitForScreen(page, 'createMpin');
    await create.getByRole('button', { name: 'CREATE MPIN' }).click();
    // allTextContents returns at once with whatever is there, so the poll gives both messages time
    // to appear.
    await expect.poll(() => create.locator('.tw-field-error').allTextContents()).toEqual(['Please enter MPin', 'Please re-enter MPin']);
    // getByLabel matches parts of a label by default, and "M-PIN" is also part of "Confirm M-PIN";
    // exact keeps the two fields apart.
    await create.getByLabel('M-PIN', { exact: true }).fill('246810');
    await create.getByLabel('Confirm M-PIN', { exact: true }).fill('246811');
    await create.getByRole('button', { name: 'CREATE MPIN' }).click();
    await page.locator('.tw-snackbar', { hasText: 'New M-pin and Confirm M-pin are not matched' }).waitFor();
    await create.getByLabel('Confirm M-PIN', { exact: true }).fill('246810');
    await create.getByLabel('Confirm M-PIN', { exact: true }).press('Enter');
    await waitForScreen(page, 'tabController');
    expect(await page.evaluate(() => window.__tw?.navigator?.stack().map((r) => r.name))).toEqual(['tabController']);
    // Asks the server's own record, as reaching home alone would not prove that the MPIN was
    // saved.
    const user = await app.control<{ mpinSet: boolean }>('users', { userId: NEW_USER.userId });
    expect(user.mpinSet).toBe(true);
    // Next time the device check offers the MPIN.
    const next = await app.newPage();
    await returnAsUser(next, NEW_USER.userId);
    await signIn(next, NEW_USER);
    // The log spans the whole test, so a single call also shows that the password sign-in and the
    // creation of the MPIN made none.
    expect(app.log({ path: '/rest/TarnwickAPIService/customer/verifyMpin' })).toHaveLength(1);
  });

  it('pressing Enter twice sends one device check and one password sign-in', async () => {
    await app.control('user', { userId: DEMO.userId, deviceCheck: { message: 'Redirect to Password' } });
    // The 400 ms delay keeps the first check pending while Enter is pressed again; with a quick
    // reply the screen could have moved on before the second press.
    await app.control('queue', { path: DEVICE_CHECK, status: 200, body: { status: 'Ok', message: 'Redirect to Password', isUpdateAvbl: 0, mpinAvailable: true }, delayMs: 400 });
    const page = await app.newPage();
    const userField = (await waitForScreen(page, 'login')).getByLabel('User ID');
    await userField.fill(DEMO.userId);
    await userField.press('Enter');
    await userField.press('Enter');
    await waitForScreen(page, 'auth');
    expect(app.log({ path: DEVICE_CHECK })).toHaveLength(1);

    const LOGIN = '/rest/TarnwickAPIService/customer/v2MobileLogin';
    // Two refusals are queued, one for the double Enter and one for the double tap. Being refused
    // keeps the user on this screen, so both can be tried.
    await app.control('queue', { path: LOGIN, status: 200, body: { stat: 'Not_Ok', emsg: 'Invalid Password' }, delayMs: 400, times: 2 });
    const password = screen(page, 'auth').getByLabel('Enter Password');
    const button = screen(page, 'auth').getByRole('button', { name: 'Login' });
    await password.fill('Whatever1');
    await password.press('Enter');
    await password.press('Enter');
    await page.locator('.tw-snackbar', { hasText: 'Invalid Password' }).waitFor();
    // The first sign-in must be over before the double tap, or the tap would fall into the same
    // submit.
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('false');
    expect(app.log({ path: LOGIN })).toHaveLength(1);
    // A double tap on the button is one submit too.
    await button.dblclick();
    await expect.poll(() => app.log({ path: LOGIN }).length).toBe(2);
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('false');
    // Counted again once the button is idle: the poll above stops at the first sight of two, and a
    // third request could still have followed.
    expect(app.log({ path: LOGIN })).toHaveLength(2);
    // One key per submit, two in all; a surplus submit that got as far as fetching its key would
    // show up here.
    expect(app.log({ path: '/rest/TarnwickAPIService/customer/getEncryptionKey' })).toHaveLength(2);
  });

  it.each([
    ['the network is down', 'No Internet Connection'],
    ['the server answers with an error page', 'Something went wrong!'],
  ])('a failed sign-in request when %s shows "%s"', async (what, message) => {
    await app.control('user', { userId: DEMO.userId, deviceCheck: { message: 'Redirect to Password' } });
    const page = await app.newPage();
    await enterUserId(page, DEMO.userId);
    await waitForScreen(page, 'auth');
    // Set up only now, so that the device check still succeeds and the password request alone
    // fails. The case text picks the branch: a name that no longer begins with "the network" would
    // get the 502 page.
    if (what.startsWith('the network')) await page.route('**/customer/v2MobileLogin', (r) => r.abort('internetdisconnected'));
    else await app.control('queue', { path: '/rest/TarnwickAPIService/customer/v2MobileLogin', status: 502, body: '<html>Bad Gateway</html>' });
    await enterPassword(page, DEMO.password);
    await page.locator('.tw-snackbar', { hasText: message }).waitFor();
    // The button must be free again after a failure, or the user could not retry.
    expect(await screen(page, 'auth').getByRole('button', { name: 'Login' }).getAttribute('aria-busy')).toBe('false');
  });
});
