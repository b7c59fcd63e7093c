import type { Locator, Page } from 'playwright-core';
import { waitForScreen } from './sign_in';

/** Opens the Settings tab of the home frame. */
export async function openSettings(page: Page): Promise<Locator> {
  const home = await waitForScreen(page, 'tabController');
  await home.getByRole('button', { name: 'Settings' }).click();
  const list = home.getByTestId('settings-list');
  await list.waitFor();
  return list;
}

/** Taps a menu entry of the settings list and waits for the page it opens. */
export async function openSettingsEntry(page: Page, entry: string, route: string): Promise<Locator> {
  const list = await openSettings(page);
  await list.getByRole('button', { name: entry, exact: false }).first().click();
  return waitForScreen(page, route);
}

/** The value shown at the end of a row of an account page. */
export async function rowValue(screen: Locator, label: string): Promise<string> {
  const row = screen.locator('.tw-st-tile', { has: screen.page().locator('.tw-st-tile-title', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) }).first();
  return (await row.locator('.tw-st-tile-trailing').innerText()).trim();
}

export async function goBack(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Back' }).first().click();
}

/** Fills the fields of an account form by their labels. */
export async function fillForm(screen: Locator, fields: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(fields)) await screen.getByLabel(label, { exact: true }).fill(value);
}

/** Logs out from the settings list and confirms. */
export async function logOutFromSettings(page: Page): Promise<void> {
  const list = await openSettings(page);
  await list.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
}
