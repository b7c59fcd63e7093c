// The baskets feature: the Basket page's card and header, the basket, search and edit screens.
export { BasketOrderHomeSearch, BasketOrderNameCard } from './basket_widgets';
