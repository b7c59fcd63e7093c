import type { CancelOutcome } from '../../providers/orders_support_provider';
import { ORDER_CANCELLED } from '../../providers/orders_support_provider';
import type { CountedTone } from '../../util/outcome_counts';
import { countedSummary } from '../../util/outcome_counts';

const CANCEL_WORDS = { allDone: ORDER_CANCELLED, done: 'orders cancelled', check: 'the order book' } as const;

/**
 * The one message of a set of cancels, counted as every set of actions is; when none is known, the
 * not-known text itself, which says what to check and why.
 */
export function cancelSummary(outcomes: readonly CancelOutcome[]): { failed: number; tone: CountedTone; message: string } {
  const notDone = outcomes.filter((o) => !o.ok);
  const first = notDone[0];
  if (first && notDone.length === outcomes.length && notDone.every((o) => o.unknown)) return { failed: notDone.length, tone: 'notice', message: first.message };
  return { failed: notDone.length, ...countedSummary(outcomes, CANCEL_WORDS) };
}
