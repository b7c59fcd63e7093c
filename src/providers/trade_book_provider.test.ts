/*
 * Drives the trade book through a failed first load, a success, a failed refresh and a retry, with
 * replies the test releases by hand.
 */
import { describe, expect, it } from 'vitest';
import type { TradeBookResponse } from '../models/order_trade_models';
import { setConsoleLogging } from '../util/log';
import type { StateReader } from './core/state_container';
import { held, settle, trade } from './orders_provider.fixture';
import { TradeBookProvider } from './trade_book_provider';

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
    // A book is held and no refresh is asked for, so this returns without a request and the count
    // stays at two.
    await p.fetchTradeBook(undefined, false);
    expect(api.calls).toBe(2);
    // A refresh is not waited for, so this resolves before its reply is given; `settle` then lets
    // the failure arrive.
    await p.fetchTradeBook(undefined, true);
    api.answer(new Error('offline'));
    await settle();
    expect([p.slot.value.state, p.tradeBook?.map((t) => t.Tsym)]).toEqual(['failed', ['A']]);
    // Entering the tab again tries once more after a failed refresh.
    const retry = p.fetchTradeBook(undefined, false);
    api.answer([trade({ Tsym: 'B' })]);
    await retry;
    // The four calls are the failed first load, the load of A, the failed refresh and the retry
    // that brings B.
    expect([api.calls, p.tradeBook?.map((t) => t.Tsym)]).toEqual([4, ['B']]);
  });
});
