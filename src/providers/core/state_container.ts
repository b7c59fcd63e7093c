/**
 * The state container: app-wide objects are created on first read and kept until the
 * view tree restarts; scoped objects (screen view models) live while some view reads them.
 */
export interface StateReader {
  read<T>(key: ProviderKey<T>): T;
}

export interface ProviderKey<T> {
  readonly name: string;
  readonly create: (reader: StateReader) => T;
  /** Released when no view reads it any more. */
  readonly scoped: boolean;
}

export function globalProvider<T>(name: string, create: (reader: StateReader) => T): ProviderKey<T> {
  return { name, create, scoped: false };
}

export function scopedProvider<T>(name: string, create: (reader: StateReader) => T): ProviderKey<T> {
  return { name, create, scoped: true };
}

interface Entry {
  value: unknown;
  holders: number;
  /** Holders whose view is on its way out (its screen has left the stack). */
  leaving: number;
  /** Taken out of the container by its leaving views, which dispose it themselves. */
  detached: boolean;
  releaseTimer: ReturnType<typeof setTimeout> | null;
}

/** One view's hold on a scoped object, from its commit to its unmount. */
export interface Holding<T> {
  readonly value: T;
  /**
   * The view's screen has left: once every holder is leaving, the next reader starts a fresh
   * object, while the leaving views keep this one until they unmount.
   */
  leave(): void;
  release(): void;
}

function disposeValue(value: unknown): void {
  const d = (value as { dispose?: () => void } | null)?.dispose;
  if (typeof d === 'function') {
    try {
      d.call(value);
    } catch {
      // a failing dispose must not keep the others alive
    }
  }
}

export class StateContainer implements StateReader {
  private entries = new Map<ProviderKey<unknown>, Entry>();
  private disposed = false;

  read<T>(key: ProviderKey<T>): T {
    let e = this.entries.get(key as ProviderKey<unknown>);
    if (!e) {
      e = { value: key.create(this), holders: 0, leaving: 0, detached: false, releaseTimer: null };
      if (this.disposed) {
        // A read after the restart (a late callback) gets a throw-away object.
        return e.value as T;
      }
      this.entries.set(key as ProviderKey<unknown>, e);
      // A scoped object read by no view is released again soon.
      if (key.scoped) this.scheduleRelease(key as ProviderKey<unknown>, e);
    }
    return e.value as T;
  }

  /** Whether the object exists now, without creating it. */
  peek<T>(key: ProviderKey<T>): T | undefined {
    return this.entries.get(key as ProviderKey<unknown>)?.value as T | undefined;
  }

  acquire<T>(key: ProviderKey<T>): T {
    const value = this.read(key);
    const e = this.entries.get(key as ProviderKey<unknown>);
    if (e) {
      e.holders++;
      if (e.releaseTimer) {
        clearTimeout(e.releaseTimer);
        e.releaseTimer = null;
      }
    }
    return value;
  }

  hold<T>(key: ProviderKey<T>): Holding<T> {
    const value = this.acquire(key);
    const e = this.entries.get(key as ProviderKey<unknown>);
    if (!e) return { value, leave: () => {}, release: () => {} };
    let state: 'held' | 'leaving' | 'gone' = 'held';
    return {
      value,
      leave: () => {
        if (state !== 'held') return;
        state = 'leaving';
        e.leaving++;
        if (e.leaving >= e.holders && this.entries.get(key as ProviderKey<unknown>) === e) {
          this.entries.delete(key as ProviderKey<unknown>);
          e.detached = true;
        }
      },
      release: () => {
        if (state === 'gone') return;
        if (state === 'leaving') e.leaving--;
        state = 'gone';
        e.holders = Math.max(0, e.holders - 1);
        if (e.holders > 0) return;
        if (this.entries.get(key as ProviderKey<unknown>) === e) this.scheduleRelease(key as ProviderKey<unknown>, e);
        // A detached object is in no container: its last leaving view disposes it, even after a restart.
        else if (e.detached) disposeValue(e.value);
      },
    };
  }

  release<T>(key: ProviderKey<T>): void {
    const e = this.entries.get(key as ProviderKey<unknown>);
    if (!e) return;
    e.holders = Math.max(0, e.holders - 1);
    if (e.holders === 0 && key.scoped) this.scheduleRelease(key as ProviderKey<unknown>, e);
  }

  private scheduleRelease(key: ProviderKey<unknown>, e: Entry): void {
    if (e.releaseTimer) clearTimeout(e.releaseTimer);
    // Deferred so that a view re-mounting in the same turn keeps its object.
    e.releaseTimer = setTimeout(() => {
      e.releaseTimer = null;
      if (e.holders === 0 && this.entries.get(key) === e) {
        this.entries.delete(key);
        disposeValue(e.value);
      }
    }, 0);
  }

  /** The scoped objects alive now, by name, with their holder counts (for the leftover check). */
  scopedEntries(): { name: string; holders: number }[] {
    const out: { name: string; holders: number }[] = [];
    for (const [key, e] of this.entries) if (key.scoped) out.push({ name: key.name, holders: e.holders });
    return out;
  }

  /** Names of the scoped objects alive now that `expected` does not list. */
  scopedLeftovers(expected: ReadonlySet<string>): string[] {
    return this.scopedEntries()
      .map((e) => e.name)
      .filter((name) => !expected.has(name));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    for (const e of this.entries.values()) {
      if (e.releaseTimer) clearTimeout(e.releaseTimer);
      disposeValue(e.value);
    }
    this.entries.clear();
  }
}
