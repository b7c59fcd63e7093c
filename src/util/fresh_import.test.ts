/*
 * Drives freshImporter with a fake browser that remembers each address's outcome, failed ones
 * included. The tests follow one chunk through failure, retry at a new address and later reuse,
 * and check the list of addresses really fetched.
 */
import { describe, expect, it } from 'vitest';
import { CodeLoadError, freshImporter } from './fresh_import';

const BASE = 'https://app.test/assets/index-a.js';

/** A browser that keeps a failed address failed, as Chromium does; `lose` fails an address's first fetch. */
function browser(lose: readonly string[]) {
  const fetched: string[] = [];
  const failedOnce = new Set<string>();
  const modules = new Map<string, Promise<unknown>>();
  const importAt = (url: string) => {
    const known = modules.get(url);
    // Returns the stored promise even when it was rejected, so asking again at a failed address
    // can never succeed; only a changed address reaches the fetch below.
    if (known) return known;
    fetched.push(url);
    // The match is on the end of the address, so 'fund-1.js' does not cover 'fund-1.js?retry=1'; a
    // retry that should fail must be listed itself.
    const lost = lose.some((l) => url.endsWith(l)) && !failedOnce.has(url);
    if (lost) failedOnce.add(url);
    const m = lost ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`)) : Promise.resolve({ url });
    modules.set(url, m);
    return m;
  };
  return { fetched, load: freshImporter(importAt) };
}

describe('importing a chunk that failed once', () => {
  it('fetches it again from a fresh address, and every later import, from any importer, gets that one module', async () => {
    const b = browser(['fund-1.js']);
    await expect(b.load('./fund-1.js', BASE)).rejects.toBeInstanceOf(CodeLoadError);
    const again = await b.load('./fund-1.js', BASE);
    const fromElsewhere = await b.load('../assets/fund-1.js', 'https://app.test/assets/route-2.js');
    expect(again).toEqual({ url: 'https://app.test/assets/fund-1.js?retry=1' });
    expect(fromElsewhere).toBe(again);
    expect(b.fetched).toEqual(['https://app.test/assets/fund-1.js', 'https://app.test/assets/fund-1.js?retry=1']);
  });

  it('takes a new address for each failed try, and counts two imports lost together as one failure', async () => {
    const b = browser(['fund-1.js', 'fund-1.js?retry=1']);
    // Both calls pick the plain address before either rejection is handled. The first handler
    // raises the count from 0 to 1 and the second sees it has moved on, so the next try uses
    // retry=1, not retry=2.
    await Promise.all([expect(b.load('./fund-1.js', BASE)).rejects.toThrow(), expect(b.load('./fund-1.js', BASE)).rejects.toThrow()]);
    await expect(b.load('./fund-1.js', BASE)).rejects.toThrow();
    expect(await b.load('./fund-1.js', BASE)).toEqual({ url: 'https://app.test/assets/fund-1.js?retry=2' });
  });

  it('leaves a chunk that loaded at its own address', async () => {
    const b = browser([]);
    await b.load('./orders-3.js', BASE);
    await b.load('./orders-3.js', BASE);
    expect(b.fetched).toEqual(['https://app.test/assets/orders-3.js']);
  });
});
