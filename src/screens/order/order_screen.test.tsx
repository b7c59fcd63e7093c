// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, WatchlistKit } from '../watchlist/watchlist.fixture';
import { ordersProvider } from '../../providers/orders_state';
import { tradeBookProvider } from '../../providers/trade_book_provider';
import { TabIndexController } from '../tab_controller/tab_index_controller';
import { OrderScreen } from './order_screen';

let kit: WatchlistKit;
let controller: TabIndexController;

const order = (fields: Record<string, unknown>) => ({ Exchange: 'NSE', token: '1594', Trsym: 'INFY-EQ', Status: 'open', Trantype: 'B', Qty: 1, Fillshares: 0, ...fields });

async function start(book: unknown[], tab = 0) {
  kit.replies.set('/fetchOrderBook', () => ok(book));
  kit.replies.set('/fetchTradeBook', () => ok([]));
  controller = new TabIndexController(4, tab);
  await kit.start(<OrderScreen argument={controller} />);
}

beforeEach(() => {
  vi.useFakeTimers();
  kit = new WatchlistKit();
});
afterEach(() => {
  cleanup();
  kit.dispose();
  vi.useRealTimers();
});

describe('orders tab pages', () => {
  it('shows placeholders before the first book is asked for, and on Trade Book its empty text once loaded', async () => {
    await start([], 1);
    expect(document.querySelector('[data-page="1"] [data-testid="order-shimmer"]')).not.toBeNull();
    // The neighbour a swipe brings in follows a frame after the page on show.
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(document.querySelector('[data-page="0"] [data-testid="order-shimmer"]')).not.toBeNull();
    await act(() => kit.container.read(tradeBookProvider).fetchTradeBook(kit.ctx, false));
    expect(screen.getByText('You have no Completed orders yet.')).toBeTruthy();
  });

  it('draws a failed first load as a failure, never as the empty book, and Retry loads it', async () => {
    await start([]);
    kit.replies.set('/fetchOrderBook', () => ({ status: 500, body: '<html>oops</html>' }));
    await act(() => kit.container.read(ordersProvider).fetchOrders(kit.ctx, false));
    const page = () => document.querySelector('[data-page="0"]')!;
    expect(page().textContent).toContain('Something went wrong!');
    expect(page().textContent).not.toContain('You have no Open Orders yet.');
    kit.replies.set('/fetchOrderBook', () => ok([order({ Trsym: 'INFY-EQ' }), null]));
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Retry' })[0]!);
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(page().querySelector('[data-testid="load-failed"]')).toBeNull();
    expect(page().querySelector('[data-testid="rows-unread"]')).not.toBeNull();
  });

  it('an empty search shows "NO RESULT" under the search box, and Cancel brings back the filter row', async () => {
    await start([order({ Trsym: 'INFY-EQ' }), order({ Trsym: 'TCS-EQ', token: '11536', Status: 'complete' })]);
    await act(() => kit.container.read(ordersProvider).fetchOrders(kit.ctx, false));
    const page = () => document.querySelector('[data-page="0"]')!;
    expect(page().querySelector('[aria-label="Filter"]')).not.toBeNull();
    act(() => kit.container.read(ordersProvider).changeView());
    act(() => kit.container.read(ordersProvider).searchFilter('zz'));
    expect(page().querySelector('[data-testid="order-no-result"]')).not.toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' })[0]!);
    expect(page().querySelector('[data-testid="order-no-result"]')).toBeNull();
    expect(page().querySelector('[aria-label="Filter"]')).not.toBeNull();
  });

  it('shows no filter or search on an empty Pending page, only the empty texts', async () => {
    await start([order({ Status: 'complete' })]);
    await act(() => kit.container.read(ordersProvider).fetchOrders(kit.ctx, false));
    const page = document.querySelector('[data-page="0"]')!;
    expect(page.textContent).toContain('You have no Open Orders yet.');
    expect(page.textContent).toContain('Start trading and your transactions will reflect here');
    expect(page.querySelector('[aria-label="Filter"]')).toBeNull();
  });
});
