/*
 * Checks that a returning user gets a session only after the biometric prompt succeeds. A virtual
 * authenticator plays the device and can be told to verify or to refuse, which sends the app
 * either home or into its retry dialog. Each test then reads browser storage, and two of them
 * count the order-stream requests at the broker, to see when secrets came into being.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { setupApp } from './harness';
import { addBiometricAuthenticator, DEMO, deviceId, returnAsUser, storedSessionKey, waitForScreen } from './pages/sign_in';

const app = setupApp();

beforeEach(async () => {
  await app.control('reset');
});

/**
 * A returning user whose device is registered for biometric sign-in, on a host name (WebAuthn
 * refuses bare IP addresses), with a platform authenticator that verifies or refuses the user.
 */
async function returnWithBiometrics(verified: boolean) {
  const page = await app.newPage();
  // Browser storage belongs to one origin, so the host changes before the device id is read and
  // the user is set up.
  await page.goto(app.url.replace('127.0.0.1', 'localhost'));
  const authenticator = await addBiometricAuthenticator(page, verified);
  // The broker must know this page's own device id before the user returns.
  await app.control('user', { userId: DEMO.userId, biometricDevices: [await deviceId(page)] });
  await returnAsUser(page, DEMO.userId);
  return { page, authenticator };
}

const bioDialog = (page: Page) => page.locator('.tw-alert-dialog', { hasText: 'Please Authenticate' });

it('a verified user lands home; the session and the order-stream token are stored only then', async () => {
  const { page } = await returnWithBiometrics(true);
  await waitForScreen(page, 'tabController');
  expect(await storedSessionKey(page)).not.toBeNull();
  expect(await page.evaluate(() => sessionStorage.getItem('tw.wsKey'))).not.toBeNull();
  const local = await page.evaluate(() => ({ bio: localStorage.getItem('tw.isBioEnable'), credential: localStorage.getItem('biometricCredential.DEMO01'), all: JSON.stringify(localStorage) }));
  expect(local.bio).toBe('true');
  expect(local.credential).toMatch(/^[A-Za-z0-9_-]+$/);
  // Local storage outlives the tab, so neither key may appear anywhere in it; the stream token was
  // found in session storage above.
  expect(local.all).not.toMatch(/sessionKey|wsKey/);
  expect(app.log({ path: '/rest/TarnwickAPIService/customer/createWebSocSess' })).toHaveLength(1);

  // The next start asks the same credential again.
  await page.reload();
  await waitForScreen(page, 'tabController');
  // An unchanged id shows that the reload used the stored credential and did not register a second
  // one.
  expect(await page.evaluate(() => localStorage.getItem('biometricCredential.DEMO01'))).toBe(local.credential);
});

it('a failed prompt leaves no session key and offers "Please Authenticate"; "Unlock" tries again', async () => {
  const { page, authenticator } = await returnWithBiometrics(false);
  await bioDialog(page).waitFor();
  expect(await storedSessionKey(page)).toBeNull();
  expect(await page.evaluate(() => sessionStorage.getItem('tw.wsKey'))).toBeNull();
  // The order-stream session must not even be asked for until the user has been verified.
  expect(app.log({ path: '/rest/TarnwickAPIService/customer/createWebSocSess' })).toHaveLength(0);

  // A tap outside and Escape leave the dialog up.
  await page.keyboard.press('Escape');
  await page.mouse.click(12, 12);
  expect(await bioDialog(page).isVisible()).toBe(true);

  // The same authenticator now verifies, so "Unlock" succeeds with no reload and no new setup.
  await authenticator.setVerified(true);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await waitForScreen(page, 'tabController');
  expect(await storedSessionKey(page)).not.toBeNull();
});

it('"Cancel" in the retry dialog leaves the app with no session stored', async () => {
  const { page } = await returnWithBiometrics(false);
  await bioDialog(page).waitFor();
  expect(await storedSessionKey(page)).toBeNull();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.waitForURL('about:blank');
});
