import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import { scopedProvider } from '../../providers/core/state_container';

/** The options-changed flag: the margin shown is stale until the next check. */
export class OrderWindowHelpViewModel extends DefaultChangeNotifier {
  optionsChanged = false;

  orderWindowOptionsChanges(): void {
    this.optionsChanged = true;
    this.notifyListeners();
  }
}

export const orderWindowHelpProvider = scopedProvider('orderWindowHelpProvider', () => new OrderWindowHelpViewModel());
