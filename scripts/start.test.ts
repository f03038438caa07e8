/*
 * Starts the real start script without a build on a free loopback port and checks that signals end
 * the simulator too. The health address is polled until it answers, then a signal is sent, and the
 * address must fall silent. Children run detached, each leading its own process group, and are
 * listed so that cleanup can end whole groups.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const started: ChildProcess[] = [];

afterEach(() => {
  // Whatever a failed case left behind ends with it.
  for (const child of started.splice(0)) {
    if (child.pid !== undefined) {
      try {
        // A negative id signals the whole group, so the simulator is reached even when the shell
        // that led it is gone.
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose; the server is closed before the number is handed on, so the
    // script can bind it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function answers(port: number): Promise<boolean> {
  try {
    const r = await fetch(`http://127.0.0.1:${port}/api/health`);
    return r.ok;
  } catch {
    return false;
  }
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`gave up waiting: ${what}`);
}

/**
 * Runs the start script under a shell that, like npm, does not pass signals on
 * (`; true` keeps the shell from handing its process over to the script).
 */
async function startUnderShell(): Promise<{ shell: ChildProcess; port: number }> {
  const port = await freePort();
  const shell = spawn('sh', ['-c', 'node scripts/start.mjs --no-build; true'], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
    detached: true,
  });
  started.push(shell);
  await until(() => answers(port), 'the simulator to answer');
  return { shell, port };
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGHUP'] as const)(
    'stops the simulator when its parent ends on %s without passing it on',
    async (signal) => {
      const { shell, port } = await startUnderShell();
      // Only the shell gets the signal. The script looks for its parent every 500 ms, so the stop
      // has to be polled for.
      shell.kill(signal);
      await until(async () => !(await answers(port)), 'the simulator to stop');
    },
  );

  it.each(['SIGTERM', 'SIGHUP', 'SIGINT'] as const)(
    'stops the simulator and itself on %s',
    async (signal) => {
      const port = await freePort();
      const script = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
        env: { ...process.env, PORT: String(port) },
        stdio: 'ignore',
        detached: true,
      });
      started.push(script);
      await until(() => answers(port), 'the simulator to answer');
      // Listening before the signal is sent means a quick exit cannot be missed.
      const exited = new Promise((r) => script.once('exit', r));
      script.kill(signal);
      await exited;
      // One look is enough: the script exits only after its simulator has.
      expect(await answers(port)).toBe(false);
    },
  );
});
