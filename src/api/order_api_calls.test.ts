/*
 * Drives the order calls against a simulated broker: orders are placed, changed and cancelled,
 * then read back through the books and the history. A second group queues chosen replies on a path
 * to pin what a status or session message turns into. The cases share the world `t`, which holds
 * the preferences, the broker, the facade, the log lines and the session endings. Cancel, cover
 * exit and history need stored settings, so their cases run `storeSettings` first.
 */
import { describe, expect, it } from 'vitest';
import { userSettingsOf, findUser } from '../../broker-sim/src/data/users';
import type { SimReply } from '../../broker-sim/src/sim';
import { OrderBookResponse } from '../models/order_book_models';
import { ModifyOrderInput, PlaceOrder, UserSettingDto } from '../models/order_request_models';
import { TradeBookResponse } from '../models/order_trade_models';
import { testContext } from '../providers/core/test_context.fixture';
import { simApiWorld } from '../../test_support/sim_api.fixture';
import { unreadRows } from '../models/row_reader';
import { DecodeError, OutcomeUnknownError } from './core/api_core';
import { StoredSettingsError } from './order_api';

/**
 * Cases read `t.ended`, `t.lines` and `t.sim.log` as if nothing had run before them, and one
 * expects no stored settings. They depend on the fixture not carrying state from one case to the
 * next.
 */
const t = simApiWorld('DEMO01');
const ctx = testContext({});
const P = '/rest/TarnwickAPIService/placeOrder';

/**
 * Saves the broker's own settings for the user in the stored text form, which `strictUserSettings`
 * later parses as a JSON object.
 */
async function storeSettings() {
  await t.prefs.setUserSettingDto(UserSettingDto.fromJson(userSettingsOf(findUser(t.sim, 'DEMO01')!)).toStoredText());
}

/**
 * The default is a regular limit buy of 2 at 1500; `fields` is spread last, so it wins. The
 * session id and settings are read at the time of the call, so settings stored afterwards are not
 * in the order.
 */
function order(fields: Partial<ConstructorParameters<typeof PlaceOrder>[0]> = {}): PlaceOrder {
  return new PlaceOrder({
    complexty: 'regular', discqty: '0', exch: 'NSE', pCode: 'mis', prctyp: 'L', price: '1500', qty: 2, ret: 'DAY',
    stopLoss: 0, symbol_id: '1594', target: 0, trading_symbol: 'INFY-EQ', trailing_stop_loss: 0, transtype: 'buy',
    trigPrice: '0', userId: 'DEMO01', userSessionID: t.prefs.sessionId, userSettingDto: UserSettingDto.fromStoredText(t.prefs.getUserSettingDto),
    ...fields,
  });
}

const bookRow = (fields: Record<string, unknown>) => OrderBookResponse.fromJson({ Exchange: 'NSE', Trsym: 'INFY-EQ', token: '1594', ...fields });

describe('placing, books and history through the simulated broker', () => {
  it("reads the broker's own book with an unreadable row put among its rows: the others stay, the one is counted", async () => {
    await storeSettings();
    await t.api.placeOrder(ctx, order());
    await t.api.placeOrder(ctx, order({ price: '1490' }));
    // The extra row is put into the broker's own reply instead of replacing it. Its "Qty" is a
    // word, which makes the row unreadable.
    t.sim.queueReply(`${P}/fetchOrderBook`, {}, 1, { at: '', row: { Nstordno: 'x', Qty: 'two' } });
    const book = await t.api.fetchOrders(ctx);
    // Two placed orders and one bad row give length 2, no 'x' and an unread count of 1.
    expect([book.length, book.some((r) => r.Nstordno === 'x'), unreadRows(book)]).toEqual([2, false, 1]);
  });

  it('places a limit order that rests open and a market order that completes with a trade', async () => {
    await storeSettings();
    const res = await t.api.placeOrder(ctx, order());
    // The pattern pins the one-item array, its first keys and the settings nested as an object,
    // not as a string. The session id shows as *** in the recorded body.
    expect(t.lastBody(`${P}/executePlaceOrder`)).toMatch(/^\[\{"active_status":null,"complexty":"regular",.*"userSessionID":"\*\*\*","userSettingDto":\{"stat_DFlogin":"Ok",/);
    const placed = JSON.parse(res.body) as Array<{ stat: string; NOrdNo: string }>;
    expect(placed[0]?.stat).toBe('Ok');
    await t.api.placeOrder(ctx, order({ prctyp: 'MKT', price: '0', transtype: 'sell' }));

    const book = await t.api.fetchOrders(ctx);
    // The newest order comes first: the market sell placed second is at index 0 and the resting
    // buy at index 1. The history call below relies on that when it takes `book[1]`.
    expect(book.map((o) => [o.Status, o.Trantype, o.Qty])).toEqual([['complete', 'S', 2], ['open', 'B', 2]]);
    const trades = await t.api.fetchTradebook(ctx);
    // The filled quantity of a trade is text, '2', whereas the order book's `Qty` is the number 2.
    expect(trades.map((x) => [x.Tsym, x.Trantype, x.Filledqty])).toEqual([['INFY-EQ', 'S', '2']]);
    const history = await t.api.orderHistory(ctx, book[1]!);
    // History is also newest first, so 'open' stands before the earlier 'validation pending'.
    expect(history.map((h) => h.Status)).toEqual(['open', 'validation pending']);
    expect(history[0]?.nestordernumber).toBe(placed[0]?.NOrdNo);
    expect((await t.api.orderHistoryTradeBook(ctx, trades[0]!)).map((h) => h.Status)[0]).toBe('complete');
  });

  it('modifies, cancels and refuses a second cancel with the reason', async () => {
    await storeSettings();
    await t.api.placeOrder(ctx, order({ prctyp: 'SL', trigPrice: '1490' }));
    const [o] = await t.api.fetchOrders(ctx);
    expect(o?.Status).toBe('trigger pending');
    // The change is addressed by the order number from the book row, and also turns the stop order
    // into a plain limit order with a new price and quantity.
    const m = new ModifyOrderInput({
      account_id: 'DEMO01', discqty: 0, exch: o!.Exchange, exchSeg: o!.Exseg, filledQuantity: o!.Fillshares, nestOrderNumber: o!.Nstordno,
      pCode: o!.Pcode.toLowerCase(), prctyp: 'L', price: '1480', qty: 3, s_prdt_ali: 'MIS:MIS', scripToken: o!.token, symbol_id: o!.token,
      trading_symbol: o!.Trsym, transtype: 'buy', trigPrice: 0, userId: 'DEMO01',
    });
    expect(JSON.parse((await t.api.modifyOrder(m)).body)).toMatchObject({ stat: 'Ok' });
    // Compared as text because parsing would hide the difference: a zero trigger price is written
    // 0.0, not 0.
    expect(t.lastBody(`${P}/modifyOrder`)).toContain('"trigPrice":0.0,');
    // Quantity goes from 2 to 3 and price from 1500 to 1480; without a trigger to wait for, the
    // order is now 'open'.
    expect((await t.api.fetchOrders(ctx)).map((x) => [x.Status, x.Qty, x.Prc])).toEqual([['open', 3, '1480']]);
    expect(await t.api.cancelOrder(o!)).toEqual({ kind: 'done', value: true });
    // `o` was read before the change, but its order number still finds the order. A refusal
    // resolves with the server's text and does not reject, so callers must look at `kind`.
    expect(await t.api.cancelOrder(o!)).toEqual({ kind: 'refused', message: 'Order is cancelled, it cannot be cancelled' });
  });

  it('exits cover and bracket orders by their own calls and bodies', async () => {
    await storeSettings();
    await t.api.placeOrder(ctx, order({ complexty: 'co', pCode: 'CO', trigPrice: '1450' }));
    await t.api.placeOrder(ctx, order({ complexty: 'bo', pCode: 'BO', stopLoss: 10, target: 20 }));
    // The bracket order was placed last, so it comes first in the book; swapping the two names
    // would send the wrong exit.
    const [bo, co] = await t.api.fetchOrders(ctx);
    expect(await t.api.cancelBOOrder(bo!)).toEqual({ kind: 'done', value: true });
    // The bracket exit carries the row's status and symbol order id and no settings, so it is the
    // one exit that works without stored settings.
    expect(t.lastBody(`${P}/exitBracketOrder`)).toBe(`{"userId":"DEMO01","userSessionID":"***","status":"open","symbolOrderId":"${bo!.SyomOrderId}","nestOrderNumber":"${bo!.Nstordno}"}`);
    expect(await t.api.cancelCOOrder(co!)).toEqual({ kind: 'done', value: true });
    // Here `s_prdt_ali` comes from the stored settings, not from the row.
    expect(t.lastBody(`${P}/exitCoverOrder`)).toBe(`{"nestOrderNumber":"${co!.Nstordno}","s_prdt_ali":"CNC:CNC||MIS:MIS||NRML:NRML||CO:CO||BO:BO","userId":"DEMO01","userSessionID":"***"}`);
  });

  it('skips an order-book row it cannot read and keeps the others', async () => {
    t.sim.queueReply(`${P}/fetchOrderBook`, { body: [{ Nstordno: '1', Qty: 2.0 }, { Nstordno: '2', Qty: '5' }, { Nstordno: '3', COPercentage: 'x' }, 7, { Nstordno: '4' }] });
    // Order 2 has its quantity as text, order 3 has a bad percentage and 7 is no object, so those
    // three are left out. Order 4 has no quantity at all, which reads as 0: a missing value is
    // accepted where a wrong type is not.
    expect((await t.api.fetchOrders(ctx)).map((o) => [o.Nstordno, o.Qty])).toEqual([['1', 2], ['4', 0]]);
  });

  it('sends null settings on the books and fails the strict calls before sending', async () => {
    await t.api.fetchOrders(ctx);
    expect(t.lastBody(`${P}/fetchOrderBook`)).toBe('{"userId":"DEMO01","userSettingDto":null}');
    const row = bookRow({ Nstordno: '9' });
    const trade = TradeBookResponse.fromJson({ Nstordno: '9' });
    // `cancelBOOrder` is left out of this list because it never reads the stored settings.
    for (const call of [() => t.api.cancelOrder(row), () => t.api.cancelCOOrder(row), () => t.api.orderHistory(ctx, row), () => t.api.orderHistoryTradeBook(ctx, trade)]) {
      await expect(call()).rejects.toBeInstanceOf(StoredSettingsError);
    }
    // The rejection alone would not show that nothing was sent; the broker's log having no such
    // path does.
    expect(t.sim.log.filter((e) => /cancelOrder|exitCoverOrder|orderHistory/.test(e.path))).toEqual([]);
  });

  it('masks the PAN of raw book replies in the log', async () => {
    await storeSettings();
    await t.api.placeOrder(ctx, order({ prctyp: 'MKT' }));
    await t.api.fetchOrders(ctx);
    await t.api.fetchTradebook(ctx);
    const lines = t.lines.filter((l) => l.startsWith('ORDER BOOK RESPONSE') || l.startsWith('ORDER TRADE BOOK RESPONSE'));
    // Without this count the loop below would pass on an empty list.
    expect(lines).toHaveLength(2);
    for (const l of lines) expect(l).not.toContain('ABCPX0000X');
  });
});

/**
 * Name, queued reply, expected result and the session handlers that should have run. The expected
 * result is a value, or an error class when the call should reject.
 */
type Case = [string, SimReply, unknown, string[]];

describe('status and session cases', () => {
  const expired = { stat: 'Not_Ok', emsg: 'Session Expired' };
  // A 401 or the word "Unauthorized" gives no rows and ends the session. The session-expired
  // object is handed on as a row and the call itself ends nothing.
  const bookCases: Case[] = [
    ['401', { status: 401, body: { x: 1 } }, [], ['sessionLogout']],
    ['"Unauthorized"', { body: 'Unauthorized' }, [], ['sessionLogout']],
    ['a session-expired object', { body: expired }, [['Not_Ok', 'Session Expired', '']], []],
    ['an empty array', { body: [] }, [], []],
    ['500', { status: 500, body: [{ Nstordno: '1' }] }, DecodeError, []],
    ['another object', { body: { stat: 'Not_Ok', emsg: 'No Data' } }, DecodeError, []],
    ['text', { body: 'nope' }, DecodeError, []],
  ];
  it.each(bookCases)('order book on %s', async (_, reply, expected, ended) => {
    t.sim.queueReply(`${P}/fetchOrderBook`, reply);
    // The second handler turns a rejection into a value, so rows and errors can be checked from
    // one table.
    const out = await t.api.fetchOrders(ctx).then((rows) => rows.map((r) => [r.stat, r.emsg, r.Status]), (e: unknown) => e);
    if (typeof expected === 'function') expect(out).toBeInstanceOf(expected);
    else expect(out).toEqual(expected);
    expect(t.ended).toEqual(ended);
  });

  // The number is how many entries come back. A first item with "Session Expired" gives an empty
  // list without ending the session, and an entry lacking "bqty" is skipped, not an error.
  const historyCases: Case[] = [
    ['401', { status: 401, body: 'x' }, 0, ['sessionLogout']],
    ['"Unauthorized"', { body: 'Unauthorized' }, 0, ['sessionLogout']],
    ['a first item "Emsg" Session Expired', { body: [{ Emsg: 'Session Expired' }] }, 0, []],
    ['500', { status: 500, body: [] }, DecodeError, []],
    ['an entry without "bqty", left out', { body: [{ filledShares: 0, Qty: 1, unfilledSize: 1 }] }, 0, []],
    ['an object', { body: { stat: 'Ok' } }, DecodeError, []],
  ];
  it.each(historyCases)('order history on %s', async (_, reply, expected, ended) => {
    await storeSettings();
    t.sim.queueReply(`${P}/orderHistory`, reply);
    const out = await t.api.orderHistory(ctx, bookRow({ Nstordno: '1' })).then((h) => h.length, (e: unknown) => e);
    if (typeof expected === 'function') expect(out).toBeInstanceOf(expected);
    else expect(out).toBe(expected);
    expect(t.ended).toEqual(ended);
  });

  // The number is the HTTP status of the raw reply. Unlike on the books, a "Session Expired" item
  // here does end the session, though the reply still arrives with its 200.
  const placeCases: Case[] = [
    ['401', { status: 401, body: 'x' }, 401, ['sessionLogout']],
    ['"Unauthorized"', { body: 'Unauthorized' }, 200, ['sessionLogout']],
    ['a first item "Emsg" Session Expired', { body: [{ stat: 'Not_Ok', Emsg: 'Session Expired' }] }, 200, ['sessionLogout']],
    ['an empty array', { body: [] }, 200, []],
    ['an object', { body: { stat: 'Not_Ok' } }, 200, []],
    // An order reply that cannot be read says nothing of the order: its outcome is not known.
    ['a body that is not JSON', { body: 'oops' }, OutcomeUnknownError, []],
  ];
  it.each(placeCases)('place order on %s', async (_, reply, expected, ended) => {
    await storeSettings();
    t.sim.queueReply(`${P}/executePlaceOrder`, reply);
    const out = await t.api.placeOrder(ctx, order()).then((r) => r.status, (e: unknown) => e);
    if (typeof expected === 'function') expect(out).toBeInstanceOf(expected);
    else expect(out).toBe(expected);
    expect(t.ended).toEqual(ended);
  });

  it.each(['cancelOrder', 'exitCoverOrder', 'exitBracketOrder', 'modifyOrder'])('%s checks no session: a 401 is turned away, not the session ended', async (path) => {
    await storeSettings();
    t.sim.queueReply(`${P}/${path}`, { status: 401, body: 'Unauthorized' });
    const row = bookRow({ Nstordno: '1', Pcode: 'CO' });
    const m = new ModifyOrderInput({
      account_id: 'DEMO01', discqty: 0, exch: 'NSE', exchSeg: 'nse_cm', filledQuantity: 0, nestOrderNumber: '1', pCode: 'mis', prctyp: 'L',
      price: '1', qty: 1, s_prdt_ali: null, scripToken: '1594', symbol_id: '1594', trading_symbol: 'INFY-EQ', transtype: 'buy', trigPrice: 0, userId: 'DEMO01',
    });
    // The calls are wrapped in functions so that only the one picked by `path` is sent.
    const call = { cancelOrder: () => t.api.cancelOrder(row), exitCoverOrder: () => t.api.cancelCOOrder(row), exitBracketOrder: () => t.api.cancelBOOrder(row), modifyOrder: () => t.api.modifyOrder(m) }[path]!;
    const out = await call();
    // `modifyOrder` answers the raw reply, so its 401 is visible as a status. The three exits
    // answer an outcome, where the same 401 becomes a refusal with a general message.
    expect('status' in out ? out.status : out).toEqual('status' in out ? 401 : { kind: 'refused', message: 'Something went wrong!' });
    expect(t.ended).toEqual([]);
  });
});
