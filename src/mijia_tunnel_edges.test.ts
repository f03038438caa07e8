/*
 * Drives a real MijiaTunnel through awkward relays, gateways and dials, using WebSocket and TCP
 * servers that the tests open on 127.0.0.1. A scripted relay sends its frames on connection and
 * records what comes back, while the tunnel's callback collects events for the test to compare in
 * order. The connector handed to the tunnel can refuse, delay, time out or break a dial, so each
 * failure arises at a chosen moment. Every server and tunnel registers its own teardown in a
 * shared list, which is emptied after each test, newest entry first.
 */
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import { GatewayDiscovery, GatewayHit } from './gateway_discovery';
import { MijiaTunnel, MijiaTunnelState, type MijiaTunnelEvent } from './mijia_tunnel';
import { nodeSocketFactory } from './platform/node/node_socket';
import { nodeTcp } from './platform/node/node_tcp';
import { fixedInterfaces, TcpTimeout, type TcpConnector } from './platform/tcp_socket';
import { described, until } from './testing/tunnel_kit';

/** A relay in the test: it plays `script` on the app's socket and keeps what it saw. */
async function testRelay(script: (ws: WebSocket) => void) {
  // Port 0 lets the system pick a free port, which is known only after `listening`, so the address
  // is read after that wait.
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((r) => wss.once('listening', r));
  const seen = { texts: [] as string[], close: null as null | [number, string], pings: 0 };
  wss.on('connection', (ws) => {
    // Only text frames are kept; binary frames from the tunnel leave no trace in `seen`.
    ws.on('message', (d, binary) => !binary && seen.texts.push(d.toString()));
    ws.on('close', (code, reason) => (seen.close = [code, reason.toString()]));
    ws.on('ping', () => (seen.pings += 1));
    script(ws);
  });
  const port = (wss.address() as net.AddressInfo).port;
  // The close callback waits for connected clients to go, so a tunnel still attached to this relay
  // has to be stopped first.
  cleanups.push(() => new Promise((r) => wss.close(() => r(undefined))));
  return { url: `ws://127.0.0.1:${port}/relay`, seen, wss };
}

/** A gateway in the test on 127.0.0.1 that does `onConnection` with each connection. */
async function testGateway(onConnection: (s: net.Socket) => void): Promise<number> {
  const server = net.createServer(onConnection);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  cleanups.push(() => new Promise((r) => server.close(() => r(undefined))));
  return (server.address() as net.AddressInfo).port;
}

const cleanups: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` empties the list, so no teardown runs twice. The reverse order stops a tunnel
  // before the relay or gateway it is connected to, whose close would otherwise wait on that open
  // connection.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** Only loopback is ever dialled; anything else fails without touching the network. */
const loopbackOnly = (inner: TcpConnector = nodeTcp, dialled: string[] = []): TcpConnector => ({
  connect(host, port, ms) {
    // The host is noted before the check, so a refused address shows up in `dialled` too.
    dialled.push(host);
    if (!host.startsWith('127.')) return Promise.reject(new Error('test: not loopback'));
    return inner.connect(host, port, ms);
  },
});

/**
 * An Error as `answer` makes the backend call reject; a record is what it resolves to. Discovery
 * gets an empty interface list, so the gateway address has to come from the answer.
 */
function tunnelTo(answer: Record<string, unknown> | Error, tcp: TcpConnector = loopbackOnly()) {
  const events: MijiaTunnelEvent[] = [];
  const api = {
    openMijiaTunnel: () =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    reportMijiaGateway: () => Promise.resolve(),
  };
  const t = new MijiaTunnel(api, (e) => events.push(e), {
    socketFactory: nodeSocketFactory,
    tcp,
    discovery: new GatewayDiscovery(tcp, fixedInterfaces([])),
  });
  cleanups.push(async () => t.stop());
  return { t, events };
}

const answer = (ws: string, gateway: Record<string, unknown> = { ip: '' }) => ({
  ws,
  session: 's 1',
  token: 't&2',
  gateway,
});

describe('MijiaTunnel with a relay and gateway that misbehave', () => {
  it('fails the open with the reason alone, without a relay address, or with a relay that refuses', async () => {
    const closed = await testGateway(() => {});
    // The cleanup just pushed is the gateway's own, so popping and running it here frees the port.
    // The number then belongs to no listener, and dialling it gives ECONNREFUSED.
    await cleanups.pop()!();
    const cases: Array<[Record<string, unknown> | Error, RegExp]> = [
      [new Error('Exception: 网络不通'), /^failed 网络不通$/],
      [{ ws: '' }, /^failed 云端没有下发隧道地址$/],
      [answer(`ws://127.0.0.1:${closed}/relay`), /^failed 连不上云端通道：.*ECONNREFUSED/],
    ];
    for (const [given, want] of cases) {
      const { t, events } = tunnelTo(given);
      await t.start(7);
      expect(described(events)[0]).toBe('connecting 正在向云端申请通道…');
      expect(described(events)[1]).toMatch(want);
      // One `connecting` and one `failed` are the whole story: no extra closed or idle event
      // follows a failed open.
      expect(events).toHaveLength(2);
      expect(t.channel).toBeUndefined();
    }
  });

  it('ignores frames that are not its JSON, drops early bytes, and reads the port through its text', async () => {
    const relay = await testRelay((ws) => {
      ws.send(Buffer.from([1, 2, 3]), { binary: true });
      // None of these four may add an event: broken JSON, an array, a bare string, and an object
      // of unknown type.
      for (const f of ['not json', '[1,2]', '"ready"', '{"type":"weird"}']) ws.send(f);
      ws.send('{"type":"ready","port":"4321"}');
      // An unknown shell event gets the same message as `close`, and the announced port 4321 is
      // kept.
      ws.send('{"type":"shell","event":"wave"}');
      ws.send('{"type":"ready","port":"x1"}');
      ws.send('{"type":"ready","port":"70000"}');
    });
    const { t, events } = tunnelTo(answer(relay.url));
    await t.start(7);
    // Five events are the `connecting` one plus one for each of the last four frames; the binary
    // frame and the four odd texts add none.
    await until(() => events.length === 5);
    expect(events.map((e) => [MijiaTunnelState[e.state], e.port, e.message])).toEqual([
      ['connecting', 0, '正在向云端申请通道…'],
      ['ready', 4321, '通道已开启'],
      ['ready', 4321, '服务商已断开'],
      ['ready', 0, '通道已开启'],
      // Beyond the TCP ports: no port was announced.
      ['ready', 0, '通道已开启'],
    ]);
    // The three bytes that came before any engineer were dropped, not queued for a later gateway
    // connection.
    expect(t.pendingBytes).toBe(0);
    t.stop();
    await until(() => relay.seen.close !== null);
    expect(relay.seen.close).toEqual([4000, 'owner closed']);
    expect(relay.wss.clients.size).toBe(0);
  });

  it('keeps a gateway that resets quiet, and the tunnel stays busy', async () => {
    // The reset comes once the tunnel holds the connection, not on a timer it could miss.
    let accepted: net.Socket | undefined;
    const gw = await testGateway((s) => (accepted = s));
    const relay = await testRelay((ws) => {
      ws.send('{"type":"ready","port":1}');
      ws.send('{"type":"shell","event":"open"}');
    });
    const { t, events } = tunnelTo(answer(relay.url, { ip: '127.0.0.1', port: String(gw) }));
    await t.start(7);
    await until(() => t.gwSocket !== undefined && accepted !== undefined);
    expect(relay.seen.texts).toContain('{"type":"gw","ready":true}');
    // This sends a TCP reset instead of an orderly end, so the tunnel's socket sees an error and
    // not just a close.
    accepted!.resetAndDestroy();
    await until(() => t.gwSocket === undefined);
    expect(described(events).slice(-1)).toEqual(['busy 服务商正在操作网关']);
    expect(t.channel).toBeDefined();
  });

  it('hands the gateway to an engineer who comes back while the first dial still runs', async () => {
    const got: Buffer[] = [];
    const gw = await testGateway((s) => s.on('data', (b: Buffer) => got.push(b)));
    // Three strings of three characters, each 3 bytes in UTF-8, make 9 bytes a frame and 27 in
    // all.
    const second = ['第二位', '工程师', '的字节'].map((s) => Buffer.from(s));
    const relay = await testRelay((ws) => {
      ws.send('{"type":"ready","port":1}');
      ws.send('{"type":"shell","event":"open"}');
      // These 14 bytes arrive while the first dial is held and must vanish at the `close` below.
      ws.send(Buffer.from('first engineer'), { binary: true });
      ws.send('{"type":"shell","event":"close"}');
      ws.send('{"type":"shell","event":"open"}');
      for (const b of second) ws.send(b, { binary: true });
    });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const heldDial: TcpConnector = {
      connect: async (h, p, ms) => {
        // Only the connect with a 6000 ms limit waits at the gate; other connects go straight
        // through.
        if (ms === 6000) await gate;
        return nodeTcp.connect(h, p, ms);
      },
    };
    const { t, events } = tunnelTo(
      answer(relay.url, { ip: '127.0.0.1', port: gw }),
      loopbackOnly(heldDial),
    );
    await t.start(7);
    const total = Buffer.concat(second).length;
    // The pending count should run 14, 0, 9, 18, 27. Had the first engineer's bytes been kept, it
    // would go 14, 23, 32, 41 and never equal 27. Releasing only now proves the queue was filled
    // during the dial.
    await until(() => t.dialing && t.pendingBytes === total);
    release();
    await until(() => Buffer.concat(got).length === total);
    expect(Buffer.concat(got).toString()).toBe('第二位工程师的字节');
    expect(relay.seen.texts).toContain('{"type":"gw","ready":true}');
    expect(described(events).slice(-2)).toEqual(['ready 服务商已断开', 'busy 服务商正在操作网关']);
    expect(t.gwSocket).toBeDefined();
  });

  it('forgets the warm hit of an earlier tunnel once a warm-up scan finds nothing', async () => {
    const gw = await testGateway((s) => {
      s.on('error', () => s.destroy());
      // Read on, so that the scanner's close is seen and the server can close.
      s.resume();
      s.end('HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n');
    });
    // This must be taken before `testRelay` pushes its own cleanup, or the pop would return the
    // relay's. The test closes the gateway itself, midway.
    const closeGateway = cleanups.pop()!;
    const relay = await testRelay((ws) => ws.send('{"type":"ready","port":1}'));
    const scans: Array<GatewayHit | undefined> = [];
    const tcp = loopbackOnly();
    const local = fixedInterfaces([
      { name: 'lo', address: '127.0.0.9', family: 'IPv4', internal: false },
    ]);
    // Records each finished scan, including one that finds nothing, so the test can wait for a
    // scan that leaves no event behind.
    class WatchedDiscovery extends GatewayDiscovery {
      override async find(ms: number, signal?: AbortSignal): Promise<GatewayHit | undefined> {
        const hit = await super.find(ms, signal);
        scans.push(hit);
        return hit;
      }
    }
    const t = new MijiaTunnel(
      {
        openMijiaTunnel: () => Promise.resolve(answer(relay.url)),
        reportMijiaGateway: () => Promise.resolve(),
      },
      () => {},
      { socketFactory: nodeSocketFactory, tcp, discovery: new WatchedDiscovery(tcp, local, gw) },
    );
    cleanups.push(async () => t.stop());
    await t.start(7);
    await until(() => scans.length === 1);
    expect(t.warmHit?.toString()).toBe(`127.0.0.1:${gw}`);
    t.stop();
    // The gateway goes away between the two starts, so the second scan meets a closed port and the
    // stored hit has to be cleared, not reused.
    await closeGateway();
    await t.start(7);
    await until(() => scans.length === 2);
    expect(scans[1]).toBeUndefined();
    expect(t.warmHit).toBeUndefined();
  });

  it('ends with their messages when no gateway answers or the dial throws', async () => {
    const gw = await testGateway(() => {});
    // Times out after a two-hundredth of the limit, so a 6000 ms dial fails in 30 ms.
    const timesOut: TcpConnector = {
      connect: (h, p, ms) =>
        new Promise((_, reject) => setTimeout(() => reject(new TcpTimeout(h, p)), ms / 200)),
    };
    const throwsOnUse: TcpConnector = {
      connect: async (h, p, ms) => {
        const s = await nodeTcp.connect(h, p, ms);
        // The connect itself succeeds and the failure comes on first use. The socket is destroyed
        // before the throw, since an open one would keep the gateway's close from finishing.
        s.setNoDelay = () => {
          s.destroy();
          throw new Error('boom');
        };
        return s;
      },
    };
    const cases: Array<[TcpConnector, string[]]> = [
      [
        timesOut,
        [
          'busy 正在家里网络里找中枢网关…',
          'idle',
          'failed 家里网络里没找到中枢网关（确认手机连的是家里 WiFi）',
        ],
      ],
      [
        throwsOnUse,
        ['idle', `failed 连不上家里网关 127.0.0.1:${gw}（确认手机和网关在同一个网络）`],
      ],
    ];
    for (const [tcp, tail] of cases) {
      const relay = await testRelay((ws) => {
        ws.send('{"type":"ready","port":1}');
        setTimeout(() => ws.send('{"type":"shell","event":"open"}'), 50);
      });
      const { t, events } = tunnelTo(
        answer(relay.url, { ip: '127.0.0.1', port: gw }),
        loopbackOnly(tcp),
      );
      await t.start(7);
      await until(() => events.at(-1)?.state === MijiaTunnelState.failed);
      expect(described(events).slice(-tail.length)).toEqual(tail);
      // After a failed dial the tunnel closes the relay by itself, with the same code and reason
      // as a stop by the owner.
      await until(() => relay.seen.close !== null);
      expect(relay.seen.close).toEqual([4000, 'owner closed']);
      expect(t.gwSocket).toBeUndefined();
    }
  });

  it('reports a broken relay as an error, then as closed', async () => {
    const relay = await testRelay((ws) => {
      ws.send('{"type":"ready","port":5}');
      // A frame with a reserved bit set, which no client may accept, read with the handshake.
      (ws as unknown as { _socket: net.Socket })._socket.write(Buffer.from([0xc1, 0]));
    });
    const { t, events } = tunnelTo(answer(relay.url));
    await t.start(7);
    await until(() => events.at(-1)?.message === '通道已被云端关闭');
    const texts = described(events);
    // The first byte, 0xc1, is 11000001 in binary: the second bit is RSV1, which the error text
    // names. The error event comes just before the closed one, hence the second to last entry.
    expect(texts[texts.length - 2]).toMatch(/^failed 通道异常：.*RSV1/);
    expect(t.channel).toBeUndefined();
  });

  it('dials only a private or loopback address from the backend, and pings every 20 s', async () => {
    const dialled: string[] = [];
    const relay = await testRelay((ws) => ws.send('{"type":"ready","port":5}'));
    // Faked before the start so that the ping interval is created on the fake clock. Only
    // intervals are faked; `setTimeout` and socket traffic run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { t, events } = tunnelTo(
      answer(relay.url, { ip: '8.8.8.8', port: 80 }),
      loopbackOnly(nodeTcp, dialled),
    );
    await t.start(7);
    await until(() => events.length === 2);
    expect(t.gwIp).toBe('');
    vi.advanceTimersByTime(20_000);
    // Waiting for the first ping to arrive before moving the clock again ties each 20 s step to
    // exactly one ping.
    await until(() => relay.seen.pings === 1);
    vi.advanceTimersByTime(20_000);
    await until(() => relay.seen.pings === 2);
    expect(dialled).not.toContain('8.8.8.8');
    t.stop();
    // Counts fake timers still set, so zero shows that `stop` cleared the ping interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows an error text without its "Exception: " lead', () => {
    const { t } = tunnelTo({});
    expect(t._errText(new Error('Exception: 超时'))).toBe('超时');
    // Plain strings work as well as Errors, and only the lead is cut: the later colon in `x: y`
    // stays.
    expect(t._errText('Exception: x: y')).toBe('x: y');
    expect(t._errText(new Error('ECONNRESET'))).toBe('ECONNRESET');
  });
});
