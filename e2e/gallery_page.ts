import type { RouteName } from '../src/providers/core/route_arguments';
import type { Page } from 'playwright-core';

/** Page helpers over the control gallery and the navigator hook of the app root. */
/** A fresh profile has no user id, so the splash hands over to "login", the page the tests build on. */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const stack = window.__tw?.navigator?.stack();
    return stack !== undefined && stack[0]?.name === 'login' && !document.querySelector('.tw-opening, .tw-closing');
  });
}

/** Waits until no route or bar is in its opening or closing motion. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.tw-opening, .tw-closing'));
}

export async function openGallery(page: Page): Promise<void> {
  await appStarted(page);
  await page.evaluate(() => window.__tw!.openGallery());
  await page.waitForSelector('[data-route="controlGallery"]');
  await transitionsDone(page);
}

export async function openRoute(page: Page, name: RouteName, argument?: unknown): Promise<void> {
  await appStarted(page);
  await page.evaluate(([n, a]) => void window.__tw!.navigator!.pushNamed(n, a as never), [name, argument] as const);
}

export async function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__tw!.navigator!.stack().map((r) => r.name));
}

export async function galleryResult(page: Page): Promise<string> {
  return (await page.getByTestId('result').textContent()) ?? '';
}

export async function tapButton(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

/** Presses at (x, y), moves by (dx, dy) in steps and lets go. */
export async function drag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

/**
 * A finger pressed at (x, y), moved by (dx, dy) in steps and lifted: real touch input through
 * the browser, so that its own scrolling may take the gesture over as it would on a phone.
 */
export async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (i: number) => [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
