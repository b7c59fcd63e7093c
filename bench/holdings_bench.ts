/**
 * Holdings benchmark: the built app in Chromium at 390×844 with 200 holdings ticking. Prints the
 * time from the tap on the Holdings page to its rows at normal CPU (the page beside it, Positions,
 * measured alike in the same run), and, at 4× CPU throttling, the time from a holdings reply to
 * its first rows drawn beside a bare JSON.parse of the same reply in the same page.
 */
import type { Page } from 'playwright-core';
import { drag } from '../e2e/gallery_page';
import { signIn, DEMO } from '../e2e/pages/sign_in';
import { bareParseMs, launchChromium, runAsScript, startSimProcess, withBuild } from './trace_kit';

const HOLDINGS = 200;
const THROTTLE = 4;
const UPDATES_PER_SECOND = Number(process.env.BENCH_UPDATES ?? 500);
const SYMBOLS = ['INFY', 'TCS', 'RELIANCE', 'HDFCBANK', 'ICICIBANK', 'SBIN', 'ITC', 'WIPRO', 'AXISBANK', 'LT', 'MARUTI', 'BHARTIARTL', 'TITAN', 'NTPC'];

/**
 * In the page: the end of the newest holdings reply, and the moment rows are first drawn on a page
 * after `__holdingsBench.watch(page)`. A text, not a function: the tsx transform would add helpers the page lacks.
 */
const PROBES = `
  const bench = (window.__holdingsBench = { replyEnd: 0, rowsAt: 0, watch: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.endsWith('/holdings')) bench.replyEnd = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  bench.watch = (testId) => {
    bench.rowsAt = 0;
    const look = () => {
      if (document.querySelector('[data-testid="' + testId + '"] .tw-pf-row')) bench.rowsAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
`;

const probe = (page: Page) => page.evaluate('({ replyEnd: window.__holdingsBench.replyEnd, rowsAt: window.__holdingsBench.rowsAt })') as Promise<{ replyEnd: number; rowsAt: number }>;

/** Taps a sub-tab of the portfolio and answers the milliseconds until its page draws rows. */
async function tapToRows(page: Page, tab: 'Holdings' | 'Positions', testId: string): Promise<number> {
  await page.evaluate(`window.__holdingsBench.watch(${JSON.stringify(testId)})`);
  const t0 = (await page.evaluate('performance.now()')) as number;
  await page.getByRole('tab', { name: tab }).click();
  await page.waitForFunction('window.__holdingsBench.rowsAt > 0', undefined, { timeout: 60000 });
  return (await probe(page)).rowsAt - t0;
}

async function main(): Promise<void> {
  await withBuild('tw-holdings-bench-', async (dist) => {
    const sim = await startSimProcess(dist);
    const browser = await launchChromium();
    try {
      const holdings = Array.from({ length: HOLDINGS }, (_, i) => ({ symbol: SYMBOLS[i % SYMBOLS.length]!, qty: 1 + (i % 40), avg: 100 + i }));
      await sim.control('holdings', { userId: DEMO.userId, holdings });
      await sim.control('positions', { userId: DEMO.userId, positions: [{ exch: 'NSE', token: '2885', buyQty: 10, buyPrice: 1300 }] });
      await sim.control('tickRate', { total: UPDATES_PER_SECOND });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.addInitScript({ content: PROBES });
      await page.goto(sim.url);
      await signIn(page, DEMO);
      await page.getByRole('button', { name: 'Portfolio' }).click();
      await page.getByTestId('positions-page').locator('.tw-pf-row').first().waitFor({ timeout: 60000 });
      await page.waitForTimeout(1000);

      // Normal CPU: the tap on Holdings, and the same tap on Positions as the page's own baseline.
      const taps: { holdings: number; positions: number }[] = [];
      for (let i = 0; i < 3; i++) {
        const holdingsMs = await tapToRows(page, 'Holdings', 'holdings-page');
        await page.waitForTimeout(500);
        const positionsMs = await tapToRows(page, 'Positions', 'positions-page');
        await page.waitForTimeout(500);
        taps.push({ holdings: holdingsMs, positions: positionsMs });
      }
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
      const tapHoldings = median(taps.map((t) => t.holdings));
      const tapPositions = median(taps.map((t) => t.positions));

      // 4× CPU: an empty Holdings page pulled once the holdings are back; from that reply to its first rows.
      await sim.control('holdings', { userId: DEMO.userId, holdings: [] });
      const emptied = page.waitForResponse((r) => r.url().endsWith('/holdings'));
      await page.evaluate("document.querySelector('[data-testid=\"positions-page\"] .tw-vlist-scroll')?.scrollTo(0, 0)");
      await page.getByRole('tab', { name: 'Holdings' }).click();
      await pull(page);
      await emptied;
      await page.getByText('You have no Holdings yet.').waitFor({ timeout: 60000 });
      await sim.control('holdings', { userId: DEMO.userId, holdings });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.evaluate("window.__holdingsBench.watch('holdings-page')");
      const replied = page.waitForResponse((r) => r.url().endsWith('/holdings'));
      await pull(page);
      await page.waitForFunction('window.__holdingsBench.rowsAt > 0', undefined, { timeout: 60000 });
      const loaded = await probe(page);
      const replyToRows = loaded.rowsAt - loaded.replyEnd;
      const body = await (await replied).text();
      const parseMs = await bareParseMs(page, body);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await sim.control('tickRate', { perKey: 0 });

      console.log(`holdings benchmark: ${HOLDINGS} holdings ticking at ${UPDATES_PER_SECOND} updates/s, 390×844`);
      console.log(`  tap to rows, normal CPU       Holdings ${tapHoldings.toFixed(0)} ms (Positions alike in the same page: ${tapPositions.toFixed(0)} ms; runs ${taps.map((t) => t.holdings.toFixed(0)).join(', ')})`);
      console.log(`  holdings reply                ${(body.length / 1024).toFixed(0)} KB`);
      console.log(`  reply to first rows, ${THROTTLE}× CPU  ${replyToRows.toFixed(0)} ms (a bare JSON.parse of the reply in the same page: ${parseMs.toFixed(1)} ms, ratio ${(replyToRows / parseMs).toFixed(1)}×)`);
      console.log(`tap to rows ${tapHoldings.toFixed(0)} ms, reply to first rows ${replyToRows.toFixed(0)} ms = ${(replyToRows / parseMs).toFixed(1)}× a bare parse`);
    } finally {
      await browser.close();
      sim.close();
    }
  });
}

/** A pull on the Holdings page from its top. */
async function pull(page: Page): Promise<void> {
  const box = (await page.getByTestId('holdings-page').getByTestId('portfolio-scroll').boundingBox())!;
  await drag(page, box.x + box.width / 2, box.y + 30, 0, 160);
}

runAsScript(import.meta.url, main);
