/*
 * Runs a fresh OrderEngine in each test through placing, filling, modifying and cancelling, and
 * checks the statuses, announcements and history that result. No price source is set, so market
 * orders fill at the instrument table's base price.
 */
import { describe, expect, it } from 'vitest';
import { OrderEngine } from './order_engine';

/**
 * A resting limit buy that passes validation; the given fields are spread last and so override the
 * defaults.
 */
const body = (fields: Record<string, unknown> = {}) => ({ exch: 'NSE', symbol_id: '1594', transtype: 'buy', prctyp: 'L', price: '1800', qty: 5, pCode: 'mis', ...fields });

describe('order engine', () => {
  it('announces each outcome once and keeps a history per order', () => {
    const e = new OrderEngine();
    const seen: string[] = [];
    // Subscribed before the first order, because earlier changes are not replayed.
    e.onOrderChange((o) => seen.push(`${o.nestOrderNumber}:${o.status}`));
    const limit = e.place('u1', body());
    const market = e.place('u1', body({ prctyp: 'MKT', transtype: 'sell' }));
    const bad = e.place('u1', body({ symbol_id: '999999' }));
    e.cancel('u1', limit.nestOrderNumber);
    expect(seen).toEqual([`${limit.nestOrderNumber}:open`, `${market.nestOrderNumber}:complete`, `${bad.nestOrderNumber}:rejected`, `${limit.nestOrderNumber}:cancelled`]);
    // The validation step shows up here although it was not announced above.
    expect(e.historyRows(limit).map((h) => h.Status)).toEqual(['cancelled', 'open', 'validation pending']);
    // Upper case on purpose: user ids match regardless of case.
    expect(e.tradesOf('U1').map((t) => [t.side, t.qty])).toEqual([['S', 5]]);
    expect(e.ordersOf('u2')).toEqual([]);
  });

  it.each([
    ['a filled order', (e: OrderEngine, n: string) => e.complete('u1', n, 1800)],
    ['a cancelled order', (e: OrderEngine, n: string) => e.cancel('u1', n)],
  ])('refuses to cancel %s', (_, before, ) => {
    const e = new OrderEngine();
    const o = e.place('u1', body());
    // Moves the order out of the pending statuses, so the cancel that follows must be refused.
    before(e, o.nestOrderNumber);
    expect(e.cancel('u1', o.nestOrderNumber)).toMatchObject({ ok: false });
  });

  it('keeps after-market orders apart in their statuses', () => {
    const e = new OrderEngine();
    const o = e.place('u1', body({ complexty: 'amo' }));
    expect(o.status).toBe('after market order req received');
    e.modify('u1', { nestOrderNumber: o.nestOrderNumber, qty: 6, prctyp: 'L', price: '1790', trigPrice: 0 });
    expect(o.status).toBe('modify after market order req received');
    e.cancel('u1', o.nestOrderNumber);
    expect(o.status).toBe('cancelled after market order');
  });
});
