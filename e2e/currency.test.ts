/*
 * Checks by hand-worked figures that a currency position multiplies its lots by the contract size
 * of 1000 once. One broker price feeds the expected realised and unrealised sums, which are
 * compared with the row, the page total and the position's sheet. One lot is then converted, and
 * the sums must still hold over the two rows that result.
 */
import { beforeEach, expect, it } from 'vitest';
import { marketLastPrice } from '../broker-sim/src/routes/streams';
import { setupApp } from './harness';
import { field, openPortfolio, openPositionSheet, positionRow, positionsPage, seedPositions, sheetFigure, snackBar, totalPnl } from './pages/portfolio';

const app = setupApp();

beforeEach(async () => {
  await app.control('reset');
  // The expected figures come from a price read once, so the price must not move before the page
  // is read.
  await app.control('tickRate', { perKey: 0 });
});

/**
 * Keeps the minus sign and the decimal point, so "₹4,800.00" gives 4800. Empty text gives 0 and
 * other leftover letters give NaN.
 */
const amount = (text: string) => Number(text.replace(/[,+₹\s]/g, ''));

it('a currency position of 2 lots counts each contract of 1000 units once: its figures by hand, and one lot converts', async () => {
  const ltp = marketLastPrice(app.sim, 'CDS|1001')!;
  // 3 lots bought 1.90 below the price, 1 sold 1.00 above the buy: 2 lots stay open.
  const buy = Math.round((ltp - 1.9) * 10_000) / 10_000;
  await seedPositions(app, [{ exch: 'CDS', token: '1001', pcode: 'NRML', buyQty: 3, buyPrice: buy, sellQty: 1, sellPrice: buy + 1 }]);
  const realised = 1 * 1.0 * 1000;
  const unrealised = 2 * (ltp - buy) * 1000;
  // Ties the formula to a known number: 2 lots × 1.90 × 1000 = 3800. With the realised 1000 the
  // row must show 4800; applying the contract size twice would show thousands of times that.
  expect(unrealised).toBeCloseTo(3800, 6);

  const page = await openPortfolio(app);
  const row = positionRow(page, '1001');
  await row.waitFor();
  expect(await field(row, 'qty')).toBe('2');
  expect(await field(row, 'ltp')).toBe(`LTP ${ltp.toFixed(4)}`);
  expect(amount(await field(row, 'mtom'))).toBeCloseTo(realised + unrealised, 2);
  expect(await totalPnl(page)).toBeCloseTo(realised + unrealised, 2);

  const sheet = await openPositionSheet(page, '1001');
  expect(await sheetFigure(sheet, 'MtoM')).toBeCloseTo(realised + unrealised, 2);
  expect(await sheetFigure(sheet, 'Realised P&L')).toBeCloseTo(realised, 2);
  expect(await sheetFigure(sheet, 'Unrealised P&L')).toBeCloseTo(unrealised, 2);

  await sheet.getByRole('button', { name: 'CONVERT POSITION' }).click();
  const dialog = page.getByTestId('convert-dialog');
  await dialog.waitFor();
  // The limit is in lots, so it is 2 here and not 2000.
  expect(await dialog.locator('[data-field="max"]').innerText()).toBe('2');
  await dialog.getByLabel('Quantity').fill('1');
  await dialog.getByRole('button', { name: 'CONVERT POSITION' }).click();
  await snackBar(page, 'Position Converted Successfully').waitFor();
  // Polled because the rows may change after the message appears. Sorting the product and quantity
  // pairs makes the drawing order irrelevant.
  await expect
    .poll(async () => (await positionsPage(page).locator('.tw-pf-row').evaluateAll((rows) => rows.map((r) => [r.querySelector('[data-field="product"]')?.textContent, r.querySelector('[data-field="qty"]')?.textContent]))).sort())
    .toEqual([
      ['MIS', '1'],
      ['NRML', '1'],
    ]);
  // A conversion moves no money: the two rows together make the same P&L.
  await expect.poll(() => totalPnl(page)).toBeCloseTo(realised + unrealised, 2);
});
