import type { RouteContract } from '../contract';
import { c } from '../contract';
import { findInstrument } from '../data/instruments';
import type { Sim } from '../sim';
import { signedIn } from './replies';
import { marketLastPrice } from './streams';

export const ORDER_ENTRY_PATHS = {
  checkMargin: '/rest/TarnwickAPIService/placeOrder/checkMargin',
} as const;

/** Every value is a text, in this order. */
export const CHECK_MARGIN_CONTRACT: RouteContract = {
  auth: 'session',
  body: c.object(
    {
      userId: c.text,
      complexty: c.oneOf('regular', 'bo', 'co', 'amo'),
      exch: c.text,
      exchSeg: c.text,
      pCode: c.text,
      prctyp: c.oneOf('L', 'MKT', 'SL', 'SL-M'),
      price: c.text,
      qty: c.text,
      stopLoss: c.text,
      symbol: c.text,
      target: c.text,
      trailing_stop_loss: c.text,
      transtype: c.oneOf('buy', 'sell'),
      trigPrice: c.text,
    },
    { ordered: true },
  ),
};

/** The cash the margin check reports; a test may change it. */
interface MarginState {
  availableCash: number;
}

const money = (n: number) => n.toFixed(2);

/**
 * The margin an order needs: quantity times price (the last price for a market order), a fifth
 * of it for intraday products, as the broker's risk system would roughly price it.
 */
function orderMargin(sim: Sim, b: Record<string, unknown>): number {
  const qty = Number(b.qty) || 0;
  const key = `${String(b.exch).toUpperCase()}|${String(b.symbol)}`;
  const typed = Number(b.price) || 0;
  const price = typed > 0 && b.prctyp !== 'MKT' ? typed : (marketLastPrice(sim, key) ?? findInstrument(String(b.exch), String(b.symbol))?.basePrice ?? 0);
  const intraday = ['mis', 'co'].includes(String(b.pCode).toLowerCase());
  return qty * price * (intraday ? 0.2 : 1);
}

/** The order window's margin check. */
export function registerOrderEntry(sim: Sim): void {
  const state = sim.store<MarginState>('orderEntry', () => ({ availableCash: 100000 }));
  sim.onReset(() => {
    state.availableCash = 100000;
  });

  sim.rest(
    ORDER_ENTRY_PATHS.checkMargin,
    signedIn(sim, ({ body }) => {
      const margin = orderMargin(sim, body);
      return { body: { 'Margin Used': '0.00', stat: 'Ok', 'Available Cash': money(state.availableCash), 'Order Margin': money(margin) } };
    }),
    CHECK_MARGIN_CONTRACT,
  );

  /** {availableCash}: the cash later margin checks report. */
  sim.control('availableCash', (b) => {
    state.availableCash = Number(b.availableCash) || 0;
    return { availableCash: state.availableCash };
  });
}
