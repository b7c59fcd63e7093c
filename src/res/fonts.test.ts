import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { INTER_WEIGHTS, warmFonts } from './fonts';

const SRC = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(css|tsx?)$/.test(e.name) && !/\.test\./.test(e.name) ? [path] : [];
  });
}

describe('the text face warmed ahead', () => {
  it('covers every weight a style asks for, and main declares each', () => {
    const used = new Set<number>();
    for (const file of sources(SRC)) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/font-?[wW]eight:\s*(\d{3})/g)) used.add(Number(m[1]));
    }
    for (const m of readFileSync(join(SRC, 'res/app_text_styles.ts'), 'utf8').matchAll(/,\s*(\d{3})(?:,|\))/g)) used.add(Number(m[1]));
    expect([...used].sort()).toEqual([...INTER_WEIGHTS]);
    const main = readFileSync(join(SRC, 'main.tsx'), 'utf8');
    for (const w of INTER_WEIGHTS) expect(main).toContain(`@fontsource/inter/${w}.css`);
  });

  it('asks for each weight once, and a failed load stays quiet', async () => {
    const asked: string[] = [];
    warmFonts({ load: (font: string) => (asked.push(font), Promise.reject(new Error('offline'))) });
    await Promise.resolve();
    expect(asked).toEqual(INTER_WEIGHTS.map((w) => `${w} 16px Inter`));
  });
});
