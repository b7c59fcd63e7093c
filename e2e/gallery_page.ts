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
