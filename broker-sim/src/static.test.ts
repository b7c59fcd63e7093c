/*
 * Checks how the simulator serves a built app: which stored encoding it picks, which caching
 * headers it sends and whether the bytes are right. A small dist folder is written once, and one
 * simulator serves it to all the tests. The page has only a brotli copy beside it and the script
 * only a gzip one, so the content-encoding of a reply shows which file was chosen.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim } from './server';
import type { Sim } from './sim';

describe('serving the built app', () => {
  let sim: Sim;
  let dist: string;
  const page = '<!doctype html><title>app</title>';
  const script = 'console.log("entry");'.repeat(50);

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(join(dist, 'assets', 'index-Ab12.js'), script);
    writeFileSync(join(dist, 'assets', 'index-Ab12.js.gz'), gzipSync(script));
    sim = await startSim({ distDir: dist });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is deleted.
    await sim.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Node's fetch would undo the encoding; read the bytes as sent.
  const get = async (path: string, acceptEncoding: string) => {
    // node:http leaves the body compressed, so body.length is the size on the wire.
    return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      request(sim.url + path, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject)
        .end();
    });
  };

  // Columns are title, path, Accept-Encoding, expected Content-Encoding and expected
  // Cache-Control. The script's request allows br as well, but only a .gz copy exists, so gzip is
  // expected.
  it.each([
    ['the page, brotli first', '/', 'gzip, deflate, br', 'br', 'no-cache'],
    ['an unknown address, which is the page', '/some/where', 'br', 'br', 'no-cache'],
    ['a hashed script, gzip when that is all there is', '/assets/index-Ab12.js', 'gzip, br', 'gzip', 'public, max-age=31536000, immutable'],
    ['the page to a browser that takes no encoding', '/', '', undefined, 'no-cache'],
  ])('%s', async (_n, path, accept, encoding, cache) => {
    const r = await get(path, accept);
    // Vary is expected on the unencoded reply too, since a cache must not hand that one to every
    // browser either.
    expect([r.headers['content-encoding'], r.headers['cache-control'], r.headers.vary]).toEqual([encoding, cache, 'Accept-Encoding']);
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
  });

  it('sends the compressed bytes of the file itself', async () => {
    const r = await get('/assets/index-Ab12.js', 'gzip');
    expect(gunzipSync(r.body).toString()).toBe(script);
    // The same address without an accepted encoding must give the plain script.
    expect((await get('/assets/index-Ab12.js', '')).body.toString()).toBe(script);
  });
});
