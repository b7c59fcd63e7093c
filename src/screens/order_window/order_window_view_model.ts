/*
 * Takes a press of the submit button from checks to the server's reply. swipeSubmit hands the
 * contract rows and, when modifying, the stored order to checkOrderType, which picks the
 * validators for the variety. These leave their results in error fields shared through the base
 * class, and goOn reads them to decide between an alert, a new order and a modification. Both
 * request methods open the order-placed screen first, then report through an OrderRequestOutcome
 * that the screen also holds. The submitting flag spans the whole request, so it has to be raised
 * before the first await and lowered in a finally.
 */
import type { ContractInfoResponse } from '../../models/exchange_models';
import type { AppContext } from '../../providers/core/app_context';
import { scopedProvider } from '../../providers/core/state_container';
import { debugLog } from '../../util/log';
import { toJsonText } from '../../api/core/json_writer';
import { UserSettingDto } from '../../models/user_setting_dto';
import { exceptionText, GENERIC_FAILURE } from '../../api/core/failure_text';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { OrderPlacedArguments, OrderRequestOutcome } from '../order_place';
import {
  AMO,
  BO,
  CO,
  LIMIT,
  MARKET,
  RGLR,
  SL,
  SLM,
  isPriceTypeAllowed,
  isVarietyOffered,
  PRICE_TYPE_TEXT,
  VARIETY_TEXT,
} from './order_rules';
import type { ModifiableOrder } from './order_window_sources';
import { homeContextOf, orderServiceOf, storedOrderOf } from './order_window_sources';
import { modifyOrderOf, placeOrderOf } from './order_requests';
import type { Sender } from './order_requests';
import { OrderWindowPresets } from './order_window_presets';
import { readModifyReply, readPlaceReply } from './order_replies';

// What the screens, the basket window and the tests reach through this module.
export { OrderWindowHelpViewModel, orderWindowHelpProvider } from './order_window_help';
export type { OrderWindowConfig, OrderWindowDeps } from './order_window_fields';
export { readModifyReply, readPlaceReply } from './order_replies';

/**
 * The state of one order window: options, fields with their errors and mirrors, the selected
 * listing, presets from the route argument and remembered choices, and the submission. The
 * basket window is the same class in its basket configuration.
 */
export class OrderWindowViewModel extends OrderWindowPresets {
  // ---- submission ----

  /** The submit button: one request per press; presses while one is in flight are ignored. */
  swipeSubmit(context: AppContext): void {
    // placeOrder and modifyPlaceOrder raise submitting synchronously, before their first await, so
    // a second press in the same tick already stops here.
    if (this.loading || this.submitting) return;
    debugLog(`QUANTITY : ${this.quantityController.text}`);
    // Has to run before the validators: hasFieldError looks at the errors of every field,
    // including those the current variety doesn't check, so one left from an earlier press could
    // hold back a valid order.
    this.clearError();
    this.checkOrderType(context, this.contractRows, this.isModify ? storedOrderOf(this.reader) : null);
  }

  /**
   * There is no final else because pairAllowed has already refused a variety outside the four
   * handled here. A refused pair ends the press before any field is validated.
   */
  checkOrderType(context: AppContext, rows: readonly ContractInfoResponse[], order: ModifiableOrder | null): void {
    if (!this.pairAllowed(context)) return;
    if (this.varietyIndex === RGLR || this.varietyIndex === AMO) this.tabRegular(context, rows, order);
    else if (this.varietyIndex === BO) this.tabBracket(context, rows, order);
    else if (this.varietyIndex === CO) this.tabCover(context, rows, order);
  }

  /** A price type the variety cannot take on this exchange is refused aloud, never dropped silently. */
  private pairAllowed(context: AppContext): boolean {
    const v = this.varietyIndex;
    const p = this.priceTypeIndex;
    // Regular and AMO take each price type at this step, cover takes MARKET or LIMIT, bracket
    // takes LIMIT or SL. A bracket order with MARKET, for instance, makes this false and is
    // refused whatever the exchange rules say. A pair that passes must still satisfy both rule
    // functions on the next line.
    const routable = v === RGLR || v === AMO || (v === CO && (p === MARKET || p === LIMIT)) || (v === BO && (p === LIMIT || p === SL));
    if (routable && isVarietyOffered(this, v) && isPriceTypeAllowed(this, p)) return true;
    // The fallbacks keep the sentence readable when an index has no entry in the text tables.
    this.errorMessage = `${PRICE_TYPE_TEXT[p] ?? 'This'} orders are not allowed with ${VARIETY_TEXT[v] ?? 'this variety'}`;
    this.errorAlert(context);
    return false;
  }

  /**
   * The validators don't stop at the first failure, so the alert can cover several bad fields at
   * once. MARKET checks neither price, LIMIT the price, SLM the trigger, and SL both.
   */
  tabRegular(context: AppContext, rows: readonly ContractInfoResponse[], order: ModifiableOrder | null): void {
    const p = this.priceTypeIndex;
    this.validateQuantity(rows);
    if (p === LIMIT || p === SL) this.validatePrice(rows);
    if (p === SL || p === SLM) this.validateTriggerPrice(rows);
    // With no quantity typed there is nothing to compare the disclosed quantity with, and the
    // quantity check has already run.
    if (this.quantityController.text !== '') this.validateDiscloseQuantity(rows);
    this.goOn(context, rows, order);
  }

  /**
   * The trigger price is checked for both price types a cover order can have, while the price
   * matters for LIMIT alone.
   */
  tabCover(context: AppContext, rows: readonly ContractInfoResponse[], order: ModifiableOrder | null): void {
    this.validateQuantity(rows);
    if (this.priceTypeIndex === LIMIT) this.validatePrice(rows);
    this.validateTriggerPrice(rows);
    this.goOn(context, rows, order);
  }

  /**
   * The price is checked without a condition because pairAllowed lets just LIMIT and SL through
   * for a bracket order, and both carry one.
   */
  tabBracket(context: AppContext, rows: readonly ContractInfoResponse[], order: ModifiableOrder | null): void {
    this.validateQuantity(rows);
    this.validatePrice(rows);
    if (this.priceTypeIndex === SL) this.validateTriggerPrice(rows);
    this.validateBracketOrderStoploss(rows);
    this.validateBracketOrderTarget(rows);
    this.validateBracketOrderTrailingStoploss(rows);
    this.goOn(context, rows, order);
  }

  /**
   * Null is the one value that means "no error"; even an empty string would block the submission.
   * A new field with its own error must be added to this list, or goOn will send the order despite
   * it.
   */
  private get hasFieldError(): boolean {
    return [
      this.quantityError,
      this.priceError,
      this.triggerPriceError,
      this.disclosedQuantityError,
      this.slTriggerPriceError,
      this.stoplossError,
      this.targetError,
      this.trailingStoplossError,
    ].some((e) => e !== null);
  }

  private goOn(context: AppContext, rows: readonly ContractInfoResponse[], order: ModifiableOrder | null): void {
    if (this.hasFieldError) {
      this.errorAlert(context);
      return;
    }
    // The requests are started without waiting, so the press returns at once. A modification
    // without a stored order sends nothing and shows the generic failure.
    if (!this.isModify) void this.placeOrder(context, rows);
    else if (order) void this.modifyPlaceOrder(order, context);
    else errorSnackBar(context, GENERIC_FAILURE);
  }

  /** The sender of the request: stored user, session key and settings (which a request cannot go without). */
  protected sender(): Sender {
    // Called inside the inner try of both request methods, so missing settings end up in the
    // outcome and reach the screen that is already open, and no request is sent.
    const settings = UserSettingDto.fromStoredText(this.preferences.getUserSettingDto);
    if (!settings) throw new Error('No stored trading settings');
    return { userId: this.preferences.userId, sessionId: this.preferences.sessionId, settings };
  }

  /** Places a new order: the order-placed screen opens at once and learns the request's outcome. */
  async placeOrder(context: AppContext, rows: readonly ContractInfoResponse[]): Promise<void> {
    this.submitting = true;
    this.toggleLoadingOn(true);
    // The home context is preferred for navigation and for reading the reply, with the window's
    // own context as the fallback.
    const home = homeContextOf(this.reader) ?? context;
    try {
      this.requestWS(context, false);
      // A radio index outside the rows falls back on the first row. With no rows at all, row is
      // undefined and the screen gets an empty symbol.
      const row = rows[this.radio] ?? rows[0];
      const outcome = new OrderRequestOutcome();
      // Not awaited, because the request must go out while the screen is showing. The screen and
      // the code below share the same outcome object, which is how the result gets there.
      void home.navigator.pushNamed('orderPlaceScreen', new OrderPlacedArguments(this.getToken, this.quantityController.text, row?.trading_symbol ?? '', outcome, this.routeId));
      try {
        const order = placeOrderOf(this, row, this.sender());
        // The undefined comes after the spread, so it replaces the session ID and keeps it out of
        // the log; the order itself is unchanged.
        debugLog(`PLACE ORDER ${toJsonText({ ...order.toJson(), userSessionID: undefined })}`);
        const res = await orderServiceOf(this.reader).orderPlaces(context, order);
        readPlaceReply(res, home, outcome);
      } catch (e) {
        debugLog(`Failed to hit service ${exceptionText(e)}`);
        outcome.failWith(e);
      }
    } finally {
      // Runs after success and failure alike; without it the guard in swipeSubmit would ignore all
      // later presses.
      this.submitting = false;
      this.toggleLoadingOn(false);
    }
  }

  /** Modifies the stored order; the order-placed screen follows it by the order's token. */
  async modifyPlaceOrder(order: ModifiableOrder, context: AppContext): Promise<void> {
    // Same order of steps as placeOrder, but token and symbol come from the stored order and not
    // from the selected listing, so the radio choice has no effect on which order is followed.
    this.submitting = true;
    this.toggleLoadingOn(true);
    const home = homeContextOf(this.reader) ?? context;
    try {
      this.requestWS(context, false);
      debugLog('MODIFY ORDER ENTERED');
      const outcome = new OrderRequestOutcome('Order modified');
      void home.navigator.pushNamed('orderPlaceScreen', new OrderPlacedArguments(order.token, this.quantityController.text, order.Trsym, outcome, this.routeId));
      try {
        const input = modifyOrderOf(this, order, this.sender());
        debugLog(`Modify Order ::: ${toJsonText(input.toJson())}`);
        const res = await orderServiceOf(this.reader).modifyOrder(input);
        readModifyReply(res, home, outcome);
      } catch (e) {
        debugLog(`ERROR OF MODIFY ORDER ${exceptionText(e)}`);
        outcome.failWith(e);
      }
    } finally {
      this.submitting = false;
      this.toggleLoadingOn(false);
    }
  }
}

export const orderWindowProvider = scopedProvider('orderWindowProvider', (r) => new OrderWindowViewModel(r));
