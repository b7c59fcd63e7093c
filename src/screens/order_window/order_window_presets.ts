import type { OrderWindowArguments } from '../../models/order_book_models';
import type { AppContext } from '../../providers/core/app_context';
import { helperProvider } from '../../providers/helper_provider';
import { webSocketProvider } from '../../providers/websocket_provider';
import { OrderWindowExchangeType, OrderWindowTextFieldTypes } from '../../util/enums';
import { debugLog } from '../../util/log';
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
  checkNormalEnable,
  exchangeTypeOf,
  productTextOf,
} from './order_rules';
import type { ModifiableOrder } from './order_window_sources';
import { activePositionOf, currentNetQuantityOf, homeContextOf, portfolioTabIndexOf, storedOrderOf } from './order_window_sources';
import { checkMarginInputOf } from './order_requests';
import { OrderWindowOptions } from './order_window_options';
import { isModifyType } from './order_window_fields';
import { ExchangeStrip } from './order_window_strip';

/** The first-snapshot prefill runs after the opening steps due in the same frame (ranks 0 to 2). */
const PREFILL_RANK = 3;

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

/**
 * What a window starts from: the presets of its route argument and the remembered choices, the
 * prefill from the contract row, stored order, position or recommendation, the live prices of
 * its listings, and the margin check of what it shows.
 */
export class OrderWindowPresets extends OrderWindowOptions {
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

  // ---- exchange strip ----

  /** The strip's live quotes: merged here, drawn by the strip. */
  readonly strip = new ExchangeStrip({
    feed: () => this.reader.read(webSocketProvider),
    rows: () => this.contractRows,
    selected: () => this.radio,
    token: () => this.orderWindowArguments?.token ?? '',
    firstSnapshot: (index, record) =>
      this.frames.afterFrame(() => {
        // A window that has closed meanwhile leaves the contract rows to the next one.
        if (this.isDisposed) return;
        debugLog(`WATCHLIST LTP CHECK ::: ${record.ltp}`);
        this.prefillFromFirstTick(index, record.ltp);
      }, PREFILL_RANK),
  });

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
