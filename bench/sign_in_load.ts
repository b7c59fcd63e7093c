/**
 * First-load benchmark, in Chromium at 390×844 with 4× CPU throttling over an emulated
 * 1.6 Mbit/s, 150 ms link and an empty cache:
 * - the sign-in screen: from the address being opened to the user-id field being shown;
 * - MPIN to home: from the sixth MPIN digit to the home frame showing its first price;
 * both for the build as shipped (the first screens in the entry, the rest fetched behind them)
 * and for the same app built with everything in the entry (ONE_BUNDLE=1), side by side; and a
 * floor: the same HTML, style sheet and fonts with no script, over the same link.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startSim } from '../broker-sim/src/server';
import { chromiumPath } from '../e2e/harness';
import { DEMO, answerSecurityQuestion, currentStep, enterPassword, enterUserId, screen } from '../e2e/pages/sign_in';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LINK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
/** The scrip on the demo user's first watchlist whose price the home frame must show. */
const PRICED = 'NSE|2885';

interface Run {
  signIn: number;
  mpinToHome: number;
  bytes: number;
  fonts: string[];
}

/**
 * Notes in the page the wall-clock time of the first frame in which an element is laid out (with
 * text matching `pattern` when given). The harness's own waiting looks at the page with growing
 * pauses, up to 500 ms apart, and that pause would be counted as the app's. A text, not a
 * function: the tsx transform would add helpers the page lacks.
 */
const SHOWN_WATCH = `
  window.__shown = {};
  window.__watchShown = (name, selector, pattern) => {
    const re = pattern ? new RegExp(pattern) : null;
    const look = () => {
      const el = document.querySelector(selector);
      const r = el && el.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0 && (!re || re.test(el.textContent || ''))) {
        window.__shown[name] = performance.timeOrigin + performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  window.__watchShown('signIn', ${JSON.stringify(`section[data-route="login"]:not([hidden]):not([inert]) [aria-label="User ID"]`)});
`;

async function shownAt(page: Page, name: string): Promise<number> {
  const at = (await page.evaluate(`window.__shown[${JSON.stringify(name)}]`)) as number | undefined;
  if (at === undefined) throw new Error(`the page never noted ${name} shown`);
  return at;
}

async function throttledPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; bytes: () => number; fonts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript({ content: SHOWN_WATCH });
  let bytes = 0;
  const fonts: string[] = [];
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
  });
  return { context, page, bytes: () => bytes, fonts };
}

/** Opens the app, waits for the user-id field, then signs in as the demo user and times the MPIN step. */
async function appRun(browser: Browser, url: string): Promise<Run> {
  const { context, page, bytes, fonts } = await throttledPage(browser);
  try {
    const start = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await screen(page, 'login').getByLabel('User ID').waitFor({ state: 'visible', timeout: 60_000 });
    const signIn = Math.round((await shownAt(page, 'signIn')) - start);
    const signInBytes = bytes();
    const signInFonts = [...fonts];
    for (let steps = 0; ; steps++) {
      if (steps > 6) throw new Error('the demo user never reached the MPIN step');
      const step = await currentStep(page);
      if (step === 'mpin') break;
      if (step === 'login') await enterUserId(page, DEMO.userId);
      else if (step === 'password') await enterPassword(page, DEMO.password);
      else if (step === 'twoFA') await answerSecurityQuestion(page, DEMO.answer);
      else throw new Error(`unexpected sign-in step ${step}`);
      await page.waitForFunction((s) => {
        const top = [...document.querySelectorAll<HTMLElement>('section[data-route]:not([hidden]):not([inert])')].pop();
        return `${top?.dataset.route}:${top?.querySelector<HTMLElement>('[data-view]')?.dataset.view ?? ''}` !== s;
      }, `${step === 'login' ? 'login' : 'auth'}:${step === 'login' ? '' : step === 'password' ? 'AuthViews.password' : 'AuthViews.twoFA'}`);
    }
    const field = screen(page, 'auth').getByLabel('MPIN');
    await field.pressSequentially(DEMO.mpin.slice(0, -1));
    const price = `section[data-route="tabController"] .tw-wl-page[aria-hidden="false"] [data-token="${PRICED.split('|')[1]}"] [data-field="ltp"]`;
    await page.evaluate(`window.__watchShown('home', ${JSON.stringify(price)}, ${JSON.stringify('\\d')})`);
    const submitted = Date.now();
    await field.press(DEMO.mpin.slice(-1));
    await page.locator(price).filter({ hasText: /\d/ }).waitFor({ state: 'visible', timeout: 60_000 });
    return { signIn, mpinToHome: Math.round((await shownAt(page, 'home')) - submitted), bytes: signInBytes, fonts: signInFonts };
  } finally {
    await context.close();
  }
}

/** The page of no script: from the address to its load event, with the sign-in screen's fonts fetched. */
async function floorRun(browser: Browser, url: string): Promise<number> {
  const { context, page } = await throttledPage(browser);
  try {
    const start = Date.now();
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready);
    return Date.now() - start;
  } finally {
    await context.close();
  }
}

function buildInto(outDir: string, oneBundle: boolean): Promise<unknown> {
  if (oneBundle) process.env.ONE_BUNDLE = '1';
  else delete process.env.ONE_BUNDLE;
  return build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

/** The built page with its scripts taken out and the given fonts asked for, written beside it compressed as the server expects. */
function writeFloor(dist: string, fonts: readonly string[]): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace('</head>', `${[...new Set(fonts)].map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${f}">`).join('')}</head>`);
  const file = join(dist, 'floor.html');
  writeFileSync(file, html);
  writeFileSync(`${file}.br`, brotliCompressSync(html));
  writeFileSync(`${file}.gz`, gzipSync(html, { level: 9 }));
  return '/floor.html';
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const root = mkdtempSync(join(tmpdir(), 'bench-load-'));
const builds = { split: join(root, 'split'), oneBundle: join(root, 'one-bundle') } as const;
await buildInto(builds.split, false);
await buildInto(builds.oneBundle, true);
delete process.env.ONE_BUNDLE;

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
const results: Record<string, Run[]> = {};
try {
  // Alternating the two builds run by run spreads the machine's noise over both.
  const sims = {
    split: await startSim({ mode: 'test', distDir: builds.split }),
    oneBundle: await startSim({ mode: 'test', distDir: builds.oneBundle }),
  };
  try {
    for (const sim of Object.values(sims)) {
      await fetch(`${sim.url}/__sim/watchlists`, { method: 'POST', body: JSON.stringify({ userId: DEMO.userId, lists: [{ mwName: 'Main', scrips: [PRICED] }] }) });
    }
    for (let i = 0; i < RUNS; i++) {
      for (const [name, sim] of Object.entries(sims)) (results[name] ??= []).push(await appRun(browser, `${sim.url}/`));
    }
    const floorPath = writeFloor(builds.split, results.split!.flatMap((r) => r.fonts));
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) floor.push(await floorRun(browser, `${sims.split.url}${floorPath}`));
    for (const [name, runs] of Object.entries(results)) {
      const label = name === 'split' ? 'as shipped' : 'everything in the entry';
      console.log(`${label}: sign-in screen ${runs.map((r) => r.signIn).join(', ')} ms (${Math.round(median(runs.map((r) => r.bytes)) / 1024)} KB transferred); MPIN to home ${runs.map((r) => r.mpinToHome).join(', ')} ms`);
    }
    console.log(`floor (same HTML, CSS and fonts, no script): ${floor.join(', ')} ms`);
    const m = (name: string, f: (r: Run) => number) => median(results[name]!.map(f));
    console.log(
      `sign-in screen at 4x CPU over 1.6 Mbit/s, 150 ms (medians of ${RUNS}): ${m('split', (r) => r.signIn)} ms as shipped, ${m('oneBundle', (r) => r.signIn)} ms with everything in the entry, floor ${median(floor)} ms; MPIN to home ${m('split', (r) => r.mpinToHome)} ms as shipped, ${m('oneBundle', (r) => r.mpinToHome)} ms with everything in the entry`,
    );
  } finally {
    for (const sim of Object.values(sims)) await sim.close();
  }
} finally {
  await browser.close();
  rmSync(root, { recursive: true, force: true });
}
