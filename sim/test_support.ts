import { request } from 'node:http';
import { WebSocket } from 'ws';
import { startSimulator, type Simulator, type SimulatorOptions } from './server';

/** Starts a quiet simulator on a free port with the test control surface. */
export function startTestSim(options: SimulatorOptions = {}): Promise<Simulator> {
  return startSimulator({ port: 0, testControl: true, quiet: true, ...options });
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
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, agent: false }, (res) => {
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
    req.end();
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
