/**
 * Where the time between a book's reply and its first rows goes: the orders path of the orders
 * benchmark traced at 4× CPU, the renderer's main thread split by top-level event, and its script
 * split by function from a CPU profile over the same span.
 */
import { drag } from '../e2e/gallery_page';
import { DEMO } from '../e2e/pages/sign_in';
import { ORDER_PATHS } from '../broker-sim/src/routes/orders';
import { withOrdersScene } from './orders_scene';
import type { TraceEvent } from './trace_kit';
import { replyEnd, runAsScript, trace } from './trace_kit';

/**
 * This is a text that runs inside the page. `firstRows` stays 0 until an element matches the
 * selector given to `bench.start`, and main waits on that change. The `performance.now()` reading
 * and the `first-rows` mark are taken back to back, so one moment is known on both the page's
 * clock and the trace's. The look is repeated once per animation frame, and it stops after the
 * first match.
 */
const PROBES = `
  const bench = (window.__trace = { firstRows: 0 });
  const watch = () => {
    if (!bench.firstRows && document.querySelector(bench.rows)) {
      bench.firstRows = performance.now();
      performance.mark('first-rows');
      return;
    }
    requestAnimationFrame(watch);
  };
  addEventListener('pointerdown', () => { if (!bench.tap) bench.tap = performance.now(); }, true);
  bench.start = (rows) => {
    bench.rows = rows;
    requestAnimationFrame(watch);
  };
`;

/**
 * `children` holds node ids, not nodes, and there is no link to the parent, so `stacks` and
 * `functions` build a parent map first. `lineNumber` counts from 0, hence the `+ 1` wherever it is
 * printed.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * `samples[i]` is the id of the node that was running at sample i, and `timeDeltas[i]` is the
 * microseconds since the sample before it, or since `startTime` for the first. The two arrays run
 * in parallel.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

async function main(): Promise<void> {
  await withOrdersScene({ folder: 'tw-book-trace-', probes: PROBES, count: 1000, pending: 300, minify: false }, async ({ sim, page, cdp }) => {
    const holdingsMode = process.env.TRACE_BOOK === 'holdings';
    // Five symbols repeat over 200 rows, with quantities from 1 to 40 and average prices from 100
    // to 299. Row 41, for example, is TCS with quantity 2 and average 141.
    const held = Array.from({ length: 200 }, (_, i) => ({ symbol: ['INFY', 'TCS', 'SBIN', 'ITC', 'WIPRO'][i % 5]!, qty: 1 + (i % 40), avg: 100 + i }));
    const pull = async () => {
      const box = (await page.getByTestId('holdings-page').getByTestId('portfolio-scroll').boundingBox())!;
      await drag(page, box.x + box.width / 2, box.y + 30, 0, 160);
    };
    if (holdingsMode) {
      // As the holdings benchmark: an empty Holdings page, then a pull that brings 200 rows.
      await sim.control('holdings', { userId: DEMO.userId, holdings: [] });
      await page.getByRole('button', { name: 'Portfolio' }).click();
      await page.getByRole('tab', { name: 'Holdings' }).click();
      await page.getByTestId('holdings-page').getByTestId('portfolio-scroll').waitFor();
      await pull();
      await page.getByText('You have no Holdings yet.').waitFor({ timeout: 60000 });
      // The 200 rows are handed over only once the empty text shows. Had they been there before
      // the traced pull, the probe would find a row at once and the span would measure nothing.
      await sim.control('holdings', { userId: DEMO.userId, holdings: held });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so this asks for a sample every 0.1 ms. It has to be set
    // before `Profiler.start`.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // The value picks what is warmed: `font` leaves the icons out, `icons` leaves the font out,
    // and any other non-empty value does both.
    if (process.env.TRACE_WARM) {
      // An experiment: the font weight and icons the first rows use, made ready beforehand.
      await page.evaluate(`(async () => {
        if ('${process.env.TRACE_WARM}' !== 'icons') await document.fonts.load('600 15px Inter');
        const probe = document.createElement('div');
        probe.style.cssText = 'position:fixed;left:0;top:0;width:20px;height:20px;opacity:0.01';
        for (const a of '${process.env.TRACE_WARM}' === 'font' ? [] : ['assets/icons/filter.svg', 'assets/icons/search.svg']) {
          const img = document.querySelector('[data-asset="' + a + '"]');
          probe.innerHTML += '<span style="display:block;width:20px;height:20px;' + (img ? img.getAttribute('style') : '') + '"></span>';
        }
        document.body.appendChild(probe);
      })()`);
      await page.waitForTimeout(500);
    }
    // As the orders benchmark: the feature code in, and the book's reply held as a network would.
    await page.waitForTimeout(Number(process.env.TRACE_SETTLE ?? 3000));
    const holdMs = Number(process.env.BENCH_REPLY_MS ?? 400);
    // Only the orders path holds its reply back, and `BENCH_REPLY_MS=0` turns that off. It is
    // queued before the tap that opens the orders page.
    if (!holdingsMode && holdMs > 0) await sim.control('queue', { path: ORDER_PATHS.orderBook, delayMs: holdMs, late: true });
    // The probe must be watching before the tap or pull below, or the first rows could be drawn
    // unseen. `JSON.stringify` makes the selector a quoted literal, since it holds double quotes
    // itself.
    await page.evaluate(`window.__trace.start(${JSON.stringify(holdingsMode ? '[data-testid="holdings-page"] .tw-pf-row' : '[data-testid="pending-list"] .tw-or-row')})`);
    let profile: Profile | undefined;
    // The profiler starts and stops inside the traced action, so the profile's span lies within
    // the trace. The functions below compare its sample times directly with trace timestamps.
    const events = await trace(
      cdp,
      async () => {
        await cdp.send('Profiler.start');
        if (holdingsMode) await pull();
        else await page.getByRole('button', { name: 'Orders' }).click();
        await page.waitForFunction('window.__trace.firstRows > 0', undefined, { timeout: 60000 });
        profile = (await cdp.send('Profiler.stop')).profile as unknown as Profile;
      },
      ['blink.user_timing', ...(process.env.TRACE_CATS ? process.env.TRACE_CATS.split(',') : [])],
    );
    const probe = (await page.evaluate('({ ...window.__trace })')) as { firstRows: number; tap?: number };
    // The holdings path has already had an empty reply during the setup, so it takes the last one;
    // the orders path takes the first.
    const reply = await replyEnd(page, holdingsMode ? '/holdings' : '/fetchOrderBook', holdingsMode ? 'last' : 'first');
    // The mark is the only tie between page time and trace time, so the run ends without it. The
    // `blink.user_timing` category asked for above is what brings it into the trace.
    const mark = events.find((e) => e.name === 'first-rows');
    if (!mark) throw new Error('no first-rows mark in the trace');
    // Trace time of performance.now() 0.
    const origin = mark.ts - probe.firstRows * 1000;
    // Page times are milliseconds and trace times microseconds, hence the factor 1000. With the
    // mark at 5,000,000 and `firstRows` 1200, the origin is 3,800,000; a reply ending at 1150 then
    // gives 4,950,000, a span of 50.0 ms.
    const from = origin + (process.env.TRACE_FROM_TAP && probe.tap ? probe.tap - 2 : reply) * 1000;
    const to = mark.ts;
    console.log(`reply end -> first rows: ${((to - from) / 1000).toFixed(1)} ms${probe.tap ? `; the tap ${(probe.tap - reply).toFixed(1)} ms after the reply end` : ''}`);
    const tops = report(events, from, to);
    if (process.env.TRACE_THREADS) {
      for (const t of events.filter((e) => e.ph === 'M' && e.name === 'thread_name')) {
        // Slices longer than 1 ms are kept, from 100 ms before the span up to its end. They print
        // as name@start/duration in milliseconds, so a negative start means the slice began before
        // the span.
        const mine = events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.ph === 'X' && e.ts + (e.dur ?? 0) > from - 100000 && e.ts < to && (e.dur ?? 0) > 1000);
        if (mine.length) console.log(`thread ${String(t.args?.name)}: ` + mine.slice(0, 30).map((e) => `${e.name}@${((e.ts - from) / 1000).toFixed(1)}/${((e.dur ?? 0) / 1000).toFixed(1)}`).join(' '));
      }
    }
    if (process.env.TRACE_ANIM) {
      const anims = events.filter((e) => e.name === 'Animation');
      console.log('animations not composited: ' + JSON.stringify(anims.slice(0, 3).map((e) => (e as unknown as { args: unknown }).args)));
    }
    if (profile) {
      if (process.env.TRACE_STACK) stacks(profile, process.env.TRACE_STACK, from, to);
      functions(profile, from, to);
      // The 5 ms limit is on the task's full length, and the details cover the whole task, so a
      // task that crosses an edge of the span can show more time here than in the timeline.
      for (const t of tops.filter((x) => x.dur! > 5000)) {
        console.log(`-- task at +${((t.ts - from) / 1000).toFixed(1)} (${(t.dur! / 1000).toFixed(1)} ms)`);
        details(events, t);
        if (process.env.TRACE_CATS) {
          const sums = new Map<string, number>();
          // Durations are summed whole, nested events included, so the sums can exceed the task: a
          // 4 ms call inside a 6 ms one adds 10 ms in all.
          for (const e of events) if (e.pid === t.pid && e.tid === t.tid && e.ph === 'X' && e.ts >= t.ts && e.ts <= t.ts + t.dur! && e !== t) sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur!);
          console.log('   events: ' + [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([n, v]) => `${n} ${(v / 1000).toFixed(1)}`).join(', '));
        }
        functions(profile, t.ts, t.ts + t.dur!, Number(process.env.TRACE_TOP ?? 15), true);
      }
    }
  });
}

/** Top-level slices of the renderer main thread inside [from, to], in order, and summed by name. */
function report(events: TraceEvent[], from: number, to: number): TraceEvent[] {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread');
  // On equal starts the longer slice sorts first, so a parent comes before its children. The
  // single pass below depends on that order.
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts + e.dur! > from && e.ts < to).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tops: TraceEvent[] = [];
  const kids = new Map<TraceEvent, Map<string, number>>();
  for (const e of onMain) {
    const parent = tops.at(-1);
    if (parent && e.ts < parent.ts + parent.dur!) {
      // A task wrapper inside another is not listed as a child; the slices within it are still
      // reached, because the list is flat.
      if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue;
      const m = kids.get(parent) ?? new Map<string, number>();
      if (!isNestedIn(onMain, e, parent)) m.set(e.name, (m.get(e.name) ?? 0) + e.dur!);
      kids.set(parent, m);
      continue;
    }
    tops.push(e);
  }
  let busy = 0;
  console.log('timeline (ms from reply end, duration, top-level task, children):');
  for (const t of tops) {
    // Only the part inside the span counts: with `from` at 1000, a slice from 400 to 1400 adds 0.4
    // ms. The children's figures are not cut this way and can be larger than their task's.
    const d = (Math.min(to, t.ts + t.dur!) - Math.max(from, t.ts)) / 1000;
    busy += d;
    // Short tasks are left out of the print only after they were added to `busy`, so the total can
    // exceed the sum of the printed lines.
    if (d < 0.3) continue;
    const m = [...(kids.get(t) ?? new Map<string, number>()).entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
    console.log(`  +${((t.ts - from) / 1000).toFixed(1).padStart(6)} ${d.toFixed(1).padStart(6)} ${t.name}: ${m.map(([n, v]) => `${n} ${(v / 1000).toFixed(1)}`).join(', ')}`);
  }
  console.log(`main thread busy ${busy.toFixed(1)} ms of ${((to - from) / 1000).toFixed(1)}`);
  const byName = new Map<string, number>();
  // Kinds nested in one another each count their full time, such as a Layout inside a
  // FunctionCall, so these figures may add up to more than the busy time.
  for (const e of onMain) if (LEAVES.has(e.name)) byName.set(e.name, (byName.get(e.name) ?? 0) + (Math.min(to, e.ts + e.dur!) - Math.max(from, e.ts)));
  console.log('by kind: ' + [...byName.entries()].sort((a, b) => b[1] - a[1]).map(([n, v]) => `${n} ${(v / 1000).toFixed(1)}`).join(', '));
  return tops;
}

/** The style, layout and paint slices of a task with what the trace says of them. */
function details(events: TraceEvent[], top: TraceEvent): void {
  for (const e of events) {
    if (e.pid !== top.pid || e.tid !== top.tid || e.ts < top.ts || e.ts > top.ts + top.dur!) continue;
    if (!['UpdateLayoutTree', 'Layout', 'Paint', 'Layerize', 'PrePaint', 'ParseAuthorStyleSheet', 'MinorGC', 'MajorGC'].includes(e.name)) continue;
    // The 1 ms floor applies to complete slices only; events of another phase pass, and print 0.0
    // when they have no duration.
    if ((e.dur ?? 0) < 1000 && e.ph === 'X') continue;
    const a = (e as unknown as { args?: Record<string, unknown> }).args;
    console.log(`   ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${JSON.stringify(a ?? {}).slice(0, 400)}`);
  }
}

/**
 * These names serve twice: as the kinds `report` sums, and as the holders `isNestedIn` recognises.
 * Adding one therefore also removes what it encloses from the children lists of the timeline.
 */
const LEAVES = new Set(['FunctionCall', 'EvaluateScript', 'v8.compile', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'Commit', 'HitTest', 'ParseHTML', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase', 'ResourceReceivedData', 'ResourceFinish', 'FireAnimationFrame', 'TimerFire', 'RunMicrotasks', 'UpdateLayer', 'IntersectionObserverController::computeIntersections', 'ScheduleStyleRecalculation', 'InvalidateLayout', 'ParseAuthorStyleSheet', 'Decode Image', 'Decode LazyPixelRef', 'Rasterize', 'PaintImage', 'ComputeIntersections']);

function isNestedIn(all: TraceEvent[], e: TraceEvent, top: TraceEvent): boolean {
  // Counted under its nearest parent only: drop it when another child of `top` holds it.
  for (const o of all) {
    if (o === e || o === top || o.ts > e.ts) continue;
    // A Layout inside a FunctionCall is dropped and its time stays with the call. A holder whose
    // name is not in `LEAVES` hides nothing, so both are counted. The strict length test keeps two
    // equal slices from dropping each other.
    if (o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.ts >= top.ts && o.dur! > e.dur! && LEAVES.has(o.name)) return true;
  }
  return false;
}

/** The call stacks under which `name` spent its self time, heaviest first. */
function stacks(profile: Profile, name: string, from: number, to: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parents = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
  const seen = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i]!;
    if (t < from || t > to) continue;
    const n = byId.get(profile.samples[i]!)!;
    if (n.callFrame.functionName !== name) continue;
    const chain: string[] = [];
    // The chain starts at the direct caller and goes outward, at most 25 frames, ending at the
    // root, which has no parent. Samples with the same chain are merged.
    for (let p = parents.get(n.id); p !== undefined && chain.length < 25; p = parents.get(p)) chain.push(`${byId.get(p)!.callFrame.functionName}:${byId.get(p)!.callFrame.lineNumber + 1}`);
    const k = chain.join(' < ');
    seen.set(k, (seen.get(k) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  }
  for (const [k, v] of [...seen.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5)) console.log(`${(v / 1000).toFixed(1)} ms ${name} < ${k}`);
}

/** Self time per function inside [from, to]. */
function functions(profile: Profile, from: number, to: number, top = 40, inclusive = false): void {
  const parents = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i]!;
    // A sample is charged the time until the next one, and the last gets 0. With `startTime` 1000
    // and deltas 50, 100, 120, the samples fall at 1050, 1150 and 1270 and are charged 100, 120
    // and 0.
    const dt = profile.timeDeltas[i + 1] ?? 0;
    if (t < from || t > to) continue;
    const n = byId.get(profile.samples[i]!)!;
    const f = n.callFrame;
    // File name and line are part of the key, so anonymous functions at different lines stay
    // apart.
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + dt);
    if (inclusive) {
      // A recursive caller is charged once per sample: for A calling B calling A calling C, the
      // sample adds its time to C, to `^A` once and to `^B` once.
      const seen = new Set<string>();
      for (let p = parents.get(n.id); p !== undefined; p = parents.get(p)) {
        const pf = byId.get(p)!.callFrame;
        // Frames without a URL and those from an `index-` file get no caller row, but the walk
        // goes on past them to the callers further out.
        if (!pf.url || pf.url.includes('/index-')) continue;
        const k = `  ^${pf.functionName || '(anon)'} ${pf.url.split('/').pop()}:${pf.lineNumber + 1}`;
        if (seen.has(k)) continue;
        seen.add(k);
        self.set(k, (self.get(k) ?? 0) + dt);
      }
    }
  }
  // Caller rows repeat time already counted as self time, so the total leaves them out. They still
  // compete with the self rows for the `top` places printed below.
  const total = [...self.entries()].filter(([k]) => !k.startsWith('  ^')).reduce((a, [, b]) => a + b, 0);
  console.log(`profile samples in span: ${(total / 1000).toFixed(1)} ms; top self time:`);
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${(v / 1000).toFixed(1).padStart(6)} ${k}`);
}

runAsScript(import.meta.url, main);
