// The one way a view shows a live price: merge rules, the hook that holds and merges, the frame scheduler.
//
// Where the live fields live: a watchlist row, its grid cell and its sheets merge into the one
// shared `Scrip` of the list rather than a copy of their own, so that the sort, the sheets and
// the order window read the latest price without a second merge. Merging is idempotent, so two
// views of one scrip merging the same message leave the same values. Records of other features
// (order rows, cards) keep their own fields and merge by rules of their own, each a new row.
// A view holds its key with `useHeldKey` (or its list holds the keys of its rows).
export type { LiveFields, MergeRule } from './live_price';
export { changeOf, holdingRowRule, indexSheetRule, mergeTouchline, positionRowRule, watchlistRule } from './live_price';
export { redrawNextFrame, useLivePrice } from './live_price_hook';
export type { LiveMessage, MessageKey, RecordRule } from './live_price';
export { carried, changeFixed2, futureCardRule, indexCardRule, mergeRecord, mostActiveCardRule, oiScannerRule, sectorRowRule, stockScannerRule } from './live_price';
export { basketAddSheetRule, basketIndexSheetRule, basketOrderRule } from './live_price';
export { LiveRowBinder, useBoundRow, useLiveRecord } from './live_price_hook';
export type { DepthKey, DepthRecordRule } from './live_price';
export { exitOrderRule, mergeDepthRecord, orderSheetDepthRule, orderSheetSeedRule, pendingOrderRule, tradeSheetDepthRule, tradeSheetSeedRule } from './live_price';
export { useLiveDepthRecord } from './live_price_hook';
export type { HeldStream } from './held_key';
export { useHeldKey } from './held_key';
export type { LiveIndexFields } from './index_tile';
export { applyIndexAck, applyIndexUpdate, mergeIndexTile, useLiveIndexTile } from './index_tile';
export { depthPriceDecimals, priceDecimals } from '../../util/price_decimals';
export type { DepthFieldRule, DepthMergeRule } from './depth_rules';
export { DEPTH_FEED, depthSectionRule, depthTabRule, mergeDepth, useLiveDepth } from './depth_rules';
export type { HeaderFields, HeaderRule } from './header_rules';
export { legHeaderRule, mergeHeader, moreInfoHeaderRule, sheetHeaderRule, useLiveHeader } from './header_rules';
export { orderListingRule, orderStripRule } from './live_price';
export { callLegRule, putLegRule, spotPriceRule } from './live_price';
