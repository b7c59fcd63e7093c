/**
 * Orders rendering benchmark: the built app in Chromium at 390×844 with 4× CPU throttling, a book
 * of 1,000 orders of which 300 pending with live prices ticking. Prints the rows mounted while
 * flinging through the Pending list, the long tasks meanwhile, and the time from the book's reply
 * to the first rows drawn, beside a bare JSON.parse of the same reply in the same page.
 */
import type { Page } from 'playwright-core';
import { ORDER_PATHS } from '../broker-sim/src/routes/orders';
import { withOrdersScene } from './orders_scene';
import { bareParseMs, replyEnd, replyText, runAsScript } from './trace_kit';

const ORDERS = 1000;
const PENDING = 300;
const THROTTLE = 4;
const UPDATES_PER_SECOND = Number(process.env.BENCH_UPDATES ?? 500);
const FLING_MS = 6000;
/** The book's reply is held this long, as a phone network would: a reply that lands while the tap's own drawing still runs would count that drawing as the reply's. */
const REPLY_MS = Number(process.env.BENCH_REPLY_MS ?? 400);


/**
 * In the page: long tasks while running and the moment the order book's first rows are drawn (the
 * end of its reply is read from the resource timings, see `replyEnd`). A text, not a function: the tsx transform would add helpers the page lacks.
 */
const PROBES = `
  const bench = (window.__ordersBench = { longTasks: 0, running: false, firstRows: 0, tap: 0 });
  addEventListener('pointerdown', () => { if (!bench.tap) bench.tap = performance.now(); }, true);
  new PerformanceObserver((list) => {
    if (bench.running) bench.longTasks += list.getEntries().length;
  }).observe({ type: 'longtask' });
  const watch = () => {
    if (!bench.firstRows && document.querySelector('[data-testid="pending-list"] .tw-or-row')) {
      bench.firstRows = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

interface Probe {
  tap: number;
  longTasks: number;
  running: boolean;
  firstRows: number;
}

const probe = (page: Page) => page.evaluate('({ ...window.__ordersBench })') as Promise<Probe>;

/** Flings the Pending list to its end and back, counting the rows mounted at every frame (a text, as above). */
const FLING = `(duration, selector) => new Promise((resolve) => {
  const list = document.querySelector(selector);
  const end = list.scrollHeight - list.clientHeight;
  const start = performance.now();
  let maxRows = 0;
  let frames = 0;
  const step = (now) => {
    const t = Math.min(1, (now - start) / duration);
    list.scrollTop = (t < 0.5 ? t * 2 : 2 - t * 2) * end;
    maxRows = Math.max(maxRows, list.querySelectorAll('.tw-or-row').length);
    frames++;
    if (t < 1) requestAnimationFrame(step);
    else resolve({ maxRows, frames });
  };
  requestAnimationFrame(step);
})`;

function fling(page: Page, ms: number, selector = '[data-testid="pending-list"]'): Promise<{ maxRows: number; frames: number }> {
  return page.evaluate(`(${FLING})(${ms}, ${JSON.stringify(selector)})`) as Promise<{ maxRows: number; frames: number }>;
}

/** The baseline: a plain list of as many rows of text, all mounted, on top of the same page. */
const BASELINE = `(() => {
  const list = document.createElement('div');
  list.id = 'bench-baseline';
  list.style.cssText = 'position:fixed;inset:0;overflow-y:scroll;background:#fff;z-index:99';
  for (let i = 0; i < ${PENDING}; i++) {
    const row = document.createElement('div');
    row.className = 'tw-or-row-baseline';
    row.style.cssText = 'height:86px;padding:12px;border-bottom:1px solid #ddd';
    row.textContent = 'BUY 1 / 1 INFY-EQ 100.00 NSE MIS LMT LTP ' + i;
    list.appendChild(row);
  }
  document.body.appendChild(list);
})()`;

async function main(): Promise<void> {
  await withOrdersScene({ folder: 'tw-orders-bench-', probes: PROBES, count: ORDERS, pending: PENDING }, async ({ sim, page, cdp }) => {
    // The feature code is fetched once the home frame has settled, as before a user's first tap.
    await page.waitForTimeout(3000);
    if (REPLY_MS > 0) await sim.control('queue', { path: ORDER_PATHS.orderBook, delayMs: REPLY_MS, late: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const replied = page.waitForResponse((r) => r.url().endsWith('/fetchOrderBook'));
    await page.getByRole('button', { name: 'Orders' }).click();
    await page.waitForFunction('window.__ordersBench.firstRows > 0', undefined, { timeout: 60000 });
    const loaded = await probe(page);
    const replyToRows = loaded.firstRows - (await replyEnd(page, '/fetchOrderBook', 'first'));
    // The baseline: decoding the same reply alone, in the same throttled page.
    const body = await replyText(page, await replied);
    const parseMs = await bareParseMs(page, body);
    const reply = body.length;

    await sim.control('tickRate', { total: UPDATES_PER_SECOND });
    await page.waitForTimeout(1500);
    await page.evaluate(BASELINE);
    await page.evaluate('void (window.__ordersBench.running = true)');
    await fling(page, FLING_MS, '#bench-baseline');
    await page.evaluate('void (window.__ordersBench.running = false)');
    const baseline = await probe(page);
    await page.evaluate("document.getElementById('bench-baseline').remove(); window.__ordersBench.longTasks = 0");
    await page.waitForTimeout(500);
    await page.evaluate('void (window.__ordersBench.running = true)');
    const flung = await fling(page, FLING_MS);
    await page.evaluate('void (window.__ordersBench.running = false)');
    const after = await probe(page);
    await sim.control('tickRate', { perKey: 0 });
    const pendingShown = await page.locator('[data-testid="pending-list"] [data-field="symbol"]').count();

    console.log(`orders benchmark: ${ORDERS} orders, ${PENDING} pending ticking at ${UPDATES_PER_SECOND} updates/s, ${THROTTLE}× CPU throttling, 390×844`);
    console.log(`  order-book reply              ${(reply / 1024).toFixed(0)} KB`);
    console.log(`  rows mounted while flinging   max ${flung.maxRows} (of ${PENDING}; ${pendingShown} at rest), ${flung.frames} frames in ${FLING_MS / 1000} s`);
    console.log(`  long tasks while flinging     ${after.longTasks} (a plain list of ${PENDING} text rows flung alike in the same page: ${baseline.longTasks})`);
    console.log(`  tap to first rows drawn       ${(loaded.firstRows - loaded.tap).toFixed(0)} ms (the reply held ${REPLY_MS} ms)`);
    console.log(`  reply to first rows drawn     ${replyToRows.toFixed(0)} ms (a bare JSON.parse of the reply in the same page, median of 7: ${parseMs.toFixed(1)} ms)`);
    console.log(`rows mounted ${flung.maxRows}, long tasks ${after.longTasks}, reply to first rows ${replyToRows.toFixed(0)} ms = ${(replyToRows / parseMs).toFixed(1)}× a bare parse`);
  });
}

runAsScript(import.meta.url, main);
