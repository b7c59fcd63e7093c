// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Component, createElement, Suspense } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Screen } from './screen_types';
import { lazyScreen, prefetchAllScreens, prefetchScreens } from './screen_types';

const Page = () => null;

describe('fetching screens ahead', () => {
  it('fetches only the screens asked for, then every one known once, those brought by fetched code included, past a lost chunk', async () => {
    const fetched: string[] = [];
    const later = lazyScreen(async () => (fetched.push('later'), { Page }), 'Page');
    lazyScreen(async () => {
      fetched.push('lost');
      throw new Error('chunk lost');
    }, 'Page');
    const home = lazyScreen(async () => {
      fetched.push('home');
      // The home frame's own lazy tab, known only once its code has run.
      lazyScreen(async () => (fetched.push('tab'), { Page }), 'Page');
      return { Page };
    }, 'Page');
    await prefetchScreens([home as Screen<never>]);
    expect(fetched).toEqual(['home']);
    await prefetchAllScreens();
    expect(fetched.slice(1).sort()).toEqual(['later', 'lost', 'tab']);
    void later;
  });
});

describe('drawing a lazily loaded screen', () => {
  afterEach(cleanup);
  function Content() {
    return createElement('p', null, 'content');
  }
  const inBoundary = (s: Screen<undefined>) => createElement(Suspense, { fallback: createElement('p', null, 'waiting') }, createElement(s, { argument: undefined }));

  it('draws code fetched ahead in the same render, without the fallback', async () => {
    const ahead = lazyScreen(async () => ({ Content }), 'Content');
    await prefetchScreens([ahead as Screen<never>]);
    render(inBoundary(ahead));
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('draws code that lands after its route opened in the render after it is in, with no throttled wait', async () => {
    let land!: () => void;
    const late = lazyScreen(() => new Promise<{ Content: typeof Content }>((resolve) => (land = () => resolve({ Content }))), 'Content');
    render(inBoundary(late));
    expect(screen.queryByText('content')).toBeNull();
    // As in the page: the test renderer's act would reveal a fallback's content at once.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      land();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(screen.getByText('content')).toBeTruthy();
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('shows a lost chunk to the route boundary, and the next drawing loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let tries = 0;
    const flaky = lazyScreen(async () => {
      if (++tries === 1) throw new Error('chunk lost');
      return { Content };
    }, 'Content');
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? createElement('p', null, 'failed') : this.props.children;
      }
    }
    render(createElement(Boundary, null, inBoundary(flaky)));
    expect(await screen.findByText('failed')).toBeTruthy();
    cleanup();
    render(inBoundary(flaky));
    expect(await screen.findByText('content')).toBeTruthy();
    expect(tries).toBe(2);
  });
});
