/**
 * The two app themes as CSS custom properties, applied on the document root so that every
 * layer (pages, dialogs, sheets, menus) takes them up.
 */
export type ThemeData = Readonly<Record<`--tw-${string}`, string>> & { readonly colorScheme: 'light' | 'dark' };

const shared = {
  '--tw-primary': '#2196F3',
  '--tw-accent': '#0075E1',
  '--tw-loss': '#E93651',
  '--tw-gain': '#06C487',
} as const;

function build(light: boolean): ThemeData {
  return {
    colorScheme: light ? 'light' : 'dark',
    ...shared,
    '--tw-secondary': light ? '#2196F3' : '#8BC34A',
    '--tw-primary-color': light ? '#FFFFFF' : '#000000',
    '--tw-page-bg': light ? '#FFFFFF' : '#181818',
    '--tw-appbar-bg': light ? '#FFFFFF' : '#181818',
    '--tw-appbar-fg': light ? '#000000' : '#FFFFFF',
    '--tw-sheet-bg': light ? '#FFFFFF' : '#181818',
    '--tw-dialog-bg': light ? '#FFFFFF' : '#181818',
    '--tw-icon': light ? '#000000' : '#FFFFFF',
    '--tw-text': light ? '#000000DD' : '#FFFFFF',
    '--tw-text-muted': light ? '#0000008A' : '#FFFFFFB3',
    '--tw-divider': light ? '#0000001F' : '#FFFFFF1F',
    '--tw-error': light ? '#D32F2F' : '#CF6679',
    '--tw-field-fill': light ? '#E3EDFA' : '#2F2F2F',
    '--tw-field-border': light ? '#000000' : '#7A7A7A',
    '--tw-menu-bg': light ? '#FFFFFF' : '#2C2C2C',
    // The order lists' words, softer on the dark page.
    '--tw-order-buy': light ? '#0075E1' : '#4987EE',
    '--tw-order-loss': light ? '#E93651' : '#DF514C',
    '--tw-order-gain': light ? '#06C487' : '#5B9A5D',
    '--tw-order-neutral': light ? '#000000' : '#BBBBBB',
  };
}

let light: ThemeData | null = null;
let dark: ThemeData | null = null;

export const MyThemes = {
  get lightTheme(): ThemeData {
    return (light ??= build(true));
  },
  get darkTheme(): ThemeData {
    return (dark ??= build(false));
  },
};

/**
 * Puts a theme on the document root (and the browser's own chrome colour). The colours go in as
 * one rule of one style element: read in one go, where a property at a time costs a slow phone
 * tens of milliseconds on every start and theme switch.
 */
export function applyTheme(theme: ThemeData): void {
  const doc = document;
  const root = doc.documentElement;
  let sheet = doc.getElementById(THEME_STYLE_ID);
  if (!sheet) {
    sheet = doc.createElement('style');
    sheet.id = THEME_STYLE_ID;
    doc.head.appendChild(sheet);
  }
  const vars = Object.entries(theme).filter(([name]) => name.startsWith('--'));
  sheet.textContent = `:root{${vars.map(([name, value]) => `${name}:${value}`).join(';')}}`;
  root.style.colorScheme = theme.colorScheme;
  root.dataset.theme = theme.colorScheme;
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme['--tw-page-bg'] ?? '#FFFFFF');
}

const THEME_STYLE_ID = 'tw-theme';
