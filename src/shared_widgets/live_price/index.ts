// The one way a view shows a live price: the hooks that hold keys and redraw, the frame scheduler.
// Every rule (touchline records, depth, headers) sits with the models (models/live_rules/), and
// the state objects merge by that table: rows bound from a reply are merged by the owner's live
// rows, records live only while shown (a watchlist's scrips, the index entries) by its live
// records, and their views only redraw from their record (`useBoundRow`), a watch per view.
//
// A watchlist row, its grid cell and its index sheet show the one shared `Scrip` of the list
// rather than a copy of their own, so that the sort, the sheets and the order window read the
// latest price without a second merge. The views that still keep a record of their own (a scrip
// sheet's header, the leg sheet's, the order window's strip, the depth, the basket search
// sheets) merge it by their own rule with `useLiveRecord`, `useLiveHeader` or `useLiveDepth`.
// A view holds its key with `useHeldKey`, a sheet with `withHeldKey` (or its list holds the keys of its rows).
export type { LiveFields } from '../../models/live_rules/live_rules';
export { changeOf, indexSheetRule, watchlistRule } from '../../models/live_rules/live_rules';
export { redrawNextFrame, useLivePrice } from './live_price_hook';
export type { LiveMessage, MessageKey, RecordRule } from '../../models/live_rules/live_rules';
export { carried, changeFixed2, futureCardRule, indexCardRule, mergeRecord, mostActiveCardRule, oiScannerRule, sectorRowRule, stockScannerRule } from '../../models/live_rules/live_rules';
export { basketAddSheetRule, basketIndexSheetRule, basketOrderRule } from '../../models/live_rules/live_rules';
export { useBoundRow, useLiveRecord } from './live_price_hook';
export type { LiveView } from './live_price_hook';
export type { RowShown } from './list_window';
export { ListWindow, useListWindow } from './list_window';
export { drawClass, drawText } from './live_draw';
export type { DepthKey, DepthRecordRule } from '../../models/live_rules/live_rules';
export { mergeDepthRecord, orderSheetDepthRule, orderSheetSeedRule, pendingOrderRule, tradeSheetDepthRule, tradeSheetSeedRule } from '../../models/live_rules/live_rules';
export { useLiveDepthRecord } from './live_price_hook';
export type { HeldStream } from './held_key';
export { holdKey, useHeldKey, withHeldKey } from './held_key';
export { depthPriceDecimals, priceDecimals } from '../../util/price_decimals';
export type { DepthFieldRule, DepthMergeRule } from '../../models/live_rules/depth_rules';
export { DEPTH_FEED, depthSectionRule, depthTabRule, mergeDepth } from '../../models/live_rules/depth_rules';
export { useLiveDepth } from './live_depth';
export type { HeaderFields, HeaderRule } from '../../models/live_rules/header_rules';
export { legHeaderRule, mergeHeader, moreInfoHeaderRule, sheetHeaderRule } from '../../models/live_rules/header_rules';
export { useLiveHeader } from './live_header';
export { orderListingRule, orderStripRule } from '../../models/live_rules/live_rules';
export { callLegRule, putLegRule, spotPriceRule } from '../../models/live_rules/live_rules';
