// The orders feature: the Orders tab and the cancel-orders page.
export { OrderScreen } from './order_screen';
export { ExitOrders } from './cancel_orders';
export { OrderBookShimmerLoading } from './widgets/order_page_parts';
