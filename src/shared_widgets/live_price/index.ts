// The one way a view shows a live price: the hooks that hold keys and redraw, the frame scheduler.
// Every rule (touchline records, depth, headers) sits with the models (models/live_rules/), and
// only the state objects merge by that table: rows bound from a reply by the owner's live rows,
// records live only while shown (a watchlist's scrips, an index entry, a sheet's header or depth,
// the order window's strip) by its live records. Their views only redraw from their record
// (`useBoundRow`), a watch per view, and never merge a copy of their own.
// A view holds its key with `useHeldKey`, a sheet with `withHeldKey` (or its list holds the keys of its rows).
export { useBoundRow } from './live_price_hook';
export type { LiveView } from './live_price_hook';
export type { RowShown } from './list_window';
export { useListWindow } from './list_window';
export { drawClass, drawText } from './live_draw';
export type { HeldStream } from './held_key';
export { useHeldKey, withHeldKey } from './held_key';
