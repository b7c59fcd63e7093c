import './web_view.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { holdingsProvider } from '../../providers/holdings_provider';
import { portfolioProvider } from '../../providers/portfolio_provider';
import { textStyles } from '../../res/resources';
import { useModalHandle } from '../../router/route_scope';
import type { ScreenProps } from '../../router/screen_types';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { Spinner } from '../../shared_widgets/spinner';
import { settings } from '../../settings';
import { debugLog } from '../../util/log';
import { buyType, sellRefusal, sellType } from './chart_orders';
import { brokerRoot, isAuthorisationPage, isBrokerPage } from './page_address';
import { fromBrokerFrame, readPageMessage } from './page_messages';
import { webViewProvider } from './webview_view_model';
import { BackArrow } from '../../shared_widgets/back_arrow';

/** What the chart page's S reads of the portfolio, where the portfolio state offers it. */
interface PortfolioView {
  readonly portfolioTabIndex?: number;
  readonly activePosition?: { readonly Pcode: string; readonly Netqty: string } | null;
}

/** The chart page's "B" and "S": each gives way to the order window with the chart's order arguments. */
export function BuySellButtonAction(props: { close: () => void }) {
  const ctx = useAppContext();
  const vm = useWatch(webViewProvider);
  const portfolio = useRead(portfolioProvider) as unknown as PortfolioView;
  if ((vm.chartType ?? '').toLowerCase() === 'index') return null;
  const args = vm.orderWindowArguments;
  const buy = () => {
    if (!args) return;
    args.type = buyType(args.type);
    void ctx.navigator.pushReplacementNamed('orderWindow', args);
  };
  const sell = () => {
    const refusal = sellRefusal({
      isAuthorised: vm.isAuthorised,
      bottomTab: vm.rememberedBottomTab,
      portfolioTab: portfolio.portfolioTabIndex,
      activePosition: portfolio.activePosition,
    });
    if (refusal) {
      errorSnackBar(ctx, refusal);
      props.close();
      return;
    }
    if (!args) return;
    args.type = sellType(args.type);
    void ctx.navigator.pushReplacementNamed('orderWindow', args);
  };
  return (
    <div className="tw-wv-actions">
      <button type="button" className="tw-btn tw-wv-circle" style={{ background: '#06C487' }} onClick={buy}>
        B
      </button>
      <button type="button" className="tw-btn tw-wv-circle" style={{ background: '#E93651' }} onClick={sell}>
        S
      </button>
    </div>
  );
}

/**
 * One broker page full-screen in a frame: the chart page, or the depository authorisation page.
 * Only the broker's own https pages open here; the page address carries the session key and is
 * never logged or shown. Page events arrive as messages, accepted only from this frame and the
 * broker's origin.
 */
export function WebView({ argument: url }: ScreenProps<string>) {
  const ctx = useAppContext();
  const vm = useWatch(webViewProvider);
  const holdings = useRead(holdingsProvider);
  const handle = useModalHandle();
  const frame = useRef<HTMLIFrameElement>(null);
  const [placed, setPlaced] = useState(false);
  const closed = useRef(false);
  const allowed = isBrokerPage(url);
  const title = vm.title ?? '';
  const chart = title === 'CHART';
  const brokerOrigin = settings.brokerPageOrigin;

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    handle.close();
  }, [handle]);

  const arrived = useCallback(
    (address: string) => {
      if (address !== brokerRoot()) return;
      void holdings.fetchHoldings(ctx);
      close();
    },
    [holdings, ctx, close],
  );

  // The authorisation data goes to the broker's authorisation page only, as data.
  const handOver = useCallback(() => {
    const target = frame.current?.contentWindow;
    if (!target || vm.title !== 'CDSL' || !isAuthorisationPage(url) || !vm.depositoryData) return;
    target.postMessage({ type: 'pludgeData', data: vm.depositoryData }, brokerOrigin);
  }, [vm, url, brokerOrigin]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (!fromBrokerFrame(e, frame.current?.contentWindow, brokerOrigin)) return;
      const m = readPageMessage(e.data);
      if (!m) return;
      switch (m.type) {
        case 'ready':
          debugLog('STATE CHANGE ::: ready');
          handOver();
          break;
        case 'navigation':
          arrived(m.url);
          break;
        case 'httpError':
          debugLog(`onHttpError: ${m.code}`);
          break;
        case 'print':
          debugLog(`message.message ${m.message}`);
          break;
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      debugLog('DESTORY');
    };
  }, [brokerOrigin, handOver, arrived]);

  useEffect(() => {
    if (vm.title === 'CDSL') handOver();
  }, [vm, handOver]);

  const onLoad = () => {
    setPlaced(true);
    debugLog('STATE CHANGE ::: loaded');
    handOver();
    // A page of the app's own origin can be watched directly; another origin reports by message.
    try {
      const href = frame.current?.contentWindow?.location.href;
      if (href) arrived(href);
    } catch {
      // another origin: its address is not ours to read
    }
  };

  return (
    <div className="tw-wv" data-testid="web-view">
      <header className="tw-wv-bar">
        <BackArrow onPressed={close} />
        <span className="tw-wv-title" style={textStyles.style16}>
          {title}
        </span>
        {chart ? <BuySellButtonAction close={close} /> : <span className="tw-wv-actions" />}
      </header>
      <div className="tw-wv-body">
        {allowed ? (
          <>
            <iframe
              ref={frame}
              className="tw-wv-frame"
              title={title || 'page'}
              src={url}
              referrerPolicy="no-referrer"
              sandbox={chart ? 'allow-scripts allow-same-origin allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms'}
              allow="autoplay"
              onLoad={onLoad}
            />
            {!placed && (
              <div className="tw-center tw-wv-frame">
                <Spinner />
              </div>
            )}
          </>
        ) : (
          <p className="tw-wv-refused" style={textStyles.style9}>
            This page cannot be opened here.
          </p>
        )}
      </div>
    </div>
  );
}
