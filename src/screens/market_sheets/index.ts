// What other features use of this folder.
export { BottomSheetHeader } from './bottom_sheet_header';
export { ChartLink, ViewChart, ViewChartWatchList, openChartPage } from './view_chart_watch_list';
export { WatclistBottomSheet } from './watclist_bottom_sheet';
