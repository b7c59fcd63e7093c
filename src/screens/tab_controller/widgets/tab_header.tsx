/*
 * Shows one index as a tile with its value, change and percentage, and opens its chart on a tap. A
 * hook binds the entry to the dashboard's live indices, and each render formats the texts afresh
 * from that entry. A tap first fills the chart state and then asks it for the page address to
 * open.
 */
import type { IndexDetail } from '../../../models/market_index_models';
import { useAppContext, useRead } from '../../../providers/core/use_state_object';
import { themeProvider } from '../../../providers/themes_provider';
import { colors, textStyles } from '../../../res/resources';
import { CustomWidgetButton } from '../../../shared_widgets/buttons';
import { dashboardProvider } from '../../../providers/dashboard_provider';
import { useBoundRow } from '../../../shared_widgets/live_price';
import { tryFormat } from '../../../shared_widgets/safe_format';
import { getFormatedNumValue, isNumberNegative } from '../../../util/utils';
import { webViewProvider } from '../../web_view';
import { indexChartSymbol } from '../header_index';
import { toneColor } from '../../../res/tone';

/** One live index tile of the home header; the dashboard state merges its entry (the header holds the keys). */
export function TabHeader(props: { entry: IndexDetail }) {
  const { entry } = props;
  const ctx = useAppContext();
  const chart = useRead(webViewProvider);
  const themes = useRead(themeProvider);
  useBoundRow(useRead(dashboardProvider).liveIndices, entry);

  // The value, title and symbol are set before the address is requested, so the chart state
  // already describes this index. An empty address opens no page.
  const openChart = () => {
    const { exchange, symbol } = indexChartSymbol(entry.indexName);
    chart.setLtpValue(entry.indexValue);
    chart.setTitle('CHART');
    chart.generateChartSymbol(exchange, 'index', entry.token, symbol);
    const address = chart.chartPageAddress(themes.isDarkMode);
    if (address) void ctx.navigator.pushNamed('webView', address);
  };

  // The sign of the percentage colours the value; whatever does not count as negative, an
  // unchanged index included, takes the gain colour.
  const valueColor = isNumberNegative(entry.perChange) ? toneColor('loss') : toneColor('gain');
  // The value is shown without a sign; the change below leaves that option at its default.
  const value = tryFormat(() => getFormatedNumValue(entry.indexValue, 2, { showSign: false }));
  const change = tryFormat(() => getFormatedNumValue(entry.indexChange, 2));
  // An empty percentage is formatted as "0.00"; the change gets no such substitute.
  const percent = tryFormat(() => getFormatedNumValue(entry.perChange === '' ? '0.00' : entry.perChange, 2));
  return (
    <CustomWidgetButton onPressed={openChart} label={`${entry.indexName} chart`}>
      <span data-index-token={entry.token} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, padding: 12, minWidth: 150 }}>
        <span style={textStyles.style5}>{entry.indexName.toUpperCase()}</span>
        <span data-part="value" style={{ ...textStyles.style1, color: valueColor }}>
          {value}
        </span>
        <span data-part="change" style={{ ...textStyles.style6, color: colors.mutedGrey }}>
          {`${change} (${percent}%)`}
        </span>
      </span>
    </CustomWidgetButton>
  );
}
