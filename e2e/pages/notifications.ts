import type { Locator, Page } from 'playwright-core';
import { fingerDrag } from './touch';
import { ORDER_WS_PATH } from '../../broker-sim/src/sim';
import { waitUntil } from '../../broker-sim/src/wait_until';
import type { AppHarness } from '../harness';

/** Page helpers of the device's notifications: the brief banner and the Notifications page's list. */

export function banner(page: Page): Locator {
  return page.getByRole('status', { name: 'Notification banner' });
}

/** The card the banner shows, once it shows the notification titled so. */
export function bannerCard(page: Page, title: string): Locator {
  return banner(page).locator('[data-notification-id]', { hasText: title });
}

/** Swipes the banner up and away with a finger, and waits until nothing of it is left. */
export async function swipeBannerAway(page: Page): Promise<void> {
  const box = await banner(page).boundingBox();
  if (!box) throw new Error('no banner to swipe away');
  await fingerDrag(page, box.x + box.width / 2, box.y + box.height / 2, 0, -80);
  await banner(page).waitFor({ state: 'detached' });
}

/** Taps the banner's card with a finger: it opens the newest notification the banner holds. */
export async function tapBanner(page: Page, title: string): Promise<void> {
  const box = await bannerCard(page, title).getByRole('button', { name: /^Open notification/ }).boundingBox();
  if (!box) throw new Error(`no banner showing "${title}"`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Order updates for `symbols` arrive on the order stream once the app asked for them; their banner shows. */
export async function raiseOrderUpdates(app: AppHarness, page: Page, symbols: string[]): Promise<void> {
  await waitUntil(() => app.log({ kind: 'ws-in', path: ORDER_WS_PATH }).some((e) => e.body.includes('"task":"os"')), 'the order-status request', 15_000);
  for (const [i, ts] of symbols.entries()) {
    await app.control('orderStatus', { item: { os: 'cancelled', ts, qtf: '1', tt: 'B', prod: 'CNC', non: String(9000 + i) } });
  }
  await banner(page).waitFor();
}
