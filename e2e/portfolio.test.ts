/*
 * Tests the positions page from the simulated broker to the screen: positions are created at the
 * broker, the portfolio is opened, and the test then converts, exits, filters or adds to them as a
 * user would. Results are read from the rows and, where the number of requests matters, from the
 * harness log. Price ticks are off when a test begins, so figures stay still unless the test turns
 * them on. Most changes reach the rows some time after the tap, which is why they are polled for.
 */
import { beforeEach, expect, it } from 'vitest';
import { setupApp } from './harness';
import {
  field,
  longPressPosition,
  openFilter,
  openPortfolio,
  openPositionSheet,
  placeMarketOrder,
  placeThroughOrderWindow,
  positionRow,
  positionsPage,
  seedPositions,
  shownMtoMSum,
  shownPositions,
  snackBar,
  totalPnl,
} from './pages/portfolio';
import { screen } from './pages/sign_in';

const app = setupApp();

beforeEach(async () => {
  // The reset comes first, so that the zero tick rate is the setting in force when the test
  // starts.
  await app.control('reset');
  await app.control('tickRate', { perKey: 0 });
});

it('a completed buy shows up in positions, and its P&L and the total move with the ticks', async () => {
  await placeMarketOrder(app, { token: '2885', qty: 10 });
  const page = await openPortfolio(app);
  const row = positionRow(page, '2885');
  await row.waitFor();
  expect(await field(row, 'qty')).toBe('10');
  expect(await field(row, 'product')).toBe('MIS');
  // Read while the ticks are still off, so any later difference comes from the ticks turned on
  // next.
  const before = await field(row, 'ltp');
  await app.control('tickRate', { perKey: 5 });
  await expect.poll(() => field(row, 'ltp'), { timeout: 10_000 }).not.toBe(before);
  // Stopped again before the sums are compared: the total and the rows are read one after the
  // other, and a tick between the two reads would make them differ.
  await app.control('tickRate', { perKey: 0 });
  // Once the ticks stop, the total is the sum of what the rows show.
  await expect.poll(async () => (await totalPnl(page)) === (await shownMtoMSum(page)), { timeout: 5_000 }).toBe(true);
  // The total would also match the rows if all of them showed zero; this makes sure there was a
  // profit or loss to add up.
  expect(await field(row, 'mtom')).not.toBe('00.00');
});

it('converts part of a position from the position sheet', async () => {
  await placeMarketOrder(app, { exch: 'NFO', token: '35001', qty: 150, pCode: 'NRML' });
  const page = await openPortfolio(app);
  const sheet = await openPositionSheet(page, '35001');
  await sheet.getByRole('button', { name: 'CONVERT POSITION' }).click();
  const dialog = page.getByTestId('convert-dialog');
  await dialog.waitFor();
  // The whole position of 150 is both the limit and the prefilled quantity.
  expect(await dialog.locator('[data-field="max"]').innerText()).toBe('150');
  const qty = dialog.getByLabel('Quantity');
  expect(await qty.inputValue()).toBe('150');
  // 70 is not a multiple of 75, so the dialog must refuse it and stay open; 75 is accepted and
  // converts half of the position.
  await qty.fill('70');
  await dialog.getByRole('button', { name: 'CONVERT POSITION' }).click();
  await dialog.getByText('Quantity should be multiple of 75').waitFor();
  await qty.fill('75');
  await dialog.getByRole('button', { name: 'CONVERT POSITION' }).click();
  await snackBar(page, 'Position Converted Successfully').waitFor();
  // Half of the position stays NRML while the other half becomes MIS, so both products must
  // appear, in either order.
  await expect.poll(() => positionsPage(page).locator('[data-field="product"]').allInnerTexts()).toEqual(expect.arrayContaining(['MIS', 'NRML']));
  const converts = app.log({ kind: 'rest' }).filter((e) => e.path.endsWith('/positionConvertion'));
  // The refused quantity never left the app: one request for one accepted tap.
  expect(converts).toHaveLength(1);
});

it('exits two positions at once and reports each result', async () => {
  await seedPositions(app, [
    { exch: 'NSE', token: '1594', pcode: 'MIS', buyQty: 5, buyPrice: 1870 },
    { exch: 'NSE', token: '3045', pcode: 'CO', buyQty: 3, buyPrice: 810 },
  ]);
  const page = await openPortfolio(app);
  await positionRow(page, '3045').waitFor();
  // The long press opens the exit page with the pressed position already chosen: the button speaks
  // of one position, and of two once 3045 is tapped as well.
  const exit = await longPressPosition(page, '1594');
  await exit.getByRole('button', { name: 'Exit Position' }).waitFor();
  await exit.locator('[data-token="3045"]').click();
  await exit.getByRole('button', { name: 'Exit 2 Positions' }).click();
  const dialog = page.locator('[data-modal="dialog"]');
  await dialog.getByText('Are you sure, do you want to Exit these positions?').waitFor();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  // The cover position is refused by the broker and says so; the other is squared off.
  const bar = snackBar(page, '1 of 2 positions exited; 1 refused: Bracket and cover positions are exited from the order book');
  await bar.waitFor();
  // One refusal is enough to make the whole message an error, even though the other exit
  // succeeded.
  expect(await bar.getAttribute('data-kind')).toBe('error');
  await screen(page, 'tabController').waitFor();
  // An exited position keeps its row and shows quantity 0, while the refused one keeps its 3.
  await expect.poll(() => field(positionRow(page, '1594'), 'qty')).toBe('0');
  expect(await field(positionRow(page, '3045'), 'qty')).toBe('3');
  // Each position gets its own request, and the refused one was sent too: the refusal came from
  // the broker.
  expect(app.log({ kind: 'rest' }).filter((e) => e.path.endsWith('/positionSqrOff'))).toHaveLength(2);
});

it('filters by side and exchange, searches and sorts the positions', async () => {
  // One position of each kind: 1594 is long by 5, 35001 short by 75, 2885 short by 2, and 11536
  // was bought and sold once, so its net is 0 and it counts as exited.
  await seedPositions(app, [
    { exch: 'NSE', token: '1594', buyQty: 5, buyPrice: 1800 },
    { exch: 'NFO', token: '35001', pcode: 'NRML', sellQty: 75, sellPrice: 24500 },
    { exch: 'NSE', token: '2885', sellQty: 2, sellPrice: 1200 },
    { exch: 'NSE', token: '11536', buyQty: 1, buyPrice: 4000, sellQty: 1, sellPrice: 4100 },
  ]);
  const page = await openPortfolio(app);
  await positionRow(page, '11536').waitFor();
  expect(await shownPositions(page)).toEqual(['1594', '35001', '2885', '11536']);
  const sheet = await openFilter(page, positionsPage(page));
  const chips = await sheet.locator('.tw-pf-chip').allInnerTexts();
  expect(chips).toEqual(['NSE', 'NFO', 'SHORT', 'LONG', 'EXITED']);
  await sheet.getByRole('button', { name: 'LONG' }).click();
  await expect.poll(() => shownPositions(page)).toEqual(['1594']);
  // Chips add to each other: 35001 is short, yet it joins the long 1594 because it matches NFO.
  await sheet.getByRole('button', { name: 'NFO' }).click();
  await expect.poll(() => shownPositions(page)).toEqual(['1594', '35001']);
  await sheet.getByRole('button', { name: 'CLEAR' }).click();
  await expect.poll(() => shownPositions(page)).toEqual(['1594', '35001', '2885', '11536']);

  const again = await openFilter(page, positionsPage(page));
  // The first tap sorts upwards, which here equals the seeded order; the second tap reverses it
  // and so shows that the sort works.
  await again.getByRole('button', { name: 'Alphabetically' }).click();
  await expect.poll(() => shownPositions(page)).toEqual(['1594', '35001', '2885', '11536']);
  await again.getByRole('button', { name: 'Alphabetically' }).click();
  await expect.poll(() => shownPositions(page)).toEqual(['11536', '2885', '35001', '1594']);
  // A click outside the sheet closes it. The test waits until it is gone, so that it cannot catch
  // the tap on Search.
  await page.mouse.click(195, 40);
  await page.locator('[data-modal="bottomSheet"]').waitFor({ state: 'detached' });

  await positionsPage(page).getByRole('button', { name: 'Search' }).click();
  await positionsPage(page).getByLabel('Search').pressSequentially('rel');
  // The field turns what is typed into capitals, so "rel" reads back as "REL".
  expect(await positionsPage(page).getByLabel('Search').inputValue()).toBe('REL');
  await expect.poll(() => shownPositions(page)).toEqual(['2885']);
  await positionsPage(page).getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => shownPositions(page)).toHaveLength(4);
});

it('adds to a position and exits it through the order window, and the position follows', async () => {
  await placeMarketOrder(app, { token: '2885', qty: 10 });
  const page = await openPortfolio(app);
  await positionRow(page, '2885').waitFor();
  let sheet = await openPositionSheet(page, '2885');
  await sheet.getByRole('button', { name: 'ADD' }).click();
  await placeThroughOrderWindow(page, '5', 'BUY ORDER');
  // 10 held and 5 bought make 15. The row follows only after the order has gone through, hence the
  // longer wait.
  await expect.poll(() => field(positionRow(page, '2885'), 'qty'), { timeout: 10_000 }).toBe('15');
  // The sheet is opened anew from the row, now that the position has grown.
  sheet = await openPositionSheet(page, '2885');
  await sheet.getByRole('button', { name: 'EXIT' }).click();
  // The exit is prefilled with the whole position.
  await expect.poll(() => screen(page, 'orderWindow').getByLabel('Quantity', { exact: true }).inputValue()).toBe('15');
  // Selling all 15 brings the quantity to 0, and the row remains.
  await placeThroughOrderWindow(page, '15', 'SELL ORDER');
  await expect.poll(() => field(positionRow(page, '2885'), 'qty'), { timeout: 10_000 }).toBe('0');
});

it('a short position sells more with ADD and buys back with EXIT; a long cover position is exited from the order book', async () => {
  await seedPositions(app, [
    { exch: 'NFO', token: '35001', pcode: 'NRML', sellQty: 75, sellPrice: 24500 },
    { exch: 'NSE', token: '3045', pcode: 'CO', buyQty: 3, buyPrice: 810 },
  ]);
  const page = await openPortfolio(app);
  await positionRow(page, '3045').waitFor();
  // A locator is looked up each time it is used, so this one can be made before the window exists
  // and serves both rounds.
  const win = screen(page, 'orderWindow');
  // For a short position the sides swap: adding sells more and exiting buys back. The window is
  // only opened and left again, so no order changes the position between rounds.
  for (const [button, submit] of [
    ['ADD', 'SELL ORDER'],
    ['EXIT', 'BUY ORDER'],
  ] as const) {
    const sheet = await openPositionSheet(page, '35001');
    await sheet.getByRole('button', { name: button }).click();
    await win.getByRole('button', { name: submit }).waitFor();
    await win.getByRole('button', { name: 'Back' }).first().click();
    // The window must be gone before the next sheet is opened from the positions page below it.
    await win.waitFor({ state: 'detached' });
  }
  const sheet = await openPositionSheet(page, '3045');
  await sheet.getByRole('button', { name: 'EXIT' }).click();
  await snackBar(page, "You can' t exit CO go to order book").waitFor();
  // count() does not wait, so it comes after the message: by then the tap has been answered, and
  // no order window may have opened.
  expect(await page.locator('section[data-route="orderWindow"]').count()).toBe(0);
});
