/*
 * Checks the order in which a theme is settled: the stored choice first, then the system, whose
 * answer is stored later or at once depending on the member asked. Each test gets an empty memory
 * store opened behind `Preferences`, and `make` fixes what the system reports. The preferences
 * must be in the locator before `make` runs, because the provider's constructor takes them from
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { ThemesProvider } from './themes_provider';

describe('ThemesProvider', () => {
  let store: MemoryKeyValueStore;
  // Gives the raw JSON text, so a stored dark choice reads as the string 'true', and null means
  // nothing was written.
  const stored = () => store.get('userTheme');
  const make = (systemDark: boolean) => new ThemesProvider({ platformIsDark: () => systemDark });

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    Preferences.openWith(store);
    locator.override(Preferences, new Preferences());
  });
  afterEach(() => {
    Preferences.reset();
    locator.reset();
  });

  it.each([
    [true, false, 'dark'],
    [false, true, 'light'],
  ])('a stored choice %j wins over a system that is dark: %j', async (choice, systemDark, mode) => {
    await store.set('userTheme', JSON.stringify(choice));
    Preferences.openWith(store);
    const t = make(systemDark);
    t.getThemeData();
    expect(t.themeMode).toBe(mode);
    expect(t.isDarkMode).toBe(choice);
  });

  it('without a choice the first build follows the system and stores nothing; the next stores it', () => {
    const t = make(true);
    t.getThemeData();
    expect([t.themeMode, stored()]).toEqual(['dark', null]);
    // The mode is now 'dark' with no stored choice, which leads the second build to the branch
    // that stores it.
    t.getThemeData();
    expect(stored()).toBe('true');
  });

  it('isDarkMode before any build reads the system and stores it', () => {
    const t = make(true);
    expect(t.isDarkMode).toBe(true);
    expect(stored()).toBe('true');
  });

  it('toggleTheme switches at once, stores the choice and notifies once', () => {
    const t = make(true);
    t.getThemeData();
    const heard = vi.fn();
    t.addListener(heard);
    t.toggleTheme(false);
    expect([t.isDarkMode, stored()]).toEqual([false, 'false']);
    expect(heard).toHaveBeenCalledOnce();
  });

  it('a fresh provider (after a restart) takes the stored choice again', () => {
    // The system is light here, so the dark mode found below can only come from the store.
    make(false).toggleTheme(true);
    const fresh = make(false);
    // Constructing a provider does not read the choice; the mode stays 'system' until the first
    // build.
    expect(fresh.themeMode).toBe('system');
    fresh.getThemeData();
    expect(fresh.themeMode).toBe('dark');
  });

  it('with the store not open it follows the system and writes nothing', () => {
    Preferences.reset();
    const t = make(true);
    expect(t.isDarkMode).toBe(true);
    t.getThemeData();
    expect(t.themeMode).toBe('dark');
  });
});
