import type { OrderWindowArguments } from '../../models/order_book_models';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext, useRead } from '../../providers/core/use_state_object';
import { themeProvider } from '../../providers/themes_provider';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import type { WebviewViewModel } from '../web_view/webview_view_model';
import { webViewProvider } from '../web_view/webview_view_model';

export interface ChartRequest {
  readonly exchange: string;
  readonly kind: 'mw' | 'index';
  readonly token: string;
  readonly chartSymbol: string;
  readonly ltp: string;
}

/** Fills the chart page state and opens the page; without a session there is no chart to open. */
export function openChartPage(ctx: AppContext, vm: WebviewViewModel, dark: boolean, r: ChartRequest): void {
  vm.setLtpValue(r.ltp);
  vm.setTitle('CHART');
  vm.generateChartSymbol(r.exchange, r.kind, r.token, r.chartSymbol);
  const address = vm.chartPageAddress(dark);
  if (address) void ctx.navigator.pushNamed('webView', address);
}

/** The "View Chart" link itself. */
export function ChartLink(props: { onPressed: () => void }) {
  return (
    <button type="button" className="tw-btn tw-wl-link tw-ms-chart-link" onClick={props.onPressed}>
      <SvgPicture asset="assets/icons/chart.svg" width={16} height={16} color="#0075E1" />
      View Chart
    </button>
  );
}

/** The scrip sheet's chart link: the scrip's chart, at the last price of the order arguments. */
export function ViewChartWatchList(props: { exchange: string; token: string; tradeVolume: string; symbol: string; lotSize: string; orderWindowArguments: OrderWindowArguments }) {
  const ctx = useAppContext();
  const vm = useRead(webViewProvider);
  const themes = useRead(themeProvider);
  const { exchange, token } = props;
  return (
    <ChartLink
      onPressed={() =>
        openChartPage(ctx, vm, themes.isDarkMode, {
          exchange,
          kind: 'mw',
          token,
          chartSymbol: `${props.symbol}::${exchange}:::${exchange}:::${token}`,
          ltp: props.orderWindowArguments.ltp,
        })
      }
    />
  );
}
