/*
 * Checks the order window's state before anything is submitted: what it opens with, and how chips,
 * listing choice, live prices and the margin check change it. Opening combines the remembered
 * preferences with the contract, the side, the position or the stored order, and writes the
 * resulting indexes back to the preferences. Chip taps raise `optionsChanged`, and the margin
 * check clears it again. Work that the window puts off to a frame runs only when a test calls
 * `frames.flush()`, and the margin request that follows needs further promise turns.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { OrderRecommendationData } from '../../models/push_notification_model';
import { OrderWindowArguments } from '../../models/order_book_models';
import { OrderSwipeType, OrderWindowExchangeType as X, OrderWindowTextFieldTypes } from '../../util/enums';
import { setConsoleLogging } from '../../util/log';
import type { RowName, WorldOptions } from './order_window.fixture';
import { bookOrder, openWindow, windowWorld } from './order_window.fixture';

beforeAll(() => setConsoleLogging(false));

/**
 * The product is given as index and code together, such as "2 NRML", because index 2 stands for
 * CNC on one scrip and NRML on another.
 */
const state = (w: ReturnType<typeof windowWorld>) => {
  const vm = w.vm;
  return { variety: vm.varietyIndex, priceType: vm.priceTypeIndex, product: `${vm.productIndex} ${vm.productCode}`, qty: vm.quantityController.text };
};

describe('opening presets', () => {
  // Each case gives the contract rows, the window type, the remembered indexes and the state they
  // have to end in. A remembered choice is only a wish: variety 2 on a BSE scrip, for example,
  // ends as variety 1, while its LIMIT price type survives.
  it.each<[string, RowName[], string, WorldOptions['prefs'], { variety: number; priceType: number; product: string; qty: string }]>([
    ['a remembered BO on a BSE buy falls back to RGLR', ['infyBse'], 'buy', { variety: 2, priceType: 2 }, { variety: 1, priceType: 2, product: '1 MIS', qty: '1' }],
    ['stock options take NRML in RGLR, and LIMIT when MARKET was remembered', ['infyOpt'], 'buy', { product: 1, priceType: 1 }, { variety: 1, priceType: 2, product: '2 NRML', qty: '400' }],
    ['a remembered BO on NSE ends with MIS', ['infyNse'], 'buy', { variety: 2, priceType: 2, product: 2 }, { variety: 2, priceType: 2, product: '1 MIS', qty: '1' }],
    ['a remembered CNC on an NSE buy stays CNC', ['infyNse'], 'buy', { product: 2 }, { variety: 1, priceType: 1, product: '2 CNC', qty: '1' }],
    ['an NSE sell starts on MIS', ['infyNse'], 'sell', { product: 2 }, { variety: 1, priceType: 1, product: '1 MIS', qty: '1' }],
    ['"add" on an NSE holding: LIMIT, CNC, the lot size', ['infyNse'], 'add', {}, { variety: 1, priceType: 2, product: '2 CNC', qty: '1' }],
    ['a FUTCOM contract starts at quantity 1 whatever its lot', ['gold'], 'buy', {}, { variety: 1, priceType: 1, product: '1 MIS', qty: '1' }],
    ['a remembered SL-M under RGLR on CDS gives MARKET; one contract is the lot', ['usdinr'], 'buy', { priceType: 4 }, { variety: 1, priceType: 1, product: '1 MIS', qty: '1' }],
    ['a remembered CO on NSE gives RGLR', ['infyNse'], 'buy', { variety: 3 }, { variety: 1, priceType: 1, product: '1 MIS', qty: '1' }],
  ])('%s', async (_case, rows, type, prefs, expected) => {
    const w = windowWorld({ rows, prefs });
    await openWindow(w, type);
    expect(state(w)).toEqual(expected);
    // The indexes in force are remembered, not the ones asked for. After the BSE case the stored
    // variety is 1, so the next window no longer starts from the BO.
    expect([w.prefs.orderWindowOrderTypeIndex, w.prefs.orderWindowOrderSelectIndex, w.prefs.orderWindowProductIndex]).toEqual([
      expected.variety,
      expected.priceType,
      expected.product.startsWith('1') ? 1 : 2,
    ]);
  });

  it('"exitP" sells the net quantity at LIMIT in RGLR with the position\'s product', async () => {
    const w = windowWorld({ rows: ['niftyFut'], prefs: { variety: 2 } });
    // The quantity is recorded with its sign, and the field has to show 150. This position carries
    // no `Netqty`, and the window sells.
    w.portfolio = { activePosition: { Pcode: 'NRML', Token: '35001', Exchange: 'NFO' }, currentNetQuantity: '-150', tabBarIndex: 0 };
    await openWindow(w, 'exitP');
    expect(state(w)).toEqual({ variety: 1, priceType: 2, product: '2 NRML', qty: '150' });
    expect(w.vm.orderSwipeType).toBe(OrderSwipeType.sell);
  });

  // The type fixes the side, `addP` buying and `exitP` selling, and the sign of `Netqty` decides
  // whether that closes or adds. With -150, buying closes the position, so the whole 150 is
  // offered at LIMIT in RGLR. Selling with -150 or buying with 150 adds to it, so one lot of 75 is
  // offered and the remembered variety 2 stays.
  it.each([
    ['EXIT of a short position buys it back whole', 'addP', '-150', { variety: 1, priceType: 2, qty: '150' }, OrderSwipeType.buy],
    ['ADD to a short position sells one lot more', 'exitP', '-150', { variety: 2, priceType: 1, qty: '75' }, OrderSwipeType.sell],
    ['ADD to a long position buys one lot more', 'addP', '150', { variety: 2, priceType: 1, qty: '75' }, OrderSwipeType.buy],
  ])('%s', async (_case, type, netqty, expected, side) => {
    const w = windowWorld({ rows: ['niftyFut'], prefs: { variety: 2 } });
    // `currentNetQuantity` is given without its sign, so the direction of the position can come
    // only from `Netqty`.
    w.portfolio = { activePosition: { Pcode: 'NRML', Token: '35001', Exchange: 'NFO', Netqty: netqty }, currentNetQuantity: netqty.replace('-', ''), tabBarIndex: 0 };
    await openWindow(w, type as 'addP' | 'exitP');
    const { variety, priceType, qty } = state(w);
    expect({ variety, priceType, qty }).toEqual(expected);
    expect(w.vm.orderSwipeType).toBe(side);
  });

  // Token and exchange both have to match before the position's product is taken, and the exchange
  // is compared without regard to case: "nfo" matches NFO. The product code may be lower case too.
  // On a mismatch the window keeps its usual MIS.
  it.each([
    ['its own scrip', '35001', 'nfo', '2 NRML'],
    ['another token', '35002', 'NFO', '1 MIS'],
    ['another exchange', '35001', 'BFO', '1 MIS'],
  ])('a buy from the positions page takes the position\'s product only for %s', async (_case, Token, Exchange, product) => {
    const w = windowWorld({ rows: ['niftyFut'], prefs: { bottomTab: 3 } });
    w.portfolio = { activePosition: { Pcode: 'nrml', Token, Exchange }, currentNetQuantity: '75', tabBarIndex: 0 };
    await openWindow(w, 'buy');
    expect(state(w).product).toBe(product);
  });

  it('a modify window takes variety, product, price type and quantities from the order, and AMO is remembered', async () => {
    const w = windowWorld({ rows: ['infyNse'] });
    w.storedOrder = bookOrder({ ordergenerationtype: 'AMO', Pcode: 'CNC', Prctype: 'SL', Prc: '1870.00', Trgprc: '1865.00', Unfilledsize: 7, Dscqty: 2 });
    await openWindow(w, 'modifyS');
    // Each part has its own source: variety 4 comes from `ordergenerationtype`, since `Pcode`
    // holds the product here, and the quantity is the unfilled 7.
    expect(state(w)).toEqual({ variety: 4, priceType: 3, product: '2 CNC', qty: '7' });
    expect([w.vm.disclosedQuantityController.text, w.vm.priceText, w.vm.triggerPriceText, w.vm.isSell]).toEqual(['2', '1870.00', '1865.00', true]);
    expect(w.prefs.orderWindowOrderTypeIndex).toBe(4);
  });

  it('a modified MARKET order prices at the contract\'s last price', async () => {
    const w = windowWorld({ rows: ['infyNse'] });
    w.storedOrder = bookOrder({ Prctype: 'MKT', Prc: '00.00' });
    await openWindow(w, 'modifyB');
    // A MARKET order is stored with the price "00.00", which is no use in the field, so the price
    // and the trigger both start from the row's 1875.40.
    expect([w.vm.priceText, w.vm.triggerPriceText]).toEqual(['1875.40', '1875.40']);
  });

  it('a recommendation sets quantity, product, price type and prices', async () => {
    const w = windowWorld({ rows: ['infyNse'] });
    const rec = OrderRecommendationData.fromJson({ qty: '10', pCode: 'cnc', prctyp: 'SL', price: '1800.00', trigPrice: '1790.00' });
    const arg = new OrderWindowArguments('NSE', '1594', 'INFY-EQ', 'buy', '1875.40', rec);
    // The recommendation travels inside the argument, so the argument has to be set before
    // `addPriceDetails` fills the fields. Its 1800.00 wins over the 1875.40 that the argument also
    // carries.
    w.vm.setOrderWindowArgument(arg);
    await w.vm.addPriceDetails();
    expect(state(w)).toEqual({ variety: 1, priceType: 3, product: '2 CNC', qty: '10' });
    expect([w.vm.priceText, w.vm.triggerPriceText]).toEqual(['1800.00', '1790.00']);
  });

  it('a BSE window on a dual listing selects the second row and its price; the margin is asked for its token', async () => {
    const w = windowWorld({ rows: ['infyNse', 'infyBse'] });
    await openWindow(w, 'buy', 'BSE', '500209');
    // The radio value is the index of the contract row, so 1 picks the BSE row along with its
    // price and token.
    expect([w.vm.appBarRadioValue, w.vm.priceText, w.vm.getToken]).toEqual([1, '1876.10', '500209']);
    expect(w.margins.at(-1)?.toJson()).toMatchObject({ exch: 'BSE', exchSeg: 'bse_cm', symbol: '500209' });
  });

  it('an exchange text "BFO" counts as nse', async () => {
    const w = windowWorld({ rows: ['niftyOpt'] });
    await openWindow(w, 'buy', 'BFO');
    // The exchange type does not tell segments apart, so it cannot be used to recognise a BFO
    // contract.
    expect(w.vm.exchangeType).toBe(X.nse);
  });
});

describe('live subscription', () => {
  it('holds the other listing and the window\'s own key, and releases both', async () => {
    const w = windowWorld({ rows: ['infyNse', 'infyBse'] });
    await openWindow(w, 'buy');
    w.vm.requestWS(undefined, true);
    w.vm.requestWS(undefined, false);
    // One message carries both keys joined by `#`, the other listing first, and the release has to
    // name the same keys as the request.
    expect(w.sent).toEqual(['t BSE|500209#NSE|1594', 'u BSE|500209#NSE|1594']);
  });

  it('lets go once however many ways it is left (the back step, then the unmount), and holds again after', async () => {
    const w = windowWorld({ rows: ['infyNse', 'infyBse'] });
    await openWindow(w, 'buy');
    w.vm.requestWS(undefined, true);
    // Of the four calls only three send something: the window remembers whether it holds the
    // subscription, and the second release finds nothing to let go.
    w.vm.requestWS(undefined, false);
    w.vm.requestWS(undefined, false);
    w.vm.requestWS(undefined, true);
    expect(w.sent).toEqual(['t BSE|500209#NSE|1594', 'u BSE|500209#NSE|1594', 't BSE|500209#NSE|1594']);
  });

  it('a derivative holds its own key only', async () => {
    const w = windowWorld({ rows: ['niftyFut'] });
    await openWindow(w, 'buy');
    w.vm.requestWS(undefined, true);
    expect(w.sent).toEqual(['t NFO|35001']);
  });
});

describe('chips', () => {
  // The numbers are the price type tapped first and the variety tapped after it. A variety keeps
  // the price type if it allows it and otherwise moves to its own default, so SL stays under BO
  // but becomes MARKET under CO. BO and CO also force MIS, while AMO leaves the remembered NRML
  // alone.
  it.each([
    ['BO from MARKET gives LIMIT and MIS', 1, 2, { variety: 2, priceType: 2, product: '1 MIS' }],
    ['BO from SL-M gives LIMIT', 4, 2, { variety: 2, priceType: 2, product: '1 MIS' }],
    ['BO keeps SL', 3, 2, { variety: 2, priceType: 3, product: '1 MIS' }],
    ['CO from SL gives MARKET', 3, 3, { variety: 3, priceType: 1, product: '1 MIS' }],
    ['CO keeps LIMIT', 2, 3, { variety: 3, priceType: 2, product: '1 MIS' }],
    ['AMO always gives LIMIT', 1, 4, { variety: 4, priceType: 2, product: '2 NRML' }],
  ])('%s', async (_case, priceType, variety, expected) => {
    const w = windowWorld({ rows: ['niftyFut'], prefs: { product: 2 } });
    await openWindow(w, 'buy');
    w.vm.tapPriceType(priceType);
    // The price type tap above may have raised the flag already. Clearing it here proves that the
    // variety tap raises it by itself.
    w.help.optionsChanged = false;
    w.vm.tapVariety(variety);
    const { qty: _qty, ...rest } = state(w);
    expect(rest).toEqual(expected);
    expect(w.help.optionsChanged).toBe(true);
  });

  it('a tap on the highlighted chip, or any variety, product or validity tap while modifying, does nothing', async () => {
    const w = windowWorld({ rows: ['infyNse'] });
    await openWindow(w, 'buy');
    // Acts as a marker: a tap that takes effect clears the errors, so the text survives only if
    // all three taps are ignored.
    w.vm.quantityError = 'kept';
    w.vm.tapVariety(1);
    w.vm.tapProduct(1, 'MIS');
    w.vm.tapValidity(1, 'DAY');
    expect([w.vm.quantityError, w.help.optionsChanged]).toEqual(['kept', false]);
    w.storedOrder = bookOrder();
    await openWindow(w, 'modifyB');
    w.vm.tapVariety(2);
    w.vm.tapValidity(2, 'IOC');
    // The price type is the one chip group that stays open while modifying, so this tap works and
    // the two before it do not.
    w.vm.tapPriceType(2);
    expect([w.vm.varietyIndex, w.vm.validityText, w.vm.priceTypeIndex]).toEqual([1, 'DAY', 2]);
  });

  it('a validity tap clears the errors, keeps the remembered indexes and leaves the margin fresh', async () => {
    const w = windowWorld({ rows: ['infyNse'] });
    await openWindow(w, 'buy');
    const before = [w.prefs.orderWindowOrderTypeIndex, w.prefs.orderWindowOrderSelectIndex, w.prefs.orderWindowProductIndex];
    w.vm.priceError = 'x';
    w.vm.tapValidity(2, 'IOC');
    // The margin stays fresh because the margin request has no validity field, so DAY or IOC
    // cannot change its answer.
    expect([w.vm.validityIndex, w.vm.validityText, w.vm.priceError, w.help.optionsChanged]).toEqual([2, 'IOC', null, false]);
    expect([w.prefs.orderWindowOrderTypeIndex, w.prefs.orderWindowOrderSelectIndex, w.prefs.orderWindowProductIndex]).toEqual(before);
  });
});

describe('exchange strip', () => {
  it('the first tick prefills the selected listing only, and never a modify window', async () => {
    const w = windowWorld({ rows: ['infyNse', 'infyBse'] });
    await openWindow(w, 'buy');
    w.vm.prefillFromFirstTick(1, '1880.00');
    // The first price of the other listing still goes into its contract row, ready for when that
    // listing is picked, but the fields keep the selected listing's price.
    expect([w.vm.priceText, w.rows[1]!.ltp]).toEqual(['1875.40', '1880.00']);
    w.vm.prefillFromFirstTick(0, '1877.00');
    expect([w.vm.priceController.text, w.vm.triggerPriceController.text, w.vm.slTriggerPriceController.text, w.vm.priceText]).toEqual(['1877.00', '1877.00', '1877.00', '1877.00']);
    w.storedOrder = bookOrder();
    await openWindow(w, 'modifyB');
    w.vm.prefillFromFirstTick(0, '1.00');
    expect(w.vm.priceText).toBe('1870.00');
  });

  it('the first tick leaves the fields the user typed into', async () => {
    const w = windowWorld({ rows: ['infyNse'] });
    await openWindow(w, 'buy');
    w.vm.priceController.text = '1800';
    // Text and change call go together, as when a user types. The mark is kept per field: the
    // price stays at 1800 while the untouched trigger still takes 1877.00.
    w.vm.changeInputValues(OrderWindowTextFieldTypes.price, '1800');
    w.vm.prefillFromFirstTick(0, '1877.00');
    expect([w.vm.priceController.text, w.vm.priceText, w.vm.triggerPriceController.text]).toEqual(['1800', '1800', '1877.00']);
  });

  it('picking BSE by its row re-targets token, type, prices and margin; a BO falls back to RGLR', async () => {
    const w = windowWorld({ rows: ['infyNse', 'infyBse'], prefs: { variety: 2, priceType: 2 } });
    await openWindow(w, 'buy');
    expect(w.vm.varietyIndex).toBe(2);
    // The last argument says that the row itself was tapped, which also asks for a margin; a tap
    // on the dot passes false.
    w.vm.chooseListing(1, '500209', '1876.10', true);
    w.frames.flush();
    // The margin request starts only after the frame has run, and it takes these two promise turns
    // to reach the recorded list.
    await Promise.resolve();
    await Promise.resolve();
    expect([w.vm.getToken, w.vm.exchangeType, w.vm.varietyIndex, w.vm.priceTypeIndex, w.vm.priceController.text]).toEqual(['500209', X.bse, 1, 2, '1876.10']);
    // The request carries the BSE price, which shows that the margin is asked after the token and
    // prices have moved, not before.
    expect(w.margins.at(-1)?.toJson()).toMatchObject({ exch: 'BSE', symbol: '500209', price: '1876.10' });
  });

  it('picking by the dot does not ask for a margin', async () => {
    const w = windowWorld({ rows: ['infyNse', 'infyBse'] });
    await openWindow(w, 'buy');
    const asked = w.margins.length;
    w.vm.chooseListing(1, '500209', '1876.10', false);
    w.frames.flush();
    await Promise.resolve();
    // The token still changes at once; only the margin request is left out, so the count has to
    // equal the one taken before the tap.
    expect([w.vm.getToken, w.margins.length]).toEqual(['500209', asked]);
  });
});

describe('margin check', () => {
  it('clears the flag and sends nothing while the token is empty', async () => {
    // No window is opened here, so there is no token yet. The flag is cleared all the same,
    // although no request goes out.
    const w = windowWorld();
    w.help.optionsChanged = true;
    await w.vm.checkMarginAvailable();
    expect([w.help.optionsChanged, w.margins.length]).toEqual([false, 0]);
  });

  it('prices empty fields as "0"', async () => {
    const w = windowWorld({ rows: ['niftyFut'] });
    // Argument and token are set directly instead of through `openWindow`, which would fill the
    // fields with presets and prices.
    w.vm.setOrderWindowArgument(new OrderWindowArguments('NFO', '35001', 'NIFTY26DECFUT', 'buy', '0'));
    w.vm.setSymbolToken('35001');
    await w.vm.checkMarginAvailable();
    // The quantity and all the prices go as strings here, whereas a placed order sends its
    // quantity and legs as numbers.
    expect(w.margins[0]!.toJson()).toEqual({
      userId: '',
      complexty: 'regular',
      exch: 'NFO',
      exchSeg: 'nse_fo',
      pCode: 'mis',
      prctyp: 'MKT',
      price: '0',
      qty: '0',
      stopLoss: '0',
      symbol: '35001',
      target: '0',
      trailing_stop_loss: '0',
      transtype: 'buy',
      trigPrice: '0',
    });
  });

  it('a cover order sends CO and its SL trigger; a bracket order its legs as typed', async () => {
    const w = windowWorld({ rows: ['niftyFut'] });
    await openWindow(w, 'buy');
    w.vm.tapVariety(3);
    w.vm.slTriggerPriceController.text = '24300.5';
    await w.vm.checkMarginAvailable();
    expect(w.margins.at(-1)!.toJson()).toMatchObject({ complexty: 'co', pCode: 'CO', trigPrice: '24300.5' });
    // Moving from CO to BO has to bring the product code back from "CO" to "mis", so the same view
    // model is used for both requests.
    w.vm.tapVariety(2);
    w.vm.stoplossController.text = '2.35';
    await w.vm.checkMarginAvailable();
    // The margin check does not ask for whole legs: 2.35 is sent as typed, though placing a
    // bracket order refuses a fractional target such as 5.5.
    expect(w.margins.at(-1)!.toJson()).toMatchObject({ complexty: 'bo', pCode: 'mis', stopLoss: '2.35' });
  });
});
