/*
 * Checks by measured positions that the device's notifications stay in a section above the tabs
 * while each tab shows its own empty state. Two order updates are raised before the screen opens,
 * so the section has rows that could end up in the wrong place.
 */
import { beforeEach, expect, it } from 'vitest';
import { setupApp } from './harness';
import { raiseOrderUpdates } from './pages/notifications';
import { signInForWalk } from './pages/screen_walk';
import { openSettingsEntry } from './pages/settings';

const app = setupApp();
beforeEach(() => app.control('reset'));

it("the device's notifications sit under a heading of their own above the tabs, so no list stands over a tab's empty state", async () => {
  const page = await signInForWalk(app);
  await raiseOrderUpdates(app, page, ['INFY-EQ', 'TCS-EQ']);
  const notes = await openSettingsEntry(page, 'Notifications', 'notification');
  const device = notes.getByRole('region', { name: 'On this device' });
  await expect.poll(() => device.getByRole('list', { name: 'Notifications' }).locator('[data-notification-id]').count()).toBe(2);
  const tabs = notes.getByRole('tablist');
  for (const [tab, empty] of [
    ['ADMIN', 'NO DATA'],
    ['RECOS', 'NO DATA FOUND'],
  ] as const) {
    await tabs.getByRole('tab', { name: tab }).click();
    const text = notes.getByText(empty, { exact: true });
    await text.waitFor();
    // All three boxes are taken after the tab's text is visible, since boundingBox gives null for
    // an element that is not.
    const [section, strip, body] = [(await device.boundingBox())!, (await tabs.boundingBox())!, (await text.boundingBox())!];
    // The section must end where the tab strip begins or higher; 1 px is allowed for fractional
    // layout.
    expect(section.y + section.height).toBeLessThanOrEqual(strip.y + 1);
    expect(strip.y + strip.height).toBeLessThanOrEqual(body.y);
    // Below the tabs the page holds nothing but the tab's own empty state.
    expect(await notes.locator('.tw-st-body [data-notification-id]').count()).toBe(0);
  }
});
