/*
 * Runs the simulator's launcher and npm start as real child processes, and checks the modes, the
 * shutdown and the test for an existing install. The first tests go through start, which asks for
 * port 0 and so must read the actual address from the printed banner. The last go through
 * npmStart, which does the same inside a throwaway project built by projectFolder; those between
 * put such projects to installMatches. Spawned processes are listed in started and temporary
 * projects in folders, and hooks empty both lists even when a test fails.
 */
import type { ChildProcess } from 'node:child_process';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

// The launcher npm start ends with, run with the environment a user would give it.
const LAUNCH = "import('./scripts/ensure.mjs').then((m) => m.serveSim(['--port', '0']))";

interface Started {
  parent: ChildProcess;
  url: string;
  banner: string;
}

const started: ChildProcess[] = [];

/**
 * Resolves once the banner is complete, and rejects with whatever was printed if the launcher
 * exits first or ten seconds pass. The given env is spread last, so it wins over the inherited
 * one.
 */
async function start(env: Record<string, string>): Promise<Started> {
  const parent = spawn(process.execPath, ['-e', LAUNCH], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(parent);
  let banner = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no banner: ${banner}`)), 10_000);
    parent.stdout!.on('data', (d: Buffer) => {
      banner += String(d);
      // Output can arrive split at any point. The slash after the port must be there to match, so
      // a chunk ending in ":51" of ":5123/" is not taken for port 51. The slash stays outside the
      // group, so callers can append "/__sim/...".
      const m = /(http:\/\/[\d.]+:\d+)\//.exec(banner);
      if (m && banner.includes('Stop with')) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    // After the banner has resolved the promise, this rejection does nothing, so a test may kill
    // the process freely.
    parent.on('exit', () => reject(new Error(`exited: ${banner}`)));
  });
  return { parent, url, banner };
}

/**
 * Any HTTP reply counts, a 404 included; only a failed fetch, such as a refused connection, gives
 * false.
 */
const answers = async (url: string) => {
  try {
    await fetch(`${url}/__sim/health`);
    return true;
  } catch {
    return false;
  }
};

/**
 * Polls with a 50 ms pause between checks. The deadline is looked at only before a check, so a
 * slow one can run past ms.
 */
async function until(check: () => Promise<boolean>, ms = 5000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no process is carried into the
  // next test.
  for (const p of started.splice(0)) if (p.exitCode === null) p.kill('SIGKILL');
});

describe('the start launcher', () => {
  it('takes the mode from SIM_MODE, prints it, and in prod mode answers 404 on every control', async () => {
    const { url, banner } = await start({ SIM_MODE: 'prod' });
    expect(banner).toMatch(/mode prod; test controls off/);
    expect(banner).not.toMatch(/Demo@1234/);
    for (const name of ['health', 'reset', 'users', 'queue', 'expire', 'push', 'watchlists', 'log', 'mailbox', 'inject']) {
      const r = await fetch(`${url}/__sim/${name}`, { method: 'POST', body: '{"userId":"DEMO01"}' });
      // The name is compared along with the status so that a failure shows which control answered.
      expect([name, r.status]).toEqual([name, 404]);
    }
  });

  it('runs in demo mode with the controls open when SIM_MODE is unset', async () => {
    // Set explicitly because start spreads process.env first, and a SIM_MODE from the shell
    // running the tests would otherwise reach the launcher.
    const env: Record<string, string> = { SIM_MODE: '' };
    const { url, banner } = await start(env);
    expect(banner).toMatch(/mode demo; test controls on/);
    expect(await (await fetch(`${url}/__sim/health`)).json()).toEqual({ ok: true, mode: 'demo' });
  });

  it.each([
    ['a signal', 'SIGTERM'],
    ['being killed outright', 'SIGKILL'],
  ] as const)('stops the simulator on %s', async (_n, signal) => {
    const { parent, url } = await start({ SIM_MODE: 'test' });
    // Without this, a simulator that never answered would pass the check below.
    expect(await answers(url)).toBe(true);
    // Only the launcher is signalled. SIGKILL cannot be caught, so in that case no handler of its
    // own gets to run.
    parent.kill(signal);
    expect(await until(async () => !(await answers(url)))).toBe(true);
  });
});

// npm start itself, in a project folder of its own: the real scripts and simulator, a lock file
// with the record npm leaves after installing it, and a build step that does nothing.
const REPO = resolve(__dirname, '../..');

/**
 * Builds a project whose lock file and left-pad folder are the same each time; only npm's record
 * of the install varies. Null writes no record, while {} writes one that lists no packages.
 */
function projectFolder(installed: Record<string, unknown> | null): string {
  const dir = mkdtempSync(join(tmpdir(), 'start-'));
  // Noted before anything is written, so a half-built folder is removed too.
  folders.push(dir);
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'p', version: '1.0.0', private: true, type: 'module', scripts: { start: 'node scripts/start.mjs' } }));
  const lock = { name: 'p', version: '1.0.0', lockfileVersion: 3, requires: true, packages: { '': { name: 'p', version: '1.0.0' }, ...LOCKED } };
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify(lock));
  mkdirSync(join(dir, 'node_modules', '.bin'), { recursive: true });
  if (installed) writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ name: 'p', version: '1.0.0', lockfileVersion: 3, requires: true, packages: installed }));
  mkdirSync(join(dir, 'node_modules', 'left-pad'));
  writeFileSync(join(dir, 'node_modules', 'left-pad', 'package.json'), '{"name":"left-pad","version":"1.3.0"}');
  symlinkSync(join(REPO, 'node_modules', 'tsx'), join(dir, 'node_modules', 'tsx'));
  writeFileSync(join(dir, 'node_modules', '.bin', 'vite'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  symlinkSync(join(REPO, 'scripts'), join(dir, 'scripts'));
  symlinkSync(join(REPO, 'broker-sim'), join(dir, 'broker-sim'));
  return dir;
}

const folders: string[] = [];
afterAll(() => {
  // Removing the tree deletes the symlinks themselves and leaves the repository folders they point
  // to alone.
  for (const d of folders.splice(0)) rmSync(d, { recursive: true, force: true });
});

const LOCKED = {
  'node_modules/left-pad': { version: '1.3.0', integrity: 'sha512-x' },
  'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', integrity: 'sha512-y', optional: true },
};
/**
 * Leaves out the optional esbuild package that LOCKED names, yet is expected to match: an optional
 * package may be absent, whereas left-pad may not.
 */
const INSTALLED = { 'node_modules/left-pad': { version: '1.3.0', integrity: 'sha512-x' } };

/**
 * Asks in a separate node process. JSON.stringify turns the path into a valid string literal for
 * the code, and with -e the first extra argument, dir, is process.argv[1].
 */
function installMatches(dir: string): boolean {
  const code = `import(${JSON.stringify(join(REPO, 'scripts/ensure.mjs'))}).then((m) => console.log(m.installMatchesLock(process.argv[1])))`;
  return execFileSync(process.execPath, ['-e', code, dir], { encoding: 'utf8' }).trim() === 'true';
}

describe("npm start's install check", () => {
  it.each([
    ['the record npm leaves after npm ci', true, INSTALLED],
    ['no record', false, null],
    ['another version', false, { 'node_modules/left-pad': { version: '1.2.0', integrity: 'sha512-x' } }],
    ['another integrity', false, { 'node_modules/left-pad': { version: '1.3.0', integrity: 'sha512-z' } }],
    ['a package the lock file does not name', false, { ...INSTALLED, 'node_modules/extra': { version: '1.0.0' } }],
    ['a locked package missing', false, {}],
  ])('with %s: %s', (_name, matches, installed) => {
    expect(installMatches(projectFolder(installed))).toBe(matches);
  });

  it('counts a locked package whose folder is gone as not installed', () => {
    const dir = projectFolder(INSTALLED);
    // The record still lists left-pad, so the record alone must not be enough for a match.
    rmSync(join(dir, 'node_modules', 'left-pad'), { recursive: true });
    expect(installMatches(dir)).toBe(false);
  });
});

async function npmStart(): Promise<{ npm: ChildProcess; url: string; output: () => string }> {
  // detached makes npm the leader of a new process group whose id is its pid, which lets the tests
  // signal the whole group through the negative pid without hitting the test runner.
  const npm = spawn('npm', ['start'], { cwd: projectFolder(INSTALLED), env: { ...process.env, PORT: '0', SIM_MODE: 'test' }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  started.push(npm);
  let output = '';
  npm.stderr!.on('data', (d: Buffer) => (output += String(d)));
  const url = await new Promise<string>((done, fail) => {
    // Shorter than the 30 seconds the test is given, so a start that hangs fails with its output.
    const timer = setTimeout(() => fail(new Error(`no banner: ${output}`)), 20_000);
    npm.stdout!.on('data', (d: Buffer) => {
      output += String(d);
      const m = /(http:\/\/[\d.]+:\d+)\//.exec(output);
      if (m && output.includes('Stop with')) {
        clearTimeout(timer);
        done(m[1]!);
      }
    });
  });
  // A function, since output keeps growing after the banner and a plain string would be a
  // snapshot.
  return { npm, url, output: () => output };
}

describe('npm start', () => {
  // Runs before the file-level hook, which empties started.
  afterEach(() => {
    // A test that failed half-way leaves no simulator behind: the whole group goes.
    for (const p of started) {
      try {
        if (p.pid) process.kill(-p.pid, 'SIGKILL');
      } catch {
        // the group is gone already
      }
    }
  });

  it.each([
    ['a signal to the npm process', (npm: ChildProcess) => process.kill(npm.pid!, 'SIGTERM')],
    ['Ctrl+C, which signals the whole group', (npm: ChildProcess) => process.kill(-npm.pid!, 'SIGINT')],
  ])('trusts an install it did not make, and %s stops everything it started', async (_how, stop) => {
    const { npm, url, output } = await npmStart();
    expect(output()).not.toMatch(/Installing packages/);
    expect(await answers(url)).toBe(true);
    stop(npm);
    // The port is let go: nothing started by npm start still serves it.
    expect(await until(async () => !(await answers(url)))).toBe(true);
    // A process ended by a signal keeps a null exitCode and sets signalCode instead, so either one
    // means it is gone.
    expect(await until(async () => npm.exitCode !== null || npm.signalCode !== null)).toBe(true);
  }, 30_000);
});
