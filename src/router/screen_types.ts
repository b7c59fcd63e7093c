import type { ComponentType, ReactNode } from 'react';
import { createElement, useDeferredValue, useEffect, useState } from 'react';
import { loadAllArt } from '../res/asset_art';
import { debugLog } from '../util/log';
import { LoadFailed } from './load_failed';

/** What a screen receives from its route: the request's argument, or nothing. */
export interface ScreenProps<A = unknown> {
  readonly argument: A;
}

/** A screen taking an argument of type `A`; `Screen` alone is any screen. */
export type Screen<A = never> = (props: ScreenProps<A>) => ReactNode;

/** Any lazily loaded part: a screen, a layer, or code fetched ahead. */
export type LazyComponent = (props: never) => ReactNode;

/**
 * When a part's code is fetched ahead: with the home tabs, with the screens one tap away, with
 * the rest of the features, or only while signed out (the sign-in steps and their recovery, never
 * fetched once signed in). A part with none is fetched only through the part that brings it.
 */
export type FetchAhead = 'homeTab' | 'oneTap' | 'later' | 'signIn';

/** How a lazily loaded part looks before its code is in, and when to fetch it ahead. */
export interface LazyLook {
  /** Drawn at once while the code is on its way: the part's own loading placeholder. */
  readonly placeholder?: ReactNode;
  /** Around the placeholder and a failed load's Retry (the screen's app bar, say); drawn first also when the code is in. */
  readonly frame?: (body: ReactNode) => ReactNode;
  /** A part the page can do without (a swipe strip): a failed load draws nothing, and the next drawing tries again. */
  readonly optional?: boolean;
  readonly ahead?: FetchAhead;
}

export interface Loader {
  readonly load: () => Promise<unknown>;
  readonly ahead?: FetchAhead;
}

/** The loaders of the lazily loaded screens, in the order they were made. */
const loaders = new Map<LazyComponent, Loader>();

/** Once signed in, the sign-in steps are never fetched ahead again. */
let signedIn = false;

/** Code beyond the first screens draws pictures beyond theirs: both arrive before it runs. */
function withAllArt<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => (await Promise.all([load(), loadAllArt()]))[0];
}

/** A screen in its own chunk, loaded when its route is first opened or when the chunks are fetched ahead. */
export function lazyScreen<K extends string, A>(load: () => Promise<Record<K, ComponentType<ScreenProps<A>>>>, exportName: K, look: LazyLook = {}): Screen<A> {
  return lazyPart(withAllArt(load), exportName, look) as Screen<A>;
}

/** A first screen in a chunk of its own: it draws only the first screens' pictures, so it waits for no other art. */
export function lazyFirstScreen<K extends string, A>(load: () => Promise<Record<K, ComponentType<ScreenProps<A>>>>, exportName: K, look: LazyLook = {}): Screen<A> {
  return lazyPart(load, exportName, look) as Screen<A>;
}

/**
 * A component in a chunk of its own, loaded when first drawn or when the chunks are fetched
 * ahead (`loadScreen` loads it now). Until its code is in it draws its placeholder in its frame;
 * a failed load says so there with a Retry, and the next drawing of it tries again.
 */
export function lazyPart<K extends string, P extends object>(load: () => Promise<Record<K, ComponentType<P>>>, exportName: K, look: LazyLook = {}): (props: P) => ReactNode {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<unknown> | null = null;
  const fetch = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module[exportName];
        return module;
      },
      (e: unknown) => {
        // The next drawing or fetch ahead tries again (the build's importer takes a fresh address).
        loading = null;
        throw e;
      },
    ));
  // Not a suspending lazy component: its content, once revealed after a fallback, waits for the
  // boundary's throttled retry (about 300 ms), so a screen whose code lands a moment after its
  // route opened would stay blank that long. This one draws in the render after its code is in.
  function LazyPart(props: P) {
    const [drawn, setDrawn] = useState<{ readonly view: ComponentType<P> | null; readonly failed?: boolean }>(() => ({ view: loaded }));
    useEffect(() => {
      if (drawn.view || drawn.failed) return;
      let live = true;
      fetch().then(
        () => live && setDrawn({ view: loaded }),
        (e: unknown) => {
          debugLog(`${exportName} did not load:`, e);
          if (live) setDrawn({ view: null, failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [drawn]);
    // A part with a frame draws the frame first, then its own first drawing (which can take a slow
    // phone a while) in a render that yields to the frames.
    const settled = useDeferredValue(true, look.frame === undefined);
    if (drawn.view && settled) return createElement(drawn.view, props);
    if (drawn.failed && look.optional) return null;
    const body = drawn.failed ? createElement(LoadFailed, { onRetry: () => setDrawn({ view: loaded }) }) : (look.placeholder ?? null);
    return look.frame ? look.frame(body) : body;
  }
  loaders.set(LazyPart, { load: fetch, ahead: look.ahead });
  return LazyPart;
}

/** Code a screen loads when it needs it (a sheet, say), fetched ahead with the screens one tap away. */
export function fetchedAhead<T>(load: () => Promise<T>): () => Promise<T> {
  const part: LazyComponent = () => null;
  const withArt = withAllArt(load);
  loaders.set(part, { load: withArt, ahead: 'oneTap' });
  return withArt;
}

/** A part that draws code of its own choosing: `load` is how it is fetched ahead, when `ahead` says. */
export function fetchedWith<P>(part: (props: P) => ReactNode, load: () => Promise<unknown>, ahead?: FetchAhead): (props: P) => ReactNode {
  loaders.set(part as LazyComponent, { load, ahead });
  return part;
}

/** Loads a lazily loaded screen's code now; a screen drawn from the first bundle has none to load. */
export async function loadScreen(screen: LazyComponent): Promise<void> {
  await loaders.get(screen)?.load();
}

/** From now on the sign-in steps are not fetched ahead: the user is in. */
export function markSignedIn(): void {
  signedIn = true;
}

/** What the fetch ahead (`fetch_ahead.ts`, loaded once the first screen is drawn) reads. */
export const aheadRegistry = {
  loaderOf: (part: LazyComponent): Loader | undefined => loaders.get(part),
  known: (): readonly (readonly [LazyComponent, Loader])[] => [...loaders],
  signedIn: (): boolean => signedIn,
};
