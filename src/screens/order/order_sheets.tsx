/*
 * Opens and draws the detail sheets of an order and of a trade. Opening one holds the scrip's
 * depth subscription, starts the history and contact requests without waiting for them, and shows
 * the sheet, so it can appear before either has answered. Both sheets take their order id and
 * history lines from one shared helper, which holds the history asked for last. Prices come from
 * the row object itself, which the headers bind to live updates. The action buttons close the
 * sheet first and then open the order window or the cancel dialog.
 */
import type { ReactElement, ReactNode } from 'react';
import type { OrderBookResponse } from '../../models/order_book_models';
import { OrderWindowArguments } from '../../models/order_book_models';
import type { TradeBookResponse } from '../../models/order_trade_models';
import { DepthArguments } from '../../models/scrip_detail_arguments';
import type { AppContext } from '../../providers/core/app_context';
import { valueOf } from '../../providers/core/loadable';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { marketHelperProvider } from '../../providers/market_provider';
import { ordersProvider } from '../../providers/orders_state';
import { themeProvider } from '../../providers/themes_provider';
import { tradeBookProvider } from '../../providers/trade_book_provider';
import { ordersHelperProvider } from '../../providers/orders_helper_provider';
import { sizes } from '../../res/resources';
import { useModalHandle } from '../../router/route_scope';
import { showModalBottomSheet } from '../../shared_widgets/bottom_sheet';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { DraggableSheet } from '../../shared_widgets/draggable_sheet';
import { LoadableView } from '../../shared_widgets/loadable_view';
import { useBoundRow, withHeldKey } from '../../shared_widgets/live_price';
import { getFormatedNumValue, isNumberNegative } from '../../util/utils';
import { depthPriceDecimals } from '../../util/price_decimals';
import { debugLog } from '../../util/log';
import { MarketDepth } from '../market_depth';
import { ViewChart } from '../web_view';
import { showCancelDialog } from './cancel_orders';
import type { OrderTone } from '../../res/tone';
import { orderToneColor } from '../../res/tone';
import { clockTime, priceTypeLong, sheetStatus, sideLabel } from './order_labels';
import { TradeSheetFrame } from '../../shared_widgets/trade_sheet_frame';

/** Heights of a detail sheet as fractions of a screen `height` pixels high. */
export function detailSheetFractions(height: number, pending: boolean): { initial: number; min: number; max: number } {
  // The sheet may grow to 630 px while pending or 800 px otherwise, but never past 0.9 of the
  // screen. On a screen 800 px high that gives 630 / 800 = 0.7875 for pending, and 800 / 800 = 1,
  // cut to 0.9, for the other form.
  const max = Math.min((pending ? 630 : 800) / height, 0.9);
  // Opens about 220 px high: 220 / 800 = 0.275. On a screen 1200 px high, 220 / 1200 is about 0.18
  // and is raised to the 0.2 minimum; on a very low screen the start is held down to the maximum.
  return { initial: Math.max(Math.min(220 / height, max), 0.2), min: 0.2, max };
}

/**
 * Opens a detail sheet with its scrip's depth held while it is open: the "ud" follows however
 * the sheet closes (drag, backdrop, back, an action that opens another route).
 */
async function openDetailSheet(ctx: AppContext, exchange: string, token: string, startHistory: () => void, sheet: () => ReactElement): Promise<void> {
  // The sheet's own hold, so that releasing it leaves the pending list's touchlines alone.
  await withHeldKey(ctx, `${exchange}|${token}`, 'depth', () => {
    // Started before the sheet is shown, so that its history section finds a load under way when
    // it first draws.
    startHistory();
    void ctx.read(marketHelperProvider).getScripContactInfo(ctx, exchange, token);
    // The promise must be returned: the depth is held until it settles, so dropping it would
    // release the subscription while the sheet is still open.
    return showModalBottomSheet(ctx, sheet, { heightFraction: 1, topRadius: 10 });
  });
}

/**
 * The history request is not awaited, so its failure is caught and logged here; otherwise it would
 * surface as an unhandled rejection. The returned promise follows the sheet, not the history.
 */
export function openOrderSheet(ctx: AppContext, order: OrderBookResponse): Promise<void> {
  const history = ctx.read(ordersHelperProvider);
  return openDetailSheet(
    ctx,
    order.Exchange,
    order.token,
    () => void history.orderHistory(ctx, order).catch((e: unknown) => debugLog('Failed to fetch Order History:: ', e)),
    () => <OrderlistBottomSheet order={order} />,
  );
}

/**
 * Same path as for an order, but a trade keeps its token in `Symbol`; the readable name is in
 * `Tsym`. Swapping the two would subscribe to the wrong key.
 */
export function openTradeSheet(ctx: AppContext, trade: TradeBookResponse): Promise<void> {
  const history = ctx.read(ordersHelperProvider);
  return openDetailSheet(
    ctx,
    trade.Exchange,
    trade.Symbol,
    () => void history.orderHistoryTradeBook(ctx, trade).catch((e: unknown) => debugLog('Failed to fetch Order History:: ', e)),
    () => <OrderTradeBookBottomSheet trade={trade} />,
  );
}

/**
 * The label is repeated as a data attribute on the value, so that a value can be found by its
 * row's label.
 */
export function OrderRow(props: { label: string; value: string }) {
  return (
    <div className="tw-or-detail-row">
      <span className="tw-or-muted">{props.label}</span>
      <span data-label={props.label}>{props.value}</span>
    </div>
  );
}

export function OrderHistoryRow(props: { time: string; status: string; quantity: string }) {
  return (
    <div className="tw-or-history-row" data-testid="history-row">
      <span className="tw-or-muted">{props.time}</span>
      <span>{props.status}</span>
      <span>{props.quantity}</span>
    </div>
  );
}

/**
 * Typed as a full record over the tones: a tone added to OrderTone won't compile until it has a
 * light and a dark background here.
 */
const CHIP_BACKGROUND: Record<OrderTone, { light: string; dark: string }> = {
  buy: { light: '#E7F1FD', dark: '#1D242F' },
  loss: { light: '#FFF4F0', dark: '#2D1E1E' },
  gain: { light: '#EFFFEF', dark: '#1E281E' },
  neutral: { light: '#FAFAFA', dark: '#292929' },
};

/**
 * Only the background depends on the `dark` flag; the text colour comes from the tone alone.
 */
function Chip(props: { label: string; tone: OrderTone; dark: boolean }) {
  return (
    <span className="tw-or-sheet-chip" style={{ color: orderToneColor(props.tone), background: CHIP_BACKGROUND[props.tone][props.dark ? 'dark' : 'light'] }}>
      {props.label}
    </span>
  );
}

/** The detail sheets' order id: the first history line's, "--" until one came. */
function useOrderId(): string {
  // The id comes from the loaded history, not from the order or trade, so it appears once the
  // history does. A load without a value and an empty history both end in "--"; an empty id would
  // be shown as it is.
  const helper = useWatch(ordersHelperProvider);
  return valueOf(helper.history)?.[0]?.nestordernumber ?? '--';
}

/** The history lines, drawn from the helper's load: nothing while the first load runs. */
function History() {
  // Watches the helper by itself, so the lines fill in when the history arrives. A stamp such as
  // "day 09:15:00" is shown as "09:15:00", and the last column reads filled / ordered, for example
  // "5 / 10".
  const helper = useWatch(ordersHelperProvider);
  return (
    <>
      <div className="tw-or-heading">Order History</div>
      <LoadableView value={helper.history} placeholder={null} onRetry={() => helper.retryHistory()}>
        {(list) => list.map((h, i) => <OrderHistoryRow key={i} time={clockTime(h.ExchTimeStamp)} status={h.Status} quantity={`${h.filledShares} / ${h.Qty}`} />)}
      </LoadableView>
    </>
  );
}

/** A detail sheet's header: symbol and exchange, then what the sheet leads with and the quantities. */
function SheetHeader(props: { testId: string; symbol: string; exchange: string; lead: ReactNode; qty: string }) {
  return (
    <div className="tw-or-sheet-header" data-testid={props.testId}>
      <div className="tw-or-line">
        <span className="tw-or-title">{props.symbol}</span>
        <span className="tw-or-muted">{props.exchange}</span>
      </div>
      <div className="tw-or-line">
        {props.lead}
        <span className="tw-or-muted">{props.qty}</span>
      </div>
      <div className="tw-or-divider" />
    </div>
  );
}

/** Side, status and price type as chips. */
function StatusChips(props: { side: string; status: { label: string; tone: OrderTone }; prctype: string; dark: boolean }) {
  // The side is compared with the finished label, so callers must pass sideLabel's result: a raw
  // "B" would be coloured as a sale. The price type is passed raw and turned into its long form
  // here, "L" becoming "LIMIT".
  return (
    <span className="tw-or-chips-inline">
      <Chip label={props.side} tone={props.side === 'BUY' ? 'buy' : 'loss'} dark={props.dark} />
      <Chip label={props.status.label} tone={props.status.tone} dark={props.dark} />
      <Chip label={priceTypeLong(props.prctype)} tone="neutral" dark={props.dark} />
    </span>
  );
}

/** The order sheet's own header: live price on the pending form, status chips otherwise. */
export function OrderBottomSheetHeader({ order, pending }: { order: OrderBookResponse; pending: boolean }) {
  // The price fields below are read from the order object at each draw, so the header relies on
  // this binding to be redrawn when they change. Binding here keeps those redraws to the header,
  // away from the chart and depth in the sheet's body.
  useBoundRow(useRead(ordersProvider).sheetOrders, order);
  const dark = useWatch(themeProvider).isDarkMode;
  const decimals = depthPriceDecimals(order.Exchange);
  // Red needs both the change and its percentage to be negative; every other mix, an unchanged
  // price included, is drawn green.
  const red = isNumberNegative(order.change) && isNumberNegative(order.perChange);
  // The pending form leads with the price and its change, as "change (percent%)"; the other form
  // has no price here and leads with side, status and price type.
  const lead = pending ? (
    <span>
      <span data-field="ltp" style={{ color: red ? '#E93651' : '#06C487' }}>
        {getFormatedNumValue(order.ltp, decimals, { showSign: false })}
      </span>{' '}
      <span className="tw-or-muted" data-field="change">
        {getFormatedNumValue(order.change, 2)} ({getFormatedNumValue(order.perChange, 2)}%)
      </span>
    </span>
  ) : (
    <StatusChips side={sideLabel(order.Trantype)} status={sheetStatus(order.Status)} prctype={order.Prctype} dark={dark} />
  );
  return <SheetHeader testId="order-sheet-header" symbol={order.Trsym} exchange={order.Exchange} lead={lead} qty={`Qty ${order.Fillshares} / ${order.Qty}`} />;
}

/** The detail sheet of an order: MODIFY and CANCEL while pending, BUY and SELL once executed. */
export function OrderlistBottomSheet({ order }: { order: OrderBookResponse }) {
  const ctx = useAppContext();
  const orders = useWatch(ordersProvider);
  // Only subscribes, so that the whole sheet redraws when the theme changes; the header reads the
  // dark flag itself.
  useWatch(themeProvider);
  const handle = useModalHandle();
  const orderId = useOrderId();
  // The form follows the selected sub-tab, 0 being Pending, and not the order's own status.
  // Height, captions and both button actions hang on this one value, so they change together.
  const pending = orders.tabIndex === 0;
  const fractions = detailSheetFractions(sizes.screenSize.height, pending);
  // A function and not a stored value, so each call takes the last price the order holds at that
  // moment. An empty price goes out as "0.00".
  const args = (type: string) => new OrderWindowArguments(order.Exchange, order.token, order.Trsym, type, order.ltp || '0.00');
  // Tells the order window what to do: a pending "B" or "b" gives modifyB and any other side
  // modifyS, while the executed form's first button is a plain buy. The chart gets the same type.
  const firstType = pending ? (order.Trantype.toUpperCase() === 'B' ? 'modifyB' : 'modifyS') : 'buy';

  // The order to modify is stored before the window is pushed, so the window can find it on its
  // first draw. The sheet closes before the push, so that the close applies to the sheet and not
  // to the new route.
  const first = () => {
    debugLog(' STATUS :::: ', order.Status);
    if (pending) orders.setModifyOrderAruguments(order);
    handle.close();
    void ctx.navigator.pushNamed('orderWindow', args(firstType));
  };
  // Closes first in both forms, so neither the dialog nor the order window opens on top of the
  // sheet. Pending asks to cancel this one order; otherwise a sell window opens for the same
  // scrip.
  const second = () => {
    handle.close();
    if (pending) void showCancelDialog(ctx, 'one', order);
    else void ctx.navigator.pushNamed('orderWindow', args('sell'));
  };

  // The reject reason appears only on the executed form, and the status is compared in upper case,
  // so "rejected" and "Rejected" both show it.
  return (
    <DraggableSheet
      initialFraction={fractions.initial}
      minFraction={fractions.min}
      maxFraction={fractions.max}
      header={
        <div className="tw-or-sheet-top">
          <div className="tw-ms-handle" />
          <OrderBottomSheetHeader order={order} pending={pending} />
        </div>
      }
    >
      <div className="tw-or-sheet-body" data-testid="order-sheet" data-form={pending ? 'pending' : 'executed'}>
        <div className="tw-or-actions">
          <CustomLongButton caption={pending ? 'MODIFY' : 'BUY'} color="#06C487" radius={8} onPressed={first} />
          <CustomLongButton caption={pending ? 'CANCEL' : 'SELL'} color="#E93651" radius={8} onPressed={second} />
        </div>
        <ViewChart exchange={order.Exchange.toUpperCase()} token={order.token} isAuthorised tradeVolume={order.volume} orderWindowArguments={args(firstType)} />
        {!pending && order.Status.toUpperCase() === 'REJECTED' && (
          <div className="tw-or-reject" data-testid="reject-reason">
            {order.RejReason}
          </div>
        )}
        <OrderRow label="Validity / Product" value={`${order.Validity} / ${order.Pcode}`} />
        <OrderRow label="Price" value={order.Prc} />
        <OrderRow label="Trigger Price" value={order.Trgprc} />
        <OrderRow label="Avg. Price" value={order.Avgprc} />
        <OrderRow label="Order ID" value={orderId} />
        <OrderRow label="Exchange Order ID" value={order.ExchOrdID} />
        <OrderRow label="Exchange Time" value={order.ExchConfrmtime} />
        <MarketDepth args={new DepthArguments(order.Exchange, order.token, order.Exseg, order.ExpDate)} />
        <History />
      </div>
    </DraggableSheet>
  );
}

/**
 * The status chip is fixed to COMPLETE in the gain tone, as on the Trade Book card; no status is
 * read from the trade. The side and price type go through the same labels as an order's.
 */
export function BottomSheetHeaderTradeBook({ trade }: { trade: TradeBookResponse }) {
  useBoundRow(useRead(tradeBookProvider).sheetTrades, trade);
  const dark = useWatch(themeProvider).isDarkMode;
  const lead = <StatusChips side={sideLabel(trade.Trantype)} status={{ label: 'COMPLETE', tone: 'gain' }} prctype={trade.Prctype} dark={dark} />;
  return <SheetHeader testId="trade-sheet-header" symbol={trade.Tsym} exchange={trade.Exchange} lead={lead} qty={`Qty ${trade.Filledqty} / ${trade.Qty}`} />;
}

/** The detail sheet of a trade: always BUY and SELL. */
export function OrderTradeBookBottomSheet({ trade }: { trade: TradeBookResponse }) {
  const ctx = useAppContext();
  useWatch(ordersProvider);
  useWatch(themeProvider);
  const handle = useModalHandle();
  const orderId = useOrderId();
  // The flag is always false: a trade has no pending form, so the sheet may grow to 800 px or 0.9
  // of the screen, whichever is less.
  const fractions = detailSheetFractions(sizes.screenSize.height, false);
  // The trade's `Symbol` goes where an order passes its token, and `Tsym` where it passes the
  // trading symbol. The order of these arguments matters, as they are plain texts and a swap would
  // still compile.
  const args = (type: string) => new OrderWindowArguments(trade.Exchange, trade.Symbol, trade.Tsym, type, trade.ltp || '0.00');
  // Closes the sheet before the window is pushed, as the order sheet does. The arguments are built
  // at the tap, so they carry the trade's last price of that moment.
  const open = (type: 'buy' | 'sell') => {
    handle.close();
    void ctx.navigator.pushNamed('orderWindow', args(type));
  };
  // The frame supplies the buttons and the sizing; the order id row and the history are the same
  // pieces the order sheet uses, fed here by the request openTradeSheet started.
  return (
    <TradeSheetFrame
      fractions={fractions}
      header={<BottomSheetHeaderTradeBook trade={trade} />}
      onBuy={() => open('buy')}
      onSell={() => open('sell')}
      testId="trade-sheet"
      classes={{ top: 'tw-or-sheet-top', body: 'tw-or-sheet-body', actions: 'tw-or-actions' }}
    >
      <ViewChart exchange={trade.Exchange.toUpperCase()} token={trade.Symbol} isAuthorised tradeVolume="" orderWindowArguments={args('buy')} />
      <OrderRow label="Price" value={trade.Price} />
      <OrderRow label="Avg. Price" value={trade.AvgPrice} />
      <OrderRow label="Order ID" value={orderId} />
      <OrderRow label="Exchange Order ID" value={trade.ExchordID} />
      <OrderRow label="Exchange Time" value={trade.Exchtime} />
      <MarketDepth args={new DepthArguments(trade.Exchange, trade.Symbol, trade.Exchseg, trade.Expiry)} />
      <History />
    </TradeSheetFrame>
  );
}
