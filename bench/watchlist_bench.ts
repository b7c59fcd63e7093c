/**
 * Watchlist rendering benchmark: the built app in Chromium at 390×844 with 4× CPU throttling, a
 * watchlist of 26 scrips ticking at 2,000 touchline updates a second for 10 s; long tasks,
 * main-thread scripting per frame (from a CDP trace) and renders per row, with the rows mounted
 * and not, for the market socket in its worker and on the main thread side by side.
 */
import type { Page } from 'playwright-core';
import { signInToHome } from '../e2e/pages/watchlist';
import { lastLogEntry, launchChromium, percentile, runAsScript, scriptingPerFrame, startSimProcess, trace, updatesSent, withBuild } from './trace_kit';

/**
 * Used twice in measure: as the count the simulator is asked for, and as the number of rows to
 * wait for before measuring.
 */
const SCRIPS = 26;
/**
 * The rate asked for; the rate reached is worked out from what was sent and reported as
 * updatesPerSecond.
 */
const UPDATES_PER_SECOND = 2000;
const SECONDS = 10;
const THROTTLE = 4;

/**
 * In the page: long tasks, frames, and the most renders any row had between two frames. A text,
 * not a function: the tsx transform would add helpers to a function that the page lacks.
 */
const PROBES = `
  const bench = (window.__bench = { longTasks: 0, frames: 0, maxPerFrame: 0, running: false });
  new PerformanceObserver((list) => {
    if (bench.running) bench.longTasks += list.getEntries().length;
  }).observe({ type: 'longtask' });
  let last = {};
  const loop = () => {
    const now = { ...(window.__twRenders ?? {}) };
    if (bench.running) {
      bench.frames++;
      for (const [k, v] of Object.entries(now)) bench.maxPerFrame = Math.max(bench.maxPerFrame, v - (last[k] ?? 0));
    }
    last = now;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
`;

/**
 * Typed view of the object PROBES puts on window.__bench; the two must be changed together, since
 * the page text is not type-checked.
 */
interface Probe {
  longTasks: number;
  frames: number;
  /**
   * Largest rise of one row's render count between two animation frame callbacks: counts going
   * from 40 to 43 give 3.
   */
  maxPerFrame: number;
  running: boolean;
}

/**
 * Opens and closes the counting window. The probes run from page load, but they add to their
 * counters only while this flag is true. The void keeps the assigned value from being sent back as
 * the result.
 */
const setRunning = (page: Page, running: boolean) => page.evaluate((r) => void ((window as unknown as { __bench: Probe }).__bench.running = r), running);

interface RunResult {
  label: string;
  /** Main-thread scripting over the whole run, in ms. */
  scriptTotal: number;
  updatesPerSecond: number;
  longTasks: number;
  /**
   * Counted by the page's requestAnimationFrame loop, whereas the scripting figures below come
   * from the trace.
   */
  fps: number;
  scriptMedian: number;
  scriptP95: number;
  rendersPerRowPerSecond: { mean: number; max: number };
  maxRendersPerFrame: number;
}

/**
 * Takes one sample of one query. Each call starts its own simulator process and browser, so no
 * page state or render counts carry over between samples.
 */
async function measure(label: string, query: string, dist: string): Promise<RunResult> {
  const sim = await startSimProcess(dist);
  const browser = await launchChromium();
  try {
    await sim.control('watchlists', { userId: 'DEMO01', count: SCRIPS });
    // The per-key rate is 0 while the page loads and signs in; the full rate is asked for only
    // once the rows are up and throttling is on.
    await sim.control('tickRate', { perKey: 0 });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page: Page = await context.newPage();
    // Must come before goto: an init script runs only in documents created after it is added,
    // ahead of their own scripts.
    await page.addInitScript({ content: PROBES });
    await page.goto(`${sim.url}/?${query}`);
    await signInToHome(page);
    // With hideRows the visible page must hold no rows at all, so the wait below looks for exactly
    // 0 rather than 26.
    const shown = query.includes('hideRows') ? 0 : SCRIPS;
    await page.waitForFunction((n) => document.querySelector('.tw-wl-page[aria-hidden="false"]') !== null && document.querySelectorAll('.tw-wl-page[aria-hidden="false"] .tw-wl-row').length === n, shown);
    const cdp = await context.newCDPSession(page);
    // Set after sign-in, so that loading and signing in run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await sim.control('tickRate', { total: UPDATES_PER_SECOND });
    // Lets the ticking run for 1.5 s before the trace, keeping the start-up burst out of the
    // figures.
    await page.waitForTimeout(1500);

    // Filled inside the trace callback and read after it, when the rates are worked out.
    const span = { from: 0, to: 0, seq: 0 };
    let startRenders: Record<string, number> = {};
    let endRenders: Record<string, number> = {};
    const events = await trace(cdp, async () => {
      // Read before the clock starts, then handed to updatesSent with the end time to count this
      // run's updates.
      span.seq = await lastLogEntry(sim, 0);
      span.from = Date.now();
      // The spread makes a plain copy of the counts, which is sent back from the page as the
      // baseline.
      startRenders = await page.evaluate(() => ({ ...(window.__twRenders ?? {}) }));
      await setRunning(page, true);
      await page.waitForTimeout(SECONDS * 1000);
      await setRunning(page, false);
      endRenders = await page.evaluate(() => ({ ...(window.__twRenders ?? {}) }));
      span.to = Date.now();
      // Comes after the end time is taken, so the call does not lengthen the span.
      await sim.control('tickRate', { perKey: 0 });
    });
    // Uses the measured time, because the calls around the wait add to the nominal 10 s: 20,200
    // updates over 10.1 s is 2,000/s.
    const seconds = (span.to - span.from) / 1000;
    const sent = await updatesSent(sim, span.seq, span.to);
    const probe = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

    // Rows that first rendered during the run have no start count and are taken from 0. A row
    // going from 30 to 630 in 10 s gives 60 renders/s.
    const perRow = Object.keys(endRenders).map((k) => ((endRenders[k] ?? 0) - (startRenders[k] ?? 0)) / seconds);
    // One number per frame, in ascending order for the percentiles; their sum becomes scriptTotal.
    const frames = scriptingPerFrame(events).sort((a, b) => a - b);
    await context.close();
    return {
      label,
      scriptTotal: frames.reduce((a, b) => a + b, 0),
      updatesPerSecond: Math.round(sent / seconds),
      longTasks: probe.longTasks,
      fps: Math.round(probe.frames / seconds),
      scriptMedian: percentile(frames, 50),
      scriptP95: percentile(frames, 95),
      rendersPerRowPerSecond: { mean: perRow.length ? perRow.reduce((a, b) => a + b, 0) / perRow.length : 0, max: perRow.length ? Math.max(...perRow) : 0 },
      maxRendersPerFrame: probe.maxPerFrame,
    };
  } finally {
    // Runs on failure as well, so a timed-out wait leaves neither browser nor simulator behind.
    await browser.close();
    sim.close();
  }
}

/**
 * Each query here is appended to a mount's query, hence the leading "&": "renderCount" becomes
 * "renderCount&marketSocket=direct".
 */
const TRANSPORTS = [
  { name: 'worker transport', query: '' },
  { name: 'direct transport', query: '&marketSocket=direct' },
] as const;
/**
 * Both ask for renderCount; measure looks for the word hideRows to know that no rows will appear.
 */
const MOUNTS = [
  { name: 'rows mounted', query: 'renderCount' },
  { name: 'rows not mounted', query: 'renderCount&hideRows' },
] as const;

/**
 * Renders per frame is the mean rate over the frame rate: 60 renders/s at 30 frames/s is 2.00.
 * With no frames it is 0, which avoids dividing by zero.
 */
function report(r: RunResult): string {
  const perFrame = r.fps > 0 ? r.rendersPerRowPerSecond.mean / r.fps : 0;
  return [
    `${r.label}:`,
    `  touchline updates sent   ${r.updatesPerSecond}/s`,
    `  long tasks (>50 ms)      ${r.longTasks}`,
    `  frames                   ${r.fps}/s`,
    `  scripting per frame      median ${r.scriptMedian.toFixed(2)} ms, p95 ${r.scriptP95.toFixed(2)} ms`,
    `  renders per row          mean ${r.rendersPerRowPerSecond.mean.toFixed(1)}/s (${perFrame.toFixed(2)} per frame), max ${r.rendersPerRowPerSecond.max.toFixed(1)}/s`,
    `  most renders of a row in one frame  ${r.maxRendersPerFrame}`,
  ].join('\n');
}

/**
 * Builds once and runs five samples against that build, strictly one after another so that they do
 * not compete for the processor: two mounts by two transports, then the timer variant.
 */
async function main(): Promise<void> {
  // The render probes are built in only on request.
  process.env.VITE_TEST_HOOKS = '1';
  await withBuild('tw-watchlist-bench-', async (dist) => {
    // Keyed by label. The lookups below spell the labels out again, so renaming a transport or
    // mount means changing them too.
    const results = new Map<string, RunResult>();
    for (const mount of MOUNTS) {
      for (const transport of TRANSPORTS) {
        const label = `${transport.name}, ${mount.name}`;
        results.set(label, await measure(label, `${mount.query}${transport.query}`, dist));
      }
    }
    // The other way of pacing the worker's batches, for comparison.
    const timed = 'worker transport posting every 16 ms, rows mounted';
    results.set(timed, await measure(timed, `renderCount&marketSocketBatch=timer`, dist));
    console.log(`watchlist benchmark: ${SCRIPS} scrips, ${UPDATES_PER_SECOND} updates/s asked, ${SECONDS} s, ${THROTTLE}× CPU throttling, 390×844`);
    for (const r of results.values()) console.log(report(r));
    for (const mount of MOUNTS) {
      const worker = results.get(`worker transport, ${mount.name}`)!;
      const direct = results.get(`direct transport, ${mount.name}`)!;
      // A ratio below 1 means the worker left the main thread less scripting: 1,200 ms against
      // 2,000 ms prints 0.60.
      console.log(`main-thread scripting, worker / direct, ${mount.name}: ${(worker.scriptTotal / direct.scriptTotal).toFixed(2)} (${worker.scriptTotal.toFixed(0)} ms / ${direct.scriptTotal.toFixed(0)} ms)`);
    }
    const goal = results.get('worker transport, rows mounted')!;
    console.log(`worker transport, rows mounted: long tasks ${goal.longTasks}, p95 scripting ${goal.scriptP95.toFixed(2)} ms, ${goal.fps} frames/s`);
  });
}

runAsScript(import.meta.url, main);
