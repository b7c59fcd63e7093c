/*
 * Draws the order window page and runs its opening and closing steps. The page shows a placeholder
 * until contract rows exist, then the content applies the route argument to the view model, and
 * the form body fills in prices and subscribes to quotes. These steps are queued with
 * orderWindowFrames under ranks 0, 1 and 2, so their order does not depend on the order in which
 * React runs effects. Setup reaches the nested views through a context, which lets a basket window
 * share the same page. Leaving releases the quotes.
 */
import { useContext, useEffect, useState } from 'react';
import type { MouseEvent } from 'react';
import './order_window.css';
import type { OrderWindowArguments } from '../../models/order_book_models';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { marketHelperProvider } from '../../providers/market_provider';
import { webSocketProviderTr } from '../../providers/websocket_provider_tr';
import { RouteScopeContext, useWillPop } from '../../router/route_scope';
import type { ScreenProps } from '../../router/screen_types';
import { OrderWindowTextFieldTypes as F } from '../../util/enums';
import { debugLog } from '../../util/log';
import type { AppContext } from '../../providers/core/app_context';
import { orderWindowFrames } from './after_frame';
import { CO, BO } from './order_rules';
import { lotStepOf, tickSizeOf } from './order_validation';
import type { OrderWindowViewModel } from './order_window_view_model';
import { orderWindowHelpProvider, orderWindowProvider } from './order_window_view_model';
import type { WindowSetup } from './window_setup';
import { WindowSetupContext, useHelpModel, useWindowModel, useWindowSetup } from './window_setup';
import { OrderWindowAppbar } from './widgets/exchange_strip';
import { OrderTypeSelect, ProductTypeSelect, ValiditytypeSelect, VarietyTypeSelect } from './widgets/option_chips';
import { OrderWindowFooter } from './widgets/order_window_footer';
import { OrderWindowTextField } from './widgets/order_window_text_field';

/** The screen marker the home shell reads while an order window is open. */
export const ACTIVE_SCREEN = 'order Window';

/** The submit label: the window's side, or a modification. */
export function getSwipeText(vm: OrderWindowViewModel): string {
  // The side comes from isSell and the argument type only picks the wording, so flipping the
  // switch on a new order changes the label at once.
  const type = vm.orderWindowArguments?.type;
  if (vm.isSell) return type === 'modifyS' ? 'MODIFY ORDER' : 'SELL ORDER';
  return type === 'modifyB' ? 'MODIFY ORDER' : 'BUY ORDER';
}

/**
 * Kept at module level so the context value is the same object on every render; an object built
 * inside the screen would redraw every view that reads the context.
 */
const REGULAR_SETUP: WindowSetup = {
  vm: orderWindowProvider,
  help: orderWindowHelpProvider,
  basket: false,
  submit: (vm) => ({ label: getSwipeText(vm), busy: vm.loading }),
};

/** Asks for the order-update socket so the order-placed screen hears the order's status. */
function connectOrderSocket(ctx: AppContext): void {
  const tr = ctx.read(webSocketProviderTr);
  // This makes repeated calls harmless once the socket is logged in, which matters because both
  // the screen's opening step and the window content ask for it.
  if (tr.isLoggedIn) return;
  debugLog('Conn');
  void tr.establishConnection(ctx, false, 'os');
}

export function OrderWindowShimmerLoading() {
  return (
    <div className="tw-ow-shimmer" data-testid="order-window-loading" aria-busy="true">
      {[36, 28, 56, 44, 44, 56, 44, 56].map((h, i) => (
        <div key={i} className="tw-ow-bar" style={{ height: h }} />
      ))}
    </div>
  );
}

/** Whether the contract rows are there to build the window on. */
function useRowsReady(): boolean {
  const market = useWatch(marketHelperProvider);
  debugLog(`LOADING ::: ${market.loading}`);
  // Both conditions count: a finished load that returned no rows still shows the placeholder.
  return !market.loading && market.contractInfoList.length > 0;
}

/**
 * The page both windows share: the first gate, the pinned footer, the route id the order-placed
 * screen closes, and the back steps, which the arrow and the browser's back both run.
 */
export function OrderWindowPage(props: { argument: OrderWindowArguments; setup: WindowSetup; onBack: (vm: OrderWindowViewModel) => void; onOpen?: () => void }) {
  const vm = useWatch(props.setup.vm);
  const scope = useContext(RouteScopeContext);
  const ready = useRowsReady();
  // Assigned while rendering, so the id is already in place when the footer below is drawn; it is
  // null outside a route scope.
  vm.routeId = scope?.id ?? null;
  const { onOpen } = props;
  // Rank 0 puts this ahead of the argument step (1) and the price step (2) when they fall in the
  // same frame. The callback must keep its identity between renders, or the opening step would be
  // queued again.
  useEffect(() => {
    if (onOpen) orderWindowFrames.afterFrame(onOpen, 0);
  }, [onOpen]);
  // Leaving by any way lets go of the window's prices.
  useEffect(() => () => vm.requestWS(undefined, false), [vm]);
  // The back steps release the quotes before the unmount cleanup does so too; requestWS remembers
  // the first release and skips the second.
  useWillPop(() => {
    props.onBack(vm);
    return true;
  });
  // The footer stands outside the readiness gate, so it stays on the page while the rows load.
  return (
    <WindowSetupContext.Provider value={props.setup}>
      <div className="tw-ow" data-testid="order-window" data-screen={props.setup.basket ? 'BasketOrderWindowScreen' : 'OrderWindowScreen'}>
        <HoldHelp />
        {ready ? <OrderWindow argument={props.argument} /> : <OrderWindowShimmerLoading />}
        <OrderWindowFooter />
      </div>
    </WindowSetupContext.Provider>
  );
}

/** Keeps the window's help model alive; its changes redraw only the views that show them. */
function HoldHelp() {
  useHelpModel();
  return null;
}

function OrderWindow(props: { argument: OrderWindowArguments }) {
  const vm = useWindowModel();
  const setup = useWindowSetup();
  const ctx = useAppContext();
  const market = useWatch(marketHelperProvider);
  debugLog(`LOADING ::: 1${market.loading}`);
  const { argument } = props;
  // The argument has to be applied here and not in the body, because the body is not rendered
  // until vm.orderWindowArguments is set.
  useEffect(() => {
    orderWindowFrames.afterFrame(() => {
      if (!setup.basket) connectOrderSocket(ctx);
      vm.setOrderWindowArgument(argument);
    }, 1);
  }, [vm, ctx, setup.basket, argument]);
  // Each time one of these conditions turns true again, the body unmounts. When it comes back its
  // effect runs anew, so the presets and prices are applied again and not kept from before.
  if (market.loading || market.contractInfoList.length === 0 || vm.loading || !vm.orderWindowArguments) return <OrderWindowShimmerLoading />;
  const hideKeyboard = (e: MouseEvent) => {
    // closest also looks at ancestors, so a click on the thumb inside the switch counts as a click
    // on a button and leaves the focus alone.
    const t = e.target as HTMLElement;
    if (!t.closest('input, button') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  return (
    <div className="tw-ow-content" onClick={hideKeyboard}>
      <OrderWindowHeader onBack={() => void ctx.navigator.maybePop()} />
      <div className="tw-ow-scroll">
        <OrderWindowBody argument={argument} />
        <div className="tw-ow-footer-room" />
      </div>
    </div>
  );
}

function OrderWindowHeader(props: { onBack: () => void }) {
  const vm = useWindowModel();
  const setup = useWindowSetup();
  const rows = useWatch(marketHelperProvider).contractInfoList;
  // The assertion holds because OrderWindow returns the placeholder while there is no argument.
  const arg = vm.orderWindowArguments!;
  const sell = vm.isSell;
  debugLog(`isSell ::: ${sell}`);
  // Only the regular window locks its side during a modification; a basket entry can still be
  // switched between buy and sell.
  const locked = !setup.basket && vm.isModify;
  const toggle = () => {
    if (locked) return;
    debugLog(`Toggle Val ::: ${!sell}`);
    if (sell) vm.setBuyOrderType();
    else vm.setOrderSellType();
  };
  // Upper-cased because the comparison below is exact. A scrip on NSE with two contract rows is
  // shown as dual-listed, while two rows on another exchange are not.
  const exchange = arg.exchange.toUpperCase();
  return (
    <header className="tw-ow-header">
      <div className="tw-ow-title">
        <button type="button" className="tw-ow-back" aria-label="Back" onClick={props.onBack}>
          ←
        </button>
        <span className="tw-ow-symbol">{arg.tradingSymbol}</span>
        <span style={{ color: sell ? 'var(--tw-ow-grey)' : '#06C487' }}>Buy</span>
        <button type="button" role="switch" aria-checked={sell} aria-label="Buy or Sell" className={`tw-ow-switch${sell ? ' tw-ow-switch--on' : ''}`} onClick={toggle}>
          <span className="tw-ow-thumb" />
        </button>
        <span style={{ color: sell ? '#E93651' : 'var(--tw-ow-grey)' }}>Sell</span>
      </div>
      <OrderWindowAppbar isDual={(exchange === 'NSE' || exchange === 'BSE') && rows.length >= 2} />
    </header>
  );
}

/** The quantity row's lot step: 1 for unit-traded contracts, else the lot size rounded up. */
function lotStepNumber(step: string): number {
  // A step of "0.5" becomes 1 and "25" stays 25; text that is not a number gives 0 instead of
  // passing NaN to the field.
  const n = Math.ceil(Number(step));
  return Number.isFinite(n) ? n : 0;
}

function OrderWindowBody({ argument }: { argument: OrderWindowArguments }) {
  const vm = useWindowModel();
  const ctx = useAppContext();
  const rows = useWatch(marketHelperProvider).contractInfoList;
  // The order inside matters: addPriceDetails and requestWS both return early without an argument.
  // addPriceDetails runs up to its first await before control comes back, so token, quantity and
  // prices are set before quotes are requested.
  useEffect(() => {
    orderWindowFrames.afterFrame(() => {
      vm.setOrderWindowArgument(argument);
      void vm.addPriceDetails();
      vm.requestWS(ctx, true);
    }, 2);
  }, [vm, ctx, argument]);
  // Falls back to the first row when the selected index has no row, for example index 1 with a
  // single listing.
  const row = rows[vm.appBarRadioValue] ?? rows[0];
  // A cover order swaps the ordinary trigger field for the stop-loss trigger and hides disclosed
  // quantity and validity.
  const cover = vm.varietyIndex === CO;
  return (
    <div className="tw-ow-body">
      <div className="tw-ow-pair">
        <OrderWindowTextField fieldType={F.quantity} lotSize={lotStepNumber(lotStepOf(row))} tickSize={-1} isDecimal={false} />
        <OrderWindowTextField fieldType={F.price} lotSize={-1} tickSize={tickSizeOf(row)} isDecimal />
      </div>
      <VarietyTypeSelect />
      <OrderTypeSelect />
      <div className="tw-ow-pair">
        <OrderWindowTextField fieldType={cover ? F.slTriggerPrice : F.triggerPrice} lotSize={-1} tickSize={-1} isDecimal />
        <div />
      </div>
      {vm.varietyIndex === BO && (
        <>
          <div className="tw-ow-pair">
            <OrderWindowTextField fieldType={F.stoploss} lotSize={-1} tickSize={-1} isDecimal />
            <OrderWindowTextField fieldType={F.target} lotSize={-1} tickSize={-1} isDecimal />
          </div>
          <div className="tw-ow-pair">
            <OrderWindowTextField fieldType={F.trailingStoploss} lotSize={-1} tickSize={-1} isDecimal />
            <div />
          </div>
        </>
      )}
      <ProductTypeSelect />
      {!cover && (
        <div className="tw-ow-pair">
          <OrderWindowTextField fieldType={F.disclosedQuantity} lotSize={-1} tickSize={-1} isDecimal={false} />
          <ValiditytypeSelect />
        </div>
      )}
    </div>
  );
}

/** The back steps: let go of the prices and, for the order window, clear the marker. */
export function leaveWindow(vm: OrderWindowViewModel, ctx: AppContext, clearMarker: boolean): void {
  // Must run while the argument and contract rows are still there, since the keys to release are
  // built from them.
  vm.requestWS(ctx, false);
  if (clearMarker) void vm.preferences.setActiveScreen('');
}

/** The order window: places a new order or modifies an open one. */
export function OrderWindowScreen({ argument }: ScreenProps<OrderWindowArguments>) {
  const ctx = useAppContext();
  const prefs = useRead(orderWindowProvider).preferences;
  // Once per screen, after its first frame: the order socket, then the marker the home shell reads.
  const [onOpen] = useState(() => () => {
    // Runs at rank 0, before the content makes the same request at rank 1.
    connectOrderSocket(ctx);
    void prefs.setActiveScreen(ACTIVE_SCREEN);
  });
  return <OrderWindowPage argument={argument} setup={REGULAR_SETUP} onOpen={onOpen} onBack={(vm) => leaveWindow(vm, ctx, true)} />;
}
