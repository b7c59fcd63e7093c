/*
 * Checks how basket replies are read, how basket bodies are written and which requests the basket
 * calls send. No server is involved: each client answers every call with one fixed reply and
 * records what it was asked to send in a shared array that is renewed before each test. The order
 * fixture carries an old user and an old key on purpose, so a body that leaks stored values can be
 * told from one that uses the current sender.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../global/preferences';
import {
  BasketInput,
  BasketMarginCalculateInput,
  ExecuteBasketOrderInput,
  InsertUpdateBasketInput,
  basketNamesResponseFromJson,
  getBasketInfoResponseFromJson,
  redactSessionKeys,
  roundedUp,
  signedQty,
} from '../models/basket_order_models';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { unreadRows } from '../models/row_reader';
import { setConsoleLogging } from '../util/log';
import type { HttpRequest } from './core/api_core';
import { reply } from './core/api_core.fixture';
import { answeringApi } from './core/api_exporter.fixture';
import type { ApiExporter } from './core/api_exporter';

let requests: Array<{ url: string; request: HttpRequest }>;

/**
 * Passes the requests array that is current when it is called, so a client has to be made inside a
 * test, after beforeEach has replaced the array.
 */
const api = (status: number, body: string): ApiExporter => answeringApi(reply(body, status), requests);

const settings = { exch: [], prctyp: [], pCode: [], criteriaAttribute_array: [] };

/** A stored order as the server hands it back. */
function storedOrder(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Quantity is a number while price and trigger price are texts, and the reader cares: a text
  // quantity makes the row unreadable. A test spoils one field through over, which is spread last
  // and therefore wins.
  return {
    active_status: null, complexty: 'regular', created_by: null, created_on: null, discqty: '0', emsg: null, exch: 'NFO', id: null,
    instrument: '', link: null, master_id: 0, pCode: 'nrml', prctyp: 'MKT', price: '0', qty: 75, reponse: null, ret: 'DAY', salt: null,
    stat: null, stopLoss: 0, symbol_id: '35001', target: 0, trading_symbol: 'NIFTY26DECFUT', trailing_stop_loss: 0, transtype: 'buy',
    trigPrice: '0', updated_by: null, updated_on: null, userId: 'OLD01', userSessionID: 'old-key', userSettingDto: settings, ...over,
  };
}

const order = () => BasketInput.fromJson(storedOrder());
const sender = { userId: 'AB12', sessionId: 'now-key', settings: null };

beforeEach(() => {
  setConsoleLogging(false);
  Preferences.openWith(new MemoryKeyValueStore());
  requests = [];
});

describe('reading replies', () => {
  it.each([
    ['{"stat":"OK"}', true, 0],
    ['{"stat":"oK","result":[{"basketId":"1"},{"basketId":2},{"basketId":"3","createEle":9}]}', true, 3],
    ['{"stat":"Not_Ok","result":[]}', false, 0],
    ['{}', false, 0],
  ])('names reply %s', (body, stat, rows) => {
    const r = basketNamesResponseFromJson(JSON.parse(body));
    expect([r.stat, r.result.length, unreadRows(r.result)]).toEqual([stat, rows, 0]);
    // createEle is the row's position, not the server's value: the third row sends 9 and still
    // gets 2. The second row's id is a number and is accepted as well.
    if (rows === 3) expect(r.result.map((x) => x.createEle)).toEqual([0, 1, 2]);
  });

  it('a details reply without "executed" is not executed; its orders start at ltp "0.00"', () => {
    const r = getBasketInfoResponseFromJson({ stat: 'Ok', result: [{ basketId: 7, basketInput: [storedOrder()] }] });
    // The basket id arrives as the number 7 and is kept as text.
    expect([r.result[0]!.executed, r.result[0]!.basketId, r.result[0]!.basketInput[0]!.ltp]).toEqual([0, '7', '0.00']);
  });

  it.each([
    ['a text quantity', { qty: '5' }],
    ['a missing token', { symbol_id: undefined }],
    ['settings that are not an object', { userSettingDto: null }],
  ])('an order with %s is left out of the details and counted; the others stay', (_, over) => {
    // Of three entries one is sound, one is spoiled by the row's change and one is null, so one
    // order remains and two are counted as unread.
    const orders = getBasketInfoResponseFromJson({ stat: 'Ok', result: [{ basketInput: [storedOrder(), storedOrder(over), null] }] }).result[0]!.basketInput;
    expect([orders.length, unreadRows(orders)]).toEqual([1, 2]);
  });

  it('a names row that is not an object or has no basket id is left out and counted, so no blank card is drawn', () => {
    const r = basketNamesResponseFromJson({ stat: 'Ok', result: [{ basketId: '1', basketName: 'A' }, { junk: 'x' }, null, { basketId: '', basketName: 'B' }, { basketId: '4', basketName: 'C' }] });
    // Five rows come in and three are dropped. C is fifth in the reply but gets 1, because
    // positions are given to the rows that are kept, without gaps.
    expect([r.result.map((x) => [x.basketName, x.createEle]), unreadRows(r.result)]).toEqual([[['A', 0], ['C', 1]], 3]);
  });
});

describe('writing bodies', () => {
  it('orders go out with the current user, key and settings, not the stored ones, keys in order', () => {
    const json = new InsertUpdateBasketInput('Weekly', [order()], 123).toJson(sender);
    expect(Object.keys(json)).toEqual(['basketName', 'basketInput', 'basketId']);
    const sent = (json.basketInput as Record<string, unknown>[])[0]!;
    // The 31 keys match the number in storedOrder, so a field lost or added on the way out is
    // noticed.
    expect([sent.userId, sent.userSessionID, sent.userSettingDto, Object.keys(sent).length]).toEqual(['AB12', 'now-key', null, 31]);
    expect(Object.keys(new ExecuteBasketOrderInput(123, []).toJson(sender))).toEqual(['basketId', 'basketOrders']);
  });

  // Rounding goes towards the larger number, not away from zero: 2.1 becomes 3, but -1.5 becomes
  // -1.
  it.each([
    ['', 0],
    ['2.1', 3],
    ['-1.5', -1],
    ['4', 4],
  ])('rounds "%s" up to %i', (text, n) => expect(roundedUp(text)).toBe(n));

  // The rows mix lower and upper case for the side; a sell turns 50 into "-50", and the result is
  // text.
  it.each([
    ['buy', 50, '50'],
    ['SELL', 50, '-50'],
  ])('a %s leg of %i is "%s"', (side, qty, net) => expect(signedQty(side, qty)).toBe(net));

  it('blanks every session key of a logged reply', () => {
    // The second key has a space before its colon and an escaped quote inside its value, two forms
    // that a simple pattern would miss.
    expect(redactSessionKeys('{"a":[{"userSessionID":"k1"},{"userSessionID" : "k\\"2"}]}')).not.toMatch(/k1|k\\"2/);
  });
});

describe('calls', () => {
  // The type of the id differs by call, and the bodies are compared as exact text, so 123 in place
  // of "123" or a changed key order fails. One fixed reply serves all six calls.
  it('sends the id as text to details, rename, delete and reset and as a number to save and execute', async () => {
    const a = api(200, '{"stat":"Ok","result":[]}');
    await a.getBasketDetailsInfo('123');
    await a.updateBasketName('123', 'New');
    await a.deleteBasketName('123');
    await a.resetBasketExecute('123');
    await a.insertAndUpdateBasketDetails(undefined, new InsertUpdateBasketInput('N', [], 123), sender);
    await a.executeBasketOrder(undefined, new ExecuteBasketOrderInput(123, []), sender);
    expect(requests.map((r) => r.request.body)).toEqual([
      '{"basketId":"123"}',
      '{"basketId":"123","basketName":"New"}',
      '{"basketId":"123"}',
      '{"basketId":"123"}',
      '{"basketName":"N","basketInput":[],"basketId":123}',
      '{"basketId":123,"basketOrders":[]}',
    ]);
    // Only the last part of each path is compared, which leaves the host and the rest of the path
    // open.
    expect(requests.map((r) => r.url.split('/').pop())).toEqual([
      'getBasketOrderDetails', 'updateBasketName', 'deleteBasketDetails', 'resetBasketOrder', 'insertBasketOrder', 'executeBasketOrder',
    ]);
  });

  // The lists run in parallel, so one addLeg call has to add an entry to each of the three. The
  // numeric 123.5 in the reply comes back as text.
  it('a span-margin body holds the three lists; the reply is read as texts', async () => {
    const input = new BasketMarginCalculateInput();
    input.addLeg('NFO', '35001', '-75');
    const r = await api(200, '{"totalRequirement":123.5}').spanMarginCalculate(undefined, input);
    expect(requests[0]!.request.body).toBe('{"exch":["NFO"],"symbol":["35001"],"netQty":["-75"]}');
    expect([r.totalRequirement, r.spanRequirement]).toEqual(['123.5', '']);
  });

  it('an "Unauthorized" names reply fails to decode', async () => {
    await expect(api(401, 'Unauthorized').getBasketDetails()).rejects.toThrow();
  });

  // The first body is well-formed JSON with an empty list, so parsing alone would let it through
  // as an empty basket. The others are HTML, JSON cut off in the middle and no body at all, the
  // last two even with status 200.
  it.each([
    [500, '{"stat":"Not_Ok","result":[],"message":"Service unavailable"}'],
    [502, '<html><body>Bad Gateway</body></html>'],
    [200, '{"stat":"Ok","result":[{"basketInput":[{"exch"'],
    [200, ''],
  ])('a details reply with status %i and body %s fails rather than show an empty basket', async (status, body) => {
    await expect(api(status, body).getBasketDetailsInfo('7')).rejects.toThrow();
  });
});
