// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MDdata } from '../../models/market_depth_models';
import { OrderWindowArguments } from '../../models/order_book_models';
import { MoreInfoModelArgs } from '../../models/scrip_detail_arguments';
import { marketProvider } from '../../providers/market_provider';
import type { ScreenWorld } from '../../router/navigator_host.fixture';
import { screenWorld } from '../../router/navigator_host.fixture';
import { reply } from '../../api/core/api_core.fixture';

/**
 * Made afresh before each test, so replies, requests and the navigator stack do not carry over.
 */
let kit: ScreenWorld;

/**
 * The screen's scrip has token 1594 throughout; 2885 stands for another scrip in the tests below.
 * The order arguments come preset with a type, which the BUY test relies on.
 */
const args = (exchange = 'NSE', type = 'sell') =>
  new MoreInfoModelArgs('INFY', 'INFY', '100.00', '0', exchange, 'nse_cm', '1594', '98.00', '', '1.00', false, new OrderWindowArguments(exchange, '1594', 'INFY-EQ', type, '100.00'));

/**
 * Opens the screen as a logged-in user. A held snapshot has to be in the market state before the
 * route is pushed, because the depth tab copies it when it is first built and ignores later
 * replacements while it stays on show.
 */
async function openInfo(a: MoreInfoModelArgs, held?: MDdata) {
  await kit.start();
  kit.logIn();
  if (held) kit.container.read(marketProvider).setDepth(held);
  act(() => void kit.ctx.navigator.pushNamed('moreInfo', a));
  await kit.settle();
  return screen.getByTestId('more-info');
}

beforeEach(() => {
  // Fake timers go in before the world is made, so that timers it starts are under the test's
  // control.
  vi.useFakeTimers();
  kit = screenWorld();
  kit.replies.set('/getSecurityInfo', () => reply({ Exchange: 'NSE', TickSize: '5', Instrument: 'EQ' }));
  kit.replies.set('/getScripQuoteDetails', () => reply({ TSymbl: 'INFY-EQ', BodLotQty: '1' }));
});
afterEach(() => {
  // Unmounting comes first, so the screen's effect cleanups run while the world they use still
  // exists.
  cleanup();
  kit.dispose();
  vi.useRealTimers();
});

describe('scrip information screen', () => {
  it('asks for the security record and the quote, and the header follows its own scrip only', async () => {
    const info = await openInfo(args());
    // Only the presence of both requests matters: other requests and their order are left open.
    expect(kit.requests.map((r) => r.path.split('/').at(-1))).toEqual(expect.arrayContaining(['getSecurityInfo', 'getScripQuoteDetails']));
    const header = within(info).getByTestId('more-info-header');
    await kit.tick({ t: 'tf', tk: '2885', lp: '5' });
    expect(header.querySelector('[data-field="ltp"]')?.textContent).toBe('100.00');
    // A last price of "null" leaves 100.00 in place, while the new close of 101 gives a change of
    // 100 - 101 = -1.00. The percentage is taken from the message, and its minus sign sets the
    // loss colour.
    await kit.tick({ t: 'tf', tk: '1594', lp: 'null', pc: '-1.20', c: '101' });
    expect([header.querySelector('[data-field="ltp"]')?.textContent, header.querySelector('[data-field="change"]')?.textContent]).toEqual(['100.00', '-1.00 (-1.20%)']);
    expect(header.querySelector('[data-field="ltp"]')?.className).toBe('tw-loss');
  });

  it('shows zeros, not another scrip\'s book, when the held snapshot is of another scrip', async () => {
    const other = new MDdata('2885');
    other.fields.BPrice1 = '1290.50';
    other.fields.totalbuyqty = '4000';
    // The held token 2885 differs from the screen's 1594, so the tab starts on a new snapshot of
    // zeros, not on 1290.50.
    const info = await openInfo(args(), other);
    const tab = within(info).getByTestId('depth-tab');
    expect(tab.querySelector('[data-side="B"] td')?.textContent).toBe('00.00');
    expect(tab.querySelector('[data-field="total-bid"]')?.textContent).toBe('00');
    await kit.tick({ t: 'dk', tk: '1594', bp1: '1875.40', tbq: '12500' });
    expect(tab.querySelector('[data-side="B"] td')?.textContent).toBe('1875.40');
    // The tab shows quantities without grouping.
    expect(tab.querySelector('[data-field="total-bid"]')?.textContent).toBe('12500');
  });

  it('starts from the sheet\'s snapshot of the same scrip and keeps its merges apart from it', async () => {
    const held = new MDdata('1594');
    held.fields.BPrice1 = '1870.00';
    const info = await openInfo(args(), held);
    const tab = within(info).getByTestId('depth-tab');
    expect(tab.querySelector('[data-side="B"] td')?.textContent).toBe('1870.00');
    await kit.tick({ t: 'df', tk: '1594', bp1: '1871.00' });
    expect(tab.querySelector('[data-side="B"] td')?.textContent).toBe('1871.00');
    // The tab merged 1871.00 into its own copy, so the snapshot the sheet uses still has its old
    // price.
    expect(held.get('BPrice1')).toBe('1870.00');
  });

  it('switching tabs keeps BUY and SELL; BUY of a "sell" argument opens a buy in the screen\'s place', async () => {
    const a = args('NSE', 'sell');
    const info = await openInfo(a);
    fireEvent.click(within(info).getByRole('tab', { name: 'Info' }));
    await kit.settle();
    expect(within(info).getByText('SELL')).toBeTruthy();
    // Label and value sit in adjacent spans, so their text joins without a space. The value is the
    // replied tick of 5 on NSE, divided by 100.
    expect(within(info).getByTestId('info-tab').textContent).toContain('Ticket Size0.05');
    fireEvent.click(within(info).getByText('BUY'));
    await kit.settle();
    // The information screen is gone from the stack: the order window replaced it instead of
    // covering it.
    expect(kit.ctx.navigator.stack().map((r) => r.name)).toEqual(['blank', 'orderWindow']);
    // BUY rewrites the type on the very object passed in, so the preset "sell" is no longer there.
    expect(a.orderWindowArguments?.type).toBe('buy');
  });
});
