import type { Frame, Locator, Page } from 'playwright-core';
import { screen, waitForScreen } from './sign_in';

/** Page helpers of the scrip details, named after what the user does. */

/** The sheet's (or tab's) bid price of level 1, as shown. */
export function bestBid(scope: Locator): Promise<string> {
  return scope.locator('[data-side="B"] tbody tr').first().locator('td').first().innerText();
}

/** Waits until the depth in `scope` shows a bid other than `before` (the first book, or a tick). */
export async function waitForDepthChange(scope: Locator, before: string): Promise<string> {
  const handle = await scope.elementHandle();
  await scope.page().waitForFunction(
    ([el, b]) => {
      const td = (el as Element).querySelector('[data-side="B"] tbody tr td');
      return td !== null && td.textContent !== b && td.textContent !== '00.00';
    },
    [handle, before] as const,
  );
  return bestBid(scope);
}

/** From an open scrip sheet, "More Details". */
export async function openMoreDetails(page: Page, sheet: Locator): Promise<Locator> {
  await sheet.getByRole('button', { name: 'More Details' }).click();
  return waitForScreen(page, 'moreInfo');
}

export async function switchTab(info: Locator, title: 'Market Depth' | 'Technicals' | 'Info'): Promise<void> {
  await info.getByRole('tab', { name: title }).click();
  await info.locator(`[role="tabpanel"][aria-label="${title}"]`).waitFor();
}

/** The Info tab's value of a row. */
export function infoValue(info: Locator, label: string): Promise<string> {
  return info.locator('.tw-mi-info-row', { hasText: label }).first().locator('.tw-mi-value').innerText();
}

/** From an open scrip sheet, "View Chart": the web page screen and its frame. */
export async function openChart(page: Page, sheet: Locator): Promise<{ web: Locator; frame: Frame; address: URL }> {
  await sheet.getByRole('button', { name: 'View Chart' }).click();
  const web = await waitForScreen(page, 'webView');
  const el = await web.locator('iframe').elementHandle();
  const frame = (await el!.contentFrame())!;
  await frame.waitForLoadState();
  const address = new URL((await el!.getAttribute('src'))!);
  return { web, frame, address };
}

/** Waits for the chart page to have drawn its candles. */
export async function waitForCandles(frame: Frame): Promise<number> {
  await frame.waitForFunction(() => Number(document.getElementById('chart')?.getAttribute('data-bars') ?? '0') > 0);
  return Number(await frame.locator('#chart').getAttribute('data-bars'));
}

export function orderWindow(page: Page): Locator {
  return screen(page, 'orderWindow');
}
