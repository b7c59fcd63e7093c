/*
 * Builds the keys through which the orders and basket objects are read, and the link objects that
 * join them. Each link is a function that reads its target key when called, not when the link
 * object is made. That lets the objects refer to one another in a circle, and lets a link name a
 * key declared further down. A constructor here must therefore store its links and not call one
 * that leads back to itself.
 */
import { BasketHelperProvider, BasketSupportProvider } from './basket_helper_provider';
import type { BasketHelperLinks, BasketSupportLinks } from './basket_helper_provider';
import { BasketListProvider } from './basket_list_provider';
import type { BasketLinks } from './basket_provider';
import { BasketProvider } from './basket_provider';
import type { StateReader } from './core/state_container';
import { globalProvider, scopedProvider } from './core/state_container';
import type { OrdersLinks } from './orders_provider';
import { OrdersProvider } from './orders_provider';
import { OrdersSupportProvider } from './orders_support_provider';
import { portfolioProvider } from './portfolio_provider';
import { withOrderRefresh } from './websocket_provider_tr';

/*
 * The orders tab's state objects (the books and the baskets) reach one another, so their keys
 * are made here, above all of them: each object takes the others as the narrow links its
 * constructor names and never imports their modules.
 */

export const ordersLinks = (r: StateReader): OrdersLinks => ({ baskets: () => r.read(basketHelperProvider) });
export const basketSupportLinks = (r: StateReader): BasketSupportLinks => ({ orders: () => r.read(ordersProvider), helper: () => r.read(basketHelperProvider) });
export const basketHelperLinks = (r: StateReader): BasketHelperLinks => ({
  support: () => r.read(basketSupportProvider),
  list: () => r.read(basketListProvider),
  basket: () => r.read(basketProvider),
});
/**
 * Helper and basket name each other, so reading either key eagerly here would ask for the other
 * before the first was built.
 */
export const basketLinks = (r: StateReader): BasketLinks => ({
  helper: () => r.read(basketHelperProvider),
  list: () => r.read(basketListProvider),
  portfolio: () => r.read(portfolioProvider),
  orders: () => r.read(ordersProvider),
});

/**
 * Passing true makes the callback reload a book that is already loaded; with false, fetchOrders
 * would only notify listeners unless the slot was idle or failed.
 */
export const ordersProvider = globalProvider('ordersProvider', (r) => withOrderRefresh(r, 'orders', new OrdersProvider(r, ordersLinks(r)), (p, c) => p.fetchOrders(c, true)));
/**
 * Takes a function, not the orders object, so the book is looked up on each use.
 */
export const orderSupportProvider = globalProvider('orderSupportProvider', (r) => new OrdersSupportProvider(r, () => r.read(ordersProvider)));
export const basketSupportProvider = globalProvider('basketSupportProvider', (r) => new BasketSupportProvider(r, basketSupportLinks(r)));
export const basketHelperProvider = globalProvider('basketHelperProvider', (r) => new BasketHelperProvider(r, basketHelperLinks(r)));
/**
 * The one scoped key here; the rest are global.
 */
export const basketListProvider = scopedProvider('basketListProvider', (r) => new BasketListProvider(() => r.read(basketProvider)));
export const basketProvider = globalProvider('basketProvider', (r) => new BasketProvider(r, basketLinks(r)));
