import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import type { ContractInfoResponse } from '../../models/exchange_models';
import type { OrderWindowArguments } from '../../models/order_book_models';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import type { ProviderKey, StateReader } from '../../providers/core/state_container';
import { scopedProvider } from '../../providers/core/state_container';
import { helperProvider } from '../../providers/helper_provider';
import { webSocketProvider } from '../../providers/websocket_provider';
import { TextEditingController } from '../../shared_widgets/text_editing';
import { Alerts } from '../../shared_widgets/snack_bars';
import { OrderSwipeType, OrderWindowExchangeType, OrderWindowTextFieldTypes } from '../../util/enums';
import { debugLog } from '../../util/log';
import type { ApiResult } from '../../api/core/api_core';
import { NetworkError } from '../../api/core/api_core';
import { toJsonText } from '../../api/core/json_writer';
import { isJsonObject, textOf } from '../../models/login_json';
import type { JsonObject } from '../../models/login_json';
import { UserSettingDto } from '../../models/user_setting_dto';
import { GENERIC_FAILURE, NO_INTERNET } from '../../providers/market_helper_provider';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { OrderPlacedArguments, OrderRequestOutcome } from '../order_place';
import type { FrameScheduler } from './after_frame';
import { orderWindowFrames } from './after_frame';
import { floatSafeRemainder } from './decimal_text';
import {
  AMO,
  BO,
  CO,
  LIMIT,
  MARKET,
  RGLR,
  SL,
  SLM,
  checkCncEnable,
  checkIfAmoEnable,
  checkIfBoEnable,
  checkIfCoEnable,
  checkIfLimitEnable,
  checkIfMarketEnable,
  checkIfSlEnable,
  checkIfSlmEnable,
  checkNormalEnable,
  exchangeTypeOf,
  isPriceTypeAllowed,
  isVarietyOffered,
  PRICE_TYPE_TEXT,
  productTextOf,
  VARIETY_TEXT,
} from './order_rules';
import type { ModifiableOrder } from './order_window_sources';
import { activePositionOf, contractRowsOf, currentNetQuantityOf, homeContextOf, orderServiceOf, portfolioTabIndexOf, storedOrderOf } from './order_window_sources';
import { checkMarginInputOf, modifyOrderOf, placeOrderOf } from './order_requests';
import type { Sender } from './order_requests';
import * as checks from './order_validation';
import type { FieldErrors } from './order_validation';

/** The options-changed flag: the margin shown is stale until the next check. */
export class OrderWindowHelpViewModel extends DefaultChangeNotifier {
  optionsChanged = false;

  orderWindowOptionsChanges(): void {
    this.optionsChanged = true;
    this.notifyListeners();
  }
}

export const orderWindowHelpProvider = scopedProvider('orderWindowHelpProvider', () => new OrderWindowHelpViewModel());

export interface OrderWindowDeps {
  preferences?: Preferences;
  frames?: FrameScheduler;
}

/** How the regular and the basket window differ in their shared state. */
export interface OrderWindowConfig {
  readonly basket: boolean;
  readonly help: ProviderKey<OrderWindowHelpViewModel>;
}

const REGULAR: OrderWindowConfig = { basket: false, help: orderWindowHelpProvider };

const isModifyType = (type: string | undefined): boolean => type === 'modifyB' || type === 'modifyS';

/** Product number of a "Pcode": MIS 1, NRML and CNC 2, anything else 1. */
function productIndexOfPcode(pcode: string): number {
  const p = pcode.toUpperCase();
  return p === 'NRML' || p === 'CNC' ? 2 : 1;
}

/** Price type of a "Prctype" / "prctyp" code: L 2, MKT 1, SL 3, anything else SL-M. */
function priceTypeOfCode(code: string): number {
  if (code === 'L') return LIMIT;
  if (code === 'MKT') return MARKET;
  if (code === 'SL') return SL;
  return SLM;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What the order-placed screen says when no answer could be read. */
function failureMessage(e: unknown): string {
  return e instanceof NetworkError ? NO_INTERNET : GENERIC_FAILURE;
}

function firstItem(res: ApiResult): JsonObject | null {
  const json = JSON.parse(res.body) as unknown;
  const first = Array.isArray(json) ? (json[0] as unknown) : json;
  return isJsonObject(first) ? first : null;
}

/** A place reply: "Ok" is placed; "Not_Ok" is refused with its "Emsg" (or "emsg"); anything else failed. */
export function readPlaceReply(res: ApiResult, home: AppContext, outcome: OrderRequestOutcome): void {
  if (res.status !== 200 || res.sessionEnded) {
    outcome.fail(GENERIC_FAILURE);
    return;
  }
  const item = firstItem(res);
  const stat = textOf(item?.stat);
  if (stat === 'Ok') {
    outcome.accept();
    return;
  }
  if (stat === 'Not_Ok') {
    const reason = textOf(item?.Emsg) ?? textOf(item?.emsg) ?? '';
    if (reason) errorSnackBar(home, reason);
    outcome.refuse(reason || GENERIC_FAILURE);
    return;
  }
  outcome.fail(GENERIC_FAILURE);
}

/** A modify reply: "Not_Ok" shows "Order Modified Error" on the home shell. */
export function readModifyReply(res: ApiResult, home: AppContext, outcome: OrderRequestOutcome): void {
  if (res.status !== 200) {
    outcome.fail(GENERIC_FAILURE);
    return;
  }
  const item = firstItem(res);
  const stat = textOf(item?.stat);
  if (stat === 'Ok') outcome.accept();
  else if (stat === 'Not_Ok') {
    errorSnackBar(home, 'Order Modified Error');
    outcome.refuse(textOf(item?.emsg) ?? textOf(item?.Emsg) ?? 'Order Modified Error');
  } else outcome.fail(GENERIC_FAILURE);
}

/**
 * The state of one order window: options, fields with their errors and mirrors, the selected
 * listing, presets from the route argument and remembered choices. The basket window is the
 * same class in its basket configuration.
 */
export class OrderWindowViewModel extends DefaultChangeNotifier implements FieldErrors {
  productCode = 'MIS';
  validityText = 'DAY';
  validityIndex = 1;
  productIndex = 1;
  orderSwipeType: OrderSwipeType = OrderSwipeType.buy;
  orderWindowArguments: OrderWindowArguments | null = null;
  exchangeType: OrderWindowExchangeType = OrderWindowExchangeType.nse;
  isKeyboardVisible = false;
  varietyIndex = 1;
  priceTypeIndex = 1;

  readonly quantityController = new TextEditingController();
  readonly priceController = new TextEditingController();
  readonly triggerPriceController = new TextEditingController();
  readonly disclosedQuantityController = new TextEditingController();
  readonly slTriggerPriceController = new TextEditingController();
  readonly stoplossController = new TextEditingController();
  readonly targetController = new TextEditingController();
  readonly trailingStoplossController = new TextEditingController();

  quantityError: string | null = null;
  priceError: string | null = null;
  triggerPriceError: string | null = null;
  disclosedQuantityError: string | null = null;
  slTriggerPriceError: string | null = null;
  stoplossError: string | null = null;
  targetError: string | null = null;
  trailingStoplossError: string | null = null;
  errorMessage: string | null = null;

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
  private radio = 0;
  private token = '';
  /** Set from the press until the reply, whatever the loading flag shows. */
  private submitting = false;
  /** Fields the user has typed into; the first live price leaves them alone. */
  private readonly edited = new Set<OrderWindowTextFieldTypes>();

  constructor(
    readonly reader: StateReader,
    deps: OrderWindowDeps = {},
    readonly config: OrderWindowConfig = REGULAR,
  ) {
    super();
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
    const rows = this.contractRows;
    return rows[this.radio] ?? rows[0];
  }

  get isModify(): boolean {
    return !this.config.basket && isModifyType(this.orderWindowArguments?.type);
  }

  get isSell(): boolean {
    return this.orderSwipeType === OrderSwipeType.sell;
  }

  private get isCash(): boolean {
    return this.exchangeType === OrderWindowExchangeType.nse || this.exchangeType === OrderWindowExchangeType.bse;
  }

  // ---- presets ----

  setOrderWindowArgument(argument: OrderWindowArguments): void {
    this.orderWindowArguments = argument;
    debugLog(argument.exchange);
    const type = argument.type;
    if (type === 'buy' || type === 'addP' || type === 'add' || type === 'modifyB') this.setBuyOrderType();
    else if (type === 'sell' || type === 'exitP' || type === 'exit' || type === 'modifyS') this.setOrderSellType();
    this.setTarget();
    this.setStoploss();
    this.setTrailingStoploss();
    this.exchangeType = exchangeTypeOf(argument.exchange, this.contractRows[0]?.instrument_type ?? '');
    debugLog(`EXCHANGE TYPE ::::: ${this.exchangeType}`);
    const basket = this.config.basket;
    if (!basket && type === 'add') this.changeOrderWindowOrderTypeIndex(LIMIT);
    if (!basket && (type === 'addP' || type === 'exitP')) this.productFromPosition();
    if (!basket && (type === 'add' || type === 'exit')) {
      this.changeVal(2);
      this.changePcodeType(2, checkNormalEnable(this) ? 'NRML' : 'CNC');
    }
    if (type === 'buy' || type === 'sell') this.presetProduct(type);
    debugLog(`Order Product Index :::: ${this.productIndex}`);
    this.checkOrderTypeEnable(this.preferences.orderWindowOrderTypeIndex);
    this.checkOrderTypeSelectEnable(this.preferences.orderWindowOrderSelectIndex);
    if (this.reducesPosition(type)) {
      this.changeOrderType(RGLR);
      this.changeOrderWindowOrderTypeIndex(LIMIT);
    }
    const order = this.isModify ? storedOrderOf(this.reader) : null;
    if (order) this.presetFromOrder(order);
    const rec = basket ? null : argument.recInfo;
    if (rec) {
      this.setQuantity(rec.qty);
      const mis = rec.pCode.toLowerCase() === 'mis';
      const text = mis ? 'MIS' : checkNormalEnable(this) || !checkCncEnable(this) ? 'NRML' : 'CNC';
      // The chip follows the product the recommendation names.
      this.changePcodeType(mis ? 1 : 2, text);
      this.changeOrderWindowOrderTypeIndex(priceTypeOfCode(rec.prctyp));
    }
    this.notifyListeners();
  }

  /**
   * Whether the window closes (part of) the open position: EXIT of a long sells ("exitP"), EXIT
   * of a short buys back ("addP"). ADD of a short sells more and gets the adding prefill.
   */
  private reducesPosition(type: string): boolean {
    if (this.config.basket || (type !== 'exitP' && type !== 'addP')) return false;
    const short = (activePositionOf(this.reader)?.Netqty ?? '').trim().startsWith('-');
    return short ? type === 'addP' : type === 'exitP';
  }

  private presetProduct(type: 'buy' | 'sell'): void {
    const h = this.varietyIndex === BO || this.varietyIndex === CO ? 1 : this.exchangeType === OrderWindowExchangeType.nfooptStk ? 2 : this.preferences.orderWindowProductIndex;
    this.changeVal(h);
    debugLog(`BT Index ::: ${this.preferences.bmTabIndex}`);
    // A cash sell starts on MIS; the text follows the chip so the order carries what is shown.
    if (type === 'sell' && this.isCash) this.changePcodeType(1, 'MIS');
    else this.changePcodeType(h, h === 1 ? 'MIS' : !checkNormalEnable(this) && checkCncEnable(this) ? 'CNC' : 'NRML');
    if (this.preferences.bmTabIndex === 3 && portfolioTabIndexOf(this.reader) === 0) this.productFromPosition();
  }

  /** The recorded position's product, when that position is this window's own scrip. */
  private productFromPosition(): void {
    const position = activePositionOf(this.reader);
    const arg = this.orderWindowArguments;
    if (!position || !arg || position.Token !== arg.token || position.Exchange.toLowerCase() !== arg.exchange.toLowerCase()) return;
    const index = productIndexOfPcode(position.Pcode);
    this.changeVal(index);
    this.changePcodeType(index, index === 1 ? 'MIS' : checkNormalEnable(this) ? 'NRML' : 'CNC');
  }

  private presetFromOrder(order: ModifiableOrder): void {
    const gen = order.ordergenerationtype.toLowerCase();
    const pcode = order.Pcode.toLowerCase();
    this.changeOrderType(gen === 'amo' ? AMO : pcode === 'co' ? CO : pcode === 'bo' ? BO : RGLR);
    const index = productIndexOfPcode(order.Pcode);
    this.changeVal(index);
    // The modify request sends the order's own "Pcode"; the chip shows its family.
    this.changePcodeType(index, productTextOf(this.exchangeType, index));
    this.changeOrderWindowOrderTypeIndex(priceTypeOfCode(order.Prctype));
    this.setQuantity(String(order.Unfilledsize));
    this.disclosedQuantityController.text = String(order.Dscqty);
  }

  /** Prefills token, prices and quantity, then checks the margin. */
  async addPriceDetails(): Promise<void> {
    const arg = this.orderWindowArguments;
    if (!arg) return;
    const rows = this.contractRows;
    this.appBarRadioValue = arg.exchange.toLowerCase() === 'bse' && rows.length === 2 ? 1 : 0;
    const row = this.selectedRow;
    const rowLtp = row?.ltp ?? '';
    const order = this.isModify ? storedOrderOf(this.reader) : null;
    let price = order ? (order.Prc === '00.00' ? rowLtp : order.Prc) : rowLtp;
    const prctype = order?.Prctype.toUpperCase();
    let trigger = order && (prctype === 'SL' || prctype === 'SL-M') ? order.Trgprc : price;
    const rec = this.config.basket ? null : arg.recInfo;
    if (rec) {
      price = rec.price;
      const p = rec.prctyp.toLowerCase();
      trigger = p === 'sl' || p === 'sl-m' ? rec.trigPrice : price;
    }
    debugLog(`QUANTITY :::: ${arg.type}`);
    const type = arg.type;
    if (!this.config.basket && (type === 'exit' || this.reducesPosition(type))) this.setQuantity(currentNetQuantityOf(this.reader));
    else if (order) this.setQuantity(String(order.Unfilledsize));
    else if (rec) this.setQuantity(rec.qty);
    else {
      const instrument = (row?.instrument_type ?? '').toUpperCase();
      this.setQuantity(instrument === 'FUTCOM' || instrument === 'OPTFUT' ? '1' : (row?.lot_size ?? ''));
    }
    this.setSymbolToken(arg.token);
    debugLog(`PRICE :::: ${price}`);
    this.setPrice(price);
    this.setTriggerPrice(trigger);
    this.setSlTriggerPrice(price);
    await this.checkMarginAvailable();
  }

  /** Subscribes ("t") or releases ("u") the touchline of the window's scrip and its other listing. */
  requestWS(context: AppContext | undefined, subscribe: boolean): void {
    const arg = this.orderWindowArguments;
    const rows = this.contractRows;
    debugLog(`MAQAR ::: ${rows.length}`);
    if (!arg) return;
    const exchange = arg.exchange.toUpperCase();
    const cash = exchange === 'NSE' || exchange === 'BSE';
    let keys = '';
    if (cash && rows.length > 1) {
      const ownFirst = (rows[0]?.exch ?? '').toLowerCase() === arg.exchange.toLowerCase();
      const other = ownFirst ? rows[1] : rows[0];
      keys += `${exchange === 'NSE' ? 'BSE' : 'NSE'}|${other?.token ?? ''}#`;
    }
    // The window holds its keys in its own name, so releasing them never drops a list's subscription.
    keys += `${exchange}|${arg.token}#`;
    // The back step and the unmount both let go: a release already sent is not sent again.
    if (!subscribe && this.released) return;
    this.released = !subscribe;
    void this.reader.read(webSocketProvider).establishConnection(keys.slice(0, -1), context, false, subscribe ? 't' : 'u', this);
  }

  /** Set by a release, cleared by the next subscription. */
  private released = false;

  // ---- plain setters ----

  setQuantity(text: string): void {
    this.quantityController.text = text;
    this.quantityText = text;
    debugLog(`QTY VAL :::: ${text}`);
    this.notifyListeners();
  }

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

  setPriceChangeValue(text: string): void {
    this.priceController.text = text;
    this.triggerPriceController.text = text;
    this.notifyListeners();
  }

  /** Stores a typed text as its field's mirror; the disclosed quantity has none. */
  changeInputValues(field: OrderWindowTextFieldTypes, text: string): void {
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

  // ---- options ----

  /** Restores a variety: the remembered one where the exchange type offers it, else RGLR. */
  checkOrderTypeEnable(v: number): void {
    debugLog("I'M HERE ::: ");
    const offered = v === RGLR || (v === BO && checkIfBoEnable(this)) || (v === CO && checkIfCoEnable(this)) || (v === AMO && checkIfAmoEnable(this));
    if (v >= RGLR && v <= AMO) {
      if (offered) this.changeOrderTypeWithPref();
      else this.changeOrderTypeWithoutPref();
    }
    this.notifyListeners();
  }

  changeOrderTypeWithPref(): void {
    this.changeOrderType(this.preferences.orderWindowOrderTypeIndex);
  }

  changeOrderTypeWithoutPref(): void {
    this.changeOrderType(RGLR);
  }

  /** Restores a price type: the remembered one where the variety allows it, else the fallback. */
  checkOrderTypeSelectEnable(p: number): void {
    debugLog(`SELECTED OREDR  ::: ${p}`);
    const allowed = [checkIfMarketEnable, checkIfLimitEnable, checkIfSlEnable, checkIfSlmEnable][p - 1];
    if (allowed) {
      if (allowed(this)) this.changeOrderTypeSelectWithPref();
      else this.changeOrderTypeSelectWithoutPref();
    }
    this.notifyListeners();
  }

  changeOrderTypeSelectWithPref(): void {
    this.changeOrderWindowOrderTypeIndex(this.preferences.orderWindowOrderSelectIndex);
  }

  changeOrderTypeSelectWithoutPref(): void {
    this.changeOrderWindowOrderTypeIndex(this.exchangeType === OrderWindowExchangeType.nfooptStk ? LIMIT : MARKET);
  }

  changeOrderType(v: number): void {
    this.varietyIndex = v;
    void this.preferences.setOrderWindowOrderTypeIndex(v);
    debugLog(`ORDER WINDOW ORDER TYPE INDEX ::: ${v}`);
    debugLog(String(v));
    this.notifyListeners();
  }

  changeOrderWindowOrderTypeIndex(p: number): void {
    this.priceTypeIndex = p;
    void this.preferences.setOrderWindowOrderSelectIndex(p);
    debugLog(`ORDER TYPE :::: ${p}`);
    this.clearError();
  }

  changePcodeType(n: number, text: string): void {
    this.productCode = text;
    this.productIndex = n;
    void this.preferences.setOrderWindowProductIndex(n);
    debugLog(`MIS CNC CHECK :::: ${text}`);
    this.notifyListeners();
  }

  changeVal(n: number): void {
    this.productIndex = n;
    void this.preferences.setOrderWindowProductIndex(n);
    debugLog(`MIS CNC CHECK INDEX :::: ${n}`);
    this.notifyListeners();
  }

  changeValidityType(n: number, text: string): void {
    this.validityIndex = n;
    this.validityText = text;
    this.notifyListeners();
  }

  changeExchangeType(type: OrderWindowExchangeType): void {
    this.exchangeType = type;
    debugLog(`EXCHANGE TYPE :::: ${type}`);
    this.checkOrderTypeEnable(this.varietyIndex);
    this.notifyListeners();
  }

  // ---- chip taps ----

  /** A variety chip: corrects the price type and product for the new variety. */
  tapVariety(v: number): void {
    if (v === this.varietyIndex || this.isModify) return;
    debugLog(String(v));
    this.clearError();
    this.changeOrderType(v);
    const p = this.priceTypeIndex;
    if (v === CO) this.changeOrderWindowOrderTypeIndex(p === MARKET || p === LIMIT ? p : MARKET);
    else if (v === BO) this.changeOrderWindowOrderTypeIndex(p === LIMIT || p === SL ? p : LIMIT);
    else if (v === AMO) this.changeOrderWindowOrderTypeIndex(LIMIT);
    if (v === BO || v === CO) this.changePcodeType(1, 'MIS');
    this.help.orderWindowOptionsChanges();
  }

  /** A price-type chip takes taps also when highlighted and while modifying. */
  tapPriceType(p: number): void {
    this.changeOrderWindowOrderTypeIndex(p);
    this.help.orderWindowOptionsChanges();
  }

  tapProduct(n: number, text: string): void {
    if (this.isModify || n === this.productIndex) return;
    debugLog(String(n));
    this.clearError();
    this.changePcodeType(n, text);
    this.help.orderWindowOptionsChanges();
  }

  /** A validity change leaves the margin figures as they are. */
  tapValidity(n: number, text: string): void {
    if (this.isModify || n === this.validityIndex) return;
    debugLog(String(n));
    this.clearError();
    this.changeValidityType(n, text);
  }

  // ---- exchange strip ----

  /**
   * The first live price of a listing: its contract row keeps it, and the selected listing's
   * price fields start from it. Modify windows and recommendations keep their own prices.
   */
  prefillFromFirstTick(index: number, ltp: string): void {
    const arg = this.orderWindowArguments;
    if (isModifyType(arg?.type)) return;
    if (!this.config.basket && arg?.recInfo) return;
    const row = this.contractRows[index];
    if (row) row.ltp = ltp;
    if (this.radio !== index) return;
    if (!this.edited.has(OrderWindowTextFieldTypes.price)) {
      this.priceController.text = ltp;
      this.setPrice(ltp);
    }
    if (!this.edited.has(OrderWindowTextFieldTypes.triggerPrice)) {
      this.triggerPriceController.text = ltp;
      this.setTriggerPrice(ltp);
    }
    if (!this.edited.has(OrderWindowTextFieldTypes.slTriggerPrice)) {
      this.slTriggerPriceController.text = ltp;
      this.setSlTriggerPrice(ltp);
    }
  }

  /** Picks a listing of a dual-listed scrip: by its row (with a margin check) or by its dot. */
  chooseListing(index: number, token: string, ltp: string, byRow: boolean): void {
    if (this.isModify) return;
    if (!byRow && index === this.radio) return;
    this.appBarRadioValue = index;
    this.frames.afterFrame(() => {
      this.setPrice(ltp);
      this.setToken(token);
      this.changeExchangeType(index === 0 ? OrderWindowExchangeType.nse : OrderWindowExchangeType.bse);
      this.checkOrderTypeEnable(this.preferences.orderWindowOrderTypeIndex);
      this.setTriggerPrice(ltp);
      this.setSlTriggerPrice(ltp);
      this.setPriceChangeValue(ltp);
      if (!byRow) return;
      this.setSymbolToken(token);
      void this.checkMarginAvailable();
    });
  }

  // ---- validation ----

  clearError(): void {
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
    Alerts.showSnackBar(context, this.errorMessage ?? '');
    this.notifyListeners();
  }

  validateQuantity(rows: readonly ContractInfoResponse[]): boolean {
    return checks.validateQuantity(this, rows);
  }

  validatePrice(rows: readonly ContractInfoResponse[]): boolean {
    return checks.validatePrice(this, rows);
  }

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
    return checks.validateBracketOrderTrailingStoploss(this, rows, this.config.basket);
  }

  floatSafeRemainder(value: string, step: string | number): number {
    return floatSafeRemainder(value, step);
  }

  // ---- submission ----

  /** The submit button: one request per press; presses while one is in flight are ignored. */
  swipeSubmit(context: AppContext): void {
    if (this.loading || this.submitting) return;
    debugLog(`QUANTITY : ${this.quantityController.text}`);
    this.clearError();
    this.checkOrderType(context, this.contractRows, this.isModify ? storedOrderOf(this.reader) : null);
  }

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
    const routable = v === RGLR || v === AMO || (v === CO && (p === MARKET || p === LIMIT)) || (v === BO && (p === LIMIT || p === SL));
    if (routable && isVarietyOffered(this, v) && isPriceTypeAllowed(this, p)) return true;
    this.errorMessage = `${PRICE_TYPE_TEXT[p] ?? 'This'} orders are not allowed with ${VARIETY_TEXT[v] ?? 'this variety'}`;
    this.errorAlert(context);
    return false;
  }

  tabRegular(context: AppContext, rows: readonly ContractInfoResponse[], order: ModifiableOrder | null): void {
    const p = this.priceTypeIndex;
    this.validateQuantity(rows);
    if (p === LIMIT || p === SL) this.validatePrice(rows);
    if (p === SL || p === SLM) this.validateTriggerPrice(rows);
    if (this.quantityController.text !== '') this.validateDiscloseQuantity(rows);
    this.goOn(context, rows, order);
  }

  tabCover(context: AppContext, rows: readonly ContractInfoResponse[], order: ModifiableOrder | null): void {
    this.validateQuantity(rows);
    if (this.priceTypeIndex === LIMIT) this.validatePrice(rows);
    this.validateTriggerPrice(rows);
    this.goOn(context, rows, order);
  }

  tabBracket(context: AppContext, rows: readonly ContractInfoResponse[], order: ModifiableOrder | null): void {
    this.validateQuantity(rows);
    this.validatePrice(rows);
    if (this.priceTypeIndex === SL) this.validateTriggerPrice(rows);
    this.validateBracketOrderStoploss(rows);
    this.validateBracketOrderTarget(rows);
    this.validateBracketOrderTrailingStoploss(rows);
    this.goOn(context, rows, order);
  }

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
    if (!this.isModify) void this.placeOrder(context, rows);
    else if (order) void this.modifyPlaceOrder(order, context);
    else errorSnackBar(context, GENERIC_FAILURE);
  }

  /** The sender of the request: stored user, session key and settings (which a request cannot go without). */
  protected sender(): Sender {
    const settings = UserSettingDto.fromStoredText(this.preferences.getUserSettingDto);
    if (!settings) throw new Error('No stored trading settings');
    return { userId: this.preferences.userId, sessionId: this.preferences.sessionId, settings };
  }

  /** Places a new order: the order-placed screen opens at once and learns the request's outcome. */
  async placeOrder(context: AppContext, rows: readonly ContractInfoResponse[]): Promise<void> {
    this.submitting = true;
    this.toggleLoadingOn(true);
    const home = homeContextOf(this.reader) ?? context;
    try {
      this.requestWS(context, false);
      const row = rows[this.radio] ?? rows[0];
      const outcome = new OrderRequestOutcome();
      void home.navigator.pushNamed('orderPlaceScreen', new OrderPlacedArguments(this.getToken, this.quantityController.text, row?.trading_symbol ?? '', outcome, this.routeId));
      try {
        const order = placeOrderOf(this, row, this.sender());
        debugLog(`PLACE ORDER ${toJsonText({ ...order.toJson(), userSessionID: undefined })}`);
        const res = await orderServiceOf(this.reader).orderPlaces(context, order);
        readPlaceReply(res, home, outcome);
      } catch (e) {
        debugLog(`Failed to hit service ${errorText(e)}`);
        outcome.fail(failureMessage(e));
      }
    } finally {
      this.submitting = false;
      this.toggleLoadingOn(false);
    }
  }

  /** Modifies the stored order; the order-placed screen follows it by the order's token. */
  async modifyPlaceOrder(order: ModifiableOrder, context: AppContext): Promise<void> {
    this.submitting = true;
    this.toggleLoadingOn(true);
    const home = homeContextOf(this.reader) ?? context;
    try {
      this.requestWS(context, false);
      debugLog('MODIFY ORDER ENTERED');
      const outcome = new OrderRequestOutcome();
      void home.navigator.pushNamed('orderPlaceScreen', new OrderPlacedArguments(order.token, this.quantityController.text, order.Trsym, outcome, this.routeId));
      try {
        const input = modifyOrderOf(this, order, this.sender());
        debugLog(`Modify Order ::: ${toJsonText(input.toJson())}`);
        const res = await orderServiceOf(this.reader).modifyOrder(input);
        readModifyReply(res, home, outcome);
      } catch (e) {
        debugLog(`ERROR OF MODIFY ORDER ${errorText(e)}`);
        outcome.fail(failureMessage(e));
      }
    } finally {
      this.submitting = false;
      this.toggleLoadingOn(false);
    }
  }

  // ---- margin ----

  /** Prices the order as the fields show it now; the figures stay when the check fails. */
  async checkMarginAvailable(): Promise<void> {
    this.help.optionsChanged = false;
    await Promise.resolve();
    const input = checkMarginInputOf(this, this.preferences.userId);
    if (this.getToken === '') return;
    await this.reader.read(helperProvider).checkMargin(homeContextOf(this.reader), input);
  }
}

export const orderWindowProvider = scopedProvider('orderWindowProvider', (r) => new OrderWindowViewModel(r));
