/*
 * Checks the entry fields of an order window and writes the outcome back onto that window. A
 * validate function reads a controller's text, runs ordered tests against the selected contract
 * row, stores a failure in the field's own error, copies it to the shared errorMessage and returns
 * whether the field's error is null. Passing does not reset a field's own error, so a caller has
 * to clear errors before checking again, or an old one keeps the result false.
 */
import type { ContractInfoResponse } from '../../models/exchange_models';
import { debugLog } from '../../util/log';
import { compareDecimal, isDecimalText, isMultipleOf, isPositive, isWholeText, readDecimal } from './decimal_text';
import { CO, LIMIT, SL } from './order_rules';

/**
 * null means no error. Each input has its own slot, while errorMessage is shared, so the last
 * check to record a failure determines it.
 */
export interface FieldErrors {
  quantityError: string | null;
  priceError: string | null;
  triggerPriceError: string | null;
  disclosedQuantityError: string | null;
  slTriggerPriceError: string | null;
  stoplossError: string | null;
  targetError: string | null;
  trailingStoplossError: string | null;
  errorMessage: string | null;
}

/**
 * The checks need only the current text of a controller, so a plain object with a `text` property
 * fits as well.
 */
interface Text {
  readonly text: string;
}

/** What the checks read of a window. */
export interface ValidatedWindow extends FieldErrors {
  readonly quantityController: Text;
  readonly priceController: Text;
  readonly triggerPriceController: Text;
  readonly disclosedQuantityController: Text;
  readonly slTriggerPriceController: Text;
  readonly stoplossController: Text;
  readonly targetController: Text;
  readonly trailingStoplossController: Text;
  readonly priceTypeIndex: number;
  readonly varietyIndex: number;
  readonly isSell: boolean;
  readonly appBarRadioValue: number;
}

/**
 * An index beyond the list falls back to the first row. An empty list gives undefined, which
 * lotStepOf and tickSizeOf both accept.
 */
const rowOf = (w: ValidatedWindow, rows: readonly ContractInfoResponse[]) => rows[w.appBarRadioValue] ?? rows[0];

/** The step quantities must be a multiple of: 1 for commodity contracts traded by unit, else the lot size. */
export function lotStepOf(row: ContractInfoResponse | undefined): string {
  if (!row) return '';
  const instrument = row.instrument_type.toUpperCase();
  if (instrument === 'FUTCOM' || instrument === 'OPTFUT') return '1';
  // Index futures on another exchange keep their lot size, so the instrument type alone cannot
  // decide here.
  if (row.exch.toUpperCase() === 'MCX' && instrument === 'FUTIDX') return '1';
  return row.lot_size;
}

/**
 * Number('') would be 0, so a missing row or a blank tick size is turned into NaN, which cannot be
 * mistaken for a real size.
 */
export const tickSizeOf = (row: ContractInfoResponse | undefined): number => (row && row.tick_size.trim() !== '' ? Number(row.tick_size) : NaN);

/** The first failing check's message, or null. */
function firstFailing(checks: readonly (readonly [boolean, string])[]): string | null {
  // The caller builds the whole list first, so every condition has already been evaluated, and
  // later tests must cope with text that an earlier one refuses, such as an empty string. The
  // order decides only which message comes out.
  for (const [failed, message] of checks) if (failed) return message;
  return null;
}

/** The usual chain of a price-like field: present, a number, positive, on the tick. */
function priceLike(text: string, tick: number, m: { empty: string; invalid: string; zero: string }): string | null {
  // With a tick of 0.05, an empty text, '.', '0.00' and '0.07' stop at the first, second, third
  // and fourth test in turn; '0.05' passes all four and gives null.
  return firstFailing([
    [text === '', m.empty],
    [!isDecimalText(text), m.invalid],
    [!isPositive(text), m.zero],
    [!isMultipleOf(text, tick), 'Should be multiple of Tick size'],
  ]);
}

function record(w: ValidatedWindow, error: string | null): void {
  // A passing check leaves the previous message standing, so errorMessage may belong to another
  // field.
  if (error !== null) w.errorMessage = error;
}

export function validateQuantity(w: ValidatedWindow, rows: readonly ContractInfoResponse[]): boolean {
  const q = w.quantityController.text;
  const error = firstFailing([
    [q === '', 'Quantity cannot not be empty'],
    [readDecimal(q)?.digits === 0n, 'Quantity should not be Zero'],
    [q.length >= 9, 'Quantity should not exceed freeze quantity'],
    [!isMultipleOf(q, lotStepOf(rowOf(w, rows))), 'Quantity should be multiple of lots'],
  ]);
  if (error !== null) w.quantityError = error;
  // The stored error is recorded and returned, not the local one, so an error kept from an earlier
  // run still fails the field.
  record(w, w.quantityError);
  return w.quantityError === null;
}

export function validatePrice(w: ValidatedWindow, rows: readonly ContractInfoResponse[]): boolean {
  const p = w.priceController.text;
  // For price type 1 the typed text is not judged by the chain, even when it is empty.
  if (w.priceTypeIndex !== 1) {
    const error = priceLike(p, tickSizeOf(rowOf(w, rows)), { empty: 'Price cannot be Empty', invalid: 'Price is not a valid number', zero: 'Price should not be Zero' });
    if (error !== null) w.priceError = error;
  }
  // A sell SL needs a price at or below the trigger: 100 against 99 is refused, 99 against 99
  // passes. A comparison without a result counts as equal. This message replaces one from the
  // chain.
  if (w.isSell && w.priceTypeIndex === SL && (compareDecimal(p, w.triggerPriceController.text) ?? 0) > 0) {
    w.priceError = 'Price can not be greater than trigger price ';
  }
  record(w, w.priceError);
  return w.priceError === null;
}

/**
 * After the field chain, an SL order is also compared with its price and the last price, and each
 * failing comparison overwrites `error`, so the last one is reported. A buy needs last price <=
 * trigger <= price, a sell needs trigger <= last price. A buy with price 100, trigger 101 and last
 * price 102 fails both rules and ends with 'Trigger Price should be greater than 102'.
 */
export function validateTriggerPrice(w: ValidatedWindow, rows: readonly ContractInfoResponse[]): boolean {
  const cover = w.varietyIndex === CO;
  const t = cover ? w.slTriggerPriceController.text : w.triggerPriceController.text;
  const row = rowOf(w, rows);
  let error = priceLike(t, tickSizeOf(row), { empty: 'Trig.Price cannot be Empty', invalid: 'Trig.Price is not a valid number', zero: 'Trig.Price cannot be Zero' });
  const trigger = w.triggerPriceController.text;
  const sl = w.priceTypeIndex === SL;
  if (!w.isSell && sl && (compareDecimal(w.priceController.text, trigger) ?? 0) < 0) error = 'Trigger Price can not be greater than price. ';
  const ltp = row?.ltp ?? '';
  debugLog(`PRICE CHECK ! ::: ${ltp}`);
  if (!w.isSell && sl && (compareDecimal(ltp, trigger) ?? 0) > 0) error = `Trigger Price should be greater than ${ltp}`;
  if (w.isSell && sl && (compareDecimal(ltp, trigger) ?? 0) < 0) error = `Trigger Price should be less than ${ltp}`;
  if (error !== null) {
    if (cover) w.slTriggerPriceError = error;
    else w.triggerPriceError = error;
  }
  if (cover) {
    record(w, w.slTriggerPriceError);
    // A cover order reports at the SL trigger field alone, so an error still standing at the
    // ordinary trigger field is dropped.
    w.triggerPriceError = null;
    return w.slTriggerPriceError === null;
  }
  record(w, w.triggerPriceError);
  return w.triggerPriceError === null;
}

export function validateDiscloseQuantity(w: ValidatedWindow, rows: readonly ContractInfoResponse[]): boolean {
  const s = w.disclosedQuantityController.text;
  const qty = readDecimal(w.quantityController.text)?.digits ?? 0n;
  const mcx = rowOf(w, rows)?.exch === 'MCX';
  // Bigint division drops the remainder, so adding 3 or 9 first rounds the 25% or 10% minimum up.
  // For 11 that gives 14 / 4 = 3 on MCX and 20 / 10 = 2 elsewhere.
  const minimum = mcx ? (qty + 3n) / 4n : (qty + 9n) / 10n;
  const disclosed = readDecimal(s)?.digits ?? 0n;
  // A disclosed quantity of 0 is exempt from both range tests, but nine zeros are refused by the
  // length test before them.
  const error = firstFailing([
    [s === '', 'Qty should not be empty'],
    [s.length >= 9, 'Disc.Quantity should not exceed freeze quantity'],
    [disclosed !== 0n && disclosed > qty, 'Should be less than qty'],
    [
      disclosed !== 0n && disclosed < minimum,
      mcx ? 'Disc.qty Should be either 0 or 25% to 100% of quantity' : 'Disc.qty should be either 0 or 10% to 100% of quantity',
    ],
  ]);
  if (error !== null) w.disclosedQuantityError = error;
  record(w, w.disclosedQuantityError);
  return w.disclosedQuantityError === null;
}

// The legs go on the wire as whole numbers: a fraction would be rounded into another order.
export function validateBracketOrderStoploss(w: ValidatedWindow, rows: readonly ContractInfoResponse[]): boolean {
  const t = w.stoplossController.text;
  // The whole-number test runs only when the chain returns null. At a tick of 0.05, 2.33 is
  // refused for the tick, 2.35 for its fraction, and 4.00 passes.
  const error =
    priceLike(t, tickSizeOf(rowOf(w, rows)), { empty: 'StopLoss cannot be Empty', invalid: 'Stoploss is not a valid number', zero: 'Stoploss should be greater than 0. ' }) ??
    (isWholeText(t) ? null : 'Stoploss should be a whole number');
  if (error !== null) w.stoplossError = error;
  record(w, w.stoplossError);
  return w.stoplossError === null;
}

/**
 * Same steps as the stoploss check, with its own messages and error slot. Neither function
 * compares the two legs with each other.
 */
export function validateBracketOrderTarget(w: ValidatedWindow, rows: readonly ContractInfoResponse[]): boolean {
  const t = w.targetController.text;
  const error =
    priceLike(t, tickSizeOf(rowOf(w, rows)), { empty: 'Target cannot be Empty', invalid: 'Target is not a valid number', zero: 'Target should be greater than 0.' }) ??
    (isWholeText(t) ? null : 'Target should be a whole number');
  if (error !== null) w.targetError = error;
  record(w, w.targetError);
  return w.targetError === null;
}

/**
 * The trailing stoploss: the basket window checks it in full; the order window, which sends an
 * empty one as 0, only refuses a value that is not a whole number.
 */
export function validateBracketOrderTrailingStoploss(w: ValidatedWindow, rows: readonly ContractInfoResponse[], full: boolean): boolean {
  const t = w.trailingStoplossController.text;
  let error: string | null;
  if (full) {
    // A trailing value equal to the target is allowed: with a target of 5, 5 passes and 6 is
    // refused. A LIMIT order skips this comparison.
    error =
      priceLike(t, tickSizeOf(rowOf(w, rows)), {
        empty: 'Trailing Stoploss cannot be Empty',
        invalid: 'Trailing Stoploss is not a valid number',
        zero: 'Trailing Stoploss should be greater than 0.',
      }) ?? (w.priceTypeIndex !== LIMIT && (compareDecimal(w.targetController.text, t) ?? 0) < 0 ? 'TrailStoploss Should be Less than Target' : null);
  } else {
    error = t === '' ? null : !isDecimalText(t) ? 'Trailing Stoploss is not a valid number' : null;
  }
  // Applies in both modes, but only when nothing failed before, so an earlier message is kept. A
  // basket value of 1.5 with a target of 5 clears the tick and target tests and is refused here.
  if (error === null && t !== '' && isDecimalText(t) && !isWholeText(t)) error = 'Trailing Stoploss should be a whole number';
  if (error !== null) w.trailingStoplossError = error;
  record(w, w.trailingStoplossError);
  return w.trailingStoplossError === null;
}
