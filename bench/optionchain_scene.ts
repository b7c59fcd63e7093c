/** The option-chain benchmark's scene, shared by the benchmark and its frame trace: the chain (or the dashboard tab) ticking at 4× CPU. */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { EXPIRIES, UNDERLYINGS, chainOf, legJson } from '../broker-sim/src/data/option_chain';
import { OPTION_CHAIN_PATHS } from '../broker-sim/src/routes/option_chain';
import { signInToHome } from '../e2e/pages/watchlist';
import type { SimProcess } from './trace_kit';

export const STRIKES = 80;
export const UPDATES_PER_SECOND = 1000;
export const THROTTLE = 4;

/** A chain reply of `STRIKES` rows, drawn from the simulator's own chains so that every leg ticks. */
function benchChain(): unknown {
  const rows = UNDERLYINGS.flatMap((u) => EXPIRIES.flatMap((e) => chainOf(u.name, e) ?? [])).slice(0, STRIKES);
  const maxOi = Math.max(...rows.flatMap((r) => [r.ce.oi, r.pe.oi]));
  return {
    stat: 'Ok',
    result: {
      data: rows.map((r) => ({ CE: legJson(r.ce, maxOi), PE: legJson(r.pe, maxOi), strikeprice: String(r.strike) })),
      exchange: 'NFO',
      futLTP: '0',
      futToken: '35001',
      lotsize: '75',
      spotLTP: '24350.50',
      spotToken: '26000',
      ticksize: '0.05',
    },
  };
}

export interface Scene {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/**
 * Signs in on a phone-sized page, goes to the dashboard tab and, when `openChain`, opens the
 * chain; then throttles the CPU and starts the ticks. `initScript` runs in the page before the app.
 */
export async function openScene(sim: SimProcess, browser: Browser, openChain: boolean, initScript = ''): Promise<Scene> {
  await sim.control('tickRate', { perKey: 0 });
  await sim.control('queue', { path: OPTION_CHAIN_PATHS.strikes, body: benchChain(), times: 5 });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (initScript !== '') await page.addInitScript({ content: initScript });
  await page.goto(sim.url);
  await signInToHome(page);
  await page.locator('nav').getByRole('button', { name: 'Dashboard', exact: true }).tap();
  await page.getByRole('button', { name: 'Option Chain' }).waitFor();
  if (openChain) {
    await page.getByRole('button', { name: 'Option Chain' }).tap();
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="strike-row"]').length === n, STRIKES);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await sim.control('tickRate', { total: UPDATES_PER_SECOND });
  return { context, page, cdp };
}
