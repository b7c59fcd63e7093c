/*
 * Draws the grid of scanners and the list screen behind each card. Stock and open-interest
 * scanners share the same list and row components; a ScannerKind record supplies what differs,
 * namely the loader, the reply slot, the live rows, the sheet and the field names. A tapped card
 * starts the load and pushes a route with the scanner's title, and the list screen uses that title
 * to find its slot in the dashboard provider. The network state decides whether the list is drawn
 * at all and when its live prices are subscribed again.
 */
import { useEffect, useRef } from 'react';
import type { ResultAnalytics, ResultOISpikes } from '../../models/dashboard_scanner_models';
import { FIRST_OI_SCANNER, dummyAnalyticsList } from '../../models/dashboard_scanner_models';
import type { AppContext } from '../../providers/core/app_context';
import type { Loadable, LoadSlot } from '../../providers/core/loadable';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import type { DashboardProvider } from '../../providers/dashboard_provider';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { networkStateProvider } from '../../providers/network_state_provider';
import { themeProvider } from '../../providers/themes_provider';
import { colors } from '../../res/resources';
import { useWillPop } from '../../router/route_scope';
import type { ScreenProps } from '../../router/screen_types';
import type { LiveRows } from '../../providers/live_rows';
import { useBoundRow } from '../../shared_widgets/live_price';
import { LoadableView } from '../../shared_widgets/loadable_view';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { getFormatedNumValue } from '../../util/utils';
import { ShimmerLoading } from '../watchlist';
import { DashAppBar } from './widgets/dash_app_bar';
import type { DashboardSheetData } from './widgets/dashboard_scrip_sheet';
import { openDashboardSheet } from './widgets/dashboard_scrip_sheet';
import { oiScannerSheet, stockScannerSheet } from './widgets/sheet_data';
import './dashboard.css';
import { toneColor } from '../../res/tone';

/** The scanner grid. */
export function AnalyticsView(_props: ScreenProps<undefined>) {
  const ctx = useAppContext();
  const open = (i: number, title: string) => {
    const dashboard = ctx.read(dashboardProvider);
    // The card's position picks the kind: indexes below FIRST_OI_SCANNER are stock scanners, the
    // rest open-interest ones. Reordering dummyAnalyticsList must keep that split, or a card would
    // run the wrong loader and open the wrong route.
    if (i < FIRST_OI_SCANNER) {
      // Not awaited, so the route opens at once and shows the slot's state while the reply is on
      // its way. The same title goes to both calls because the list screen looks its slot up by
      // it.
      void STOCK_SCANNER.load(dashboard, ctx, title);
      void ctx.navigator.pushNamed('analyticsListView', title);
    } else {
      void OI_SCANNER.load(dashboard, ctx, title);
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
  // The formatter may throw on text it cannot read; catching it here keeps one bad figure from
  // breaking the whole list's render.
  try {
    return getFormatedNumValue(text, 2, { showSign });
  } catch {
    return '00.00';
  }
}

/** Neutral when both figures are zero, loss when both are negative, else gain. */
export function scannerPriceColour(change: string, perChange: string, muted: string): string {
  // Works on the formatted text, so a figure the formatter throws on counts as zero too. Both must
  // be zero: a zero change beside a non-zero percentage goes on to the sign test.
  if (fixed2(change, true) === '00.00' && fixed2(perChange, true) === '00.00') return muted;
  // Signs are read from the raw text. "-1.50" with "-0.40" is a loss, while "-1.50" with "0.40"
  // falls through to gain.
  return change.startsWith('-') && perChange.startsWith('-') ? toneColor('loss') : toneColor('gain');
}

/** One scanner row: the dashboard state merges its price; the row redraws from it. */
function ScannerRow<T extends object>({ row, kind, live, onTap }: { row: T; kind: ScannerKind<T>; live: Pick<LiveRows<T>, 'watch'>; onTap: () => void }) {
  const muted = useWatch(themeProvider).isDarkMode ? colors.white54 : colors.black54;
  const box = useRef<HTMLButtonElement>(null);
  // Looks a figure up through the kind's field map, so the row never names a field of either reply
  // type.
  const text = (field: keyof ScannerKind<T>['fields']) => String(row[kind.fields[field]]);
  // Ties this row object and its button to the live rows. The figures below are read from the row
  // during render, so a redraw picks up prices merged into the same object.
  useBoundRow(live, row, box);
  const [change, perChange] = [text('change'), text('perChange')];
  return (
    <>
      <button ref={box} type="button" className="tw-btn tw-db-row" data-testid="scanner-row" onClick={onTap}>
        <span className="tw-db-row-main">
          <span className="tw-db-row-title">{text('title')}</span>
          <span style={{ color: muted }}>{kind.exchange}</span>
        </span>
        <span className="tw-db-row-end">
          <span data-testid="row-price" style={{ color: scannerPriceColour(change, perChange, muted) }}>
            {fixed2(text('ltp'), false)}
          </span>
          <span style={{ color: muted }}>{`${fixed2(change, true)} (${fixed2(perChange, true)}%)`}</span>
        </span>
      </button>
      <div className="tw-db-divider" />
    </>
  );
}

/**
 * The frame both kinds share: it handles network state, leaving, and the loading, empty and failed
 * views, and leaves the drawing of rows to its caller.
 */
function ScannerList<T>(props: { title: string; value: Loadable<{ result: readonly T[] }>; onLeave: () => void; resubscribe: () => void; retry: () => void; rows: (reply: { result: readonly T[] }) => React.ReactNode }) {
  const ctx = useAppContext();
  const network = useWatch(networkStateProvider);
  // A ref, not state: it must outlive renders, but changing it should not cause one.
  const wasOffline = useRef(false);
  const state = network.connectionResult;
  useEffect(() => {
    // Tested before the flag is raised, so the first loss does not itself resubscribe. Going from
    // wifi to none raises the flag; the change back to wifi then finds it set and asks for the
    // live keys again.
    if (wasOffline.current) props.resubscribe();
    if (state === 'none') wasOffline.current = true;
    // Runs at each network event only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // Values other than wifi and mobile keep the list back, not just "none".
  const online = state === 'wifi' || state === 'mobile';
  // Leaving by a system back or a swipe drops the live keys, but only while online. Returning true
  // lets the pop go ahead.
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
          // Unsubscribes before the pop, while this screen is still the current one.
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
          {(reply) => props.rows(reply)}
        </LoadableView>
      </div>
    </div>
  );
}

/** The keys of `T` that hold text. */
type TextKey<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T];

/** What sets the two scanner lists apart: where their reply sits, how it loads, and which field holds each figure. */
interface ScannerKind<T extends object> {
  /**
   * Shown as the muted label under each row's title.
   */
  exchange: string;
  /**
   * Narrowed to `watch`, the one part of the live rows a row needs.
   */
  live(dashboard: DashboardProvider, title: string): Pick<LiveRows<T>, 'watch'>;
  sheet(r: T): DashboardSheetData;
  /**
   * Takes the title so that each scanner has its own reply, and one list does not show another's
   * rows.
   */
  slot(dashboard: DashboardProvider, title: string): LoadSlot<{ result: readonly T[] }>;
  load(dashboard: DashboardProvider, ctx: AppContext, title: string): Promise<void>;
  /**
   * TextKey admits only keys whose values are strings, so a mistyped or numeric field name fails
   * to compile.
   */
  fields: Record<'title' | 'ltp' | 'change' | 'perChange', TextKey<T>>;
}

/**
 * Both constants must map the same four figures, although the replies spell them differently: the
 * percentage is `ClosePerChg` here and `percLtpChange` in the open-interest rows.
 */
const STOCK_SCANNER: ScannerKind<ResultAnalytics> = {
  exchange: 'NSE', live: (d, title) => d.stockScannerRows(title), sheet: stockScannerSheet,
  slot: (d, title) => d.stockScanner(title),
  load: (d, ctx, title) => d.getAnalyticsStocksData(ctx, title),
  fields: { title: 'Symbol', ltp: 'LTP', change: 'change', perChange: 'ClosePerChg' },
};

const OI_SCANNER: ScannerKind<ResultOISpikes> = {
  exchange: 'NFO', live: (d, title) => d.oiScannerRows(title), sheet: oiScannerSheet,
  slot: (d, title) => d.oiScanner(title),
  load: (d, ctx, title) => d.getAnalyticsFutureOptionData(ctx, title),
  fields: { title: 'tradingSymbol', ltp: 'ltp', change: 'change', perChange: 'percLtpChange' },
};

/** One scanner's list; it shows only its own scanner's reply. */
function ScannerListView<T extends object>({ title, kind }: { title: string; kind: ScannerKind<T> }) {
  const ctx = useAppContext();
  // Watched, not just read, so a reply arriving in the provider redraws the list with the slot's
  // new value.
  const dashboard = useWatch(dashboardProvider);
  const slot = kind.slot(dashboard, title);
  const live = kind.live(dashboard, title);
  return (
    <ScannerList
      title={title}
      value={slot.value}
      onLeave={() => dashboard.subscribeScanner(ctx, title, false)}
      resubscribe={() => dashboard.subscribeScanner(ctx, title, true)}
      retry={() => void kind.load(dashboard, ctx, title)}
      rows={(reply) => reply.result.map((r, i) => <ScannerRow key={i} row={r} kind={kind} live={live} onTap={() => void openDashboardSheet(ctx, kind.sheet(r))} />)}
    />
  );
}

/** A stock scanner's list. */
export function AnalyticsListView({ argument }: ScreenProps<string | undefined>) {
  // The route's argument may be absent, and `topGainer` then stands in as the title. The
  // open-interest route requires its argument and has no such default.
  return <ScannerListView title={argument ?? 'topGainer'} kind={STOCK_SCANNER} />;
}

/** An open-interest scanner's list. */
export function AnalyticsOIListView({ argument }: ScreenProps<string>) {
  return <ScannerListView title={argument} kind={OI_SCANNER} />;
}
