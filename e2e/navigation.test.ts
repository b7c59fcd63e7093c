/*
 * Tests the app's navigator in a browser: the motion a route opens with, what becomes of a page
 * covered by another, and the ways back, including a refused one. Routes are pushed through
 * window.__tw.navigator or a helper. Results are read from the navigator's stack and from the DOM,
 * where a page's element carries its route name in data-route. The stack starts with login alone,
 * so waiting for a length of 1 means waiting for the pushed page to be popped.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appStarted, drag, openGallery, openRoute, routeNames, transitionsDone } from './gallery_page';
import { setupApp } from './harness';
import type { RouteName } from '../src/providers/core/route_arguments';

const app = setupApp();

/** Pushes a route and reads the motion its page opens with. */
async function pushAndReadMotion(page: Page, name: RouteName) {
  await appStarted(page);
  // Pushing and reading share one evaluate because the motion lasts only 300 ms; a second round
  // trip could arrive after it has ended.
  return page.evaluate(async (n) => {
    // Not awaited, because the promise settles with the pop result and would hold up the reading
    // until the page closed.
    void window.__tw!.navigator!.pushNamed(n, undefined as never);
    // One frame gives the page time to be mounted and its animation to start.
    await new Promise((r) => requestAnimationFrame(r));
    const el = document.querySelector(`[data-route="${n}"]`)!;
    const a = el.getAnimations()[0] as CSSAnimation | undefined;
    // The kind comes from the class name: "tw-route--fade" gives "fade".
    return { animation: a?.animationName, ms: a?.effect?.getTiming().duration, kind: el.className.match(/tw-route--(\w+)/)?.[1] };
  }, name);
}

/**
 * Throws when the route is not mounted, so false also proves that the page is in the DOM.
 */
const isHidden = (page: Page, name: string) => page.evaluate((n) => (document.querySelector(`[data-route="${n}"]`) as HTMLElement).hidden, name);

// The fromRight and ios kinds share the animation tw-from-right, so only the kind read from the
// class tells them apart.
it.each<[RouteName, string, string]>([
  ['moreInfo', 'standard', 'tw-zoom'],
  ['funds', 'fade', 'tw-fade'],
  ['orderWindow', 'fromRight', 'tw-from-right'],
  ['watchlistSearch', 'fromBelow', 'tw-from-below'],
  ['customizeDashboard', 'ios', 'tw-from-right'],
])('%s opens with the %s motion in 300 ms and the back button closes it', async (name, kind, animation) => {
  const page = await app.newPage();
  expect(await pushAndReadMotion(page, name)).toEqual({ animation, ms: 300, kind });
  await transitionsDone(page);
  // The covered page stays mounted, not drawn.
  expect(await isHidden(page, 'login')).toBe(true);
  expect(await routeNames(page)).toEqual(['login', name]);

  await page.goBack();
  await page.waitForFunction(() => window.__tw!.navigator!.stack().length === 1);
  expect(await isHidden(page, 'login')).toBe(false);
  await page.waitForSelector(`[data-route="${name}"]`, { state: 'detached' });
});

it('keeps a covered page mounted with its scroll position, and answers a push with the pop result', async () => {
  const page = await app.newPage();
  await openGallery(page);
  const scrolled = await page.evaluate(() => {
    const el = document.querySelector('[data-route="controlGallery"]') as HTMLElement & { mark?: number };
    // A plain property lives on this one element. Had the page been rebuilt on return, mark would
    // be undefined instead of 7.
    el.mark = 7;
    el.scrollTop = 100;
    return el.scrollTop;
  });
  expect(scrolled).toBe(100);
  // Kept as a pending promise: it resolves only when the page is popped, here with 'read'.
  const result = page.evaluate(() => window.__tw!.navigator!.pushNamed('notification'));
  await transitionsDone(page);
  expect(await isHidden(page, 'controlGallery')).toBe(true);
  await page.evaluate(() => window.__tw!.navigator!.pop('read'));
  expect(await result).toBe('read');
  expect(
    await page.evaluate(() => {
      const el = document.querySelector('[data-route="controlGallery"]') as HTMLElement & { mark?: number };
      return [el.mark, el.scrollTop];
    }),
  ).toEqual([7, 100]);
});

it('a screen that refuses back keeps its page', async () => {
  const page = await app.newPage();
  await openGallery(page);
  await page.getByLabel('Refuse back').check();
  await page.goBack();
  // A refused back changes nothing that could be waited for. 400 ms outlasts the 300 ms motion, so
  // a page that did close would be noticed.
  await page.waitForTimeout(400);
  expect(await routeNames(page)).toEqual(['login', 'controlGallery']);
  await page.getByLabel('Refuse back').uncheck();
  await page.goBack();
  await page.waitForFunction(() => window.__tw!.navigator!.stack().length === 1);
});

it('shows the error page for a name not in the table; its back arrow leaves it', async () => {
  const page = await app.newPage();
  // A misspelt name, as an old caller might send.
  await openRoute(page, 'launchingscreen' as RouteName);
  const route = page.locator('[data-route="launchingscreen"]');
  expect(await route.locator('h1').textContent()).toBe('Error');
  expect(await route.locator('.tw-error-body').textContent()).toBe('Error');
  await transitionsDone(page);
  await route.getByRole('button', { name: 'Back' }).click();
  await page.waitForFunction(() => window.__tw!.navigator!.stack().length === 1);
});

it('the iOS-style page closes with a swipe from the left edge', async () => {
  const page = await app.newPage();
  await openRoute(page, 'customizeDashboard');
  await transitionsDone(page);
  // Starts 5 px from the left edge and moves 260 px to the right at the same height.
  await drag(page, 5, 400, 260, 0);
  await page.waitForFunction(() => window.__tw!.navigator!.stack().length === 1);
  expect(await isHidden(page, 'login')).toBe(false);
});

it('after a restart the new tree starts at the splash and the back button still pops', async () => {
  const page = await app.newPage();
  await openRoute(page, 'funds');
  await page.evaluate(() => window.__tw!.restart());
  // The old tree could satisfy appStarted too, so the new generation has to be there first.
  await page.waitForFunction(() => window.__tw?.generation === 2);
  await appStarted(page);
  expect(await routeNames(page)).toEqual(['login']);
  await openRoute(page, 'analyticsListView');
  // No argument is passed to openRoute here, yet the page shows "topGainer".
  expect(await page.locator('[data-route="analyticsListView"] [data-argument]').getAttribute('data-argument')).toBe('topGainer');
  await page.goBack();
  await page.waitForFunction(() => window.__tw!.navigator!.stack().length === 1);
});
