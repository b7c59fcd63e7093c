/*
 * Drives the app in a browser against a broker simulator and compares what the page draws with
 * prices the test itself knows. A test seeds the simulator, opens a view, waits with `held` for
 * the subscription, injects a frame with `tick` and polls the page. Where the connection matters,
 * `reconnect` replaces it and `marketLastPrice` gives the expected price from the simulator's own
 * state. The order counts, since a frame sent before the subscription would not reach the view.
 * The first tests each follow one screen by hand; the VIEWS table then feeds many views through
 * one shared test body.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { marketLastPrice } from '../broker-sim/src/routes/streams';
import { setupApp } from './harness';
import { field, holdingRow, holdingsTotal, longPressPosition, openHoldings, openPortfolio, openPositionSheet, placeMarketOrder, positionRow, positionsPage, seedHoldings, seedPositions, totalPnl } from './pages/portfolio';
import { chainOf } from '../broker-sim/src/data/option_chain';
import { mostActiveRows, oiScannerRows, SECTORS, stockScannerRows } from '../broker-sim/src/data/dashboard';
import { findInstrument, INSTRUMENTS } from '../broker-sim/src/data/instruments';
import { basketOrders, openBasket, openBaskets, seedBasket } from './pages/baskets';
import { customizeSections, openDashboard, openMenu, openOptionChain, openScanner, section } from './pages/dashboard';
import { homeScreen, openOrderDetails, openOrders, orderRow, placeOrderAtBroker, showOrdersPage } from './pages/orders';
import { openMoreDetails, switchTab } from './pages/scrip_details';
import { waitForScreen } from './pages/sign_in';
import { openScripSheet, openWatchlist, rowPrice, seedWatchlists } from './pages/watchlist';

// Every live view's figures against the rule on the price it shows: a price injected, the socket
// dropped, and the new connection's snapshot bringing another price.

const app = setupApp();

// The expected figures are exact, so the simulator must not send prices of its own between an
// injection and the reading. The rate is set after the reset, so that the reset cannot undo it.
beforeEach(async () => {
  await app.control('reset');
  await app.control('tickRate', { perKey: 0 });
});

/**
 * Reads a drawn price as a number: "LTP 1,310.00" gives 1310. Text left over after the prefix and
 * commas are removed, such as a percentage, gives NaN, so a comparison with a price fails. Empty
 * text gives 0.
 */
const num = (t: string) => Number(t.replace(/^LTP\s*/, '').replaceAll(',', ''));
/**
 * Sends one price frame on the market socket. The frame names the bare token without its exchange,
 * while subscriptions are listed as "NSE|2885"; the price travels as a string, as the hostile
 * values further down require.
 */
const tick = (tk: string, lp: string) => app.control('inject', { socket: 'market', frame: { t: 'tf', tk, lp } });

/**
 * One connection as the simulator reports it. The record of a dropped connection is expected to
 * stay in the list with `open` false, which is what lets `reconnect` tell old from new by
 * position.
 */
interface MarketSocketRecord {
  open: boolean;
  loggedIn: boolean;
  touchline: string[];
  depth: string[];
}
const marketSockets = async () => (await app.control<{ sockets: MarketSocketRecord[] }>('marketSubscriptions')).sockets;

/** Waits until the socket in use holds `key`, so that what is injected next reaches its views. */
async function held(key: string, stream: 'touchline' | 'depth' = 'touchline'): Promise<void> {
  // The key has to be on a connection that is both open and logged in, because a record of an
  // earlier connection may list it too. Tests call this again after a reconnect or a change of
  // screen, where the subscription has to be made anew.
  await expect.poll(async () => (await marketSockets()).some((s) => s.open && s.loggedIn && s[stream].includes(key)), { timeout: 10_000 }).toBe(true);
}

/** Drops the market socket and waits for the new connection to log in. */
async function reconnect(): Promise<void> {
  // The count is taken before the drop, so records from that index on belong to later connections.
  // With one record before, the new one is at index 1. Exactly one open, logged-in newcomer is
  // accepted; two at once would keep the poll from passing.
  const before = (await marketSockets()).length;
  await app.control('drop', { socket: 'market' });
  await expect.poll(async () => (await marketSockets()).filter((s, i) => i >= before && s.open && s.loggedIn).length, { timeout: 10_000 }).toBe(1);
}

/**
 * The returned array goes on filling while the page runs, so it is read at the end of a test.
 * Lines written before this call are not in it.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

it('a position row and the total follow the price through a reconnect: MtoM from the new snapshot, not the last tick', async () => {
  // Ten bought at 1280 make the arithmetic easy to follow: at 1310 the MtoM is (1310 - 1280) * 10
  // = 300, and as this is the only position the total is the same.
  await seedPositions(app, [{ exch: 'NSE', token: '2885', buyQty: 10, buyPrice: 1280 }]);
  const page = await openPortfolio(app);
  const row = positionRow(page, '2885');
  await row.waitFor();
  await held('NSE|2885');
  await tick('2885', '1310.00');
  await expect.poll(async () => num(await field(row, 'mtom'))).toBe(300);
  expect([await field(row, 'ltp'), await totalPnl(page)]).toEqual(['LTP 1310.00', 300]);
  await reconnect();
  // Read only after the new connection has logged in. The row has to leave 1310.00 for this price
  // without any further tick, so a view that kept its last tick would fail here.
  const price = marketLastPrice(app.sim, 'NSE|2885')!;
  // Rounded to two decimals, because the subtraction leaves binary remainders: at 1284.35 the
  // product is 43.49999…, which becomes 43.5, the number read back from the row.
  const mtom = Math.round((price - 1280) * 10 * 100) / 100;
  await expect.poll(() => field(row, 'ltp')).toBe(`LTP ${price.toFixed(2)}`);
  await expect.poll(async () => num(await field(row, 'mtom'))).toBe(mtom);
  await expect.poll(() => totalPnl(page)).toBe(mtom);
});

it('the position sheet moves with its row: MtoM is realised plus unrealised and the row\'s MtoM at each price', async () => {
  // Partly closed, so that the realised figure is not 0: bought 10 at 1280, sold 4 at 1300.
  await seedPositions(app, [{ exch: 'NSE', token: '2885', buyQty: 10, buyPrice: 1280, sellQty: 4, sellPrice: 1300 }]);
  // The row has to be subscribed before the sheet is opened, since the ticks below are expected to
  // move both together.
  const page = await openPortfolio(app);
  const row = positionRow(page, '2885');
  await row.waitFor();
  await held('NSE|2885');
  const sheet = await openPositionSheet(page, '2885');
  // The four sold realise (1300 - 1280) * 4 = 80, and six stay open. At 1310 they add 30 * 6 =
  // 180, giving 260; at 1250.50 they lose 29.5 * 6 = 177, giving -97. The second price checks a
  // negative total while the realised part stays at 80.
  for (const [lp, mtom] of [['1310.00', 80 + 180], ['1250.50', 80 - 177]] as const) {
    await tick('2885', lp);
    await expect.poll(async () => num(await field(sheet, 'mtom'))).toBe(mtom);
    // Only the MtoM is polled. The parts and the row are read once afterwards, so they must
    // already have moved by the time the sheet's MtoM has.
    const [realised, unrealised] = [num(await field(sheet, 'realised')), num(await field(sheet, 'unrealised'))];
    expect([realised, Math.round((realised + unrealised) * 100) / 100]).toEqual([80, mtom]);
    expect(num(await field(row, 'mtom'))).toBe(mtom);
  }
});

it('the position sheet follows its position into a reloaded book: an order filled while it is open', async () => {
  await seedPositions(app, [{ exch: 'NSE', token: '2885', buyQty: 10, buyPrice: 1280 }]);
  const page = await openPortfolio(app);
  const row = positionRow(page, '2885');
  await row.waitFor();
  await held('NSE|2885');
  const sheet = await openPositionSheet(page, '2885');
  // The order is placed at the broker and not through the page, so the open sheet learns of it
  // only through the book. The row showing 15, from 10 + 5, is the sign that the new book has
  // arrived.
  await placeMarketOrder(app, { token: '2885', qty: 5 });
  await expect.poll(() => field(row, 'qty'), { timeout: 10_000 }).toBe('15');
  // The reloaded book may bring a new subscription, so the key is awaited again before the next
  // price goes out.
  await held('NSE|2885');
  await tick('2885', '1400.00');
  // The broker may answer one more reload at its own price: the sheet and the row agree either way.
  const both = async () => [num(await field(sheet, 'mtom')), num(await field(row, 'mtom'))];
  // Both figures are read in one pass and put in a set, which has size 1 when they are equal. This
  // compares them with each other and needs no expected amount, which the fill price would
  // otherwise decide.
  await expect.poll(async () => new Set(await both()).size).toBe(1);
  expect(await sheet.locator('.tw-pf-line', { hasText: 'Buy Qty' }).innerText()).toMatch(/15$/);
});

it('a holding row, the totals and the holding sheet follow the price through a reconnect and across leaving the tab', async () => {
  // Ten held at an average of 1900 is the only holding, so the totals can be checked against this
  // one row.
  await seedHoldings(app, [{ symbol: 'INFY', qty: 10, avg: 1900 }]);
  const page = await openPortfolio(app);
  const holdings = await openHoldings(page);
  const row = holdingRow(page, '1594');
  await row.waitFor();
  await held('NSE|1594');
  // At 1950 the row's P&L is 50 * 10 = 500 and the current value 19500; `price * 1000 / 100` is
  // the price times ten, rounded to two decimals. Only the price is waited for. The other two are
  // read once, and so must change together with it.
  const agree = async (price: number) => {
    await expect.poll(async () => num(await field(row, 'ltp'))).toBe(price);
    expect(num(await field(row, 'pnl'))).toBe(Math.round((price - 1900) * 10 * 100) / 100);
    expect(num(await holdingsTotal(holdings, 'current').innerText())).toBe(Math.round(price * 1000) / 100);
  };
  await tick('1594', '1950.00');
  await agree(1950);
  await reconnect();
  // Unlike the checks before the drop, this waits for the key as well as the login, so the
  // snapshot's price is compared once the holding is subscribed on the new connection.
  await held('NSE|1594');
  const price = marketLastPrice(app.sim, 'NSE|1594')!;
  await agree(price);
  // Away to the positions and back: still the same price.
  await page.locator('section[data-route="tabController"]').getByRole('tab', { name: 'Positions' }).click();
  // Waiting for the positions page makes sure the tab was really left before the holdings are
  // opened again.
  await positionsPage(page).waitFor();
  await openHoldings(page);
  await agree(price);
  // The sheet's day's P&L is the bar's today's P&L for the one holding, and moves with the price.
  await row.click();
  const sheet = page.locator('[data-modal="bottomSheet"]').getByTestId('holding-sheet');
  await sheet.waitFor();
  // The line's text holds label and amount together. The label is cut off, and the line break that
  // may remain does not matter, as Number ignores surrounding white space.
  const daysPnl = async () => num((await sheet.locator('.tw-pf-line', { hasText: "Day's P&L" }).innerText()).replace("Day's P&L", ''));
  // The amount is the first word on the bar's second line; what follows it, such as a percentage,
  // is dropped because `num` would turn the whole line into NaN.
  const todayBar = async () => num((await holdings.getByTestId('today-pnl').innerText()).split('\n')[1]!.trim().split(/\s+/)[0]!);
  expect(await daysPnl()).toBe(await todayBar());
  // The starting amount depends on the simulator's data, so it is read from the page and only the
  // change is computed: 12.5 more on ten shares is 125.
  const before = await daysPnl();
  await tick('1594', String(price + 12.5));
  await expect.poll(daysPnl).toBe(Math.round((before + 125) * 100) / 100);
  expect(await daysPnl()).toBe(await todayBar());
});

it('a frame nested 2,000 deep leaves the feed on its worker, and a hostile value never reaches a row', async () => {
  // Five lists are seeded with one scrip in the first, so that a single row is watched.
  await seedWatchlists(app, [{ scrips: ['NSE|1594'] }, { scrips: [] }, { scrips: [] }, { scrips: [] }, { scrips: [] }]);
  const page = await openWatchlist(app);
  const lines = consoleLines(page);
  await held('NSE|1594');
  await tick('1594', '1500.25');
  await expect.poll(() => rowPrice(page, '1594')).toContain('1500.25');
  // Counted before the odd frames go out. The same count at the end shows that none of them made
  // the app open another connection.
  const sockets = (await marketSockets()).length;
  // Sent as text, not as an object like the other frames: 2,000 opening brackets, a 1 and 2,000
  // closing ones, which is valid JSON but very deep for a recursive reader.
  await app.control('inject', { socket: 'market', frame: `${'['.repeat(2000)}1${']'.repeat(2000)}` });
  // Three strings that do not become finite numbers in JavaScript: "1e999" looks like an ordinary
  // figure but overflows to Infinity.
  for (const lp of ['-Infinity', 'NaN', '1e999']) await tick('1594', lp);
  // Frames on one socket arrive in the order sent, so once this price is on the row the odd ones
  // before it have arrived too, and the check for Infinity and NaN is not made too early.
  await tick('1594', '1501.75');
  await expect.poll(() => rowPrice(page, '1594')).toContain('1501.75');
  expect(await rowPrice(page, '1594')).not.toMatch(/Infinity|NaN/);
  expect((await marketSockets()).length).toBe(sockets);
  // Two signs that the feed stayed where it was: the worker is still running, and no console line
  // since the page was opened speaks of a direct socket.
  expect(page.workers().some((w) => w.url().includes('market_socket_worker'))).toBe(true);
  expect(lines.filter((l) => l.includes('direct socket'))).toEqual([]);
});

it('a pending card ticks again within 2 s of coming back to the Orders tab, and after a reconnect', async () => {
  // The limit price is given so that the order waits under Pending, where its card shows a live
  // price.
  await placeOrderAtBroker(app, { token: '1594', tradingSymbol: 'INFY-EQ', prctyp: 'L', price: '1000.00', qty: 1 });
  const page = await openOrders(app);
  await showOrdersPage(page, 'Pending');
  const ltp = orderRow(page, 'Pending', 'INFY-EQ').locator('[data-field="ltp"]');
  await held('NSE|1594');
  await tick('1594', '1511.10');
  await expect.poll(() => ltp.innerText()).toContain('1511.10');
  await homeScreen(page).getByRole('button', { name: 'Watchlist' }).click();
  // The key must first disappear from the open connections. Otherwise the `held` after the return
  // could be satisfied by the old subscription, and nothing would show that the card subscribed
  // again.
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
  // Both the watchlist and the position are seeded before the page opens, because one session
  // visits the exit card first and the watchlist row afterwards.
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
  // The exit screen has to be gone before the navigation button is tapped, so that the tap reaches
  // the home screen beneath it.
  await exit.waitFor({ state: 'detached' });
  await page.locator('nav').getByRole('button', { name: 'Watchlist', exact: true }).click();
  // The watchlist row is ticked to 1333.30 first, so the second reconnect has a visibly different
  // price to replace.
  await held('NSE|2885');
  await tick('2885', '1333.30');
  await expect.poll(() => rowPrice(page, '2885')).toContain('1333.30');
  await reconnect();
  await held('NSE|2885');
  await expect.poll(() => rowPrice(page, '2885')).toContain(marketLastPrice(app.sim, 'NSE|2885')!.toFixed(2));
});

it('the option chain\'s spot and a call cell show the new snapshot after a reconnect', async () => {
  const page = await openDashboard(app);
  const chain = await openOptionChain(page);
  // Taken from the simulator's own chain, in strike order, so that the token of a cell can be
  // worked out by its position. The index sum needs an odd number of rows: with 41 the middle is
  // 20 and the lowest strike shown is 10.
  const rows = chainOf('BANKNIFTY', '31-DEC-2026')!;
  // The chain shows ten strikes either side of the middle one; the first cell is the lowest strike's call.
  const call = rows[(rows.length - 1) / 2 - 10]!.ce.inst.token;
  // The spot is drawn with its change in brackets, so the text is cut at the first bracket before
  // it is read.
  const spot = async () => num((await chain.getByTestId('spot-price').innerText()).split('(')[0]!);
  const cell = async () => num(await chain.getByTestId('ce-cell').first().locator('.tw-oc-main').innerText());
  // The spot and the call come from different exchanges, so each key is awaited by itself before
  // its price is injected.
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


it('a chain cell ticked out of sight shows its latest price once scrolled into sight, and ticks there', async () => {
  const page = await openDashboard(app);
  const chain = await openOptionChain(page);
  const rows = chainOf('BANKNIFTY', '31-DEC-2026')!;
  // The last of the 21 strikes shown lies below the screen.
  const last = rows[(rows.length - 1) / 2 + 10]!.ce.inst.token;
  const cell = chain.getByTestId('ce-cell').last();
  const shown = async () => num(await cell.locator('.tw-oc-main').innerText());
  await held(`NFO|${last}`);
  // A precondition of the test: if the cell were already in sight, the steps below would say
  // nothing about cells outside the screen.
  expect(await cell.evaluate((e) => e.getBoundingClientRect().top > window.innerHeight)).toBe(true);
  // Two prices are sent while the cell is out of sight, so that showing the first one after
  // scrolling would fail; only 777.75 is accepted.
  await tick(last, '777.70');
  await tick(last, '777.75');
  await chain.locator('.tw-oc-table-area').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
  await expect.poll(shown).toBe(777.75);
  // One more price with the cell in sight shows that it is ticking again and did not just catch up
  // once.
  await tick(last, '780.05');
  await expect.poll(shown).toBe(780.05);
});

/** What a live view shows of its scrip: the price, and the change from the close where it has one. */
interface Figures {
  /**
   * A function and not a value, because the shared test polls it and reads it again after the
   * reconnect.
   */
  price(): Promise<number>;
  change?(): Promise<number>;
  /** The change is drawn without its sign. */
  unsigned?: boolean;
  /** Further figures of the view checked against the price it shows. */
  also?(price: number): Promise<void>;
}

interface LiveView {
  /** The key whose price the view shows, and the stream it comes by. */
  readonly key: string;
  /**
   * Left out means touchline. With depth, the shared test awaits the depth subscription and
   * injects a depth frame instead of a plain price.
   */
  readonly stream?: 'touchline' | 'depth';
  /** Opens the view and answers its figures. */
  open(): Promise<Figures>;
}

const ONE_SCRIP = [{ scrips: ['NSE|2885'] }, { scrips: [] }, { scrips: [] }, { scrips: [] }, { scrips: [] }];
/**
 * Takes the part after the bar: "NSE|2885" gives "2885", the form in which frames name a scrip.
 */
const tokenOf = (key: string) => key.split('|')[1]!;
const instrument = (key: string) => {
  const [exch = '', token = ''] = key.split('|');
  return findInstrument(exch, token)!;
};
/**
 * parseFloat stops at the first character that is not part of a number, so "-12.50 (-0.97%)" gives
 * -12.5 where `num` would give NaN.
 */
const signed = (text: string) => Number.parseFloat(text.replaceAll(',', ''));

/** The middle of the best bid and offer, which the depth puts one tick either side of the price. */
async function depthMiddle(scope: ReturnType<Page['locator']>): Promise<number> {
  // The top row of each side is its best price, and the price is in the first cell.
  const best = (side: 'B' | 'S') => scope.locator(`[data-side="${side}"] tbody tr`).first().locator('td').first().innerText();
  // A bid of 1309.95 and an offer of 1310.05 give 1310. The rounding removes the binary remainder
  // so that the result can be compared exactly.
  return Math.round(((num(await best('B')) + num(await best('S'))) / 2) * 100) / 100;
}

/** A header that draws the price in one field and "change (percent%)" in another. */
function header(scope: ReturnType<Page['locator']>): Figures {
  return {
    price: async () => num(await scope.locator('[data-field="ltp"]').innerText()),
    change: async () => signed(await scope.locator('[data-field="change"]').innerText()),
  };
}

/** A dashboard row: the price, then "change (percent%)" beside it. */
function dashboardRow(row: ReturnType<Page['locator']>): Figures {
  return {
    price: async () => num(await row.getByTestId('row-price').innerText()),
    change: async () => signed(await row.locator('.tw-db-row-end > span').nth(1).innerText()),
  };
}

/** A dashboard card: the price, then "change (percent%)" under it. */
function card(c: ReturnType<Page['locator']>, unsigned = false): Figures {
  return {
    price: async () => num(await c.getByTestId('card-price').innerText()),
    change: async () => signed(await c.locator('.tw-db-card-change').innerText()),
    unsigned,
  };
}

/**
 * The rows are taken from the simulator's data when the module loads, since the keys in VIEWS are
 * built from them. The casts only name the fields used here; nothing checks them at run time.
 */
const GAINER = stockScannerRows('getTopGainers')[0]! as { nseToken: string; Symbol: string };
const OI_ROW = oiScannerRows('getLongBuildUp')[0]! as { token: string };
const MOST_ACTIVE = mostActiveRows()[0]! as { Token: string; symbolname: string };
const FUTURE = INSTRUMENTS.find((i) => i.instrument.startsWith('FUT'))!;
/**
 * The first member of the first sector, already in the "exchange|token" form of a key. The sector
 * view taps the first card, so the two must stay in step.
 */
const SECTOR_MEMBER = SECTORS[0].members[0];

/**
 * The names become test titles. Seeding and opening happen inside `open`, which runs within the
 * test, after the reset; work done while the table is built would be lost to it.
 */
const VIEWS: Record<string, LiveView> = {
  'a scrip sheet header over its watchlist row': {
    key: 'NSE|2885',
    async open() {
      await seedWatchlists(app, ONE_SCRIP);
      const page = await openWatchlist(app);
      const s = await openScripSheet(page, '2885');
      // The sheet lies over the list, and the row beneath must show the same price, so one tick is
      // checked in two places.
      return { ...header(s.getByTestId('sheet-header')), also: async (price) => expect(num(await rowPrice(page, '2885'))).toBe(price) };
    },
  },
  "a scrip sheet's market depth": {
    key: 'NSE|2885',
    stream: 'depth',
    async open() {
      await seedWatchlists(app, ONE_SCRIP);
      const page = await openWatchlist(app);
      const depth = (await openScripSheet(page, '2885')).getByTestId('market-depth');
      return { price: () => depthMiddle(depth) };
    },
  },
  "the scrip information screen's header": {
    key: 'NSE|2885',
    async open() {
      await seedWatchlists(app, ONE_SCRIP);
      const page = await openWatchlist(app);
      await held('NSE|2885');
      const info = await openMoreDetails(page, await openScripSheet(page, '2885'));
      return header(info.getByTestId('more-info-header'));
    },
  },
  "the scrip information screen's depth tab": {
    key: 'NSE|2885',
    stream: 'depth',
    async open() {
      await seedWatchlists(app, ONE_SCRIP);
      const page = await openWatchlist(app);
      const info = await openMoreDetails(page, await openScripSheet(page, '2885'));
      await switchTab(info, 'Market Depth');
      return { price: () => depthMiddle(info.getByTestId('depth-tab')) };
    },
  },
  "a pending order's sheet: its header and its depth": {
    key: 'NSE|1594',
    stream: 'depth',
    async open() {
      await placeOrderAtBroker(app, { token: '1594', tradingSymbol: 'INFY-EQ', prctyp: 'L', price: '1000.00', qty: 1 });
      const page = await openOrders(app);
      await showOrdersPage(page, 'Pending');
      await held('NSE|1594');
      const s = await openOrderDetails(page, 'Pending', 'INFY-EQ');
      // The header is polled for the price and the depth checked after it. One depth frame has to
      // move both, as it carries the last price along with the best bid and offer.
      return { ...header(s.getByTestId('order-sheet-header')), also: async (price) => expect(await depthMiddle(s.getByTestId('market-depth'))).toBe(price) };
    },
  },
  'a dashboard index card': {
    key: 'NSE|26000',
    async open() {
      const page = await openDashboard(app);
      return card(page.getByTestId('index-card').filter({ hasText: 'NIFTY 50' }).first());
    },
  },
  'a futures card': {
    key: `${FUTURE.exch}|${FUTURE.token}`,
    async open() {
      const page = await openDashboard(app);
      await customizeSections(page, ['Futures']);
      return card(section(page, 'Futures').getByTestId('future-card').filter({ hasText: `${FUTURE.symbol} FUT` }).first());
    },
  },
  'a most-active card': {
    key: `NSE|${MOST_ACTIVE.Token}`,
    async open() {
      const page = await openDashboard(app);
      await customizeSections(page, ['Most Active']);
      // This card draws the size of the change without a sign, so the shared test compares
      // absolute values.
      return card(section(page, 'Most Active').getByTestId('most-active-card').filter({ hasText: MOST_ACTIVE.symbolname }).first(), true);
    },
  },
  'a scanner row': {
    key: `NSE|${GAINER.nseToken}`,
    async open() {
      const page = await openDashboard(app);
      const list = await openScanner(page, 'TOP GAINERS', 'analyticsListView');
      return dashboardRow(list.getByTestId('scanner-row').filter({ hasText: GAINER.Symbol }).first());
    },
  },
  'an open-interest scanner row': {
    key: `NFO|${OI_ROW.token}`,
    async open() {
      const page = await openDashboard(app);
      const list = await openScanner(page, 'LONG BUILDUP', 'analyticsOIListView');
      // The list keeps the reply's order.
      return dashboardRow(list.getByTestId('scanner-row').first());
    },
  },
  'a sector row': {
    key: SECTOR_MEMBER,
    async open() {
      const page = await openDashboard(app);
      const grid = await openMenu(page, 'Sectors', 'sector');
      await grid.getByTestId('sector-card').first().click();
      const list = await waitForScreen(page, 'sectorList');
      return dashboardRow(list.getByTestId('sector-row').filter({ hasText: instrument(SECTOR_MEMBER).symbol }).first());
    },
  },
  'a basket order card': {
    key: 'NSE|1594',
    async open() {
      await seedBasket(app, 'LIVE', [{ exch: 'NSE', token: '1594', tradingSymbol: 'INFY-EQ', qty: 1 }]);
      const page = await openBaskets(app);
      await openBasket(page, 'LIVE');
      return { price: async () => num(await basketOrders(page).first().getByTestId('basket-order-ltp').innerText()) };
    },
  },
};

// The steps are the same for each entry: open, wait for the key, inject, compare, reconnect,
// compare. A new live view is covered by adding it to the table.
it.each(Object.keys(VIEWS))('%s: every figure follows an injected price, then the new connection\'s snapshot', async (name) => {
  const view = VIEWS[name]!;
  const depth = view.stream === 'depth';
  const figures = await view.open();
  await held(view.key, depth ? 'depth' : 'touchline');
  const close = instrument(view.key).basePrice;
  const agree = async (price: number) => {
    // Only the price is polled; the change and further figures are read once after it, so they
    // must be drawn together with it.
    await expect.poll(figures.price, { timeout: 5_000 }).toBe(price);
    if (figures.change) {
      // The change is measured from the instrument's base price: with a close of 1500 and a price
      // of 1545 it is 45, and below the close it is negative unless the view draws no sign.
      const d = Math.round((price - close) * 100) / 100;
      expect(await figures.change()).toBeCloseTo(figures.unsigned ? Math.abs(d) : d, 2);
    }
    await figures.also?.(price);
  };
  // Away from the close and from the snapshot's price, on a tick of 0.05.
  const injected = Math.round(close * 1.03 * 20) / 20;
  const tk = tokenOf(view.key);
  if (depth) {
    // The best bid and offer are put 0.05 either side, so that for 1321.85 they are 1321.80 and
    // 1321.90 and `depthMiddle` comes back to the injected price.
    const at = (d: number) => (injected + d).toFixed(2);
    await app.control('inject', { socket: 'market', frame: { t: 'df', tk, lp: at(0), bp1: at(-0.05), sp1: at(0.05) } });
  } else await tick(tk, injected.toFixed(2));
  await agree(injected);
  await reconnect();
  await held(view.key, depth ? 'depth' : 'touchline');
  await agree(marketLastPrice(app.sim, view.key)!);
});
