// The web page screen, its state and the chart links every sheet embeds.
export type { ChartRequest } from './view_chart';
export { ChartLink, ViewChart, ViewChartWatchList, chartContract, openChartPage, scripChartSymbol } from './view_chart';
export { WebviewViewModel, webViewProvider } from './webview_view_model';
export { WebView } from './web_view_screen';
