/**
 * A remote value as a screen shows it: not asked yet, loading (with the value it had), loaded,
 * or failed (with the error and the value it had). A refresh and a failure keep the last value,
 * so a screen never empties because a reload went wrong.
 */
export type Loadable<T> =
  | { readonly state: 'idle' }
  /**
   * `firstPart`: a partial value of a first load (a long book's first rows), which its view may
   * draw while the rest is read. It is not the value: whatever acts on the value waits for the whole.
   */
  | { readonly state: 'loading'; readonly last: T | undefined; readonly firstPart?: T }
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

/** The partial value a view may draw during a first load; undefined otherwise. */
export function firstPartOf<T>(l: Loadable<T>): T | undefined {
  return l.state === 'loading' ? l.firstPart : undefined;
}

/** What a first load hands its fetch: a way to show the first part of the value it is reading. */
export interface FirstPart<T> {
  /** Shows `firstPart` until the whole value is in; ignored once a newer ask waits (its reply replaces this one's). */
  show(firstPart: T): void;
}

/**
 * One remote value with its fetch discipline: one request in flight at a time; a request asked
 * for meanwhile runs exactly once more after it, with the latest fetch it was given, so an older
 * reply never lands after a newer one and a burst of asks gives one extra fetch. A reply that a
 * newer ask has overtaken is not shown: it may be of another scrip or account view.
 */
export class LoadSlot<T> {
  value: Loadable<T> = idle;
  private running: Promise<void> | null = null;
  private next: ((firstPart: FirstPart<T> | undefined) => Promise<T>) | null = null;

  /** The whole value; never a first part. */
  get current(): T | undefined {
    return valueOf(this.value);
  }

  /**
   * Runs `fetch` now, or once more after the one in flight; resolves when the value is current.
   * A first load hands `fetch` a way to show its first part; a refresh none, since the value on
   * show stays until the whole new one is in, so a list on show never shrinks to a part. `landed`
   * runs when a fetched value becomes current, before `changed`.
   */
  run(fetch: (firstPart: FirstPart<T> | undefined) => Promise<T>, changed: () => void, failed: (e: unknown) => void, landed?: (value: T) => void): Promise<void> {
    this.next = fetch;
    if (this.running) return this.running;
    const loop = async () => {
      while (this.next) {
        const ask = this.next;
        this.next = null;
        if (this.value.state !== 'loading') {
          this.value = { state: 'loading', last: valueOf(this.value) };
          changed();
        }
        // An overtaken first load's part stays on show until the next one's part or whole replaces it.
        const firstPart: FirstPart<T> | undefined = valueOf(this.value) === undefined ? { show: (part) => this.showFirstPart(part, changed) } : undefined;
        let outcome: Loadable<T>;
        try {
          outcome = loaded(await ask(firstPart));
        } catch (e) {
          failed(e);
          outcome = { state: 'failed', error: e, last: valueOf(this.value) };
        }
        if (this.next) continue;
        this.value = outcome;
        if (outcome.state === 'loaded') landed?.(outcome.value);
        changed();
      }
    };
    this.running = loop().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** The value itself stays unknown until the load ends. */
  private showFirstPart(firstPart: T, changed: () => void): void {
    if (this.next || this.value.state !== 'loading' || this.value.last !== undefined) return;
    this.value = { state: 'loading', last: undefined, firstPart };
    changed();
  }

  /** Sets a value that did not come from a fetch (a reset, a local edit). */
  set(value: Loadable<T>): void {
    this.value = value;
  }
}
