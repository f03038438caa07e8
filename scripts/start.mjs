// npm start: install what is missing, build the app, then run the simulator
// that serves it and the backend on one loopback origin. Ctrl-C stops it.
import { spawn } from 'node:child_process';
import { ensureDeps, run } from './ensure_deps.mjs';

ensureDeps();
run('npx vite build --logLevel warn');

const sim = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sim/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8787' },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => sim.kill(signal));
}
sim.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
