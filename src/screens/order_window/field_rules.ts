import { OrderWindowTextFieldTypes as F } from '../../util/enums';
import type { OrderWindowTextFieldTypes } from '../../util/enums';
import { AMO, BO, CO, RGLR } from './order_rules';

/**
 * What a field does at each draw for the variety and price type: taken off (emptied), refilled
 * from its mirror when blank or "0.00", restored from its mirror, set to "0" when empty, or left.
 */
export type FieldAction = 'disabled' | 'refill' | 'restore' | 'zero' | 'none';

type Row = Partial<Record<OrderWindowTextFieldTypes, FieldAction>>;
const LEGS: Row = { [F.stoploss]: 'restore', [F.target]: 'restore', [F.trailingStoploss]: 'restore' };

/** Rows by price type (1 MARKET, 2 LIMIT, 3 SL, 4 SL-M); a pair not listed leaves every field. */
const REGULAR: Record<number, Row> = {
  1: { [F.price]: 'disabled', [F.triggerPrice]: 'disabled', [F.disclosedQuantity]: 'zero' },
  2: { [F.price]: 'refill', [F.triggerPrice]: 'disabled', [F.disclosedQuantity]: 'zero' },
  3: { [F.price]: 'refill', [F.triggerPrice]: 'refill', [F.disclosedQuantity]: 'zero' },
  4: { [F.price]: 'disabled', [F.triggerPrice]: 'refill', [F.disclosedQuantity]: 'zero' },
};
const COVER: Record<number, Row> = {
  1: { [F.price]: 'disabled', [F.slTriggerPrice]: 'restore' },
  2: { [F.price]: 'refill', [F.slTriggerPrice]: 'restore' },
};
const BRACKET: Record<number, Row> = {
  2: { [F.price]: 'refill', [F.triggerPrice]: 'disabled', [F.disclosedQuantity]: 'disabled', ...LEGS },
  3: { [F.price]: 'refill', [F.triggerPrice]: 'refill', [F.disclosedQuantity]: 'disabled', ...LEGS },
};

export function fieldAction(field: OrderWindowTextFieldTypes, varietyIndex: number, priceTypeIndex: number): FieldAction {
  const table = varietyIndex === RGLR || varietyIndex === AMO ? REGULAR : varietyIndex === CO ? COVER : varietyIndex === BO ? BRACKET : {};
  return table[priceTypeIndex]?.[field] ?? 'none';
}

/** The text a field's controller holds after its draw. */
export function applyFieldAction(action: FieldAction, text: string, mirror: string): string {
  switch (action) {
    case 'disabled':
      return '';
    case 'refill':
      return text === '' || text === '0.00' ? mirror : text;
    case 'restore':
      return mirror;
    case 'zero':
      return text === '' ? '0' : text;
    default:
      return text;
  }
}
