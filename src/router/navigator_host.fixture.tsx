import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { HttpClient, HttpResponse } from '../api/core/api_core';
import { ApiExporter } from '../api/core/api_exporter';
import { ApiLinks } from '../api/core/api_links';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { readBookText } from '../models/book_readers';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { rootContext } from '../providers/core/root_context';
import { StateContainer } from '../providers/core/state_container';
import { StateContainerContext } from '../providers/core/use_state_object';
import type { LivePriceWorld } from '../shared_widgets/live_price/live_price.fixture';
import { livePriceWorld } from '../shared_widgets/live_price/live_price.fixture';
import { AppRouter } from './app_router';
import { NavigatorHost } from './navigator_host';
import type { RouteBuilder } from './route_types';
import type { StackNavigator } from './stack_navigator';
import { prefetchDragLayers } from './stack_view';

export interface ScreenWorld extends LivePriceWorld {
  readonly requests: { path: string; body: unknown }[];
  /** Path ending → reply; unknown paths answer 404. */
  readonly replies: Map<string, (body: unknown) => HttpResponse>;
  /**
   * A book call that takes a long book's first part gets it as the browser's book reader hands it
   * over, then waits for this before the whole comes.
   */
  bookRest: Promise<void>;
  /** Mounts the navigator and takes its view context. */
  mount(): void;
  /** Mounts the navigator, runs `load` in its context, then renders `ui` (when given) in it. */
  start(ui?: ReactNode, load?: () => Promise<unknown>): Promise<void>;
  /** Lets lazily loaded screens arrive and the navigator's motions end. */
  settle(): Promise<void>;
}

/** A screen under test in a live tree: the navigator, a fake broker over HTTP and a fake socket. */
export function screenWorld(): ScreenWorld {
  const live = livePriceWorld();
  const requests: ScreenWorld['requests'] = [];
  const replies: ScreenWorld['replies'] = new Map();
  locator.override(ApiLinks, new ApiLinks());
  const http: HttpClient = async (url, request) => {
    const path = new URL(url).pathname;
    const body: unknown = request.body ? JSON.parse(request.body) : null;
    requests.push({ path, body });
    for (const [end, reply] of replies) {
      if (!path.endsWith(end)) continue;
      const res = reply(body);
      if (!request.book || !request.bookHead || res.status !== 200) return res;
      const read = readBookText(res.body, request.book, request.bookHead);
      await w.bookRest;
      return { ...res, book: read };
    }
    return { status: 404, body: '' };
  };
  locator.override(ApiExporter, new ApiExporter({ http, preferences: live.prefs }));
  const w: ScreenWorld = Object.assign(live, {
    requests,
    replies,
    bookRest: Promise.resolve(),
    mount() {
      render(
        <StateContainerContext.Provider value={live.container}>
          <NavigatorHost container={live.container} restart={() => {}} initialRoute="blank" router={AppRouter.router} />
        </StateContainerContext.Provider>,
      );
      w.ctx = rootContext()!;
    },
    async start(ui?: ReactNode, load?: () => Promise<unknown>) {
      w.mount();
      if (load) await act(load);
      if (ui) live.render(ui);
      await act(async () => {});
    },
    async settle() {
      await act(async () => {
        await vi.dynamicImportSettled();
        await vi.advanceTimersByTimeAsync(400);
      });
      // A page's first drawing comes in a render of its own at the end of that: what it starts runs too.
      await act(async () => {
        await vi.dynamicImportSettled();
        await vi.advanceTimersByTimeAsync(400);
      });
    },
  });
  return w;
}

/**
 * Gives each test of the file its own world on a fake clock: `take` receives it before the test;
 * after it the tree is unmounted, the world disposed and the real clock put back.
 */
export function worldEachTest<W extends { dispose(): void }>(make: () => W, take: (world: W) => void): void {
  let world: W | undefined;
  // The app fetches the sheets' dragging code at start; here it is in before the fake clock runs.
  beforeAll(() => prefetchDragLayers());
  beforeEach(() => {
    vi.useFakeTimers();
    world = make();
    take(world);
  });
  afterEach(() => {
    cleanup();
    world?.dispose();
    vi.useRealTimers();
  });
}

/**
 * Gives each test of the file a fresh state container over in-memory preferences; after it the
 * tree is unmounted and the container and the locator's overrides are dropped.
 */
export function hostEachTest(take: (container: StateContainer) => void): void {
  let container: StateContainer | undefined;
  beforeEach(() => {
    Preferences.openWith(new MemoryKeyValueStore());
    locator.override(Preferences, new Preferences());
    container = new StateContainer();
    take(container);
  });
  afterEach(() => {
    cleanup();
    container?.dispose();
    locator.reset();
  });
}

/** Draws a navigator host over `container` with `router`, opened at `initialRoute`; answers its navigator. */
export function renderHost(container: StateContainer, router: RouteBuilder, initialRoute = 'stubPage'): StackNavigator {
  render(
    <StateContainerContext.Provider value={container}>
      <NavigatorHost container={container} restart={() => {}} initialRoute={initialRoute} router={router} />
    </StateContainerContext.Provider>,
  );
  return rootContext()!.navigator as StackNavigator;
}
