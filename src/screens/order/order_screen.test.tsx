// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply } from '../../api/core/api_core.fixture';
import { FIRST_PART_ROWS } from '../../models/book_readers';
import { ordersProvider } from '../../providers/orders_state';
import { tradeBookProvider } from '../../providers/trade_book_provider';
import type { OrderWorld } from './order.fixture';
import { bookRow as order, orderWorld } from './order.fixture';

/**
 * Rebuilt for each test, so the replies and the held-back book one test sets on it never reach the
 * next.
 */
let kit: OrderWorld;

// The fake clock goes in before the world is built, so that whatever the world schedules runs on
// the clock the tests advance by hand.
beforeEach(() => {
  vi.useFakeTimers();
  kit = orderWorld();
});
// Teardown runs from the outside in: the tree is unmounted while its providers still exist, then
// the world is disposed, and the real clock returns last.
afterEach(() => {
  cleanup();
  kit.dispose();
  vi.useRealTimers();
});

describe('orders tab pages', () => {
  it('shows placeholders before the first book is asked for, and on Trade Book its empty text once loaded', async () => {
    await kit.open([], 1);
    expect(document.querySelector('[data-page="1"] [data-testid="order-shimmer"]')).not.toBeNull();
    // The neighbour a swipe brings in waits for the page on show's book, and follows a frame after it.
    await act(() => vi.advanceTimersByTimeAsync(40));
    // The page element itself is already there, but nothing is drawn into it while the Trade Book
    // has yet to load.
    expect(document.querySelector('[data-page="0"]')!.childElementCount).toBe(0);
    await act(() => kit.container.read(tradeBookProvider).fetchTradeBook(kit.ctx, false));
    expect(screen.getByText('You have no Completed orders yet.')).toBeTruthy();
    // The same 40 ms now brings the neighbour in. The orders were not asked for here, so it draws
    // its placeholder.
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(document.querySelector('[data-page="0"] [data-testid="order-shimmer"]')).not.toBeNull();
  });

  it('draws a failed first load as a failure, never as the empty book, and Retry loads it', async () => {
    await kit.open([]);
    kit.replies.set('/fetchOrderBook', () => reply('<html>oops</html>', 500));
    // The failed request must not reject this call, or the test would end here: the failure has to
    // arrive as a state of the book that the page draws.
    await act(() => kit.container.read(ordersProvider).fetchOrders(kit.ctx, false));
    const page = () => document.querySelector('[data-page="0"]')!;
    expect(page().textContent).toContain('Something went wrong!');
    expect(page().textContent).not.toContain('You have no Open Orders yet.');
    // One readable row and one null: the reload counts as loaded, yet the page must say that some
    // rows could not be read.
    kit.replies.set('/fetchOrderBook', () => reply([order({ Trsym: 'INFY-EQ' }), null]));
    // Retry's handler drops its promise, so there is nothing to await; moving the clock inside the
    // same act lets the reply arrive and be drawn.
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Retry' })[0]!);
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(page().querySelector('[data-testid="load-failed"]')).toBeNull();
    expect(page().querySelector('[data-testid="rows-unread"]')).not.toBeNull();
  });

  it('an empty search shows "NO RESULT" under the search box, and Cancel brings back the filter row', async () => {
    await kit.open([order({ Trsym: 'INFY-EQ' }), order({ Trsym: 'TCS-EQ', token: '11536', Status: 'complete' })]);
    await act(() => kit.container.read(ordersProvider).fetchOrders(kit.ctx, false));
    const page = () => document.querySelector('[data-page="0"]')!;
    expect(page().querySelector('[aria-label="Filter"]')).not.toBeNull();
    act(() => kit.container.read(ordersProvider).changeView());
    // "zz" is in neither symbol, so the search leaves no rows although the book holds two.
    act(() => kit.container.read(ordersProvider).searchFilter('zz'));
    expect(page().querySelector('[data-testid="order-no-result"]')).not.toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' })[0]!);
    expect(page().querySelector('[data-testid="order-no-result"]')).toBeNull();
    expect(page().querySelector('[aria-label="Filter"]')).not.toBeNull();
  });

  it('shows no filter or search on an empty Pending page, only the empty texts', async () => {
    // The book has a row, but none that is pending: emptiness is judged by the page's own list.
    await kit.open([order({ Status: 'complete' })]);
    await act(() => kit.container.read(ordersProvider).fetchOrders(kit.ctx, false));
    const page = document.querySelector('[data-page="0"]')!;
    expect(page.textContent).toContain('You have no Open Orders yet.');
    expect(page.textContent).toContain('Start trading and your transactions will reflect here');
    expect(page.querySelector('[aria-label="Filter"]')).toBeNull();
  });

  it.each([
    ['its first rows, then all of them', 150, 50, 'pending'],
    ['its placeholder while the first part has none of its rows, never the empty text', 250, 0, 'shimmer'],
  ])("draws a long book's Pending page from the book's first part: %s", async (_, executed, pending, early) => {
    // The executed orders come first, so the pending ones sit behind 150 rows of the book, or are
    // missing altogether behind 250.
    const book = [...Array.from({ length: executed }, (_, i) => order({ Nstordno: `x${i}`, Status: 'complete' })), ...Array.from({ length: pending }, (_, i) => order({ Nstordno: `p${i}` }))];
    await kit.open(book);
    let rest!: () => void;
    // The promise runs its callback at once, so `rest` is set before it is called below. Until
    // then the load stays at its first part.
    kit.bookRest = new Promise((go) => (rest = go));
    // Not awaited yet: it can't finish before `rest` is called, and waiting here would hang the
    // test.
    const load = kit.container.read(ordersProvider).fetchOrders(kit.ctx, false);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const page = () => document.querySelector('[data-page="0"]')!;
    // The list's height gives its row count without every row being mounted: 86 px a row plus the
    // 16 px tail, so 50 rows give 4316px.
    const height = () => (page().querySelector<HTMLElement>('[data-testid="pending-list"] .tw-vlist')?.style.height ?? '');
    expect(page().querySelector('[data-testid="order-shimmer"]') !== null).toBe(early === 'shimmer');
    expect(page().textContent).not.toContain('You have no Open Orders yet.');
    if (early === 'pending') expect(height()).toBe(`${FIRST_PART_ROWS * 86 + 16}px`);
    // Filter and search would act on a part of the book: they wait for the whole, their place kept.
    const filter = () => within(page() as HTMLElement).queryByRole('button', { name: 'Filter' });
    // Two things are told apart: the Filter button is absent in both cases, while the header's
    // place is held only where rows are drawn.
    expect([filter(), page().querySelector('.tw-or-header') !== null]).toEqual([null, early === 'pending']);
    rest();
    await act(() => load);
    if (pending) expect([height(), filter() !== null]).toEqual([`${pending * 86 + 16}px`, true]);
    else expect(page().textContent).toContain('You have no Open Orders yet.');
  });

  it("draws a long trade book's first rows while the rest is read", async () => {
    await kit.open([], 1);
    kit.replies.set('/fetchTradeBook', () => reply(Array.from({ length: 100 }, (_, i) => ({ Tsym: `T${i}-EQ`, Exchange: 'NSE' }))));
    let rest!: () => void;
    kit.bookRest = new Promise((go) => (rest = go));
    const load = kit.container.read(tradeBookProvider).fetchTradeBook(kit.ctx, false);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const height = () => document.querySelector<HTMLElement>('[data-page="1"] [data-testid="tradebook-list"] .tw-vlist')?.style.height;
    expect(height()).toBe(`${FIRST_PART_ROWS * 86 + 16}px`);
    rest();
    await act(() => load);
    // 100 rows at 86 px plus the 16 px tail: 8616px, the whole book.
    expect(height()).toBe(`${100 * 86 + 16}px`);
  });
});
