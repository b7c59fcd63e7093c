/*
 * Draws the four order pages and keeps them in step with the sub-tab bar through a shared
 * controller. Each page wraps a provider's load in a view that shows the placeholder, a failure
 * with Retry, or the list. Pending and Executed are two lists of one order book, while trades and
 * baskets load on their own. Before a list is drawn, the rows picked by search or filter may
 * replace the whole list, except while just the first part of a book has arrived. Taps open a
 * detail sheet or a route, and a pull on a list starts its load again.
 */
import type { ReactNode } from 'react';
import type { OrderBookResponse } from '../../models/order_book_models';
import type { TradeBookResponse } from '../../models/order_trade_models';
import type { BasketNamesResult } from '../../providers/basket_helper_provider';
import { basketHelperProvider, basketProvider, basketSupportProvider, ordersProvider } from '../../providers/orders_state';
import { BasketOrderHomeSearch, BasketOrderNameCard } from '../basket_order';
import { useAppContext, useNotifier, useRead, useWatch } from '../../providers/core/use_state_object';
import { tabControllProvider } from '../../providers/tab_controller_provider';
import { tradeBookProvider } from '../../providers/trade_book_provider';
import { sizes } from '../../res/resources';
import type { ScreenProps } from '../../router/screen_types';
import { LoadableView } from '../../shared_widgets/loadable_view';
import { Pager } from '../../shared_widgets/pager';
import { VirtualList } from '../../shared_widgets/virtual_list';
import type { TabIndexController } from '../tab_controller';
import { openOrderSheet, openTradeSheet } from './order_sheets';
import { OrderlistCard, OrderPendingCard, TradeBooklistCard } from './widgets/order_cards';
import { FilterCatagories, FilterCatagoriesPlace, NoData, NoSearchResult, OrderBookShimmerLoading, SearchBox } from './widgets/order_page_parts';
import './order.css';

export const NO_OPEN_ORDERS = 'You have no Open Orders yet.';
export const NO_COMPLETED_ORDERS = 'You have no Completed orders yet.';
export const NO_EXECUTED_ORDERS = 'You have no Executed orders yet.';
export const NO_BASKETS = 'No Baskets available';
/** A card's height with its divider. */
export const ORDER_ROW_HEIGHT = 86;

/**
 * The header row: nothing above an empty list, the search box while searching, else the icons.
 * A first part holds the icons' place but offers no filter or search: they would act on a part of the book.
 */
function PageHeader({ empty, partial, tab }: { empty: boolean; partial: boolean; tab: number }) {
  const orders = useWatch(ordersProvider);
  // Search is tested before emptiness: a search without matches also leaves no rows, and the box
  // must stay so that the user can change or cancel it.
  if (orders.isSearchView) return <SearchBox tab={tab} />;
  if (empty) return <div style={{ height: 8 }} />;
  return partial ? <FilterCatagoriesPlace /> : <FilterCatagories />;
}

/**
 * Having no rows means two things: with the search open nothing matched, otherwise the page has
 * nothing to show and gives its own message.
 */
function EmptyPage({ message }: { message: string }) {
  const orders = useWatch(ordersProvider);
  return orders.isSearchView ? <NoSearchResult /> : <NoData message={message} />;
}

/** The sub-tab of each page of the books. */
const PAGE_TABS = { pending: 0, tradebook: 1, executed: 2 } as const;

/**
 * A page of the books: its header and list. A pull reloads; it clears the list filter, but a search
 * on show stays open and is applied to the new book.
 */
function BookPage<T>(props: {
  /**
   * Picks the sub-tab number handed to the search box and forms the test ids, so it must be a key
   * of PAGE_TABS.
   */
  name: 'pending' | 'tradebook' | 'executed';
  rows: readonly T[];
  /** The rows are a first part of the book: nothing that acts on the book is offered. */
  partial: boolean;
  render: (row: T) => ReactNode;
  reload: () => void;
  onTap: (row: T) => void;
  onLongPress?: (row: T) => void;
  empty: string;
}) {
  // Read without watching, as it is needed only when a pull happens; the header and the empty page
  // watch the orders themselves.
  const orders = useRead(ordersProvider);
  return (
    <div className="tw-or-page" data-testid={`${props.name}-page`} data-partial={props.partial || undefined}>
      <PageHeader empty={props.rows.length === 0} partial={props.partial} tab={PAGE_TABS[props.name]} />
      <VirtualList
        testId={`${props.name}-list`}
        className="tw-or-scroll"
        rowClassName="tw-or-row"
        contentClassName="tw-or-card"
        rowHeight={ORDER_ROW_HEIGHT}
        rows={props.rows}
        tail={16}
        render={props.render}
        onRefresh={() => {
          // Runs before the reload, so the new book is not narrowed by a filter from the old one.
          // Without this, picked rows would go on replacing the whole list.
          if (!orders.isSearchView) orders.clearlistFilter();
          props.reload();
        }}
        onTap={props.onTap}
        onLongPress={props.partial ? undefined : props.onLongPress}
        empty={<EmptyPage message={props.empty} />}
      />
    </div>
  );
}

export function OrderPendingList({ orders: rows, partial = false }: { orders: readonly OrderBookResponse[]; partial?: boolean }) {
  const ctx = useAppContext();
  const orders = useRead(ordersProvider);
  // Reloads prefer the home context and fall back to this page's own when none is set; the sheet
  // and the route below use the page's own.
  const home = useRead(tabControllProvider);
  return (
    <BookPage
      name="pending"
      rows={rows}
      partial={partial}
      render={(o) => <OrderPendingCard order={o} />}
      reload={() => void orders.fetchOrders(home.homeContext ?? ctx, true)}
      onTap={(o) => void openOrderSheet(ctx, o)}
      onLongPress={(o) => {
        // The mark is set on the row object itself, before the route opens. OrderExitCard reads
        // the same field for its stripe, so the pressed order can show as selected from the first
        // draw.
        o.isSelected = true;
        void ctx.navigator.pushNamed('exitOrderList');
      }}
      empty={NO_OPEN_ORDERS}
    />
  );
}

/**
 * Has no long press, unlike Pending: a trade can only be tapped, which opens its sheet.
 */
export function OrderTradebooklistList({ trades, partial = false }: { trades: readonly TradeBookResponse[]; partial?: boolean }) {
  const ctx = useAppContext();
  const tradeBook = useRead(tradeBookProvider);
  const home = useRead(tabControllProvider);
  return (
    <BookPage
      name="tradebook"
      rows={trades}
      partial={partial}
      render={(t) => <TradeBooklistCard trade={t} />}
      reload={() => void tradeBook.fetchTradeBook(home.homeContext ?? ctx, true)}
      onTap={(t) => void openTradeSheet(ctx, t)}
      empty={NO_COMPLETED_ORDERS}
    />
  );
}

/**
 * Takes the same order type as the Pending list and opens the same sheet. The sheet picks its form
 * from the selected sub-tab, not from which list was tapped.
 */
export function OrderlistList({ orders: rows, partial = false }: { orders: readonly OrderBookResponse[]; partial?: boolean }) {
  const ctx = useAppContext();
  const orders = useRead(ordersProvider);
  return (
    <BookPage
      name="executed"
      rows={rows}
      partial={partial}
      render={(o) => <OrderlistCard order={o} />}
      reload={() => void orders.fetchOrders(ctx, true)}
      onTap={(o) => void openOrderSheet(ctx, o)}
      empty={NO_EXECUTED_ORDERS}
    />
  );
}

/**
 * Builds its own page instead of using BookPage, because baskets have their own search header and
 * neither a first part nor a list filter to clear.
 */
export function BasketOrderHome({ baskets }: { baskets: readonly BasketNamesResult[] }) {
  const ctx = useAppContext();
  const orders = useWatch(ordersProvider);
  const helper = useRead(basketHelperProvider);
  const home = useRead(tabControllProvider);
  return (
    <div className="tw-or-page" data-testid="basket-page">
      <BasketOrderHomeSearch />
      <VirtualList
        testId="basket-list"
        className="tw-or-scroll"
        rowClassName="tw-or-row"
        rowHeight={ORDER_ROW_HEIGHT}
        rows={baskets}
        render={(b) => <BasketOrderNameCard basket={b} />}
        onRefresh={() => void helper.getBasketDetails(home.homeContext ?? ctx)}
        onTap={(b) => {
          // The active basket is set before the route is pushed, so it is in place when the
          // basket's page first draws. The id is text here and is passed on as a number: "12"
          // becomes 12.
          ctx.read(basketProvider).setActiveBasketInfo(Number.parseInt(b.basketId, 10), b.basketName);
          void ctx.navigator.pushNamed('basketOrderList', b);
        }}
        empty={orders.isSearchView ? <NoSearchResult /> : <div style={{ minHeight: sizes.screenSize.height / 1.45 }}><NoData message={NO_BASKETS} /></div>}
      />
    </div>
  );
}

/** Shown when a search is open or a filter or search left rows; else the whole list. A first part is shown as it is. */
function shown<T>(searching: boolean, picked: readonly T[], whole: readonly T[], partial: boolean): readonly T[] {
  // With 40 rows in the list and the search open, 0 matches give an empty list, which draws "no
  // result". With the search closed, 0 picked rows mean that no filter applies, so all 40 are
  // shown; 3 picked rows give those 3. A first part ignores the picks, since they may come from
  // another state of the book.
  return !partial && (searching || picked.length > 0) ? picked : whole;
}

/** The Orders tab: Pending, Trade Book, Executed and Basket, swiped in step with the sub-tab bar. */
export function OrderScreen({ argument: controller }: ScreenProps<TabIndexController>) {
  const ctx = useAppContext();
  const orders = useWatch(ordersProvider);
  const tradeBook = useWatch(tradeBookProvider);
  const baskets = useWatch(basketHelperProvider);
  // The value is not used: the call only subscribes the screen, so that it redraws when the basket
  // support state changes.
  useWatch(basketSupportProvider);
  const home = useRead(tabControllProvider);
  // Subscribes to the controller. Without it, a tap on the sub-tab bar would change the index but
  // not redraw the pager below.
  useNotifier(controller);
  const homeCtx = home.homeContext ?? ctx;
  const retryOrders = () => void orders.fetchOrders(homeCtx, true);
  const shimmer = <OrderBookShimmerLoading />;
  const searching = orders.isSearchView;

  // Draws one page for the pager, by sub-tab index. It closes over the values watched above, so
  // each redraw of the screen hands the pager fresh pages.
  const page = (k: number) => {
    // Emptiness is asked of the pending list, not of the book: a first part holding only executed
    // orders keeps the placeholder instead of claiming that there are no open orders.
    if (k === 0)
      return (
        <LoadableView value={orders.book.value} placeholder={shimmer} onRetry={retryOrders} rows={(b) => b.rows} isEmpty={(b) => b.pending.length === 0}>
          {(b, partial) => <OrderPendingList orders={shown(searching, orders.shownOrders, b.pending, partial)} partial={partial} />}
        </LoadableView>
      );
    // The loaded value is itself the list of trades, so no row or emptiness reader is passed.
    if (k === 1)
      return (
        <LoadableView value={tradeBook.slot.value} placeholder={shimmer} onRetry={() => void tradeBook.fetchTradeBook(homeCtx, true)}>
          {(trades, partial) => <OrderTradebooklistList trades={shown(searching, orders.shownTrades, trades, partial)} partial={partial} />}
        </LoadableView>
      );
    // Reads the same book as Pending, so one fetch, failure or Retry serves both pages; only the
    // list taken from it differs.
    if (k === 2)
      return (
        <LoadableView value={orders.book.value} placeholder={shimmer} onRetry={retryOrders} rows={(b) => b.rows} isEmpty={(b) => b.executed.length === 0}>
          {(b, partial) => <OrderlistList orders={shown(searching, orders.shownOrders, b.executed, partial)} partial={partial} />}
        </LoadableView>
      );
    // Index 3, the last page. The load only decides between placeholder, failure and list; the
    // rows are read from the provider's current names, with an empty list when there are none.
    // Baskets have no first part, hence the fixed false.
    return (
      <LoadableView value={baskets.namesLoad} placeholder={shimmer} onRetry={() => void baskets.getBasketDetails(homeCtx)} rows={(n) => n.result}>
        {() => <BasketOrderHome baskets={shown(searching, orders.shownBaskets, baskets.basketNames?.result ?? [], false)} />}
      </LoadableView>
    );
  };

  // Control runs in a circle: the controller's index places the pager, a swipe reports its page to
  // the controller, and the controller's notice redraws the screen with the new index. The count
  // must match the indexes handled by `page`.
  return (
    <div className="tw-or-screen" data-testid="order-screen" data-tab={controller.index}>
      <Pager index={controller.index} count={4} onPageChange={(k) => controller.animateTo(k)} page={page} className="tw-or-strip" pageClassName="tw-or-pager-page" />
    </div>
  );
}
