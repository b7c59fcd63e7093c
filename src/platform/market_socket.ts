import { debugLog } from '../util/log';
import type { FromSocketWorker, SocketWorkerEvent, ToSocketWorker } from './market_socket_protocol';
import type { SocketConnection, SocketEvents, SocketFactory } from './web_socket';
import { customSocketFactory, directSocketFactory } from './web_socket';
import { testFlag } from '../util/test_flag';

/** The page's handle on the socket worker (a `Worker`, or an in-process stand-in in tests). */
export interface WorkerPort {
  postMessage(message: ToSocketWorker): void;
  onmessage: ((e: { data: FromSocketWorker }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  /** A batch that could not be read on the page's side. */
  onmessageerror?: ((e: unknown) => void) | null;
  terminate(): void;
}

/** Calls `run` at the next frame; returns its cancel. */
export type FrameScheduler = (run: () => void) => () => void;

/** A hidden page draws no frames: the timer keeps the batches coming, slowly, meanwhile. */
const HIDDEN_PULL_MS = 250;

export const animationFrames: FrameScheduler = (run) => {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    const timer = setTimeout(run, HIDDEN_PULL_MS);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(frame);
};

interface PageConnection {
  readonly events: SocketEvents;
  readonly url: string;
  /** Frames sent before the worker said it runs: replayed on the direct socket if it never does. */
  early: string[] | null;
  /** Set when the worker failed before running and the connection went to the direct socket. */
  direct: SocketConnection | null;
}

/** One worker and the connections it runs. */
interface WorkerRun {
  readonly port: WorkerPort;
  readonly connections: Map<number, PageConnection>;
  ready: boolean;
  failed: boolean;
  pullOutstanding: boolean;
  cancelPull: (() => void) | null;
}

const FALLBACK_LINE = 'Market-data socket worker unavailable: using the direct socket';
const DROPPED_LINE = 'Market-data frame dropped: it could not be handed over from the worker';

/**
 * The page side of the worker transport. Each connection's frames go to the worker in the order
 * sent; the worker's events come back in batches, at most one per animation frame (the page asks
 * for the next batch from its frame callback), and are handed on in arrival order. A frame the
 * worker could not hand over is dropped and logged; the worker runs on. A worker that fails
 * hands the connections it had not started to the direct socket, frames included, and ends the
 * others; the next connection starts a new worker, so one failure does not cost the session its
 * frame budget.
 */
export class WorkerSocketTransport {
  private run: WorkerRun | null = null;
  private nextId = 1;

  constructor(
    private readonly spawn: () => WorkerPort,
    private readonly fallback: SocketFactory,
    private readonly frames: FrameScheduler = animationFrames,
    /** Set, the worker posts on this timer instead of being asked each frame (the benchmark's comparison). */
    private readonly timerMs: number | null = null,
  ) {
    // A frame asked for before the page was hidden would not come until it shows again.
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', () => this.reschedulePull());
  }

  private reschedulePull(): void {
    const run = this.run;
    if (!run?.cancelPull) return;
    run.cancelPull();
    run.cancelPull = null;
    this.schedulePull(run);
  }

  /** Whether new connections run in a worker (false from a failure until the next connection). */
  get inWorker(): boolean {
    return this.run !== null && !this.run.failed;
  }

  private start(): WorkerRun {
    const run: WorkerRun = { port: this.spawn(), connections: new Map(), ready: false, failed: false, pullOutstanding: false, cancelPull: null };
    run.port.onmessage = (e) => this.onWorkerMessage(run, e.data);
    run.port.onerror = () => this.onWorkerError(run);
    run.port.onmessageerror = () => {
      debugLog(DROPPED_LINE);
      run.pullOutstanding = false;
      this.schedulePull(run);
    };
    if (this.timerMs !== null) run.port.postMessage({ op: 'timer', ms: this.timerMs });
    return run;
  }

  readonly factory: SocketFactory = (url, events) => {
    let run: WorkerRun;
    try {
      run = this.run ??= this.start();
    } catch {
      debugLog(FALLBACK_LINE);
      return this.fallback(url, events);
    }
    const id = this.nextId++;
    const conn: PageConnection = { events, url, early: run.ready ? null : [], direct: null };
    run.connections.set(id, conn);
    run.port.postMessage({ op: 'open', id, url });
    this.schedulePull(run);
    return {
      send: (text) => {
        if (conn.direct) return conn.direct.send(text);
        if (!run.connections.has(id)) return;
        conn.early?.push(text);
        run.port.postMessage({ op: 'send', id, text });
      },
      close: () => {
        if (conn.direct) return conn.direct.close();
        if (!run.connections.delete(id)) return;
        run.port.postMessage({ op: 'close', id });
      },
    };
  };

  private onWorkerMessage(run: WorkerRun, message: FromSocketWorker): void {
    if (run.failed) return;
    if (message.op === 'ready') {
      run.ready = true;
      for (const c of run.connections.values()) c.early = null;
      return;
    }
    run.pullOutstanding = false;
    for (const e of message.events) this.dispatch(run, e);
    this.schedulePull(run);
  }

  private dispatch(run: WorkerRun, e: SocketWorkerEvent): void {
    const conn = run.connections.get(e.id);
    if (!conn) return;
    try {
      if (e.kind === 'json') {
        if (conn.events.onJson) conn.events.onJson(e.value);
        else conn.events.onMessage(JSON.stringify(e.value));
      } else if (e.kind === 'text') {
        conn.events.onMessage(e.text);
      } else if (e.kind === 'dropped') {
        debugLog(DROPPED_LINE);
      } else if (e.kind === 'error') {
        conn.events.onError();
      } else {
        run.connections.delete(e.id);
        conn.events.onClose();
      }
    } catch (err) {
      debugLog('Market socket event failed', err);
    }
  }

  private schedulePull(run: WorkerRun): void {
    if (this.timerMs !== null || run.failed || run.pullOutstanding || run.cancelPull || run.connections.size === 0) return;
    run.cancelPull = this.frames(() => {
      run.cancelPull = null;
      if (run.failed) return;
      run.pullOutstanding = true;
      run.port.postMessage({ op: 'pull' });
    });
  }

  private onWorkerError(run: WorkerRun): void {
    if (run.failed) return;
    run.failed = true;
    if (this.run === run) this.run = null;
    run.cancelPull?.();
    run.cancelPull = null;
    run.port.terminate();
    const conns = [...run.connections.values()];
    run.connections.clear();
    if (conns.some((c) => c.early)) debugLog(FALLBACK_LINE);
    else debugLog('Market-data socket worker stopped: the next connection starts another');
    for (const c of conns) {
      if (c.early) {
        // Nothing reached the server through the worker: the same frames go out directly.
        c.direct = this.fallback(c.url, c.events);
        for (const f of c.early.splice(0)) c.direct.send(f);
      } else {
        c.events.onError();
        c.events.onClose();
      }
    }
  }
}

let market: SocketFactory | null = null;

/** The benchmark's switches, read from the address only in a build with test hooks. */
const flag = testFlag;

function createMarketTransport(): SocketFactory {
  const direct = directSocketFactory();
  // "?marketSocket=direct" is the benchmark's baseline.
  if (typeof window === 'undefined' || flag('marketSocket') === 'direct') return direct;
  if (typeof Worker === 'undefined') {
    debugLog(FALLBACK_LINE);
    return direct;
  }
  const spawn = () => new Worker(new URL('./market_socket_worker.ts', import.meta.url), { type: 'module', name: 'market-socket' }) as unknown as WorkerPort;
  // "?marketSocketBatch=timer": the worker posts every 16 ms, for the benchmark to compare.
  const timerMs = flag('marketSocketBatch') === 'timer' ? 16 : null;
  return new WorkerSocketTransport(spawn, direct, animationFrames, timerMs).factory;
}

/**
 * The market-data transport: a factory set for tests serves both streams; otherwise the socket
 * lives in a worker in the browser and on the main thread elsewhere (Node tests, the benchmark's
 * baseline).
 */
export function marketSocketFactory(): SocketFactory {
  const custom = customSocketFactory();
  if (custom) return custom;
  market ??= createMarketTransport();
  return market;
}
