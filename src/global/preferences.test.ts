/*
 * Runs the preference wrapper against a memory store and against a browser store built on two fake
 * storages. The store handle and the cache are static, so a second `new Preferences()` sees what
 * the first one wrote. For the same reason a store opened in one case would still be open in the
 * next, which is why each case is followed by a reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, BrowserKeyValueStore } from '../platform/key_value_store';
import { Preferences, SECRET_KEYS } from './preferences';

/**
 * A Map keeps insertion order, so `key(i)` gives stable positions while nothing is removed. Absent
 * keys and positions give null, as the `Storage` interface requires, not undefined.
 */
class FakeStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

afterEach(() => Preferences.reset());

describe('Preferences', () => {
  it('gives the defaults of an empty store', async () => {
    const p = new Preferences();
    await p.init(new MemoryKeyValueStore());
    expect({
      userId: p.userId,
      sessionId: p.sessionId,
      bm: p.bmTabIndex,
      product: p.orderWindowProductIndex,
      type: p.orderWindowOrderTypeIndex,
      select: p.orderWindowOrderSelectIndex,
      bio: p.isBioEnable,
      theme: p.userTheme,
      sections: p.getSelectedSections,
      dto: p.getUserSettingDto,
    }).toEqual({ userId: '', sessionId: null, bm: 0, product: 1, type: 1, select: 1, bio: false, theme: null, sections: null, dto: null });
  });

  it('answers defaults and ignores writes before init', async () => {
    const p = new Preferences();
    await p.setUserId('ABC');
    expect(p.userId).toBe('');
  });

  it('shows a written value at once and keeps it across a new wrapper', async () => {
    const store = new MemoryKeyValueStore();
    const p = new Preferences();
    await p.init(store);
    // Not awaited on purpose: the next line must see the value from the cache, without waiting for
    // storage.
    void p.setSessionId('k1');
    expect(p.sessionId).toBe('k1');
    await p.setBottomTabIndex(3);
    // This instance never ran `init`; it reads 3 through the shared static cache.
    expect(new Preferences().bmTabIndex).toBe(3);
    await p.clearLocalPref();
    expect(p.storedKeys()).toEqual([]);
  });

  it('never writes the session key or the stream token to localStorage', async () => {
    const local = new FakeStorage();
    const session = new FakeStorage();
    const p = new Preferences();
    await p.init(new BrowserKeyValueStore(SECRET_KEYS, local, session));
    await p.setSessionId('secret-session');
    await p.setWsToken('secret-ws');
    await p.setUserId('AB12');
    // Collects the values at positions 0 to length - 1 into one text, so a secret stored under an
    // unexpected key would be found too.
    const localText = JSON.stringify([...Array(local.length).keys()].map((i) => local.getItem(local.key(i)!)));
    expect(localText).not.toContain('secret');
    expect(localText).toContain('AB12');
    // a reload of the same tab still has them
    Preferences.reset();
    // The cache was emptied by the reset, so the values read below can only come from the two
    // storages.
    await new Preferences().init(new BrowserKeyValueStore(SECRET_KEYS, local, session));
    expect(new Preferences().sessionId).toBe('secret-session');
    expect(new Preferences().websocketID).toBe('secret-ws');
  });
});
