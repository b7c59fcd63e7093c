/*
 * Runs the shared order window page with a basket setup, which supplies the basket view model, its
 * help provider and an ADD button.
 */
import type { OrderWindowArguments } from '../../models/order_book_models';
import { basketHelperProvider } from '../../providers/orders_state';
import { useAppContext } from '../../providers/core/use_state_object';
import type { ScreenProps } from '../../router/screen_types';
import type { WindowSetup } from '../order_window';
import { OrderWindowPage, leaveWindow } from '../order_window';
import { basketOrderWindowProvider, orderWindowHelpProvider } from './basket_order_window_view_model';

const BASKET_SETUP: WindowSetup = {
  vm: basketOrderWindowProvider,
  help: orderWindowHelpProvider,
  basket: true,
  // The add runs through the basket helper, so the button takes its busy state from there.
  // busySource returns that same object, keeping the flag and its source together.
  submit: (vm) => ({ label: 'ADD', busy: vm.reader.read(basketHelperProvider).loading }),
  busySource: (vm) => vm.reader.read(basketHelperProvider),
};

/** The basket order window: the order goes into the open basket. */
export function BasketOrderWindowScreen({ argument }: ScreenProps<OrderWindowArguments>) {
  const ctx = useAppContext();
  return <OrderWindowPage argument={argument} setup={BASKET_SETUP} onBack={(vm) => leaveWindow(vm, ctx, false)} />;
}
