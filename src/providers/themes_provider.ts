/*
 * Settles the app theme from the stored choice or, without one, from the system. The mode begins
 * as 'system' and is replaced on the first build or the first read of `isDarkMode`; nothing here
 * sets it back. A stored choice overrides the held mode on every later read, so the preferences
 * stay the source of truth.
 */
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { debugLog } from '../util/log';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import { globalProvider } from './core/state_container';

export type ThemeMode = 'system' | 'light' | 'dark';

function systemIsDark(): boolean {
  // Where `matchMedia` does not exist the answer is false, which settles the mode as light.
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

export interface ThemesProviderDeps {
  preferences?: Preferences;
  /** Whether the system asks for a dark theme. */
  platformIsDark?: () => boolean;
}

/** Which theme is in force: the stored choice "userTheme" (true = dark), else the system's. */
export class ThemesProvider extends DefaultChangeNotifier {
  themeMode: ThemeMode = 'system';
  private readonly prefs: Preferences;
  private readonly platformIsDark: () => boolean;

  constructor(deps: ThemesProviderDeps = {}) {
    super();
    this.prefs = deps.preferences ?? locator.get(Preferences);
    this.platformIsDark = deps.platformIsDark ?? systemIsDark;
  }

  /** Settles the mode; the root calls it on every build. Never notifies. */
  getThemeData(): void {
    const stored = this.prefs.userTheme;
    if (stored !== null) {
      this.themeMode = stored ? 'dark' : 'light';
      debugLog(`themeMode Pref ::: ${this.themeMode}`);
    } else if (this.themeMode === 'system') {
      this.themeMode = this.platformIsDark() ? 'dark' : 'light';
      debugLog(`themeMode System ::: ${this.themeMode}`);
    } else {
      // Reached when the mode is settled but nothing is stored, as on the second build after
      // following the system; from then on the stored choice decides.
      void this.prefs.setTheme(this.themeMode === 'dark');
      debugLog(`themeMode none ::: ${this.themeMode}`);
    }
  }

  /**
   * Reading this can change state: it may settle the mode and, unlike the first build, stores the
   * system's answer at once. It does not notify.
   */
  get isDarkMode(): boolean {
    const stored = this.prefs.userTheme;
    if (stored !== null) {
      this.themeMode = stored ? 'dark' : 'light';
      return stored;
    }
    if (this.themeMode === 'system') {
      const dark = this.platformIsDark();
      this.themeMode = dark ? 'dark' : 'light';
      void this.prefs.setTheme(dark);
      return dark;
    }
    return this.themeMode === 'dark';
  }

  toggleTheme(dark: boolean): void {
    this.themeMode = dark ? 'dark' : 'light';
    void this.prefs.setTheme(dark);
    this.notifyListeners();
  }
}

export const themeProvider = globalProvider('themeProvider', () => new ThemesProvider());
