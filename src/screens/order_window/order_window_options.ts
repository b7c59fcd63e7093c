/*
 * Holds the variety, price type, product and validity choices of an order window and keeps them
 * compatible. The change methods set the fields, and all but the validity one also write the
 * choice to preferences, from which it can be restored. The check methods put a remembered choice
 * back only where the rule functions accept the current state, and otherwise apply a fallback.
 * Chip taps run through the same change methods and, except for validity, flag the margin as
 * stale.
 */
import { OrderWindowExchangeType } from '../../util/enums';
import { debugLog } from '../../util/log';
import {
  AMO,
  BO,
  CO,
  LIMIT,
  MARKET,
  RGLR,
  SL,
  checkIfAmoEnable,
  checkIfBoEnable,
  checkIfCoEnable,
  checkIfLimitEnable,
  checkIfMarketEnable,
  checkIfSlEnable,
  checkIfSlmEnable,
} from './order_rules';
import { OrderWindowFields } from './order_window_fields';

/** The variety, price type, product and validity of a window: restores, changes and chip taps. */
export class OrderWindowOptions extends OrderWindowFields {
  // ---- options ----

  /** Restores a variety: the remembered one where the exchange type offers it, else RGLR. */
  checkOrderTypeEnable(v: number): void {
    debugLog("I'M HERE ::: ");
    const offered = v === RGLR || (v === BO && checkIfBoEnable(this)) || (v === CO && checkIfCoEnable(this)) || (v === AMO && checkIfAmoEnable(this));
    // A number outside RGLR to AMO leaves the variety alone; listeners are still notified.
    if (v >= RGLR && v <= AMO) {
      if (offered) this.changeOrderTypeWithPref();
      else this.changeOrderTypeWithoutPref();
    }
    this.notifyListeners();
  }

  changeOrderTypeWithPref(): void {
    this.changeOrderType(this.preferences.orderWindowOrderTypeIndex);
  }

  /**
   * The fallback is stored too, so RGLR replaces the remembered variety.
   */
  changeOrderTypeWithoutPref(): void {
    this.changeOrderType(RGLR);
  }

  /** Restores a price type: the remembered one where the variety allows it, else the fallback. */
  checkOrderTypeSelectEnable(p: number): void {
    debugLog(`SELECTED OREDR  ::: ${p}`);
    // Price types count from 1 and the array from 0: p 3 reads slot 2, checkIfSlEnable. A p of 0
    // or 5 finds no rule and keeps the current price type.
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

  /**
   * Despite its name this sets the price type, not the variety, and saves it under
   * orderWindowOrderSelectIndex; changeOrderType is the one that writes orderWindowOrderTypeIndex.
   */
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

  /**
   * Moves the product number only; productCode keeps its old text until changePcodeType runs.
   */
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
    // The exchange type must be assigned before this, because the rule checks receive this object
    // and should see the new value.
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
    // The price type survives if the new variety takes it: SL stays SL under BO but becomes MARKET
    // under CO. AMO forces LIMIT, and RGLR keeps whatever was set.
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
    // Re-tapping the current product is ignored, so it neither clears an error nor marks the
    // margin stale.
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
}
