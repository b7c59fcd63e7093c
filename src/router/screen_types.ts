import type { ComponentType, ReactNode } from 'react';
import { lazy } from 'react';

/** What a screen receives from its route: the request's argument, or nothing. */
export interface ScreenProps<A = unknown> {
  readonly argument: A;
}

/** A screen taking an argument of type `A`; `Screen` alone is any screen. */
export type Screen<A = never> = (props: ScreenProps<A>) => ReactNode;

/** A screen in its own chunk, loaded when its route is first opened. */
export function lazyScreen<K extends string, A>(
  load: () => Promise<Record<K, ComponentType<ScreenProps<A>>>>,
  exportName: K,
): Screen<A> {
  return lazy(async () => ({ default: (await load())[exportName] })) as unknown as Screen<A>;
}
