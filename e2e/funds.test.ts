/*
 * Walks through paying money in and out against the simulator and its gateway page, checking both
 * what the user reads and what the broker received. Each test signs in afresh and opens the funds
 * page; the request log then shows which payment calls were made. The simulator is reset before a
 * test, so the figures start from a cash balance of 1,00,000.00.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { addFunds, finishCheckout, headerFigure, openFunds, withdraw } from './pages/funds';
import { DEMO, signIn, waitForScreen } from './pages/sign_in';

const app = setupApp();
const ORDER_PATH = '/rest/TarnwickAPIService/payment/createPayment';
const VERIFY_PATH = '/rest/TarnwickAPIService/payment/verifyPayment';

beforeEach(async () => {
  await app.control('reset');
});

async function onFunds(): Promise<{ page: Page }> {
  const page = await app.newPage();
  await signIn(page);
  await openFunds(page);
  return { page };
}

/**
 * Matches part of the bar's text, and looks it up only when awaited, so it can be built before the
 * bar exists.
 */
const bar = (page: Page, text: string | RegExp) => page.locator('.tw-snackbar', { hasText: text });

describe('funds', () => {
  it('adds ₹1,000 by net banking: the gateway pays, the broker verifies and the limits grow', async () => {
    const { page } = await onFunds();
    expect(await headerFigure(await waitForScreen(page, 'funds'))).toBe('INR 1,00,000.00');
    await addFunds(page, '1000');
    await finishCheckout(page, 'Pay');
    await bar(page, 'Payment Successfull').waitFor();
    const funds = await waitForScreen(page, 'funds');
    // Polled, because the new limits arrive after the success message: 1,00,000 + 1,000 =
    // 1,01,000.
    await expect.poll(() => headerFigure(funds)).toBe('INR 1,01,000.00');
    const order = app.log({ path: ORDER_PATH })[0];
    expect(JSON.parse(order?.body ?? '{}')).toMatchObject({ amt: '1000', payMethod: 'Net banking', bnkName: ' HDFC BANK', exchSeg: 'NSE_CASH' });
    const verify = JSON.parse(app.log({ path: VERIFY_PATH })[0]?.body ?? '{}') as Record<string, string>;
    // The order carries the rupees as typed, "1000", while the verification carries paise: 1000 ×
    // 100 = "100000".
    expect([verify.amount, verify.currency]).toEqual(['100000', 'INR']);
    expect(app.log({ path: VERIFY_PATH })[0]?.status).toBe(200);
  });

  it.each(['Fail', 'Cancel'] as const)('"%s" at the gateway says "Payment Failed" and sends no verification', async (button) => {
    const { page } = await onFunds();
    await addFunds(page, '500', { upi: 'demo@upi' });
    await finishCheckout(page, button);
    await bar(page, 'Payment Failed').waitFor();
    await waitForScreen(page, 'funds');
    expect(app.log({ path: VERIFY_PATH })).toHaveLength(0);
    // Asks the simulator for its own balance, so that a payment booked without the app knowing
    // would be noticed.
    expect((await app.control<{ cash: string }>('funds', { userId: DEMO.userId })).cash).toBe('100000.00');
  });

  it('a verification without a reply says the payment is being confirmed and refreshes the limits', async () => {
    const { page } = await onFunds();
    // More than once: the browser sends a request again when its connection is reset.
    await app.control('queue', { path: VERIFY_PATH, drop: true, times: 10 });
    await addFunds(page, '700');
    // Opening the page has already loaded the limits. Counting before the checkout means that only
    // a later load can satisfy the check below.
    const limitsBefore = app.log({ path: '/rest/TarnwickAPIService/limits/getRmsLimits' }).length;
    await finishCheckout(page, 'Pay');
    await bar(page, /being confirmed/).waitFor();
    await waitForScreen(page, 'funds');
    await expect.poll(() => app.log({ path: '/rest/TarnwickAPIService/limits/getRmsLimits' }).length).toBeGreaterThan(limitsBefore);
  });

  it('a double tap on Proceed creates one gateway order', async () => {
    const { page } = await onFunds();
    await addFunds(page, '1000', { doubleTap: true });
    await finishCheckout(page, 'Cancel');
    await bar(page, 'Payment Failed').waitFor();
    // The harness empties the log after each test, so this one entry comes from the double tap
    // alone.
    expect(app.log({ path: ORDER_PATH })).toHaveLength(1);
  });

  it('withdraws: 99 is refused at the field, 100 is paid out and the balance drops', async () => {
    const { page } = await onFunds();
    const form = await withdraw(page, '99');
    await form.getByText('Please Enter an amount above 100').waitFor();
    // The amount is refused in the form, before any request goes out.
    expect(app.log({ path: '/rest/TarnwickAPIService/limits/payOut' })).toHaveLength(0);
    await form.getByLabel('Amount', { exact: true }).fill('100');
    await form.getByRole('button', { name: 'Withdraw Now' }).click();
    await bar(page, 'Payout request placed successfully').waitFor();
    // 1,00,000 − 100 = 99,900, first as the form shows it and then as the simulator holds it.
    await expect.poll(() => form.getByTestId('available').innerText()).toBe('Rs. 99,900.00');
    expect((await app.control<{ cash: string }>('funds', { userId: DEMO.userId })).cash).toBe('99900.00');
  });
});
