import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import { scopedProvider } from '../../providers/core/state_container';

/** The titles of the orders sub-tabs, in sub-tab order. */
export class OrderListViewModel extends DefaultChangeNotifier {
  readonly tabTitles: readonly string[] = ['Pending', 'Trade Book', 'Executed', 'Basket'];
}

export const orderListViewProvider = scopedProvider('orderListViewProvider', () => new OrderListViewModel());
