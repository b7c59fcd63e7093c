import { debugLog } from '../util/log';
import type { JsonObject } from './login_json';
import { isJsonObject, ModelFormatError } from './login_json';
import { OrderBookResponse } from './order_book_models';
import { TradeBookResponse } from './order_trade_models';
import type { SkipReport } from './row_reader';
import { markUnread, readRows } from './row_reader';

interface BookModel<T> {
  fromJson(row: JsonObject): T;
  readonly prototype: T;
}

/** The books read row by row with one model each, by the name their log lines use. */
export const BOOKS = {
  'order book': OrderBookResponse as BookModel<OrderBookResponse>,
  'trade book': TradeBookResponse as BookModel<TradeBookResponse>,
};

export type BookName = keyof typeof BOOKS;
export type BookRow<B extends BookName> = (typeof BOOKS)[B]['prototype'];

/**
 * A book reply as rows: a list read row by row, or the "Session Expired" object as its one row.
 * Any other shape throws.
 */
export function bookRows<B extends BookName>(json: unknown, book: B, report?: SkipReport): BookRow<B>[] {
  const model = BOOKS[book] as BookModel<BookRow<B>>;
  if (isJsonObject(json) && json.emsg === 'Session Expired') return [model.fromJson(json)];
  if (!Array.isArray(json)) throw new ModelFormatError(`${book} reply is not a list`);
  return readRows(json, model.fromJson, book, report);
}

/**
 * A book read off the main thread: its records as JSON text (one parse on the page is far cheaper
 * than copying a thousand objects across), and the log lines of the rows it left out.
 */
export interface BookRead {
  readonly book: BookName;
  readonly rows: string;
  readonly skipped: readonly (readonly string[])[];
}

/** Reads a book reply's text into a `BookRead`; null when the text is not a readable book, which the page then reads itself to say why. */
export function readBookText(text: string, book: BookName): BookRead | null {
  try {
    const skipped: string[][] = [];
    const rows = bookRows(JSON.parse(text) as unknown, book, (...parts) => skipped.push(parts));
    return { book, rows: JSON.stringify(rows), skipped };
  } catch {
    // The page reads it again and fails it with the reason.
    return null;
  }
}

/** The records of a `BookRead` as the model's own: the same fields, the model's methods, the left-out rows logged and counted. */
export function bookOf<B extends BookName>(read: BookRead, book: B): BookRow<B>[] {
  if (read.book !== book) throw new ModelFormatError(`A ${read.book} handed over as the ${book}`);
  const rows = JSON.parse(read.rows) as BookRow<B>[];
  const proto = (BOOKS[book] as BookModel<BookRow<B>>).prototype as object;
  for (const row of rows) Object.setPrototypeOf(row, proto);
  for (const parts of read.skipped) debugLog(...parts);
  return markUnread(rows, read.skipped.length);
}
