/**
 * The persistent key-value store behind `Preferences`. Values are JSON texts. Keys listed
 * as session-only never reach localStorage: they live in memory, mirrored to sessionStorage.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}

/**
 * localStorage is shared by the whole origin; the prefix marks this store's keys, so keys() and
 * clear() leave others alone, such as the unprefixed install id.
 */
const PREFIX = 'tw.';

/** localStorage for ordinary keys; memory plus sessionStorage for the session-only ones. */
export class BrowserKeyValueStore implements KeyValueStore {
  /**
   * Reads of session-only keys come from here alone; sessionStorage is read just in the
   * constructor, to refill this map after a reload.
   */
  private readonly memory = new Map<string, string>();
  constructor(
    private readonly sessionOnly: ReadonlySet<string>,
    private readonly local: Storage = localStorage,
    private readonly session: Storage | null = typeof sessionStorage !== 'undefined' ? sessionStorage : null,
  ) {
    for (const k of sessionOnly) {
      const v = this.session?.getItem(PREFIX + k);
      // A stored empty string is restored too; the loose comparison skips both null and the
      // undefined of a missing sessionStorage.
      if (v != null) this.memory.set(k, v);
      // A secret from an older build must not linger in localStorage.
      this.local.removeItem(PREFIX + k);
    }
  }
  get(key: string): string | null {
    if (this.sessionOnly.has(key)) return this.memory.get(key) ?? null;
    return this.local.getItem(PREFIX + key);
  }
  async set(key: string, value: string): Promise<void> {
    if (this.sessionOnly.has(key)) {
      // Memory first: if sessionStorage throws, say on a full quota, the promise rejects but the
      // value can already be read.
      this.memory.set(key, value);
      this.session?.setItem(PREFIX + key, value);
      return;
    }
    this.local.setItem(PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.sessionOnly.has(key)) {
      this.memory.delete(key);
      this.session?.removeItem(PREFIX + key);
      return;
    }
    this.local.removeItem(PREFIX + key);
  }
  async clear(): Promise<void> {
    // keys() returns a finished copy, so removing entries here cannot shift the indexes it walks.
    for (const k of this.keys()) await this.remove(k);
  }
  keys(): string[] {
    // Session-only keys come first, then the local ones without their prefix: 'tw.a' is listed as
    // 'a'.
    const out = new Set<string>(this.memory.keys());
    for (let i = 0; i < this.local.length; i++) {
      const k = this.local.key(i);
      if (k?.startsWith(PREFIX)) out.add(k.slice(PREFIX.length));
    }
    return [...out];
  }
}
