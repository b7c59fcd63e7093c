/*
 * Exercises the orders state from loading a book to cancelling its orders, with a fake order
 * service, a recording socket and a hand-driven price feed. A test starts a request, hands out the
 * reply with f.api.answer, lets the promises settle and reads the lists, chips, prices or recorded
 * calls. The request has to be open before it is answered, because an answer with nothing waiting
 * is dropped. A refresh of a loaded book returns before its reply, so its result is read after
 * settling and not after awaiting the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkError, OutcomeUnknownError } from '../api/core/api_core';
import { setSessionHandlers } from '../api/core/session_checks';
import { ORDER_CANCELLED } from './orders_support_provider';
import { NO_PRICE } from './orders_provider';
import { DepthWSResponse, TouchlineAcknowledgementStream, TouchlineUpdateStream } from '../models/market_stream_models';
import { ordersWorld, row, settle, trade } from './orders_provider.fixture';
import { reply } from '../api/core/api_core.fixture';

let f: ReturnType<typeof ordersWorld>;
let ended: string[];

// The world is built anew so that recorded calls, socket messages and waiting replies start empty.
// The session handlers are registered outside that world, so they are set again here and push into
// the current list.
beforeEach(() => {
  f = ordersWorld();
  ended = [];
  setSessionHandlers({ sessionLogout: () => ended.push('sessionLogout'), logoutUser: () => ended.push('logoutUser') });
});

// The handlers outlive a test, so they are put back to ones that do nothing.
afterEach(() => setSessionHandlers({ sessionLogout: () => {}, logoutUser: () => {} }));

/** Loads a book through the first fetch. */
async function load(rows: ReturnType<typeof row>[]) {
  // The promise is kept and not awaited yet: the reply comes from the next line, and awaiting
  // first would never end. It also relies on the provider sending its request before it first
  // yields, or the answer would find nothing waiting.
  const p = f.orders.fetchOrders(undefined, false);
  f.api.answer(rows);
  await p;
}

describe('loading the book', () => {
  it('waits for the first load, reloads only on refresh, and keeps the book on a failure', async () => {
    // A function and not a constant, so that each check reads the state of that moment.
    const slot = () => f.orders.book.value.state;
    const first = f.orders.fetchOrders(undefined, false);
    expect(slot()).toBe('loading');
    // A second caller during the first load leaves it loading and asks for nothing more.
    void f.orders.fetchOrders(undefined, false);
    f.api.answer([row({ Nstordno: '1' })]);
    await first;
    await settle();
    expect([slot(), f.orders.pendingOrders?.map((o) => o.Nstordno)]).toEqual(['loaded', ['1']]);
    // With a book loaded and no refresh asked for, this returns without a request; the count below
    // stays at one.
    await f.orders.fetchOrders(undefined, false);
    expect(f.api.calls).toEqual(['fetchOrders']);
    // The await ends while the request is still open, since the reply is only handed out on the
    // next line. That is why settle, and not this promise, marks the end of a refresh.
    await f.orders.fetchOrders(undefined, true);
    f.api.answer(new NetworkError('offline'));
    await settle();
    expect(f.api.calls).toEqual(['fetchOrders', 'fetchOrders']);
    // A failed refresh changes the state to failed but leaves the rows of the last good book in
    // the lists.
    expect([slot(), f.orders.pendingOrders?.map((o) => o.Nstordno)]).toEqual(['failed', ['1']]);
  });

  it('holds a failed first load as failed, and entering the tab again tries once more', async () => {
    const first = f.orders.fetchOrders(undefined, false);
    f.api.answer(new Error('Reply is not JSON (status 500)'));
    await first;
    expect([f.orders.book.value.state, f.orders.pendingOrders]).toEqual(['failed', null]);
    // The same call that does nothing on a loaded book sends a request here, because the first
    // load left no book. An empty reply then counts as loaded.
    const again = f.orders.fetchOrders(undefined, false);
    f.api.answer([]);
    await again;
    expect([f.api.calls.length, f.orders.book.value.state]).toEqual([2, 'loaded']);
  });

  it('runs exactly one more fetch for order events during a refresh, and ends on the newer book', async () => {
    await load([row({ Nstordno: '1' })]);
    await f.orders.fetchOrders(undefined, true);
    // These three arrive while call 2 is open and are folded into one follow-up. Calls in all: the
    // load, the refresh and the follow-up, which makes 3, with never more than one open at the
    // points checked.
    for (let i = 0; i < 3; i++) await f.orders.fetchOrders(undefined, true);
    expect(f.api.open).toBe(1);
    f.api.answer([row({ Nstordno: '1', Status: 'complete' })]);
    await settle();
    expect(f.api.open).toBe(1);
    f.api.answer([row({ Nstordno: '1', Status: 'cancelled' }), row({ Nstordno: '2' })]);
    await settle();
    expect(f.api.calls).toHaveLength(3);
    // The follow-up's book wins: order 1 was "complete" in the earlier reply and ends as
    // "cancelled".
    expect(f.orders.executedOrders?.map((o) => o.Status)).toEqual(['cancelled']);
    expect(f.orders.pendingOrders?.map((o) => o.Nstordno)).toEqual(['2']);
  });

  // The match is on the exact text, letter case included: "open" is pending, while "Open", "OPEN"
  // and an empty status are filed as executed.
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
    // orderBook takes the reply as it came, one row or none, while the split lists keep the
    // earlier order 1. Code that needs usable orders therefore cannot take orderBook and the lists
    // as equal.
    expect(f.orders.orderBook).toHaveLength(rows.length);
    expect(ended).toEqual(expectedEnd);
  });

  it("draws a first load's first part split as the book, hands nothing of it to what acts on the book, and a refresh waits for the whole", async () => {
    const first = f.orders.fetchOrders(undefined, false);
    const part = [row({ Nstordno: '1', token: '26000' }), row({ Nstordno: '2', Status: 'complete', Exchange: 'BSE' })];
    // Calls the taker the provider passed with its request, as the service would do before the
    // whole reply is in. The request itself stays open.
    f.api.firstParts[0]!(part);
    const shown = f.orders.book.value.state === 'loading' ? f.orders.book.value.firstPart : undefined;
    expect([shown?.pending, shown?.executed.map((o) => o.Nstordno)]).toEqual([[part[0]], ['2']]);
    // The chips, the cancel page and the search read the whole book only.
    expect([f.orders.pendingOrders, f.orders.executedOrders, f.orders.filterChips, f.socket]).toEqual([null, null, [], []]);
    f.api.answer([...part, row({ Nstordno: '3', token: '26009' })]);
    await first;
    // Orders 1 and 3 are pending, so one message carries both keys joined by "#". Order 2 is
    // complete and the only one on BSE, so neither its key nor a BSE chip appears on the pending
    // sub-tab.
    expect([f.orders.book.value.state, f.orders.pendingOrders?.map((o) => o.Nstordno), f.orders.filterChips, f.socket]).toEqual(['loaded', ['1', '3'], ['NSE'], [['t', 'NSE|26000#NSE|26009']]]);
    void f.orders.fetchOrders(undefined, true);
    // A refresh passes no taker, so a partial list cannot replace the whole book already on show.
    expect(f.api.firstParts[1]).toBeUndefined();
  });

  it('never shrinks the list on show: an order event during a first load keeps the first part until the newer whole book', async () => {
    const lengths: number[] = [];
    f.orders.addListener(() => {
      const v = f.orders.book.value;
      // Measures what a view would draw at each notice: the whole pending list if there is one,
      // else the first part, else nothing.
      lengths.push((f.orders.pendingOrders ?? (v.state === 'loading' ? v.firstPart?.pending : undefined) ?? []).length);
    });
    const many = (n: number) => Array.from({ length: n }, (_, i) => row({ Nstordno: String(i) }));
    const first = f.orders.fetchOrders(undefined, false);
    f.api.firstParts[0]!(many(2));
    // An order event in the middle of the first load. The call returns although the first request
    // is open, and its follow-up goes out after the 6-row reply.
    await f.orders.fetchOrders(undefined, true);
    f.api.answer(many(6));
    await settle();
    // The follow-up must have asked for a first part too, or this call would throw. Its 2 rows
    // come after a 6-row reply, the point where a list could shrink.
    f.api.firstParts[1]!(many(2));
    f.api.answer(many(7));
    await first;
    await settle();
    // Keeps each length that is smaller than the one before it; index 0 has no predecessor. An
    // empty result means that no notice made the list shorter.
    expect(lengths.filter((n, i) => i > 0 && n < lengths[i - 1]!)).toEqual([]);
    expect(f.orders.pendingOrders).toHaveLength(7);
  });

  it('keeps nothing of a first part whose book then failed: the load is a failed first load', async () => {
    const first = f.orders.fetchOrders(undefined, false);
    f.api.firstParts[0]!([row({ Nstordno: '1' })]);
    f.api.answer(new Error('No reply within 15000 ms'));
    await first;
    // The part does not survive as the last value either, so a failed first load shows no rows.
    // Note that toEqual treats an undefined key like an absent one.
    expect([f.orders.book.value, f.orders.orderBook, f.orders.pendingOrders, f.orders.filterChips]).toEqual([
      { state: 'failed', error: new Error('No reply within 15000 ms'), last: undefined },
      null,
      null,
      [],
    ]);
  });

  it.each([
    ['a session-ended first row', [row({ stat: 'Not_Ok', emsg: 'Session Expired' })]],
    ['no rows', []],
  ])('leaves %s to the whole book: the placeholder stays', (_, part) => {
    // The request is left unanswered on purpose, so the state can only have been moved by the
    // part, and it must still be the plain loading one.
    void f.orders.fetchOrders(undefined, false);
    f.api.firstParts[0]!(part);
    expect([f.orders.book.value, f.orders.orderBook]).toEqual([{ state: 'loading', last: undefined }, null]);
  });

  it('subscribes the pending orders as its own keys, and sends nothing without any', async () => {
    await load([row({ token: '26000' }), row({ token: '9', Status: 'complete' }), row({ token: '26009' })]);
    // Token 9 belongs to a completed order and is left out; the two pending ones are joined into a
    // single message.
    expect(f.socket.at(-1)).toEqual(['t', 'NSE|26000#NSE|26009']);
    // Emptied in place, because the recording socket holds this same array; a new array would no
    // longer receive its messages.
    f.socket.length = 0;
    f.orders.changeTabBarIndex(undefined, 0);
    expect(f.socket).toEqual([['t', 'NSE|26000#NSE|26009']]);
    void f.orders.fetchOrders(undefined, true);
    f.api.answer([row({ Status: 'complete' })]);
    await settle();
    // Drops whatever the refresh sent, so that the check sees requestWS alone. With the only order
    // complete there is no key to send.
    f.socket.length = 0;
    f.orders.requestWS(undefined, false, '');
    expect(f.socket).toEqual([]);
  });
});

describe('chips, search, filters and sort', () => {
  // Builds fresh rows on each call, so a refresh in a test brings new objects and not the ones
  // already listed.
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
    // The trade book is set straight into its slot, without a fetch; the chips of sub-tab 1 follow
    // the order of these trades.
    f.trades.slot.set({ state: 'loaded', value: [trade({ Exchange: 'MCX' }), trade({ Exchange: 'NSE' })] });
    f.orders.changeTabBarIndex(undefined, 1);
    expect(f.orders.filterChips).toEqual(['MCX', 'NSE']);
    f.orders.changeTabBarIndex(undefined, 2);
    // Exchanges come first, in the order the executed rows show them, then the statuses in
    // capitals. "complete" gets no chip, though TCS and ITC have that status.
    expect(f.orders.filterChips).toEqual(['NSE', 'BSE', 'MCX', 'REJECTED', 'CANCELLED', 'CANCELLED AFTER MARKET ORDER']);
    f.orders.changeTabBarIndex(undefined, 3);
    expect(f.orders.filterChips).toEqual([]);
  });

  it('lists pending orders grouped by chip in selection order, and the whole list again when none is left', async () => {
    await load(book());
    // The same call adds a chip and, when it is already selected, removes it; two calls for each
    // chip leave no selection.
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
    // ABB matches both NSE and REJECTED but is listed once. WIPRO is on BSE and comes in by its
    // status. SBIN stays out, since CANCELLED has to equal the whole status and not just its
    // start.
    expect(f.orders.shownOrders.map((o) => o.Trsym)).toEqual(['TCS-EQ', 'ABB-EQ', 'WIPRO-EQ']);
  });

  it('searches by prefix of the symbol, ignoring case', async () => {
    await load(book());
    f.orders.searchFilter('inf');
    expect(f.orders.shownOrders.map((o) => o.Trsym)).toEqual(['INFY-EQ']);
    f.orders.searchFilter('');
    // An empty query gives back the pending list itself, the same array and not a copy.
    expect(f.orders.shownOrders).toBe(f.orders.pendingOrders);
  });

  it('a refresh while searching shows the new book through the same search', async () => {
    await load(book());
    f.orders.changeView();
    f.orders.searchController.text = 'inf';
    f.orders.searchFilter('inf');
    await f.orders.fetchOrders(undefined, true);
    // INFRATEL was not in the book when the search was typed, so its presence shows that the query
    // ran over the new rows.
    f.api.answer([...book(), row({ Trsym: 'INFRATEL-EQ', Exchange: 'NSE' })]);
    await settle();
    expect([f.orders.isSearchView, f.orders.shownOrders.map((o) => o.Trsym)]).toEqual([true, ['INFY-EQ', 'INFRATEL-EQ']]);
  });

  it('sorts ascending, descending, ascending, and starts ascending again after a clear', async () => {
    await load([row({ Trsym: 'B' }), row({ Trsym: 'a' }), row({ Trsym: 'C' })]);
    const order = () => f.orders.pendingOrders?.map((o) => o.Trsym).join('');
    f.orders.sortAlphabets();
    // Plain character order puts capitals before small letters, so "a" comes after "C".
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
    // Index 0 is already the current sub-tab, so this is no change and the selection must survive
    // it.
    f.orders.changeTabBarIndex(undefined, 0);
    expect(f.orders.selectedFilters).toEqual(['NSE']);
  });
});

describe('live prices of the pending orders', () => {
  const ack = (j: Record<string, string>) => TouchlineAcknowledgementStream.fromJson({ t: 'tk', ...j });
  const upd = (j: Record<string, string>) => TouchlineUpdateStream.fromJson({ t: 'tf', ...j });

  it('are merged into the rows of the state by the pending rule; a price not received is "--", never 0.00', async () => {
    const first = f.orders.fetchOrders(undefined, false);
    f.api.firstParts[0]!([row({ Nstordno: '1', token: '26000' })]);
    const part = f.orders.book.value.state === 'loading' ? f.orders.book.value.firstPart!.pending[0]! : undefined;
    expect(f.orders.lastPrice(part!)).toBe(NO_PRICE);
    f.api.answer([row({ Nstordno: '1', token: '26000' }), row({ Nstordno: '2', token: '9', Status: 'complete' })]);
    await first;
    const [pending] = f.orders.pendingOrders!;
    const executed = f.orders.executedOrders![0]!;
    expect(f.orders.lastPrice(pending!)).toBe(NO_PRICE);
    f.tick(ack({ tk: '26000', lp: '1,234.50', c: '1,200.00' }));
    f.tick(ack({ tk: '9', lp: '50.00' }));
    // The thousands commas are read as part of the number: 1,234.50 - 1,200.00 = 34.50. Token 9
    // had a tick as well, but its order is complete, so the row keeps its initial "0.00".
    expect([f.orders.lastPrice(pending!), pending!.change, executed.ltp]).toEqual(['1,234.50', '34.50', '0.00']);
    f.tick(upd({ tk: '26000', lp: '1240.00' }));
    // An update without a close moves the price only; the change stays at 34.50.
    expect([f.orders.lastPrice(pending!), pending!.change]).toEqual(['1240.00', '34.50']);

    // A refresh's rows are merged from then on; the rows it replaced no longer are.
    void f.orders.fetchOrders(undefined, true);
    f.api.answer([row({ Nstordno: '1', token: '26000' })]);
    await settle();
    f.tick(upd({ tk: '26000', lp: '1250.00' }));
    // pending still points to the replaced row, which stops at 1240.00 while the new row with the
    // same token takes 1250.00.
    expect([f.orders.lastPrice(f.orders.pendingOrders![0]!), pending!.ltp]).toEqual(['1250.00', '1240.00']);
  });
});

describe('live prices of a detail sheet', () => {
  // Both kinds are put in one shape, a record and a way to watch it, so that one test covers both.
  // An order carries its token in token, a trade in Symbol.
  const shown = {
    order: () => {
      const record = row({ token: '26000' });
      return { record, watch: (c: () => void) => f.orders.sheetOrders.watch(record, c) };
    },
    trade: () => {
      const record = trade({ Symbol: '26000' });
      return { record, watch: (c: () => void) => f.trades.sheetTrades.watch(record, c) };
    },
  };

  it.each(['order', 'trade'] as const)('an %s is seeded once from the kept snapshots when its sheet shows it, then moved by the depth until the sheet lets go', (kind) => {
    const { record, watch } = shown[kind]();
    // Has to be in place before the watch starts, because the seed is read from the kept snapshots
    // and not from the feed.
    f.touchlineAcks.push(TouchlineAcknowledgementStream.fromJson({ t: 'tk', tk: '26000', lp: '101', c: '100' }));
    let heard = 0;
    const off = watch(() => heard++);
    expect([record.ltp, heard]).toEqual(['101', 1]);
    f.tick(DepthWSResponse.fromJson({ t: 'df', tk: '26000', lp: '105' }));
    f.tick(DepthWSResponse.fromJson({ t: 'df', tk: '26000', lp: '0' }));
    // A depth price of "0" leaves the price at 105 but still calls the listener: one call for the
    // seed and two for the ticks make 3.
    expect([record.ltp, heard]).toEqual(['105', 3]);
    off();
    f.tick(DepthWSResponse.fromJson({ t: 'df', tk: '26000', lp: '110' }));
    expect(record.ltp).toBe('105');
  });
});

describe('the trade book search', () => {
  it('is applied again to every refreshed trade book while it is open, and not once it is closed', async () => {
    f.tradeApi.book = [trade({ Tsym: 'INFY-EQ', Nstordno: '1' }), trade({ Tsym: 'TCS-EQ', Nstordno: '2' })];
    await f.trades.fetchTradeBook(undefined, false);
    f.orders.changeTabBarIndex(undefined, 1);
    f.orders.changeView();
    f.orders.searchController.text = 'inf';
    f.orders.searchFilter('inf');
    f.tradeApi.book = [...f.tradeApi.book, trade({ Tsym: 'INFY-EQ', Nstordno: '3' })];
    // The refresh goes through the trade book provider, not through the orders, yet the open
    // search must be applied to its result. TCS, number 2, stays filtered out and the new number 3
    // comes in.
    await f.trades.fetchTradeBook(undefined, true);
    await settle();
    expect(f.orders.shownTrades.map((t) => t.Nstordno)).toEqual(['1', '3']);
    f.orders.clearlistFilter();
    f.tradeApi.book = [trade({ Tsym: 'INFY-EQ', Nstordno: '4' })];
    await f.trades.fetchTradeBook(undefined, true);
    await settle();
    // Number 4 would match "inf", so the empty list shows that the closed search was not run
    // again.
    expect([f.orders.isSearchView, f.orders.shownTrades]).toEqual([false, []]);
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
    // A copy of the context whose messenger records the bar texts, leaving the shared one
    // unchanged.
    const context = { ...f.context, messenger: { ...f.context.messenger, showSnackBar: (b: { message: string }) => bars.push(b.message) } };
    f.socket.length = 0;
    // The result comes back without waiting for the refreshed book, whose request stays unanswered
    // in this test.
    expect(await f.support.cancelOrder(context, f.orders.pendingOrders![0]!, 'one')).toEqual({ ok: true });
    // slice(1) leaves out the fetch of the load. The cancel goes first and the fetch after it, so
    // that the new book can hold its effect.
    expect(f.api.calls.slice(1)).toEqual([`${call}:7`, 'fetchOrders']);
    expect(f.socket[0]).toEqual(['u', 'NSE|26000']);
    expect(bars).toEqual([ORDER_CANCELLED]);
  });

  // The refusal's own words are passed on where there are some; a wordless refusal and an
  // unreadable reply share one general text. All four count as known outcomes, so unknown is
  // false.
  it.each([
    ['a refusal', reply('{"stat":"Not_Ok","emsg":"Order is complete"}'), 'Order is complete'],
    ['a refusal without words', reply('{"stat":"not_ok"}'), 'Something went wrong!'],
    ['a reply that is not JSON', reply('<html>', 502), 'Something went wrong!'],
    ['a transport failure', new NetworkError('down'), 'No Internet Connection'],
  ])('gives back the reason on %s and refreshes nothing', async (_, reply, message) => {
    await load([row({ Nstordno: '7' })]);
    f.api.cancelReply = () => reply;
    expect(await f.support.cancelOrder(f.context, f.orders.pendingOrders![0]!, 'one')).toEqual({ ok: false, unknown: false, message });
    // The one fetch is that of the load.
    expect(f.api.calls.filter((c) => c === 'fetchOrders')).toHaveLength(1);
  });

  it('answers the outcome of every cancel of a set, in order', async () => {
    await load([row({ Nstordno: '1', Pcode: 'BO' }), row({ Nstordno: '2' }), row({ Nstordno: '3' })]);
    const pending = f.orders.pendingOrders!;
    expect(await f.support.cancelOrders(undefined, pending.slice(0, 2))).toEqual([{ ok: true }, { ok: true }]);
    f.api.cancelReply = (o) => reply(o.Nstordno === '3' ? '{"stat":"Not_Ok","emsg":"Order is complete"}' : '{"stat":"Ok"}');
    expect(await f.support.cancelOrders(undefined, pending)).toEqual([{ ok: true }, { ok: true }, { ok: false, unknown: false, message: 'Order is complete' }]);
    // The refreshes are filtered out, which leaves the cancels of both sets in the order of their
    // rows. Order 1 has Pcode BO and so goes through exitBO inside a set as well.
    expect(f.api.calls.filter((c) => c !== 'fetchOrders')).toEqual(['exitBO:1', 'cancel:2', 'exitBO:1', 'cancel:2', 'cancel:3']);
  });

  it('keeps a mark on its order through a refresh, and drops it with the order', async () => {
    await load([row({ Nstordno: '1' }), row({ Nstordno: '2' }), row({ Nstordno: '3' })]);
    f.orders.pendingOrders![1]!.isSelected = true;
    f.orders.pendingOrders![2]!.isSelected = true;
    const refresh = f.orders.fetchOrders(undefined, true);
    f.api.answer([row({ Nstordno: '4' }), row({ Nstordno: '2' }), row({ Nstordno: '1' })]);
    await refresh;
    await settle();
    // The mark follows the order number, not the place: the third row was marked before, but the
    // third row now is order 1, which was not. Order 3 is gone and its mark with it.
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
    // The flag is up as soon as the call returns its promise, so a second set started at once is
    // turned away with an empty answer and sends nothing.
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
    // Counts the fetches too, so an empty set does not even refresh the book.
    expect(f.api.calls.length).toBe(before);
  });

  it('tells a lost reply apart from a refusal: its outcome is not known', async () => {
    await load([row({ Nstordno: '1' }), row({ Nstordno: '2' }), row({ Nstordno: '3' })]);
    const lost = new OutcomeUnknownError(['orders'], new NetworkError('cut'));
    // Order 1 gets no reply, order 2 is refused and order 3 succeeds, so a single set holds all
    // three outcomes.
    f.api.cancelReply = (o) => (o.Nstordno === '1' ? lost : reply(o.Nstordno === '2' ? '{"stat":"Not_Ok","emsg":"Order is complete"}' : '{"stat":"Ok"}'));
    const notKnown = 'Outcome not known: no reply came. Check the order book before you try again.';
    expect(await f.support.cancelOrder(f.context, f.orders.pendingOrders![0]!, 'one')).toEqual({ ok: false, unknown: true, message: notKnown });
    // The unknown outcome of order 1 does not stop the set; orders 2 and 3 are still sent and
    // answered in their places.
    expect(await f.support.cancelOrders(undefined, f.orders.pendingOrders!)).toEqual([
      { ok: false, unknown: true, message: notKnown },
      { ok: false, unknown: false, message: 'Order is complete' },
      { ok: true },
    ]);
  });
});
