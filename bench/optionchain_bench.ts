/**
 * Option-chain rendering benchmark: the built app in Chromium at 390×844 with 4× CPU throttling,
 * a chain of 80 strikes (160 live legs and their bars) ticking at 1,000 touchline updates a
 * second for 10 s; long tasks, main-thread scripting per frame (from a CDP trace) and frames per
 * second, beside the same stream arriving while the dashboard tab shows (the chain not mounted).
 */
import type { Page } from 'playwright-core';
import { frameBreakdown, printBreakdown } from './frame_trace';
import { STRIKES, THROTTLE, UPDATES_PER_SECOND, openScene } from './optionchain_scene';
import { lastLogEntry, launchChromium, percentile, runAsScript, scriptingPerFrame, startSimProcess, trace, updatesSent, withBuild } from './trace_kit';

const SECONDS = 10;

/** Long tasks and frames in the page (a text: the tsx transform would add helpers the page lacks). */
const PROBES = `
  const bench = (window.__bench = { longTasks: 0, frames: 0, running: false });
  new PerformanceObserver((list) => {
    if (bench.running) bench.longTasks += list.getEntries().length;
  }).observe({ type: 'longtask' });
  const loop = () => {
    if (bench.running) bench.frames++;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
`;

interface Probe {
  longTasks: number;
  frames: number;
  running: boolean;
}

const setRunning = (page: Page, running: boolean) => page.evaluate((r) => void ((window as unknown as { __bench: Probe }).__bench.running = r), running);

interface RunResult {
  label: string;
  updatesPerSecond: number;
  longTasks: number;
  fps: number;
  scriptMedian: number;
  scriptP95: number;
}

export async function measure(label: string, openChain: boolean, dist: string): Promise<RunResult> {
  const sim = await startSimProcess(dist);
  const browser = await launchChromium();
  try {
    const { context, page, cdp } = await openScene(sim, browser, openChain, PROBES);
    await page.waitForTimeout(1500);

    const span = { from: 0, to: 0, seq: 0 };
    const events = await trace(cdp, async () => {
      span.seq = await lastLogEntry(sim, 0);
      span.from = Date.now();
      await setRunning(page, true);
      await page.waitForTimeout(SECONDS * 1000);
      await setRunning(page, false);
      span.to = Date.now();
      await sim.control('tickRate', { perKey: 0 });
    });
    const seconds = (span.to - span.from) / 1000;
    const sent = await updatesSent(sim, span.seq, span.to);
    const probe = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
    // With --phases, where the main thread's time went (the timeline categories only: lifecycle work they leave untraced counts as "between frames").
    if (process.argv.includes('--phases')) printBreakdown(label, frameBreakdown(events));
    const frames = scriptingPerFrame(events).sort((a, b) => a - b);
    await context.close();
    return { label, updatesPerSecond: Math.round(sent / seconds), longTasks: probe.longTasks, fps: Math.round(probe.frames / seconds), scriptMedian: percentile(frames, 50), scriptP95: percentile(frames, 95) };
  } finally {
    await browser.close();
    sim.close();
  }
}

async function main(): Promise<void> {
  await withBuild('tw-optionchain-bench-', async (dist) => {
    const baseline = await measure('chain not mounted (dashboard tab)', false, dist);
    const chain = await measure(`chain of ${STRIKES} strikes`, true, dist);
    console.log(`option-chain benchmark: ${STRIKES} strikes (${STRIKES * 2} live legs and bars), ${UPDATES_PER_SECOND} updates/s asked, ${SECONDS} s, ${THROTTLE}× CPU throttling, 390×844`);
    for (const r of [baseline, chain]) {
      console.log(
        [
          `${r.label}:`,
          `  touchline updates sent   ${r.updatesPerSecond}/s`,
          `  long tasks (>50 ms)      ${r.longTasks}`,
          `  frames                   ${r.fps}/s`,
          `  scripting per frame      median ${r.scriptMedian.toFixed(2)} ms, p95 ${r.scriptP95.toFixed(2)} ms`,
        ].join('\n'),
      );
    }
    const ratio = chain.scriptP95 / baseline.scriptP95;
    console.log(
      `option chain: long tasks ${chain.longTasks} (baseline ${baseline.longTasks}), ${chain.fps} frames/s (baseline ${baseline.fps}), p95 scripting per frame ${chain.scriptP95.toFixed(2)} ms (${ratio.toFixed(2)}× the baseline)`,
    );
  });
}

runAsScript(import.meta.url, main);
