/*
 * Holds the state of one order window and notifies listeners through its setters. An entry lives
 * in a controller, which the checks read, and for most fields also in a mirror string, which
 * changeInputValues stores. The validate methods pass the window itself to the order_validation
 * functions, which write errors back onto it without notifying. A new round therefore starts with
 * clearError, runs the checks, and can end with errorAlert, which shows the last recorded message
 * and notifies. Contract rows and help state are read through the StateReader on each access, not
 * kept.
 */
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import type { ContractInfoResponse } from '../../models/exchange_models';
import type { OrderWindowArguments } from '../../models/order_book_models';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import type { ProviderKey, StateReader } from '../../providers/core/state_container';
import { TextEditingController } from '../../shared_widgets/text_editing';
import { Alerts } from '../../shared_widgets/snack_bars';
import { OrderSwipeType, OrderWindowExchangeType, OrderWindowTextFieldTypes } from '../../util/enums';
import { debugLog } from '../../util/log';
import type { FrameScheduler } from './after_frame';
import { orderWindowFrames } from './after_frame';
import { floatSafeRemainder } from './decimal_text';
import { contractRowsOf } from './order_window_sources';
import * as checks from './order_validation';
import type { FieldErrors } from './order_validation';
import { OrderWindowHelpViewModel, orderWindowHelpProvider } from './order_window_help';

export interface OrderWindowDeps {
  preferences?: Preferences;
  frames?: FrameScheduler;
}

/** How the regular and the basket window differ in their shared state. */
export interface OrderWindowConfig {
  /**
   * Decides two things in this class: a basket window does not count as modifying an order, and
   * its trailing stoploss gets the full check.
   */
  readonly basket: boolean;
  readonly help: ProviderKey<OrderWindowHelpViewModel>;
}

export const REGULAR: OrderWindowConfig = { basket: false, help: orderWindowHelpProvider };

/**
 * Before any arguments are set the type is undefined, which gives false.
 */
export const isModifyType = (type: string | undefined): boolean => type === 'modifyB' || type === 'modifyS';

/**
 * The fields of one order window: options, entry texts with their errors and mirrors, and the
 * selected listing, with their plain setters and checks. The chips, the presets and the
 * submission build on it, one concern per file.
 */
export class OrderWindowFields extends DefaultChangeNotifier implements FieldErrors {
  productCode = 'MIS';
  validityText = 'DAY';
  validityIndex = 1;
  productIndex = 1;
  /**
   * isSell is derived from this, and with it the direction of the price and trigger comparisons.
   */
  orderSwipeType: OrderSwipeType = OrderSwipeType.buy;
  orderWindowArguments: OrderWindowArguments | null = null;
  exchangeType: OrderWindowExchangeType = OrderWindowExchangeType.nse;
  isKeyboardVisible = false;
  varietyIndex = 1;
  /**
   * At the starting value of 1, validatePrice does not judge the typed price, so an empty price
   * field passes.
   */
  priceTypeIndex = 1;

  /**
   * The controller objects stay the same for the window's whole life. Change their `text`, which
   * is what the checks look at.
   */
  readonly quantityController = new TextEditingController();
  readonly priceController = new TextEditingController();
  readonly triggerPriceController = new TextEditingController();
  readonly disclosedQuantityController = new TextEditingController();
  readonly slTriggerPriceController = new TextEditingController();
  readonly stoplossController = new TextEditingController();
  readonly targetController = new TextEditingController();
  readonly trailingStoplossController = new TextEditingController();

  /**
   * null means no error. A stored failure stays until clearError, except that the trigger check of
   * a cover order also resets triggerPriceError.
   */
  quantityError: string | null = null;
  priceError: string | null = null;
  triggerPriceError: string | null = null;
  disclosedQuantityError: string | null = null;
  slTriggerPriceError: string | null = null;
  stoplossError: string | null = null;
  targetError: string | null = null;
  trailingStoplossError: string | null = null;
  errorMessage: string | null = null;

  /**
   * The mirrors start as zero texts and are not derived from the controllers, so code that sets a
   * controller must also set the mirror if the two are to agree.
   */
  quantityText = '0';
  priceText = '0.00';
  triggerPriceText = '0.00';
  slTriggerPriceText = '0.00';
  targetText = '0';
  stoplossText = '0';
  trailingStoplossText = '0';

  /** The window's route on the navigator, so the order-placed screen closes exactly it. */
  routeId: number | null = null;

  readonly preferences: Preferences;
  protected readonly frames: FrameScheduler;
  /**
   * Backs appBarRadioValue. Writing it directly skips the notification that the setter sends.
   */
  protected radio = 0;
  protected token = '';
  /** Set from the press until the reply, whatever the loading flag shows. */
  protected submitting = false;
  /** Fields the user has typed into; the first live price leaves them alone. */
  protected readonly edited = new Set<OrderWindowTextFieldTypes>();

  constructor(
    readonly reader: StateReader,
    deps: OrderWindowDeps = {},
    readonly config: OrderWindowConfig = REGULAR,
  ) {
    super();
    // The locator is asked only when no preferences are passed in, so a caller that supplies its
    // own needs nothing registered for them.
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.frames = deps.frames ?? orderWindowFrames;
  }

  get appBarRadioValue(): number {
    return this.radio;
  }
  set appBarRadioValue(index: number) {
    this.radio = index;
    this.notifyListeners();
  }

  get getToken(): string {
    return this.token;
  }
  set getToken(token: string) {
    this.token = token;
    this.notifyListeners();
  }

  get help(): OrderWindowHelpViewModel {
    return this.reader.read(this.config.help);
  }

  get contractRows(): readonly ContractInfoResponse[] {
    return contractRowsOf(this.reader);
  }

  /** The contract row of the selected listing. */
  get selectedRow(): ContractInfoResponse | undefined {
    // The same choice as the checks make: an index past the end falls back to the first row, and
    // an empty list gives undefined.
    const rows = this.contractRows;
    return rows[this.radio] ?? rows[0];
  }

  get isModify(): boolean {
    return !this.config.basket && isModifyType(this.orderWindowArguments?.type);
  }

  get isSell(): boolean {
    return this.orderSwipeType === OrderSwipeType.sell;
  }

  protected get isCash(): boolean {
    return this.exchangeType === OrderWindowExchangeType.nse || this.exchangeType === OrderWindowExchangeType.bse;
  }

  // ---- plain setters ----

  setQuantity(text: string): void {
    // Unlike the price and trigger setters below, this one writes the controller as well as the
    // mirror, so a following validateQuantity judges the new text.
    this.quantityController.text = text;
    this.quantityText = text;
    debugLog(`QTY VAL :::: ${text}`);
    this.notifyListeners();
  }

  /**
   * Changes the mirror only. validatePrice goes on reading priceController until that is set too.
   */
  setPrice(text: string): void {
    this.priceText = text;
    debugLog(`PRICE VAL :::: ${text}`);
    this.notifyListeners();
  }

  setTriggerPrice(text: string): void {
    this.triggerPriceText = text;
    debugLog(`TRIGGER PRICE VAL :::: ${text}`);
    this.notifyListeners();
  }

  setSlTriggerPrice(text: string): void {
    this.slTriggerPriceText = text;
    debugLog(`SL TRIGGER PRICE VAL :::: ${text}`);
    this.notifyListeners();
  }

  /**
   * Takes no value: the mirror goes back to '0' and the text in stoplossController stays.
   * setTarget and setTrailingStoploss treat their fields the same way.
   */
  setStoploss(): void {
    this.stoplossText = '0';
    debugLog('stopLossPrice VAL :::: 0');
    this.notifyListeners();
  }

  setTarget(): void {
    this.targetText = '0';
    debugLog('TARGET PRICE VAL :::: 0');
    this.notifyListeners();
  }

  setTrailingStoploss(): void {
    this.trailingStoplossText = '0';
    this.notifyListeners();
  }

  /**
   * Puts one text into both controllers, so price and trigger compare as equal right after it. The
   * mirrors priceText and triggerPriceText keep their old values.
   */
  setPriceChangeValue(text: string): void {
    this.priceController.text = text;
    this.triggerPriceController.text = text;
    this.notifyListeners();
  }

  /** Stores a typed text as its field's mirror; the disclosed quantity has none. */
  changeInputValues(field: OrderWindowTextFieldTypes, text: string): void {
    // Runs for every field, so the disclosed quantity counts as edited although no mirror is
    // stored for it. This method writes no controller and does not notify.
    this.edited.add(field);
    switch (field) {
      case OrderWindowTextFieldTypes.quantity:
        this.quantityText = text;
        break;
      case OrderWindowTextFieldTypes.price:
        this.priceText = text;
        break;
      case OrderWindowTextFieldTypes.triggerPrice:
        this.triggerPriceText = text;
        break;
      case OrderWindowTextFieldTypes.slTriggerPrice:
        this.slTriggerPriceText = text;
        break;
      case OrderWindowTextFieldTypes.stoploss:
        this.stoplossText = text;
        break;
      case OrderWindowTextFieldTypes.target:
        this.targetText = text;
        break;
      case OrderWindowTextFieldTypes.trailingStoploss:
        this.trailingStoplossText = text;
        break;
      default:
        break;
    }
  }

  setToken(token: string): void {
    this.getToken = token;
    debugLog(token);
    this.notifyListeners();
  }

  setSymbolToken(token: string): void {
    // Writes the field behind getToken and bypasses its setter, so the notification has to follow
    // here.
    this.token = token;
    debugLog(`Check TOk ${token}`);
    this.notifyListeners();
  }

  setBuyOrderType(): void {
    this.orderSwipeType = OrderSwipeType.buy;
    this.notifyListeners();
  }

  setOrderSellType(): void {
    this.orderSwipeType = OrderSwipeType.sell;
    this.notifyListeners();
  }

  // ---- validation ----

  clearError(): void {
    // Has to run before a repeated round of checks, because they return false as long as an old
    // error stands in their field. errorMessage is left alone, so read it only after a check has
    // failed.
    this.quantityError = null;
    this.priceError = null;
    this.triggerPriceError = null;
    this.disclosedQuantityError = null;
    this.slTriggerPriceError = null;
    this.stoplossError = null;
    this.targetError = null;
    this.trailingStoplossError = null;
    this.notifyListeners();
  }

  errorAlert(context: AppContext): void {
    // When several checks fail, the one that ran last is shown: quantity and then price both
    // failing gives the price message. If no check has failed yet, the text is empty.
    Alerts.showSnackBar(context, this.errorMessage ?? '');
    this.notifyListeners();
  }

  /**
   * True means quantityError is null after the check. As in the other validate methods, `rows`
   * comes from the caller while the index into it is this window's appBarRadioValue, so pass the
   * list that index was chosen from.
   */
  validateQuantity(rows: readonly ContractInfoResponse[]): boolean {
    return checks.validateQuantity(this, rows);
  }

  validatePrice(rows: readonly ContractInfoResponse[]): boolean {
    return checks.validatePrice(this, rows);
  }

  /**
   * For a cover order both the result and the error belong to the SL trigger field, so look for
   * the message in slTriggerPriceError then.
   */
  validateTriggerPrice(rows: readonly ContractInfoResponse[]): boolean {
    return checks.validateTriggerPrice(this, rows);
  }

  validateDiscloseQuantity(rows: readonly ContractInfoResponse[]): boolean {
    return checks.validateDiscloseQuantity(this, rows);
  }

  validateBracketOrderStoploss(rows: readonly ContractInfoResponse[]): boolean {
    return checks.validateBracketOrderStoploss(this, rows);
  }

  validateBracketOrderTarget(rows: readonly ContractInfoResponse[]): boolean {
    return checks.validateBracketOrderTarget(this, rows);
  }

  validateBracketOrderTrailingStoploss(rows: readonly ContractInfoResponse[]): boolean {
    // The basket flag becomes the `full` argument: an empty text passes in the regular window and
    // is refused in a basket.
    return checks.validateBracketOrderTrailingStoploss(this, rows, this.config.basket);
  }

  floatSafeRemainder(value: string, step: string | number): number {
    // The bare name refers to the imported function, not to this method, so the call does not
    // recurse.
    return floatSafeRemainder(value, step);
  }
}
