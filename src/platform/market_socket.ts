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

const FALLBACK_LINE = 'Market-data socket worker unavailable: using the direct socket';

/**
 * The page side of the worker transport. Each connection's frames go to the worker in the order
 * sent; the worker's events come back in batches, at most one per animation frame (the page asks
 * for the next batch from its frame callback), and are handed on in arrival order. A worker that
 * fails before it runs hands its connections to the direct socket, frames included.
 */
export class WorkerSocketTransport {
  private readonly connections = new Map<number, PageConnection>();
  private nextId = 1;
  private ready = false;
  private failed = false;
  private pullOutstanding = false;
  private cancelPull: (() => void) | null = null;

  constructor(
    private readonly port: WorkerPort,
    private readonly fallback: SocketFactory,
    private readonly frames: FrameScheduler = animationFrames,
    /** Set, the worker posts on this timer instead of being asked each frame (the benchmark's comparison). */
    private readonly timerMs: number | null = null,
  ) {
    port.onmessage = (e) => this.onWorkerMessage(e.data);
    port.onerror = () => this.onWorkerError();
    if (timerMs !== null) port.postMessage({ op: 'timer', ms: timerMs });
    // A frame asked for before the page was hidden would not come until it shows again.
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', () => this.reschedulePull());
  }

  private reschedulePull(): void {
    if (!this.cancelPull) return;
    this.cancelPull();
    this.cancelPull = null;
    this.schedulePull();
  }

  /** Whether the connections run in the worker (false once it failed). */
  get inWorker(): boolean {
    return !this.failed;
  }

  readonly factory: SocketFactory = (url, events) => {
    if (this.failed) return this.fallback(url, events);
    const id = this.nextId++;
    const conn: PageConnection = { events, url, early: this.ready ? null : [], direct: null };
    this.connections.set(id, conn);
    this.port.postMessage({ op: 'open', id, url });
    this.schedulePull();
    return {
      send: (text) => {
        if (conn.direct) return conn.direct.send(text);
        if (!this.connections.has(id)) return;
        conn.early?.push(text);
        this.port.postMessage({ op: 'send', id, text });
      },
      close: () => {
        if (conn.direct) return conn.direct.close();
        if (!this.connections.delete(id)) return;
        this.port.postMessage({ op: 'close', id });
      },
    };
  };

  private onWorkerMessage(message: FromSocketWorker): void {
    if (message.op === 'ready') {
      this.ready = true;
      for (const c of this.connections.values()) c.early = null;
      return;
    }
    this.pullOutstanding = false;
    for (const e of message.events) this.dispatch(e);
    this.schedulePull();
  }

  private dispatch(e: SocketWorkerEvent): void {
    const conn = this.connections.get(e.id);
    if (!conn) return;
    try {
      if (e.kind === 'json') {
        if (conn.events.onJson) conn.events.onJson(e.value);
        else conn.events.onMessage(JSON.stringify(e.value));
      } else if (e.kind === 'text') {
        conn.events.onMessage(e.text);
      } else if (e.kind === 'error') {
        conn.events.onError();
      } else {
        this.connections.delete(e.id);
        conn.events.onClose();
      }
    } catch (err) {
      debugLog('Market socket event failed', err);
    }
  }

  private schedulePull(): void {
    if (this.timerMs !== null || this.failed || this.pullOutstanding || this.cancelPull || this.connections.size === 0) return;
    this.cancelPull = this.frames(() => {
      this.cancelPull = null;
      if (this.failed) return;
      this.pullOutstanding = true;
      this.port.postMessage({ op: 'pull' });
    });
  }

  private onWorkerError(): void {
    if (this.failed) return;
    this.failed = true;
    debugLog(FALLBACK_LINE);
    this.cancelPull?.();
    this.cancelPull = null;
    this.port.terminate();
    const conns = [...this.connections.values()];
    this.connections.clear();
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
  try {
    const worker = new Worker(new URL('./market_socket_worker.ts', import.meta.url), { type: 'module', name: 'market-socket' });
    // "?marketSocketBatch=timer": the worker posts every 16 ms, for the benchmark to compare.
    const timerMs = flag('marketSocketBatch') === 'timer' ? 16 : null;
    return new WorkerSocketTransport(worker as unknown as WorkerPort, direct, animationFrames, timerMs).factory;
  } catch {
    debugLog(FALLBACK_LINE);
    return direct;
  }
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
