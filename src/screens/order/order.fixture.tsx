import { reply } from '../../api/core/api_core.fixture';
import type { ScreenWorld } from '../../router/navigator_host.fixture';
import { screenWorld } from '../../router/navigator_host.fixture';
import { TabIndexController } from '../tab_controller/tab_index_controller';
import { OrderScreen } from './order_screen';

/** An order-book row as the order service writes it. */
export const bookRow = (fields: Record<string, unknown>) => ({ Exchange: 'NSE', token: '1594', Trsym: 'INFY-EQ', Status: 'open', Trantype: 'B', Qty: 1, Fillshares: 0, ...fields });

export interface OrderWorld extends ScreenWorld {
  /** Opens the orders tab on page `tab` over a broker whose order book is `book` and trade book empty. */
  open(book: unknown[], tab?: number): Promise<TabIndexController>;
}

/** The orders tab in a live tree over a fake broker and socket. */
export function orderWorld(): OrderWorld {
  const w = screenWorld();
  return Object.assign(w, {
    async open(book: unknown[], tab = 0) {
      w.replies.set('/fetchOrderBook', () => reply(book));
      w.replies.set('/fetchTradeBook', () => reply([]));
      const controller = new TabIndexController(4, tab);
      await w.start(<OrderScreen argument={controller} />);
      return controller;
    },
  });
}
