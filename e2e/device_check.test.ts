/*
 * Checks where the app goes at start according to the reply of the device check, and how the
 * update prompt stands in the way. A case sets the reply at the broker first, then opens a page as
 * a returning user or enters a user id, and reads the step and the navigator's stack. The order
 * matters, because the check runs as soon as the app knows the user. The request log shows whether
 * the check was made at all.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { currentStep, DEMO, returnAsUser, screen, waitForScreen } from './pages/sign_in';

const app = setupApp();
const DEVICE_CHECK = '/rest/TarnwickAPIService/signOn/getDeviceInfo';

beforeEach(async () => {
  await app.control('reset');
});

/** Starts the app for a returning user whose device check answers with `deviceCheck`. */
async function returnWithDeviceCheck(deviceCheck: Record<string, unknown>): Promise<Page> {
  // The reply is stored before the page exists, since the app asks for it while starting.
  await app.control('user', { userId: DEMO.userId, deviceCheck });
  const page = await app.newPage();
  await returnAsUser(page, DEMO.userId);
  return page;
}

/**
 * Reads the route names from the app's own navigator, bottom first. The result is undefined while
 * the navigator is not yet there, so a comparison with an array fails instead of throwing.
 */
const stack = (page: Page) => page.evaluate(() => window.__tw?.navigator?.stack().map((r) => r.name));
const prompt = (page: Page) => page.locator('.tw-update-prompt');

describe('the splash routes by the device check', () => {
  it.each([
    ['no message ("null")', { message: null }, 'login'],
    ['"Redirect to UserID and Password"', { message: 'Redirect to UserID and Password' }, 'login'],
    ['"Redirect to Login"', { message: 'Redirect to Login' }, 'login'],
    ['"Redirect to Password"', { message: 'Redirect to Password' }, 'password'],
    ['"Redirect to Mpin"', { message: 'Redirect to Mpin' }, 'mpin'],
    ['an unknown word', { message: 'Redirect to Somewhere' }, 'login'],
  ])('%s lands on its step', async (_what, deviceCheck, step) => {
    // The spread comes last, so a row of the table could replace the default level of 0.
    const page = await returnWithDeviceCheck({ isUpdateAvbl: 0, ...deviceCheck });
    expect(await currentStep(page)).toBe(step);
    // Password and mpin are steps inside one "auth" route, while login is a route of its own. A
    // single entry also shows that the splash is no longer underneath.
    expect(await stack(page)).toEqual([step === 'login' ? 'login' : 'auth']);
    expect(app.log({ path: DEVICE_CHECK })).toHaveLength(1);
  });

  it('a device with no stored user goes to the user-id screen without a device check', async () => {
    const page = await app.newPage();
    await waitForScreen(page, 'login');
    // With no stored user there is no id to ask about, so reaching the login screen must not have
    // cost a request.
    expect(app.log({ path: DEVICE_CHECK })).toHaveLength(0);
  });

  it('the user-id screen applies the same table; a failed check opens the password view', async () => {
    await app.control('user', { userId: DEMO.userId, deviceCheck: { message: 'Redirect to Mpin', isUpdateAvbl: 0 } });
    const page = await app.newPage();
    const field = (await waitForScreen(page, 'login')).getByLabel('User ID');
    await field.fill(DEMO.userId);
    await field.press('Enter');
    // The user-id screen stays on top until the check's reply has been read.
    await expect.poll(() => currentStep(page)).toBe('mpin');

    const again = await app.newPage();
    // Queued after the first page has finished its check and before Enter is pressed on the
    // second, so the failure goes to the second page. There it must lead to the password view,
    // although the same user's stored reply names mpin.
    await app.control('queue', { path: DEVICE_CHECK, status: 500, body: '<html>oops</html>' });
    const field2 = (await waitForScreen(again, 'login')).getByLabel('User ID');
    await field2.fill(DEMO.userId);
    await field2.press('Enter');
    await expect.poll(() => currentStep(again)).toBe('password');
  });
});

describe('the update prompt', () => {
  it('a forced update ("update available", level 0) cannot be left by Escape, Back or a tap outside', async () => {
    // The message and the level count together: this message with level 0 locks the prompt, while
    // the same message with level 1 can be postponed.
    const page = await returnWithDeviceCheck({ message: 'update available', isUpdateAvbl: 0 });
    await prompt(page).waitFor();
    expect(await prompt(page).textContent()).toContain('Please update your app to latest version. Current version is no longer valid');
    expect(await page.getByRole('button', { name: 'May be Later' }).count()).toBe(0);

    await page.keyboard.press('Escape');
    await page.goBack();
    // The mouse click and the tap land near opposite corners, outside the prompt, and cover both
    // kinds of pointer input.
    await page.mouse.click(12, 12);
    await page.touchscreen.tap(380, 830);
    // Give any wrongly allowed close its animation time before looking again.
    await page.waitForTimeout(400);
    expect(await prompt(page).isVisible()).toBe(true);
    // The splash is still under the dialog, so the app has not moved on to any sign-in step.
    expect(await stack(page)).toEqual(['splash', 'dialog']);

    // "Update" opens the store page and leaves the prompt up.
    await page.context().route(/^https:\/\/(apps\.apple\.com|play\.google\.com)\//, (r) => r.fulfill({ body: 'store page' }));
    // The wait for the new page is set up together with the click. Started after it, the wait
    // could miss a page that had already opened.
    const [store] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Update' }).click()]);
    expect(store.url()).toMatch(/^https:\/\/(apps\.apple\.com|play\.google\.com)\//);
    expect(await prompt(page).isVisible()).toBe(true);
  });

  // The empty message goes to mpin, unlike the null message in the table above, which goes to
  // login. The two must not be treated alike.
  it.each([
    ['"Redirect to Password"', 'Redirect to Password', 'password'],
    ['"update available"', 'update available', 'login'],
    ['the empty message', '', 'mpin'],
  ])('an optional update for %s: "May be Later" goes on to the step it names', async (_what, message, step) => {
    const page = await returnWithDeviceCheck({ message, isUpdateAvbl: 1 });
    await prompt(page).waitFor();
    // Escape must not close an optional prompt either; the way on is its button.
    await page.keyboard.press('Escape');
    expect(await prompt(page).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'May be Later' }).click();
    expect(await currentStep(page)).toBe(step);
    expect(await stack(page)).toEqual([step === 'login' ? 'login' : 'auth']);
    // The prompt may still be closing when the next step is already up, so its removal is polled.
    await expect.poll(() => prompt(page).count()).toBe(0);
  });

  it('an answer without an update level shows "May be Later"', async () => {
    // This reply leaves out isUpdateAvbl altogether. A missing level must count as an optional
    // update and not as level 0, which would take away the button tapped below.
    await app.control('queue', { path: DEVICE_CHECK, status: 200, body: { status: 'Ok', message: 'Redirect to Login', mpinAvailable: true } });
    const page = await app.newPage();
    await returnAsUser(page, DEMO.userId);
    await page.getByRole('button', { name: 'May be Later' }).click();
    await waitForScreen(page, 'login');
    expect(await screen(page, 'login').count()).toBe(1);
  });
});
