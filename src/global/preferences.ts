/*
 * Keeps typed preferences in a class-wide cache in front of a key-value store that holds JSON
 * texts. Opening a store parses its values into the cache; from then on getters read the cache and
 * check the type of what they find, while setters change the cache first and then send the text to
 * storage. All instances share both statics, so one `init` serves them all. It must come before
 * the first setter, because an earlier write is dropped without an error. Some setters return the
 * storage write itself, which may reject; others resolve at once and only log a failure.
 */
import type { KeyValueStore } from '../platform/key_value_store';
import { BrowserKeyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { debugLog, registerSecret } from '../util/log';

/** Keys whose values are secrets: never written to localStorage. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['sessionKey', 'wsKey', 'fcmKey']);

/**
 * The kinds of value that survive a round trip through JSON text. The type is not checked when a
 * store is opened, so the typed readers below narrow it on each read.
 */
type Value = string | boolean | number | string[];

/**
 * The typed wrapper of the persistent preference store. The store handle is class-wide and
 * opened once by `init`; before that, getters give defaults and setters do nothing.
 */
export class Preferences {
  /**
   * Null means not opened. Reads, writes, clearing and the key list all test this before they
   * touch the cache.
   */
  private static store: KeyValueStore | null = null;
  /** Written values are visible at once, whatever the storage does later. */
  private static cache = new Map<string, Value>();

  /** Opens the platform store (a memory store where the page has no storage). */
  async init(store?: KeyValueStore): Promise<void> {
    // A store passed in wins; the default is chosen only when the argument is left out.
    Preferences.openWith(store ?? Preferences.defaultStore());
  }

  /**
   * Synchronous, so the whole cache is filled before this returns and getters need no await.
   * Opening another store replaces the handle and forgets the values of the previous one.
   */
  static openWith(store: KeyValueStore): void {
    Preferences.store = store;
    Preferences.cache = new Map();
    for (const k of store.keys()) {
      const raw = store.get(k);
      // A listed key without a value is skipped. Without this, `JSON.parse(null)` would give null,
      // and the key would then count as present in `storedKeys`.
      if (raw == null) continue;
      try {
        // The cast checks nothing at run time: a stored object would enter the cache and later
        // read as null through `str`, `bool`, `int` and `list`. The text must be JSON, so "AB12"
        // with its quotes loads, while a bare AB12 throws and is skipped.
        Preferences.cache.set(k, JSON.parse(raw) as Value);
      } catch {
        // an unreadable value counts as absent
      }
    }
    // The setters register these two values when they are written. Values kept from an earlier run
    // do not pass through a setter, so they are registered here.
    registerSecret(Preferences.cache.get('sessionKey') as string | undefined);
    registerSecret(Preferences.cache.get('wsKey') as string | undefined);
  }

  /** Closes the handle (tests). */
  static reset(): void {
    // The stored data is left alone: opening the same store again brings its values back.
    Preferences.store = null;
    Preferences.cache = new Map();
  }

  private static defaultStore(): KeyValueStore {
    try {
      // `typeof` covers a runtime that has no such global; the surrounding try covers a browser
      // where merely reading the property throws.
      if (typeof localStorage !== 'undefined') return new BrowserKeyValueStore(SECRET_KEYS);
    } catch {
      // storage refused (private mode): fall through
    }
    return new MemoryKeyValueStore();
  }

  /**
   * The common entry of the typed readers; undefined stands for both a closed store and an absent
   * key.
   */
  private raw(key: string): Value | undefined {
    if (!Preferences.store) return undefined;
    return Preferences.cache.get(key);
  }
  /**
   * A value of another type counts as absent and is not converted: a stored 5 gives null. An empty
   * text is a real value and is returned as it is.
   */
  private str(key: string): string | null {
    const v = this.raw(key);
    return typeof v === 'string' ? v : null;
  }
  /**
   * A stored false comes back as false, not null, so the `??` defaults of the flag getters apply
   * only when nothing usable is stored.
   */
  private bool(key: string): boolean | null {
    const v = this.raw(key);
    return typeof v === 'boolean' ? v : null;
  }
  /**
   * Accepts whole numbers only: 3 gives 3, while 2.5 and the text "3" give null and so lead to the
   * getter's default. No range is checked, so a negative index passes.
   */
  private int(key: string): number | null {
    const v = this.raw(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  /**
   * Returns a copy, so a caller that sorts or edits the list does not change the cache. The
   * elements themselves are not checked to be texts.
   */
  private list(key: string): string[] | null {
    const v = this.raw(key);
    return Array.isArray(v) ? v.slice() : null;
  }

  /** Writes now (visible to getters); the promise is the storage write. */
  private write(key: string, value: Value): Promise<void> {
    const store = Preferences.store;
    if (!store) return Promise.resolve();
    // Must come before the storage call, so that a getter sees the new value while the write is
    // still running. A failed write does not roll it back; the value stays until the next write,
    // clear or opening.
    Preferences.cache.set(key, value);
    // JSON keeps the type apart across a restart: the flag true is stored as true, the text "true"
    // with its quotes.
    return store.set(key, JSON.stringify(value));
  }
  /** Same, for the setters that complete without waiting for storage. */
  private writeNoWait(key: string, value: Value): Promise<void> {
    // The catch keeps a rejected write from becoming an unhandled rejection. The key and the error
    // are logged, not the value.
    void this.write(key, value).catch((e: unknown) => debugLog('Preference write failed', key, e));
    return Promise.resolve();
  }

  // --- texts ---
  get sessionId(): string | null {
    return this.str('sessionKey');
  }
  setSessionId(value: string): Promise<void> {
    // Registered before the write, so the value is already known to the log when a failing write
    // is reported.
    registerSecret(value);
    return this.writeNoWait('sessionKey', value);
  }
  get userId(): string {
    return this.str('userIdKey') ?? '';
  }
  setUserId(value: string): Promise<void> {
    return this.write('userIdKey', value);
  }
  get customerName(): string | null {
    return this.str('customerName');
  }
  setCustomerName(value: string): Promise<void> {
    return this.write('customerName', value);
  }
  get mobileName(): string {
    return this.str('mobileName') ?? '';
  }
  setMobileName(value: string): Promise<void> {
    return this.writeNoWait('mobileName', value);
  }
  get mobileId(): string {
    return this.str('mobileId') ?? '';
  }
  setMobileId(value: string): Promise<void> {
    return this.writeNoWait('mobileId', value);
  }
  get deviceIdId(): string {
    return this.str('deviceId') ?? '';
  }
  setDeviceId(value: string): Promise<void> {
    return this.writeNoWait('deviceId', value);
  }
  get fcmToken(): string | null {
    return this.str('fcmKey');
  }
  /**
   * Does not register the token as a secret itself; `FcmToken` does that before it calls this.
   */
  setFCMToken(value: string): Promise<void> {
    return this.write('fcmKey', value);
  }
  get websocketID(): string | null {
    return this.str('wsKey');
  }
  setWsToken(value: string): Promise<void> {
    registerSecret(value);
    return this.write('wsKey', value);
  }
  get upiId(): string {
    return this.str('upiId') ?? '';
  }
  setUpi(value: string): Promise<void> {
    return this.write('upiId', value);
  }
  get getUserSettingDto(): string | null {
    return this.str('userSettingDto');
  }
  setUserSettingDto(value: string): Promise<void> {
    return this.writeNoWait('userSettingDto', value);
  }
  get activeScreen(): string {
    return this.str('activeScreen') ?? '';
  }
  setActiveScreen(value: string): Promise<void> {
    return this.write('activeScreen', value);
  }
  get infoRecOrder(): string {
    return this.str('infoRecos') ?? '';
  }
  setOrderWindowInfoRecom(value: string): Promise<void> {
    return this.write('infoRecos', value);
  }

  // --- flags ---
  get userTheme(): boolean | null {
    // No default here: null lets the caller tell "never chosen" from a stored false.
    return this.bool('userTheme');
  }
  setTheme(value: boolean): Promise<void> {
    return this.writeNoWait('userTheme', value);
  }
  get isBioEnable(): boolean {
    return this.bool('isBioEnable') ?? false;
  }
  /**
   * A setter, despite its name; `isBioEnable` is the getter of the same key.
   */
  isBiometricEnabled(value: boolean): Promise<void> {
    return this.writeNoWait('isBioEnable', value);
  }
  get getIsMpinSet(): boolean {
    return this.bool('isMpinSet') ?? false;
  }
  setIsMpinSet(value: boolean): Promise<void> {
    return this.writeNoWait('isMpinSet', value);
  }
  get getIsFromLogout(): boolean {
    return this.bool('isFromLogout') ?? false;
  }
  setIsFromLogout(value: boolean): Promise<void> {
    return this.writeNoWait('isFromLogout', value);
  }
  get getIsNotificationClicked(): boolean {
    return this.bool('isNotificationClicked') ?? false;
  }
  /** Always stores false; no operation stores true. */
  setIsNotificationClicked(): Promise<void> {
    debugLog('isClicked :: false');
    return this.writeNoWait('isNotificationClicked', false);
  }
  get isGoToOrderWin(): boolean {
    return this.bool('isGoToOrderWindow') ?? false;
  }
  setIsGoToOrderWindow(value: boolean): Promise<void> {
    return this.writeNoWait('isGoToOrderWindow', value);
  }

  // --- integers ---
  get bmTabIndex(): number {
    return this.int('tabIndexBottom') ?? 0;
  }
  setBottomTabIndex(value: number): Promise<void> {
    return this.write('tabIndexBottom', value);
  }
  get wlTabIndex(): number {
    return this.int('tabIndexWL') ?? 0;
  }
  setWLTabIndex(value: number): Promise<void> {
    return this.write('tabIndexWL', value);
  }
  /** Written, never read. */
  setOrderTabIndex(value: number): Promise<void> {
    return this.write('tabIndexOB', value);
  }
  get dbTabIndex(): number {
    return this.int('dashboardTabIndex') ?? 0;
  }
  setDashboardTabIndex(value: number): Promise<void> {
    return this.write('dashboardTabIndex', value);
  }
  get orderWindowProductIndex(): number {
    // The order window indexes start at 1, unlike the tab indexes, which start at 0. The key's
    // spelling is part of the stored data: changing it would make values already saved read as
    // absent.
    return this.int('orderWndowProductIndex') ?? 1;
  }
  setOrderWindowProductIndex(value: number): Promise<void> {
    return this.write('orderWndowProductIndex', value);
  }
  get orderWindowOrderTypeIndex(): number {
    return this.int('orderWndowOrdertypeIndex') ?? 1;
  }
  setOrderWindowOrderTypeIndex(value: number): Promise<void> {
    return this.write('orderWndowOrdertypeIndex', value);
  }
  get orderWindowOrderSelectIndex(): number {
    return this.int('orderWndowOrderSelectIndex') ?? 1;
  }
  setOrderWindowOrderSelectIndex(value: number): Promise<void> {
    return this.write('orderWndowOrderSelectIndex', value);
  }

  // --- lists ---
  setWatchList1Order(value: string[]): Promise<void> {
    return this.write('watchList1', value);
  }
  setWatchList2Order(value: string[]): Promise<void> {
    return this.write('watchList2', value);
  }
  setWatchList3Order(value: string[]): Promise<void> {
    return this.write('watchList3', value);
  }
  setWatchList4Order(value: string[]): Promise<void> {
    return this.write('watchList4', value);
  }
  setWatchList5Order(value: string[]): Promise<void> {
    return this.write('watchList5', value);
  }
  /** The stored order of list 0 to 4 ("position:token" texts); none before the first move. */
  watchListOrder(index: number): string[] | null {
    // Index 0 reads "watchList1" and index 4 reads "watchList5", the keys that the numbered
    // setters write.
    return this.list(`watchList${index + 1}`);
  }
  /** The stored order of list 0 to 4 (same keys as the setters above). */
  setWatchListOrder(index: number, value: string[]): Promise<void> {
    return this.write(`watchList${index + 1}`, value);
  }
  get getSelectedSections(): string[] | null {
    return this.list('selectedSections');
  }
  setSelectedSections(value: string[]): Promise<void> {
    return this.write('selectedSections', value);
  }
  get getUnSelectedSections(): string[] | null {
    return this.list('unSelectedSections');
  }
  setUnSelectedSections(value: string[]): Promise<void> {
    return this.write('unSelectedSections', value);
  }

  /** Removes every key. */
  async clearLocalPref(): Promise<void> {
    const store = Preferences.store;
    if (!store) return;
    // Cleared before the await, so getters give their defaults at once. The store stays open, and
    // later writes work as before.
    Preferences.cache.clear();
    await store.clear();
  }

  /** Keys present now (tests and the session-end keep-set check). */
  storedKeys(): string[] {
    // A stored value that could not be parsed never reached the cache, so its key is not listed.
    return Preferences.store ? [...Preferences.cache.keys()] : [];
  }
}
