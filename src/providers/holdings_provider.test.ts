import { describe, expect, it, vi } from 'vitest';
import type { ApiExporter } from '../api/core/api_exporter';
import { setConsoleLogging } from '../util/log';
import type { ProviderKey, StateReader } from './core/state_container';
import { HoldingsProvider } from './holdings_provider';
import { marketProvider } from './market_provider';

setConsoleLogging(false);

describe('the holdings fetch', () => {
  it('hands the holding rows to the watchlists after each fetch, the first one and every refresh', async () => {
    const replies = [{ stat: 'Ok', HoldingVal: [{ Token1: '2885', Token2: '500325', SellableQty: '5' }] }, { stat: 'Ok', HoldingVal: [] }];
    const api = { fetchHoldings: vi.fn(async () => replies.shift() ?? Promise.reject(new Error('offline'))) };
    const market = { updateHoldingsDetails: vi.fn() };
    const reader: StateReader = { read: <T,>(key: ProviderKey<T>) => (key === marketProvider ? market : undefined) as T };
    const holdings = new HoldingsProvider(reader, api as unknown as ApiExporter);
    await holdings.fetchHoldings(undefined);
    expect(market.updateHoldingsDetails).toHaveBeenLastCalledWith([{ Token1: '2885', Token2: '500325', SellableQty: '5' }]);
    await holdings.fetchHoldings(undefined);
    await vi.waitFor(() => expect(market.updateHoldingsDetails).toHaveBeenCalledTimes(2));
    expect(market.updateHoldingsDetails).toHaveBeenLastCalledWith([]);
    // A failed fetch keeps the rows the lists already show.
    await holdings.fetchHoldings(undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(market.updateHoldingsDetails).toHaveBeenCalledTimes(2);
  });
});
