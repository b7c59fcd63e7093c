/**
 * The stream kit shared by both socket owners: broadcast streams, the online check, the context
 * a socket event acts in, and the reconnect backoff.
 */
import { connectivity } from '../../platform/connectivity';
import { debugLog } from '../../util/log';
import type { AppContext } from './app_context';
import { rootContext } from './root_context';

export type StreamListener<T> = (value: T) => void;

/** Calls one listener; a failing view must not keep the message from the others. */
export function deliver<T>(listener: StreamListener<T>, value: T): void {
  try {
    listener(value);
  } catch (e) {
    debugLog('Stream listener failed', e);
  }
}

/** A broadcast stream: every listener present when a value is added gets it; no history. */
export class BroadcastStream<T> {
  // Replaced, never mutated, so adding a value needs no copy.
  private listeners: readonly StreamListener<T>[] = [];

  listen(listener: StreamListener<T>): () => void {
    this.listeners = [...this.listeners, listener];
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners = this.listeners.filter((_, j) => j !== i);
    };
  }

  add(value: T): void {
    for (const l of this.listeners) deliver(l, value);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  close(): void {
    this.listeners = [];
  }
}

/** Whether the device reports a network connection. */
export type OnlineCheck = () => Promise<boolean>;

/** The connectivity service's answer: anything but "none" is online. */
export const connectivityOnline: OnlineCheck = async () => (await connectivity().checkConnectivity()) !== 'none';

/** Whether the app is in the foreground; a page without a document always is. */
export type ForegroundCheck = () => boolean;

export const pageForeground: ForegroundCheck = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/** The context to act in: the caller's while its view lives, else the live tree's. */
export function liveContext(context: AppContext | undefined): AppContext | undefined {
  return context?.mounted ? context : (rootContext() ?? undefined);
}

export interface StreamTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: StreamTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What both socket owners are given; every member has a default for the app. */
export interface StreamOwnerDeps {
  online?: OnlineCheck;
  foreground?: ForegroundCheck;
  timers?: StreamTimers;
  /** A number from 0 to 1 for the jitter. */
  random?: () => number;
}

/** The first retry after a drop, then doubling from BACKOFF_BASE_MS; no wait is longer than BACKOFF_MAX_MS. */
export const FIRST_RETRY_MS = 100;
export const BACKOFF_BASE_MS = 500;
/**
 * A few seconds at most: while a session is live the user watches prices that stand still until
 * the socket is back, so a server that returns is found again within this wait.
 */
export const BACKOFF_MAX_MS = 3_000;
/** Jitter of ±20 %: many clients dropped by one server restart do not come back all at once. */
const JITTER = 0.2;
/** The doubling stops here, so that the jitter spreads even the longest waits up to BACKOFF_MAX_MS. */
const BACKOFF_STEP_MAX_MS = BACKOFF_MAX_MS / (1 + JITTER);
/** Offline or in the background nothing is tried; a look now and then in case no one says the network is back. */
export const IDLE_RECHECK_MS = 30_000;

/** Milliseconds before reconnection attempt `attempt` (0 for the first after a drop). */
export function backoffDelay(attempt: number, random: () => number = Math.random): number {
  const base = attempt <= 0 ? FIRST_RETRY_MS : Math.min(BACKOFF_STEP_MAX_MS, BACKOFF_BASE_MS * 2 ** Math.min(attempt - 1, 16));
  return Math.round(base * (1 - JITTER + 2 * JITTER * random()));
}

/**
 * Schedules reconnections of one socket owner: the backoff grows with each failure since the last
 * login acknowledgement; while offline or in the background nothing is tried, and `now()` (the
 * network came back, the app resumed) skips the wait.
 */
export class Reconnector {
  attempts = 0;
  private timer: unknown = null;
  /** Bumped by every cancel, so a check still in flight cannot connect after it. */
  private epoch = 0;
  private readonly online: OnlineCheck;
  private readonly foreground: ForegroundCheck;
  private readonly timers: StreamTimers;
  private readonly random: () => number;

  constructor(
    private readonly connect: () => void,
    deps: StreamOwnerDeps = {},
  ) {
    this.online = deps.online ?? connectivityOnline;
    this.foreground = deps.foreground ?? pageForeground;
    this.timers = deps.timers ?? realTimers;
    this.random = deps.random ?? Math.random;
  }

  /** A reconnection is due (waiting for its time, the network or the foreground). */
  get pending(): boolean {
    return this.timer !== null;
  }

  /** A connection failed: try again after the backoff. */
  failed(): void {
    this.cancel();
    const delay = backoffDelay(this.attempts, this.random);
    this.attempts++;
    this.wait(delay);
  }

  /** A login was acknowledged: the next drop starts the backoff again. */
  succeeded(): void {
    this.attempts = 0;
  }

  /** Connects at once if a reconnection is due (the network came back, the app resumed). */
  now(): void {
    if (this.timer === null) return;
    this.cancel();
    void this.tryNow(this.epoch);
  }

  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.epoch++;
  }

  private wait(ms: number): void {
    const epoch = this.epoch;
    this.timer = this.timers.setTimeout(() => void this.tryNow(epoch), ms);
  }

  private async tryNow(epoch: number): Promise<void> {
    let online = false;
    try {
      online = await this.online();
    } catch (e) {
      debugLog('Reconnecting Error::: ', e);
    }
    if (epoch !== this.epoch) return;
    this.timer = null;
    if (online && this.foreground()) this.connect();
    // Offline or in the background: look again later without counting an attempt; `now()` skips the wait.
    else this.wait(IDLE_RECHECK_MS);
  }
}
