import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { startSimulator, type Simulator } from './server';
import { call, startTestSim } from './test_support';
import { WsRouter } from './http/ws_routes';

let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSim();
});
afterAll(() => sim.close());

/** Opens a WebSocket and reports "open" or the refusing status. */
function tryUpgrade(url: string): Promise<string | number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', reject);
  });
}

describe('simulator', () => {
  it('listens on loopback and answers the health probe', async () => {
    expect(sim.url).toBe(`http://127.0.0.1:${sim.port}`);
    const res = await call(sim, 'GET', '/api/health');
    expect([res.status, res.json()]).toEqual([200, { status: 'ok' }]);
  });

  it.each([
    ['GET', '/api/nothing', 404, 'Not Found', undefined],
    ['GET', '/api', 404, 'Not Found', undefined],
    ['GET', '/api/health/', 404, 'Not Found', undefined],
    ['POST', '/api/health', 405, 'Method Not Allowed', 'GET'],
    ['GET', '/api/auth/login', 405, 'Method Not Allowed', 'POST'],
    ['DELETE', '/api/projects', 405, 'Method Not Allowed', 'GET'],
  ])('%s %s → %i', async (method, path, status, detail, allow) => {
    const res = await call(sim, method, path);
    expect([res.status, res.json()]).toEqual([status, { detail }]);
    if (allow !== undefined) expect(res.headers.get('allow')).toBe(allow);
  });

  it('refuses other listening addresses', async () => {
    await expect(
      startSimulator({ port: 0, quiet: true, host: '0.0.0.0' as '127.0.0.1' }),
    ).rejects.toThrow('127.0.0.1');
  });

  it('refuses WebSocket upgrades on paths it does not serve', async () => {
    const ws = sim.url.replace('http', 'ws');
    expect(await tryUpgrade(`${ws}/api/ha/projects/1/live?token=x`)).toBe(404);
    expect(await tryUpgrade(`${ws}/__sim/override`)).toBe(404);
  });
});

describe('WsRouter', () => {
  it('routes upgrades by pattern, with decoded parameters and the query', async () => {
    const wss = new WebSocketServer({ noServer: true });
    const router = new WsRouter(wss).add('/api/ha/projects/{id}/ws', async (ctx) => {
      if (ctx.query.get('token') !== 'good') {
        ctx.reject(401, '登录已过期，请重新登录');
        return;
      }
      const ws = await ctx.accept();
      ws.send(JSON.stringify(ctx.params));
    });
    const server = createServer();
    server.on('upgrade', (req, socket, head) => {
      const [path, query = ''] = (req.url ?? '/').split('?');
      if (!router.handle(req, socket, head, path, new URLSearchParams(query))) socket.destroy();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      expect(await tryUpgrade(`${base}/api/ha/projects/7/ws?token=bad`)).toBe(401);
      const ws = new WebSocket(`${base}/api/ha/projects/%37%32/ws?token=good`);
      const first = await new Promise<string>((resolve, reject) => {
        ws.on('message', (data: Buffer) => resolve(data.toString()));
        ws.on('error', reject);
      });
      expect(JSON.parse(first)).toEqual({ id: '72' });
      ws.terminate();
    } finally {
      for (const client of wss.clients) client.terminate();
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });
});
