// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { applyTheme, MyThemes } from './my_themes';

it('a theme switch replaces the colours in place: one rule, the new theme only', () => {
  applyTheme(MyThemes.lightTheme);
  applyTheme(MyThemes.darkTheme);
  // The selector matches every style element with this id, so a duplicate would be counted;
  // getElementById would return just the first.
  const sheets = document.querySelectorAll('style#tw-theme');
  expect(sheets).toHaveLength(1);
  const rule = sheets[0]!.textContent ?? '';
  expect(rule).toContain(`--tw-page-bg:${MyThemes.darkTheme['--tw-page-bg']}`);
  // The trailing semicolon marks the end of the value, so only the complete light declaration
  // would match.
  expect(rule).not.toContain(`--tw-page-bg:${MyThemes.lightTheme['--tw-page-bg']};`);
  expect(getComputedStyle(document.documentElement).getPropertyValue('--tw-page-bg').trim()).toBe(MyThemes.darkTheme['--tw-page-bg']);
  expect(document.documentElement.dataset.theme).toBe('dark');
});
