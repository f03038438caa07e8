/*
 * Checks remote assistance through the simulator's own HTTP and WebSocket addresses: who may open
 * a tunnel and enter its relay, and which origins, addresses, socket counts and frame sizes the
 * TCP bridge accepts. One simulator with the bridge enabled and one sign-in serve nearly all of
 * it. `firstWord` reduces a connection attempt to a single string, so refusals before and after
 * the upgrade compare alike, whereas `bridgeSocket` hands back a live connection for the limit
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { call, loginToken, startTestSim } from '../test_support';
import type { Simulator } from '../server';
import { maxFrameBytes, maxSocketsPerClient } from './tcp_bridge';

let sim: Simulator;
let token: string;
beforeAll(async () => {
  sim = await startTestSim({ tcpBridge: true });
  token = await loginToken(sim, '13800138000', '123456');
});
afterAll(() => sim.close());

/** How a WebSocket to `path` ends: its first text frame, or its close code and reason. */
function firstWord(path: string, origin?: string): Promise<string> {
  // The first event to arrive settles the promise and later calls of `resolve` do nothing, so the
  // close after a text frame does not replace it.
  return new Promise((resolve) => {
    const ws = new WebSocket(sim.url.replace('http', 'ws') + path, { origin });
    ws.on('message', (d) => {
      resolve(d.toString());
      ws.close();
    });
    ws.on('close', (code, reason) => resolve(`${code} ${reason.toString()}`));
    // An HTTP answer in place of the upgrade. With this listener attached, ws leaves ending the
    // request to it, hence the `terminate()`.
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
    // A space the account may not enter gets the same 404 as an id that does not exist.
    const foreign = await call(sim, 'POST', '/api/projects/4/mjtunnel/open', { body: {}, token });
    expect(foreign.status).toBe(404);
    const path = new URL(a.ws).pathname;
    // A failed attempt does not use the session up: the token is compared before the relay is set,
    // so the next attempt with the same session still succeeds. 'wrong' has 5 bytes and a token
    // 32, so the length check alone settles it.
    expect(await firstWord(`${path}?session=${a.session}&token=wrong`)).toBe(
      '4401 bad session or token',
    );
    // `firstWord` closes the socket after this frame. The attempt that follows finds the session
    // either still taken or already deleted, and both end in 4401.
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
    // Each pair misses the one allowed address: another loopback address, a port that listens but
    // is not the gateway's, a name (the host is compared as text, not resolved), and an outside
    // address. Unlike a foreign origin, these are accepted first and then closed with 4403.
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

/** A bridge socket to the simulated gateway, once it answered "connected". */
async function bridgeSocket(): Promise<WebSocket> {
  const gw = ((await call(sim, 'GET', '/__tcp_bridge/interfaces')).json() as { probe_port: number })
    .probe_port;
  const ws = new WebSocket(
    `${sim.url.replace('http', 'ws')}/__tcp_bridge?host=127.0.0.1&port=${gw}`,
  );
  ws.on('error', () => {});
  // Waiting for "connected" matters because the bridge discards what it receives before its TCP
  // side is up. The other two events turn a refusal into a rejection instead of a hang.
  await new Promise<void>((resolve, reject) => {
    ws.once('message', (d) =>
      String(d) === '{"type":"connected"}' ? resolve() : reject(new Error(String(d))),
    );
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.once('close', (code) => reject(new Error(`closed ${code}`)));
  });
  return ws;
}

function closed(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => {
    // A closed socket emits no second 'close' and its code is no longer to be had, so -1 stands
    // for it.
    if (ws.readyState === ws.CLOSED) resolve(-1);
    else ws.once('close', (code) => resolve(code));
  });
}

describe('the limits of the TCP bridge', () => {
  it('holds as many sockets per client as two scans need, refuses one more, and frees a closed one', async () => {
    const sockets = await Promise.all(
      Array.from({ length: maxSocketsPerClient }, () => bridgeSocket()),
    );
    try {
      // With 128 sockets held, the 129th is refused before the upgrade.
      await expect(bridgeSocket()).rejects.toThrow('refused 429');
      // Taken out of the list because it is closed here; its replacement is pushed in below, so
      // the clean-up reaches that one too.
      const first = sockets.shift()!;
      first.close();
      await closed(first);
      // The server counts the socket off once its connection is gone, a moment after the client.
      await expect
        .poll(() =>
          bridgeSocket().then(
            (ws) => sockets.push(ws) > 0,
            () => false,
          ),
        )
        .toBe(true);
    } finally {
      for (const ws of sockets) ws.terminate();
    }
  });

  it('carries a frame of the largest size and closes on a larger one with 1009', async () => {
    const ws = await bridgeSocket();
    // TCP keeps no frame boundaries, so the echo may come back in several pieces; the test counts
    // bytes and compares the joined whole.
    const echoed: Buffer[] = [];
    let echoedBytes = 0;
    const allBack = new Promise<void>((resolve) =>
      ws.on('message', (d: Buffer) => {
        echoed.push(d);
        echoedBytes += d.length;
        if (echoedBytes >= maxFrameBytes) resolve();
      }),
    );
    const frame = Buffer.alloc(maxFrameBytes, 7);
    ws.send(frame);
    await allBack;
    expect(Buffer.concat(echoed).equals(frame)).toBe(true);
    // One byte over the limit, 1,048,577. The wait for the close starts in the same turn as the
    // send, so the event cannot slip by.
    ws.send(Buffer.alloc(maxFrameBytes + 1, 7));
    expect(await closed(ws)).toBe(1009);
  });
});
