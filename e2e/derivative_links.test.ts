/*
 * Follows the links that lead from a derivative to its option chain, chart and order window, and
 * checks what the app asks the broker for on the way. Most cases open a sheet or screen through
 * the page helpers, then compare the logged request bodies or the chart's address with the exact
 * contract expected. Replies queued before a screen opens force the empty and failing paths. The
 * last cases cover the width of the expiry drop-down and the pictures on sector tiles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SECTOR_IMAGE_ROOT } from '../broker-sim/src/data/dashboard';
import { MARKET_PATHS } from '../broker-sim/src/routes/market';
import { OPTION_CHAIN_PATHS } from '../broker-sim/src/routes/option_chain';
import { setupApp } from './harness';
import { customizeSections, openDashboard, openMenu, openOptionChain, section } from './pages/dashboard';
import { openOrderDetails, openOrders, placeOrderAtBroker } from './pages/orders';
import { openChart, orderWindow } from './pages/scrip_details';
import { waitForScreen } from './pages/sign_in';
import { openScripSheet, openWatchlist, seedWatchlists } from './pages/watchlist';

const app = setupApp();

beforeEach(async () => {
  await app.control('reset');
  await app.control('tickRate', { perKey: 2 });
});

/**
 * Gives the parsed bodies of the requests to one path, in log order. Comparing the whole array
 * therefore checks the number of calls as well as their content. JSON.parse throws on an empty
 * body, so this suits calls that send JSON.
 */
const bodies = (path: string) => app.log({ kind: 'rest', path }).map((e) => JSON.parse(e.body) as Record<string, unknown>);

/** The watchlist with the NIFTY future, its sheet open, "Option Chain" tapped. */
async function optionChainOfFuture() {
  await seedWatchlists(app, [{ scrips: ['NFO|35001'] }]);
  const page = await openWatchlist(app);
  const sheet = await openScripSheet(page, '35001');
  await sheet.getByText('Option Chain', { exact: true }).click();
  // Waits for the screen but not for its data, so a caller can still test a chain that never
  // fills.
  return { page, chain: await waitForScreen(page, 'optionchain') };
}

describe('option chain of a watchlist future', () => {
  it('asks for the underlying, not the display name, and shows its chain', async () => {
    const { chain } = await optionChainOfFuture();
    await chain.getByTestId('strike-row').first().waitFor();
    // A single entry means one expiry request, made with the underlying's own name. The strikes
    // request below must carry that same name together with an expiry.
    expect(bodies(OPTION_CHAIN_PATHS.expiry).map((b) => b.underlying)).toEqual(['NIFTY']);
    expect(bodies(OPTION_CHAIN_PATHS.strikes)).toEqual([{ underlying: 'NIFTY', expiry: '31-DEC-2026', interval: 10 }]);
    // A spot price that still begins with 0.00 would mean that no quote had reached the screen.
    expect(await chain.getByTestId('spot-price').innerText()).not.toMatch(/^0\.00/);
  });

  it('an empty expiry list ends the sequence: no strike table is asked for and the screen says so', async () => {
    // Queued before the screen is opened, so that its expiry request is the one to get the empty
    // list.
    await app.control('queue', { path: OPTION_CHAIN_PATHS.expiry, body: { stat: 'Ok', underlying: 'NIFTY', underlying_expiry: [] } });
    const { chain } = await optionChainOfFuture();
    await chain.getByTestId('option-chain-empty').waitFor();
    expect(await chain.getByTestId('option-chain-empty').innerText()).toBe('No option chain to show');
    // Read after the empty notice is up, when the sequence has ended. With no expiry there is
    // nothing to ask strikes for, and the spot price stays at 0.00.
    expect(bodies(OPTION_CHAIN_PATHS.strikes)).toEqual([]);
    expect(await chain.getByTestId('spot-price').innerText()).toMatch(/^0\.00/);
  });
});

describe('expiry drop-down', () => {
  it('shows the whole chosen expiry and every listed one at 390 px', async () => {
    const page = await openDashboard(app);
    const chain = await openOptionChain(page);
    const button = chain.getByRole('button', { name: '31-DEC-2026' });
    // Returns the texts of elements whose content is wider than their box. Content of 120 px in a
    // box of 100 px is reported; equal widths are not.
    const cut = (sel: string) => page.locator(sel).evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
    expect(await button.locator('.tw-ellipsis').innerText()).toBe('31-DEC-2026');
    expect(await button.locator('.tw-ellipsis').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    // The right edge is the left edge plus the width: a button at 250 px that is 130 px wide ends
    // at 380 and fits.
    expect((await button.boundingBox())!.x + (await button.boundingBox())!.width).toBeLessThanOrEqual(390);
    await button.click();
    await page.getByRole('option').first().waitFor();
    // Guards the check after it, since an empty drop-down would also report no cut texts.
    expect(await page.getByRole('option').count()).toBeGreaterThan(1);
    expect(await cut('[role="option"]')).toEqual([]);
  });
});

describe('chart links of the dashboard and order sheets', () => {
  it('a futures card opens the chart of the contract once its rows are in, under its trading symbol', async () => {
    const page = await openDashboard(app);
    await customizeSections(page, ['Futures']);
    await section(page, 'Futures').getByTestId('future-card').first().click();
    const sheet = page.locator('[data-modal="bottomSheet"]');
    await sheet.getByTestId('dashboard-sheet').waitFor();
    const { address } = await openChart(page, sheet);
    // The address carries the trading symbol first, then the exchange and the token. A display
    // name in the first place would fail here.
    expect(address.searchParams.get('scrip')).toBe('NIFTY26DECFUT::NFO:::NFO:::35001');
    // The contract's details are fetched once, for this token and exchange.
    expect(app.log({ kind: 'rest', path: MARKET_PATHS.contractInfo }).map((e) => JSON.parse(e.body) as unknown)).toEqual([{ token: '35001', exch: 'NFO' }]);
  });

  it('a pending order\'s sheet opens the chart of its contract, and B there opens that scrip\'s order window', async () => {
    await placeOrderAtBroker(app, { token: '35001', exch: 'NFO', price: '24000.00', qty: 75, pCode: 'NRML' });
    const page = await openOrders(app);
    // The sheet is opened from the Pending list, so the order placed above must still be unfilled
    // at this point.
    const sheet = await openOrderDetails(page, 'Pending', 'NIFTY26DECFUT');
    const { web, address } = await openChart(page, sheet);
    expect(address.searchParams.get('scrip')).toBe('NIFTY26DECFUT::NFO:::NFO:::35001');
    // Playwright matches names by substring and ignores case unless told otherwise, so a bare "B"
    // could hit other buttons.
    await web.getByRole('button', { name: 'B', exact: true }).click();
    await orderWindow(page).getByText('NIFTY26DECFUT').first().waitFor();
  });
});

describe('sector tiles', () => {
  it('draw the pictures the partner lists, and a tile whose picture fails shows its initials', async () => {
    // Set before the page starts, so the failure is in place when the tile first asks for its
    // picture. It is queued five times to cover repeated requests.
    await app.control('queue', { path: `${SECTOR_IMAGE_ROOT}energy.svg`, status: 404, body: 'Not Found', times: 5 });
    const page = await openDashboard(app);
    const grid = await openMenu(page, 'Sectors', 'sector');
    const tiles = grid.getByTestId('sector-card');
    await tiles.nth(2).waitFor();
    // Fetched from inside the page, so the request takes the same route as the app's own pictures.
    const served = await page.evaluate(async (root) => {
      const r = await fetch(`${root}banking.svg`);
      return [r.status, r.headers.get('content-type')];
    }, SECTOR_IMAGE_ROOT);
    expect(served).toEqual([200, 'image/svg+xml']);
    // The exact match matters: a loose search for "EN" would also find the word "Energy" and pass
    // without any initials.
    await tiles.filter({ hasText: 'Energy' }).getByText('EN', { exact: true }).waitFor();
    for (const name of ['Banking', 'Information Technology']) {
      expect(await tiles.filter({ hasText: name }).locator('.tw-db-sector-mask').count()).toBe(1);
    }
  });
});
