/** The order book's scene, shared by the orders benchmark and the book trace. */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { signIn, DEMO } from '../e2e/pages/sign_in';
import type { SimProcess } from './trace_kit';
import { launchChromium, startSimProcess, withBuild } from './trace_kit';

export interface OrdersScene {
  readonly sim: SimProcess;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/**
 * Hands `run` the order book's scene: the app built into a fresh folder, the simulator holding
 * `count` orders of which `pending` are open and sending no ticks, and a signed-in phone-sized page
 * on the home frame, `probes` run in it before the app. All of it is closed and removed after.
 */
export async function withOrdersScene(
  options: { folder: string; probes: string; count: number; pending: number; minify?: boolean },
  run: (scene: OrdersScene) => Promise<void>,
): Promise<void> {
  await withBuild(
    options.folder,
    async (dist) => {
      const sim = await startSimProcess(dist);
      const browser = await launchChromium();
      try {
        await sim.control('seedOrders', { userId: DEMO.userId, count: options.count, pending: options.pending });
        await sim.control('tickRate', { perKey: 0 });
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
        const page = await context.newPage();
        await page.addInitScript({ content: options.probes });
        await page.goto(sim.url);
        await signIn(page, DEMO);
        const cdp = await context.newCDPSession(page);
        await run({ sim, browser, context, page, cdp });
      } finally {
        await browser.close();
        sim.close();
      }
    },
    { minify: options.minify },
  );
}
