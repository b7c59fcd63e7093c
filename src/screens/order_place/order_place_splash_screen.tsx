import { useEffect, useRef, useState } from 'react';
import './order_place.css';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import type { OrderWindowSplashScreenArguments } from '../../models/order_book_models';
import { useAppContext, useNotifier, useRead, useWatch } from '../../providers/core/use_state_object';
import { themeProvider } from '../../providers/themes_provider';
import { webSocketProviderTr } from '../../providers/websocket_provider_tr';
import { assets } from '../../res/resources';
import { useModalHandle, useWillPop } from '../../router/route_scope';
import type { ScreenProps } from '../../router/screen_types';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { debugLog } from '../../util/log';
import { OrderPlacedArguments } from './order_outcome';
import { withoutBidiControls } from '../../util/bidi_controls';

const PROGRESS_MS = 2000;
/**
 * The screen opens under the finger that tapped submit: a tap this soon after it appeared was
 * meant for the submit button (a double tap), not for Close.
 */
export const CLOSE_GUARD_MS = 500;

/** Order-update statuses that change the word, compared exactly. */
const STATUS_WORDS: Readonly<Record<string, string>> = {
  cancelled: 'Cancelled',
  rejected: 'Rejected',
  'cancelled after market order': 'Cancelled',
  'modify after market order req received': 'Modified',
};

/** The status word and reason after one order-update item of the order's scrip. */
export function nextStatus(current: { statusText: string; rejectionReason: string }, item: { tk: string; os: string; txt: string }, token: string) {
  if (item.tk !== token || item.os.toLowerCase() === current.statusText.toLowerCase()) return current;
  debugLog(`ORDER STATUS ::: ${item.os}`);
  const word = STATUS_WORDS[item.os];
  if (!word) return current;
  return { statusText: word, rejectionReason: item.os === 'rejected' ? item.txt : current.rejectionReason };
}

/** The word shown before the order-update stream says more: what became of the request. */
export function requestWord(data: OrderWindowSplashScreenArguments): { word: string; reason: string } | null {
  if (!(data instanceof OrderPlacedArguments)) return { word: 'Placed', reason: '' };
  const o = data.outcome;
  switch (o.state) {
    case 'pending':
      return null;
    case 'accepted':
      return { word: 'Placed', reason: '' };
    case 'refused':
      return { word: 'Rejected', reason: o.message };
    case 'unknown':
      return { word: 'Not known', reason: o.message };
    default:
      return { word: 'Failed', reason: o.message };
  }
}

export function OrderStatusFetchTr({ data }: { data: OrderWindowSplashScreenArguments }) {
  const dark = useWatch(themeProvider).isDarkMode;
  const tr = useRead(webSocketProviderTr);
  const outcome = data instanceof OrderPlacedArguments ? data.outcome : null;
  useNotifier(outcome);
  const [status, setStatus] = useState({ statusText: 'Placed', rejectionReason: '' });
  useEffect(() => tr.orderUpdates.listen((item) => setStatus((s) => nextStatus(s, item, data.token))), [tr, data.token]);
  const request = requestWord(data);
  // The stream's word wins once it has one; until then the request's own outcome.
  const streamed = status.statusText !== 'Placed';
  const word = streamed ? status.statusText : (request?.word ?? 'Sending');
  const reason = streamed ? status.rejectionReason : (request?.reason ?? '');
  const showReason = word.toLowerCase() === 'rejected' || word === 'Failed' || word === 'Not known';
  // Not known is not a failure: told in the neutral colour.
  const neutral = dark ? 'rgb(255 255 255 / 54%)' : 'rgb(0 0 0 / 54%)';
  const reasonColour = word === 'Not known' ? neutral : dark ? '#DF514C' : '#E93651';
  return (
    <div className="tw-op-status" data-testid="order-status">
      <div className="tw-op-badge">
        <SvgPicture asset={assets.exchangeMessage} width={28} height={28} />
      </div>
      <strong data-field="status">{word}</strong>
      <span className="tw-op-line" style={{ color: neutral }}>
        {data.quantity} x {withoutBidiControls(data.tradingSymbol)}
      </span>
      {showReason && (
        <span data-field="reason" style={{ color: reasonColour }}>
          {withoutBidiControls(reason)}
        </span>
      )}
    </div>
  );
}

/**
 * The order-placed screen: the status of the order just sent, a two-second bar, then it closes
 * with the order window beneath it, once. The bar starts when the request has its answer, so
 * the user always sees what became of it; when the reply was lost the screen stays until Close,
 * since the order may have been placed.
 */
export function OrderPlaceSplashScreen({ argument }: ScreenProps<OrderWindowSplashScreenArguments>) {
  const ctx = useAppContext();
  const handle = useModalHandle();
  const outcome = argument instanceof OrderPlacedArguments ? argument.outcome : null;
  useNotifier(outcome);
  const [progressStarted, setProgressStarted] = useState(false);
  const closed = useRef(false);
  const settled = !outcome || outcome.state !== 'pending';
  const runsOut = settled && outcome?.state !== 'unknown';
  const [shownAt] = useState(() => performance.now());

  // The bar grows for two seconds from the frame after it was drawn empty; then the screen closes.
  useEffect(() => {
    if (!runsOut) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setProgressStarted(true));
    });
    const timer = setTimeout(() => closeRef.current(), PROGRESS_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [runsOut]);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    setProgressStarted(true);
    void locator.get(Preferences).setActiveScreen('');
    const windowId = argument instanceof OrderPlacedArguments ? argument.windowRouteId : null;
    if (windowId !== null) ctx.navigator.removeRoute(windowId);
    outcome?.leave(ctx.messenger);
    handle.close();
  };
  const closeRef = useRef(close);
  closeRef.current = close;
  // Back (the browser's or the system's) does what Close does: no order window is left ready to send again.
  useWillPop(() => {
    close();
    return false;
  });
  const tapClose = () => {
    if (performance.now() - shownAt < CLOSE_GUARD_MS) return;
    close();
  };

  return (
    <div className="tw-op" data-testid="order-placed">
      <OrderStatusFetchTr data={argument} />
      <div className="tw-op-close">
        <button type="button" className="tw-op-button" onClick={tapClose}>
          Close
        </button>
        <div className={`tw-op-progress${progressStarted ? ' tw-op-progress--full' : ''}`} aria-hidden="true" />
      </div>
    </div>
  );
}
