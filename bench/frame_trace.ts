/**
 * Where the frames of the ticking option chain go: a few seconds of CDP trace at 4× CPU, the
 * renderer's main-thread time split by phase (each event's own time goes to the nearest phase
 * around it), the work each phase did (elements styled, objects laid out, areas painted), raster
 * off the main thread, the frames presented and dropped, and the tasks over 50 ms.
 *
 *   npx tsx bench/frame_trace.ts [--dashboard] [--seconds N] [--invalidations] [--events]
 *
 * --events adds the events with the most own time ("phase / event").
 */
import { STRIKES, THROTTLE, UPDATES_PER_SECOND, openScene } from './optionchain_scene';
import type { TraceEvent } from './trace_kit';
import { launchChromium, runAsScript, startSimProcess, trace, withBuild } from './trace_kit';

interface Event extends TraceEvent {
  cat?: string;
  id2?: { local?: string };
  args?: TraceEvent['args'] & {
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number };
    endData?: { layoutRoots?: { nodeName?: string }[] };
    data?: { clip?: number[]; nodeName?: string };
    frame_reporter?: { state?: string; frame_drop_reason?: string };
  };
}

/** The phase an event's own time counts to; an event under none counts to that of the nearest one around it. */
const PHASES: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  EventDispatch: 'script',
  'V8.Execute': 'script',
  HandlePostMessage: 'message handover',
  'SerializedScriptValueFactory::deserialize': 'message handover',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  'EventHandler::handleMouseMoveEvent': 'hover hit test',
  'IntersectionObserverController::computeIntersections': 'intersection observers',
  'LocalFrameView::RunCompositingInputsLifecyclePhase': 'pre-paint',
  'LocalFrameView::RunPrePaintLifecyclePhase': 'pre-paint',
  PrePaint: 'pre-paint',
  'LocalFrameView::RunPaintLifecyclePhase': 'paint',
  Paint: 'paint',
  'LocalFrameView::pushPaintArtifactToCompositor': 'layerize',
  Layerize: 'layerize',
  Commit: 'commit',
  'ProxyMain::BeginMainFrame': 'frame (other)',
};

const RASTER = new Set(['RasterizerTaskImpl::RunOnWorkerThread', 'RasterTask']);

export interface Breakdown {
  seconds: number;
  mainFrames: number;
  /** Main-thread milliseconds by phase over the whole trace. */
  phases: Map<string, number>;
  /** The same by "phase / event", for a look inside a phase. */
  byEvent: Map<string, number>;
  styleRecalcs: number;
  elementsStyled: number;
  layouts: number;
  objectsLaidOut: number;
  /** Layout roots by element (traced with the invalidation category only). */
  layoutRoots: Map<string, number>;
  paints: number;
  /** Painted area in CSS px², the element painted most often first. */
  paintedBy: Map<string, { count: number; area: number }>;
  rasterMs: number;
  frameStates: Map<string, number>;
  longTasks: { ms: number; name: string; phases: Map<string, number> }[];
}

function area(clip: number[] | undefined): number {
  if (!clip || clip.length < 8) return 0;
  const xs = [clip[0]!, clip[2]!, clip[4]!, clip[6]!];
  const ys = [clip[1]!, clip[3]!, clip[5]!, clip[7]!];
  return (Math.max(...xs) - Math.min(...xs)) * (Math.max(...ys) - Math.min(...ys));
}

const nodeLabel = (name: string | undefined) => (name ?? '?').replace(/ (id|data-testid)='[^']*'/g, '');

/** Splits a trace of the renderer into the figures above. */
export function frameBreakdown(events: Event[]): Breakdown {
  const mainMeta = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!mainMeta) throw new Error('no renderer main thread in the trace');
  const { pid, tid } = mainMeta;
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const out: Breakdown = {
    seconds: 0,
    mainFrames: 0,
    phases: new Map(),
    byEvent: new Map(),
    styleRecalcs: 0,
    elementsStyled: 0,
    layouts: 0,
    objectsLaidOut: 0,
    layoutRoots: new Map(),
    paints: 0,
    paintedBy: new Map(),
    rasterMs: 0,
    frameStates: new Map(),
    longTasks: [],
  };
  if (onMain.length === 0) return out;
  out.seconds = (onMain.at(-1)!.ts + onMain.at(-1)!.dur! - onMain[0]!.ts) / 1e6;
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);

  // Own time of each event: its length less that of its children, to the nearest phase around it.
  const stack: { e: Event; phase: string; child: number; task: Map<string, number> | null }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack.at(-1)!.e.ts + stack.at(-1)!.e.dur! <= until) {
      const top = stack.pop()!;
      const own = (top.e.dur! - top.child) / 1000;
      add(out.phases, top.phase, own);
      add(out.byEvent, `${top.phase} / ${top.e.name}`, own);
      if (top.task) add(top.task, top.phase, own);
      if (stack.length > 0) stack.at(-1)!.child += top.e.dur!;
    }
  };
  for (const e of onMain) {
    close(e.ts);
    const parent = stack.at(-1);
    const phase = PHASES[e.name] ?? parent?.phase ?? 'between frames';
    let task = parent?.task ?? null;
    if (!parent && e.dur! > 50_000) {
      task = new Map();
      out.longTasks.push({ ms: e.dur! / 1000, name: e.name, phases: task });
    }
    stack.push({ e, phase, child: 0, task });
    if (e.name === 'ProxyMain::BeginMainFrame') out.mainFrames++;
    if (e.name === 'UpdateLayoutTree') {
      out.styleRecalcs++;
      out.elementsStyled += e.args?.elementCount ?? 0;
    } else if (e.name === 'Layout') {
      out.layouts++;
      out.objectsLaidOut += e.args?.beginData?.dirtyObjects ?? 0;
      for (const r of e.args?.endData?.layoutRoots ?? []) add(out.layoutRoots, nodeLabel(r.nodeName), 1);
    } else if (e.name === 'Paint') {
      out.paints++;
      const node = nodeLabel(e.args?.data?.nodeName);
      const p = out.paintedBy.get(node) ?? { count: 0, area: 0 };
      p.count++;
      p.area += area(e.args?.data?.clip);
      out.paintedBy.set(node, p);
    }
  }
  close(Infinity);

  for (const e of events) {
    if (e.pid === pid && e.tid !== tid && e.ph === 'X' && RASTER.has(e.name)) out.rasterMs += (e.dur ?? 0) / 1000;
    // One reporter per frame the compositor produced or gave up: presented, dropped, or nothing to draw.
    if (e.pid === pid && e.name === 'PipelineReporter' && e.ph === 'b') {
      const r = e.args?.frame_reporter;
      const key = `${r?.state ?? '?'}${r?.frame_drop_reason ? ` (${r.frame_drop_reason})` : ''}`;
      add(out.frameStates, key, 1);
    }
  }
  return out;
}

export function printBreakdown(label: string, b: Breakdown, events = 0): void {
  const per = (n: number) => (b.mainFrames > 0 ? n / b.mainFrames : 0);
  const lines = [`${label}: ${b.seconds.toFixed(1)} s traced, ${b.mainFrames} main-thread frames (${(b.mainFrames / b.seconds).toFixed(1)}/s)`];
  lines.push('  main thread by phase         ms total   ms/frame');
  const total = [...b.phases.values()].reduce((a, v) => a + v, 0);
  for (const [k, v] of [...b.phases].sort((x, y) => y[1] - x[1])) lines.push(`    ${k.padEnd(26)} ${v.toFixed(0).padStart(8)}   ${per(v).toFixed(2).padStart(8)}`);
  lines.push(`    ${'busy'.padEnd(26)} ${total.toFixed(0).padStart(8)}   ${per(total).toFixed(2).padStart(8)}`);
  for (const [k, v] of [...b.byEvent].sort((x, y) => y[1] - x[1]).slice(0, events)) lines.push(`      ${v.toFixed(0).padStart(6)} ms ${k}`);
  lines.push(`  style: ${b.styleRecalcs} recalcs, ${per(b.elementsStyled).toFixed(1)} elements a frame`);
  lines.push(`  layout: ${b.layouts} layouts, ${per(b.objectsLaidOut).toFixed(1)} objects a frame (${b.layouts > 0 ? (b.objectsLaidOut / b.layouts).toFixed(1) : 0} a layout)`);
  for (const [node, n] of [...b.layoutRoots].sort((x, y) => y[1] - x[1]).slice(0, 4)) lines.push(`    root ${String(n).padStart(6)}× ${node}`);
  lines.push(`  paint: ${per(b.paints).toFixed(1)} paints a frame; most painted:`);
  for (const [node, p] of [...b.paintedBy].sort((x, y) => y[1].count - x[1].count).slice(0, 5)) lines.push(`    ${String(p.count).padStart(6)}× ${Math.round(p.area / p.count)} px² ${node}`);
  lines.push(`  raster (worker threads): ${b.rasterMs.toFixed(0)} ms, ${per(b.rasterMs).toFixed(2)} ms a frame`);
  lines.push('  compositor frames:');
  for (const [k, v] of [...b.frameStates].sort((x, y) => y[1] - x[1])) lines.push(`    ${String(v).padStart(6)} ${k}`);
  lines.push(`  tasks over 50 ms: ${b.longTasks.length}`);
  for (const t of b.longTasks.slice(0, 5)) {
    const top = [...t.phases].sort((x, y) => y[1] - x[1]).slice(0, 4).map(([k, v]) => `${k} ${v.toFixed(1)}`);
    lines.push(`    ${t.ms.toFixed(1)} ms ${t.name}: ${top.join(', ')}`);
  }
  console.log(lines.join('\n'));
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const openChain = !args.includes('--dashboard');
  const i = args.indexOf('--seconds');
  const seconds = i >= 0 ? Number(args[i + 1]) : 4;
  await withBuild('tw-frame-trace-', async (dist) => {
    const sim = await startSimProcess(dist);
    const browser = await launchChromium();
    try {
      const { page, cdp } = await openScene(sim, browser, openChain);
      await page.waitForTimeout(1500);
      // The lifecycle phases and raster tasks are traced under these.
      const more = ['blink', 'cc', ...(args.includes('--invalidations') ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : [])];
      const events = await trace(cdp, () => page.waitForTimeout(seconds * 1000), more);
      const label = openChain ? `chain of ${STRIKES} strikes` : 'dashboard tab (no chain)';
      printBreakdown(`${label}, ${UPDATES_PER_SECOND} updates/s, ${THROTTLE}× CPU`, frameBreakdown(events), args.includes('--events') ? 25 : 0);
    } finally {
      await browser.close();
      sim.close();
    }
  });
}

// The benchmark imports the reader; run as a script, this traces the scene.
runAsScript(import.meta.url, main);
