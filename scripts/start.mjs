// npm start: install what is missing, build the app, serve it from the simulated broker.
import { ensureDeps, run } from './ensure.mjs';

ensureDeps();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
const port = process.env.PORT ?? '4173';
process.exit(run('npx', ['tsx', 'broker-sim/src/main.ts', '--mode', 'demo', '--port', port, ...process.argv.slice(2)]));
