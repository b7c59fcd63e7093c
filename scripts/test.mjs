// npm test: type-check, lint, unit tests, build, size budget, browser tests; ends with one summary line.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensureDeps, run } from './ensure.mjs';
import { checkCompiledAhead, checkNoTestHooks, checkSize } from './size_gate.mjs';

ensureDeps();
const haveChromium = ensureChromium();
mkdirSync('.test-results', { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function check(name, cmd, args, opts) {
  console.log(`\n== ${name}`);
  if (run(cmd, args, opts) === 0) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

function verdict(name, ok) {
  console.log(`\n== ${name}`);
  if (ok()) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

function vitest(name, args, out) {
  console.log(`\n== ${name}`);
  rmSync(out, { force: true });
  const code = run('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  if (!existsSync(out)) {
    failed++;
    failures.push(`${name} (no report, exit ${code})`);
    return;
  }
  const r = JSON.parse(readFileSync(out, 'utf8'));
  passed += r.numPassedTests ?? 0;
  // A file that fails before its tests run counts once; failed tests count each.
  const broken = (r.testResults ?? []).filter((t) => t.status === 'failed' && (t.assertionResults ?? []).length === 0).length;
  const f = (r.numFailedTests ?? 0) + broken;
  failed += f;
  if (f > 0 || code !== 0) {
    if (f === 0) failed++;
    failures.push(name);
  }
}

check('type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
vitest('unit tests', [], '.test-results/unit.json');
check('build', 'npx', ['vite', 'build', '--logLevel', 'warn', '--manifest']);
verdict('size budget', () => checkSize('dist'));
verdict('no test hooks in the build', () => checkNoTestHooks('dist'));
verdict('code behind the first screens compiled as it loads', () => checkCompiledAhead('dist'));
// The browser tests drive the same app with its test hooks built in.
check('build with test hooks', 'npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, VITE_TEST_HOOKS: '1' } });
/** Browser tests that time what a user sees on a throttled phone: run alone, since other files' browsers would share the CPU. */
const TIMED = ['e2e/slow_phone.test.ts'];
if (haveChromium) {
  vitest('browser tests', ['-c', 'vitest.e2e.config.ts', ...TIMED.flatMap((f) => ['--exclude', f])], '.test-results/e2e.json');
  vitest('timed browser tests', ['-c', 'vitest.e2e.config.ts', ...TIMED], '.test-results/e2e-timed.json');
} else {
  failed++;
  failures.push('browser tests (no Chromium)');
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
