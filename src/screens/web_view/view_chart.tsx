import { useEffect, useMemo, useState } from 'react';
import type { ContractInfoResponse } from '../../models/exchange_models';
import { ChartDataInput } from '../../models/market_watch_models';
import type { OrderWindowArguments } from '../../models/order_book_models';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { marketHelperProvider } from '../../providers/market_provider';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { debugLog } from '../../util/log';
import type { WebviewViewModel } from './webview_view_model';
import { webViewProvider } from './webview_view_model';

/** The chart symbol of a scrip: "ABC::NSE:::NSE:::1234". */
export function scripChartSymbol(symbol: string, exchange: string, token: string): string {
  return `${symbol}::${exchange}:::${exchange}:::${token}`;
}

/** The contract row and symbol a chart of `exchange` is drawn for: an equity's own listing, else the first row. */
export function chartContract(rows: readonly ContractInfoResponse[], exchange: string): { row: ContractInfoResponse; symbol: string } | null {
  const first = rows[0];
  if (!first) return null;
  const ex = exchange.toLowerCase();
  if (ex !== 'nse' && ex !== 'bse') return { row: first, symbol: first.trading_symbol };
  const row = first.exch.toLowerCase() === ex ? first : (rows[1] ?? first);
  return { row, symbol: row.symbol };
}

export interface ChartRequest {
  readonly exchange: string;
  readonly kind: 'mw' | 'index';
  readonly token: string;
  readonly chartSymbol: string;
  readonly ltp: string;
}

/** An index chart (and any chart opened without order arguments): fills the page state and opens it. */
export function openChartPage(ctx: AppContext, vm: WebviewViewModel, _dark: boolean, r: ChartRequest): void {
  vm.setLtpValue(r.ltp);
  vm.setTitle('CHART');
  vm.generateChartSymbol(r.exchange, r.kind, r.token, r.chartSymbol);
  vm.setMwValue(new ChartDataInput('0', '0'), ctx);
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

/**
 * The chart link of the scrip sheets. A tap opens the chart once the scrip's contract rows are
 * held (at once when they are there); later redraws open nothing until the next tap.
 */
export function ViewChart(props: { exchange: string; token: string; isAuthorised: boolean; tradeVolume: string; orderWindowArguments: OrderWindowArguments }) {
  const ctx = useAppContext();
  const helper = useWatch(marketHelperProvider);
  const vm = useRead(webViewProvider);
  const [tap, setTap] = useState({ tapped: false, openCount: 0 });
  // Rows of another scrip (a late reply of the last sheet) never open this one's chart.
  const list = helper.contractInfoList;
  const rows = useMemo(() => (list.some((r) => r.token === props.token) ? list : []), [list, props.token]);
  const ready = !helper.loading && rows.length > 0 && tap.tapped && tap.openCount === 0;
  useEffect(() => {
    if (!ready) return;
    setTap({ tapped: true, openCount: 1 });
    const picked = chartContract(rows, props.exchange);
    if (!picked) return;
    vm.setAuthStatus(props.isAuthorised);
    vm.setLtpValue(props.orderWindowArguments.ltp);
    vm.setTitle('CHART');
    vm.setOrderWind(props.orderWindowArguments);
    vm.generateChartSymbol(props.exchange, 'mw', props.token, scripChartSymbol(picked.symbol, props.exchange, props.token));
    vm.setMwValue(new ChartDataInput(picked.row.lot_size, props.tradeVolume), ctx);
  }, [ready, rows, props, vm, ctx]);
  return (
    <ChartLink
      onPressed={() => {
        debugLog('count ::: 0');
        setTap({ tapped: true, openCount: 0 });
      }}
    />
  );
}

/** The watchlist sheet's chart link: opens at once, with the sheet's own symbol. */
export function ViewChartWatchList(props: { exchange: string; token: string; tradeVolume: string; symbol: string; lotSize: string; orderWindowArguments: OrderWindowArguments }) {
  const ctx = useAppContext();
  const vm = useRead(webViewProvider);
  const { exchange, token } = props;
  return (
    <ChartLink
      onPressed={() => {
        vm.setAuthStatus(true);
        vm.setLtpValue(props.orderWindowArguments.ltp);
        vm.setTitle('CHART');
        vm.setOrderWind(props.orderWindowArguments);
        vm.generateChartSymbol(exchange, 'mw', token, scripChartSymbol(props.symbol, exchange, token));
        vm.setMwValue(new ChartDataInput(props.lotSize, props.tradeVolume), ctx);
      }}
    />
  );
}
