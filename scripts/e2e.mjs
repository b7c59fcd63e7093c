// Browser tests only (builds first).
import { ensureChromium, ensureDeps, run } from './ensure.mjs';

ensureDeps();
if (!ensureChromium()) process.exit(1);
// The browser tests need the test hooks built in.
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, VITE_TEST_HOOKS: '1' } }) !== 0) process.exit(1);
process.exit(run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]));
