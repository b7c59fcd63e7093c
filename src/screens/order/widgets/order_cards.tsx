import { Fragment, useRef } from 'react';
import type { ReactNode } from 'react';
import type { OrderBookResponse } from '../../../models/order_book_models';
import type { TradeBookResponse } from '../../../models/order_trade_models';
import { useRead, useWatch } from '../../../providers/core/use_state_object';
import { ordersProvider } from '../../../providers/orders_state';
import { themeProvider } from '../../../providers/themes_provider';
import { useBoundRow } from '../../../shared_widgets/live_price';
import {
  clockTime,
  executedPrice,
  executedStatus,
  EXIT_STOP_TYPES,
  pendingPrice,
  PENDING_STOP_TYPES,
  pendingStatus,
  priceTypeShort,
  sideLabel,
} from '../order_labels';
import { orderToneColor } from '../../../res/tone';
import { withoutBidiControls } from '../../../util/bidi_controls';

function useDark(): boolean {
  return useWatch(themeProvider).isDarkMode;
}

/** The side in its colour, then filled / ordered: two cells of the first line. */
function side(trantype: string, filled: string, qty: string): ReactNode {
  const label = sideLabel(trantype);
  return (
    <Fragment key="s">
      <span className="tw-or-side-label tw-or-tight" style={{ color: orderToneColor(label === 'BUY' ? 'buy' : 'loss') }} data-field="side">
        {label}
      </span>
      <span data-field="qty">{`${filled} / ${qty}`}</span>
    </Fragment>
  );
}

/**
 * Three lines: side and quantities, time and status; symbol and price; exchange and product.
 * Each line is one flex row whose first end cell is pushed right, drawn straight into the box
 * that holds them (a list row's content box is the card), so a card stays a handful of nodes: a
 * long book mounts and drops cards at every frame of a fling, and its first rows wait on them.
 */
function cardLines(props: { line1: [ReactNode, ReactNode]; line2: [ReactNode, ReactNode]; line3: [ReactNode, ReactNode] }): ReactNode {
  return (
    <>
      <div className="tw-or-line tw-or-small">
        {props.line1[0]}
        {props.line1[1]}
      </div>
      <div className="tw-or-line tw-or-regular">
        {props.line2[0]}
        {props.line2[1]}
      </div>
      <div className="tw-or-line tw-or-small">
        {props.line3[0]}
        {props.line3[1]}
      </div>
    </>
  );
}

/** A finished order of the Executed page; no live price. */
export function OrderlistCard({ order }: { order: OrderBookResponse }) {
  const status = executedStatus(order.Status);
  return cardLines({
    line1: [
      side(order.Trantype, String(order.Fillshares), String(order.Qty)),
      <>
        <span className="tw-or-muted tw-or-end">{clockTime(order.OrderedTime)}</span>
        <span className="tw-or-status" style={{ color: orderToneColor(status.tone) }} data-field="status">
          {status.label}
        </span>
      </>,
    ],
    line2: [<span key="t" data-field="symbol">{withoutBidiControls(order.Trsym.toUpperCase())}</span>, <span className="tw-or-end" data-field="price">{executedPrice(order)}</span>],
    line3: [
      <span key="e" className="tw-or-muted">{order.Exchange}</span>,
      <span className="tw-or-muted tw-or-end">{`${order.Pcode} ${priceTypeShort(order.Prctype)}`}</span>,
    ],
  });
}

/** A trade of the Trade Book page: always complete; no live price. */
export function TradeBooklistCard({ trade }: { trade: TradeBookResponse }) {
  return cardLines({
    line1: [
      side(trade.Trantype, trade.Filledqty, trade.Qty),
      <>
        <span className="tw-or-muted tw-or-end">{clockTime(trade.Time)}</span>
        <span className="tw-or-status" style={{ color: orderToneColor('gain') }} data-field="status">
          COMPLETE
        </span>
      </>,
    ],
    line2: [<span key="t" data-field="symbol">{withoutBidiControls(trade.Tsym.toUpperCase())}</span>, <span className="tw-or-end" data-field="price">{trade.Price}</span>],
    line3: [
      <span key="e" className="tw-or-muted">{trade.Exchange}</span>,
      <span className="tw-or-muted tw-or-end">{`${trade.Pcode} ${priceTypeShort(trade.Prctype)}`}</span>,
    ],
  });
}

function pendingLines(order: OrderBookResponse, statusColor: string, stopTypes: readonly string[], ltp: ReactNode) {
  return {
    line1: [
      side(order.Trantype, String(order.Fillshares), String(order.Qty)),
      <>
        <span className="tw-or-muted tw-or-end">{clockTime(order.OrderedTime)}</span>
        <span className="tw-or-status" style={{ color: statusColor }} data-field="status">
          {pendingStatus(order.Status)}
        </span>
      </>,
    ] as [ReactNode, ReactNode],
    line2: [
      <span key="t" className="tw-or-title" data-field="symbol">
        {withoutBidiControls(order.Trsym.toUpperCase())}
      </span>,
      <span className="tw-or-title tw-or-end" data-field="price">
        {pendingPrice(order, stopTypes)}
      </span>,
    ] as [ReactNode, ReactNode],
    line3: [
      <span key="e" className="tw-or-muted">{`${order.Exchange} ${order.Pcode} ${priceTypeShort(order.Prctype)}`}</span>,
      ltp,
    ] as [ReactNode, ReactNode],
  };
}

/**
 * A pending row's last price as the orders state merged it: the only part of a card that a tick
 * changes, so the only part it redraws; out of sight (the list's overscan) it waits.
 */
function LiveLtp(props: { order: OrderBookResponse; prefix?: string; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const orders = useRead(ordersProvider);
  useBoundRow(orders.liveRows, props.order, box);
  return (
    <span ref={box} className={props.className} data-field="ltp">
      {`${props.prefix ?? ''}${orders.lastPrice(props.order)}`}
    </span>
  );
}

/** A pending order of the Pending page. */
export function OrderPendingCard({ order }: { order: OrderBookResponse }) {
  const ltp = (
    <>
      <span className="tw-or-muted tw-or-end tw-or-tight">LTP</span>
      <LiveLtp order={order} />
    </>
  );
  return cardLines(pendingLines(order, orderToneColor('neutral'), PENDING_STOP_TYPES, ltp));
}

/** A row of the cancel-orders page, with its selection stripe. */
export function OrderExitCard({ order }: { order: OrderBookResponse }) {
  const dark = useDark();
  const background = dark ? '#181818' : '#FFFFFF';
  return (
    <div className="tw-or-exit" style={{ background }} data-selected={order.isSelected || undefined}>
      <span className="tw-or-stripe" style={{ background: order.isSelected ? '#0075E1' : background }} />
      <div className="tw-or-card">{cardLines(pendingLines(order, '#BBBBBB', EXIT_STOP_TYPES, <LiveLtp order={order} prefix="LTP " className="tw-or-end" />))}</div>
    </div>
  );
}
