/*
 * Starts the simulator from the command line and keeps it running until it is told to stop. Each
 * setting comes from its flag first, then for mode, port and host from the environment, then from
 * a default. One stop routine serves the signals and the loss of the parent process, and it exits
 * with 0 once the server has closed.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startSim } from './server';
import type { SimMode } from './sim';
import { DEMO_USER } from './demo_user';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const MODES: readonly SimMode[] = ['test', 'demo', 'prod'];
/**
 * With || an empty SIM_MODE counts as unset and gives "demo"; the cast proves nothing, so the list
 * check below has to come before any use.
 */
const mode = (arg('mode') ?? (process.env.SIM_MODE || 'demo')) as SimMode;
if (!MODES.includes(mode)) {
  console.error(`Unknown simulator mode "${mode}": use ${MODES.join(', ')}`);
  process.exit(2);
}
const port = Number(arg('port') ?? process.env.PORT ?? 4173);
const distDir = resolve(arg('dist') ?? 'dist');
const host = arg('host') ?? process.env.HOST ?? '127.0.0.1';

const sim = await startSim({ port, host, mode, distDir: existsSync(distDir) ? distDir : null, quiet: false });
console.log(`Simulated broker and app: ${sim.url}/ (mode ${mode}; test controls ${mode === 'prod' ? 'off' : `on at ${sim.url}/__sim/`})`);
if (mode !== 'prod') {
  console.log(`Demo sign-in: user id ${DEMO_USER.userId}, password ${DEMO_USER.password}, MPIN ${DEMO_USER.mpin}; security answers "${DEMO_USER.answer}"`);
}
console.log('Stop with Ctrl+C.');
/**
 * Keeps a second Ctrl+C, or a signal followed by a disconnect, from closing the server twice.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
// Started by npm start: stop with it even when it was killed outright.
process.on('disconnect', stop);
