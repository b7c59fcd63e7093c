// Installs what a fresh clone is missing: the npm packages and, for browser tests, Chromium.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

export function ensureDeps() {
  const lock = readFileSync('package-lock.json');
  const hash = createHash('sha256').update(lock).digest('hex');
  const marker = 'node_modules/.installed-lock-hash';
  if (existsSync(marker) && readFileSync(marker, 'utf8') === hash) return;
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

/**
 * Runs the simulator as a child that ends with this process: a signal is passed on, and the
 * child also stops when its channel to us closes (this process killed outright).
 */
export function serveSim(args) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'broker-sim/src/main.ts', ...args], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => child.kill(sig));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
  return child;
}
