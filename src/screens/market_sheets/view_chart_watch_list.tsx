// The scrip and index sheets use the one chart link and address builder.
export type { ChartRequest } from '../web_view';
export { ChartLink, ViewChart, ViewChartWatchList, openChartPage } from '../web_view';
