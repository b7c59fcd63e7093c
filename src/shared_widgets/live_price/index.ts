// The one way a view shows a live price: merge rules, the hooks that hold and merge, the frame scheduler.
export type { FieldTable, LiveFields, LiveIndexFields, LiveRule, SheetHeaderFields, TextField, TouchKey } from './live_price';
export { applyIndexAck, applyIndexUpdate, changeOf, fieldRule, headerIndexRule, indexSheetRule, mergeTouchline, sheetHeaderRule, watchlistRule } from './live_price';
export type { DepthRule, DepthSnapshot } from './live_depth';
export { DEPTH_FIELDS, emptyDepth, marketDepthRule, mergeDepth } from './live_depth';
export type { HeldStream } from './live_price_hook';
export { redrawNextFrame, useHeldKey, useLiveDepth, useLivePrice } from './live_price_hook';
export { depthPriceDecimals, priceDecimals } from '../../util/price_decimals';
