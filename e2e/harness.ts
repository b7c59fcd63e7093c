import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { startSim } from '../broker-sim/src/server';
import type { LogEntry, Sim } from '../broker-sim/src/sim';

/** The hooks the tests drive the app through are built in only on request. */
function hasTestHooks(dist: string): boolean {
  const dir = resolve(dist, 'assets');
  return readdirSync(dir).some((f) => f.endsWith('.js') && readFileSync(resolve(dir, f), 'utf8').includes('__tw'));
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface AppHarness {
  readonly sim: Sim;
  readonly url: string;
  /** A fresh profile at the phone viewport, on the app's first page. */
  newPage(options?: { path?: string; wait?: boolean }): Promise<Page>;
  /** Calls a "/__sim/" control. */
  control<T = unknown>(name: string, body?: Record<string, unknown>): Promise<T>;
  log(filter?: { kind?: LogEntry['kind']; path?: string; since?: number }): LogEntry[];
}

/** Starts a simulator serving the built app and a Chromium for this test file. */
export function setupApp(): AppHarness {
  let sim: Sim | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const dist = resolve(process.env.APP_DIST ?? 'dist');

  beforeAll(async () => {
    if (!existsSync(resolve(dist, 'index.html'))) throw new Error('Build the app first: VITE_TEST_HOOKS=1 npx vite build');
    if (!hasTestHooks(dist)) throw new Error('The build has no test hooks: build it with VITE_TEST_HOOKS=1 npx vite build');
    sim = await startSim({ mode: 'test', distDir: dist });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });

  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close().catch(() => {});
    sim?.log.splice(0);
    // A request that broke its route's contract fails the test it was sent in.
    const broken = sim?.takeBreaches() ?? [];
    if (broken.length) throw new Error(`Requests broke their contracts:\n${broken.map((b) => `${b.path}: ${b.body}`).join('\n')}`);
  });

  afterAll(async () => {
    await browser?.close().catch(() => {});
    await sim?.close().catch(() => {});
  });

  const harness: AppHarness = {
    get sim() {
      if (!sim) throw new Error('simulator not started');
      return sim;
    },
    get url() {
      return harness.sim.url;
    },
    async newPage(options = {}) {
      if (!browser) throw new Error('browser not started');
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (e) => {
        // Surface app crashes in the test output.
        console.error('pageerror:', e.message);
      });
      await page.goto(`${harness.url}${options.path ?? '/'}`);
      return page;
    },
    async control<T>(name: string, body: Record<string, unknown> = {}) {
      const r = await fetch(`${harness.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
      const out = (await r.json()) as T;
      if (!r.ok) throw new Error(`control ${name}: ${JSON.stringify(out)}`);
      return out;
    },
    log(filter = {}) {
      return harness.sim.log.filter(
        (e) => e.seq > (filter.since ?? 0) && (!filter.kind || e.kind === filter.kind) && (!filter.path || e.path === filter.path),
      );
    },
  };
  return harness;
}

let shotRoot: string | undefined;

/**
 * A screenshot of the page, only when E2E_SCREENSHOTS is set: into a temporary folder of this
 * test file, one subfolder per test. Answers the file written, or null.
 */
export async function screenshot(page: Page, name: string): Promise<string | null> {
  if (!process.env.E2E_SCREENSHOTS) return null;
  shotRoot ??= mkdtempSync(join(tmpdir(), 'tw-e2e-shots-'));
  const test = (expect.getState().currentTestName ?? 'test').replace(/[^\w-]+/g, '_').slice(0, 80);
  const dir = join(shotRoot, test);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  console.log(`screenshot: ${path}`);
  return path;
}
