import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { backButtonsOutsideWindow, missingGlyphsAndEmptyHeadings, setTheme, textsNotInInter, unreadableTexts } from './pages/phone_checks';
import { SCREENS, backToHome, showScreen, signInForWalk } from './pages/screen_walk';

const app = setupApp();
beforeEach(() => app.control('reset'));

describe('every screen follows the theme at once', () => {
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('switched from %s to %s while shown, no text is drawn in its background colour', async (from, to) => {
    const page = await signInForWalk(app);
    await setTheme(page, from);
    const faults: string[] = [];
    for (const s of SCREENS) {
      await showScreen(page, s);
      await setTheme(page, to);
      for (const t of await unreadableTexts(page)) faults.push(`${s.name} (${to}): "${t.text}" ${t.color} on ${t.background} at ${t.where}`);
      // Back again on the same screen: the first theme holds as well as the second.
      await setTheme(page, from);
      for (const t of await unreadableTexts(page)) faults.push(`${s.name} (${from}): "${t.text}" ${t.color} on ${t.background} at ${t.where}`);
      await backToHome(page);
    }
    expect(faults).toEqual([]);
  }, 240_000);
});

describe('screens that look finished', () => {
  it('every text of every screen is drawn in Inter, no glyph is missing, no heading is empty, every back button is inside the window', async () => {
    const page = await signInForWalk(app);
    const faults: string[] = [];
    for (const s of SCREENS) {
      await showScreen(page, s);
      for (const t of await textsNotInInter(page)) faults.push(`${s.name}: "${t.text}" in ${t.color} at ${t.where}`);
      for (const t of await missingGlyphsAndEmptyHeadings(page)) faults.push(`${s.name}: ${t}`);
      for (const t of await backButtonsOutsideWindow(page)) faults.push(`${s.name}: back button ${t}`);
      await backToHome(page);
    }
    expect(faults).toEqual([]);
  }, 240_000);
});
