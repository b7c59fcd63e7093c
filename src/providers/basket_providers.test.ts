/*
 * Checks the basket providers together: the cache of names and details, executing a basket, and
 * the active basket with its edit state. Each test builds a fresh `basketWorld`, sets the replies
 * its API is to give, calls a provider and then reads the provider's state along with what the
 * world recorded: API calls, sent inputs, socket messages, bars and screen names. Replies are set
 * before the call they answer, and can be swapped between calls to play a failure or a later
 * version of the data. Work that a provider starts without awaiting needs a `flush` before its
 * result can be checked.
 */
import { describe, expect, it } from 'vitest';
import { InsertUpdateBasketInput, ordersOf } from '../models/basket_order_models';
import { valueOf } from './core/loadable';
import { readExecuteReply } from '../api/basket_execute_reply';
import { reply } from '../api/core/api_core.fixture';
import { NetworkError, OutcomeUnknownError } from '../api/core/api_core';
import { basketWorld, details, inputOf, names, storedOrder } from './basket.fixture';

/**
 * A zero timeout fires after the promise callbacks already queued, so requests started with `void`
 * and answered at once have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('names and details cache', () => {
  // Loading shows only while there are no names to draw. The first failure leaves null, so the
  // retry shows it again; after one name has arrived, a refresh does not, and its failure keeps
  // that name.
  it('the first names load and the next try after its failure wait; a refresh runs behind the list', async () => {
    const w = basketWorld();
    w.api.namesReply = async () => Promise.reject(new Error('offline'));
    const first = w.helper.getBasketDetails(undefined);
    // Read before the await: the flag has to be on as soon as the call returns its promise.
    expect(w.helper.loading).toBe(true);
    await first;
    expect([w.helper.namesLoad.state, w.helper.basketNames]).toEqual(['failed', null]);
    w.api.namesReply = async () => names(['1', 'A']);
    const retry = w.helper.getBasketDetails(undefined);
    expect(w.helper.loading).toBe(true);
    await retry;
    expect([w.helper.basketNames?.result.length, w.orders.shownBaskets.length]).toEqual([1, 1]);
    w.api.namesReply = async () => Promise.reject(new Error('offline'));
    void w.helper.getBasketDetails(undefined);
    expect(w.helper.loading).toBe(false);
    await flush();
    expect([w.helper.namesLoad.state, w.helper.basketNames?.result.length]).toEqual(['failed', 1]);
  });

  // The second reply holds two orders against one before, so the length tells the cached details
  // from the refetched ones.
  it('a basket opened before shows its cached orders at once, then the refetched ones', async () => {
    const w = basketWorld();
    w.api.detailsReply = async (id) => details(id, [storedOrder()]);
    await w.helper.getBasketDetailsInfo('7', undefined);
    const cached = w.helper.activeBasketDetails;
    w.api.detailsReply = async (id) => details(id, [storedOrder(), storedOrder()]);
    void w.helper.getBasketDetailsInfo('7', undefined);
    // Checked before `flush`, while the refetch is still running.
    expect([w.helper.activeBasketDetails, w.helper.loading]).toEqual([cached, false]);
    await flush();
    expect(w.helper.activeBasketDetails?.result[0]?.basketInput.length).toBe(2);
    // Identity, not equality: the edit state holds the very array of the new details, on which
    // later moves of the cached list depend.
    expect(w.list.remainingOrders).toBe(w.helper.activeBasketDetails?.result[0]?.basketInput);
  });

  // A load has a state and a value side by side, so "failed" may still carry orders. Basket 7 goes
  // from failed without a value to loaded, then to failed with its two orders; basket 8 fails with
  // nothing to show.
  it('the details page draws from one load: a failed first load is a failure, a failed refresh keeps the orders, another basket starts from its own', async () => {
    const w = basketWorld();
    w.api.detailsReply = async () => Promise.reject(new Error('500'));
    await w.helper.getBasketDetailsInfo('7', undefined);
    expect([w.helper.detailsLoad.state, valueOf(w.helper.detailsLoad)]).toEqual(['failed', undefined]);
    w.api.detailsReply = async (id) => details(id, [storedOrder(), storedOrder()]);
    await w.helper.getBasketDetailsInfo('7', undefined);
    const shown = valueOf(w.helper.detailsLoad);
    expect([w.helper.detailsLoad.state, ordersOf(shown).length]).toEqual(['loaded', 2]);
    w.api.detailsReply = async () => Promise.reject(new Error('500'));
    // Seen before: refetched behind its orders.
    await w.helper.getBasketDetailsInfo('7', undefined);
    await flush();
    expect([w.helper.detailsLoad.state, valueOf(w.helper.detailsLoad)]).toEqual(['failed', shown]);
    // Another basket never shows this one's orders, not even while its own load fails.
    await w.helper.getBasketDetailsInfo('8', undefined);
    expect([w.helper.detailsLoad.state, valueOf(w.helper.detailsLoad)]).toEqual(['failed', undefined]);
    // Back on the first: its orders at once from the cache while it is fetched again.
    w.api.detailsReply = () => new Promise(() => undefined);
    // The reply set above never settles, which holds the load in "loading" while its value is
    // compared.
    void w.helper.getBasketDetailsInfo('7', undefined);
    expect([w.helper.detailsLoad.state, valueOf(w.helper.detailsLoad)]).toEqual(['loading', shown]);
  });

  // Opens 7 and then 8, and lets 7 answer late. The symbol 35002 belongs to basket 8 alone, so it
  // shows whose orders are on screen.
  it('a details reply for a basket the user has left is kept for later, never put on screen', async () => {
    const w = basketWorld();
    // Takes the resolver of basket 7's pending reply; the empty function only stands in until that
    // request is made.
    let answer7: (d: ReturnType<typeof details>) => void = () => undefined;
    w.api.detailsReply = (id) => (id === '7' ? new Promise((r) => (answer7 = r)) : Promise.resolve(details(id, [storedOrder({ symbol_id: '35002' })])));
    const first = w.helper.getBasketDetailsInfo('7', undefined);
    const second = w.helper.getBasketDetailsInfo('8', undefined);
    answer7(details('7', [storedOrder()]));
    await Promise.all([first, second]);
    expect(ordersOf(w.helper.activeBasketDetails).map((o) => o.symbol_id)).toEqual(['35002']);
    expect(ordersOf(valueOf(w.helper.detailsLoad)).map((o) => o.symbol_id)).toEqual(['35002']);
    // The late reply is still stored, so opening 7 again can start from it.
    expect(w.helper.basketDetailsCache.has('7')).toBe(true);
  });

  // Columns are the reply's stat, its orders and the margin expected afterwards. Basket 1 is
  // opened first with one order, so both rows start from a basket that had something to calculate.
  it.each([
    ['NOT_OK', [], null],
    ['Ok', [], '100.00'],
  ])('a "%s" reply with no orders leaves the margin as the table says', async (stat, orders, margin) => {
    const w = basketWorld();
    w.api.detailsReply = async (id) => details(id, [storedOrder()]);
    await w.helper.getBasketDetailsInfo('1', undefined);
    // Lets the work behind the first basket settle, so that it cannot land after the second one is
    // opened.
    await flush();
    w.api.detailsReply = async (id) => details(id, orders, stat);
    await w.helper.getBasketDetailsInfo('2', undefined);
    expect(w.basket.spanMargin?.totalRequirement ?? null).toBe(margin);
  });

  // The comparison is exact here: "OK" leaves all four screens in place, while "Ok" drops the
  // search and the order window. Reading an execute reply is looser about case.
  it.each([
    ['Ok', ['home', 'basketOrderList']],
    ['OK', ['home', 'basketOrderList', 'basketSearch', 'basketOrderWindow']],
  ])('an add answered "%s" goes back to the basket screen only on "Ok"', async (stat, after) => {
    const w = basketWorld(['home', 'basketOrderList', 'basketSearch', 'basketOrderWindow']);
    w.api.saveReply = reply({ stat });
    w.basket.setActiveBasketInfo(7, 'Weekly');
    await w.helper.basketAdd(w.context, new InsertUpdateBasketInput('Weekly', [inputOf()], 7));
    expect(w.navigator.names).toEqual(after);
    // Holds for both rows: the cache is fetched again even when the screen stays.
    expect(w.api.calls.filter((c) => c === 'names' || c.startsWith('details')).length).toBeGreaterThan(0);
  });

  // The loading flag is shared with the refreshes, so it cannot tell whether an add is running.
  // The test holds the add open past its save and taps again.
  it('a second tap while an add runs sends nothing more, even after the refreshes switched the loading flag off', async () => {
    const w = basketWorld(['home', 'basketOrderList', 'basketSearch', 'basketOrderWindow']);
    w.basket.setActiveBasketInfo(7, 'Weekly');
    const input = new InsertUpdateBasketInput('Weekly', [inputOf()], 7);
    // The refetch of the details is held: the add is still running when the second tap comes.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const detailsReply = w.api.detailsReply;
    // Waits for the held promise first and then hands over to the former reply, so the refetch is
    // only delayed.
    w.api.detailsReply = async (id) => (await held, detailsReply(id));
    const first = w.helper.basketAdd(w.context, input);
    // Brings the first add past its save and into the held refetch before the second one is tried.
    await flush();
    await w.helper.basketAdd(w.context, input);
    release();
    await first;
    expect(w.api.calls.filter((c) => c === 'save')).toHaveLength(1);
  });

  // The stack already ends at the basket screen, so closing anything more would take the user off
  // it.
  it('an add after the user left the order window moves nobody', async () => {
    const w = basketWorld(['home', 'basketOrderList']);
    w.basket.setActiveBasketInfo(7, 'Weekly');
    await w.helper.basketAdd(w.context, new InsertUpdateBasketInput('Weekly', [inputOf()], 7));
    expect(w.navigator.names).toEqual(['home', 'basketOrderList']);
  });

  // Columns are the title, the index deleted, the ids before it and the active id expected.
  // Deleting 1 of 1, 2, 3 makes 2 active, the one that follows; deleting 3 also gives 2, the one
  // before, as none follows.
  it.each([
    ['the first of three', 0, ['1', '2', '3'], 2],
    ['the third of three', 2, ['1', '2', '3'], 2],
    ['one of two', 1, ['1', '2'], 9],
  ])('deleting %s chooses the next active basket', async (_, index, ids, expectedId) => {
    const w = basketWorld(['home', 'basketOrderList', 'basketListReorder']);
    const deleted = ids[index]!;
    w.api.namesReply = async () => names(...ids.map((id) => [id, `B${id}`] as [string, string]));
    await w.helper.getBasketDetails(undefined);
    // In the two-basket row the active id is 9, which no name has, so a 9 at the end shows that
    // the id was left alone.
    w.basket.setActiveBasketInfo(ids.length === 2 ? 9 : Number(deleted), 'X');
    // Set after `setActiveBasketInfo`, which may write the index itself from the matching row.
    w.basket.activeBasketIndex = index;
    // From here on the names come without the deleted basket, as the refetch after the delete is
    // to find them.
    w.api.namesReply = async () => names(...ids.filter((id) => id !== deleted).map((id) => [id, `B${id}`] as [string, string]));
    await w.helper.deleteBasket(w.context);
    await flush();
    expect(w.basket.activeBasketId).toBe(expectedId);
    // Both basket screens are closed, not only the edit screen.
    expect([w.bars.map((b) => b.message), w.navigator.names]).toEqual([['Basket deleted successfully'], ['home']]);
  });

  it('a refused delete keeps the edit screen open without a message', async () => {
    const w = basketWorld(['home', 'basketOrderList', 'basketListReorder']);
    w.api.deleteReply = reply({ stat: 'Not_Ok' });
    await w.helper.deleteBasket(w.context);
    expect([w.bars.length, w.navigator.names.length]).toEqual([0, 3]);
  });
});

describe('execution', () => {
  // The stat counts in any of the three spellings. An entry without a stat is not placed, and
  // without an `emsg` its refusal reads "Order not placed"; in the middle row two of three are
  // placed and the one refusal gives the text.
  it.each([
    [[{ stat: 'Ok' }, { stat: 'OK' }, { stat: 'ok' }], 3, null],
    [[{ stat: 'Ok' }, { stat: 'Not_Ok', emsg: 'Invalid scrip' }, { stat: 'Ok' }], 2, 'Invalid scrip'],
    [[{}, { stat: 'Ok' }], 1, 'Order not placed'],
  ])('reads %j as %i placed, first refusal %s', (body, placed, refusal) => {
    expect(readExecuteReply(body)).toEqual({ placed, firstRefusal: refusal });
  });

  // Results are counted per order, so only a list can be read.
  it('an object reply is unreadable', () => expect(() => readExecuteReply({ stat: 'Ok' })).toThrow());

  // Columns are the reply, the messages shown and whether the details are fetched again. A list
  // with one of two placed still refetches; a refusal of the whole basket or an unknown outcome
  // does not.
  it.each([
    [reply([{ stat: 'Ok' }, { stat: 'ok' }]), ['Order placed successfully'], true],
    [reply([{ stat: 'Ok' }, { stat: 'Not_Ok', emsg: 'RMS: margin exceeds' }]), ['1 of 2 orders placed. RMS: margin exceeds'], true],
    // Turned away as a whole: said so, and nothing was placed to show.
    [reply({ stat: 'Not_Ok', emsg: 'Basket is empty' }, 400), ['Basket is empty'], false],
    [new OutcomeUnknownError(['orders'], new NetworkError('cut')), ['Outcome not known: no reply came. Check the order book before you try again.'], false],
  ])('executing two orders: %j', async (res, messages, refetched) => {
    const w = basketWorld();
    // The first order is stored with an old user and session, so that the last check can show both
    // replaced by the current ones when sent.
    w.api.detailsReply = async (id) => details(id, [storedOrder({ userId: 'OLD', userSessionID: 'stale' }), storedOrder()]);
    w.basket.setActiveBasketInfo(5, 'B5');
    await w.helper.getBasketDetailsInfo('5', undefined);
    // Forgets the calls made while opening, so a "details:5" found later comes from the execution.
    w.api.calls.length = 0;
    w.api.executeReply = res;
    await w.execute.executePlaceOrder(w.context);
    expect(w.bars.map((b) => b.message)).toEqual(messages);
    expect(w.api.calls.includes('details:5')).toBe(refetched);
    const sent = w.api.sent.at(-1) as { basketId: number; basketOrders: Array<{ userId: string; userSessionID: string }> };
    expect([sent.basketId, sent.basketOrders[0]!.userId, sent.basketOrders[0]!.userSessionID]).toEqual([5, 'DEMO01', 'now-key']);
  });
});

describe('active basket and edit state', () => {
  // The target counts places before the removal. To 3 from 0 becomes 2 once a is out; to 0 from 2
  // needs no shift; to 1 from 1 puts b back where it was.
  it.each([
    [3, 0, ['b', 'c', 'a']],
    [0, 2, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('moving to %i from %i', async (newIndex, oldIndex, order) => {
    const w = basketWorld();
    w.api.detailsReply = async (id) => details(id, ['a', 'b', 'c'].map((s) => storedOrder({ trading_symbol: s })));
    await w.helper.getBasketDetailsInfo('1', undefined);
    w.basket.reOrderList(newIndex, oldIndex);
    // Reads the edit list though the cached one was moved: without a removal they are the same
    // array.
    expect(w.list.remainingOrders.map((o) => o.trading_symbol)).toEqual(order);
  });

  // Both orders have equal fields, so only identity can tell them apart. The given array keeps its
  // two entries because the removal builds a new list.
  it('removing one of two equal orders removes that very one; the handed-over list stays', () => {
    const w = basketWorld();
    const given = [inputOf(), inputOf()];
    w.list.setreorderItem(given);
    w.list.deleteBasketItems(given[1]!);
    expect([w.list.remainingOrders.length, w.list.remainingOrders[0] === given[0], given.length, w.list.isListChanged]).toEqual([1, true, 2, true]);
  });

  // Order 1 is removed and 2 stays: the socket gets the key of 1 alone, and the saved input holds
  // one order.
  it('saving the edit list unsubscribes only removed orders and sends what remains', async () => {
    const w = basketWorld();
    const a = inputOf({ symbol_id: '1' });
    const b = inputOf({ symbol_id: '2' });
    w.list.setreorderItem([a, b]);
    w.list.deleteBasketItems(a);
    w.basket.setActiveBasketInfo(3, 'Weekly');
    expect(await w.basket.deleteBasketInput(w.context)).toBe(true);
    expect(w.socket).toEqual([['u', 'NFO|1']]);
    expect((w.api.sent[0] as { basketInput: unknown[] }).basketInput).toHaveLength(1);
  });

  // Of four legs two are left: the NFO position keeps its "-25", the sell of 75 becomes "-75", and
  // the NSE position and BSE order are dropped.
  it('the span margin skips cash legs and signs sells; positions come first when included', async () => {
    const w = basketWorld();
    w.portfolio.positionList = [{ Exchange: 'NFO', Token: '9', Netqty: '-25', emsg: '' }, { Exchange: 'NSE', Token: '1594', Netqty: '5', emsg: '' }];
    w.api.detailsReply = async (id) => details(id, [storedOrder({ transtype: 'sell' }), storedOrder({ exch: 'BSE' })]);
    await w.helper.getBasketDetailsInfo('1', undefined);
    await w.list.changePositionInclude();
    expect(w.api.calls.at(-1)).toBe('span:{"exch":["NFO","NFO"],"symbol":["9","35001"],"netQty":["-25","-75"]}');
    expect(w.list.includePositions).toBe(true);
  });

  // Columns are the name, the answer, whether a request goes out and the error expected. The empty
  // name stops before the request; two spaces count as a name. A refusal without a message gets
  // the fallback text.
  it.each([
    ['', null, false, "Basket name can't Empty"],
    ['  ', null, true, null],
    // A refusal keeps the dialog and says why.
    ['Mine', { stat: 'Not_Ok', message: 'Basket name already exists' }, true, 'Basket name already exists'],
    ['Mine', { stat: 'Not_Ok' }, true, 'Basket name was not accepted'],
  ])('creating "%s" answered %j', async (name, answer, sent, error) => {
    const w = basketWorld(['home', 'dialog']);
    // A null answer leaves the world's own name reply in place.
    if (answer) w.api.nameReply = reply(answer);
    w.basket.basketNameController.text = name;
    await w.basket.createBasketName(w.context);
    // One screen is left only when the name was sent and accepted; otherwise the dialog stays,
    // making two.
    expect([w.api.calls.includes(`create:${name}`), w.basket.basketNameError, w.navigator.names.length]).toEqual([sent, error, sent && !error ? 1 : 2]);
  });

  // A stat of "Ok" is not enough: the message "FAILED" makes the reply a refusal.
  it('a refused rename keeps the edit screen and answers false', async () => {
    const w = basketWorld(['home', 'basketOrderList', 'basketListReorder']);
    w.api.nameReply = reply({ stat: 'Ok', message: 'FAILED' });
    expect(await w.basket.updateBasketName('3', 'New', w.context)).toBe(false);
    expect(w.navigator.names.length).toBe(3);
  });
});
