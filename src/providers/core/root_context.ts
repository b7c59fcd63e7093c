import type { AppContext } from './app_context';

let root: AppContext | null = null;

/** The navigator host registers the context of the live view tree here. */
export function setRootContext(ctx: AppContext | null): void {
  root = ctx;
}

/** The live tree's context, for work that arrives without a view (session checks, socket events). */
export function rootContext(): AppContext | null {
  return root && root.mounted ? root : null;
}
