// npm start: install what is missing, build the app, serve it from the simulated broker.
import { ensureDeps, run, serveSim } from './ensure.mjs';

ensureDeps();
if (run('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn']) !== 0) process.exit(1);
// The mode comes from SIM_MODE (demo when unset); arguments given to npm start pass through.
serveSim(['--port', process.env.PORT ?? '4173', ...process.argv.slice(2)]);
