import { debugLog } from '../util/log';
import type { JsonObject } from './login_json';
import { isJsonObject } from './login_json';

/** How many rows of a list reply could not be read, by the list they were left out of. */
const unread = new WeakMap<readonly unknown[], number>();

/** Where a reader reports a row it left out: the debug log, or (off the main thread) a list handed over with the rows. */
export type SkipReport = (...parts: string[]) => void;

const logSkip: SkipReport = (...parts) => debugLog(...parts);

/**
 * Reads a list reply row by row. A row that is not an object or that its model refuses is left
 * out and logged, so one odd row never hides the others; the list remembers how many went.
 */
export function readRows<T>(list: readonly unknown[], read: (row: JsonObject) => T, what: string, report: SkipReport = logSkip): T[] {
  const rows: T[] = [];
  let skipped = 0;
  list.forEach((row, i) => {
    try {
      if (!isJsonObject(row)) throw new Error('not an object');
      rows.push(read(row));
    } catch (e) {
      skipped++;
      report(`Skipped ${what} row ${i}: `, e instanceof Error ? e.message : String(e));
    }
  });
  if (skipped > 0) unread.set(rows, skipped);
  return rows;
}

/**
 * `read`, refusing first a row that names nothing: one without a text or number under any of
 * `keys` (its symbol, token or order number). Such a row drawn would be a blank line the user
 * could not tell from a real one.
 */
export function identifiedBy<T>(keys: readonly string[], read: (row: JsonObject) => T): (row: JsonObject) => T {
  return (row) => {
    if (!keys.some((k) => named(row[k]))) throw new Error(`no ${keys.join(' or ')}`);
    return read(row);
  };
}

const named = (v: unknown): boolean => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));

/** Marks `rows` as a list that left out `count` rows (rows read elsewhere and handed over). */
export function markUnread<T>(rows: T[], count: number): T[] {
  if (count > 0) unread.set(rows, count);
  return rows;
}

/** The rows `readRows` left out of `rows`; 0 for any other list. */
export function unreadRows(rows: readonly unknown[] | null | undefined): number {
  return rows ? (unread.get(rows) ?? 0) : 0;
}

/** Carries the count of rows left out over to a list made from `from` (a copy, a filter). */
export function keepUnread<T>(from: readonly unknown[], to: T[]): T[] {
  const n = unreadRows(from);
  if (n > 0) unread.set(to, n);
  return to;
}

/**
 * The records of a long list made as copies of one blank holding every key: they then share one
 * layout, where dozens of keys added one by one would turn each into a slow dictionary (reading
 * a busy book cost three times its parse).
 */
export class RecordShape<T extends object> {
  private blank: Record<string, unknown> | null = null;
  private proto: object | null = null;

  constructor(
    private readonly make: () => T,
    private readonly keys: readonly string[],
  ) {}

  /** A record of the class `make` builds, its keys filled in by `fill` before it takes the class. */
  read(fill: (record: Record<string, unknown>) => void): T {
    if (!this.blank) {
      const first = this.make();
      this.proto = Object.getPrototypeOf(first) as object;
      this.blank = { ...first, ...Object.fromEntries(this.keys.filter((k) => !(k in first)).map((k) => [k, undefined])) };
    }
    const record = { ...this.blank };
    fill(record);
    return Object.setPrototypeOf(record, this.proto) as T;
  }
}
