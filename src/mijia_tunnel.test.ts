import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from './api_client';
import { GatewayDiscovery } from './gateway_discovery';
import { MijiaTunnel, MijiaTunnelState, type MijiaTunnelEvent } from './mijia_tunnel';
import type { LiveSocketFactory } from './platform/live_socket';
import { NodeHttpTransport } from './platform/node/node_http';
import { nodeSocketFactory } from './platform/node/node_socket';
import { nodeTcp } from './platform/node/node_tcp';
import { fixedInterfaces, type TcpConnector } from './platform/tcp_socket';
import { call, loginToken, startTestSim } from '../sim/test_support';
import type { Simulator } from '../sim/server';
import { described, Engineer, randomPayload, sha256, until } from './testing/tunnel_kit';

const gatewayOnly = 2;
let sim: Simulator;
let api: ApiClient;
const tunnels: MijiaTunnel[] = [];

beforeAll(async () => {
  sim = await startTestSim();
  api = new ApiClient(sim.url, new NodeHttpTransport());
  api.token = await loginToken(sim, '13800138000', '123456');
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its tunnels, so a later cleanup does
  // not stop them again. Tunnels register here when built, so a test that fails halfway still
  // gives up its sockets and ping timer.
  for (const t of tunnels.splice(0)) t.stop();
  await call(sim, 'POST', '/__sim/reset');
  api.token = await loginToken(sim, '13800138000', '123456');
});
afterAll(() => sim.close());

/** A tunnel on the simulator that scans nothing: only the backend's gateway address is dialled. */
function tunnel(
  options: { tcp?: TcpConnector; socketFactory?: LiveSocketFactory; api?: ApiClient } = {},
) {
  const events: MijiaTunnelEvent[] = [];
  const tcp = options.tcp ?? nodeTcp;
  const t = new MijiaTunnel(options.api ?? api, (e) => events.push(e), {
    socketFactory: options.socketFactory ?? nodeSocketFactory,
    tcp,
    discovery: new GatewayDiscovery(tcp, fixedInterfaces([])),
  });
  tunnels.push(t);
  return { t, events };
}

async function relayState(projectId = gatewayOnly) {
  return (await call(sim, 'GET', `/__sim/mjtunnel/${projectId}`)).json() as {
    relay: boolean;
    gateway_ready: boolean;
    engineer: boolean;
    report: unknown;
  };
}

/**
 * The `!` holds once `start` was called: it emits the connecting event before its first await.
 */
const last = (events: MijiaTunnelEvent[]) => events.at(-1)!;

describe('MijiaTunnel against the simulated relay and gateway', () => {
  it('relays bytes exactly both ways, lets the engineer leave and return, and stops cleanly', async () => {
    const { t, events } = tunnel();
    await t.start(gatewayOnly);
    // `start` resolves when the relay's socket opens, but the port comes in a later `ready` frame,
    // so the state has to be polled.
    await until(() => last(events).state === MijiaTunnelState.ready);
    const port = last(events).port;
    expect(port).toBeGreaterThan(0);

    for (const [round, size] of [
      [1, 1],
      [2, 300_000],
    ]) {
      const engineer = await Engineer.connect(port);
      // In the second round the last event is still the first round's detach, so this waits for a
      // new attach. The payload then goes straight to the gateway socket instead of through the
      // pending queue.
      await until(() => last(events).message === '服务商正在操作网关');
      const payload = randomPayload(size, round * 7919);
      await engineer.sendSplit(payload, round);
      // The wait ends at `size` or more; the exact count and the hash after it catch surplus,
      // changed or reordered bytes.
      await until(() => engineer.receivedBytes >= size);
      expect(engineer.receivedBytes).toBe(size);
      expect(sha256(engineer.all())).toBe(sha256(payload));
      await engineer.leave();
      await until(() => last(events).message === '服务商已断开');
    }
    expect((await relayState()).gateway_ready).toBe(true);

    t.stop();
    expect(described(events)).toEqual([
      'connecting 正在向云端申请通道…',
      'ready 通道已开启',
      // The second attach dials the gateway that worked, without a search.
      'busy 服务商正在操作网关',
      'ready 服务商已断开',
      'busy 服务商正在操作网关',
      'ready 服务商已断开',
      'idle',
    ]);
    expect(last(events).port).toBe(0);
    // `stop` reports idle synchronously, but the relay learns of the close over the network, so
    // its side is polled.
    await until(async () => !(await relayState()).relay);
  });

  it('delivers 1 MiB sent during the dial and drops the byte beyond it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let relayBytes = 0;
    // A byte the tunnel drops leaves no trace in its fields, so this factory counts what the relay
    // delivers. The setter keeps the tunnel's handler and the getter hands out a counting wrapper
    // around it, or null once the tunnel has cleared its handler.
    const counting: LiveSocketFactory = (url, o) => {
      const s = nodeSocketFactory(url, o);
      const base = s as { onBinary: ((b: Uint8Array) => void) | null };
      let inner: ((b: Uint8Array) => void) | null = null;
      Object.defineProperty(base, 'onBinary', {
        get: () =>
          inner === null ? null : (b: Uint8Array) => ((relayBytes += b.length), inner!(b)),
        set: (f: ((b: Uint8Array) => void) | null) => (inner = f),
      });
      return s;
    };
    // The timeout tells the calls apart: `_tcpProbe` passes 400 and `_tryDial` 6000. The `&&`
    // stops at a probe before `dials++`, so probes do not use up the one held dial.
    let dials = 0;
    const slowTcp: TcpConnector = {
      connect: async (h, p, ms) => {
        // The warm-up probe passes; the engineer's dial waits for the test.
        if (ms === 6000 && dials++ === 0) await gate;
        return nodeTcp.connect(h, p, ms);
      },
    };
    const { t, events } = tunnel({ tcp: slowTcp, socketFactory: counting });
    await t.start(gatewayOnly);
    await until(() => last(events).state === MijiaTunnelState.ready);
    const engineer = await Engineer.connect(last(events).port);
    // With neither a gateway socket nor a dial under way the tunnel discards binary frames, so
    // sending must wait for `dialing`.
    await until(() => t.dialing);
    const payload = randomPayload(1_048_576, 99);
    await engineer.sendSplit(payload, 5);
    await until(() => t.pendingBytes === 1_048_576);
    // The queue is exactly full: 1,048,576 + 1 exceeds the limit, so this frame is dropped. It is
    // written after the queue filled because the limit is judged per frame, and a byte merged into
    // the payload's tail would cost that whole frame.
    engineer.socket.write(Buffer.from([1]));
    await until(() => relayBytes === 1_048_577);
    expect(t.pendingBytes).toBe(1_048_576);
    release();
    await until(() => engineer.receivedBytes >= 1_048_576);
    // The wait above is already satisfied by the full payload; the pause gives a wrongly kept
    // extra byte time to come back.
    await new Promise((r) => setTimeout(r, 50));
    expect(engineer.receivedBytes).toBe(1_048_576);
    expect(sha256(engineer.all())).toBe(sha256(payload));
    expect(t.pendingBytes).toBe(0);
  });

  it('reports a relay that closes by itself and leaves nothing open', async () => {
    const { t, events } = tunnel();
    await t.start(gatewayOnly);
    await until(() => last(events).state === MijiaTunnelState.ready);
    const engineer = await Engineer.connect(last(events).port);
    await until(() => t.gwSocket !== undefined);
    await call(sim, 'POST', '/__sim/mjtunnel/close-relay', { body: { project_id: gatewayOnly } });
    await until(() => last(events).message === '通道已被云端关闭');
    expect(last(events).state).toBe(MijiaTunnelState.idle);
    expect(t.channel).toBeUndefined();
    expect(t.gwSocket).toBeUndefined();
    await until(() => engineer.closed);
  });

  it('stops during the open call and during the relay handshake without a late failure', async () => {
    for (const when of ['open call', 'handshake'] as const) {
      const holder: { t?: MijiaTunnel } = {};
      const { t, events } = tunnel({
        socketFactory: (url, o) => {
          const s = nodeSocketFactory(url, o);
          // The microtask runs after `_open` has stored the channel and set `abandonOpen`, so
          // `stop` finds a socket to close and a wait to end. Called directly here, it would run
          // before either existed. In the open-call case `holder.t` stays unset and the stop comes
          // from the test body.
          queueMicrotask(() => holder.t?.stop());
          return s;
        },
      });
      if (when === 'handshake') holder.t = t;
      const started = t.start(gatewayOnly);
      if (when === 'open call') t.stop();
      await started;
      // Leaves time for a late failure event to show up in the list.
      await new Promise((r) => setTimeout(r, 100));
      expect(described(events)).toEqual(['connecting 正在向云端申请通道…', 'idle']);
      expect((await relayState()).relay).toBe(false);
      expect(t.channel).toBeUndefined();
    }
  });

  it('scans for the gateway when the backend names none, and reports where it answered', async () => {
    const gwPort = (await api.openMijiaTunnel(gatewayOnly)).gateway as { port: number };
    // An empty `ip` leaves `gwIp` empty, so the dial has no address to try first and must use a
    // search result. Reports still go to the simulator, where the test reads them back.
    const noAddress = {
      openMijiaTunnel: async (id: number) => ({
        ...(await api.openMijiaTunnel(id)),
        gateway: { ip: '' },
      }),
      reportMijiaGateway: (id: number, ip: string, port: number) =>
        api.reportMijiaGateway(id, ip, port),
    };
    const events: MijiaTunnelEvent[] = [];
    const t = new MijiaTunnel(noAddress, (e) => events.push(e), {
      socketFactory: nodeSocketFactory,
      tcp: nodeTcp,
      discovery: new GatewayDiscovery(
        nodeTcp,
        fixedInterfaces([{ name: 'test', address: '127.0.0.9', family: 'IPv4', internal: false }]),
        gwPort.port,
      ),
    });
    tunnels.push(t);
    await t.start(gatewayOnly);
    await until(() => last(events).state === MijiaTunnelState.ready);
    const engineer = await Engineer.connect(last(events).port);
    await until(() => last(events).message === '服务商正在操作网关');
    // This message is emitted before `warmHit` is looked at, so it appears whether or not the
    // warm-up scan had already found the gateway.
    expect(described(events)).toContain('busy 正在家里网络里找中枢网关…');
    expect([t.gwIp, t.gwPort]).toEqual(['127.0.0.1', gwPort.port]);
    // The dial does not wait for its report to the backend, so the report may land after the busy
    // event.
    await until(async () => (await relayState()).report !== null);
    expect((await relayState()).report).toEqual({ ip: '127.0.0.1', port: gwPort.port });
    await engineer.leave();
    await until(() => last(events).message === '服务商已断开');
    // Back again: the gateway found by the scan is dialled first, without a second search.
    const again = await Engineer.connect(last(events).port);
    await until(() => last(events).message === '服务商正在操作网关');
    // The one match comes from the first attach; on the second, `gwIp` is set and its dial
    // succeeds before the search branch is reached.
    expect(described(events).filter((e) => e.includes('找中枢网关'))).toHaveLength(1);
    await again.leave();
  });

  it('refuses the tunnel of a space of another account', async () => {
    const { t, events } = tunnel();
    // A refused open call does not reject `start`: `_open` catches the error and emits its text as
    // a failed event, so the list is complete once this returns.
    await t.start(4);
    expect(described(events)).toEqual(['connecting 正在向云端申请通道…', 'failed 空间不存在']);
  });
});
