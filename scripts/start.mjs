// npm start: install what is missing, build the app, then run the simulator
// that serves it and the backend on one loopback origin. Ctrl-C, SIGTERM or
// SIGHUP stop it, and so does the end of the npm process that started it.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { ensureDeps, run } from './ensure_deps.mjs';

// Read before the build, which may outlast npm itself.
const parent = process.ppid;
const watched = [parent, parentOf(parent)].filter((pid) => pid !== null && pid > 1);

// `--no-build` serves the dist/ and packages already there, installing and building
// nothing (the script's own test uses it, beside the browser tests that read dist/).
if (!process.argv.includes('--no-build')) {
  ensureDeps();
  run('npx vite build --logLevel warn');
}

// tsx as a loader runs the simulator in this one child, not behind a second one.
const sim = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts'], {
  stdio: 'inherit',
  // The demo reaches the simulated gateway through the loopback TCP bridge.
  env: {
    ...process.env,
    PORT: process.env.PORT ?? '8787',
    SIM_TCP_BRIDGE: process.env.SIM_TCP_BRIDGE ?? '1',
  },
});

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  sim.kill(signal);
  // A simulator that does not stop in time is ended for good.
  setTimeout(() => sim.kill('SIGKILL'), 3000).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stop(signal));
}

// npm does not always pass SIGTERM or SIGHUP on to its script: when npm (or
// the shell between us) is gone, this process stops what it started.
const watch = setInterval(() => {
  if (process.ppid !== parent || !watched.every(isAlive)) stop('SIGTERM');
}, 500);

/** The parent of `pid` where /proc tells it, else null. */
function parentOf(pid) {
  try {
    // The command name in parentheses may hold spaces: the fields follow its ')'.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

sim.on('exit', (code, signal) => {
  clearInterval(watch);
  process.exit(code ?? (signal ? 0 : 1));
});
