import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { COMPILE_AHEAD, worthCompilingAhead } from './scripts/compile_ahead.mjs';

const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest|txt)$/;

/** Writes a .br and a .gz beside every text file of the build, so the server sends them as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const p = join(dir, name);
      return statSync(p).isDirectory() ? walk(p) : [p];
    });
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const data = readFileSync(file);
        writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }));
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

/**
 * Sends every dynamic import of a chunk through the page's `__twImport` (src/util/fresh_import.ts),
 * so that a chunk that failed to load once is fetched again from a fresh address: the browser
 * never fetches a failed module address again.
 */
function freshImports(): Plugin {
  return {
    name: 'fresh-imports',
    apply: 'build',
    enforce: 'post',
    // Last, once Vite has read each chunk's dynamic imports to preload their styles and modules.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = chunk.code.replace(/\bimport\((`\.{1,2}\/[^`$]+`|"\.{1,2}\/[^"]+"|'\.{1,2}\/[^']+')\)/g, 'globalThis.__twImport($1,import.meta.url)');
        }
      },
    },
  };
}

/**
 * The code loaded behind the first screens (the home frame and the features, fetched in the
 * background once the first screen is drawn) is compiled as it comes in, so that a first tap on a
 * feature does not wait on its code's compilation. The first screens' own code is left to compile
 * lazily, as it runs: compiling all of it up front would delay them.
 */
function compileAhead(): Plugin {
  return {
    name: 'compile-ahead',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
        const initial = new Set<string>();
        const visit = (name: string) => {
          if (initial.has(name)) return;
          initial.add(name);
          for (const i of chunks.get(name)?.imports ?? []) visit(i);
        };
        for (const c of chunks.values()) if (c.isEntry) visit(c.fileName);
        for (const c of chunks.values()) if (!initial.has(c.fileName) && worthCompilingAhead(c.code)) c.code = COMPILE_AHEAD + c.code;
      },
    },
  };
}

/** Builds that run against the simulator (the dev server, the demo, the browser tests) carry its push relay client. */
const SIMULATOR_MODES = new Set(['development', 'demo']);
const relayBuild = (mode: string) => SIMULATOR_MODES.has(mode) || process.env.VITE_TEST_HOOKS === '1';

export default defineConfig(({ mode }) => ({
  plugins: [react(), freshImports(), compileAhead(), precompress()],
  define: {
    // A production build has no push source: nothing dials the simulator's relay.
    'import.meta.env.VITE_PUSH_RELAY': JSON.stringify(relayBuild(mode) ? 'sim' : ''),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Every browser the app runs in preloads modules itself: the first bundle carries no stand-in.
    modulePreload: { polyfill: false },
    // ONE_BUNDLE=1 puts every lazily loaded part into the entry: the load benchmark's baseline.
    ...(process.env.ONE_BUNDLE === '1' ? { rollupOptions: { output: { codeSplitting: false } }, chunkSizeWarningLimit: 2000 } : {}),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'broker-sim/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    setupFiles: ['broker-sim/src/test_setup.ts'],
    pool: 'threads',
    // Generous for CI machines under load; tests that wait use fake clocks.
    testTimeout: 15_000,
  },
}));
