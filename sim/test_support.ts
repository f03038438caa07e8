import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { WebSocket } from 'ws';
import { startSimulator, type Simulator, type SimulatorOptions } from './server';

/**
 * Starts a quiet simulator on a free port with the test control surface.
 * Moving devices step only when a test asks (`stepHub`), so nothing changes
 * between a test's requests unless it says so.
 */
export function startTestSim(options: SimulatorOptions = {}): Promise<Simulator> {
  return startSimulator({
    port: 0,
    testControl: true,
    quiet: true,
    stepping: 'manual',
    ...options,
  });
}

/** An answer read to its end: status, headers and body text. */
export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  /** The body parsed as JSON; fails when it is not JSON. */
  json(): unknown;
}

/** Sends one request with fetch; `body` is sent as JSON unless it is already a text. */
export async function call(
  sim: Simulator,
  method: string,
  path: string,
  options: { body?: unknown; token?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const body =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  const res = await fetch(sim.url + path, { method, headers, body });
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, json: () => JSON.parse(text) };
}

/** Logs in and returns the token; fails unless the login succeeds. */
export async function loginToken(sim: Simulator, phone: string, password: string): Promise<string> {
  const res = await call(sim, 'POST', '/api/auth/login', { body: { phone, password } });
  if (res.status !== 200) throw new Error(`login failed: ${res.status} ${res.text}`);
  return (res.json() as { token: string }).token;
}

/** Sets an override through the control surface. */
export async function setOverride(sim: Simulator, rule: Record<string, unknown>): Promise<void> {
  const res = await call(sim, 'POST', '/__sim/override', { body: rule });
  if (res.status !== 200) throw new Error(`override refused: ${res.status} ${res.text}`);
}

/** Waits until the simulator holds `count` stalled connections. */
export async function untilStalled(sim: Simulator, count: number): Promise<void> {
  for (let i = 0; i < 500; i++) {
    const { text } = await rawRequest(sim.port, 'GET', '/__sim/override');
    if ((JSON.parse(text) as { stalled: number }).stalled === count) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`the simulator never held ${count} stalled connections`);
}

/**
 * One request over node:http with its own connection, the path sent exactly
 * as given (fetch would normalise ".."); resolves once the connection is closed.
 */
export function rawRequest(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  return new Promise((resolve, reject) => {
    const options = { host: '127.0.0.1', port, method, path, headers, agent: false };
    const req = request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const answer = {
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        };
        if (req.socket?.destroyed) resolve(answer);
        else req.socket?.once('close', () => resolve(answer));
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A WebSocket test client that keeps every text frame it receives, in order. */
export interface SocketClient {
  readonly ws: WebSocket;
  /** The next frame parsed as JSON (one already received first). */
  next(): Promise<unknown>;
  /** Settles once the socket is closed, with the close code and reason. */
  readonly closed: Promise<{ code: number; reason: string }>;
}

/** Opens a WebSocket to `path` of the simulator; resolves once it is open. */
export async function openSocket(sim: Simulator, path: string): Promise<SocketClient> {
  const ws = new WebSocket(sim.url.replace('http', 'ws') + path);
  const frames: unknown[] = [];
  const waiters: Array<(frame: unknown) => void> = [];
  ws.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString('utf8')) as unknown;
    const waiter = waiters.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString('utf8') })),
  );
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  ws.on('error', () => {});
  return {
    ws,
    closed,
    next: () =>
      frames.length > 0
        ? Promise.resolve(frames.shift())
        : new Promise<unknown>((resolve) => waiters.push(resolve)),
  };
}

/** The demo account every session signs in with. */
export const demoPhone = '13800138000';
export const demoPassword = '123456';

/** A hub state object as the state list answers it. */
export type StateJson = {
  entity_id: string;
  state: string;
  attributes: Record<string, unknown>;
  last_changed: string;
  last_updated: string;
  device_id?: string | null;
  device_name?: string | null;
};

/** Where a service call goes and as whom; each has a default. */
export interface ServiceOptions {
  /** Default 1, the demo home. */
  readonly project?: number;
  /** Default the entity's own domain. */
  readonly domain?: string;
}

/** One test file's simulator, as its tests use it. */
export interface SimSession {
  readonly sim: Simulator;
  /** The demo account's token, signed in anew before each test ("" without `signIn`). */
  readonly token: string;
  /** POST .../services for one entity, as the app sends it. */
  service(
    entityId: string,
    svc: string,
    data?: Record<string, unknown>,
    options?: ServiceOptions,
  ): Promise<Answer>;
  /** The project's state list; fails unless it answers 200. */
  states(project?: number, as?: string): Promise<StateJson[]>;
  /** One entity of the demo home's state list. */
  stateOf(entityId: string): Promise<StateJson>;
  /** Opens the project's live channel; every socket opened is ended after its test. */
  live(project: number | string, as?: string): Promise<SocketClient>;
  /** Runs `steps` steps of the hubs' moving devices. */
  stepHub(steps?: number): Promise<void>;
}

/**
 * Shares one simulator across a test file: started before all its tests and
 * closed after them; before each test it is reset to the fixtures and (with
 * `signIn`, the default) the demo account signs in.
 */
export function sharedSimSession(
  settings: { signIn?: boolean; options?: SimulatorOptions } = {},
): SimSession {
  let sim: Simulator | undefined;
  let token = '';
  const sockets: SocketClient[] = [];
  const running = (): Simulator => {
    if (!sim) throw new Error('the simulator is not running');
    return sim;
  };
  beforeAll(async () => {
    sim = await startTestSim(settings.options);
  });
  afterAll(() => sim?.close());
  beforeEach(async () => {
    await call(running(), 'POST', '/__sim/reset');
    if (settings.signIn ?? true) token = await loginToken(running(), demoPhone, demoPassword);
  });
  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.ws.terminate();
  });

  const session: SimSession = {
    get sim() {
      return running();
    },
    get token() {
      return token;
    },
    service: (entityId, svc, data, options = {}) =>
      call(running(), 'POST', `/api/ha/projects/${options.project ?? 1}/services`, {
        token,
        body: {
          domain: options.domain ?? entityId.split('.')[0],
          service: svc,
          entity_id: entityId,
          data,
        },
      }),
    states: async (project = 1, as = token) => {
      const res = await call(running(), 'GET', `/api/ha/projects/${project}/states`, { token: as });
      if (res.status !== 200) throw new Error(`states answered ${res.status} ${res.text}`);
      return res.json() as StateJson[];
    },
    stateOf: async (entityId) => {
      const found = (await session.states()).find((e) => e.entity_id === entityId);
      if (!found) throw new Error(`no state of ${entityId}`);
      return found;
    },
    live: async (project, as = token) => {
      const socket = await openSocket(
        running(),
        `/api/ha/projects/${project}/ws?token=${encodeURIComponent(as)}`,
      );
      sockets.push(socket);
      return socket;
    },
    stepHub: async (steps = 1) => {
      const res = await call(running(), 'POST', '/__sim/hub/step', { body: { steps } });
      if (res.status !== 200) throw new Error(`step refused: ${res.status} ${res.text}`);
    },
  };
  return session;
}
