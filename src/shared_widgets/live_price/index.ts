// The one way a view shows a live price: merge rules, the hook that holds and merges, the frame scheduler.
export type { LiveFields, MergeRule } from './live_price';
export { changeOf, indexSheetRule, mergeTouchline, watchlistRule } from './live_price';
export { redrawNextFrame, useLivePrice } from './live_price_hook';
export type { LiveMessage, MessageKey, RecordRule } from './live_price';
export { carried, changeFixed2, futureCardRule, indexCardRule, mergeRecord, mostActiveCardRule, oiScannerRule, sectorRowRule, stockScannerRule } from './live_price';
export { orderListingRule, orderStripRule } from './live_price';
export { basketAddSheetRule, basketIndexSheetRule, basketOrderRule } from './live_price';
export { LiveRowBinder, useBoundRow, useLiveRecord } from './live_price_hook';
export type { DepthKey, DepthRecordRule } from './live_price';
export { exitOrderRule, mergeDepthRecord, orderSheetDepthRule, orderSheetSeedRule, pendingOrderRule, tradeSheetDepthRule, tradeSheetSeedRule } from './live_price';
export { useLiveDepthRecord } from './live_price_hook';
