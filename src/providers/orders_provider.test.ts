import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkError, OutcomeUnknownError } from '../api/core/api_core';
import { setSessionHandlers } from '../api/core/session_checks';
import { ORDER_CANCELLED } from './orders_provider';
import { ordersWorld, row, settle, trade } from './orders_provider.fixture';
import { reply } from '../api/core/api_core.fixture';

let f: ReturnType<typeof ordersWorld>;
let ended: string[];

beforeEach(() => {
  f = ordersWorld();
  ended = [];
  setSessionHandlers({ sessionLogout: () => ended.push('sessionLogout'), logoutUser: () => ended.push('logoutUser') });
});

afterEach(() => setSessionHandlers({ sessionLogout: () => {}, logoutUser: () => {} }));

/** Loads a book through the first fetch. */
async function load(rows: ReturnType<typeof row>[]) {
  const p = f.orders.fetchOrders(undefined, false);
  f.api.answer(rows);
  await p;
}

describe('loading the book', () => {
  it('waits for the first load, reloads only on refresh, and keeps the book on a failure', async () => {
    const slot = () => f.support.slot.value.state;
    const first = f.orders.fetchOrders(undefined, false);
    expect(slot()).toBe('loading');
    // A second caller during the first load leaves it loading and asks for nothing more.
    void f.orders.fetchOrders(undefined, false);
    f.api.answer([row({ Nstordno: '1' })]);
    await first;
    await settle();
    expect([slot(), f.orders.pendingOrders?.map((o) => o.Nstordno)]).toEqual(['loaded', ['1']]);
    await f.orders.fetchOrders(undefined, false);
    expect(f.api.calls).toEqual(['fetchOrders']);
    await f.orders.fetchOrders(undefined, true);
    f.api.answer(new NetworkError('offline'));
    await settle();
    expect(f.api.calls).toEqual(['fetchOrders', 'fetchOrders']);
    expect([slot(), f.orders.pendingOrders?.map((o) => o.Nstordno)]).toEqual(['failed', ['1']]);
  });

  it('holds a failed first load as failed, and entering the tab again tries once more', async () => {
    const first = f.orders.fetchOrders(undefined, false);
    f.api.answer(new Error('Reply is not JSON (status 500)'));
    await first;
    expect([f.support.slot.value.state, f.orders.pendingOrders]).toEqual(['failed', null]);
    const again = f.orders.fetchOrders(undefined, false);
    f.api.answer([]);
    await again;
    expect([f.api.calls.length, f.support.slot.value.state]).toEqual([2, 'loaded']);
  });

  it('runs exactly one more fetch for order events during a refresh, and ends on the newer book', async () => {
    await load([row({ Nstordno: '1' })]);
    await f.orders.fetchOrders(undefined, true);
    for (let i = 0; i < 3; i++) await f.orders.fetchOrders(undefined, true);
    expect(f.api.open).toBe(1);
    f.api.answer([row({ Nstordno: '1', Status: 'complete' })]);
    await settle();
    expect(f.api.open).toBe(1);
    f.api.answer([row({ Nstordno: '1', Status: 'cancelled' }), row({ Nstordno: '2' })]);
    await settle();
    expect(f.api.calls).toHaveLength(3);
    expect(f.orders.executedOrders?.map((o) => o.Status)).toEqual(['cancelled']);
    expect(f.orders.pendingOrders?.map((o) => o.Nstordno)).toEqual(['2']);
  });

  it.each([
    ['open', true], ['trigger pending', true], ['after market order req received', true], ['modify after market order req received', true],
    ['open pending', true], ['validation pending', true], ['Open', false], ['OPEN', false], ['complete', false], ['', false],
  ])('files status "%s" as pending: %s', async (Status, pending) => {
    await load([row({ Status })]);
    expect([f.orders.pendingOrders?.length, f.orders.executedOrders?.length]).toEqual(pending ? [1, 0] : [0, 1]);
  });

  it.each([
    ['a session-expired row', [row({ stat: 'Not_Ok', emsg: 'Session Expired', Status: '' })], ['sessionLogout']],
    ['no rows', [], []],
  ])('leaves the lists as they were on %s', async (_, rows, expectedEnd) => {
    await load([row({ Nstordno: '1' })]);
    await f.orders.fetchOrders(undefined, true);
    f.api.answer(rows);
    await settle();
    expect(f.orders.pendingOrders?.map((o) => o.Nstordno)).toEqual(['1']);
    expect(f.orders.orderBook).toHaveLength(rows.length);
    expect(ended).toEqual(expectedEnd);
  });

  it("draws a first load's first part split as the book, asks the socket nothing until the whole is in, and a refresh waits for the whole", async () => {
    const seen: string[][] = [];
    f.orders.addListener(() => seen.push((f.orders.pendingOrders ?? []).map((o) => o.Nstordno)));
    const first = f.orders.fetchOrders(undefined, false);
    const head = [row({ Nstordno: '1', token: '26000' }), row({ Nstordno: '2', Status: 'complete', Exchange: 'BSE' })];
    f.api.heads[0]!(head);
    expect([f.support.slot.value, f.orders.pendingOrders, f.orders.executedOrders?.map((o) => o.Nstordno), f.orders.filterChips]).toEqual([
      { state: 'loading', last: undefined, head },
      [head[0]],
      ['2'],
      ['NSE'],
    ]);
    expect(f.socket).toEqual([]);
    f.api.answer([...head, row({ Nstordno: '3', token: '26009' })]);
    await first;
    expect([f.support.slot.value.state, f.orders.pendingOrders?.map((o) => o.Nstordno), f.socket]).toEqual(['loaded', ['1', '3'], [['t', 'NSE|26000#NSE|26009']]]);
    expect(seen).toContainEqual(['1']);
    void f.orders.fetchOrders(undefined, true);
    expect(f.api.heads[1]).toBeUndefined();
  });

  it('keeps nothing of a first part whose book then failed: the load is a failed first load', async () => {
    const first = f.orders.fetchOrders(undefined, false);
    f.api.heads[0]!([row({ Nstordno: '1' })]);
    f.api.answer(new Error('No reply within 15000 ms'));
    await first;
    expect([f.support.slot.value.state, f.orders.orderBook, f.orders.pendingOrders, f.orders.filterChips]).toEqual(['failed', null, null, []]);
  });

  it.each([
    ['a session-ended first row', [row({ stat: 'Not_Ok', emsg: 'Session Expired' })]],
    ['no rows', []],
  ])('leaves %s to the whole book: the placeholder stays', (_, head) => {
    void f.orders.fetchOrders(undefined, false);
    f.api.heads[0]!(head);
    expect([f.support.slot.value, f.orders.orderBook]).toEqual([{ state: 'loading', last: undefined }, null]);
  });

  it('subscribes the pending orders as its own keys, and sends nothing without any', async () => {
    await load([row({ token: '26000' }), row({ token: '9', Status: 'complete' }), row({ token: '26009' })]);
    expect(f.socket.at(-1)).toEqual(['t', 'NSE|26000#NSE|26009']);
    f.socket.length = 0;
    f.orders.changeTabBarIndex(undefined, 0);
    expect(f.socket).toEqual([['t', 'NSE|26000#NSE|26009']]);
    await load([]);
    f.orders.pendingOrders = [];
    f.socket.length = 0;
    f.orders.requestWS(undefined, false, '');
    expect(f.socket).toEqual([]);
  });
});

describe('chips, search, filters and sort', () => {
  const book = () => [
    row({ Trsym: 'NIFTY-EQ', Exchange: 'BSE' }),
    row({ Trsym: 'INFY-EQ', Exchange: 'NSE' }),
    row({ Trsym: 'TCS-EQ', Exchange: 'NSE', Status: 'complete' }),
    row({ Trsym: 'ABB-EQ', Exchange: 'NSE', Status: 'rejected' }),
    row({ Trsym: 'WIPRO-EQ', Exchange: 'BSE', Status: 'cancelled' }),
    row({ Trsym: 'ITC-EQ', Exchange: 'BSE', Status: 'complete' }),
    row({ Trsym: 'SBIN-EQ', Exchange: 'MCX', Status: 'Cancelled After Market Order' }),
  ];

  it('offers the exchanges of each sub-tab, and the present statuses after them on Executed', async () => {
    await load(book());
    expect(f.orders.filterChips).toEqual(['BSE', 'NSE']);
    f.trades.slot.set({ state: 'loaded', value: [trade({ Exchange: 'MCX' }), trade({ Exchange: 'NSE' })] });
    f.orders.changeTabBarIndex(undefined, 1);
    expect(f.orders.filterChips).toEqual(['MCX', 'NSE']);
    f.orders.changeTabBarIndex(undefined, 2);
    expect(f.orders.filterChips).toEqual(['NSE', 'BSE', 'MCX', 'REJECTED', 'CANCELLED', 'CANCELLED AFTER MARKET ORDER']);
    f.orders.changeTabBarIndex(undefined, 3);
    expect(f.orders.filterChips).toEqual([]);
  });

  it('lists pending orders grouped by chip in selection order, and the whole list again when none is left', async () => {
    await load(book());
    f.orders.addRemoveFilter('BSE');
    f.orders.addRemoveFilter('NSE');
    expect(f.orders.shownOrders.map((o) => o.Trsym)).toEqual(['NIFTY-EQ', 'INFY-EQ']);
    f.orders.addRemoveFilter('BSE');
    f.orders.addRemoveFilter('NSE');
    expect([f.orders.shownOrders, f.orders.selectedFilters]).toEqual([[], []]);
  });

  it('takes executed orders by status or exchange chip, once each, in book order', async () => {
    await load(book());
    f.orders.changeTabBarIndex(undefined, 2);
    for (const chip of ['NSE', 'REJECTED', 'CANCELLED']) f.orders.addRemoveFilter(chip);
    expect(f.orders.shownOrders.map((o) => o.Trsym)).toEqual(['TCS-EQ', 'ABB-EQ', 'WIPRO-EQ']);
  });

  it('searches by prefix of the symbol, ignoring case', async () => {
    await load(book());
    f.orders.searchFilter('inf');
    expect(f.orders.shownOrders.map((o) => o.Trsym)).toEqual(['INFY-EQ']);
    f.orders.searchFilter('');
    expect(f.orders.shownOrders).toBe(f.orders.pendingOrders);
  });

  it('a refresh while searching shows the new book through the same search', async () => {
    await load(book());
    f.orders.changeView();
    f.orders.searchController.text = 'inf';
    f.orders.searchFilter('inf');
    await f.orders.fetchOrders(undefined, true);
    f.api.answer([...book(), row({ Trsym: 'INFRATEL-EQ', Exchange: 'NSE' })]);
    await settle();
    expect([f.orders.isSearchView, f.orders.shownOrders.map((o) => o.Trsym)]).toEqual([true, ['INFY-EQ', 'INFRATEL-EQ']]);
  });

  it('sorts ascending, descending, ascending, and starts ascending again after a clear', async () => {
    await load([row({ Trsym: 'B' }), row({ Trsym: 'a' }), row({ Trsym: 'C' })]);
    const order = () => f.orders.pendingOrders?.map((o) => o.Trsym).join('');
    f.orders.sortAlphabets();
    expect(order()).toBe('BCa');
    f.orders.sortAlphabets();
    expect(order()).toBe('aCB');
    f.orders.clearlistFilter();
    f.orders.sortAlphabets();
    expect(order()).toBe('BCa');
  });

  it('keeps the chips when the same sub-tab is announced again', async () => {
    await load(book());
    f.orders.addRemoveFilter('NSE');
    f.orders.changeTabBarIndex(undefined, 0);
    expect(f.orders.selectedFilters).toEqual(['NSE']);
  });
});

describe('cancelling', () => {
  it.each([
    ['BO', 'exitBO'],
    ['co', 'exitCO'],
    ['MIS', 'cancel'],
  ])('routes a %s order to %s, releases its price and refreshes the book', async (Pcode, call) => {
    await load([row({ Nstordno: '7', Pcode, token: '26000' })]);
    const bars: string[] = [];
    const context = { ...f.context, messenger: { ...f.context.messenger, showSnackBar: (b: { message: string }) => bars.push(b.message) } };
    f.socket.length = 0;
    expect(await f.support.cancelOrder(context, f.orders.pendingOrders![0]!, 'one')).toEqual({ ok: true });
    expect(f.api.calls.slice(1)).toEqual([`${call}:7`, 'fetchOrders']);
    expect(f.socket[0]).toEqual(['u', 'NSE|26000']);
    expect(bars).toEqual([ORDER_CANCELLED]);
  });

  it.each([
    ['a refusal', reply('{"stat":"Not_Ok","emsg":"Order is complete"}'), 'Order is complete'],
    ['a refusal without words', reply('{"stat":"not_ok"}'), 'Something went wrong!'],
    ['a reply that is not JSON', reply('<html>', 502), 'Something went wrong!'],
    ['a transport failure', new NetworkError('down'), 'No Internet Connection'],
  ])('gives back the reason on %s and refreshes nothing', async (_, reply, message) => {
    await load([row({ Nstordno: '7' })]);
    f.api.cancelReply = () => reply;
    expect(await f.support.cancelOrder(f.context, f.orders.pendingOrders![0]!, 'one')).toEqual({ ok: false, unknown: false, message });
    expect(f.api.calls.filter((c) => c === 'fetchOrders')).toHaveLength(1);
  });

  it('answers the outcome of every cancel of a set, in order', async () => {
    await load([row({ Nstordno: '1', Pcode: 'BO' }), row({ Nstordno: '2' }), row({ Nstordno: '3' })]);
    const pending = f.orders.pendingOrders!;
    expect(await f.support.cancelOrders(undefined, pending.slice(0, 2))).toEqual([{ ok: true }, { ok: true }]);
    f.api.cancelReply = (o) => reply(o.Nstordno === '3' ? '{"stat":"Not_Ok","emsg":"Order is complete"}' : '{"stat":"Ok"}');
    expect(await f.support.cancelOrders(undefined, pending)).toEqual([{ ok: true }, { ok: true }, { ok: false, unknown: false, message: 'Order is complete' }]);
    expect(f.api.calls.filter((c) => c !== 'fetchOrders')).toEqual(['exitBO:1', 'cancel:2', 'exitBO:1', 'cancel:2', 'cancel:3']);
  });

  it('keeps a mark on its order through a refresh, and drops it with the order', async () => {
    await load([row({ Nstordno: '1' }), row({ Nstordno: '2' }), row({ Nstordno: '3' })]);
    f.orders.pendingOrders![1]!.isSelected = true;
    f.orders.pendingOrders![2]!.isSelected = true;
    const refresh = f.orders.fetchOrders(undefined, true);
    f.api.answer([row({ Nstordno: '4' }), row({ Nstordno: '2' }), row({ Nstordno: '1' })]);
    await refresh;
    expect(f.orders.pendingOrders!.map((o) => [o.Nstordno, o.isSelected])).toEqual([
      ['4', false],
      ['2', true],
      ['1', false],
    ]);
  });

  it('runs one set of cancels at a time', async () => {
    await load([row({ Nstordno: '1' }), row({ Nstordno: '2' })]);
    const [a, b] = f.orders.pendingOrders!;
    const first = f.support.cancelOrders(undefined, [a!]);
    expect(f.support.cancellingAll).toBe(true);
    expect(await f.support.cancelOrders(undefined, [b!])).toEqual([]);
    expect(await first).toEqual([{ ok: true }]);
    expect(f.support.cancellingAll).toBe(false);
    expect(f.api.calls.filter((c) => c.startsWith('cancel'))).toEqual(['cancel:1']);
  });

  it('sends nothing and claims no success for an empty set', async () => {
    await load([row({ Nstordno: '1' })]);
    const before = f.api.calls.length;
    expect(await f.support.cancelOrders(undefined, [])).toEqual([]);
    expect(f.api.calls.length).toBe(before);
  });

  it('tells a lost reply apart from a refusal: its outcome is not known', async () => {
    await load([row({ Nstordno: '1' }), row({ Nstordno: '2' }), row({ Nstordno: '3' })]);
    const lost = new OutcomeUnknownError(['orders'], new NetworkError('cut'));
    f.api.cancelReply = (o) => (o.Nstordno === '1' ? lost : reply(o.Nstordno === '2' ? '{"stat":"Not_Ok","emsg":"Order is complete"}' : '{"stat":"Ok"}'));
    const notKnown = 'Outcome not known: no reply came. Check the order book before you try again.';
    expect(await f.support.cancelOrder(f.context, f.orders.pendingOrders![0]!, 'one')).toEqual({ ok: false, unknown: true, message: notKnown });
    expect(await f.support.cancelOrders(undefined, f.orders.pendingOrders!)).toEqual([
      { ok: false, unknown: true, message: notKnown },
      { ok: false, unknown: false, message: 'Order is complete' },
      { ok: true },
    ]);
  });
});
