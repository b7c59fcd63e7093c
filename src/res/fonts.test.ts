/*
 * Checks that the font warm-up covers the text the app draws and does its work only in quiet
 * moments. One part scans the source files for weights and sizes and compares them with the
 * declared lists. The other runs warmFonts against a fake page whose idle slices are started by
 * hand and whose clock moves only when a layout is read, so the number of sizes laid out per slice
 * is exact.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppSizes } from './app_sizes';
import type { FontWarmDeps } from './fonts';
import { INTER_WEIGHTS, SHEET_TEXT_SIZES, textSizes, warmFonts } from './fonts';

const SRC = join(__dirname, '..');

/**
 * Walks the folders recursively and leaves out test files, whose sample weights and sizes would
 * otherwise count as used by the app.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(css|tsx?)$/.test(e.name) && !/\.test\./.test(e.name) ? [path] : [];
  });
}

/** A page just big enough for the warm-up: what it appended, what it laid out, what is left. */
function fakePage(loads: Record<number, 'in' | 'lost'>) {
  const laidOut: string[] = [];
  // What is left of the idle slice running; each size's layout takes 4 ms of it.
  let left = 0;
  // Nodes are kept in a plain array, so a test can see whether the hidden box is still attached.
  const body = { children: [] as object[], appendChild: (n: object) => void body.children.push(n) };
  const slices: ((s: { timeRemaining(): number }) => void)[] = [];
  const element = () => {
    const el = {
      style: { font: '', cssText: '' },
      textContent: '',
      kids: [] as { style: { font: string } }[],
      setAttribute: () => {},
      appendChild: (k: { style: { font: string } }) => void el.kids.push(k),
      remove: () => void body.children.splice(body.children.indexOf(el), 1),
      // Reading the width stands for the forced layout: it uses up 4 ms and records the font. The
      // code under test reads it on the text lines, not on the box, so the log holds one entry per
      // size laid out.
      get offsetWidth() {
        left -= 4;
        laidOut.push(el.style.font);
        return 0;
      },
    };
    return el;
  };
  const deps: FontWarmDeps = {
    fonts: { load: (font: string) => (loads[Number(font.split(' ')[0])] === 'in' ? Promise.resolve([]) : Promise.reject(new Error('offline'))) },
    doc: { createElement: element, body } as unknown as FontWarmDeps['doc'],
    idle: (work) => void slices.push(work),
  };
  /** Runs the waiting idle slices, each with `ms` left. */
  const idle = (ms: number) => {
    // The queue is emptied before the work runs, so a slice requested during this run waits for
    // the next call instead of running at once.
    for (const work of slices.splice(0)) {
      left = ms;
      work({ timeRemaining: () => left });
    }
  };
  return { deps, laidOut, body, idle, pending: () => slices.length };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the handlers of the font loads
 * have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the text face made ready ahead', () => {
  it('covers every weight and size a style asks for, and main declares each weight', () => {
    const weights = new Set<number>();
    const px = new Set<number>();
    for (const file of sources(SRC)) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/font-?[wW]eight:\s*(\d{3})/g)) weights.add(Number(m[1]));
      // The first group catches CSS sizes in px, the second inline fontSize numbers; a match fills
      // just one of them.
      for (const m of text.matchAll(/font(?:-size)?:\s*(?:\d{3}\s+)?(\d+(?:\.\d+)?)px|fontSize:\s*(\d+(?:\.\d+)?)\b/g)) px.add(Number(m[1] ?? m[2]));
    }
    // In this file weights are bare arguments, as in ", 700)", which the pattern above cannot see.
    for (const m of readFileSync(join(SRC, 'res/app_text_styles.ts'), 'utf8').matchAll(/,\s*(\d{3})(?:,|\))/g)) weights.add(Number(m[1]));
    // Equality works both ways: a weight used but not listed fails, and so does one listed but not
    // used.
    expect([...weights].sort()).toEqual([...INTER_WEIGHTS]);
    // This check goes one way only; a listed size that no source uses passes.
    expect([...px].filter((p) => !(SHEET_TEXT_SIZES as readonly number[]).includes(p))).toEqual([]);
    const main = readFileSync(join(SRC, 'main.tsx'), 'utf8');
    for (const w of INTER_WEIGHTS) expect(main).toContain(`@fontsource/inter/${w}.css`);
  });

  it.each([
    ['a phone of 390', 390, [12, 14, 13, 15, 16, 11, 10, 20, 18, 22, 24, 32]],
    ['a narrow phone of 320, whose type scale shrinks', 320, [...SHEET_TEXT_SIZES, ...[12, 14, 13, 16, 11, 10, 20, 18, 24, 32].map((p) => p * (320 / 360))]],
  ])('names each size once on %s: the sheets and the type scale', (_, width, want) => {
    const got = textSizes(AppSizes.initializeSize({ width, height: 844 }));
    // Order counts too: the sheet sizes come first, then the scale sizes not yet seen. At 390 the
    // font scale is 1, so only 32 is new.
    expect(got).toEqual([...new Set(want)]);
  });

  it('lays each size of each weight that came in out once, hidden, a few per idle slice, then leaves nothing behind', async () => {
    const page = fakePage({ 400: 'in', 500: 'in', 600: 'lost', 700: 'in' });
    warmFonts([12, 14], page.deps);
    await settle();
    // Three weights came in, but they share one requested slice.
    expect(page.pending()).toBe(1);
    // A slice between two frames of a busy page lays none out and waits for a quiet one.
    page.idle(12);
    // 12 ms is not above the reserve of 40, so the work only asks for another slice.
    expect(page.laidOut).toEqual([]);
    expect(page.pending()).toBe(1);
    page.idle(43);
    // 43 ms allows one size; the 39 left are too few for a second.
    expect(page.laidOut).toEqual(['400 12px Inter, system-ui, sans-serif']);
    expect(page.body.children).toHaveLength(1);
    // A quiet slice of 50 ms takes sizes while 40 ms are left: three of 4 ms.
    page.idle(50);
    // One from before plus three now, begun with 50, 46 and 42 ms left; at 38 the loop stops.
    expect(page.laidOut).toHaveLength(4);
    page.idle(50);
    expect(page.laidOut).toEqual(['400 12px', '400 14px', '500 12px', '500 14px', '700 12px', '700 14px'].map((f) => `${f} Inter, system-ui, sans-serif`));
    // The last two sizes emptied the list, so the box is removed and no further slice is
    // requested.
    expect(page.body.children).toHaveLength(0);
    expect(page.pending()).toBe(0);
    // A new home frame in the same page (a sign-in again) has nothing left to do.
    warmFonts([12, 14], page.deps);
    await settle();
    expect(page.pending()).toBe(0);
  });

  it('asks for the Latin file of each weight once; without a document or with every file lost, nothing is laid out', async () => {
    const asked: string[] = [];
    const page = fakePage({});
    warmFonts([12], { ...page.deps, fonts: { load: (font: string) => (asked.push(font), Promise.reject(new Error('offline'))) } });
    await settle();
    expect(asked).toEqual(INTER_WEIGHTS.map((w) => `${w} 16px Inter`));
    expect(page.pending()).toBe(0);
    // A fresh page brings a fresh font set; one already warmed would make the call return at once.
    // An undefined doc falls back to the global document, so this case relies on an environment
    // without one.
    const nodoc = fakePage({ 400: 'in' });
    warmFonts([12], { ...nodoc.deps, doc: undefined });
    await settle();
    nodoc.idle(50);
    expect(nodoc.laidOut).toEqual([]);
  });
});
