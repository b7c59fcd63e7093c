/** What the rendering benchmarks share: the simulator in its own process and a CDP trace read into per-frame script time. */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page, Response } from 'playwright-core';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { LogEntry } from '../broker-sim/src/sim';
import { chromiumPath } from '../e2e/harness';

/**
 * Builds the app into a fresh temporary folder named after `folder`, hands it to `run` and removes
 * it after; `minify` off keeps function names for a profile.
 */
export async function withBuild<T>(folder: string, run: (dist: string) => Promise<T>, options: { minify?: boolean } = {}): Promise<T> {
  const dist = mkdtempSync(join(tmpdir(), folder));
  try {
    await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true, ...(options.minify === false ? { minify: false } : {}) } });
    return await run(dist);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

/** The system's Chromium, headless, as every rendering benchmark runs it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}

/** Runs `main` when the module at `moduleUrl` is the script itself, not imported by another benchmark; a failure sets the exit code. */
export function runAsScript(moduleUrl: string, main: () => Promise<void>): void {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return;
  void main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Script work on the renderer's main thread; nested events are merged, not added twice. */
const SCRIPT_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'V8.Execute', 'v8.callFunction']);

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** Scripting milliseconds of each frame, a frame running from one main-thread frame start to the next. */
export function scriptingPerFrame(events: TraceEvent[]): number[] {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const frames = onMain.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts).sort((a, b) => a - b);
  const spans = onMain
    .filter((e) => e.ph === 'X' && SCRIPT_EVENTS.has(e.name) && e.dur !== undefined)
    .map((e) => [e.ts, e.ts + e.dur!] as const)
    .sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [s, e] of spans) {
    const last = merged.at(-1);
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else merged.push([s, e]);
  }
  const out: number[] = [];
  let j = 0;
  for (let i = 0; i + 1 < frames.length; i++) {
    const [from, to] = [frames[i]!, frames[i + 1]!];
    let busy = 0;
    while (j < merged.length && merged[j]![1] <= from) j++;
    for (let k = j; k < merged.length && merged[k]![0] < to; k++) busy += Math.min(to, merged[k]![1]) - Math.max(from, merged[k]![0]);
    out.push(busy / 1000);
  }
  return out;
}

/** Traces `run` (with `extraCategories` besides the timeline's); the trace is read once it ended, so nothing travels over CDP meanwhile. */
export async function trace(cdp: CDPSession, run: () => Promise<void>, extraCategories: readonly string[] = []): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')));
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'toplevel', ...extraCategories] },
  });
  await run();
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

export interface SimProcess {
  readonly url: string;
  control<T = unknown>(name: string, body?: unknown): Promise<T>;
  close(): void;
}

/** The simulator in its own process, so that its ticker does not share an event loop with the browser driver. */
export async function startSimProcess(dist: string): Promise<SimProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'broker-sim/src/main.ts', '--port', '0', '--mode', 'test', '--dist', dist], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += String(d);
      const m = /(http:\/\/[^\s/]+)\//.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`simulator exited (${code})`)));
  });
  child.stdout!.resume();
  return {
    url,
    async control<T>(name: string, body: unknown = {}) {
      const r = await fetch(`${url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
      return (await r.json()) as T;
    },
    close: () => void child.kill(),
  };
}

/** The last entry of the simulator's log now. */
export async function lastLogEntry(sim: SimProcess, since: number): Promise<number> {
  const log = await sim.control<LogEntry[]>('log', { since });
  return log.at(-1)?.seq ?? since;
}

/**
 * Touchline updates sent after entry `since` up to time `until`. The log keeps only its newest
 * entries: those that fell out (all updates while the ticks run) are counted from the sequence numbers.
 */
export async function updatesSent(sim: SimProcess, since: number, until: number): Promise<number> {
  const log = await sim.control<LogEntry[]>('log', { since });
  const missing = Math.max(0, (log[0]?.seq ?? since + 1) - since - 1);
  return missing + log.filter((e) => e.at <= until && e.kind === 'ws-out' && e.body.startsWith('{"t":"tf"')).length;
}


/**
 * The end of a reply whose address ends in `suffix`, on the page's clock: read from the page's
 * resource timings and from those of its workers (a book fetched by a worker is timed there),
 * the first or the newest such reply.
 */
export async function replyEnd(page: Page, suffix: string, which: 'first' | 'last'): Promise<number> {
  const read = `performance.getEntriesByType('resource').filter((e) => e.name.endsWith(${JSON.stringify(suffix)})).map((e) => performance.timeOrigin + e.responseEnd)`;
  const origin = (await page.evaluate('performance.timeOrigin')) as number;
  const ends = [(await page.evaluate(read)) as number[], ...(await Promise.all(page.workers().map((w) => w.evaluate(read) as Promise<number[]>)))].flat().sort((a, b) => a - b);
  if (ends.length === 0) throw new Error(`no reply ending in ${suffix}`);
  return (which === 'first' ? ends[0]! : ends.at(-1)!) - origin;
}

/**
 * The text of a reply the page received. The browser keeps no copy of a body a worker read as a
 * stream, at times: then the same request is sent again from outside the page (a book is a read).
 */
export async function replyText(page: Page, reply: Response): Promise<string> {
  try {
    return await reply.text();
  } catch {
    const ask = reply.request();
    return (await page.context().request.fetch(ask.url(), { method: ask.method(), headers: ask.headers(), data: ask.postData() ?? undefined })).text();
  }
}

/** The median time of a bare JSON.parse of `body` in the page, over `runs` parses: one parse alone varies by half between tries. */
export async function bareParseMs(page: Page, body: string, runs = 7): Promise<number> {
  await page.evaluate(`void (window.__benchBody = ${JSON.stringify(body)})`);
  const times = (await page.evaluate(`(() => {
    const times = [];
    for (let i = 0; i < ${runs}; i++) { const t0 = performance.now(); JSON.parse(window.__benchBody); times.push(performance.now() - t0); }
    delete window.__benchBody;
    return times.sort((a, b) => a - b);
  })()`)) as number[];
  return times[Math.floor(times.length / 2)]!;
}
