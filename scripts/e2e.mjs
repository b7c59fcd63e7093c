// Browser tests only (builds first).
import { ensureChromium, ensureDeps, run } from './ensure.mjs';

ensureDeps();
if (!ensureChromium()) process.exit(1);
if (run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']) !== 0) process.exit(1);
process.exit(run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]));
