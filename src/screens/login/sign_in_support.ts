import { NetworkError } from '../../api/core/api_core';
import type { AppContext } from '../../providers/core/app_context';
import type { PlainRouteName } from '../../providers/core/route_arguments';

export const NO_INTERNET = 'No Internet Connection';
export const SOMETHING_WRONG = 'Something went wrong!';

/** The bar text for a failed request: a transport failure, or anything else. */
export function failureText(e: unknown): string {
  return e instanceof NetworkError ? NO_INTERNET : SOMETHING_WRONG;
}

/** Opens `route` and removes every earlier route, so Back cannot return to a sign-in step. */
export function openAlone(ctx: AppContext, route: PlainRouteName): void {
  void ctx.navigator.pushNamedAndRemoveUntil(route, null);
}

/** Replaces the current screen by `route`. */
export function replaceWith(ctx: AppContext, route: PlainRouteName): void {
  void ctx.navigator.pushReplacementNamed(route);
}

/** A text the reply must carry; its absence fails the step. */
export function required(value: string | null, what: string): string {
  if (value == null) throw new Error(`Reply without ${what}`);
  return value;
}

