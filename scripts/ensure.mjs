// Installs what a fresh clone is missing: the npm packages and, for browser tests, Chromium.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

const same = (a, b, key) => (a[key] ?? null) === (b[key] ?? null);

/**
 * Whether node_modules holds what the lock file names, by the record npm writes of the tree it
 * installed (node_modules/.package-lock.json): every locked package at its version and integrity,
 * its folder present, and nothing else. Optional packages of other platforms are never installed.
 */
export function installMatchesLock(root = '.') {
  const hiddenPath = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(hiddenPath)) return false;
  let locked;
  let installed;
  try {
    locked = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
    installed = JSON.parse(readFileSync(hiddenPath, 'utf8')).packages ?? {};
  } catch {
    // An unreadable record proves nothing: install.
    return false;
  }
  for (const [path, want] of Object.entries(locked)) {
    if (path === '') continue;
    const have = installed[path];
    if (!have) {
      if (want.optional) continue;
      return false;
    }
    if (!same(want, have, 'version') || !same(want, have, 'integrity') || !same(want, have, 'resolved')) return false;
    if (!want.link && !existsSync(join(root, path, 'package.json'))) return false;
  }
  return Object.keys(installed).every((path) => path in locked);
}

export function ensureDeps() {
  const lock = readFileSync('package-lock.json');
  const hash = createHash('sha256').update(lock).digest('hex');
  const marker = 'node_modules/.installed-lock-hash';
  if (existsSync(marker) && readFileSync(marker, 'utf8') === hash) return;
  // An install made by hand (npm ci) counts as well as our own.
  if (installMatchesLock()) {
    writeFileSync(marker, hash);
    return;
  }
  console.log('Installing packages (npm ci)…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) process.exit(1);
  writeFileSync(marker, hash);
}

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return which('chromium') || which('chromium-browser');
}

export function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log('Installing Chromium (apt-get install chromium)…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
    if (findChromium()) return true;
  }
  console.log('Browser tests need Chromium: install the "chromium" package or set CHROMIUM_PATH to its executable.');
  return false;
}

/** The parent of a process, from /proc where there is one; null elsewhere. */
function parentOf(pid) {
  try {
    // "pid (name) state ppid …"; the name may hold blanks, so read after its closing bracket.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) || null;
  } catch {
    return null;
  }
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};

/**
 * The processes whose end ends this one: the parent, and under npm also npm itself, which runs
 * us through a shell. "kill <pid of npm start>" ends npm and its shell but no signal reaches us.
 */
function launchers() {
  const parent = process.ppid;
  const npm = process.env.npm_lifecycle_event ? parentOf(parent) : null;
  return npm && npm > 1 ? [parent, npm] : [parent];
}

/**
 * Runs the simulator as a child that ends with this process: a signal is passed on, the child
 * stops when its channel to us closes (this process killed outright), and both stop when the
 * process that launched us is gone.
 */
export function serveSim(args) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'broker-sim/src/main.ts', ...args], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => child.kill(sig));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
  const parent = process.ppid;
  const watched = launchers();
  const watch = setInterval(() => {
    if (process.ppid === parent && watched.every(alive)) return;
    clearInterval(watch);
    child.kill('SIGTERM');
  }, 250);
  return child;
}
