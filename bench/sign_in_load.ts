/**
 * First-load benchmark: how long a new user waits for the sign-in screen, from the address being
 * opened to the user-id field being shown, in Chromium at 390×844 with 4× CPU throttling over an
 * emulated 1.6 Mbit/s, 150 ms link and an empty cache. Runs the compressed build as served and,
 * as the baseline, the same build fetched without compression.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startSim } from '../broker-sim/src/server';
import { chromiumPath } from '../e2e/harness';

const RUNS = 3;
const LINK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

async function signInScreenMs(browser: Browser, url: string, compressed: boolean): Promise<{ ms: number; bytes: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (!compressed) await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('section[data-route="login"]:not([hidden])').getByLabel('User ID').waitFor({ state: 'visible', timeout: 30_000 });
  const ms = Date.now() - start;
  await context.close();
  return { ms, bytes };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const dist = resolve('dist');
if (!existsSync(resolve(dist, 'index.html.br'))) await build({ logLevel: 'warn' });
const sim = await startSim({ mode: 'test', distDir: dist });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
try {
  const result: Record<string, { ms: number; bytes: number }> = {};
  for (const compressed of [false, true]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await signInScreenMs(browser, `${sim.url}/`, compressed));
    const label = compressed ? 'compressed' : 'uncompressed';
    result[label] = { ms: median(runs.map((r) => r.ms)), bytes: median(runs.map((r) => r.bytes)) };
    console.log(`${label}: sign-in screen after ${runs.map((r) => r.ms).join(', ')} ms; ${Math.round(result[label].bytes / 1024)} KB transferred`);
  }
  const ratio = result.compressed!.ms / result.uncompressed!.ms;
  console.log(`sign-in screen at 4x CPU over 1.6 Mbit/s, 150 ms: ${result.compressed!.ms} ms compressed (median of ${RUNS}), ${ratio.toFixed(2)}x the uncompressed ${result.uncompressed!.ms} ms`);
} finally {
  await browser.close();
  await sim.close();
}
