/*
 * Shows one basket: its orders with live prices, the margin, the size count, and a button to
 * execute or reset it. On mount BasketListView makes the routed basket the active one and either
 * fetches its details or, for an empty basket, skips the request. The details come back through
 * the shared helper provider, and LoadableView hands them to BasketBody once they are there.
 * Editing and searching are separate routes; the order list is copied into the list provider
 * before the edit route opens.
 */
import { useEffect, useRef } from 'react';
import type { BasketInput, BasketNamesResult, GetBasketInfoResponse } from '../../models/basket_order_models';
import { basketOrderKey, ordersOf } from '../../models/basket_order_models';
import { basketExecuteProvider } from '../../providers/basket_execute_provider';
import { basketHelperProvider, basketSupportProvider } from '../../providers/orders_state';
import { basketListProvider } from '../../providers/orders_state';
import { basketProvider } from '../../providers/orders_state';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { marketProvider } from '../../providers/market_provider';
import { tabControllProvider } from '../../providers/tab_controller_provider';
import { valueOf } from '../../providers/core/loadable';
import type { ScreenProps } from '../../router/screen_types';
import { CustomLongButton, CustomOutlineButton } from '../../shared_widgets/buttons';
import { useBoundRow, useHeldKey } from '../../shared_widgets/live_price';
import { LoadableView } from '../../shared_widgets/loadable_view';
import { VirtualList } from '../../shared_widgets/virtual_list';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { Spinner } from '../../shared_widgets/spinner';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { debugLog } from '../../util/log';
import { formatCurrencyStandard } from '../../util/utils';
import { OrderBookShimmerLoading } from '../order';
import { datePart } from './basket_widgets';
import './basket_order.css';
import { toneClass } from '../../res/tone';

/**
 * The number is also written out in BASKET_FULL and in the count line of BasketBody, so a change
 * of the limit has to touch those too.
 */
export const BASKET_LIMIT = 20;
export const BASKET_FULL = "Can't add more than 20 scrip. Use other Basket";

/** One order of the basket, its last price live. */
function BasketOrdersItemCards({ order }: { order: BasketInput }) {
  const box = useRef<HTMLDivElement>(null);
  // The helper is read, not watched, so the card does not subscribe to it; useBoundRow gets the
  // live orders, this order and the card's element instead.
  useBoundRow(useRead(basketHelperProvider).liveOrders, order, box);
  // Case does not matter, so 'Buy' and 'BUY' both give the BUY chip. Every other value, an empty
  // one included, is drawn as SELL.
  const buy = order.transtype.toLowerCase() === 'buy';
  return (
    <div className="tw-bk-order" ref={box} data-testid="basket-order">
      <div className="tw-bk-line">
        <span>
          <span className={buy ? 'tw-bk-chip tw-bk-buy' : 'tw-bk-chip tw-bk-sell'}>{buy ? 'BUY' : 'SELL'}</span> {`Qty: ${order.qty}`}
        </span>
        <span>{order.price === '0' ? '' : `Price ${order.price}`}</span>
      </div>
      <div className="tw-bk-line">
        <span className="tw-bk-symbol">{order.trading_symbol}</span>
        <span data-testid="basket-order-ltp">{`LTP ${order.ltp}`}</span>
      </div>
      <div className="tw-bk-line tw-bk-grey">
        <span>{order.exch.toUpperCase()}</span>
        <span>{`${order.pCode.toUpperCase()} ${order.prctyp.toUpperCase()}`}</span>
      </div>
    </div>
  );
}

function BasketOrderListHeaderCard() {
  const basket = useWatch(basketProvider);
  const list = useWatch(basketListProvider);
  // The || also catches an empty string, which ?? would let through to the formatter; both a
  // missing margin and an empty one show as 0.00.
  const total = basket.spanMargin?.totalRequirement || '0.00';
  return (
    <div className="tw-bk-margin">
      <span className="tw-bk-grey">Final margin</span>
      {basket.loading ? <Spinner /> : <span className={toneClass('gain')} data-testid="basket-margin">{`₹ ${formatCurrencyStandard(total)}`}</span>}
      <hr />
      <label className="tw-bk-check">
        <input
          type="checkbox"
          checked={list.includePositions}
          onChange={() => {
            debugLog('VALUE ::: ', !list.includePositions);
            // The box is controlled by includePositions, so its tick moves only when the
            // provider's value changes, not by the click itself.
            void list.changePositionInclude();
          }}
        />
        Include existing positions
      </label>
    </div>
  );
}

function BasketOrderExecuteButton({ executed }: { executed: number }) {
  const ctx = useAppContext();
  const basket = useWatch(basketProvider);
  const execute = useWatch(basketExecuteProvider);
  const helper = useRead(basketHelperProvider);
  const home = useRead(tabControllProvider);
  // The value comes from the loaded details. Exactly 1 offers REFRESH, which resets the basket
  // using the home context, or this screen's when there is none, and drops a failure silently;
  // anything else offers EXECUTE.
  if (executed === 1) {
    return (
      <CustomOutlineButton
        caption="REFRESH"
        loading={basket.loading}
        onPressed={() => void helper.resetBasketExecute(home.homeContext ?? ctx).catch(() => undefined)}
      />
    );
  }
  return (
    <CustomLongButton
      caption="EXECUTE"
      color="#06C487"
      loading={execute.loading}
      onPressed={() => {
        debugLog('ACTIVE INDEX ::: ', basket.activeBasketIndex);
        void execute.executePlaceOrder(ctx);
      }}
    />
  );
}

/** Leaving clears the screen marker; the orders' touchlines go with the page's hold of them. */
function leaveBasket(ctx: AppContext): void {
  void ctx.read(basketProvider).preferences.setActiveScreen('');
}

function openSearch(ctx: AppContext, size: string): void {
  // The size arrives as text: '' counts as 0 and '19' still opens the search, while '20' shows the
  // error and stays here. Text that is not a number becomes NaN, which fails the comparison and
  // opens the search.
  if (Number(size || '0') >= BASKET_LIMIT) {
    errorSnackBar(ctx, BASKET_FULL);
    return;
  }
  // Done before the push, because StackNavigator builds the new page's element during the push.
  ctx.read(marketProvider).clearSearch();
  void ctx.navigator.pushNamed('basketSearch');
}

/** The basket's orders with live prices, its margin, and EXECUTE or REFRESH. */
export function BasketListView({ argument }: ScreenProps<BasketNamesResult>) {
  const ctx = useAppContext();
  const helper = useWatch(basketHelperProvider);
  const support = useWatch(basketSupportProvider);
  const basket = useRead(basketProvider);

  // Keeps the latest context within reach of the effect without listing it as a dependency, so a
  // new context object does not set up the basket and fetch it again.
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;
  useEffect(() => {
    const ctx = ctxRef.current;
    void basket.preferences.setActiveScreen('basket List');
    // The route carries the id as text and the provider takes a number: '12' becomes 12, and a
    // fraction would be rounded up.
    basket.setActiveBasketInfo(Math.ceil(Number(argument.basketId)), argument.basketName);
    basket.marketwatchName();
    // Both '' and '0' mean an empty basket, for which no details are requested.
    if (argument.basketSize !== '' && argument.basketSize !== '0') void helper.getBasketDetailsInfo(argument.basketId, ctx);
    else {
      // The helper is shared between baskets, so details left from an earlier one are dropped
      // before the empty basket is shown.
      helper.activeBasketDetails = null;
      support.showEmptyBasket(argument.basketId);
    }
    return () => leaveBasket(ctx);
  }, [argument, basket, helper, support]);

  // Computed outside LoadableView, so it also runs while the details are null. The same list feeds
  // the held price key and the Edit button.
  const orders = ordersOf(helper.activeBasketDetails);
  // Held while the page is up, let go when it goes; a reply after it went holds nothing.
  useHeldKey(orders.map(basketOrderKey).join('#'), 'touchline');

  // Uses the active basket id that the effect stored, not the route argument. The promise is
  // returned so that the list's onRefresh can wait for it.
  const refresh = () => helper.getBasketDetailsInfo(String(basket.activeBasketId), ctx);
  return (
    <div className="tw-bk-screen" data-testid="basket-screen">
      <header className="tw-bk-appbar">
        <button type="button" className="tw-btn" aria-label="Back" onClick={() => void ctx.navigator.maybePop()}>
          ←
        </button>
        <span className="tw-bk-title">{argument.basketName}</span>
        <button
          type="button"
          className="tw-btn tw-bk-accent"
          disabled={helper.loading || valueOf(helper.detailsLoad) === undefined}
          onClick={() => {
            basket.marketwatchName();
            // Must come before the push, since the edit screen draws its rows from the list
            // provider. The button stays disabled until details have loaded, so an empty list is
            // not handed over in place of orders still on their way.
            ctx.read(basketListProvider).setreorderItem(orders);
            void ctx.navigator.pushNamed('basketListReorder');
          }}
        >
          ✎ Edit
        </button>
      </header>
      <LoadableView value={helper.detailsLoad} placeholder={<OrderBookShimmerLoading />} onRetry={() => void refresh()} rows={ordersOf}>
        {(details) => <BasketBody argument={argument} details={details} footer={!support.loading} onRefresh={refresh} />}
      </LoadableView>
    </div>
  );
}

/** Height of one order card, fixed for the virtual list. */
const ORDER_ROW_HEIGHT = 84;

/** What the basket's details draw: its count and margin, the search, the orders and the action. */
function BasketBody(props: { argument: BasketNamesResult; details: GetBasketInfoResponse; footer: boolean; onRefresh: () => Promise<void> }) {
  const ctx = useAppContext();
  const helper = useWatch(basketHelperProvider);
  const { argument, details } = props;
  // Undefined when the reply holds no result. The count, the margin card and the footer are then
  // left out, and the search button passes '0' as the size.
  const result = details.result[0];
  const orders = ordersOf(details);
  // The count and creation date are taken from the names list, not from the details; a basket
  // missing there shows dashes.
  const row = helper.basketNames?.result.find((r) => r.basketId === argument.basketId);
  // While the helper loads or the names are empty, the count reads '-- / 20'; afterwards a row of
  // size '3' reads '3 / 20'.
  const namesKnown = !helper.loading && (helper.basketNames?.result.length ?? 0) > 0;
  return (
    <div className="tw-bk-body">
      {result && (
        <div className="tw-bk-count" data-testid="basket-count">
          <span>{namesKnown && row ? `${row.basketSize} / 20` : '-- / 20'}</span>
          <span>{`Created on ${namesKnown && row ? datePart(row.createdTime) : '--'}`}</span>
        </div>
      )}
      {result && <BasketOrderListHeaderCard />}
      <button type="button" className="tw-btn tw-bk-search-row" onClick={() => openSearch(ctx, result?.basketSize ?? '0')}>
        <SvgPicture asset="assets/icons/search.svg" width={16} height={16} color="var(--tw-primary)" />
        Search &amp; add Instruments to Basket
      </button>
      <hr />
      <VirtualList
        testId="basket-order-list"
        className="tw-bk-list"
        rows={orders}
        rowHeight={ORDER_ROW_HEIGHT}
        divider={false}
        render={(o) => <BasketOrdersItemCards order={o} />}
        onRefresh={props.onRefresh}
        empty={
          <div className="tw-bk-empty" data-testid="basket-empty">
            <SvgPicture asset="assets/images/no_data.svg" width={160} height={160} />
          </div>
        }
      />
      {props.footer && result && (
        <footer className="tw-bk-bottom">
          <BasketOrderExecuteButton executed={result.executed} />
        </footer>
      )}
    </div>
  );
}
