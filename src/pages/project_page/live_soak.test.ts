// The workspace's live channel against a simulator in a process of its own, over real
// sockets: a thousand sockets dropped at random moments, with changes pushed and
// switches sent between the drops. The back-off runs on a fake clock; the sockets,
// the simulator and the waits between steps run in real time.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, expect, test, vi } from 'vitest';
import { ApiClient } from '../../api_client';
import type { LiveSocket, LiveSocketFactory } from '../../platform/live_socket';
import { nodeSocketFactory } from '../../platform/node/node_socket';
import { NodeHttpTransport } from '../../platform/node/node_http';
import { refreshPeriodMs } from './project_page_state';
import { openWorkspace } from './testing/workspace_fixture';

// Taken before the clock is faked: the waits between steps are real.
const realSetTimeout = globalThis.setTimeout;
const sleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));
// SOAK_DROPS runs a shorter soak while working on the channel.
const targetDrops = Number(process.env.SOAK_DROPS ?? 1000);
const seed = 20261220;

/** A small seeded generator (mulberry32), so a failing run can be run again as it was. */
function randomFrom(start: number): () => number {
  let a = start >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface SimProcess {
  url: string;
  child: ChildProcess;
  dataDir: string;
}

/** The simulator as `npm start` runs it, on a free loopback port, with its test controls. */
async function startSimProcess(): Promise<SimProcess> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvex-soak-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      SIM_TEST_CONTROL: '1',
      SIM_DATA_DIR: dataDir,
      // Devices hardly move by themselves, so what changes is what the run changed.
      SIM_STEP_MS: '60000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
    child.once('exit', (code) => reject(new Error(`the simulator ended (${code}): ${out}`)));
  });
  return { url, child, dataDir };
}

async function stopSimProcess(sim: SimProcess): Promise<void> {
  if (sim.child.exitCode === null) {
    const ended = new Promise((r) => sim.child.once('exit', r));
    sim.child.kill('SIGTERM');
    await ended;
  }
  rmSync(sim.dataDir, { recursive: true, force: true });
}

/** The heap in use after a full collection. */
function heapAfterGc(): number {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** The fake clock's pending timers, each as its period or delay. */
function pendingTimers(): string[] {
  const clock = (globalThis.setTimeout as unknown as { clock: { timers?: object } }).clock;
  const timers = Object.values(clock.timers ?? {}) as {
    type: string;
    delay: number;
    interval?: number;
    func: () => void;
  }[];
  return timers.map((t) =>
    t.interval !== undefined
      ? `every ${t.interval} ms`
      : `once after ${t.delay} ms: ${String(t.func).replace(/\s+/g, ' ').slice(0, 60)}`,
  );
}

/** Waits in real time until `done`, for at most `ms`. */
async function until(done: () => boolean | Promise<boolean>, what: string, ms = 5000) {
  const end = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await sleep(2);
  }
}

let sim: SimProcess | undefined;
afterEach(async () => {
  vi.useRealTimers();
  if (sim) await stopSimProcess(sim);
  sim = undefined;
});

test('a thousand dropped live sockets: the home ends on the simulator state, one socket, one timer', async () => {
  sim = await startSimProcess();
  const base = sim.url;
  // Through the app's own transport: it leaves no timer behind, where fetch would.
  const http = new NodeHttpTransport();
  const control = async (method: 'GET' | 'POST', p: string, body?: unknown) => {
    const r = await http.send({
      method,
      url: base + p,
      headers: [['Content-Type', 'application/json']],
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: 10_000,
    });
    const text = new TextDecoder().decode(r.body);
    if (r.status !== 200) throw new Error(`${p}: ${r.status} ${text}`);
    return JSON.parse(text) as Record<string, unknown>;
  };
  const serverSockets = async () =>
    ((await control('GET', '/__sim/hub/sockets')).sockets as Record<string, number>)['1'] ?? 0;

  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const api = new ApiClient(base, new NodeHttpTransport());
  await api.login('13800138000', '123456');
  const project = (await api.listProjects()).find((p) => p.id === 1)!;

  // Every socket the channel opens, to count the ones still open at the end. As the
  // browser's WebSocket, which the app runs on, they send no pings.
  // Only the sockets not yet closed are held, so the count cannot keep the others alive.
  const notClosed = new Set<LiveSocket>();
  let opened = 0;
  const socketFactory: LiveSocketFactory = (url, options) => {
    const socket = nodeSocketFactory(url, options);
    opened++;
    notClosed.add(socket);
    const close = socket.close.bind(socket);
    socket.close = (code, reason) => {
      notClosed.delete(socket);
      close(code, reason);
    };
    (socket as { ping?: () => void }).ping = undefined;
    return socket;
  };
  let loading = 0;
  const counted =
    <T>(load: (id: number) => Promise<T>) =>
    async (id: number): Promise<T> => {
      loading++;
      try {
        return await load(id);
      } finally {
        loading--;
      }
    };
  api.getStates = counted(api.getStates.bind(api));
  api.getAreas = counted(api.getAreas.bind(api));

  const { s } = openWorkspace({
    api,
    deps: { project, phone: '13800138000', socketFactory },
  });
  const channel = () => s.realtime!;
  const settled = () => until(() => loading === 0, 'the reloads');

  s.start();
  await until(() => s.states.length > 40, 'the first load');
  await until(async () => (await serverSockets()) === 1 && channel().attempts === 0, 'a socket');
  await settled();
  const lights = s.states.filter((e) => e.domain === 'light').map((e) => e.entityId);
  expect(lights.length).toBeGreaterThan(5);

  const reconnectPending = () =>
    (channel() as unknown as { reconnectTimer?: unknown }).reconnectTimer !== undefined;
  const backOff = () => (channel().attempts <= 5 ? 2000 : 10_000);
  let drops = 0;
  /** Drops the hub's live sockets; once one went, waits until the channel has seen it. */
  const drop = async () => {
    const dropped = (await control('POST', '/__sim/hub/drop-sockets', { project_id: 1 }))
      .dropped as number;
    drops += dropped;
    if (dropped > 0) await until(reconnectPending, 'the loss to be seen');
  };
  /** Runs the clock past each back-off until the channel is greeted on one socket again. */
  const reconnected = (what: string) =>
    until(async () => {
      if (reconnectPending()) {
        // No request may be under way while the clock jumps, or its own limit would pass.
        await settled();
        await vi.advanceTimersByTimeAsync(backOff());
      }
      return channel().attempts === 0 && !reconnectPending() && (await serverSockets()) === 1;
    }, what);

  const random = randomFrom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  let pushes = 0;
  let calls = 0;
  let heapStart = 0;
  let heapHalf = 0;
  const warmUp = 20;

  for (let round = 0; drops < targetDrops; round++) {
    if (round === warmUp) heapStart = heapAfterGc();
    if (heapHalf === 0 && drops >= targetDrops / 2) heapHalf = heapAfterGc();
    // Between drops: states changed at the hub and pushed, and switches sent from the home.
    for (let n = Math.floor(random() * 4); n > 0; n--) {
      const id = pick(lights);
      if (random() < 0.5) {
        const state = random() < 0.5 ? 'on' : 'off';
        await control('POST', '/__sim/hub/set-state', { project_id: 1, entity_id: id, state });
        pushes++;
      } else {
        const e = s.states.find((x) => x.entityId === id)!;
        await s.home._toggle(e);
        calls++;
      }
    }
    // A random moment: mostly before the pushes have gone out (the hub sends them 100 ms
    // after the change), now and then just after.
    await sleep(random() < 0.8 ? Math.floor(random() * 15) : 100 + Math.floor(random() * 30));
    await drop();
    // Now and then a second drop while the new socket is still coming up.
    if (random() < 0.1) {
      await settled();
      await vi.advanceTimersByTimeAsync(backOff());
      await sleep(Math.floor(random() * 8));
      await drop();
    }
    await reconnected(`the reconnect after drop ${drops}`);
  }

  // The last drop comes right after a change, and the hub pushes it while no socket is
  // open: only the reload after the reconnect can bring it.
  const last = lights[0];
  const lastState = s.states.find((e) => e.entityId === last)!.state === 'on' ? 'off' : 'on';
  await control('POST', '/__sim/hub/set-state', {
    project_id: 1,
    entity_id: last,
    state: lastState,
  });
  await drop();
  // The push goes out while no socket is open.
  await sleep(250);
  await reconnected('the last reconnect');

  // Right after the last reconnect: its reload has landed and the pushes are in.
  await settled();
  await sleep(300);
  await settled();
  const shown = new Map(s.states.map((e) => [e.entityId, e.state]));
  const hub = new Map((await api.getStates(1)).map((e) => [e.entityId, e.state]));
  const open = notClosed.size;
  const socketsAtHub = await serverSockets();
  const timers = pendingTimers();
  const heapEnd = heapAfterGc();
  console.log(
    `live soak (seed ${seed}): ${drops} sockets dropped, ${opened} opened, ` +
      `${pushes} pushes and ${calls} switches between them; at the end ${open} socket open ` +
      `(${socketsAtHub} at the hub), ${timers.length} timer pending (${timers.join('; ')}); ` +
      `heap after a forced collection ` +
      `${(heapStart / 1048576).toFixed(1)} MB after ${warmUp} drops, ` +
      `${(heapHalf / 1048576).toFixed(1)} MB halfway, ` +
      `${(heapEnd / 1048576).toFixed(1)} MB at the end`,
  );
  expect(drops).toBeGreaterThanOrEqual(targetDrops);
  expect(shown.get(last)).toBe(lastState);
  expect(shown).toEqual(hub);
  expect(s.loadError).toBe('');
  expect([open, socketsAtHub]).toEqual([1, 1]);
  // Only the minute's reload.
  expect(timers).toEqual([`every ${refreshPeriodMs} ms`]);
  expect(heapEnd - heapStart).toBeLessThan(2 * 1048576);

  // Closed, the workspace leaves nothing behind once its socket's closing handshake is done.
  s.dispose();
  await until(async () => (await serverSockets()) === 0, 'the last socket to close');
  await until(() => pendingTimers().length === 0, `no timer (${pendingTimers().join('; ')})`);
}, 180_000);
