// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createElement, Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Screen } from './screen_types';
import { lazyScreen, prefetchAllScreens, prefetchScreens } from './screen_types';

const Page = () => null;

describe('fetching screens ahead', () => {
  it('fetches only the screens asked for, then every one known, those brought by fetched code included, past a lost chunk', async () => {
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
    expect(fetched.slice(1).sort()).toEqual(['home', 'later', 'lost', 'tab']);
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
});
