import { describe, expect, it, vi } from 'vitest';
import type { ApiExporter } from '../api/core/api_exporter';
import { setConsoleLogging } from '../util/log';
import type { StateReader } from './core/state_container';
import { OrdersProvider } from './orders_provider';

describe('OrdersProvider.fetchOrders', () => {
  it('waits for the first load, reloads in the background on refresh, and keeps the book on failure', async () => {
    setConsoleLogging(false);
    let release: (rows: unknown[]) => void = () => {};
    const fetchOrders = vi.fn(() => new Promise<unknown[]>((r) => (release = r)));
    const p = new OrdersProvider({} as StateReader, { fetchOrders } as unknown as ApiExporter);
    const first = p.fetchOrders(undefined, false);
    expect(p.loading).toBe(true);
    release([{ Nstordno: '1' }]);
    await first;
    expect([p.loading, p.orderBook]).toEqual([false, [{ Nstordno: '1' }]]);
    await p.fetchOrders(undefined, false);
    expect(fetchOrders).toHaveBeenCalledTimes(1);
    fetchOrders.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await p.fetchOrders(undefined, true);
    await Promise.resolve();
    expect(fetchOrders).toHaveBeenCalledTimes(2);
    expect(p.orderBook).toEqual([{ Nstordno: '1' }]);
  });
});
