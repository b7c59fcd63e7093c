import type { ComponentType, ReactNode } from 'react';
import { createElement, useEffect, useState } from 'react';
import { loadAllArt } from '../res/asset_art';

/** What a screen receives from its route: the request's argument, or nothing. */
export interface ScreenProps<A = unknown> {
  readonly argument: A;
}

/** A screen taking an argument of type `A`; `Screen` alone is any screen. */
export type Screen<A = never> = (props: ScreenProps<A>) => ReactNode;

/** Any lazily loaded part: a screen, a layer, or code fetched ahead. */
type LazyComponent = (props: never) => ReactNode;

/** The loaders of the lazily loaded screens, in the order they were made. */
const loaders = new Map<LazyComponent, () => Promise<unknown>>();

/** Code beyond the first screens draws pictures beyond theirs: both arrive before it runs. */
function withAllArt<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => (await Promise.all([load(), loadAllArt()]))[0];
}

/** A screen in its own chunk, loaded when its route is first opened or when the chunks are fetched ahead. */
export function lazyScreen<K extends string, A>(load: () => Promise<Record<K, ComponentType<ScreenProps<A>>>>, exportName: K): Screen<A> {
  return lazyPart(withAllArt(load), exportName) as Screen<A>;
}

/** A first screen in a chunk of its own: it draws only the first screens' pictures, so it waits for no other art. */
export function lazyFirstScreen<K extends string, A>(load: () => Promise<Record<K, ComponentType<ScreenProps<A>>>>, exportName: K): Screen<A> {
  return lazyPart(load, exportName) as Screen<A>;
}

/**
 * A component in a chunk of its own, loaded when first drawn or when the chunks are fetched
 * ahead (`loadScreen` loads it now).
 */
export function lazyPart<K extends string, P extends object>(load: () => Promise<Record<K, ComponentType<P>>>, exportName: K): (props: P) => ReactNode {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<unknown> | null = null;
  const fetch = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module[exportName];
        return module;
      },
      (e: unknown) => {
        // The next drawing or fetch ahead tries again.
        loading = null;
        throw e;
      },
    ));
  // Not a suspending lazy component: its content, once revealed after a fallback, waits for the
  // boundary's throttled retry (about 300 ms), so a screen whose code lands a moment after its
  // route opened would stay blank that long. This one draws in the render after its code is in.
  function LazyPart(props: P) {
    const [drawn, setDrawn] = useState<{ readonly view: ComponentType<P> | null; readonly failure?: unknown }>(() => ({ view: loaded }));
    useEffect(() => {
      if (drawn.view || drawn.failure !== undefined) return;
      let live = true;
      fetch().then(
        () => live && setDrawn({ view: loaded }),
        (e: unknown) => live && setDrawn({ view: null, failure: e ?? new Error(`${exportName} did not load`) }),
      );
      return () => {
        live = false;
      };
    }, [drawn]);
    // The route's boundary shows a failed load.
    if (drawn.failure !== undefined) throw drawn.failure;
    return drawn.view ? createElement(drawn.view, props) : null;
  }
  loaders.set(LazyPart, fetch);
  return LazyPart;
}

/** Code a screen loads when it needs it (a sheet, say), fetched ahead with the lazily loaded screens. */
export function fetchedAhead<T>(load: () => Promise<T>): () => Promise<T> {
  const part: LazyComponent = () => null;
  const withArt = withAllArt(load);
  loaders.set(part, withArt);
  return withArt;
}

/** Loads a lazily loaded screen's code now; a screen drawn from the first bundle has none to load. */
export async function loadScreen(screen: LazyComponent): Promise<void> {
  await loaders.get(screen)?.();
}

/** Waits for the page to be idle (or a short while at most), so a fetch ahead never holds up a drawing. */
function whenIdle(timeoutMs = 200): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/**
 * Fetches the code of lazily loaded screens ahead of their first opening, one screen per idle
 * slice: each start adds the preload links of its chunks, which on a slow phone hold the page
 * for a while when all are added at once. A chunk that fails to load is left to the opening of
 * its route, which says so.
 */
export async function prefetchScreens(screens: readonly LazyComponent[]): Promise<void> {
  const loads: Promise<unknown>[] = [];
  for (const s of screens) {
    const load = loaders.get(s);
    if (!load) continue;
    await whenIdle();
    loads.push(load().catch(() => undefined));
  }
  await Promise.all(loads);
}

/** Fetches the code of every lazily loaded screen known now (a fetched screen may bring its own). */
export function prefetchAllScreens(): Promise<void> {
  return prefetchScreens([...loaders.keys()]);
}
