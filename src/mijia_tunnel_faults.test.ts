import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from './api_client';
import { GatewayDiscovery } from './gateway_discovery';
import { MijiaTunnel, MijiaTunnelState, type MijiaTunnelEvent } from './mijia_tunnel';
import type { LiveSocketFactory } from './platform/live_socket';
import { NodeHttpTransport } from './platform/node/node_http';
import { nodeSocketFactory } from './platform/node/node_socket';
import { nodeTcp } from './platform/node/node_tcp';
import { fixedInterfaces, type TcpConnector } from './platform/tcp_socket';
import { demoPassword, demoPhone, startTestSim } from '../sim/test_support';
import type { Simulator } from '../sim/server';
import { described, Engineer, randomPayload, sha256, until } from './testing/tunnel_kit';

// The tunnel under faults, over real sockets to the simulated relay and gateway. Every
// request here closes its connection when answered, so that once a test is over the process
// holds exactly the sockets it held before it: none left by the tunnel, the relay or the
// gateway.

const gatewayOnly = 2;
let sim: Simulator;
let api: ApiClient;

/** One request to the simulator on a connection of its own, closed when answered. */
function control(method: string, path: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      sim.url + path,
      { method, agent: false, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(text === '' ? null : JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** TCP sockets and listening servers of this process, both ends of every connection. */
function handles(): { sockets: number; servers: number } {
  const all = process.getActiveResourcesInfo();
  return {
    sockets: all.filter((r) => r === 'TCPSocketWrap').length,
    servers: all.filter((r) => r === 'TCPServerWrap').length,
  };
}

/** Timers of this process that are still pending. */
const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;

let baseline: { sockets: number; servers: number };

/** Waits until the relay and the gateway hold nothing and the process is back at its baseline. */
async function nothingLeft(): Promise<void> {
  await until(async () => {
    const s = (await control('GET', '/__sim/mjtunnel/sockets')) as Record<string, number>;
    return s.relays + s.engineers + s.engineer_ports + s.gateway === 0;
  });
  await until(() => {
    const h = handles();
    return h.sockets === baseline.sockets && h.servers === baseline.servers;
  });
}

beforeAll(async () => {
  sim = await startTestSim();
  const node = new NodeHttpTransport();
  api = new ApiClient(sim.url, {
    send: (r) => node.send({ ...r, headers: [...r.headers, ['Connection', 'close']] }),
  });
  await api.login(demoPhone, demoPassword);
  // The login's connection closes after its answer; the listening servers stay.
  while (handles().sockets > 0) await new Promise((r) => setTimeout(r, 10));
  baseline = handles();
});
afterAll(() => sim.close());

/** A tunnel that dials only the backend's gateway, counting the gateway bytes it relays. */
function tunnel(tcp: TcpConnector = nodeTcp) {
  const events: MijiaTunnelEvent[] = [];
  const relayed = { bytes: 0 };
  const counting: LiveSocketFactory = (url, options) => {
    const s = nodeSocketFactory(url, options);
    const send = s.sendBinary!.bind(s);
    s.sendBinary = (b) => {
      relayed.bytes += b.length;
      send(b);
    };
    return s;
  };
  const t = new MijiaTunnel(api, (e) => events.push(e), {
    socketFactory: counting,
    tcp,
    discovery: new GatewayDiscovery(tcp, fixedInterfaces([])),
  });
  /** Waits for an event with `message` after the first `from` events. */
  const awaitEvent = (message: string, from = 0) =>
    until(() => events.slice(from).some((e) => e.message === message));
  return { t, events, relayed, awaitEvent };
}

/** An engineer attached to a started tunnel, with the gateway connected. */
async function attach(h: ReturnType<typeof tunnel>): Promise<Engineer> {
  const from = h.events.length;
  const ready = [...h.events].reverse().find((e) => e.state === MijiaTunnelState.ready)!;
  const engineer = await Engineer.connect(ready.port);
  await h.awaitEvent('服务商正在操作网关', from);
  return engineer;
}

async function openTunnel(h: ReturnType<typeof tunnel>): Promise<void> {
  const from = h.events.length;
  await h.t.start(gatewayOnly);
  await h.awaitEvent('通道已开启', from);
}

/** Whether `got` is the start of `sent`: nothing reordered, duplicated or made up. */
function isPrefix(got: Buffer, sent: Uint8Array): boolean {
  return got.length <= sent.length && got.equals(Buffer.from(sent.subarray(0, got.length)));
}

describe('MijiaTunnel under faults', () => {
  it.each([
    ['with a close frame', false],
    ['without a close frame', true],
  ])('reports a relay dropping mid-transfer (%s) and leaves no socket', async (_how, abrupt) => {
    const h = tunnel();
    await openTunnel(h);
    const engineer = await attach(h);
    const payload = randomPayload(3_000_000, abrupt ? 11 : 12);
    const sending = engineer.sendSplit(payload, 3);
    await until(() => engineer.receivedBytes > 0);
    await control('POST', '/__sim/mjtunnel/close-relay', { project_id: gatewayOnly, abrupt });
    await h.awaitEvent('通道已被云端关闭');
    await sending;
    await until(() => engineer.closed);
    expect(engineer.receivedBytes).toBeLessThan(payload.length);
    expect(isPrefix(engineer.all(), payload)).toBe(true);
    expect([h.t.channel, h.t.gwSocket]).toEqual([undefined, undefined]);
    expect(described(h.events).at(-1)).toBe('idle 通道已被云端关闭');
    await nothingLeft();
  });

  it.each([
    ['the relay closes', 'idle 通道已被云端关闭'],
    ['the engineer leaves', 'ready 服务商已断开'],
    ['the owner stops', 'idle'],
  ])(
    'drops a gateway connection that completes after %s during the dial',
    async (what, lastEvent) => {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const heldDial: TcpConnector = {
        // The warm-up probe passes; the engineer's dial waits for the test.
        connect: async (host, port, ms) => {
          if (ms === 6000) await gate;
          return nodeTcp.connect(host, port, ms);
        },
      };
      const h = tunnel(heldDial);
      await openTunnel(h);
      const engineer = await Engineer.connect(h.events.at(-1)!.port);
      await until(() => h.t.dialing);
      if (what === 'the relay closes') {
        await control('POST', '/__sim/mjtunnel/close-relay', {
          project_id: gatewayOnly,
          abrupt: true,
        });
        await h.awaitEvent('通道已被云端关闭');
      } else if (what === 'the engineer leaves') {
        await engineer.leave();
        await h.awaitEvent('服务商已断开');
      } else {
        h.t.stop();
      }
      release();
      await until(() => !h.t.dialing);
      expect(h.t.gwSocket).toBeUndefined();
      expect(described(h.events).at(-1)).toBe(lastEvent);
      h.t.stop();
      await until(() => engineer.closed);
      await nothingLeft();
    },
  );

  it('survives the gateway dropping mid-transfer and relays exactly again after a new attach', async () => {
    const h = tunnel();
    await openTunnel(h);
    const first = await attach(h);
    const payload = randomPayload(3_000_000, 21);
    const sending = first.sendSplit(payload, 4);
    await until(() => first.receivedBytes > 0);
    expect(await control('POST', '/__sim/mjtunnel/drop-gateway')).toEqual({ ok: true, dropped: 1 });
    await until(() => h.t.gwSocket === undefined);
    await sending;
    const got = first.receivedBytes;
    // Bytes sent after the drop go nowhere: the engineer hears nothing more.
    await new Promise((r) => setTimeout(r, 100));
    expect(first.receivedBytes).toBe(got);
    expect(isPrefix(first.all(), payload)).toBe(true);
    // The tunnel stays with the engineer and says nothing until the engineer leaves.
    expect(described(h.events).at(-1)).toBe('busy 服务商正在操作网关');
    await first.leave();
    await h.awaitEvent('服务商已断开');

    const second = await attach(h);
    const again = randomPayload(500_000, 22);
    await second.sendSplit(again, 5);
    await until(() => second.receivedBytes >= again.length);
    expect(sha256(second.all())).toBe(sha256(again));
    h.t.stop();
    await until(() => second.closed);
    await nothingLeft();
  });

  it('holds what a stalled engineer does not read, delivers it whole, and stops while stalled', async () => {
    const h = tunnel();
    await openTunnel(h);
    const engineer = await attach(h);
    engineer.socket.pause();
    const payload = randomPayload(4_000_000, 31);
    await engineer.sendSplit(payload, 6);
    // Everything made the round trip to the gateway and back to the relay unread.
    await until(() => h.relayed.bytes === payload.length, 10_000);
    expect(engineer.receivedBytes).toBe(0);
    engineer.socket.resume();
    await until(() => engineer.receivedBytes >= payload.length, 10_000);
    expect(engineer.receivedBytes).toBe(payload.length);
    expect(sha256(engineer.all())).toBe(sha256(payload));

    // Stalled again with bytes in flight, then the owner ends the tunnel.
    engineer.socket.pause();
    await engineer.sendSplit(randomPayload(2_000_000, 32), 7);
    await until(() => h.relayed.bytes > payload.length);
    h.t.stop();
    engineer.socket.resume();
    await until(() => engineer.closed);
    expect(described(h.events).at(-1)).toBe('idle');
    await nothingLeft();
  });

  it('opens and closes 100 sessions in a row, each relaying exactly, and leaves no socket or timer', async () => {
    const timersBefore = timers();
    const h = tunnel();
    const endings = [
      'engineer leaves, then stop',
      'stop with the engineer attached',
      'relay closes',
    ];
    for (let i = 0; i < 100; i++) {
      await openTunnel(h);
      const engineer = await attach(h);
      const payload = randomPayload(1 + ((i * 7919) % 60_000), 1000 + i);
      await engineer.sendSplit(payload, i);
      await until(() => engineer.receivedBytes >= payload.length);
      expect(sha256(engineer.all()), `session ${i}`).toBe(sha256(payload));
      const from = h.events.length;
      switch (endings[i % 3]) {
        case 'engineer leaves, then stop':
          await engineer.leave();
          await h.awaitEvent('服务商已断开', from);
          h.t.stop();
          break;
        case 'stop with the engineer attached':
          h.t.stop();
          break;
        default:
          await control('POST', '/__sim/mjtunnel/close-relay', { project_id: gatewayOnly });
          await h.awaitEvent('通道已被云端关闭', from);
      }
      await until(() => engineer.closed);
      expect(h.events.at(-1)!.state, `session ${i}`).toBe(MijiaTunnelState.idle);
    }
    expect(h.events.filter((e) => e.message === '通道已开启')).toHaveLength(100);
    expect(h.events.filter((e) => e.state === MijiaTunnelState.failed)).toEqual([]);
    await nothingLeft();
    // No keep-alive or close timer of the tunnel or its sockets outlives them.
    await until(() => timers() === timersBefore);
  });
});
