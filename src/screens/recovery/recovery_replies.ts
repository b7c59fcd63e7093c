import { statDone } from '../../api/core/outcome';
import type { AppContext } from '../../providers/core/app_context';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { debugLog } from '../../util/log';
import { failureText } from '../../api/core/failure_text';

/** A recovery step the server carried out answers a 200 with "stat" "Ok". */
export const stepDone = statDone();

/** Logs a failed request and reports it on a cleared message area. */
export function reportFailure(context: AppContext, e: unknown): void {
  debugLog(e);
  context.messenger.clearSnackBars();
  errorSnackBar(context, failureText(e));
}
