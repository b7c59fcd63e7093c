/*
 * Walks through the funds page: opening it, reading its main figure, and filling the deposit and
 * withdrawal forms. Both forms start from the funds screen, so openFunds comes first. A deposit
 * takes two steps: addFunds stops once Proceed is pressed, and finishCheckout then chooses the
 * outcome inside the checkout frame.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { waitForScreen } from './sign_in';

/** Opens the funds page from the home header's funds figure. */
export async function openFunds(page: Page): Promise<Locator> {
  const home = await waitForScreen(page, 'tabController');
  await home.getByRole('button', { name: 'Open header' }).click();
  await page.getByRole('button', { name: 'Funds' }).click();
  const funds = await waitForScreen(page, 'funds');
  await funds.getByTestId('funds-page').waitFor();
  return funds;
}

/**
 * Waits for the element, not for a loaded amount, so a placeholder would be returned as it stands.
 */
export async function headerFigure(funds: Locator): Promise<string> {
  return (await funds.locator('.tw-fd-big').innerText()).trim();
}

/** Deposit → fills the add-funds form (net banking unless UPI is asked) → Proceed. */
export async function addFunds(page: Page, amount: string, options: { upi?: string; bank?: string; doubleTap?: boolean } = {}): Promise<void> {
  const funds = await waitForScreen(page, 'funds');
  await funds.getByRole('button', { name: 'Deposit' }).click();
  const form = await waitForScreen(page, 'addfunds');
  // The bank choice appears once the pay-in details are in.
  await form.getByText('50100012345678 - HDFC BANK').waitFor();
  await form.getByLabel('Amount', { exact: true }).fill(amount);
  // Only a missing upi means net banking; an empty string still selects UPI and leaves its field
  // blank.
  if (options.upi !== undefined) {
    await form.getByRole('radio', { name: 'UPI' }).click();
    await form.getByLabel('UPI ID', { exact: true }).fill(options.upi);
  } else await form.getByRole('radio', { name: 'NetBanking' }).click();
  const proceed = form.getByRole('button', { name: 'Proceed' });
  // Two clicks in quick succession, with no pause for the first to take effect.
  if (options.doubleTap) await proceed.dblclick();
  else await proceed.click();
}

export function checkout(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="checkout-frame"]');
}

/** Presses one of the gateway page's buttons once it has the order. */
export async function finishCheckout(page: Page, button: 'Pay' | 'Fail' | 'Cancel'): Promise<void> {
  // A locator is resolved when used, so the button is looked up at the click, after the order has
  // appeared.
  const b = checkout(page).getByRole('button', { name: button });
  await checkout(page).getByText(/Order: order_/).waitFor();
  await b.click();
}

export async function withdraw(page: Page, amount: string): Promise<Locator> {
  const funds = await waitForScreen(page, 'funds');
  await funds.getByRole('button', { name: 'Withdraw' }).click();
  const form = await waitForScreen(page, 'withdrawfunds');
  await form.getByText('50100012345678 - HDFC BANK').waitFor();
  // Needs a digit from 1 to 9: "0.00" keeps waiting and "250.00" passes, so an account with no
  // balance times out here.
  await form.getByTestId('available').getByText(/[1-9]/).waitFor();
  await form.getByLabel('Amount', { exact: true }).fill(amount);
  await form.getByRole('button', { name: 'Withdraw Now' }).click();
  // Returned right after the press; the caller has to wait for the outcome.
  return form;
}
