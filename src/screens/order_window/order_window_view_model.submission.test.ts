/*
 * Submits the order window end to end and checks what reaches the order service, the order-placed
 * screen and the snack bars. `setUp` opens a window whose service records each body as JSON text
 * and then gives the answer chosen by the test. `swipeSubmit` pushes the screen at once with a
 * pending outcome, and the same pushed object later turns accepted, refused or failed, so the
 * tests wait one timer turn before reading it. Bodies are compared as text, which pins key order
 * and whether a value goes as a number or a string.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/core/api_core';
import { NetworkError } from '../../api/core/api_core';
import { toJsonText } from '../../api/core/json_writer';
import type { AppNavigator, SnackBarRequest } from '../../providers/core/app_context';
import { testContext } from '../../providers/core/test_context.fixture';
import { setConsoleLogging } from '../../util/log';
import type { OrderPlacedArguments } from '../order_place';
import type { RowName } from './order_window.fixture';
import { bookOrder, openWindow, windowWorld } from './order_window.fixture';
import { reply } from '../../api/core/api_core.fixture';

beforeAll(() => setConsoleLogging(false));

/**
 * The product list in `s_prdt_ali` comes back word for word in the body of a modification, so
 * changing it here changes that golden text too.
 */
const SETTINGS = '{"s_prdt_ali":"CNC:CNC||MIS:MIS||NRML:NRML","exch":["NSE"],"prctyp":["L"],"pCode":["MIS"],"criteriaAttribute_array":[]}';

/**
 * Credentials and settings are stored before the window opens, and the recording service is in
 * place by then as well. `bars`, `pushed` and `bodies` are live arrays that go on filling after
 * `setUp` returns.
 */
async function setUp(row: RowName, type = 'buy', answer: () => Promise<ApiResult> = async () => reply('[{"stat":"Ok","NOrdNo":"1"}]')) {
  const bars: SnackBarRequest[] = [];
  const pushed: OrderPlacedArguments[] = [];
  // The arguments object is kept, not copied, so a test can read its `outcome` after the reply has
  // changed it.
  const navigator = { pushNamed: async (_n: string, a: unknown) => void pushed.push(a as OrderPlacedArguments) } as unknown as AppNavigator;
  const home = testContext({ navigator, onSnackBar: (b) => bars.push(b) });
  const w = windowWorld({ rows: [row], home });
  await w.prefs.setUserId('DEMO01');
  await w.prefs.setSessionId('s3cret');
  await w.prefs.setUserSettingDto(SETTINGS);
  const bodies: string[] = [];
  w.orderService = {
    orderPlaces: async (_c, order) => {
      // The body is recorded before the answer is awaited, so it is there even when the answer
      // rejects.
      bodies.push(toJsonText(order.toJson()));
      return answer();
    },
    modifyOrder: async (input) => {
      bodies.push(toJsonText(input.toJson()));
      return answer();
    },
  };
  await openWindow(w, type);
  // The disclosed field shows "0" once it is drawn empty.
  w.vm.disclosedQuantityController.text = '0';
  return { w, bars, pushed, bodies, home };
}

/**
 * Cuts the body from `,"userId"` to its end, dropping the user, the session and the settings. That
 * is why the golden texts below end without a closing brace.
 */
const tail = (sent: string) => sent.replace(/,"userId".*/, '');

describe('placing', () => {
  it('a LIMIT buy on NSE: the golden body, the order-placed screen first, and "Ok" is placed', async () => {
    const { w, bodies, pushed, home } = await setUp('infyNse');
    w.vm.tapPriceType(2);
    w.vm.priceController.text = '1870.05';
    w.vm.swipeSubmit(home);
    expect(pushed).toHaveLength(1);
    // Read without any await in between: the screen has to be open before the service has
    // answered.
    expect(pushed[0]!.outcome.state).toBe('pending');
    // A zero timer runs after the pending promise callbacks, so the stored settings have been
    // read, the order sent and its answer handled by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(bodies[0]!.startsWith(
      '{"active_status":null,"complexty":"regular","created_by":null,"created_on":null,"discqty":"0","emsg":null,"exch":"NSE","id":null,' +
        '"instrument":"","link":null,"master_id":0,"pCode":"mis","prctyp":"L","price":"1870.05","qty":1,"reponse":null,"ret":"DAY","salt":null,' +
        '"stat":null,"stopLoss":0,"symbol_id":"1594","target":0,"trading_symbol":"INFY-EQ","trailing_stop_loss":0,"transtype":"buy","trigPrice":"0",' +
        '"updated_by":null,"updated_on":null,"userId":"DEMO01","userSessionID":"s3cret","userSettingDto":{',
      ),
    ).toBe(true);
    expect([pushed[0]!.token, pushed[0]!.quantity, pushed[0]!.tradingSymbol, pushed[0]!.outcome.state]).toEqual(['1594', '1', 'INFY-EQ', 'accepted']);
    // Placing also lets go of the live quotes: the `u` message carries the window's own key.
    expect(w.sent).toContain('u NSE|1594');
  });

  // Each case gives the scrip, the taps and typing, and the body up to `updated_on`. Several type
  // a value that the chosen variety or price type has to leave out, so that a leak of it would
  // show in the golden text.
  it.each<[string, RowName, (vm: ReturnType<typeof windowWorld>['vm']) => void, string]>([
    [
      'a bracket order rounds nothing: its whole legs go as numbers, an empty trailing as 0',
      'infyNse',
      (vm) => {
        vm.tapVariety(2);
        vm.priceController.text = '1870';
        vm.stoplossController.text = '3';
        vm.targetController.text = '5';
        // A bracket order sends `"discqty":"0"` whatever the field holds, so this 7 must not turn
        // up.
        vm.disclosedQuantityController.text = '7';
      },
      '"complexty":"bo","created_by":null,"created_on":null,"discqty":"0","emsg":null,"exch":"NSE","id":null,"instrument":"","link":null,"master_id":0,"pCode":"mis","prctyp":"L","price":"1870","qty":1,"reponse":null,"ret":"DAY","salt":null,"stat":null,"stopLoss":3,"symbol_id":"1594","target":5,"trading_symbol":"INFY-EQ","trailing_stop_loss":0,"transtype":"buy","trigPrice":"0","updated_by":null,"updated_on":null',
    ],
    [
      'a cover order sends "CO", its SL trigger, and no disclosed quantity typed before',
      'niftyFut',
      (vm) => {
        // Typed before the variety tap on purpose: the cover order still has to send 0, not the 75
        // left in the field.
        vm.disclosedQuantityController.text = '75';
        vm.tapVariety(3);
        vm.slTriggerPriceController.text = '24300';
      },
      '"complexty":"co","created_by":null,"created_on":null,"discqty":"0","emsg":null,"exch":"NFO","id":null,"instrument":"","link":null,"master_id":0,"pCode":"CO","prctyp":"MKT","price":"0","qty":75,"reponse":null,"ret":"DAY","salt":null,"stat":null,"stopLoss":0,"symbol_id":"35001","target":0,"trading_symbol":"NIFTY26DECFUT","trailing_stop_loss":0,"transtype":"buy","trigPrice":"24300","updated_by":null,"updated_on":null',
    ],
    [
      'an SL-M sell with IOC sends its trigger and no price',
      'niftyFut',
      (vm) => {
        vm.setOrderSellType();
        vm.tapPriceType(4);
        vm.tapValidity(2, 'IOC');
        // SL-M has no limit price, so 24000 is dropped and `price` goes as "0"; only the trigger
        // of 24400 is sent.
        vm.priceController.text = '24000';
        vm.triggerPriceController.text = '24400';
        vm.disclosedQuantityController.text = '0';
      },
      '"complexty":"regular","created_by":null,"created_on":null,"discqty":"0","emsg":null,"exch":"NFO","id":null,"instrument":"","link":null,"master_id":0,"pCode":"mis","prctyp":"SL-M","price":"0","qty":75,"reponse":null,"ret":"IOC","salt":null,"stat":null,"stopLoss":0,"symbol_id":"35001","target":0,"trading_symbol":"NIFTY26DECFUT","trailing_stop_loss":0,"transtype":"sell","trigPrice":"24400","updated_by":null,"updated_on":null',
    ],
    [
      'an AMO order on NFO with NRML stays "nrml"',
      'niftyFut',
      (vm) => {
        // The AMO tap moves the price type to LIMIT by itself, which is why the price typed below
        // is sent with `"prctyp":"L"` and no price type tap is needed.
        vm.tapVariety(4);
        vm.tapProduct(2, 'NRML');
        vm.priceController.text = '24400';
      },
      '"complexty":"amo","created_by":null,"created_on":null,"discqty":"0","emsg":null,"exch":"NFO","id":null,"instrument":"","link":null,"master_id":0,"pCode":"nrml","prctyp":"L","price":"24400","qty":75,"reponse":null,"ret":"DAY","salt":null,"stat":null,"stopLoss":0,"symbol_id":"35001","target":0,"trading_symbol":"NIFTY26DECFUT","trailing_stop_loss":0,"transtype":"buy","trigPrice":"0","updated_by":null,"updated_on":null',
    ],
  ])('%s', async (_case, row, fill, golden) => {
    const { w, bodies, pushed, home } = await setUp(row);
    fill(w.vm);
    w.vm.swipeSubmit(home);
    // Checked before the wait, so a refusal by the window's own checks fails here with its message
    // and not later on a missing body.
    expect(w.vm.errorMessage).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    expect(tail(bodies[0]!)).toBe(`{"active_status":null,${golden}`);
    expect(pushed[0]!.outcome.state).toBe('accepted');
  });

  it('a double press sends one order', async () => {
    const { w, bodies, pushed, home } = await setUp('infyNse');
    w.vm.swipeSubmit(home);
    w.vm.swipeSubmit(home);
    await new Promise((r) => setTimeout(r, 0));
    // The first two presses come while one order is under way and count as one. This third press
    // comes after the reply, when the window takes orders again, so the totals are two orders and
    // two screens.
    w.vm.swipeSubmit(home);
    await new Promise((r) => setTimeout(r, 0));
    expect([bodies.length, pushed.length]).toEqual([2, 2]);
  });

  // The columns are the reply, the outcome's state and message, and the snack bar text, where null
  // means no bar. A refusal by the server shows its reason in both places; a failure is told on
  // the order-placed screen alone.
  it.each<[string, () => Promise<ApiResult>, string, string, string | null]>([
    ['a refusal shows its "Emsg"', async () => reply('[{"stat":"Not_Ok","Emsg":"Insufficient funds"}]'), 'refused', 'Insufficient funds', 'Insufficient funds'],
    ['or its "emsg"', async () => reply('[{"stat":"Not_Ok","emsg":"RMS rule"}]'), 'refused', 'RMS rule', 'RMS rule'],
    ['a transport failure is no internet', async () => Promise.reject(new NetworkError('down')), 'failed', 'No Internet Connection', null],
    ['an unreadable reply went wrong', async () => reply('<html>'), 'failed', 'Something went wrong!', null],
    ['a server error went wrong', async () => reply('', 500), 'failed', 'Something went wrong!', null],
    ['an unknown status went wrong', async () => reply('[{"stat":"Maybe"}]'), 'failed', 'Something went wrong!', null],
  ])('%s', async (_case, answer, state, message, bar) => {
    const { w, bars, pushed, home } = await setUp('infyNse', 'buy', answer);
    w.vm.swipeSubmit(home);
    await new Promise((r) => setTimeout(r, 0));
    expect([pushed[0]!.outcome.state, pushed[0]!.outcome.message]).toEqual([state, message]);
    expect(bars.map((b) => b.message)).toEqual(bar ? [bar] : []);
    // The loading flag has to drop on each of these paths, including the rejected promise.
    expect(w.vm.loading).toBe(false);
  });

  it('without stored settings nothing is sent and the screen says so', async () => {
    const { w, bodies, pushed, home } = await setUp('infyNse');
    await w.prefs.setUserSettingDto('null');
    w.vm.swipeSubmit(home);
    await new Promise((r) => setTimeout(r, 0));
    // The screen is already open when the settings turn out to be missing, so its outcome ends as
    // failed while the service is never called.
    expect([bodies.length, pushed[0]!.outcome.state]).toEqual([0, 'failed']);
  });
});

describe('refused before sending', () => {
  // Each case breaks one or more checks and names the message shown last. In the first, quantity 0
  // and price 0.01 are both refused, and the tick size message wins because the price is checked
  // after the quantity. In the last two, a price type tap after the variety tap is accepted by the
  // chips and refused only on submit.
  it.each<[string, (vm: ReturnType<typeof windowWorld>['vm']) => void, string]>([
    ['an invalid quantity and price: the later check is shown', (vm) => (vm.tapPriceType(2), (vm.quantityController.text = '0'), (vm.priceController.text = '0.01')), 'Should be multiple of Tick size'],
    ['an emptied disclosed quantity on MARKET', (vm) => (vm.disclosedQuantityController.text = ''), 'Qty should not be empty'],
    ['an empty quantity skips the disclosed check', (vm) => ((vm.quantityController.text = ''), (vm.disclosedQuantityController.text = '')), 'Quantity cannot not be empty'],
    ['a bracket stoploss of 0', (vm) => (vm.tapVariety(2), (vm.priceController.text = '1870'), (vm.stoplossController.text = '0'), (vm.targetController.text = '5')), 'Stoploss should be greater than 0. '],
    ['a fractional bracket target', (vm) => (vm.tapVariety(2), (vm.priceController.text = '1870'), (vm.stoplossController.text = '3'), (vm.targetController.text = '5.5')), 'Target should be a whole number'],
    ['a fractional trailing stoploss', (vm) => (vm.tapVariety(2), (vm.priceController.text = '1870'), (vm.stoplossController.text = '3'), (vm.targetController.text = '5'), (vm.trailingStoplossController.text = '1.5')), 'Trailing Stoploss should be a whole number'],
    ['MARKET restored under BO', (vm) => (vm.tapVariety(2), vm.tapPriceType(1)), 'MARKET orders are not allowed with BO'],
    ['SL under CO', (vm) => (vm.tapVariety(3), vm.tapPriceType(3)), 'SL orders are not allowed with CO'],
  ])('%s', async (_case, fill, message) => {
    const { w, bars, bodies, pushed, home } = await setUp('infyNse');
    w.vm.disclosedQuantityController.text = '0';
    fill(w.vm);
    w.vm.swipeSubmit(home);
    await new Promise((r) => setTimeout(r, 0));
    // Here the order-placed screen must not open at all, unlike with missing settings: these
    // checks run before it is pushed.
    expect([bodies.length, pushed.length]).toEqual([0, 0]);
    expect(bars.at(-1)).toMatchObject({ kind: 'alert', message, durationMs: 3000 });
  });
});

describe('modifying', () => {
  it('sends the modification of the stored order, not a new order', async () => {
    const { w, bodies, pushed, home } = await setUp('infyNse', 'buy');
    w.storedOrder = bookOrder({ Pcode: 'BO', Prctype: 'SL', Prc: '1870.00', Trgprc: '1872.00', Trantype: 'S', Unfilledsize: 3, Fillshares: 2 });
    // The same view model that `setUp` opened as a buy is opened again as a modify window, so the
    // stored order has to be in place before this call.
    await openWindow(w, 'modifyS');
    w.vm.priceController.text = '1870.00';
    w.vm.triggerPriceController.text = '1872.5';
    // The stop-loss and target typed here are not part of the modification body below.
    w.vm.stoplossController.text = '3';
    w.vm.targetController.text = '5';
    w.vm.swipeSubmit(home);
    await new Promise((r) => setTimeout(r, 0));
    // `qty` is the unfilled 3 and `filledQuantity` the 2 already done. The price keeps its typed
    // text "1870.00", whereas the trigger goes as the number 1872.5 and `discqty` as the number 0,
    // unlike the strings of a new order.
    expect(bodies[0]).toBe(
      '{"account_id":"DEMO01","discqty":0,"exch":"NSE","exchSeg":"nse_cm","filledQuantity":2,"mktPro":"NA","nestOrderNumber":"240101000001",' +
        '"pCode":"bo","prctyp":"SL","price":"1870.00","qty":3,"s_prdt_ali":"CNC:CNC||MIS:MIS||NRML:NRML","scripToken":"1594","symbol_id":"1594",' +
        '"trading_symbol":"INFY-EQ","transtype":"buy","trigPrice":1872.5,"userId":"DEMO01","validity":"DAY"}',
    );
    expect([pushed[0]!.token, pushed[0]!.tradingSymbol]).toEqual(['1594', 'INFY-EQ']);
  });

  it('a cover modification sends its SL trigger as a number; a refusal says "Order Modified Error"', async () => {
    // The reply is a bare object here, where the placing tests use a one-element array; both
    // shapes have to be understood.
    const { w, bodies, bars, pushed, home } = await setUp('niftyFut', 'buy', async () => reply('{"stat":"Not_Ok","emsg":"Order not open"}'));
    w.storedOrder = bookOrder({ Pcode: 'CO', Prctype: 'MKT', Prc: '00.00', token: '35001', Trsym: 'NIFTY26DECFUT', Unfilledsize: 75, Exchange: 'NFO', Exseg: 'nse_fo' });
    await openWindow(w, 'modifyB');
    w.vm.slTriggerPriceController.text = '101.5';
    w.vm.swipeSubmit(home);
    await new Promise((r) => setTimeout(r, 0));
    expect(bodies[0]).toContain('"prctyp":"MKT","price":"","qty":75');
    expect(bodies[0]).toContain('"transtype":"sell","trigPrice":101.5,');
    // The bar shows a fixed text for a refused modification, and the server's own reason goes to
    // the order-placed screen only.
    expect(bars.map((b) => b.message)).toEqual(['Order Modified Error']);
    expect([pushed[0]!.outcome.state, pushed[0]!.outcome.message]).toEqual(['refused', 'Order not open']);
  });
});
