import type { Page } from 'playwright-core';

/** Checks over whatever a phone user sees now: colours, faces, reach and wrapping. */

/** Switches the theme on the screen shown now, as the settings' switch does, and waits for the redraw. */
export async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate((dark) => window.__tw!.setDarkTheme(dark), theme === 'dark');
  await page.waitForFunction((t) => document.documentElement.dataset.theme === t, theme);
  // Two frames: the state objects notify, the views redraw.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

export interface DrawnText {
  text: string;
  color: string;
  /** The colour behind the text, its ancestors' backgrounds composited. */
  background: string;
  /** Contrast of the text's colour against that background, 1 to 21. */
  contrast: number;
  fontFamily: string;
  /** The element's tag and classes, to find it in the code. */
  where: string;
}

/** Every text element drawn on top (the element at its own text's centre) in the window. */
function drawnTexts(page: Page): Promise<DrawnText[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    // Computed colours come as rgb()/rgba(), or as color(srgb r g b / a) with channels of 0..1.
    const parse = (c: string): Rgba => {
      const srgb = /color\(srgb ([^)]+)\)/.exec(c);
      const m = srgb ?? /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return [0, 0, 0, 0];
      const p = m[1]!.split(/[ ,/]+/).filter(Boolean).map(Number);
      const k = srgb ? 255 : 1;
      return [p[0]! * k, p[1]! * k, p[2]! * k, p[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const lum = (c: Rgba) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2]);
    };
    const behind = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const bg = parse(getComputedStyle(e).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      // The canvas below everything is the page's own colour.
      let out = parse(getComputedStyle(document.body).backgroundColor);
      if (out[3] < 1) out = [255, 255, 255, 1];
      for (const l of layers.reverse()) out = over(l, out);
      return out;
    };
    const found: DrawnText[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || !n.textContent?.trim()) continue;
      seen.add(el);
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility !== 'visible' || Number(cs.opacity) === 0) continue;
      const bg = behind(el);
      const [a, b] = [lum(over(parse(cs.color), bg)), lum(bg)].sort((p, q) => q - p) as [number, number];
      found.push({
        text: n.textContent.trim().slice(0, 40),
        color: cs.color,
        background: `rgb(${bg.slice(0, 3).map(Math.round).join(', ')})`,
        contrast: (a + 0.05) / (b + 0.05),
        fontFamily: cs.fontFamily,
        where: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`,
      });
    }
    return found;
  });
}

/** Texts whose colour is so close to the colour behind them that they cannot be read: contrast below 1.5. */
export async function unreadableTexts(page: Page): Promise<DrawnText[]> {
  return (await drawnTexts(page)).filter((t) => t.contrast < 1.5);
}

/** Texts on screen drawn in a face other than Inter. */
export async function textsNotInInter(page: Page): Promise<DrawnText[]> {
  return (await drawnTexts(page)).filter((t) => !/^"?Inter"?(,|$)/.test(t.fontFamily));
}

/**
 * The header and footer controls of the screen on top that a tap at their centre would not
 * reach: another element is drawn there.
 */
export function unreachableBarControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tops = [...document.querySelectorAll<HTMLElement>('section[data-route]:not([hidden]):not([inert])')];
    const top = tops.pop();
    if (!top) return ['no screen'];
    const bars = [...top.querySelectorAll<HTMLElement>('header, nav, footer, [role="tablist"], .tw-appbar')];
    const controls = new Set<HTMLElement>();
    for (const bar of bars) for (const c of bar.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], input')) controls.add(c);
    const out: string[] = [];
    for (const c of controls) {
      if (c.closest('[inert]')) continue;
      const r = c.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // Controls scrolled out of a tab strip are reached by scrolling it, not at this place.
      if (x < 0 || x >= innerWidth || y < 0 || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === c || c.contains(hit))) {
        out.push(`${c.getAttribute('aria-label') ?? c.textContent?.trim().slice(0, 30) ?? c.tagName} under ${hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing'}`);
      }
    }
    return out;
  });
}

/** Elements of the given selector whose content is wider than their box: a long word is clipped or runs out. */
export function overflowingTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width < 1) continue;
      if (el.scrollWidth > el.clientWidth + 1 || r.right > innerWidth + 1) out.push(`${el.textContent?.slice(0, 30)} (${el.scrollWidth} > ${el.clientWidth})`);
    }
    return out;
  }, selector);
}

/**
 * Characters on screen that no installed face can draw (they show as the missing-glyph box),
 * found by drawing each one beside a character no face has, and empty headings.
 */
export function missingGlyphsAndEmptyHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 32;
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    const draw = (ch: string, font: string) => {
      g.clearRect(0, 0, 32, 32);
      g.font = font;
      g.fillText(ch, 4, 24);
      return g.getImageData(0, 0, 32, 32).data.join(',');
    };
    const out: string[] = [];
    const checked = new Map<string, boolean>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !el.getClientRects().length) continue;
      const font = `20px ${getComputedStyle(el).fontFamily}`;
      const none = draw('\u{10FFFD}', font);
      for (const ch of new Set(n.textContent ?? '')) {
        if ((ch.codePointAt(0) ?? 0) < 0x80 || /\s/.test(ch)) continue;
        const key = `${font}|${ch}`;
        if (!checked.has(key)) checked.set(key, draw(ch, font) === none);
        if (checked.get(key)) out.push(`U+${ch.codePointAt(0)!.toString(16).toUpperCase()} in ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
      }
    }
    for (const h of document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')) {
      if (h.getClientRects().length && !h.textContent?.trim()) out.push(`empty ${h.tagName.toLowerCase()}.${[...h.classList].join('.')}`);
    }
    return [...new Set(out)];
  });
}

/** Back buttons of the screen on top that start or end outside the window. */
export function backButtonsOutsideWindow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('section[data-route]:not([hidden]):not([inert])')].pop();
    const out: string[] = [];
    for (const b of top?.querySelectorAll<HTMLElement>('[aria-label="Back"]') ?? []) {
      const r = b.getBoundingClientRect();
      if (r.width && (r.left < 0 || r.right > innerWidth)) out.push(`${b.className} at ${r.left.toFixed(1)}..${r.right.toFixed(1)}`);
    }
    return out;
  });
}
