// @vitest-environment jsdom
import type { WatchlistWorld } from '../watchlist.fixture';
import { scripJson, watchlistWorld } from '../watchlist.fixture';
import { worldEachTest } from '../../../router/navigator_host.fixture';
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { marketProvider } from '../../../providers/market_provider';
import { showModalBottomSheet } from '../../../shared_widgets/bottom_sheet';
import { WatchListFilterBottomSheet } from './watch_list_filter_bottom_sheet';

/**
 * Assigned through the worldEachTest callback below; the helpers look it up when called, so none
 * may run before that.
 */
let kit: WatchlistWorld;

async function open(scrips: unknown[]) {
  kit.lists = [{ mwId: '1', mwName: 'L1', scrips }];
  await kit.start();
  act(() => kit.container.read(marketProvider).requestWS(kit.ctx, true));
  // The void makes the callback return undefined, so act stays synchronous and the test goes on
  // with the sheet still open.
  act(() => void showModalBottomSheet(kit.ctx, () => <WatchListFilterBottomSheet />));
  await kit.settle();
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the order from the first list in the market state, since the sheet itself shows no scrips.
 */
const order = () => kit.container.read(marketProvider).mwLists[0]!.map((s) => s.scripName);
const sheetOpen = () => kit.ctx.navigator.stack().some((r) => r.name === 'bottomSheet');

worldEachTest(watchlistWorld, (w) => (kit = w));

it('offers one chip per exchange; a tap chooses or drops it and the sheet stays', async () => {
  await open([scripJson('NSE', '1', 'a'), scripJson('NSE', '2', 'b')]);
  // Two NSE scrips must give a single chip. The CLEAR and sort buttons carry no aria-pressed, so
  // this query passes over them.
  expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['NSE']);
  fireEvent.click(chip('NSE'));
  expect(chip('NSE').getAttribute('aria-pressed')).toBe('true');
  fireEvent.click(chip('NSE'));
  expect(chip('NSE').getAttribute('aria-pressed')).toBe('false');
  expect(sheetOpen()).toBe(true);
});

it('"CLEAR" drops every chip and closes; two taps on "Alphabetically" sort up, then down', async () => {
  await open([scripJson('NSE', '1', 'b'), scripJson('BSE', '2', 'ZEEL'), scripJson('NSE', '3', 'abb')]);
  fireEvent.click(chip('NSE'));
  fireEvent.click(chip('BSE'));
  fireEvent.click(screen.getByText('CLEAR'));
  await kit.settle();
  expect(kit.container.read(marketProvider).selectedExchanges).toEqual([]);
  expect(sheetOpen()).toBe(false);

  // CLEAR has closed the sheet, so it is opened again to reach the sorts.
  act(() => void showModalBottomSheet(kit.ctx, () => <WatchListFilterBottomSheet />));
  await kit.settle();
  fireEvent.click(screen.getByText('Alphabetically'));
  // Upper case comes before lower case here: "Z" has code 90 and "a" 97, so ZEEL leads abb. The
  // second tap must give the exact reverse.
  expect(order()).toEqual(['ZEEL', 'abb', 'b']);
  fireEvent.click(screen.getByText('Alphabetically'));
  expect(order()).toEqual(['b', 'abb', 'ZEEL']);
  expect(sheetOpen()).toBe(true);
});
