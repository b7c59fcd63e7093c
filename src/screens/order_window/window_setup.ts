import { createContext, useContext } from 'react';
import type { ChangeNotifier } from '../../providers/core/change_notifier';
import type { ProviderKey } from '../../providers/core/state_container';
import { useWatch } from '../../providers/core/use_state_object';
import type { OrderWindowHelpViewModel, OrderWindowViewModel } from './order_window_view_model';

/** Which window the shared elements draw: its view model, its help model and its differences. */
export interface WindowSetup {
  readonly vm: ProviderKey<OrderWindowViewModel>;
  readonly help: ProviderKey<OrderWindowHelpViewModel>;
  readonly basket: boolean;
  /** The submit button's label and busy flag, and what a press does. */
  readonly submit: (vm: OrderWindowViewModel) => { label: string; busy: boolean };
  /** Another state object whose changes the submit button follows. */
  readonly busySource?: (vm: OrderWindowViewModel) => ChangeNotifier;
}

export const WindowSetupContext = createContext<WindowSetup | null>(null);

export function useWindowSetup(): WindowSetup {
  const s = useContext(WindowSetupContext);
  if (!s) throw new Error('No order window above this view');
  return s;
}

/** The window's view model, re-rendering on its changes. */
export function useWindowModel(): OrderWindowViewModel {
  return useWatch(useWindowSetup().vm);
}

export function useHelpModel(): OrderWindowHelpViewModel {
  return useWatch(useWindowSetup().help);
}
