/*
 * Pins down which text each order field accepts, which message a refusal gives and on which error
 * field it lands. A test builds a window world, fills controllers and option indexes, calls a
 * validate method with the world's rows, then reads the returned boolean and the stored error.
 * Table cases get a new world each, so an error stored by one cannot affect the next. The cases
 * treat price type 2 as LIMIT, price type 3 as SL and variety 3 as CO.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../../util/log';
import { OrderSwipeType } from '../../util/enums';
import type { RowName } from './order_window.fixture';
import { contractRow, windowWorld } from './order_window.fixture';
import type { OrderWindowViewModel } from './order_window_view_model';
import { orderWindowHelpProvider } from './order_window_view_model';

beforeAll(() => setConsoleLogging(false));

/**
 * `set` fills the view model before any check runs. Tests that need other contract data replace
 * w.rows[0] afterwards, which works because the checks receive w.rows as an argument.
 */
function window(row: RowName = 'infyNse', set: (vm: OrderWindowViewModel) => void = () => {}) {
  const w = windowWorld({ rows: [row] });
  set(w.vm);
  return w;
}

describe('quantity', () => {
  // 000 is caught as zero before the lots matter, and nine characters hit the length limit
  // whatever the lot. With a lot of 75, 100 leaves 25 and is refused, while 150 (2 lots) and
  // 12345600 (164608 lots) pass.
  it.each<[string, RowName, string, string | null]>([
    ['', 'infyNse', '', 'Quantity cannot not be empty'],
    ['0', 'infyNse', '', 'Quantity should not be Zero'],
    ['000', 'niftyFut', '', 'Quantity should not be Zero'],
    ['123456789', 'infyNse', '', 'Quantity should not exceed freeze quantity'],
    ['12345670', 'niftyFut', '', 'Quantity should be multiple of lots'],
    ['12345600', 'niftyFut', '', null],
    ['100', 'niftyFut', '', 'Quantity should be multiple of lots'],
    ['150', 'niftyFut', '', null],
    ['3', 'gold', '', null],
    ['010', 'niftyFut', '10', null],
    ['5', 'niftyFut', '0', 'Quantity should be multiple of lots'],
  ])('%s on %s (lot %s)', (qty, row, lot, error) => {
    const w = window(row);
    // An empty lot column keeps the fixture's lot size. A lot of 0 gives no usable step, so 5 is
    // refused there. Gold is FUTCOM, steps by 1 and accepts 3 despite its lot of 100.
    if (lot) w.rows[0] = contractRow(row, { lot_size: lot });
    w.vm.quantityController.text = qty;
    expect(w.vm.validateQuantity(w.rows)).toBe(error === null);
    expect(w.vm.quantityError).toBe(error);
    // errorMessage is written only when a check fails, so the valid cases say nothing about it.
    if (error) expect(w.vm.errorMessage).toBe(error);
  });

  it('MCX futures on an index trade by unit', () => {
    const w = window('gold');
    // FUTIDX alone would use the lot of 50; together with exchange MCX the step becomes 1, so 7
    // passes. The niftyFut row has the same type on NFO and keeps its lots of 75.
    w.rows[0] = contractRow('gold', { instrument_type: 'FUTIDX', lot_size: '50' });
    w.vm.quantityController.text = '7';
    expect(w.vm.validateQuantity(w.rows)).toBe(true);
  });
});

describe('price and trigger', () => {
  // Price type 1 skips the chain of field tests, so even junk passes there. The twenty-digit price
  // has more digits than a double can hold, so that case covers tick arithmetic done on the text
  // itself.
  it.each<[number, string, string | null]>([
    [2, '0.05', null],
    [2, '0.07', 'Should be multiple of Tick size'],
    [2, '0.00', 'Price should not be Zero'],
    [2, '', 'Price cannot be Empty'],
    [2, '.', 'Price is not a valid number'],
    [2, '12.3.4', 'Price is not a valid number'],
    [2, '99999999999999999999.95', null],
    [1, '', null],
    [1, 'junk', null],
  ])('price type %i, price "%s"', (priceType, price, error) => {
    const w = window('infyNse', (vm) => {
      vm.priceTypeIndex = priceType;
      vm.priceController.text = price;
    });
    expect(w.vm.validatePrice(w.rows)).toBe(error === null);
    expect(w.vm.priceError).toBe(error);
  });

  // A trailing .0 must not count as a fraction: 101.0 is 101 ticks of 1, while 101.5 lies between
  // two ticks.
  it.each([
    ['101', true],
    ['101.0', true],
    ['101.5', false],
  ])('tick size 1 and price %s: valid %s', (price, ok) => {
    const w = window('gold', (vm) => {
      vm.priceTypeIndex = 2;
      vm.priceController.text = price;
    });
    expect(w.vm.validatePrice(w.rows)).toBe(ok);
  });

  it('a sell SL with price above the trigger is refused on the price', () => {
    const w = window('infyNse', (vm) => {
      vm.orderSwipeType = OrderSwipeType.sell;
      vm.priceTypeIndex = 3;
      vm.priceController.text = '100';
      vm.triggerPriceController.text = '99';
    });
    expect(w.vm.validatePrice(w.rows)).toBe(false);
    expect(w.vm.priceError).toBe('Price can not be greater than trigger price ');
    // The checks store an error but do not reset this one, so without clearError the second
    // validatePrice would find the old priceError and return false.
    w.vm.clearError();
    w.vm.priceController.text = '99';
    w.vm.triggerPriceController.text = '100';
    expect(w.vm.validatePrice(w.rows)).toBe(true);
  });

  // In the second case both buy rules fail, with price 100 below trigger 101 and last price 102
  // above it, and the last-price message overwrites the other.
  it.each<[string, string, string, string | null]>([
    ['buy trigger above price', '100', '101', 'Trigger Price can not be greater than price. '],
    ['buy with the last price above both: the later check wins', '100', '101', 'Trigger Price should be greater than 102'],
    ['buy below the last price', '105', '101', 'Trigger Price should be greater than 102'],
    ['buy fine', '105', '103', null],
  ])('%s', (name, price, trigger, error) => {
    // The last price is picked by the case name, so renaming a case can change its data. 102 lies
    // above a trigger of 101 and below 103; 90 keeps the last-price rule out of the first case.
    const ltp = name.includes('last price') || name === 'buy fine' ? '102' : '90';
    const w = windowWorld({ rows: ['infyNse'] });
    w.rows[0] = contractRow('infyNse', { ltp, tick_size: '1' });
    w.vm.priceTypeIndex = 3;
    w.vm.priceController.text = price;
    w.vm.triggerPriceController.text = trigger;
    expect(w.vm.validateTriggerPrice(w.rows)).toBe(error === null);
    expect(w.vm.triggerPriceError).toBe(error);
  });

  it('a sell SL trigger above the last price is refused', () => {
    const w = windowWorld({ rows: ['infyNse'] });
    w.rows[0] = contractRow('infyNse', { ltp: '1520.5' });
    w.vm.orderSwipeType = OrderSwipeType.sell;
    w.vm.priceTypeIndex = 3;
    w.vm.priceController.text = '1500';
    w.vm.triggerPriceController.text = '1530';
    // The last price 1520.5 is below the trigger 1530, which a sell refuses, and the message
    // repeats the ltp text unchanged. The price 1500 plays no part, since this method compares
    // price and trigger for buys only.
    w.vm.validateTriggerPrice(w.rows);
    expect(w.vm.triggerPriceError).toBe('Trigger Price should be less than 1520.5');
  });

  it('a cover order checks the SL trigger field and reports there', () => {
    const w = window('infyNse', (vm) => {
      // Price type 1 switches off the SL comparisons and leaves the empty text as the only
      // failure. triggerPriceError must stay null because a cover order reports at the other
      // field.
      vm.varietyIndex = 3;
      vm.priceTypeIndex = 1;
    });
    expect(w.vm.validateTriggerPrice(w.rows)).toBe(false);
    expect([w.vm.slTriggerPriceError, w.vm.triggerPriceError]).toEqual(['Trig.Price cannot be Empty', null]);
  });
});

describe('disclosed quantity', () => {
  // For a quantity of 100 the minimum is 10 on NSE and 25 on MCX, and both the minimum and 100
  // itself are accepted. Nine zeros amount to 0, which would pass, but the length test comes
  // first.
  it.each<[RowName, string, string | null]>([
    ['infyNse', '0', null],
    ['infyNse', '5', 'Disc.qty should be either 0 or 10% to 100% of quantity'],
    ['infyNse', '10', null],
    ['infyNse', '100', null],
    ['infyNse', '101', 'Should be less than qty'],
    ['infyNse', '', 'Qty should not be empty'],
    ['infyNse', '000000000', 'Disc.Quantity should not exceed freeze quantity'],
    ['gold', '20', 'Disc.qty Should be either 0 or 25% to 100% of quantity'],
    ['gold', '25', null],
  ])('%s: %s of 100', (row, disclosed, error) => {
    const w = window(row, (vm) => {
      vm.quantityController.text = '100';
      vm.disclosedQuantityController.text = disclosed;
    });
    expect(w.vm.validateDiscloseQuantity(w.rows)).toBe(error === null);
    expect(w.vm.disclosedQuantityError).toBe(error);
  });

  it('rounds the minimum up: 2 of 11 is refused, on exact integers', () => {
    const w = window('infyNse', (vm) => {
      vm.quantityController.text = '11';
      vm.disclosedQuantityController.text = '1';
    });
    // 10% of 11 is 1.1, rounded up to 2, so the typed 1 falls short.
    expect(w.vm.validateDiscloseQuantity(w.rows)).toBe(false);
  });
});

describe('bracket legs', () => {
  // Up to 4.00, each case gets one step further along the chain. With a tick of 0.05, 2.33 fails
  // on the tick, 2.35 is 47 ticks but no whole number, and 4.00 counts as whole.
  it.each<[string, string | null, string | null]>([
    ['', 'StopLoss cannot be Empty', 'Target cannot be Empty'],
    ['0', 'Stoploss should be greater than 0. ', 'Target should be greater than 0.'],
    ['2.33', 'Should be multiple of Tick size', 'Should be multiple of Tick size'],
    ['2.35', 'Stoploss should be a whole number', 'Target should be a whole number'],
    ['4.00', null, null],
    ['4', null, null],
  ])('"%s"', (text, stoploss, target) => {
    const w = window('infyNse', (vm) => {
      vm.stoplossController.text = text;
      vm.targetController.text = text;
    });
    w.vm.validateBracketOrderStoploss(w.rows);
    w.vm.validateBracketOrderTarget(w.rows);
    expect([w.vm.stoplossError, w.vm.targetError]).toEqual([stoploss, target]);
  });

  it.each<[string, boolean, string | null]>([
    ['', false, null],
    ['3', false, null],
    ['1.5', false, 'Trailing Stoploss should be a whole number'],
    ['', true, 'Trailing Stoploss cannot be Empty'],
    ['0', true, 'Trailing Stoploss should be greater than 0.'],
    ['6', true, 'TrailStoploss Should be Less than Target'],
    ['5', true, null],
  ])('trailing "%s" (basket %s)', (text, basket, error) => {
    // `basket` reaches the check as its `full` flag. The help key stays the regular one, and the
    // world's reader serves the help state under whatever key is configured.
    const w = windowWorld({ rows: ['infyNse'], config: { basket, help: orderWindowHelpProvider } });
    // Price type 3 keeps the comparison with the target active: 6 exceeds the target of 5 and is
    // refused, while 5 equals it and passes.
    w.vm.priceTypeIndex = 3;
    w.vm.targetController.text = '5';
    w.vm.trailingStoplossController.text = text;
    expect(w.vm.validateBracketOrderTrailingStoploss(w.rows)).toBe(error === null);
    expect(w.vm.trailingStoplossError).toBe(error);
  });

  it('a LIMIT bracket order in the basket has no trailing-to-target check', () => {
    const w = windowWorld({ rows: ['infyNse'], config: { basket: true, help: orderWindowHelpProvider } });
    w.vm.priceTypeIndex = 2;
    w.vm.targetController.text = '5';
    w.vm.trailingStoplossController.text = '6';
    // The same 6 against 5 is refused in the table above; only the price type differs.
    expect(w.vm.validateBracketOrderTrailingStoploss(w.rows)).toBe(true);
  });
});
