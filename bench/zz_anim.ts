/*
 * Measures what a sweeping highlight bar costs the renderer's main thread under several CSS
 * variants. Each variant gets a fresh page with 30 bars, is slowed 4×, left to settle, and traced
 * for one second. The trace is then cut down to the main thread's events, and one line per variant
 * is printed with its frames and its style, prepaint and paint time.
 */
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { trace } from './trace_kit';
const BASE = `.bar{display:block;position:relative;overflow:hidden;height:12px;border-radius:2px;background:#d6d6d6;opacity:.45;width:90px;margin:8px}
.bar::after{content:'';position:absolute;inset:0;background:linear-gradient(90deg,transparent 0%,#eee 50%,transparent 100%);animation:s 1.5s linear infinite}
@keyframes s{from{transform:translateX(-100%)}to{transform:translateX(100%)}}`;
/**
 * Appended rules win over BASE because they come later with equal specificity. The child variant
 * instead moves the animated layer from the pseudo-element to the real <i>, which is in the markup
 * of every variant.
 */
const VARIANTS: Record<string, string> = {
  base: BASE,
  willchange: BASE + '.bar::after{will-change:transform}',
  noradius: BASE + '.bar{border-radius:0}',
  noopacity: BASE + '.bar{opacity:1}',
  nooverflow: BASE + '.bar{overflow:visible}',
  child: BASE.replace('.bar::after{content:\'\';', '.bar>i{') ,
};
async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  for (const [name, css] of Object.entries(VARIANTS)) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.setContent(`<style>${css}</style>` + '<span class=bar><i></i></span>'.repeat(30));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(300);
    const events = await trace(cdp, () => page.waitForTimeout(1000));
    // Thread-name metadata gives the process and thread ids by which the other events are
    // filtered.
    const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!;
    // Trace durations are in microseconds, so 2,500 becomes 2.5 ms; events without a duration add
    // 0.
    const sum = (n: string) => events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.name === n).reduce((a, e) => a + (e.dur ?? 0), 0) / 1000;
    const frames = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.name === 'BeginMainThreadFrame').length;
    console.log(name, 'frames', frames, 'style', sum('UpdateLayoutTree').toFixed(1), 'prepaint', sum('PrePaint').toFixed(1), 'paint', sum('Paint').toFixed(1), 'per s');
    await page.close();
  }
  await browser.close();
}
void main();
