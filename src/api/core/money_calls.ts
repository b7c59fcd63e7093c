import type { AppContext } from '../../providers/core/app_context';
import type { CallName } from './call_names';

/** The books that show what a money call did. */
export type BookKind = 'orders' | 'positions' | 'funds';

/** The money calls of a core, with the books that show their effect (see `MONEY_CALLS`). */
export type MoneyCallTable = Readonly<Partial<Record<CallName, readonly BookKind[]>>>;

export function moneyBooksOf(table: MoneyCallTable, call: CallName): readonly BookKind[] | null {
  return table[call] ?? null;
}

type LostReplyHandler = (books: readonly BookKind[], context: AppContext | undefined) => void;

let lostReplyHandler: LostReplyHandler = () => {};

/** Wired once at start-up to whatever reloads the books. */
export function setLostReplyHandler(h: LostReplyHandler): void {
  lostReplyHandler = h;
}

export function reloadAfterLostReply(books: readonly BookKind[], context: AppContext | undefined): void {
  try {
    lostReplyHandler(books, context);
  } catch {
    // the books report their own load failures
  }
}
