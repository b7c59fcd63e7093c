// The one way a view shows a live price: merge rules, the hook that holds and merges, the frame scheduler.
export type { LiveFields, MergeRule } from './live_price';
export { changeOf, indexSheetRule, mergeTouchline, watchlistRule } from './live_price';
export { redrawNextFrame, useLivePrice } from './live_price_hook';
export type { DepthFieldRule, DepthMergeRule } from './depth_rules';
export { DEPTH_FEED, depthSectionRule, depthTabRule, mergeDepth, useLiveDepth } from './depth_rules';
export type { HeaderFields, HeaderRule } from './header_rules';
export { legHeaderRule, mergeHeader, moreInfoHeaderRule, sheetHeaderRule, useLiveHeader } from './header_rules';
export type { LiveMessage, MessageKey, RecordRule } from './live_price';
export { callLegRule, putLegRule, spotPriceRule, carried, changeFixed2, futureCardRule, indexCardRule, mergeRecord, mostActiveCardRule, oiScannerRule, sectorRowRule, stockScannerRule } from './live_price';
export { LiveRowBinder, useBoundRow, useLiveRecord } from './live_price_hook';
