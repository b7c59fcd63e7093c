import { describe, expect, it } from 'vitest';
import type { OrderHistoryResponse, TradeBookResponse } from '../models/order_trade_models';
import { setConsoleLogging } from '../util/log';
import type { StateReader } from './core/state_container';
import { row, settle, trade } from './orders_provider.fixture';
import { OrdersHelperProvider, TradeBookProvider } from './trade_book_provider';

/** A call whose replies the test hands out in order. */
function held<T>() {
  const waiting: Array<(v: T | Error) => void> = [];
  return {
    calls: 0,
    fn(): Promise<T> {
      this.calls++;
      return new Promise<T>((res, rej) => waiting.push((v) => (v instanceof Error ? rej(v) : res(v))));
    },
    answer: (v: T | Error) => waiting.shift()?.(v),
  };
}

describe('trade book', () => {
  it('waits while none is held, even after a failure; later fetches only on refresh', async () => {
    setConsoleLogging(false);
    const api = held<TradeBookResponse[]>();
    const p = new TradeBookProvider({} as StateReader, { api: { fetchTradebook: () => api.fn() } });
    const first = p.fetchTradeBook(undefined, false);
    expect(p.loading).toBe(true);
    api.answer(new Error('offline'));
    await first;
    expect([p.loading, p.tradeBook]).toEqual([false, null]);
    const second = p.fetchTradeBook(undefined, false);
    api.answer([trade({ Tsym: 'A' })]);
    await second;
    await p.fetchTradeBook(undefined, false);
    expect(api.calls).toBe(2);
    await p.fetchTradeBook(undefined, true);
    api.answer(new Error('offline'));
    await settle();
    expect([p.slot.value.state, p.tradeBook?.map((t) => t.Tsym)]).toEqual(['failed', ['A']]);
    // Entering the tab again tries once more after a failed refresh.
    const retry = p.fetchTradeBook(undefined, false);
    api.answer([trade({ Tsym: 'B' })]);
    await retry;
    expect([api.calls, p.tradeBook?.map((t) => t.Tsym)]).toEqual([4, ['B']]);
  });
});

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
    const ask = (n: string) => h.orderHistory(undefined, row({ Nstordno: n })).catch(() => undefined);
    let p = ask('1');
    api.answer(a);
    await p;
    p = ask('1');
    api.answer(new Error('500'));
    await p;
    expect(h.history).toMatchObject({ state: 'failed', last: a });
    p = ask('2');
    expect(h.history).toEqual({ state: 'loading', last: undefined });
    api.answer(new Error('500'));
    await p;
    h.retryHistory();
    api.answer(a);
    await settle();
    expect([api.calls, h.history]).toEqual([4, { state: 'loaded', value: a }]);
  });
});
