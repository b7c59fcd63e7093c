/*
 * Gathers the message bars that views use: it passes on the error and success helpers, holds fixed
 * requests for the market watch, and sends alerts to the context's messenger. The fixed requests
 * are shared objects and therefore frozen; the queue copies a request into a new bar with its own
 * serial, so showing one twice is fine.
 */
import type { AppContext, SnackBarRequest } from '../providers/core/app_context';

export { errorSnackBar, successSnackBar } from '../providers/core/snack_bars';

/** The market watch's fixed bars; show one with `context.messenger.showSnackBar(bar)`. */
export const addedSuccessSnackBar: SnackBarRequest = Object.freeze({ kind: 'success', message: 'Market Watch Scrip added successfully.', durationMs: 1000 });
export const addfailSnackBar: SnackBarRequest = Object.freeze({ kind: 'error', message: 'Failed to add Scrip. Please retry.', durationMs: 1000 });
export const deleteSuccessSnackBar: SnackBarRequest = Object.freeze({ kind: 'success', message: 'Scrip from Market Watch is deleted successfully.', durationMs: 1000 });
export const deletefailSnackBar: SnackBarRequest = Object.freeze({ kind: 'error', message: 'Delete is not successful. Please refresh scrip & retry.', durationMs: 1000 });

export const Alerts = {
  /** The longer-lived red alert: three seconds, white text that wraps. */
  showSnackBar(context: AppContext, message: string): void {
    // The time given here wins over the queue's table entry for `alert`, so changing that table
    // alone leaves this alert at 3000 ms.
    context.messenger.showSnackBar({ kind: 'alert', message, durationMs: 3000 });
  },
};
