// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement, Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { prefetchScreens, prefetchSignedIn } from './fetch_ahead';
import type { FetchAhead, Screen } from './screen_types';
import { lazyScreen } from './screen_types';

const Page = () => null;

describe('fetching screens ahead', () => {
  it('fetches only the screens asked for; once signed in, the home tabs, then one tap away, then the rest, past a lost chunk, and never the sign-in steps', async () => {
    const fetched: string[] = [];
    // Calling this is enough to register a loader. `brings` runs inside the load, standing for a
    // chunk whose code registers further parts.
    const part = (name: string, ahead?: FetchAhead, brings?: () => void) =>
      lazyScreen(
        async () => {
          fetched.push(name);
          brings?.();
          if (name === 'lost') throw new Error('chunk lost');
          return { Page };
        },
        'Page',
        { ahead },
      );
    const recovery = part('recovery', 'signIn');
    // Made before `search` but expected after it: the groups set the order, not the order of
    // creation.
    part('rest', 'later');
    part('search', 'oneTap');
    part('lost', 'oneTap');
    // It has no `ahead`, so it must not show up in the fetched list.
    part('inner');
    // The home tab's own lazy part, known only once its code has run.
    const home = part('orders', 'homeTab', () => void part('ordersPart', 'homeTab'));
    await prefetchScreens([home as Screen<never>]);
    // `ordersPart` is registered by now, but only the part asked for was loaded.
    expect(fetched).toEqual(['orders']);
    fetched.length = 0;
    await prefetchSignedIn();
    // `orders` is missing because its first load is kept and not run twice. `lost` rejects, yet
    // `rest` still follows.
    expect(fetched).toEqual(['ordersPart', 'search', 'lost', 'rest']);
    // Even a direct request leaves a sign-in step alone once the signed-in fetch has run.
    await prefetchScreens([recovery as Screen<never>]);
    expect(fetched).not.toContain('recovery');
  });
});

describe('drawing a lazily loaded screen', () => {
  afterEach(cleanup);
  function Content() {
    return createElement('p', null, 'content');
  }
  // The boundary would show 'waiting' if the part suspended, which tells suspending apart from
  // drawing a placeholder.
  const inBoundary = (s: Screen<undefined>) => createElement(Suspense, { fallback: createElement('p', null, 'waiting') }, createElement(s, { argument: undefined }));

  it('draws code fetched ahead in the same render, without the fallback', async () => {
    const ahead = lazyScreen(async () => ({ Content }), 'Content');
    // With the code in and no frame set, the very first render can draw the content.
    await prefetchScreens([ahead as Screen<never>]);
    render(inBoundary(ahead));
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('draws code that lands after its route opened in the render after it is in, with no throttled wait', async () => {
    let land!: () => void;
    // `land` is assigned only when the load starts, in the effect after the first drawing, so the
    // render has to come before the call.
    const late = lazyScreen(() => new Promise<{ Content: typeof Content }>((resolve) => (land = () => resolve({ Content }))), 'Content');
    render(inBoundary(late));
    expect(screen.queryByText('content')).toBeNull();
    // As in the page: the test renderer's act would reveal a fallback's content at once.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      land();
      // 100 ms is well short of the roughly 300 ms a suspending component could be held back, so
      // the content must already be there.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(screen.getByText('content')).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, as later tests rely on `act`.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('draws the frame and placeholder while the code is late, says a lost chunk in the frame, and Retry or the next drawing loads it again', async () => {
    let tries = 0;
    let land!: (ok: boolean) => void;
    // Each try makes a new promise and points `land` at it, so `land` settles the latest try only.
    const flaky = lazyScreen(
      () =>
        new Promise<{ Content: typeof Content }>((resolve, reject) => {
          tries++;
          land = (ok) => (ok ? resolve({ Content }) : reject(new Error('chunk lost')));
        }),
      'Content',
      { placeholder: createElement('p', null, 'loading'), frame: (body) => createElement('section', { 'aria-label': 'frame' }, body) },
    );
    render(inBoundary(flaky));
    expect(screen.getByRole('region', { name: 'frame' }).textContent).toBe('loading');
    await act(async () => land(false));
    expect(screen.getByRole('region', { name: 'frame' }).textContent).toContain('Could not load this screen.');
    // Retry clears the failed state, which draws the placeholder again and starts the second load.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => land(false));
    cleanup();
    // Leaving and coming back tries again too.
    render(inBoundary(flaky));
    await act(async () => land(true));
    expect(screen.getByText('content')).toBeTruthy();
    // One try each for the first drawing, the Retry and the second mount; a failed load that
    // stayed cached would leave this at 1.
    expect(tries).toBe(3);
  });
});
