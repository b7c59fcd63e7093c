import type { ReactNode } from 'react';
import type { OrderBookResponse } from '../../../models/order_book_models';
import type { TradeBookResponse } from '../../../models/order_trade_models';
import { useWatch } from '../../../providers/core/use_state_object';
import { themeProvider } from '../../../providers/themes_provider';
import type { LiveRowBinder } from '../../../shared_widgets/live_price';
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
  tone,
} from '../order_labels';

function useDark(): boolean {
  return useWatch(themeProvider).isDarkMode;
}

function Side(props: { trantype: string; filled: string; qty: string; dark: boolean }) {
  const side = sideLabel(props.trantype);
  return (
    <span className="tw-or-side">
      <span className="tw-or-side-label" style={{ color: tone(side === 'BUY' ? 'buy' : 'loss', props.dark) }} data-field="side">
        {side}
      </span>
      <span data-field="qty">
        {props.filled} / {props.qty}
      </span>
    </span>
  );
}

/** Three lines: side and quantities, time and status; symbol and price; exchange and product. */
function CardLines(props: { line1: [ReactNode, ReactNode]; line2: [ReactNode, ReactNode]; line3: [ReactNode, ReactNode] }) {
  return (
    <div className="tw-or-card">
      <div className="tw-or-line tw-or-small">
        {props.line1[0]}
        <span className="tw-or-end">{props.line1[1]}</span>
      </div>
      <div className="tw-or-line tw-or-regular">
        {props.line2[0]}
        <span className="tw-or-end">{props.line2[1]}</span>
      </div>
      <div className="tw-or-line tw-or-small">
        {props.line3[0]}
        <span className="tw-or-end">{props.line3[1]}</span>
      </div>
    </div>
  );
}

/** A finished order of the Executed page; no live price. */
export function OrderlistCard({ order }: { order: OrderBookResponse }) {
  const dark = useDark();
  const status = executedStatus(order.Status);
  return (
    <CardLines
      line1={[
        <Side key="s" trantype={order.Trantype} filled={String(order.Fillshares)} qty={String(order.Qty)} dark={dark} />,
        <>
          <span className="tw-or-muted">{clockTime(order.OrderedTime)}</span>
          <span className="tw-or-status" style={{ color: tone(status.tone, dark) }} data-field="status">
            {status.label}
          </span>
        </>,
      ]}
      line2={[<span key="t" data-field="symbol">{order.Trsym.toUpperCase()}</span>, <span data-field="price">{executedPrice(order)}</span>]}
      line3={[
        <span key="e" className="tw-or-muted">{order.Exchange}</span>,
        <span className="tw-or-muted">
          {order.Pcode} {priceTypeShort(order.Prctype)}
        </span>,
      ]}
    />
  );
}

/** A trade of the Trade Book page: always complete; no live price. */
export function TradeBooklistCard({ trade }: { trade: TradeBookResponse }) {
  const dark = useDark();
  return (
    <CardLines
      line1={[
        <Side key="s" trantype={trade.Trantype} filled={trade.Filledqty} qty={trade.Qty} dark={dark} />,
        <>
          <span className="tw-or-muted">{clockTime(trade.Time)}</span>
          <span className="tw-or-status" style={{ color: tone('gain', dark) }} data-field="status">
            COMPLETE
          </span>
        </>,
      ]}
      line2={[<span key="t" data-field="symbol">{trade.Tsym.toUpperCase()}</span>, <span data-field="price">{trade.Price}</span>]}
      line3={[
        <span key="e" className="tw-or-muted">{trade.Exchange}</span>,
        <span className="tw-or-muted">
          {trade.Pcode} {priceTypeShort(trade.Prctype)}
        </span>,
      ]}
    />
  );
}

function pendingLines(order: OrderBookResponse, dark: boolean, statusColor: string, stopTypes: readonly string[], ltp: ReactNode) {
  return {
    line1: [
      <Side key="s" trantype={order.Trantype} filled={String(order.Fillshares)} qty={String(order.Qty)} dark={dark} />,
      <>
        <span className="tw-or-muted">{clockTime(order.OrderedTime)}</span>
        <span className="tw-or-status" style={{ color: statusColor }} data-field="status">
          {pendingStatus(order.Status)}
        </span>
      </>,
    ] as [ReactNode, ReactNode],
    line2: [
      <span key="t" className="tw-or-title" data-field="symbol">
        {order.Trsym.toUpperCase()}
      </span>,
      <span className="tw-or-title" data-field="price">
        {pendingPrice(order, stopTypes)}
      </span>,
    ] as [ReactNode, ReactNode],
    line3: [
      <span key="e" className="tw-or-muted">
        {order.Exchange} {order.Pcode} {priceTypeShort(order.Prctype)}
      </span>,
      ltp,
    ] as [ReactNode, ReactNode],
  };
}

/** A pending order of the Pending page, its last price kept live by the list's binder. */
export function OrderPendingCard({ order, binder }: { order: OrderBookResponse; binder: LiveRowBinder<OrderBookResponse> }) {
  useBoundRow(binder, order);
  const dark = useDark();
  const ltp = (
    <span>
      <span className="tw-or-muted">LTP</span> <span data-field="ltp">{order.ltp}</span>
    </span>
  );
  return <CardLines {...pendingLines(order, dark, tone('neutral', dark), PENDING_STOP_TYPES, ltp)} />;
}

/** A row of the cancel-orders page, with its selection stripe. */
export function OrderExitCard({ order, binder }: { order: OrderBookResponse; binder: LiveRowBinder<OrderBookResponse> }) {
  useBoundRow(binder, order);
  const dark = useDark();
  const ltp = <span data-field="ltp">{`LTP ${order.ltp}`}</span>;
  const background = dark ? '#181818' : '#FFFFFF';
  return (
    <div className="tw-or-exit" style={{ background }} data-selected={order.isSelected || undefined}>
      <span className="tw-or-stripe" style={{ background: order.isSelected ? '#0075E1' : background }} />
      <CardLines {...pendingLines(order, dark, '#BBBBBB', EXIT_STOP_TYPES, ltp)} />
    </div>
  );
}
