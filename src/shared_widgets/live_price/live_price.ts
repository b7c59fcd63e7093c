/**
 * Touchline merge rules: one row per way a view takes a live price, each read by `mergeTouchline`.
 *
 * Where the live fields live: a watchlist row, its grid cell and its sheets merge into the one
 * shared `Scrip` of the list rather than a copy of their own, so that the sort, the sheets and
 * the order window read the latest price without a second merge. Merging is idempotent, so two
 * views of one scrip merging the same message leave the same values.
 *
 * A new rule is a new row: `fieldRule({...})` for a field-to-field table (for example order rows
 * taking "c" into `close`, or a card that keeps its change: `change: null`), or a `LiveRule`
 * with its own `merge` where the rule is not a table (the header's index tiles).
 */
import type { MarketMessage } from '../../models/market_stream_models';
import { TouchlineAcknowledgementStream, TouchlineUpdateStream } from '../../models/market_stream_models';

/** The keys of a touchline message that a rule may copy. */
export type TouchKey = 'c' | 'o' | 'h' | 'l' | 'lp' | 'v' | 'pc' | 'ap' | 'oi';

/** The text fields of `T` a rule may write. */
export type TextField<T> = { [K in keyof T]-?: T[K] extends string ? K : never }[keyof T] & string;

/** How one kind of view merges the touchline messages of its token into its target. */
export interface LiveRule<T> {
  /** Applies a message of the target's token; answers whether it applied (a redraw is due). */
  merge(target: T, message: MarketMessage): boolean;
}

/** A field-to-field table: which message key goes into which field, for snapshots and for updates. */
export interface FieldTable<T> {
  /** Snapshot ("tk") pairs; `null` ignores snapshots altogether. */
  readonly ack: readonly (readonly [TouchKey, TextField<T>])[] | null;
  /** Update ("tf") pairs. */
  readonly update: readonly (readonly [TouchKey, TextField<T>])[];
  /** Texts that keep the old value, besides an absent field and "null". */
  readonly keep?: readonly string[];
  /** `into` = `ltp` − `base` after each merge; `null` keeps the change as it stands. */
  readonly change: { readonly into: TextField<T>; readonly ltp: TextField<T>; readonly base: TextField<T> } | null;
}

/** A live text as a number: grouping commas dropped, the empty text 0, anything else unreadable NaN. */
function liveNumber(text: string): number {
  const t = text.replaceAll(',', '').trim();
  return t === '' ? 0 : Number(t);
}

/** Last price minus previous close as a plain decimal text, or null when either is not a number. */
export function changeOf(ltp: string, pdc: string): string | null {
  const d = liveNumber(ltp) - liveNumber(pdc);
  // Rounded so that float noise (0.1 + 0.2) never reaches the text.
  return Number.isFinite(d) ? String(Math.round(d * 1e6) / 1e6) : null;
}

/** The reader of a field table: copies each field the message carries and that is not kept, then the change. */
export function fieldRule<T extends { readonly token: string }>(table: FieldTable<T>): LiveRule<T> & { readonly table: FieldTable<T> } {
  return {
    table,
    merge(target, message) {
      if (message.tk !== target.token) return false;
      let pairs: FieldTable<T>['update'] | null;
      if (message instanceof TouchlineAcknowledgementStream) pairs = table.ack;
      else if (message instanceof TouchlineUpdateStream) pairs = table.update;
      else return false;
      if (pairs === null) return false;
      const m = message as unknown as Record<TouchKey, string | null>;
      const t = target as unknown as Record<string, string>;
      for (const [key, field] of pairs) {
        const v = m[key];
        if (v !== null && v !== 'null' && !table.keep?.includes(v)) t[field] = v;
      }
      if (table.change) {
        const change = changeOf(t[table.change.ltp]!, t[table.change.base]!);
        if (change !== null) t[table.change.into] = change;
      }
      return true;
    },
  };
}

/** The live fields a watchlist scrip keeps (a `Scrip` or an index entry of a list). */
export interface LiveFields {
  readonly token: string;
  pdc: string;
  open: string;
  high: string;
  low: string;
  ltp: string;
  volume: string;
  perChange: string;
  change: string;
}

const scripChange = { into: 'change', ltp: 'ltp', base: 'pdc' } as const;

/** Watchlist rows and cells. */
export const watchlistRule = fieldRule<LiveFields>({
  ack: [['c', 'pdc'], ['o', 'open'], ['h', 'high'], ['l', 'low'], ['lp', 'ltp'], ['v', 'volume'], ['pc', 'perChange']],
  update: [['lp', 'ltp'], ['pc', 'perChange'], ['c', 'pdc']],
  change: scripChange,
});

/** The index sheet takes no volume and no close from updates. */
export const indexSheetRule = fieldRule<LiveFields>({
  ack: [['c', 'pdc'], ['o', 'open'], ['h', 'high'], ['l', 'low'], ['lp', 'ltp'], ['pc', 'perChange']],
  update: [['lp', 'ltp'], ['pc', 'perChange']],
  change: scripChange,
});

/** The header of a scrip sheet (a `BottomsheetInput`). */
export interface SheetHeaderFields {
  readonly token: string;
  ltp: string;
  close: string;
  change: string;
  perChange: string;
}

/** The scrip sheet's header: updates only; a "0" price or percent keeps the old one; the change follows the price. */
export const sheetHeaderRule = fieldRule<SheetHeaderFields>({
  ack: null,
  update: [['lp', 'ltp'], ['pc', 'perChange']],
  keep: ['0'],
  change: { into: 'change', ltp: 'ltp', base: 'close' },
});

/** The fields of an index entry that the header tiles read and write. */
export interface LiveIndexFields {
  indexName: string;
  indexValue: string;
  indexChange: string;
  perChange: string;
  close: string;
}

/** A message field counts when it is there and is not the text "null". */
function present(v: string | null | undefined): string | null {
  return v == null || v === 'null' ? null : v;
}

function num(text: string): number {
  return Number(text.replace(/,/g, ''));
}

/** The acknowledgement of a subscription brings the close; a zero change is computed from it. */
export function applyIndexAck(entry: LiveIndexFields, m: { lp: string; pc: string; c: string }): void {
  const close = present(m.c);
  if (close !== null) entry.close = close;
  const pc = present(m.pc);
  if (pc !== null) entry.perChange = pc;
  if (entry.indexChange === '0.00' || entry.indexChange === '00.00') {
    const change = num(m.lp) - num(entry.close);
    // A price or close that is not a number keeps the change as it was.
    if (Number.isFinite(change)) entry.indexChange = change.toFixed(2);
  }
}

/** An update moves the value; the change follows it, against a close of 0 until one arrived. */
export function applyIndexUpdate(entry: LiveIndexFields, m: { lp: string | null; pc: string | null }): void {
  const lp = present(m.lp);
  if (lp !== null) entry.indexValue = lp;
  const pc = present(m.pc);
  if (pc !== null) entry.perChange = pc;
  const change = num(entry.indexValue) - (entry.close === '' ? 0 : num(entry.close));
  if (Number.isFinite(change)) entry.indexChange = String(change);
}

/** The home header's index tiles: not a field table, since the acknowledgement fills a zero change only. */
export const headerIndexRule: LiveRule<LiveIndexFields & { readonly token: string }> = {
  merge(entry, m) {
    if (m.tk !== entry.token) return false;
    if (m instanceof TouchlineAcknowledgementStream) applyIndexAck(entry, m);
    else if (m instanceof TouchlineUpdateStream) applyIndexUpdate(entry, m);
    else return false;
    return true;
  },
};

/** Merges `message` into `target` by `rule` (the watchlist's when none is named). */
export function mergeTouchline<T>(target: T, message: MarketMessage, rule: LiveRule<T>): boolean;
export function mergeTouchline(target: LiveFields, message: MarketMessage): boolean;
export function mergeTouchline<T>(target: T, message: MarketMessage, rule?: LiveRule<T>): boolean {
  return (rule ?? (watchlistRule as unknown as LiveRule<T>)).merge(target, message);
}
