import type { ComponentType, ReactNode } from 'react';
import { lazy } from 'react';

/** What a screen receives from its route: the request's argument, or nothing. */
export interface ScreenProps<A = unknown> {
  readonly argument: A;
}

/** A screen taking an argument of type `A`; `Screen` alone is any screen. */
export type Screen<A = never> = (props: ScreenProps<A>) => ReactNode;

/** The loaders of the lazily loaded screens, in the order they were made. */
const loaders = new Map<Screen<never>, () => Promise<unknown>>();

/** A screen in its own chunk, loaded when its route is first opened or when the chunks are fetched ahead. */
export function lazyScreen<K extends string, A>(
  load: () => Promise<Record<K, ComponentType<ScreenProps<A>>>>,
  exportName: K,
): Screen<A> {
  const screen = lazy(async () => ({ default: (await load())[exportName] })) as unknown as Screen<A>;
  loaders.set(screen as Screen<never>, load);
  return screen;
}

/** Code a screen loads when it needs it (a sheet, say), fetched ahead with the lazily loaded screens. */
export function fetchedAhead<T>(load: () => Promise<T>): () => Promise<T> {
  const part = (() => null) as Screen<never>;
  loaders.set(part, load);
  return load;
}

/**
 * Fetches the code of lazily loaded screens ahead of their first opening: `first` together,
 * then every other one known by then (a screen fetched in the first round may bring lazy screens
 * of its own). A chunk that fails to load is left to the opening of its route, which says so.
 */
export async function prefetchScreens(first: readonly Screen<never>[]): Promise<void> {
  const fetchAll = (screens: Iterable<Screen<never>>) => Promise.all([...screens].map((s) => loaders.get(s)?.().catch(() => undefined)));
  await fetchAll(first);
  await fetchAll([...loaders.keys()].filter((s) => !first.includes(s)));
}
