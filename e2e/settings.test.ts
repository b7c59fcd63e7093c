/*
 * Signs in as the demo user, opens pages from the settings and checks both what they show and what
 * they change. Where a setting has to last, the test reloads, signs in again or asks the simulator
 * what it holds, and does not rely on the message on screen alone. The simulator is reset before
 * each test and `signedIn` supplies a new page, so that a changed MPIN or password does not reach
 * the next test. Prepared data, such as the market status, is set before the screen that shows it
 * is opened.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { fillForm, goBack, logOutFromSettings, openSettings, openSettingsEntry, rowValue } from './pages/settings';
import { addBiometricAuthenticator, DEMO, deviceId, signIn, waitForScreen } from './pages/sign_in';

const app = setupApp();

beforeEach(async () => {
  await app.control('reset');
});

async function signedIn(host = '127.0.0.1'): Promise<Page> {
  const page = await app.newPage();
  if (host !== '127.0.0.1') await page.goto(app.url.replace('127.0.0.1', host));
  await signIn(page);
  return page;
}

const bar = (page: Page, text: string) => page.locator('.tw-snackbar', { hasText: text });

describe('settings', () => {
  it('shows the profile, the bank account and the market status', async () => {
    const page = await signedIn();
    const list = await openSettings(page);
    expect(await list.innerText()).toContain(DEMO.userId);

    const details = await openSettingsEntry(page, 'Personal Details', 'personaldetails');
    expect(await rowValue(details, 'User Id')).toBe(DEMO.userId);
    // Seven stars and then three capitals or digits, ten characters in all, so a PAN that shows
    // more than its last three fails.
    expect(await rowValue(details, 'PAN')).toMatch(/^\*{7}[A-Z0-9]{3}$/);
    expect(await rowValue(details, 'Segments')).toBe('NSE, BSE, NFO, MCX');
    expect(await rowValue(details, 'Products')).toBe('CNC, MIS, NRML');
    await goBack(details);

    const bank = await openSettingsEntry(page, 'Bank Account', 'bankaccount');
    expect(await rowValue(bank, 'Bank Name')).toBe('DEMO BANK');
    expect(await rowValue(bank, 'Account Number')).toBe('******XX4321');
    await goBack(bank);

    // An empty list for `mcx` must appear as `--`, while the other two exchanges still show Open.
    // A missing status is thus kept apart from a known one.
    await app.control('marketStatus', { mcx: [] });
    const status = await openSettingsEntry(page, 'Market Status', 'marketStatus');
    await status.getByTestId('status-NSE').waitFor();
    expect(await rowValue(status, 'NSE')).toBe('Open');
    expect(await rowValue(status, 'BSE')).toBe('Open');
    expect(await rowValue(status, 'MCX')).toBe('--');
  });

  it('keeps the chosen theme after a reload', async () => {
    const page = await signedIn();
    const list = await openSettings(page);
    await list.getByRole('button', { name: 'Dark' }).click();
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    await page.reload();
    await signIn(page);
    // The reload has cleared whatever the page held in memory, so the dark theme must have come
    // back from something stored.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await (await openSettings(page)).getByRole('button', { name: 'Light' }).click();
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'light');
  });

  it('changes the MPIN, logs out from the settings and signs in with the new MPIN', async () => {
    const page = await signedIn();
    const form = await openSettingsEntry(page, 'Change MPIN', 'changeMpin');
    // `12345` is one digit short and also differs from the confirmation; the message awaited is
    // the one about the length.
    await fillForm(form, { 'NEW M-PIN': '12345', 'CONFIRM M-PIN': '654321' });
    await form.getByRole('button', { name: 'CHANGE MPIN' }).click();
    await form.getByText('Mpin should be 6 digit').waitFor();
    // Only the first field is filled again. The confirmation `654321` has to survive the refused
    // try, or this second one could not match.
    await fillForm(form, { 'NEW M-PIN': '654321' });
    await form.getByRole('button', { name: 'CHANGE MPIN' }).click();
    await bar(page, 'Mpin changed successfully').waitFor();
    await waitForScreen(page, 'tabController');

    await logOutFromSettings(page);
    await waitForScreen(page, 'auth');
    // The demo user's other details stay as they are, so getting in here shows that the simulator
    // took over the new MPIN.
    await signIn(page, { ...DEMO, mpin: '654321' });
    await waitForScreen(page, 'tabController');
  });

  it('changes the password and signs in with it', async () => {
    const page = await signedIn();
    const form = await openSettingsEntry(page, 'Change Password', 'changePassword');
    await form.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    // All three messages are awaited after a single click, so the empty form has to report every
    // field at once and not stop at the first.
    for (const e of ['Please enter Old Password', 'Please enter New Password', 'Please re-enter New Password']) await form.getByText(e).waitFor();
    await fillForm(form, { 'OLD PASSWORD': DEMO.password, 'NEW PASSWORD': 'fresh@2026', 'CONFIRM PASSWORD': 'fresh@2027' });
    await form.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    await bar(page, 'New password and Confirm password are not matched').waitFor();
    // Only the confirmation is corrected; the old and the new password must still be in the form
    // from the refused try.
    await fillForm(form, { 'CONFIRM PASSWORD': 'fresh@2026' });
    await form.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    await bar(page, 'Password changed successfully').waitFor();
    await waitForScreen(page, 'tabController');
    // Counts accepted changes over the whole test. Had the mismatched form been accepted, or the
    // good one been sent twice, there would be more than one.
    expect(app.log({ path: '/rest/TarnwickAPIService/customer/changePassword' }).filter((e) => e.status === 200)).toHaveLength(1);

    await logOutFromSettings(page);
    // Without an MPIN on record the sign-in has to go by password, which is what must be proved
    // here. The reload lets the app start again and meet the changed record.
    await app.control('user', { userId: DEMO.userId, mpinAvailable: false });
    await page.reload();
    await signIn(page, { ...DEMO, password: 'fresh@2026' });
    await waitForScreen(page, 'tabController');
  });

  it('turns biometric sign-in on with the device authenticator and off again', async () => {
    // WebAuthn binds a credential to a domain name and does not take an IP address for it, so this
    // test runs on `localhost`.
    const page = await signedIn('localhost');
    await addBiometricAuthenticator(page, true);
    const list = await openSettings(page);
    const entry = list.getByRole('button', { name: /Biometric Authentication/ });
    await entry.getByText('Unlock with fingerprint or facial recognition').waitFor();
    await entry.click();
    await bar(page, 'Bio metric added successfully').waitFor();
    await entry.getByText('Lock with fingerprint or facial recognition').waitFor();
    const users = await app.control<{ biometricDevices: string[] }>('users', { userId: DEMO.userId });
    // Both sides are checked: the simulator must list this browser's device id and no other, and
    // the browser must keep its own flag.
    expect(users.biometricDevices).toEqual([await deviceId(page)]);
    expect(await page.evaluate(() => localStorage.getItem('tw.isBioEnable'))).toBe('true');

    // The same entry switches the other way on a second click, after which the simulator's device
    // list has to be empty.
    await entry.click();
    await bar(page, 'Bio metric removed successfully').waitFor();
    expect((await app.control<{ biometricDevices: string[] }>('users', { userId: DEMO.userId })).biometricDevices).toEqual([]);
  });

  it('shows the exchange messages of each exchange in its tab', async () => {
    // The NSE text holds two messages, each ended by a slash and the letter n, not by a line
    // break. For MCX the reply is `NO DATA`, which the page words as `NO DATA FOUND`.
    await app.control('exchangeMessages', { NSE: 'Market opens late today./nMock session on Saturday./n', BSE: 'Only one message', MCX: 'NO DATA' });
    const page = await signedIn();
    const messages = await openSettingsEntry(page, 'Exchange Messages', 'exchangeMessage');
    const nse = messages.getByTestId('messages-NSE');
    await nse.getByText('Mock session on Saturday.').waitFor();
    expect(await nse.getByText('Market opens late today.').isVisible()).toBe(true);
    await messages.getByRole('tab', { name: 'BSE' }).click();
    await messages.getByTestId('messages-BSE').getByText('Only one message').waitFor();
    await messages.getByRole('tab', { name: 'MCX' }).click();
    await messages.getByTestId('messages-MCX').getByText('NO DATA FOUND').waitFor();
    // One request for each exchange, in the order the tabs were shown; a repeated load would
    // appear as an extra entry.
    expect(app.log({ path: '/rest/TarnwickAPIService/exchange/getExchangeMessage' }).map((e) => JSON.parse(e.body).exch)).toEqual(['NSE', 'BSE', 'MCX']);
  });

  it('opens the contact page with dialler links and the empty notifications', async () => {
    const page = await signedIn();
    const contact = await openSettingsEntry(page, 'Contact Us', 'contactUs');
    const dial = contact.locator('a[href^="tel:"]');
    // `count` does not wait, so the first link is awaited before the links are counted.
    await dial.first().waitFor();
    expect(await dial.count()).toBe(2);
    // The address may hold only digits and plus signs after `tel:`, so a number written with
    // spaces or dashes would fail.
    expect(await dial.first().getAttribute('href')).toMatch(/^tel:[0-9+]+$/);
    await goBack(contact);
    const notes = await openSettingsEntry(page, 'Notifications', 'notification');
    // `exact` keeps a longer text, such as `NO DATA FOUND`, from passing for this one.
    await notes.getByText('NO DATA', { exact: true }).waitFor();
    // The value is stored as JSON, so the quotes are part of it. After leaving, it has to be the
    // two characters `""`; a removed key would read as null and not match.
    expect(await page.evaluate(() => localStorage.getItem('tw.activeScreen'))).toBe('"notification"');
    await goBack(notes);
    await page.waitForFunction(() => localStorage.getItem('tw.activeScreen') === '""');
  });
});
