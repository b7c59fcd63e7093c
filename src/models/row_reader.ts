import { debugLog } from '../util/log';
import type { JsonObject } from './login_json';
import { isJsonObject } from './login_json';

/** How many rows of a list reply could not be read, by the list they were left out of. */
const unread = new WeakMap<readonly unknown[], number>();

/**
 * Reads a list reply row by row. A row that is not an object or that its model refuses is left
 * out and logged, so one odd row never hides the others; the list remembers how many went.
 */
export function readRows<T>(list: readonly unknown[], read: (row: JsonObject) => T, what: string): T[] {
  const rows: T[] = [];
  let skipped = 0;
  list.forEach((row, i) => {
    try {
      if (!isJsonObject(row)) throw new Error('not an object');
      rows.push(read(row));
    } catch (e) {
      skipped++;
      debugLog(`Skipped ${what} row ${i}: `, e instanceof Error ? e.message : String(e));
    }
  });
  if (skipped > 0) unread.set(rows, skipped);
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
