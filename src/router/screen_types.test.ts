import { describe, expect, it } from 'vitest';
import type { Screen } from './screen_types';
import { lazyScreen, prefetchScreens } from './screen_types';

const Page = () => null;

describe('fetching screens ahead', () => {
  it('fetches the first ones before the rest, then screens that the first ones brought, and survives a failed chunk', async () => {
    const order: string[] = [];
    const gate: { open?: () => void } = {};
    const later = lazyScreen(async () => (order.push('later'), { Page }), 'Page');
    const broken = lazyScreen(async () => {
      order.push('broken');
      throw new Error('chunk lost');
    }, 'Page');
    let brought: Screen<never> | undefined;
    const home = lazyScreen(async () => {
      order.push('home');
      await new Promise<void>((resolve) => (gate.open = resolve));
      // The home frame's own lazy tab, known only once its code has run.
      brought = lazyScreen(async () => (order.push('tab'), { Page }), 'Page') as Screen<never>;
      return { Page };
    }, 'Page');
    const done = prefetchScreens([home as Screen<never>]);
    await Promise.resolve();
    expect(order).toEqual(['home']);
    gate.open?.();
    await done;
    expect(order.slice(0, 1)).toEqual(['home']);
    expect(order.slice(1).sort()).toEqual(['broken', 'later', 'tab'].sort());
    expect(brought).toBeDefined();
    void later;
    void broken;
  });
});
