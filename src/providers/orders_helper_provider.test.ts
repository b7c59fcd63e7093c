/*
 * Checks how OrdersHelperProvider handles overlapping, failing and repeated asks for an order's
 * history. A held call queues the requests, and the test answers them oldest first, reading the
 * loading flag, the list and the drawn state between replies.
 */
import { describe, expect, it } from 'vitest';
import type { OrderHistoryResponse } from '../models/order_trade_models';
import { OrdersHelperProvider } from './orders_helper_provider';
import { held, row, settle, trade } from './orders_provider.fixture';

describe('order history', () => {
  it('keeps the earlier history until the reply, and shows only the latest ask', async () => {
    const api = held<OrderHistoryResponse[]>();
    const h = new OrdersHelperProvider({ api: { orderHistory: () => api.fn(), orderHistoryTradeBook: () => api.fn() } });
    const a = [{ Status: 'open' }] as OrderHistoryResponse[];
    const first = h.orderHistory(undefined, row({}));
    api.answer(a);
    await first;
    const slow = h.orderHistory(undefined, row({}));
    const latest = h.orderHistoryTradeBook(undefined, trade({}));
    expect([h.loading, h.historyList]).toEqual([true, a]);
    const b = [{ Status: 'complete' }] as OrderHistoryResponse[];
    // This answers the second ask. Its number is 2 while the latest is 3, so it changes neither
    // the list nor the flag; only the third reply clears loading.
    api.answer([{ Status: 'stale' }] as OrderHistoryResponse[]);
    await slow;
    expect([h.loading, h.historyList]).toEqual([true, a]);
    api.answer(b);
    await latest;
    expect([h.loading, h.historyList]).toEqual([false, b]);
  });

  it('passes a failure on with the flag cleared and the list kept', async () => {
    const h = new OrdersHelperProvider({ api: { orderHistory: () => Promise.reject(new Error('x')), orderHistoryTradeBook: () => Promise.resolve([]) } });
    await expect(h.orderHistory(undefined, row({}))).rejects.toThrow('x');
    expect([h.loading, h.historyList]).toEqual([false, null]);
  });

  it("keeps an order's history through its own failed refresh, never another order's, and retries the last ask", async () => {
    const api = held<OrderHistoryResponse[]>();
    const h = new OrdersHelperProvider({ api: { orderHistory: () => api.fn(), orderHistoryTradeBook: () => api.fn() } });
    const a = [{ Status: 'open' }] as OrderHistoryResponse[];
    // fetchHistory throws a failure on to its caller, so it is swallowed here and the state is
    // read instead.
    const ask = (n: string) => h.orderHistory(undefined, row({ Nstordno: n })).catch(() => undefined);
    let p = ask('1');
    api.answer(a);
    await p;
    p = ask('1');
    api.answer(new Error('500'));
    await p;
    expect(h.history).toMatchObject({ state: 'failed', last: a });
    p = ask('2');
    // The key went from "1" to "2", so the earlier list is not carried over as last.
    expect(h.history).toEqual({ state: 'loading', last: undefined });
    api.answer(new Error('500'));
    await p;
    h.retryHistory();
    api.answer(a);
    // retryHistory returns no promise to await. It repeats the ask for "2", which makes the fourth
    // call.
    await settle();
    expect([api.calls, h.history]).toEqual([4, { state: 'loaded', value: a }]);
  });
});
