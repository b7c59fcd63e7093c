import type { AppContext } from '../../providers/core/app_context';
import { errorSnackBar } from '../../providers/core/snack_bars';
import type { Outcome } from './outcome';
import { outcomeText } from './outcome';

/**
 * A bar in the neutral tone, longer than the others: an outcome not known is neither a loss nor
 * a gain, and the user must read what to check.
 */
export function noticeSnackBar(context: AppContext, message: string): void {
  context.messenger.showSnackBar({ kind: 'notice', message, durationMs: 3000 });
}

/**
 * Tells an outcome that is not "done": a refusal in the loss colour, a not-known one in the neutral
 * tone; a refusal with nothing to tell ('') shows nothing.
 */
export function tellNotDone(context: AppContext, o: Exclude<Outcome<unknown>, { kind: 'done' }>): void {
  if (o.kind === 'refused' && o.message === '') return;
  (o.kind === 'unknown' ? noticeSnackBar : errorSnackBar)(context, outcomeText(o));
}
