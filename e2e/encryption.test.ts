/*
 * Bundles the encryption module into a single browser script with Vite, loads it into a blank
 * Chromium page and compares what it returns there with fixed strings. The temporary folder and
 * the browser are made once in beforeAll and shared by the test. The build must finish before the
 * page adds the script, and afterAll closes the browser before it deletes the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './harness';

// The password encryption as the browser runs it: the same bundle code, the same vectors as Node.
let browser: Browser;
let outDir: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'encryption-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: resolve('src/util/encryption.ts'), formats: ['iife'], name: 'Encryption', fileName: () => 'encryption.js' },
    },
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
});

afterAll(async () => {
  // If the build fails, the browser was never launched but this hook still runs, hence the
  // optional call.
  await browser?.close();
  rmSync(outDir, { recursive: true, force: true });
});

describe('encryptAESCryptoJS in Chromium', () => {
  it('gives the OpenSSL vectors and a fresh non-zero salt', async () => {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>encryption</title>');
    await page.addScriptTag({ path: join(outDir, 'encryption.js') });
    // This callback is serialised and run inside the page, so it can't reach variables of the
    // test. The type and the fixed salt are therefore declared within it.
    const out = await page.evaluate(() => {
      type Enc = { encryptAESCryptoJS(plain: string, pass: string, salt?: () => Uint8Array): string };
      const enc = (window as unknown as { Encryption: Enc }).Encryption;
      const salt = () => Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
      // Without a salt argument the function picks its own. atob gives one character per byte, so
      // characters 0 to 7 are the header and 8 to 15 the salt.
      const random = atob(enc.encryptAESCryptoJS('Secret@123', 'TestPass'));
      return {
        secret: enc.encryptAESCryptoJS('Secret@123', 'TestPass', salt),
        empty: enc.encryptAESCryptoJS('', 'TestPass', salt),
        header: random.slice(0, 8),
        salt: [...random.slice(8, 16)].map((c) => c.charCodeAt(0)),
      };
    });
    expect(out.secret).toBe('U2FsdGVkX18BAgMEBQYHCE0z7zg6H1p4Hk3txvv6LqE=');
    expect(out.empty).toBe('U2FsdGVkX18BAgMEBQYHCDFJJHzP9zQ94JyUMRddDSU=');
    expect(out.header).toBe('Salted__');
    expect(out.salt.every((b) => b >= 1 && b <= 245)).toBe(true);
    expect(out.salt).not.toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
