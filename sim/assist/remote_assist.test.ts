import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { call, loginToken, startTestSim } from '../test_support';
import type { Simulator } from '../server';

let sim: Simulator;
let token: string;
beforeAll(async () => {
  sim = await startTestSim({ tcpBridge: true });
  token = await loginToken(sim, '13800138000', '123456');
});
afterAll(() => sim.close());

/** How a WebSocket to `path` ends: its first text frame, or its close code and reason. */
function firstWord(path: string, origin?: string): Promise<string> {
  return new Promise((resolve) => {
    const ws = new WebSocket(sim.url.replace('http', 'ws') + path, { origin });
    ws.on('message', (d) => {
      resolve(d.toString());
      ws.close();
    });
    ws.on('close', (code, reason) => resolve(`${code} ${reason.toString()}`));
    ws.on('unexpected-response', (_req, res) => {
      resolve(`refused ${res.statusCode}`);
      ws.terminate();
    });
    ws.on('error', () => resolve('error'));
  });
}

describe('remote assistance in the simulator', () => {
  it('opens a tunnel of an own space only, and its relay only with its session and token', async () => {
    const open = await call(sim, 'POST', '/api/projects/2/mjtunnel/open', { body: {}, token });
    expect(open.status).toBe(200);
    const a = open.json() as {
      ws: string;
      session: string;
      token: string;
      gateway: { ip: string };
    };
    expect(a.ws).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/api\/mjtunnel\/relay$/);
    expect(a.gateway.ip).toBe('127.0.0.1');
    const foreign = await call(sim, 'POST', '/api/projects/4/mjtunnel/open', { body: {}, token });
    expect(foreign.status).toBe(404);
    const path = new URL(a.ws).pathname;
    expect(await firstWord(`${path}?session=${a.session}&token=wrong`)).toBe(
      '4401 bad session or token',
    );
    expect(await firstWord(`${path}?session=${a.session}&token=${a.token}`)).toMatch(
      /^\{"type":"ready","port":\d+\}$/,
    );
    // A session is used once.
    expect(await firstWord(`${path}?session=${a.session}&token=${a.token}`)).toBe(
      '4401 bad session or token',
    );
  });

  it('bridges to the simulated gateway only, and reports the loopback network', async () => {
    const net = (await call(sim, 'GET', '/__tcp_bridge/interfaces')).json() as {
      interfaces: Array<{ address: string }>;
      probe_port: number;
    };
    expect(net.interfaces.map((i) => i.address)).toEqual(['127.0.0.1']);
    const gw = net.probe_port;
    expect(await firstWord(`/__tcp_bridge?host=127.0.0.1&port=${gw}`, sim.url)).toBe(
      '{"type":"connected"}',
    );
    // A page from elsewhere may not use it.
    expect(await firstWord(`/__tcp_bridge?host=127.0.0.1&port=${gw}`, 'http://example.test')).toBe(
      'refused 403',
    );
    for (const [host, port] of [
      ['127.0.0.2', gw],
      ['127.0.0.1', sim.port],
      ['localhost', gw],
      ['10.0.0.1', gw],
    ]) {
      expect(await firstWord(`/__tcp_bridge?host=${host}&port=${port}`)).toBe(
        '4403 address not allowed',
      );
    }
  });

  it('keeps the bridge closed unless it is enabled', async () => {
    const plain = await startTestSim();
    try {
      expect((await call(plain, 'GET', '/__tcp_bridge/interfaces')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
