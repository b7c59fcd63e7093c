// What other features use of this folder.
export { BottomSheetHeader } from './bottom_sheet_header';
export { IndexBottomSheet } from './index_bottom_sheet';
export { MarketDepth } from './market_depth';
export { ChartLink, ViewChart, ViewChartWatchList, openChartPage } from './view_chart_watch_list';
export { Technical } from './technical';
export { WatclistBottomSheet } from './watclist_bottom_sheet';
