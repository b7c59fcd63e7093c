import type { Locator, Page } from 'playwright-core';

/** A finger on the glass: touch events through the browser's input layer, as a phone sends them. */

/**
 * Puts a finger down at (x, y), holds it `holdMs` (a long press when long enough), moves it by
 * (dx, dy) in `steps` moves and lifts it.
 */
export async function fingerDrag(page: Page, x: number, y: number, dx: number, dy: number, options: { holdMs?: number; steps?: number } = {}): Promise<void> {
  const steps = options.steps ?? 10;
  const cdp = await page.context().newCDPSession(page);
  const at = (px: number, py: number) => [{ x: px, y: py, id: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) });
    if (options.holdMs) await page.waitForTimeout(options.holdMs);
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x + (dx * i) / steps, y + (dy * i) / steps) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Holds a finger on an element, a little past the long-press time, and lifts it. */
export async function fingerLongPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await fingerDrag(page, box.x + 20, box.y + box.height / 2, 0, 0, { holdMs: 700, steps: 0 });
}
