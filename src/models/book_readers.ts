import { debugLog } from '../util/log';
import type { JsonObject } from './login_json';
import { isJsonObject, ModelFormatError } from './login_json';
import { isPendingStatus, OrderBookResponse } from './order_book_models';
import { TradeBookResponse } from './order_trade_models';
import type { SkipReport } from './row_reader';
import { identifiedBy, markUnread, readRows } from './row_reader';

interface BookModel<T> {
  fromJson(row: JsonObject): T;
  readonly prototype: T;
}

interface BookKind<T> {
  readonly model: BookModel<T>;
  /**
   * The book's parts as its pages show them, by a reply row: the order book's pending orders and
   * the rest. A row's part must be its read record's part, so that a page's first rows are the same
   * drawn from the book's first part or from the whole.
   */
  readonly parts: number;
  readonly part?: (row: JsonObject) => number;
  /** What names a row: a row with none of these is left out. */
  readonly ids: readonly string[];
}

/** The books read row by row with one model each, by the name their log lines use. */
export const BOOKS = {
  // "Status" is read as it stands when it is a text, and no other value is a pending status.
  'order book': { model: OrderBookResponse as BookModel<OrderBookResponse>, parts: 2, part: (row: JsonObject) => (isPendingStatus(row.Status) ? 0 : 1), ids: ['Nstordno', 'Trsym', 'token'] },
  'trade book': { model: TradeBookResponse as BookModel<TradeBookResponse>, parts: 1, ids: ['Nstordno', 'Tsym', 'Symbol'] },
} satisfies Record<string, BookKind<unknown>>;

export type BookName = keyof typeof BOOKS;
export type BookRow<B extends BookName> = (typeof BOOKS)[B]['model']['prototype'];

/**
 * A book reply as rows: a list read row by row, or the "Session Expired" object as its one row.
 * Any other shape throws.
 */
export function bookRows<B extends BookName>(json: unknown, book: B, report?: SkipReport): BookRow<B>[] {
  const model = BOOKS[book].model as BookModel<BookRow<B>>;
  if (isJsonObject(json) && json.emsg === 'Session Expired') return [model.fromJson(json)];
  if (!Array.isArray(json)) throw new ModelFormatError(`${book} reply is not a list`);
  return readRows(json, identifiedBy(BOOKS[book].ids, model.fromJson), book, report);
}

/** How many rows of each part a book's first part holds: more than a page shows at first, with the rows kept ready on either side. */
export const FIRST_PART_ROWS = 20;

/**
 * A book read off the main thread: its records as JSON text (one parse on the page is far cheaper
 * than copying a thousand objects across), and the log lines of the rows it left out.
 */
export interface BookRead {
  readonly book: BookName;
  readonly rows: string;
  readonly skipped: readonly (readonly string[])[];
}

/**
 * Reads a book reply's text into a `BookRead`; null when the text is not a readable book, which
 * the page then reads itself to say why. Given `firstPart`, a long list's first part goes to `firstPart`
 * before the whole is read: the first `FIRST_PART_ROWS` rows of each of its parts, in the reply's
 * order, so that a page can draw its first rows meanwhile. Rows left out there are reported with the whole.
 */
export function readBookText(text: string, book: BookName, firstPart?: (first: BookRead) => void): BookRead | null {
  try {
    const json = JSON.parse(text) as unknown;
    if (firstPart && Array.isArray(json) && json.length > 3 * FIRST_PART_ROWS * BOOKS[book].parts) firstPart({ book, rows: JSON.stringify(firstPartRows(json, book)), skipped: [] });
    const skipped: string[][] = [];
    const rows = bookRows(json, book, (...parts) => skipped.push(parts));
    return { book, rows: JSON.stringify(rows), skipped };
  } catch {
    // The page reads it again and fails it with the reason.
    return null;
  }
}

/** The first rows of each part of a book's list; only those are read. */
function firstPartRows(list: readonly unknown[], book: BookName): unknown[] {
  const kind: BookKind<unknown> = BOOKS[book];
  const taken = new Array<number>(kind.parts).fill(0);
  let open = kind.parts;
  const read = identifiedBy(kind.ids, kind.model.fromJson);
  const out: unknown[] = [];
  for (let i = 0; i < list.length && open > 0; i++) {
    const row = list[i];
    if (!isJsonObject(row)) continue;
    const p = kind.part?.(row) ?? 0;
    if (taken[p]! >= FIRST_PART_ROWS) continue;
    try {
      out.push(read(row));
    } catch {
      continue;
    }
    if (++taken[p]! === FIRST_PART_ROWS) open--;
  }
  return out;
}

/** The records of a `BookRead` as the model's own: the same fields, the model's methods, the left-out rows logged and counted. */
export function bookOf<B extends BookName>(read: BookRead, book: B): BookRow<B>[] {
  if (read.book !== book) throw new ModelFormatError(`A ${read.book} handed over as the ${book}`);
  const rows = JSON.parse(read.rows) as BookRow<B>[];
  const proto = BOOKS[book].model.prototype as object;
  for (const row of rows) Object.setPrototypeOf(row, proto);
  for (const parts of read.skipped) debugLog(...parts);
  return markUnread(rows, read.skipped.length);
}
