import { NetworkError, OutcomeUnknownError } from './api_core';
import type { BookKind } from './money_calls';
import { CODE_NOT_LOADED, CodeLoadError } from '../../util/fresh_import';

/** The texts a failed user action shows, and the one mapping from an error to them. */
export const GENERIC_FAILURE = 'Something went wrong!';
export const NO_INTERNET = 'No Internet Connection';

const CHECK_WHERE: Readonly<Record<BookKind, string>> = {
  orders: 'the order book',
  positions: 'your positions',
  funds: 'your funds',
};

/**
 * A money call whose reply never came or could not be read: it may have been carried out, so it is
 * not called failed. A call that shows in no book (a payment being set up) is checked in the funds.
 */
export function outcomeNotKnown(books: readonly BookKind[], unread = false): string {
  const where = CHECK_WHERE[books[0] ?? 'funds'];
  const why = unread ? 'the reply could not be read' : 'no reply came';
  return `Outcome not known: ${why}. Check ${where} before you try again.`;
}

/** What a user action says when its call threw. */
export function failureText(e: unknown): string {
  if (e instanceof OutcomeUnknownError) return outcomeNotKnown(e.books, e.unread);
  if (e instanceof CodeLoadError) return CODE_NOT_LOADED;
  return e instanceof NetworkError ? NO_INTERNET : GENERIC_FAILURE;
}

/** An exception's own text, for the log. */
export function exceptionText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
