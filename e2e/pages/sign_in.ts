import type { CDPSession, Locator, Page } from 'playwright-core';
import { DEMO_USER } from '../../broker-sim/src/demo_user';

/** What a user knows to sign in. */
export interface SignInUser {
  userId: string;
  password: string;
  /** The answer to every security question. */
  answer: string;
  /** The MPIN; a user without one chooses this one when asked to create it. */
  mpin: string;
}

export const DEMO: SignInUser = { userId: DEMO_USER.userId, password: DEMO_USER.password, answer: DEMO_USER.answer, mpin: DEMO_USER.mpin };
/** The simulator's user without an MPIN yet. */
export const NEW_USER: SignInUser = { userId: 'TEST01', password: 'Test@1234', answer: '1991', mpin: '246810' };

/** The page of a route while it is the one on top. */
export function screen(page: Page, route: string): Locator {
  return page.locator(`section[data-route="${route}"]:not([hidden]):not([inert])`);
}

export async function waitForScreen(page: Page, route: string): Promise<Locator> {
  const s = screen(page, route);
  await s.waitFor({ state: 'visible' });
  // A screen whose code is in draws while it slides in: measure it once it stands in place.
  await page.waitForFunction((r) => !document.querySelector(`section[data-route="${r}"].tw-opening`), route);
  return s;
}

/** Which sign-in step is on top now (waits until one is). */
export async function currentStep(page: Page): Promise<'login' | 'password' | 'twoFA' | 'mpin' | 'createMpin' | 'home' | 'update'> {
  const handle = await page.waitForFunction(() => {
    const prompt = document.querySelector('.tw-update-prompt');
    if (prompt && !prompt.closest('.tw-closing')) return 'update';
    const top = [...document.querySelectorAll<HTMLElement>('section[data-route]:not([hidden]):not([inert])')].pop();
    const route = top?.dataset.route;
    if (route === 'auth') {
      const view = top?.querySelector<HTMLElement>('[data-view]')?.dataset.view;
      // No view yet: the step's code is still on its way.
      if (view === undefined) return null;
      return view === 'AuthViews.twoFA' ? 'twoFA' : view === 'AuthViews.mpin' ? 'mpin' : 'password';
    }
    if (route === 'tabController') return 'home';
    return route === 'login' || route === 'createMpin' ? route : null;
  });
  return (await handle.jsonValue()) as Awaited<ReturnType<typeof currentStep>>;
}

/** Types the user id on the user-id screen and submits it with the keyboard. */
export async function enterUserId(page: Page, userId: string): Promise<void> {
  const field = (await waitForScreen(page, 'login')).getByLabel('User ID');
  await field.fill(userId);
  await field.press('Enter');
}

export async function enterPassword(page: Page, password: string): Promise<void> {
  const field = screen(page, 'auth').getByLabel('Enter Password');
  await field.fill(password);
  await screen(page, 'auth').getByRole('button', { name: 'Login' }).click();
}

/** Types the security answer; its fourth character submits it. */
export async function answerSecurityQuestion(page: Page, answer: string): Promise<void> {
  const field = screen(page, 'auth').locator('[data-view="AuthViews.twoFA"] input');
  await field.waitFor();
  await field.pressSequentially(answer);
}

/** Types the MPIN into the six boxes; the sixth digit submits it. */
export async function enterMpin(page: Page, mpin: string): Promise<void> {
  const field = screen(page, 'auth').getByLabel('MPIN');
  await field.waitFor();
  await field.pressSequentially(mpin);
}

export async function createMpin(page: Page, mpin: string, confirm: string = mpin): Promise<void> {
  const s = await waitForScreen(page, 'createMpin');
  await s.getByLabel('M-PIN', { exact: true }).fill(mpin);
  await s.getByLabel('Confirm M-PIN', { exact: true }).fill(confirm);
  await s.getByRole('button', { name: 'CREATE MPIN' }).click();
}

/**
 * Signs in from wherever the app stands at its start, through whatever steps the device check
 * picks (user id, password and answer, MPIN, MPIN creation), and waits for the home shell.
 */
export async function signIn(page: Page, user: SignInUser = DEMO): Promise<void> {
  for (let steps = 0; steps < 8; steps++) {
    const step = await currentStep(page);
    if (step === 'home') return;
    // Read before acting: a fast step may already be gone when the action returns.
    const before = await stepKey(page);
    if (step === 'login') await enterUserId(page, user.userId);
    else if (step === 'password') await enterPassword(page, user.password);
    else if (step === 'twoFA') await answerSecurityQuestion(page, user.answer);
    else if (step === 'mpin') await enterMpin(page, user.mpin);
    else if (step === 'createMpin') await createMpin(page, user.mpin);
    else if (step === 'update') await page.getByRole('button', { name: 'May be Later' }).click();
    await page.waitForFunction((before) => {
      const top = [...document.querySelectorAll<HTMLElement>('section[data-route]:not([hidden]):not([inert])')].pop();
      const now = `${top?.dataset.route}:${top?.querySelector<HTMLElement>('[data-view]')?.dataset.view ?? ''}:${Boolean(document.querySelector('.tw-update-prompt:not(.tw-closing *)'))}`;
      return now !== before;
    }, before);
  }
  throw new Error('signIn: still not at home after 8 steps');
}

function stepKey(page: Page): Promise<string> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('section[data-route]:not([hidden]):not([inert])')].pop();
    return `${top?.dataset.route}:${top?.querySelector<HTMLElement>('[data-view]')?.dataset.view ?? ''}:${Boolean(document.querySelector('.tw-update-prompt:not(.tw-closing *)'))}`;
  });
}

/** Stores a user id as an earlier sign-in would have, and starts the app again. */
export async function returnAsUser(page: Page, userId: string): Promise<void> {
  await page.evaluate((id) => localStorage.setItem('tw.userIdKey', JSON.stringify(id)), userId);
  await page.reload();
}

/** This browser's device id, as the device check sends it ("mobileId"). */
export async function deviceId(page: Page): Promise<string> {
  await page.waitForFunction(() => localStorage.getItem('deviceInstallId'));
  return page.evaluate(() => localStorage.getItem('deviceInstallId') ?? '');
}

/**
 * A platform authenticator with user verification (Chromium's virtual one, over CDP); the
 * user's finger or face passes when `verified`. Returns a handle to change that later.
 */
export async function addBiometricAuthenticator(page: Page, verified: boolean): Promise<{ cdp: CDPSession; setVerified(v: boolean): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: verified, automaticPresenceSimulation: true },
  });
  return {
    cdp,
    setVerified: async (v) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: v });
    },
  };
}

/** The session key as the app holds it outside localStorage (null when none is stored). */
export function storedSessionKey(page: Page): Promise<string | null> {
  return page.evaluate(() => sessionStorage.getItem('tw.sessionKey'));
}
