import type { Page } from 'playwright-core';

/** Page helpers of a slow phone on a slow link, and of code that does not arrive. */

/** A mid-range phone on a poor mobile link: 4× slower script, 1.6 Mbit/s, 150 ms each way. */
export async function useSlowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  const bytesPerSecond = (1.6 * 1024 * 1024) / 8;
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
}

/**
 * Loses every fetch of one chunk of the app's code (named by its source file, say "fund_screen"),
 * whatever address it is asked at, until the answer's `arrive` lets it through.
 */
export async function loseChunk(page: Page, name: string): Promise<{ lost: () => number; arrive: () => void }> {
  let lost = 0;
  let losing = true;
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`), (route) => {
    if (!losing) return route.continue();
    lost++;
    return route.abort('failed');
  });
  return { lost: () => lost, arrive: () => (losing = false) };
}

/** The code chunks the page fetched from now on, by the name of their source file. */
export function fetchedChunks(page: Page): () => string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const m = /\/assets\/([\w]+?)-[\w-]+\.js(\?.*)?$/.exec(new URL(r.url()).pathname + new URL(r.url()).search);
    if (m) names.push(m[1]!);
  });
  return () => [...names];
}

/** What one painted frame showed of the page on top. */
export interface ShownFrame {
  readonly t: number;
  readonly route: string;
  /** The selected bottom tab, on the home frame. */
  readonly tab: string;
  readonly appBar: boolean;
  readonly tabBar: boolean;
  /** The screen's content or its loading placeholder. */
  readonly body: boolean;
}

/**
 * Starts noting, at every animation frame, what the page on top shows, and when the user's
 * taps land; the answer reads the frames since the last tap and that tap's time.
 */
export async function watchFrames(page: Page): Promise<() => Promise<{ tapAt: number; frames: ShownFrame[] }>> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: unknown[]; __tapAt: number };
    w.__frames = [];
    w.__tapAt = 0;
    document.addEventListener('click', () => (w.__tapAt = performance.now()), { capture: true });
    const shown = (el: Element | null | undefined) => {
      const r = el?.getBoundingClientRect();
      return !!r && r.width > 0 && r.height > 0;
    };
    const look = (t: number) => {
      const top = [...document.querySelectorAll<HTMLElement>('section[data-route]:not([hidden])')].pop();
      const header = top?.querySelector('header');
      const nav = top?.querySelector('nav');
      const main = top?.querySelector('main') ?? top;
      // Something drawn below the bars: a text, a picture, a spinner, or a placeholder's grey bars.
      const pageBackground = top ? getComputedStyle(top).backgroundColor : '';
      const painted = () => {
        const all = main ? main.querySelectorAll('*') : [];
        for (let i = 0; i < all.length && i < 600; i++) {
          const el = all[i]!;
          if (header?.contains(el) || nav?.contains(el) || !shown(el)) continue;
          if (el.matches('[role="progressbar"], svg, img, canvas')) return true;
          if (el.children.length === 0 && (el.textContent ?? '').trim() !== '') return true;
          const style = getComputedStyle(el);
          if (style.backgroundImage !== 'none') return true;
          if (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== pageBackground) return true;
        }
        return false;
      };
      return {
        t,
        route: top?.dataset.route ?? '',
        tab: nav?.querySelector('[aria-current="page"]')?.textContent?.trim() ?? '',
        appBar: shown(header),
        tabBar: shown(nav),
        body: painted(),
      };
    };
    const tick = (t: number) => {
      w.__frames.push(look(t));
      if (w.__frames.length > 4000) w.__frames.splice(0, 2000);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __frames: ShownFrame[]; __tapAt: number };
      return { tapAt: w.__tapAt, frames: w.__frames.filter((f) => f.t >= w.__tapAt) };
    });
}
