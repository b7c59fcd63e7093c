// @vitest-environment jsdom
import type { WatchlistWorld } from '../watchlist/watchlist.fixture';
import { scripJson, watchlistWorld } from '../watchlist/watchlist.fixture';
import { worldEachTest } from '../../router/navigator_host.fixture';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { marketProvider } from '../../providers/market_provider';
import { openScripSheet } from '../watchlist/watchlist_screen';
import { indexChartSymbol } from '../watchlist/index_bottom_sheet';
import { optionChainArgs, optionChainToken, scripSheetFractions } from './watclist_bottom_sheet';
import { Scrip } from '../../models/market_watch_models';

/**
 * Replaced before each test by the hook registered below, so helpers must read it when they run
 * and not keep an earlier world.
 */
let kit: WatchlistWorld;

/**
 * Opens the sheet of a single scrip and returns that scrip. The list is filled before the world
 * starts and logs in, so that the market state already holds the scrip when it is read back.
 */
async function openSheetOf(scrip: Record<string, unknown>) {
  kit.lists = [{ mwId: '1', mwName: 'L1', scrips: [scrip] }];
  await kit.start();
  kit.logIn();
  const s = kit.container.read(marketProvider).mwLists[0]![0]!;
  // The opening call's promise is left alone; `settle` below waits for the sheet to appear.
  act(() => void openScripSheet(kit.ctx, s));
  await kit.settle();
  return s;
}

/**
 * Skips the bottom entry of the navigator's stack, so the result lists just what was opened above
 * the base route.
 */
const pushed = () => kit.ctx.navigator.stack().slice(1).map((r) => [r.name, r.argument]);

worldEachTest(watchlistWorld, (w) => (kit = w));

// The first two openings both equal 580 of height: 580 / 1000 is 0.58 and 580 / 800 is 0.725. At
// 600 the same height would need about 0.967, and the expected opening is the maximum of 0.9.
it.each([
  [1000, 0.58, 0.2, 0.8],
  [800, 0.725, 0.2, 0.9],
  [600, 0.9, 0.2, 0.9],
])('on a screen %i high the scrip sheet opens at %f and drags between %f and %f', (height, initial, min, max) => {
  const f = scripSheetFractions(height);
  // Rounding to three decimals and converting back to a number keeps floating-point noise out of
  // the comparison.
  expect([f.initial, f.min, f.max].map((x) => +x.toFixed(3))).toEqual([initial, min, max]);
});

it.each([
  ['NIFTY', '26000'],
  ['BankNifty', '26009'],
  ['INFY', ''],
])('the option chain of %s opens on token "%s"', (name, token) => {
  expect(optionChainToken(name)).toBe(token);
});

// The underlying is the first word of the scrip name, while `name` keeps the full text. A name of
// one word is its own underlying.
it.each([
  ['NIFTY 31 DEC 26 FUT', 'NIFTY', '26000'],
  ['BANKNIFTY 31 DEC 26 52000 CE', 'BANKNIFTY', '26009'],
  ['INFY 31 DEC 26 FUT', 'INFY', ''],
  ['NIFTY', 'NIFTY', '26000'],
])('the option chain of "%s" is asked for its underlying %s, spot token "%s"', (scripName, underlying, token) => {
  // The symbol given here differs from every expected underlying, so a value taken from the symbol
  // instead of the name would fail.
  const args = optionChainArgs(Scrip.fromJson({ scripName, ex: 'NFO', exSeg: 'nse_fo', token: '35001', sortingOrder: 1, symbol: 'X26DECFUT', expDt: '31-DEC-2026', pdc: '10.00' }));
  expect([args.name, args.symbol, args.token, args.underlyingSelectable]).toEqual([scripName, underlying, token, false]);
});

describe('the scrip sheet', () => {
  // The exchange is matched in any letter case, and the other derivatives exchange in the table,
  // "BFO", does not get the section.
  it.each([
    ['NFO', true],
    ['nfo', true],
    ['NSE', false],
    ['BFO', false],
  ])('a scrip on %s shows the Apps section: %s', async (ex, shown) => {
    await openSheetOf(scripJson(ex, '5', 'NIFTY'));
    // `queryByText` returns null when nothing matches, whereas `getByText` would throw, so one
    // line can check both outcomes.
    expect(screen.queryByText('Option Chain') !== null).toBe(shown);
  });

  it('BUY closes the sheet and opens the order window in its place', async () => {
    await openSheetOf(scripJson('NSE', '1594', 'INFY'));
    fireEvent.click(screen.getByText('BUY'));
    await kit.settle();
    // The list holds exactly one entry, which proves that the sheet was removed and the order
    // window was not stacked on top of it.
    expect(pushed()).toEqual([['orderWindow', expect.objectContaining({ exchange: 'NSE', token: '1594', tradingSymbol: 'INFY', type: 'buy', ltp: '100.00' })]]);
  });

  it('the header follows the scrip\'s updates; a "0" price keeps the last one', async () => {
    await openSheetOf(scripJson('NSE', '1594', 'INFY'));
    await kit.tick({ t: 'tf', tk: '1594', lp: '102.5', pc: '2.50' });
    const header = screen.getByTestId('sheet-header');
    expect(header.querySelector('[data-field="ltp"]')!.textContent).toBe('102.50');
    // A zero price marks a message without a usable trade, so the change from the earlier update
    // must survive.
    await kit.tick({ t: 'tf', tk: '1594', lp: '0', pc: '0' });
    expect(header.querySelector('[data-field="change"]')!.textContent).toBe('+2.50 (+2.50%)');
  });

  it('the depth section shows the levels of its own scrip', async () => {
    await openSheetOf(scripJson('NSE', '1594', 'INFY'));
    await kit.tick({ t: 'dk', tk: '1594', bp1: '99.5', bq1: '40', bo1: '3', tbq: '125000' });
    // Carries another token. Were it merged into this sheet, the first bid price would become 1
    // and the check for 99.50 would fail.
    await kit.tick({ t: 'df', tk: '999', bp1: '1' });
    const depth = screen.getByTestId('market-depth');
    // Text content joins neighbouring cells without spaces: price "99.50", orders "3" and quantity
    // "40" read as "99.50340".
    expect(depth.textContent).toContain('99.50340');
    expect(depth.textContent).toContain('1,25,000');
  });
});

describe('the index sheet', () => {
  const nifty = scripJson('NSE', '26000', 'BANK Nifty', { exSeg: 'INDEX' });

  it('takes the live values of its index only; an empty close makes the change the price', async () => {
    await openSheetOf(nifty);
    await kit.tick({ t: 'tk', tk: '26000', lp: '48000', pc: '0.40', o: '47900', h: '48100', l: '47800', c: '' });
    // A message for another token, which must leave the price of 48000 as it is.
    await kit.tick({ t: 'tf', tk: '1', lp: '5', pc: '9' });
    const sheet = screen.getByTestId('index-sheet');
    expect(sheet.querySelector('[data-field="ltp"]')!.textContent).toBe('48000.00');
    // With an empty close nothing is subtracted from the price, so the change is the full 48000.
    // The percentage comes from the message's own "pc" and is not worked out from that change.
    expect(sheet.querySelector('[data-field="change"]')!.textContent).toBe('+48000.00 (+0.40%)');
    expect(sheet.textContent).toContain('Prev. closeNA');
  });

  it.each([
    [true, 'Dark'],
    [false, 'Light'],
  ])('"View Chart" opens the escaped chart address (dark %s)', async (dark, theme) => {
    await openSheetOf(nifty);
    // The theme is set before the tap because the chart address carries it as a parameter.
    await act(() => locator.get(Preferences).setTheme(dark));
    fireEvent.click(screen.getByText('View Chart'));
    await kit.settle();
    const address = new URL(pushed().at(-1)![1] as string);
    expect(address.pathname).toBe('/websocketCharts/');
    expect(Object.fromEntries(address.searchParams)).toEqual({ scrip: 'Nifty Bank::NSE::index', userId: 'DEMO01', session: 'session-key', ltp: '100.00', theme, token: '26000' });
    // Parsed parameters look the same whether a space was sent as "+" or "%20", so the raw query
    // is checked as well for the escaped space and colons.
    expect(address.search).toContain('scrip=Nifty%20Bank%3A%3ANSE%3A%3Aindex');
  });

  it('names the chart symbol of other indices as they stand', () => {
    expect(indexChartSymbol('SENSEX', 'BSE')).toBe('SENSEX::BSE::index');
  });
});
