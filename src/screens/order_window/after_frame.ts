/**
 * Steps that run after the current frame, in order. A step carries a rank (the screen 0, the
 * window 1, its body 2) so that the outer element's steps run first even though the inner
 * element mounted, and asked, first; within a rank, steps run in the order they were asked.
 */
export interface FrameScheduler {
  afterFrame(run: () => void, rank?: number): void;
}

interface Step {
  readonly run: () => void;
  readonly rank: number;
  readonly seq: number;
}

export class AfterFrameQueue implements FrameScheduler {
  private steps: Step[] = [];
  private seq = 0;
  private pending = false;

  constructor(private readonly requestFrame: (flush: () => void) => void = defaultFrame) {}

  afterFrame(run: () => void, rank = 0): void {
    this.steps.push({ run, rank, seq: this.seq++ });
    if (this.pending) return;
    this.pending = true;
    this.requestFrame(() => this.flush());
  }

  /** Runs the steps due now; steps they ask for wait for the next frame. */
  flush(): void {
    this.pending = false;
    const due = this.steps.sort((a, b) => a.rank - b.rank || a.seq - b.seq);
    this.steps = [];
    for (const s of due) s.run();
  }
}

function defaultFrame(flush: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => flush());
  else setTimeout(flush, 0);
}

/** The window's one queue. */
export const orderWindowFrames = new AfterFrameQueue();
