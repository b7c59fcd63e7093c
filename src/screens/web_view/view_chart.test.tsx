// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderWindowArguments } from '../../models/order_book_models';
import { marketHelperProvider } from '../../providers/market_provider';
import { AppContextContext, StateContainerContext } from '../../providers/core/use_state_object';
import type { ScreenWorld } from '../../router/navigator_host.fixture';
import { screenWorld, worldEachTest } from '../../router/navigator_host.fixture';
import { reply } from '../../api/core/api_core.fixture';
import { ViewChart } from './view_chart';
import { webViewProvider } from './webview_view_model';

let kit: ScreenWorld;
/**
 * Gives one entry per open web page, the "scrip" parameter of its address, so the length counts
 * the charts opened.
 */
const charts = () => kit.ctx.navigator.stack().filter((r) => r.name === 'webView').map((r) => new URL(r.argument as string).searchParams.get('scrip'));

worldEachTest(screenWorld, (w) => (kit = w));
beforeEach(async () => {
  // Both listings come back in one reply, NSE first. For a BSE chart chartContract finds that the
  // first row's exchange differs and takes the second row.
  kit.replies.set('/getContractInfo', () => reply([{ exch: 'NSE', symbol: 'RELIANCE', token: '2885', lot_size: 1, trading_symbol: 'RELIANCE-EQ' }, { exch: 'BSE', symbol: 'RELIANCE', token: '500325', lot_size: 1 }]));
  await kit.start();
  render(
    <StateContainerContext.Provider value={kit.container}>
      <AppContextContext.Provider value={kit.ctx}>
        <ViewChart exchange="BSE" token="500325" isAuthorised={false} tradeVolume="10" orderWindowArguments={new OrderWindowArguments('BSE', '500325', 'RELIANCE', 'sell', '1290.95')} />
      </AppContextContext.Provider>
    </StateContainerContext.Provider>,
  );
});

describe('"View Chart" of a scrip sheet', () => {
  it('waits for the contract rows, opens once per tap, and fills the page state', async () => {
    fireEvent.click(screen.getByText('View Chart'));
    await kit.settle();
    // The tap is only remembered at this point: until a row with token 500325 is held, the link's
    // ready flag stays false and its effect returns early.
    expect(charts()).toEqual([]);
    await act(() => kit.container.read(marketHelperProvider).getScripContactInfo(kit.ctx, 'BSE', '500325'));
    await kit.settle();
    // The symbol comes from the picked contract row, while the exchange, written twice, and the
    // token come from the props.
    expect(charts()).toEqual(['RELIANCE::BSE:::BSE:::500325']);
    // Loading the rows again must not open a second chart: openCount is already 1, and only
    // another tap sets it back to 0.
    await act(() => kit.container.read(marketHelperProvider).getScripContactInfo(kit.ctx, 'BSE', '500325'));
    await kit.settle();
    expect(charts()).toHaveLength(1);
    const vm = kit.container.read(webViewProvider);
    // The price is the one in the order arguments, as the contract rows carry none.
    expect([vm.title, vm.chartType, vm.isAuthorised, vm.ltp, vm.orderWindowArguments?.token]).toEqual(['CHART', 'mw', false, '1290.95', '500325']);
  });
});
