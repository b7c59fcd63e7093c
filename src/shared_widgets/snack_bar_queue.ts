import type { Messenger, SnackBarRequest } from '../providers/core/app_context';
import { ChangeNotifier } from '../providers/core/change_notifier';
import { SESSION_INVALIDATED_MESSAGE } from '../providers/user_provider';

/** The display time of a bar kind when the request names none. */
export const snackBarDurations: Readonly<Record<string, number>> = { error: 1000, success: 1000, alert: 3000 };
const defaultDurationMs = 4000;

export interface ShownSnackBar extends SnackBarRequest {
  /** Tells one showing from the next, for the view's enter motion. */
  readonly serial: number;
  /** Carried over from a tree that restarted: already on screen, so no enter motion. */
  readonly resumed?: boolean;
}

interface Queued extends SnackBarRequest {
  readonly resumed?: boolean;
}

/** Queues of the live view trees, newest last: a restart builds the new tree before the old one goes. */
const live: SnackBarQueue[] = [];
/** A bar handed over by a tree that went before its successor came. */
let carried: { request: SnackBarRequest; until: number } | null = null;

const isSessionBar = (r: SnackBarRequest) => r.message === SESSION_INVALIDATED_MESSAGE;

/**
 * The message area: bars wait in order and show one at a time, each for its own time. The bar on
 * show when its view tree restarts finishes its time on the next tree (the session-ended bar
 * outlives the restart it announces).
 */
export class SnackBarQueue extends ChangeNotifier implements Messenger {
  current: ShownSnackBar | null = null;
  private readonly waiting: Queued[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private serial = 0;
  private shownUntil = 0;
  /** The server ended the session: failure bars from now on are its doing, and its own bar says it. */
  private sessionEnded = false;

  constructor() {
    super();
    live.push(this);
    const handed = carried;
    carried = null;
    if (handed && handed.until > Date.now()) this.takeOver(handed.request, handed.until);
  }

  /** A bar a restarted tree was showing: first in line, for the rest of its time. */
  private takeOver(request: SnackBarRequest, until: number): void {
    this.waiting.unshift({ ...request, durationMs: until - Date.now(), resumed: true });
    this.hideCurrentSnackBar();
    if (!this.current) this.next();
  }

  /** Called when a call found the session ended, before that call reports its own failure. */
  sessionEnding(): void {
    this.sessionEnded = true;
    if (this.current && this.current.kind !== 'success' && !isSessionBar(this.current)) this.clearSnackBars();
  }

  showSnackBar(request: SnackBarRequest): void {
    if (this.isDisposed) return;
    if (isSessionBar(request)) {
      this.sessionEnded = true;
      // The session's end is the message: nothing waits before it.
      this.waiting.length = 0;
      this.waiting.push(request);
      this.hideCurrentSnackBar();
      if (!this.current) this.next();
      return;
    }
    if (this.sessionEnded && request.kind !== 'success') return;
    this.waiting.push(request);
    if (!this.current) this.next();
  }

  hideCurrentSnackBar(): void {
    if (!this.current) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.next();
  }

  clearSnackBars(): void {
    this.waiting.length = 0;
    this.hideCurrentSnackBar();
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    const at = live.indexOf(this);
    if (at >= 0) live.splice(at, 1);
    const bar = this.current;
    if (bar && this.shownUntil > Date.now()) {
      const { serial: _serial, resumed: _resumed, ...request } = bar;
      const next = live.at(-1);
      if (next) next.takeOver(request, this.shownUntil);
      else carried = { request, until: this.shownUntil };
    }
    this.waiting.length = 0;
    this.current = null;
    super.dispose();
  }

  private next(): void {
    const request = this.waiting.shift();
    this.current = request ? { ...request, serial: ++this.serial } : null;
    if (request) {
      const ms = request.durationMs ?? snackBarDurations[request.kind] ?? defaultDurationMs;
      this.shownUntil = Date.now() + ms;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.next();
      }, ms);
    }
    this.notifyListeners();
  }
}

/** Tells the message area of a view tree that the server ended the session. */
export function sessionEndingOn(messenger: Messenger): void {
  if (messenger instanceof SnackBarQueue) messenger.sessionEnding();
}
