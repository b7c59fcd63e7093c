import { useEffect, useRef } from 'react';
import type { ResultAnalytics, ResultOISpikes } from '../../models/dashboard_scanner_models';
import { FIRST_OI_SCANNER, dummyAnalyticsList } from '../../models/dashboard_scanner_models';
import type { Loadable } from '../../providers/core/loadable';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { networkStateProvider } from '../../providers/network_state_provider';
import { themeProvider } from '../../providers/themes_provider';
import { colors } from '../../res/resources';
import { useWillPop } from '../../router/route_scope';
import type { ScreenProps } from '../../router/screen_types';
import type { RecordRule } from '../../shared_widgets/live_price';
import { oiScannerRule, stockScannerRule, useLiveRecord } from '../../shared_widgets/live_price';
import { LoadableView } from '../../shared_widgets/loadable_view';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { getFormatedNumValue } from '../../util/utils';
import { ShimmerLoading } from '../watchlist';
import { DashAppBar } from './widgets/dash_app_bar';
import { openDashboardSheet } from './widgets/dashboard_scrip_sheet';
import { oiScannerSheet, stockScannerSheet } from './widgets/sheet_data';
import './dashboard.css';
import { toneColor } from '../../res/tone';

/** The scanner grid. */
export function AnalyticsView(_props: ScreenProps<undefined>) {
  const ctx = useAppContext();
  const open = (i: number, title: string) => {
    const dashboard = ctx.read(dashboardProvider);
    if (i < FIRST_OI_SCANNER) {
      void dashboard.getAnalyticsStocksData(ctx, title);
      void ctx.navigator.pushNamed('analyticsListView', title);
    } else {
      void dashboard.getAnalyticsFutureOptionData(ctx, title);
      void ctx.navigator.pushNamed('analyticsOIListView', title);
    }
  };
  return (
    <div className="tw-db-screen">
      <DashAppBar title="ANALYTICS" />
      <div className="tw-db-body tw-db-grid">
        {dummyAnalyticsList[0]!.map((c, i) => (
          <button key={c.title} type="button" className="tw-btn tw-db-scanner-card" onClick={() => open(i, c.title)}>
            <SvgPicture asset={c.iconPath} width={40} height={40} />
            <span>{c.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Two-decimal text of a live value; unreadable ones show as zero. */
function fixed2(text: string, showSign: boolean): string {
  try {
    return getFormatedNumValue(text, 2, { showSign });
  } catch {
    return '00.00';
  }
}

/** Neutral when both figures are zero, loss when both are negative, else gain. */
export function scannerPriceColour(change: string, perChange: string, muted: string): string {
  if (fixed2(change, true) === '00.00' && fixed2(perChange, true) === '00.00') return muted;
  return change.startsWith('-') && perChange.startsWith('-') ? toneColor('loss') : toneColor('gain');
}

function ScannerRow<T extends object>(props: { row: T; token: string; rule: RecordRule<T>; title: string; exchange: string; ltp: () => string; change: () => string; perChange: () => string; onTap: () => void }) {
  const muted = useWatch(themeProvider).isDarkMode ? colors.white54 : colors.black54;
  const box = useRef<HTMLButtonElement>(null);
  useLiveRecord(props.row, props.token, props.rule, box);
  return (
    <>
      <button ref={box} type="button" className="tw-btn tw-db-row" data-testid="scanner-row" onClick={props.onTap}>
        <span className="tw-db-row-main">
          <span className="tw-db-row-title">{props.title}</span>
          <span style={{ color: muted }}>{props.exchange}</span>
        </span>
        <span className="tw-db-row-end">
          <span data-testid="row-price" style={{ color: scannerPriceColour(props.change(), props.perChange(), muted) }}>
            {fixed2(props.ltp(), false)}
          </span>
          <span style={{ color: muted }}>{`${fixed2(props.change(), true)} (${fixed2(props.perChange(), true)}%)`}</span>
        </span>
      </button>
      <div className="tw-db-divider" />
    </>
  );
}

function ScannerList(props: { title: string; value: Loadable<{ result: readonly object[] }>; onLeave: () => void; resubscribe: () => void; retry: () => void; rows: () => React.ReactNode }) {
  const ctx = useAppContext();
  const network = useWatch(networkStateProvider);
  const wasOffline = useRef(false);
  const state = network.connectionResult;
  useEffect(() => {
    if (wasOffline.current) props.resubscribe();
    if (state === 'none') wasOffline.current = true;
    // Runs at each network event only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  const online = state === 'wifi' || state === 'mobile';
  useWillPop(() => {
    if (online) props.onLeave();
    return true;
  });
  if (state === 'none') return <div className="tw-db-center tw-db-fill" data-argument={props.title}>No Internet Connection</div>;
  if (!online) return <div className="tw-db-center tw-db-fill" data-argument={props.title}>No internet Connection</div>;
  return (
    <div className="tw-db-screen" data-argument={props.title}>
      <DashAppBar
        title={props.title.toUpperCase()}
        onBack={() => {
          props.onLeave();
          ctx.navigator.pop();
        }}
      />
      <div className="tw-db-body">
        <LoadableView
          value={props.value}
          placeholder={<ShimmerLoading />}
          onRetry={props.retry}
          isEmpty={(v) => v.result.length === 0}
          empty={
            <div className="tw-db-center" style={{ height: '83vh', flexDirection: 'column' }}>
              <p>No scrips are matching the scanners filter criteria.</p>
              <p>Please try again later.</p>
            </div>
          }
        >
          {() => props.rows()}
        </LoadableView>
      </div>
    </div>
  );
}

/** A stock scanner's list; it shows only its own scanner's reply. */
export function AnalyticsListView({ argument: given }: ScreenProps<string | undefined>) {
  const argument = given ?? 'topGainer';
  const ctx = useAppContext();
  const dashboard = useWatch(dashboardProvider);
  const slot = dashboard.stockScanner(argument);
  const rows = (slot.current?.result ?? []) as ResultAnalytics[];
  return (
    <ScannerList
      title={argument}
      value={slot.value}
      onLeave={() => dashboard.subscribeScanner(ctx, argument, false)}
      resubscribe={() => dashboard.subscribeScanner(ctx, argument, true)}
      retry={() => void dashboard.getAnalyticsStocksData(ctx, argument)}
      rows={() =>
        rows.map((r, i) => (
          <ScannerRow key={i} row={r} token={r.nseToken} rule={stockScannerRule} title={r.Symbol} exchange="NSE" ltp={() => r.LTP} change={() => r.change} perChange={() => r.ClosePerChg} onTap={() => void openDashboardSheet(ctx, stockScannerSheet(r))} />
        ))
      }
    />
  );
}

/** An open-interest scanner's list. */
export function AnalyticsOIListView({ argument }: ScreenProps<string>) {
  const ctx = useAppContext();
  const dashboard = useWatch(dashboardProvider);
  const slot = dashboard.oiScanner(argument);
  const rows = (slot.current?.result ?? []) as ResultOISpikes[];
  return (
    <ScannerList
      title={argument}
      value={slot.value}
      onLeave={() => dashboard.subscribeScanner(ctx, argument, false)}
      resubscribe={() => dashboard.subscribeScanner(ctx, argument, true)}
      retry={() => void dashboard.getAnalyticsFutureOptionData(ctx, argument)}
      rows={() =>
        rows.map((r, i) => (
          <ScannerRow key={i} row={r} token={r.token} rule={oiScannerRule} title={r.tradingSymbol} exchange="NFO" ltp={() => r.ltp} change={() => r.change} perChange={() => r.percLtpChange} onTap={() => void openDashboardSheet(ctx, oiScannerSheet(r))} />
        ))
      }
    />
  );
}
