import type { Messenger, SnackBarRequest } from '../providers/core/app_context';
import { ChangeNotifier } from '../providers/core/change_notifier';

/** The display time of a bar kind when the request names none. */
export const snackBarDurations: Readonly<Record<string, number>> = { error: 1000, success: 1000, alert: 3000 };
const defaultDurationMs = 4000;

export interface ShownSnackBar extends SnackBarRequest {
  /** Tells one showing from the next, for the view's enter motion. */
  readonly serial: number;
}

/** The message area: bars wait in order and show one at a time, each for its own time. */
export class SnackBarQueue extends ChangeNotifier implements Messenger {
  current: ShownSnackBar | null = null;
  private readonly waiting: SnackBarRequest[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private serial = 0;

  showSnackBar(request: SnackBarRequest): void {
    if (this.isDisposed) return;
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
    this.waiting.length = 0;
    this.current = null;
    super.dispose();
  }

  private next(): void {
    const request = this.waiting.shift();
    this.current = request ? { ...request, serial: ++this.serial } : null;
    if (request) {
      const ms = request.durationMs ?? snackBarDurations[request.kind] ?? defaultDurationMs;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.next();
      }, ms);
    }
    this.notifyListeners();
  }
}
