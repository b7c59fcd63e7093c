// The size budget of the built app, read from Vite's manifest and gzipped with node's zlib.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { COMPILE_AHEAD, isCompiledAhead, worthCompilingAhead } from './compile_ahead.mjs';

export const INITIAL_LIMIT = 90 * 1024;
export const LAZY_LIMIT = 60 * 1024;
/** The home frame carries the full REST facade, its endpoint table, session checks and models, which the first screens leave to it. */
export const HOME_LIMIT = 90 * 1024;

/** Every chunk a key pulls in by static imports, itself included. */
function closure(manifest, key, into = new Set()) {
  if (into.has(key)) return into;
  into.add(key);
  for (const k of manifest[key]?.imports ?? []) closure(manifest, k, into);
  return into;
}

/** The home frame: every feature opens from it, and its code is fetched before theirs. */
export const HOME_FRAME = 'src/screens/tab_controller/tab_bar_controller.tsx';

/**
 * The initial JavaScript is the entry and its static imports. The home frame is what its route
 * adds to that; a lazily loaded feature is a dynamic entry with the static imports it adds to the
 * initial JavaScript and the home frame. Answers the lines to print and whether every one is
 * within its limit.
 */
export function sizeReport(manifest, gzippedSize) {
  const jsSize = (keys) => [...keys].filter((k) => manifest[k].file.endsWith('.js')).reduce((n, k) => n + gzippedSize(manifest[k].file), 0);
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  const initial = new Set(entries.flatMap((k) => [...closure(manifest, k)]));
  const lines = [];
  let ok = true;
  const add = (label, size, limit) => {
    const within = size <= limit;
    ok &&= within;
    lines.push(`${within ? 'ok  ' : 'OVER'} ${label}: ${(size / 1024).toFixed(1)} KB gzipped (limit ${limit / 1024} KB)`);
  };
  add('initial JavaScript', jsSize(initial), INITIAL_LIMIT);
  const home = manifest[HOME_FRAME] ? [...closure(manifest, HOME_FRAME)].filter((c) => !initial.has(c)) : [];
  if (home.length > 0) add(`home frame ${HOME_FRAME}`, jsSize(home), HOME_LIMIT);
  const loaded = new Set([...initial, ...home]);
  for (const k of Object.keys(manifest).filter((key) => manifest[key].isDynamicEntry && key !== HOME_FRAME)) {
    const own = [...closure(manifest, k)].filter((c) => !loaded.has(c));
    add(`lazy ${manifest[k].src ?? k}`, jsSize(own), LAZY_LIMIT);
  }
  return { ok, lines };
}

/** Checks `dist`, built with `--manifest`; true when within budget. */
export function checkSize(dist = 'dist') {
  const path = join(dist, '.vite', 'manifest.json');
  if (!existsSync(path)) {
    console.log(`No ${path}: build with --manifest`);
    return false;
  }
  const manifest = JSON.parse(readFileSync(path, 'utf8'));
  const { ok, lines } = sizeReport(manifest, (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length);
  for (const l of lines) console.log(l);
  return ok;
}

/** Names only the browser-test and benchmark hooks use; a production build carries none of them. */
const HOOK_MARKERS = ['__twRenders', '__tw=', '__tw ', 'renderCount', 'hideRows'];

/** True when no script of `dist` carries a test hook. */
export function checkNoTestHooks(dist = 'dist') {
  const dir = join(dist, 'assets');
  const found = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .flatMap((f) => {
      const text = readFileSync(join(dir, f), 'utf8');
      return HOOK_MARKERS.filter((m) => text.includes(m)).map((m) => `${f}: ${m}`);
    });
  for (const f of found) console.log(`test hook in the build: ${f}`);
  if (!found.length) console.log('ok   no test hooks in the build');
  return found.length === 0;
}

/**
 * True when every script loaded behind the first screens (the home frame's, the features') that is
 * worth it is marked to compile as it loads, and no script of the first screens is. The workers are
 * built apart and left as they are.
 */
export function checkCompiledAhead(dist = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const initial = new Set(Object.keys(manifest).filter((k) => manifest[k].isEntry).flatMap((k) => [...closure(manifest, k)]));
  const wrong = Object.keys(manifest)
    .filter((k) => manifest[k].file.endsWith('.js') && !manifest[k].isWorker)
    .filter((k) => {
      const code = readFileSync(join(dist, manifest[k].file), 'utf8');
      const marked = isCompiledAhead(code);
      return initial.has(k) ? marked : marked !== worthCompilingAhead(code.slice(marked ? COMPILE_AHEAD.length : 0));
    })
    .map((k) => `${manifest[k].file}: ${initial.has(k) ? 'a first screen marked to compile as it loads' : 'loaded behind the first screens, marked wrongly for its size'}`);
  for (const w of wrong) console.log(w);
  if (!wrong.length) console.log('ok   the code loaded behind the first screens is marked to compile as it loads');
  return wrong.length === 0;
}
