import { CheckMarginInput } from '../../models/check_margin_models';
import type { ContractInfoResponse } from '../../models/exchange_models';
import { ModifyOrderInput, PlaceOrder } from '../../models/order_request_models';
import type { PlaceOrderFields } from '../../models/order_request_models';
import type { UserSettingDto } from '../../models/user_setting_dto';
import { OrderWindowExchangeType } from '../../util/enums';
import { exchangeSegment } from '../../util/utils';
import { ceilOf, readDecimal } from './decimal_text';
import { AMO, BO, CO, COMPLEXITY, LIMIT, PRICE_TYPE_CODE, RGLR, SL, SLM } from './order_rules';
import type { ModifiableOrder } from './order_window_sources';

interface Text {
  readonly text: string;
}

/** What the request builders read of a window. */
export interface OrderedWindow {
  readonly orderWindowArguments: { readonly exchange: string } | null;
  readonly appBarRadioValue: number;
  readonly varietyIndex: number;
  readonly priceTypeIndex: number;
  readonly productCode: string;
  readonly isSell: boolean;
  readonly getToken: string;
  readonly quantityController: Text;
  readonly priceController: Text;
  readonly triggerPriceController: Text;
  readonly slTriggerPriceController: Text;
  readonly stoplossController: Text;
  readonly targetController: Text;
  readonly trailingStoplossController: Text;
  readonly disclosedQuantityController: Text;
  readonly exchangeType: OrderWindowExchangeType;
  readonly validityText: string;
}

/** Who sends: the stored user, session key and trading settings. */
export interface Sender {
  readonly userId: string;
  readonly sessionId: string | null;
  readonly settings: UserSettingDto | null;
}

const orZero = (t: string) => (t === '' ? '0' : t);

/** The trigger a request carries: the SL trigger for a cover order, else the trigger field. */
export const triggerTextOf = (w: OrderedWindow): string => (w.varietyIndex === CO ? w.slTriggerPriceController : w.triggerPriceController).text;

/** The margin check prices the fields as they stand, unvalidated and unrounded. */
export function checkMarginInputOf(w: OrderedWindow, userId: string): CheckMarginInput {
  const argExchange = w.orderWindowArguments?.exchange ?? '';
  const cash = ['nse', 'bse'].includes(argExchange.toLowerCase());
  const exch = cash ? (w.appBarRadioValue === 0 ? 'NSE' : 'BSE') : argExchange;
  return new CheckMarginInput({
    userId,
    complexty: COMPLEXITY[w.varietyIndex] ?? '',
    exch,
    exchSeg: exchangeSegment(exch),
    pCode: w.varietyIndex === CO ? 'CO' : w.varietyIndex === BO ? 'mis' : w.productCode.toLowerCase(),
    prctyp: PRICE_TYPE_CODE[w.priceTypeIndex] ?? '',
    price: orZero(w.priceController.text),
    qty: orZero(w.quantityController.text),
    stopLoss: orZero(w.stoplossController.text),
    symbol: w.getToken,
    target: orZero(w.targetController.text),
    trailing_stop_loss: orZero(w.trailingStoplossController.text),
    transtype: w.isSell ? 'sell' : 'buy',
    trigPrice: orZero(triggerTextOf(w)),
  });
}

const isCashExchange = (exchange: string) => ['nse', 'bse'].includes(exchange.toLowerCase());

/** The product as the order service wants it on the exchange: CNC only on cash, NRML never there. */
export function exchangeProductCode(productCode: string, argExchange: string, exchangeType: OrderWindowExchangeType): string {
  const p = productCode.toLowerCase();
  const cash = isCashExchange(argExchange);
  if (p === 'cnc') return cash ? 'cnc' : exchangeType === OrderWindowExchangeType.nfooptStk ? 'nrml' : 'mis';
  if (p === 'nrml') return cash ? 'mis' : 'nrml';
  return p;
}

/** The "pCode" of a new order: cover orders "CO", bracket orders "mis". */
export function placeProductCode(w: OrderedWindow): string {
  if (w.varietyIndex === CO) return 'CO';
  if (w.varietyIndex === BO) return 'mis';
  return exchangeProductCode(w.productCode, w.orderWindowArguments?.exchange ?? '', w.exchangeType);
}

/** A field the variety or price type hides sends its empty value, never a text left over from before. */
function shownTexts(w: OrderedWindow) {
  const v = w.varietyIndex;
  const p = w.priceTypeIndex;
  const regular = v === RGLR || v === AMO;
  const priced = p === LIMIT || p === SL;
  const triggered = v !== CO && (p === SL || p === SLM);
  return {
    price: priced ? w.priceController.text : '',
    trigger: v === CO ? w.slTriggerPriceController.text : triggered ? w.triggerPriceController.text : '',
    disclosed: regular ? w.disclosedQuantityController.text : '',
    stoploss: v === BO ? w.stoplossController.text : '',
    target: v === BO ? w.targetController.text : '',
    trailing: v === BO ? w.trailingStoplossController.text : '',
  };
}

/** A whole-number text for the wire; validation has refused anything else before this. */
const whole = (text: string): number => Number(ceilOf(text === '' ? '0' : text) ?? 0n);

/** A new order's body. */
export function placeOrderOf(w: OrderedWindow, row: ContractInfoResponse | undefined, sender: Sender): PlaceOrder {
  return new PlaceOrder(placeOrderFieldsOf(w, row, sender, placeProductCode(w)));
}

/** The fields a new order (or a basket order) carries. */
export function placeOrderFieldsOf(w: OrderedWindow, row: ContractInfoResponse | undefined, sender: Sender, pCode: string): PlaceOrderFields {
  const t = shownTexts(w);
  return {
    complexty: COMPLEXITY[w.varietyIndex] ?? '',
    discqty: orZero(t.disclosed),
    exch: row?.exch ?? '',
    pCode,
    prctyp: PRICE_TYPE_CODE[w.priceTypeIndex] ?? '',
    price: orZero(t.price),
    qty: whole(w.quantityController.text),
    ret: w.validityText,
    stopLoss: whole(t.stoploss),
    symbol_id: w.getToken,
    target: whole(t.target),
    trading_symbol: row?.trading_symbol ?? '',
    trailing_stop_loss: whole(t.trailing),
    transtype: w.isSell ? 'sell' : 'buy',
    trigPrice: orZero(t.trigger),
    userId: sender.userId,
    userSessionID: sender.sessionId,
    userSettingDto: sender.settings,
  };
}

/** The modification of an open order: the order's own product, side word and identifiers. */
export function modifyOrderOf(w: OrderedWindow, order: ModifiableOrder, sender: Sender): ModifyOrderInput {
  const t = shownTexts(w);
  const trigger = readDecimal(t.trigger);
  return new ModifyOrderInput({
    account_id: sender.userId,
    discqty: whole(t.disclosed),
    exch: order.Exchange,
    exchSeg: order.Exseg,
    filledQuantity: order.Fillshares,
    nestOrderNumber: order.Nstordno,
    pCode: order.Pcode.toLowerCase(),
    prctyp: PRICE_TYPE_CODE[w.priceTypeIndex] ?? '',
    price: t.price,
    qty: whole(w.quantityController.text),
    s_prdt_ali: sender.settings?.s_prdt_ali ?? null,
    scripToken: order.token,
    symbol_id: order.token,
    trading_symbol: order.Trsym,
    // The service takes the word opposite to the order's own side.
    transtype: order.Trantype === 'B' ? 'sell' : 'buy',
    trigPrice: trigger ? Number(t.trigger) : 0,
    userId: sender.userId,
    validity: 'DAY',
  });
}
