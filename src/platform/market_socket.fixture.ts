import { FakeSocketFactory } from './fake_web_socket';
import type { FrameScheduler, WorkerPort } from './market_socket';
import { WorkerSocketTransport } from './market_socket';
import type { FromSocketWorker, ToSocketWorker } from './market_socket_protocol';
import { SocketWorkerCore } from './market_socket_worker_core';
import type { SocketFactory } from './web_socket';

/** Animation frames driven by hand: `tick()` runs what asked for the next frame. */
export class ManualFrames {
  private due: Array<() => void> = [];
  readonly schedule: FrameScheduler = (run) => {
    this.due.push(run);
    return () => {
      this.due = this.due.filter((r) => r !== run);
    };
  };

  tick(): void {
    const runs = this.due;
    this.due = [];
    for (const r of runs) r();
  }
}

/**
 * The socket worker in-process: messages cross as structured clones, each way later (in a
 * microtask), as between a page and its worker. The worker's sockets are fakes.
 */
export class InProcessWorker implements WorkerPort {
  onmessage: ((e: { data: FromSocketWorker }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  readonly server = new FakeSocketFactory();
  readonly batches: FromSocketWorker[] = [];
  terminated = false;
  private readonly core = new SocketWorkerCore((m) => this.toPage(m), this.server.factory);

  constructor(ready = true) {
    if (ready) this.toPage({ op: 'ready' });
  }

  postMessage(message: ToSocketWorker): void {
    const copy = structuredClone(message);
    queueMicrotask(() => {
      if (!this.terminated) this.core.handle(copy);
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  /** The worker script fails (it could not load, or it crashed). */
  fail(): void {
    this.onerror?.(new Error('worker failed'));
  }

  private toPage(message: FromSocketWorker): void {
    const copy = structuredClone(message);
    if (copy.op === 'batch') this.batches.push(copy);
    queueMicrotask(() => {
      if (!this.terminated) this.onmessage?.({ data: copy });
    });
  }
}

/**
 * A worker transport over in-process workers, with hand-driven frames and a direct fallback.
 * `worker` is the first worker started; `workers` every one, in order.
 */
export function workerTransportWorld(options: { ready?: boolean; timerMs?: number } = {}): {
  worker: InProcessWorker;
  workers: InProcessWorker[];
  frames: ManualFrames;
  direct: FakeSocketFactory;
  transport: WorkerSocketTransport;
  factory: SocketFactory;
} {
  const worker = new InProcessWorker(options.ready ?? true);
  const workers: InProcessWorker[] = [];
  const frames = new ManualFrames();
  const direct = new FakeSocketFactory();
  const spawn = () => {
    const next = workers.length === 0 ? worker : new InProcessWorker(options.ready ?? true);
    workers.push(next);
    return next;
  };
  const transport = new WorkerSocketTransport(spawn, direct.factory, frames.schedule, options.timerMs ?? null);
  return { worker, workers, frames, direct, transport, factory: transport.factory };
}
