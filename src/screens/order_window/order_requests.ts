import { CheckMarginInput } from '../../models/check_margin_models';
import { exchangeSegment } from '../../util/utils';
import { BO, CO, COMPLEXITY, PRICE_TYPE_CODE } from './order_rules';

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
