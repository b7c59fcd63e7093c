import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { marketLastPrice } from '../broker-sim/src/routes/streams';
import { setupApp } from './harness';
import { field, holdingRow, holdingsTotal, longPressPosition, openHoldings, openPortfolio, positionRow, positionsPage, seedHoldings, seedPositions, totalPnl } from './pages/portfolio';
import { chainOf } from '../broker-sim/src/data/option_chain';
import { openDashboard, openOptionChain } from './pages/dashboard';
import { homeScreen, openOrders, orderRow, placeOrderAtBroker, showOrdersPage } from './pages/orders';
import { openMoreDetails } from './pages/scrip_details';
import { openScripSheet, openWatchlist, rowPrice, seedWatchlists } from './pages/watchlist';

// Every live view's figures against the rule on the price it shows: a price injected, the socket
// dropped, and the new connection's snapshot bringing another price.

const app = setupApp();

beforeEach(async () => {
  await app.control('reset');
  await app.control('tickRate', { perKey: 0 });
});

const num = (t: string) => Number(t.replace(/^LTP\s*/, '').replaceAll(',', ''));
const tick = (tk: string, lp: string) => app.control('inject', { socket: 'market', frame: { t: 'tf', tk, lp } });

interface MarketSocketRecord {
  open: boolean;
  loggedIn: boolean;
  touchline: string[];
}
const marketSockets = async () => (await app.control<{ sockets: MarketSocketRecord[] }>('marketSubscriptions')).sockets;

/** Waits until the socket in use holds `key`, so that what is injected next reaches its views. */
async function held(key: string): Promise<void> {
  await expect.poll(async () => (await marketSockets()).some((s) => s.open && s.loggedIn && s.touchline.includes(key)), { timeout: 10_000 }).toBe(true);
}

/** Drops the market socket and waits for the new connection to log in. */
async function reconnect(): Promise<void> {
  const before = (await marketSockets()).length;
  await app.control('drop', { socket: 'market' });
  await expect.poll(async () => (await marketSockets()).filter((s, i) => i >= before && s.open && s.loggedIn).length, { timeout: 10_000 }).toBe(1);
}

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

it('a position row and the total follow the price through a reconnect: MtoM from the new snapshot, not the last tick', async () => {
  await seedPositions(app, [{ exch: 'NSE', token: '2885', buyQty: 10, buyPrice: 1280 }]);
  const page = await openPortfolio(app);
  const row = positionRow(page, '2885');
  await row.waitFor();
  await held('NSE|2885');
  await tick('2885', '1310.00');
  await expect.poll(async () => num(await field(row, 'mtom'))).toBe(300);
  expect([await field(row, 'ltp'), await totalPnl(page)]).toEqual(['LTP 1310.00', 300]);
  await reconnect();
  const price = marketLastPrice(app.sim, 'NSE|2885')!;
  const mtom = Math.round((price - 1280) * 10 * 100) / 100;
  await expect.poll(() => field(row, 'ltp')).toBe(`LTP ${price.toFixed(2)}`);
  await expect.poll(async () => num(await field(row, 'mtom'))).toBe(mtom);
  await expect.poll(() => totalPnl(page)).toBe(mtom);
});

it('a holding row, the totals and the holding sheet follow the price through a reconnect and across leaving the tab', async () => {
  await seedHoldings(app, [{ symbol: 'INFY', qty: 10, avg: 1900 }]);
  const page = await openPortfolio(app);
  const holdings = await openHoldings(page);
  const row = holdingRow(page, '1594');
  await row.waitFor();
  await held('NSE|1594');
  const agree = async (price: number) => {
    await expect.poll(async () => num(await field(row, 'ltp'))).toBe(price);
    expect(num(await field(row, 'pnl'))).toBe(Math.round((price - 1900) * 10 * 100) / 100);
    expect(num(await holdingsTotal(holdings, 'current').innerText())).toBe(Math.round(price * 1000) / 100);
  };
  await tick('1594', '1950.00');
  await agree(1950);
  await reconnect();
  await held('NSE|1594');
  const price = marketLastPrice(app.sim, 'NSE|1594')!;
  await agree(price);
  // Away to the positions and back: still the same price.
  await page.locator('section[data-route="tabController"]').getByRole('tab', { name: 'Positions' }).click();
  await positionsPage(page).waitFor();
  await openHoldings(page);
  await agree(price);
  // The sheet's day's P&L is the bar's today's P&L for the one holding, and moves with the price.
  await row.click();
  const sheet = page.locator('[data-modal="bottomSheet"]').getByTestId('holding-sheet');
  await sheet.waitFor();
  const daysPnl = async () => num((await sheet.locator('.tw-pf-line', { hasText: "Day's P&L" }).innerText()).replace("Day's P&L", ''));
  const todayBar = async () => num((await holdings.getByTestId('today-pnl').innerText()).split('\n')[1]!.trim().split(/\s+/)[0]!);
  expect(await daysPnl()).toBe(await todayBar());
  const before = await daysPnl();
  await tick('1594', String(price + 12.5));
  await expect.poll(daysPnl).toBe(Math.round((before + 125) * 100) / 100);
  expect(await daysPnl()).toBe(await todayBar());
});

it('a frame nested 2,000 deep leaves the feed on its worker, and a hostile value never reaches a row', async () => {
  await seedWatchlists(app, [{ scrips: ['NSE|1594'] }, { scrips: [] }, { scrips: [] }, { scrips: [] }, { scrips: [] }]);
  const page = await openWatchlist(app);
  const lines = consoleLines(page);
  await held('NSE|1594');
  await tick('1594', '1500.25');
  await expect.poll(() => rowPrice(page, '1594')).toContain('1500.25');
  const sockets = (await marketSockets()).length;
  await app.control('inject', { socket: 'market', frame: `${'['.repeat(2000)}1${']'.repeat(2000)}` });
  for (const lp of ['-Infinity', 'NaN', '1e999']) await tick('1594', lp);
  await tick('1594', '1501.75');
  await expect.poll(() => rowPrice(page, '1594')).toContain('1501.75');
  expect(await rowPrice(page, '1594')).not.toMatch(/Infinity|NaN/);
  expect((await marketSockets()).length).toBe(sockets);
  expect(page.workers().some((w) => w.url().includes('market_socket_worker'))).toBe(true);
  expect(lines.filter((l) => l.includes('direct socket'))).toEqual([]);
});

it('a pending card ticks again within 2 s of coming back to the Orders tab, and after a reconnect', async () => {
  await placeOrderAtBroker(app, { token: '1594', tradingSymbol: 'INFY-EQ', prctyp: 'L', price: '1000.00', qty: 1 });
  const page = await openOrders(app);
  await showOrdersPage(page, 'Pending');
  const ltp = orderRow(page, 'Pending', 'INFY-EQ').locator('[data-field="ltp"]');
  await held('NSE|1594');
  await tick('1594', '1511.10');
  await expect.poll(() => ltp.innerText()).toContain('1511.10');
  await homeScreen(page).getByRole('button', { name: 'Watchlist' }).click();
  await expect.poll(async () => (await marketSockets()).some((s) => s.open && s.touchline.includes('NSE|1594'))).toBe(false);
  await homeScreen(page).getByRole('button', { name: 'Orders' }).click();
  await held('NSE|1594');
  await tick('1594', '1512.20');
  await expect.poll(() => ltp.innerText(), { timeout: 2_000 }).toContain('1512.20');
  await reconnect();
  await held('NSE|1594');
  await expect.poll(() => ltp.innerText()).toContain(marketLastPrice(app.sim, 'NSE|1594')!.toFixed(2));
});

it('a watchlist row and an exit card show the new snapshot after a reconnect', async () => {
  await seedWatchlists(app, [{ scrips: ['NSE|2885'] }, { scrips: [] }, { scrips: [] }, { scrips: [] }, { scrips: [] }]);
  await seedPositions(app, [{ exch: 'NSE', token: '2885', buyQty: 10, buyPrice: 1280 }]);
  const page = await openPortfolio(app);
  await positionRow(page, '2885').waitFor();
  const exit = await longPressPosition(page, '2885');
  const card = exit.locator('[data-token="2885"]');
  await held('NSE|2885');
  await tick('2885', '1310.00');
  await expect.poll(async () => num(await field(card, 'ltp'))).toBe(1310);
  await reconnect();
  await held('NSE|2885');
  const price = marketLastPrice(app.sim, 'NSE|2885')!;
  await expect.poll(async () => num(await field(card, 'ltp'))).toBe(price);
  // The watchlist's row of the same scrip, after yet another snapshot.
  await page.goBack();
  await exit.waitFor({ state: 'detached' });
  await page.locator('nav').getByRole('button', { name: 'Watchlist', exact: true }).click();
  await held('NSE|2885');
  await tick('2885', '1333.30');
  await expect.poll(() => rowPrice(page, '2885')).toContain('1333.30');
  await reconnect();
  await held('NSE|2885');
  await expect.poll(() => rowPrice(page, '2885')).toContain(marketLastPrice(app.sim, 'NSE|2885')!.toFixed(2));
});

it('a scrip sheet over its watchlist row shows the same price as the row after a reconnect, and its change from it', async () => {
  await seedWatchlists(app, [{ scrips: ['NSE|2885'] }, { scrips: [] }, { scrips: [] }, { scrips: [] }, { scrips: [] }]);
  const page = await openWatchlist(app);
  await held('NSE|2885');
  const sheet = await openScripSheet(page, '2885');
  const header = sheet.getByTestId('sheet-header');
  const shown = async () => num(await header.locator('[data-field="ltp"]').innerText());
  const change = async () => Number.parseFloat(await header.locator('[data-field="change"]').innerText());
  await tick('2885', '1310.00');
  await expect.poll(shown).toBe(1310);
  const close = 1310 - (await change());
  await reconnect();
  await held('NSE|2885');
  const price = marketLastPrice(app.sim, 'NSE|2885')!;
  await expect.poll(shown).toBe(price);
  expect(await change()).toBeCloseTo(price - close, 2);
  expect(num(await rowPrice(page, '2885'))).toBe(price);
});

it('a dashboard index card shows the new snapshot as its value, with the change from that same price', async () => {
  const page = await openDashboard(app);
  await held('NSE|26000');
  const card = page.getByTestId('index-card').filter({ hasText: 'NIFTY 50' }).first();
  const value = async () => num(await card.getByTestId('card-price').innerText());
  const change = async () => Number.parseFloat((await card.locator('.tw-db-card-change').innerText()).replaceAll(',', ''));
  await tick('26000', '24600.00');
  await expect.poll(value).toBe(24600);
  const close = 24600 - (await change());
  await reconnect();
  await held('NSE|26000');
  const price = marketLastPrice(app.sim, 'NSE|26000')!;
  await expect.poll(value).toBe(price);
  expect(await change()).toBeCloseTo(price - close, 2);
});

it('the option chain\'s spot and a call cell show the new snapshot after a reconnect', async () => {
  const page = await openDashboard(app);
  const chain = await openOptionChain(page);
  const rows = chainOf('BANKNIFTY', '31-DEC-2026')!;
  // The chain shows ten strikes either side of the middle one; the first cell is the lowest strike's call.
  const call = rows[(rows.length - 1) / 2 - 10]!.ce.inst.token;
  const spot = async () => num((await chain.getByTestId('spot-price').innerText()).split('(')[0]!);
  const cell = async () => num(await chain.getByTestId('ce-cell').first().locator('.tw-oc-main').innerText());
  await held('NSE|26009');
  await held(`NFO|${call}`);
  await tick('26009', '52000.00');
  await tick(call, '999.95');
  await expect.poll(spot).toBe(52000);
  await expect.poll(cell).toBe(999.95);
  await reconnect();
  await held(`NFO|${call}`);
  await expect.poll(spot).toBe(marketLastPrice(app.sim, 'NSE|26009')!);
  await expect.poll(cell).toBe(marketLastPrice(app.sim, `NFO|${call}`)!);
});

it('the scrip information screen\'s header shows the new snapshot after a reconnect, with the change from that price', async () => {
  await seedWatchlists(app, [{ scrips: ['NSE|2885'] }, { scrips: [] }, { scrips: [] }, { scrips: [] }, { scrips: [] }]);
  const page = await openWatchlist(app);
  await held('NSE|2885');
  const info = await openMoreDetails(page, await openScripSheet(page, '2885'));
  const header = info.getByTestId('more-info-header');
  const shown = async () => num(await header.locator('[data-field="ltp"]').innerText());
  const change = async () => Number.parseFloat(await header.locator('[data-field="change"]').innerText());
  await tick('2885', '1310.00');
  await expect.poll(shown).toBe(1310);
  const close = 1310 - (await change());
  await reconnect();
  await held('NSE|2885');
  const price = marketLastPrice(app.sim, 'NSE|2885')!;
  await expect.poll(shown).toBe(price);
  expect(await change()).toBeCloseTo(price - close, 2);
});
