// What the basket order window builds on.
export { OrderWindowPage, leaveWindow } from './order_window_screen';
export { OrderWindowHelpViewModel, OrderWindowViewModel } from './order_window_view_model';
export type { OrderWindowDeps } from './order_window_view_model';
export { exchangeProductCode, placeOrderFieldsOf } from './order_requests';
export type { WindowSetup } from './window_setup';
