/*
 * Shows the sheet of one watchlist index: name, exchange, live price and change, a chart link and
 * four figures of the day. The scrip object is bound to the market provider's live index scrips,
 * and the texts are read from it on each render. The chart link hands the same scrip on to the
 * chart page, with a symbol built here.
 */
import type { Scrip } from '../../models/market_watch_models';
import { useAppContext, useRead } from '../../providers/core/use_state_object';
import { themeProvider } from '../../providers/themes_provider';
import { textStyles } from '../../res/resources';
import { ChartLink, openChartPage, webViewProvider } from '../web_view';
import { marketProvider } from '../../providers/market_provider';
import { useBoundRow } from '../../shared_widgets/live_price';
import { changeLine, rowTone, unsigned } from './widgets/price_text';

/** The chart page knows BANK Nifty by another name. */
export function indexChartSymbol(scripName: string, exchange: string): string {
  // The comparison is exact, including case; other names pass through unchanged.
  const name = scripName === 'BANK Nifty' ? 'Nifty Bank' : scripName;
  // "BANK Nifty" on "NSE" gives "Nifty Bank::NSE::index".
  return `${name}::${exchange}::index`;
}

/**
 * Only an empty text becomes "NA"; a figure of "0" is shown as it is.
 */
const orNA = (text: string) => (text === '' ? 'NA' : text);

/** The sheet of an index in a watchlist: live value and change, the day's figures and its chart. */
export function IndexBottomSheet({ scrip }: { scrip: Scrip }) {
  const ctx = useAppContext();
  const vm = useRead(webViewProvider);
  const themes = useRead(themeProvider);
  useBoundRow(useRead(marketProvider).liveIndexScrips, scrip);
  // The scrip's fields are read when the link is tapped, so the chart page gets the price the
  // object holds at that moment.
  const viewChart = () =>
    openChartPage(ctx, vm, themes.isDarkMode, { exchange: scrip.ex, kind: 'index', token: scrip.token, chartSymbol: indexChartSymbol(scrip.scripName, scrip.ex), ltp: scrip.ltp });
  // The labels also serve as React keys, so they have to stay distinct.
  const figures: readonly [string, string][] = [
    ['Open', scrip.open],
    ['High', scrip.high],
    ['Low', scrip.low],
    ['Prev. close', scrip.pdc],
  ];
  return (
    <div className="tw-ms-index" data-testid="index-sheet">
      <div style={textStyles.style16}>{scrip.scripName.toUpperCase()}</div>
      <div className="tw-ms-line" style={{ justifyContent: 'flex-start', gap: 8 }}>
        <span className="tw-wl-muted" style={textStyles.style12}>
          {scrip.ex.toUpperCase()}
        </span>
        <span className={rowTone(scrip.perChange)} style={textStyles.style16} data-field="ltp">
          {unsigned(scrip.ltp, 2)}
        </span>
        <span className="tw-wl-muted" style={textStyles.style12} data-field="change">
          {changeLine(scrip.change, scrip.perChange)}
        </span>
      </div>
      <div className="tw-wl-divider" />
      <ChartLink onPressed={viewChart} />
      <div className="tw-ms-card">
        {figures.map(([label, value]) => (
          <div key={label} className="tw-ms-cell">
            <span className="tw-wl-muted" style={textStyles.style12}>
              {label}
            </span>
            <span style={textStyles.style9}>{orNA(value)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
