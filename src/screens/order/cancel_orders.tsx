import { useReducer, useState } from 'react';
import type { OrderBookResponse } from '../../models/order_book_models';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { orderSupportProvider, ordersProvider } from '../../providers/orders_state';
import { tabControllProvider } from '../../providers/tab_controller_provider';
import { textStyles } from '../../res/resources';
import { useCloseIfTop, useModalHandle, useWillPop } from '../../router/route_scope';
import type { ScreenProps } from '../../router/screen_types';
import { AlertDialogView } from '../../shared_widgets/alert_dialog';
import { BackArrow } from '../../shared_widgets/back_arrow';
import { CustomLongButton, CustomTextButton, CustomWidgetButton } from '../../shared_widgets/buttons';
import { debugLog } from '../../util/log';
import { cancelSummary } from './cancel_summary';
import { OrderExitCard } from './widgets/order_cards';
import './order.css';

export type CancelMode = 'one' | 'all';

export const CANCEL_ONE_QUESTION = 'Are you sure, do you want to cancel this order?';
export const CANCEL_ALL_QUESTION = 'Are you sure, do you want to cancel these orders?';
/** Long enough to read how many could not be cancelled and why. */
const FAILURE_BAR_MS = 3000;

export function CancelOrderAlertDialogHeader() {
  return <span>ALERT!</span>;
}

/**
 * Asks before cancelling. "Yes" is busy until every reply is in and is never sent twice; the
 * outcome is told as it is: the server's reason when an order could not be cancelled, "not
 * known" when a reply was lost. `closePage` closes the cancel-orders page if it is still on top.
 */
export function CancelOrderAlertDialogBody(props: { cancelMode: CancelMode; order?: OrderBookResponse; closePage?: () => void }) {
  const ctx = useAppContext();
  const support = useRead(orderSupportProvider);
  const orders = useRead(ordersProvider);
  const home = useRead(tabControllProvider);
  const handle = useModalHandle();
  const [busy, setBusy] = useState(false);

  const yes = async () => {
    if (busy) return;
    setBusy(true);
    if (props.cancelMode === 'one' && props.order) {
      const outcome = await support.cancelOrder(ctx, props.order, 'one');
      // Whatever came of it the question is answered: the book is refreshed or being reloaded.
      handle.close(outcome.ok);
      if (!outcome.ok) ctx.messenger.showSnackBar({ kind: outcome.unknown ? 'notice' : 'error', message: outcome.message, durationMs: FAILURE_BAR_MS });
      return;
    }
    const pending = orders.pendingOrders ?? [];
    const marked = pending.filter((o) => o.isSelected);
    // Cleared before sending, so the refreshes the cancels start bring no marks over.
    for (const o of pending) o.isSelected = false;
    // The page and the dialog may be gone when the replies come: the home frame's context carries on.
    const outcomes = await support.cancelOrders(home.homeContext ?? ctx, marked);
    handle.close(true);
    props.closePage?.();
    if (outcomes.length === 0) return;
    const summary = cancelSummary(outcomes);
    ctx.messenger.showSnackBar({ kind: summary.tone, message: summary.message, durationMs: summary.failed === 0 ? 1000 : FAILURE_BAR_MS });
  };

  return (
    <div data-testid="cancel-dialog">
      <div style={textStyles.style9}>{props.cancelMode === 'one' ? CANCEL_ONE_QUESTION : CANCEL_ALL_QUESTION}</div>
      <div className="tw-alert-actions">
        {busy ? <span className="tw-or-muted">Cancelling…</span> : <CustomTextButton caption="Yes" onPressed={() => void yes()} />}
        <CustomTextButton caption="No" onPressed={() => handle.close(false)} />
      </div>
    </div>
  );
}

export function showCancelDialog(ctx: AppContext, cancelMode: CancelMode, order?: OrderBookResponse, closePage?: () => void): Promise<unknown> {
  return ctx.navigator.showDialog(
    () => <AlertDialogView radius={20} title={<CancelOrderAlertDialogHeader />} content={<CancelOrderAlertDialogBody cancelMode={cancelMode} order={order} closePage={closePage} />} />,
    { barrierDismissible: true },
  );
}

/**
 * The page that cancels several pending orders at once; it opens with the long-pressed order
 * marked. The count is read from the marks, so it always says what "Yes" would send, also after
 * an order event has brought new rows (their marks follow their orders).
 */
export function ExitOrders(_props: ScreenProps<undefined>) {
  const ctx = useAppContext();
  const orders = useWatch(ordersProvider);
  const support = useWatch(orderSupportProvider);
  const closeIfTop = useCloseIfTop();
  // The whole book's pending orders, kept live by the orders state.
  const pending = orders.pendingOrders ?? [];
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const selectedCount = pending.filter((o) => o.isSelected).length;

  const clearMarks = () => {
    for (const o of orders.pendingOrders ?? []) o.isSelected = false;
  };
  useWillPop(() => {
    clearMarks();
    return true;
  });

  const toggle = (o: OrderBookResponse) => {
    debugLog(o.isSelected);
    o.isSelected = !o.isSelected;
    redraw();
  };
  const selectAll = () => {
    for (const o of pending) o.isSelected = true;
    redraw();
  };
  // One cancel-all at a time: the footer rests while one is on the wire.
  const enabled = selectedCount !== 0 && !support.cancellingAll;

  return (
    <div className="tw-or-exit-page" data-testid="exit-orders">
      <header className="tw-appbar tw-or-exit-bar">
        <BackArrow onPressed={() => void ctx.navigator.maybePop()} />
        <h1 className="tw-appbar-title tw-or-exit-title">Cancel Order</h1>
        <CustomWidgetButton onPressed={selectAll} label="Select All">
          <span className="tw-or-link">Select All</span>
        </CustomWidgetButton>
      </header>
      <div className="tw-or-divider" />
      <div className="tw-or-exit-list">
        {pending.map((o, i) => (
          <div key={String(i)} role="button" tabIndex={0} className="tw-or-exit-row" onClick={() => toggle(o)}>
            <OrderExitCard order={o} />
            <div className="tw-or-row-divider" />
          </div>
        ))}
        <div style={{ height: 16 }} />
      </div>
      <div className="tw-or-exit-footer">
        <CustomLongButton
          caption={selectedCount > 1 ? `Cancel ${selectedCount} Orders` : 'Cancel Order'}
          color={enabled ? '#E93651' : '#DE8885'}
          onPressed={() => {
            if (enabled) void showCancelDialog(ctx, 'all', undefined, () => void closeIfTop());
          }}
        />
      </div>
    </div>
  );
}
