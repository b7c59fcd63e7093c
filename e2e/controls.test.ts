/*
 * Exercises the shared controls on the gallery screen: themes, message bars, dialogs and sheets.
 * The gallery writes how each dialog or sheet closed into a result line, and the tests compare
 * that line after the element has left the page. Tests wait for opening transitions to end before
 * they click outside or drag, because positions move until then. Screenshots are taken along the
 * way, but the checks themselves read colours, sizes, times and route names.
 */
import { expect, it } from 'vitest';
import { appStarted, drag, galleryResult, openGallery, routeNames, tapButton, transitionsDone } from './gallery_page';
import { screenshot, setupApp } from './harness';

const app = setupApp();

/**
 * Takes the selector first and the page second. It reads the first match alone, and a selector
 * that matches nothing makes the call throw.
 */
const background = (selector: string) => (page: import('playwright-core').Page) =>
  page.evaluate((s) => getComputedStyle(document.querySelector(s)!).backgroundColor, selector);

it('draws every control in the light and the dark theme, and keeps the choice', async () => {
  const page = await app.newPage();
  await page.emulateMedia({ colorScheme: 'light' });
  await openGallery(page);
  // Text drawn before the fonts arrive would make the screenshot differ from run to run.
  await page.evaluate(() => document.fonts.ready);
  expect(await background('[data-route="controlGallery"]')(page)).toBe('rgb(255, 255, 255)');
  expect(await background('.tw-field-box')(page)).toBe('rgb(227, 237, 250)');
  await screenshot(page, 'controls-light');

  await tapButton(page, 'Dark theme');
  await page.getByRole('button', { name: 'Light theme' }).waitFor();
  expect(await background('[data-route="controlGallery"]')(page)).toBe('rgb(24, 24, 24)');
  expect(await background('.tw-field-box')(page)).toBe('rgb(47, 47, 47)');
  await screenshot(page, 'controls-dark');
  // Scrolling far past the end stops at the bottom, which brings the last part of the gallery into
  // the picture.
  await page.evaluate(() => document.querySelector('[data-route="controlGallery"]')!.scrollTo(0, 10_000));
  await screenshot(page, 'controls-dark-assets');

  // The stored choice outlives a restart, whatever the system says.
  await page.evaluate(() => window.__tw!.restart());
  await page.waitForFunction(() => window.__tw?.generation === 2);
  await appStarted(page);
  // The emulated system scheme is still light here, so a dark login screen can come only from the
  // stored choice.
  expect(await background('[data-route="login"]')(page)).toBe('rgb(24, 24, 24)');
});

it('follows the system brightness while no choice is stored', async () => {
  const page = await app.newPage();
  await page.emulateMedia({ colorScheme: 'dark' });
  // The page had already started before the scheme was changed, so the reload makes the app start
  // under the dark one.
  await page.reload();
  await openGallery(page);
  expect(await background('[data-route="controlGallery"]')(page)).toBe('rgb(24, 24, 24)');
});

it('shows a message bar for its own time, the alert three times as long', async () => {
  const page = await app.newPage();
  await openGallery(page);
  const timeShown = async (button: string) => {
    await tapButton(page, button);
    const bar = page.locator('.tw-snackbar');
    await bar.waitFor();
    // The clock starts once the bar is visible and stops when it leaves the page, so any closing
    // animation is part of the measured time.
    const t0 = Date.now();
    const colour = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    await bar.waitFor({ state: 'detached', timeout: 6000 });
    return { colour, ms: Date.now() - t0 };
  };
  const error = await timeShown('Error bar');
  expect(error.colour).toBe('rgb(233, 54, 81)');
  // The ranges leave room for slow runs yet never overlap: times of 1000 ms and 3000 ms would both
  // pass, while an alert as short as the error bar would fail.
  expect(error.ms).toBeGreaterThan(800);
  expect(error.ms).toBeLessThan(1600);
  const alert = await timeShown('Alert bar');
  expect(alert.colour).toBe('rgb(255, 82, 82)');
  expect(alert.ms).toBeGreaterThan(2800);
  expect(alert.ms).toBeLessThan(3600);
});

it('a dialog that is not dismissible stays on a tap outside; the cross and the button close it', async () => {
  const page = await app.newPage();
  await openGallery(page);
  await tapButton(page, 'Dialog');
  await transitionsDone(page);
  await page.mouse.click(10, 10);
  // A dialog on its way out could still be present right after the click, so the count is taken a
  // little later.
  await page.waitForTimeout(300);
  expect(await page.getByRole('dialog').count()).toBe(1);
  await screenshot(page, 'custom-dialog');
  await tapButton(page, 'Close');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // Closing by the cross gives no value, while the Ok button below answers `ok`.
  expect(await galleryResult(page)).toBe('Result: dialog closed: undefined');

  await tapButton(page, 'Dialog');
  await transitionsDone(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await galleryResult(page)).toBe('Result: dialog closed: ok');

  // An ordinary alert dialog closes on a tap outside and on the back button.
  await tapButton(page, 'Alert dialog');
  await transitionsDone(page);
  await page.mouse.click(10, 10);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await galleryResult(page)).toBe('Result: alert closed: undefined');
  await tapButton(page, 'Alert dialog');
  await transitionsDone(page);
  await page.goBack();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // Going back has to remove the dialog alone; the gallery must still be the top route.
  expect(await routeNames(page)).toEqual(['login', 'controlGallery']);
});

it('a bottom sheet settles however it closes: backdrop, drag, back button, its own button', async () => {
  const page = await app.newPage();
  await openGallery(page);
  const open = async () => {
    await tapButton(page, 'Sheet');
    await transitionsDone(page);
  };
  const closedWith = async (expected: string) => {
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await galleryResult(page)).toBe(`Result: sheet closed: ${expected}`);
  };

  await open();
  // The point is near the top of the 844 px screen, above the sheet, so the click lands on the
  // backdrop.
  await page.mouse.click(195, 100);
  await closedWith('undefined');

  await open();
  const box = (await page.getByRole('dialog').boundingBox())!;
  // A 40 px pull is too short to close the sheet; the later pull over its full height does close
  // it.
  await drag(page, 195, box.y + 20, 0, 40);
  await page.waitForTimeout(300);
  expect(await page.getByRole('dialog').count()).toBe(1);
  await drag(page, 195, box.y + 20, 0, box.height);
  await closedWith('undefined');

  await open();
  await page.goBack();
  await closedWith('undefined');
  expect(await routeNames(page)).toEqual(['login', 'controlGallery']);

  await open();
  await tapButton(page, 'Apply');
  await closedWith('apply');
});

it('a draggable sheet moves between its heights and closes at the least one', async () => {
  const page = await app.newPage();
  await openGallery(page);
  await tapButton(page, 'Draggable sheet');
  await transitionsDone(page);
  const sheet = page.locator('.tw-dsheet');
  expect((await sheet.boundingBox())!.height).toBeCloseTo(844 * 0.5, 0);
  // The sheet covers the lower half, so its top is at 422 px and the drag starts 24 px inside it.
  // Moving up by 400 px would make it 822 px high, but it stops at nine tenths, about 760 px.
  await drag(page, 195, 844 * 0.5 + 24, 0, -400);
  expect((await sheet.boundingBox())!.height).toBeCloseTo(844 * 0.9, 0);
  await screenshot(page, 'draggable-sheet');
  // The top is now at about 84 px. A pull of 700 px would leave some 60 px of height, low enough
  // for the sheet to close rather than settle.
  await drag(page, 195, 844 * 0.1 + 24, 0, 700);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await galleryResult(page)).toBe('Result: draggable closed: undefined');
});
