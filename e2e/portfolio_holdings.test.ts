/*
 * Drives the portfolio's holdings screen in a browser against the simulated broker and checks
 * totals, depository authorisation, filter, search and the EXIT and ADD actions. Each test seeds
 * its holdings first, then opens the portfolio and the holdings page, so the data is in place
 * before the app asks for it. The simulator is reset and its ticks are stopped before each test,
 * so prices stand still unless a test starts them. Control calls change what the simulator does,
 * and its request log shows what the app sent.
 */
import { beforeEach, expect, it } from 'vitest';
import { PORTFOLIO_PATHS } from '../broker-sim/src/routes/portfolio';
import { setupApp } from './harness';
import {
  closeSheet,
  field,
  holdingRow,
  holdingsPage,
  holdingsTotal,
  openFilter,
  openHoldings,
  openPortfolio,
  seedHoldings,
  snackBar,
} from './pages/portfolio';
import { screen } from './pages/sign_in';

const app = setupApp();

beforeEach(async () => {
  await app.control('reset');
  await app.control('tickRate', { perKey: 0 });
});

/**
 * Strips every thousands comma before converting, so '49,062.50' gives 49062.5. Number() alone
 * would give NaN for it.
 */
const num = (t: string) => Number(t.replaceAll(',', ''));

it('shows the holdings with totals that follow the ticks: current value = Σ price × quantity', async () => {
  await seedHoldings(app, [
    { symbol: 'INFY', qty: 10, avg: 1650.25 },
    { symbol: 'TCS', qty: 4, avg: 3890 },
  ]);
  const page = await openPortfolio(app);
  const holdings = await openHoldings(page);
  await holdingRow(page, '1594').waitFor();
  const current = async () => num(await holdingsTotal(holdings, 'current').innerText());
  // The expected total is worked out from the last prices shown in the rows, with the seeded
  // quantities 10 and 4 written in. A change to the seed must be made here too.
  const shownSum = async () => {
    const infy = num(await field(holdingRow(page, '1594'), 'ltp')) * 10;
    const tcs = num(await field(holdingRow(page, '11536'), 'ltp')) * 4;
    // Rounds to two decimals, because a floating-point sum can carry a tiny remainder that would
    // fail an exact comparison.
    return Math.round((infy + tcs) * 100) / 100;
  };
  // The two sides are read one after the other, which is only sound while no ticks arrive.
  expect(await current()).toBe(await shownSum());
  await app.control('tickRate', { perKey: 5 });
  const first = await current();
  await expect.poll(current, { timeout: 10_000 }).not.toBe(first);
  // Ticks stop before the second comparison, since a price moving between the two reads would make
  // them differ. The poll then gives the last ticks time to reach both the rows and the total.
  await app.control('tickRate', { perKey: 0 });
  await expect.poll(async () => (await current()) === (await shownSum()), { timeout: 5_000 }).toBe(true);
  expect(await holdings.getByTestId('today-pnl').innerText()).toMatch(/Today's P&L/);
});

it('authorises the holdings with the depository from the Authorisation link', async () => {
  await seedHoldings(app, [
    { symbol: 'INFY', qty: 10, avg: 1650.25, authorised: true },
    { symbol: 'RELIANCE', qty: 25, avg: 1302.4, authorised: false },
  ]);
  const page = await openPortfolio(app);
  const holdings = await openHoldings(page);
  await holdings.getByRole('button', { name: 'Authorisation' }).click();
  const sheet = page.getByTestId('authorize-sheet');
  await sheet.waitFor();
  // INFY is already authorised, so the sheet lists RELIANCE alone under the column headings.
  expect(await sheet.locator('.tw-pf-line').allInnerTexts()).toEqual(['Stocks Name\nQty', 'RELIANCE-EQ\n25']);

  // A refused request shows its message and stays on the sheet.
  await app.control('queue', { path: PORTFOLIO_PATHS.pledge, body: { stat: 'Not_Ok', result: {}, message: 'CDSL service unavailable' } });
  await sheet.getByRole('button', { name: 'AUTHORIZE' }).click();
  await snackBar(page, 'CDSL service unavailable').waitFor();
  // The queued refusal was used up by the first click, so this one gets the simulator's own answer
  // and opens the web page screen.
  await sheet.getByRole('button', { name: 'AUTHORIZE' }).click();
  const web = screen(page, 'webView');
  await web.waitFor();
  const sent = JSON.parse(app.log({ kind: 'rest', path: PORTFOLIO_PATHS.pledge }).at(-1)!.body) as { transDtls: { recordDtls: unknown[] } };
  // The request carries both holdings, INFY included, although the sheet showed only RELIANCE.
  // Quantities go out as strings.
  expect(sent.transDtls.recordDtls).toEqual([
    { isIn: 'INE009A01021', quantity: '10' },
    { isIn: 'INE002A01018', quantity: '25' },
  ]);

  // The depository's page in the web page screen is handed the request, the user confirms, and back at
  // the broker's root the screen closes and the holdings show every share authorised.
  const frame = web.frameLocator('iframe');
  await frame.getByText(/^Request [0-9a-f]+$/).waitFor();
  await frame.getByRole('button', { name: 'Authorise' }).click();
  await web.waitFor({ state: 'detached' });
  await holdings.getByRole('button', { name: 'Authorisation' }).waitFor({ state: 'detached' });
  // 10 × 1650.25 + 25 × 1302.40 = 16,502.50 + 32,560.00 = 49,062.50.
  expect(await holdingsTotal(holdings, 'invested').innerText()).toBe('49,062.50');
});

it('filters the holdings by exchange and searches them by symbol', async () => {
  await seedHoldings(app, [
    { symbol: 'INFY', qty: 10, avg: 1650 },
    { symbol: 'RELIANCE', qty: 2, avg: 1300 },
    { symbol: 'TCS', qty: 1, avg: 4000 },
  ]);
  const page = await openPortfolio(app);
  const holdings = await openHoldings(page);
  await holdingRow(page, '2885').waitFor();
  // Reads the tokens in the order the rows stand on the page, so the comparisons below check order
  // as well as content. With no rows it gives an empty list.
  const shown = () => holdings.locator('.tw-pf-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.token));
  const sheet = await openFilter(page, holdings);
  await sheet.getByRole('button', { name: 'Profit & Loss (Value)' }).waitFor();
  // No seeded holding is shown under BSE, so the list empties. NSE then has to bring back all
  // three, which shows that one choice replaces the other.
  await sheet.getByRole('button', { name: 'BSE' }).click();
  await expect.poll(shown).toEqual([]);
  await sheet.getByRole('button', { name: 'NSE' }).click();
  await expect.poll(shown).toEqual(['1594', '2885', '11536']);
  await closeSheet(page);
  await holdingsPage(page).getByRole('button', { name: 'Search' }).click();
  // Typed key by key in lower case: 'tc' must still find TCS and drop the other two.
  await holdingsPage(page).getByLabel('Search').pressSequentially('tc');
  await expect.poll(shown).toEqual(['11536']);
});

it('EXIT on a holding not yet authorised asks for the depository authorisation; ADD opens the order window', async () => {
  await seedHoldings(app, [{ symbol: 'RELIANCE', qty: 25, avg: 1302.4, authorised: false }]);
  const page = await openPortfolio(app);
  await openHoldings(page);
  await holdingRow(page, '2885').click();
  const sheet = page.getByTestId('holding-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'EXIT' }).click();
  await page.getByTestId('authorize-sheet').getByText('RELIANCE-EQ').waitFor();
  await page.getByTestId('authorize-sheet').getByRole('button', { name: 'CANCEL' }).click();
  await page.getByTestId('authorize-sheet').waitFor({ state: 'detached' });
  // The holding's sheet is opened afresh for ADD, once the cancelled authorisation sheet has left
  // the page.
  await holdingRow(page, '2885').click();
  await page.getByTestId('holding-sheet').getByRole('button', { name: 'ADD' }).click();
  await screen(page, 'orderWindow').getByRole('button', { name: 'BUY ORDER' }).waitFor();
});
