import type { AppContext } from '../../providers/core/app_context';
import type { PlainRouteName } from '../../providers/core/route_arguments';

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

