/**
 * A remote value as a screen shows it: not asked yet, loading (with the value it had), loaded,
 * or failed (with the error and the value it had). A refresh and a failure keep the last value,
 * so a screen never empties because a reload went wrong.
 */
export type Loadable<T> =
  | { readonly state: 'idle' }
  | { readonly state: 'loading'; readonly last: T | undefined }
  | { readonly state: 'loaded'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown; readonly last: T | undefined };

export const idle: Loadable<never> = { state: 'idle' };

export function loaded<T>(value: T): Loadable<T> {
  return { state: 'loaded', value };
}

/** The value to show: the loaded one, or the last one while loading or after a failure. */
export function valueOf<T>(l: Loadable<T>): T | undefined {
  switch (l.state) {
    case 'loaded':
      return l.value;
    case 'loading':
    case 'failed':
      return l.last;
    default:
      return undefined;
  }
}

/** True only for the first load: nothing to show yet and a request under way. */
export function isFirstLoad<T>(l: Loadable<T>): boolean {
  return l.state === 'loading' && l.last === undefined;
}

export function isLoading<T>(l: Loadable<T>): boolean {
  return l.state === 'loading';
}

export function errorOf<T>(l: Loadable<T>): unknown {
  return l.state === 'failed' ? l.error : undefined;
}

/**
 * One remote value with its fetch discipline: one request in flight at a time; a request asked
 * for meanwhile runs exactly once more after it, so an older reply never lands after a newer one
 * and a burst of asks gives one extra fetch.
 */
export class LoadSlot<T> {
  value: Loadable<T> = idle;
  private running: Promise<void> | null = null;
  private again = false;

  get current(): T | undefined {
    return valueOf(this.value);
  }

  /** Runs `fetch` now, or once more after the one in flight; resolves when the value is current. */
  run(fetch: () => Promise<T>, changed: () => void, failed: (e: unknown) => void): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const loop = async () => {
      do {
        this.again = false;
        this.value = { state: 'loading', last: valueOf(this.value) };
        changed();
        try {
          this.value = loaded(await fetch());
        } catch (e) {
          this.value = { state: 'failed', error: e, last: valueOf(this.value) };
          failed(e);
        }
        changed();
      } while (this.again);
    };
    this.running = loop().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Sets a value that did not come from a fetch (a reset, a local edit). */
  set(value: Loadable<T>): void {
    this.value = value;
  }
}
