import type { AppContext } from './app_context';

// The two message bars, here so that state objects can raise them too.

/** A one-second bar in the loss colour. */
export function errorSnackBar(context: AppContext, message: string): void {
  context.messenger.showSnackBar({ kind: 'error', message, durationMs: 1000 });
}

/** A one-second bar in the gain colour. */
export function successSnackBar(context: AppContext, message: string): void {
  context.messenger.showSnackBar({ kind: 'success', message, durationMs: 1000 });
}
