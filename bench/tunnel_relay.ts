// Measures remote assistance over loopback: the throughput of engineer ->
// relay -> app -> gateway and back beside plain TCP to the same gateway, the
// round trip of a 1 kB frame beside plain TCP's, and a full scan of a 127.0.0.x
// /24 on a closed port beside its floor of 7 batches x 320 ms. Asserts nothing.
import net from 'node:net';
import { ApiClient } from '../src/api_client';
import { GatewayDiscovery, hostOrder, batchSize, probeTimeoutMs } from '../src/gateway_discovery';
import { MijiaTunnel, MijiaTunnelState, type MijiaTunnelEvent } from '../src/mijia_tunnel';
import { NodeHttpTransport } from '../src/platform/node/node_http';
import { nodeSocketFactory } from '../src/platform/node/node_socket';
import { nodeTcp } from '../src/platform/node/node_tcp';
import { fixedInterfaces } from '../src/platform/tcp_socket';
import { startSimulator } from '../sim/server';
import { report, type BenchRow } from './kit/report';
import { median } from './kit/stats';
import { demoSignIn } from './kit/demo_sign_in';

const megabytes = Number(process.env.BENCH_TUNNEL_MB ?? 32);
const rounds = Number(process.env.BENCH_TUNNEL_ROUNDS ?? 400);

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const s = net.connect({ host: '127.0.0.1', port }, () => resolve(s));
    s.setNoDelay(true);
    s.once('error', reject);
  });
}

/** Sends `total` bytes and waits until as many came back; the time in ms. */
async function pump(socket: net.Socket, total: number): Promise<number> {
  const chunk = Buffer.alloc(64 * 1024, 7);
  chunk[0] = 0; // not HTTP: the gateway echoes it raw
  let back = 0;
  const done = new Promise<void>((resolve) => {
    const onData = (b: Buffer) => {
      back += b.length;
      if (back >= total) {
        socket.off('data', onData);
        resolve();
      }
    };
    socket.on('data', onData);
  });
  const t0 = performance.now();
  for (let sent = 0; sent < total; sent += chunk.length) {
    if (!socket.write(chunk)) await new Promise((r) => socket.once('drain', r));
  }
  await done;
  return performance.now() - t0;
}

/** Median round trip of `rounds` 1 kB frames, in ms. */
async function pingPong(socket: net.Socket): Promise<number> {
  const frame = Buffer.alloc(1024, 3);
  frame[0] = 0;
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let got = 0;
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      const onData = (b: Buffer) => {
        got += b.length;
        if (got >= frame.length) {
          socket.off('data', onData);
          resolve();
        }
      };
      socket.on('data', onData);
      socket.write(frame);
    });
    times.push(performance.now() - t0);
  }
  return median(times);
}

const sim = await startSimulator({ port: 0, quiet: true });
try {
  const api = new ApiClient(sim.url, new NodeHttpTransport());
  api.token = (await demoSignIn(sim.url)).token;
  const gwPort = ((await api.openMijiaTunnel(2)).gateway as { port: number }).port;

  const events: MijiaTunnelEvent[] = [];
  const tunnel = new MijiaTunnel(api, (e) => events.push(e), {
    socketFactory: nodeSocketFactory,
    tcp: nodeTcp,
    discovery: new GatewayDiscovery(nodeTcp, fixedInterfaces([])),
  });
  await tunnel.start(2);
  while (events.at(-1)?.state !== MijiaTunnelState.ready)
    await new Promise((r) => setTimeout(r, 5));
  const relayPort = events.at(-1)!.port;

  const total = megabytes * 1024 * 1024;
  const direct = await connect(gwPort);
  await pump(direct, 1024 * 1024); // warm-up
  const directMs = await pump(direct, total);
  const directRtt = await pingPong(direct);
  direct.destroy();

  const engineer = await connect(relayPort);
  while (events.at(-1)?.message !== '服务商正在操作网关')
    await new Promise((r) => setTimeout(r, 5));
  await pump(engineer, 1024 * 1024);
  const tunnelMs = await pump(engineer, total);
  const tunnelRtt = await pingPong(engineer);
  engineer.destroy();
  tunnel.stop();

  const mbps = (ms: number) => `${(megabytes / (ms / 1000)).toFixed(1)} MiB/s`;
  const rows: BenchRow[] = [
    {
      measure: `tunnel relay throughput, ${megabytes} MiB each way`,
      value: mbps(tunnelMs),
      floor: `${mbps(directMs)} plain TCP`,
      ratio: tunnelMs / directMs,
      goal: '',
    },
    {
      measure: `tunnel relay 1 kB round trip, median of ${rounds}`,
      value: `${tunnelRtt.toFixed(3)} ms`,
      floor: `${directRtt.toFixed(3)} ms plain TCP`,
      ratio: tunnelRtt / directRtt,
      goal: '',
    },
  ];

  // A closed port: bound once and released, so nothing on 127.0.0.x listens there.
  const probe = net.createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const closedPort = (probe.address() as net.AddressInfo).port;
  await new Promise((r) => probe.close(r));
  const scanner = new GatewayDiscovery(
    nodeTcp,
    fixedInterfaces([{ name: 'bench', address: '127.0.0.7', family: 'IPv4', internal: false }]),
    closedPort,
  );
  const scans: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    await scanner.find(60_000);
    scans.push(performance.now() - t0);
  }
  const floor = Math.ceil(hostOrder.length / batchSize) * probeTimeoutMs;
  const floorText = `${floor} ms, ${Math.ceil(hostOrder.length / batchSize)} x ${probeTimeoutMs} ms`;
  const scanMs = median(scans);
  // Loopback refuses at once; a network that stays silent waits out every probe.
  rows.push({
    measure: 'full scan of a 127.0.0.x /24, closed port, median of 5',
    value: `${scanMs.toFixed(1)} ms`,
    floor: floorText,
    ratio: scanMs / floor,
    goal: '',
  });

  // Hosts that never answer: every probe waits out its limit, so this is the floor itself.
  const silent = new GatewayDiscovery(
    {
      connect: (_h, _p, ms) =>
        new Promise((_, reject) => setTimeout(() => reject(new Error('silent')), ms)),
    },
    fixedInterfaces([{ name: 'bench', address: '127.0.0.7', family: 'IPv4', internal: false }]),
    closedPort,
  );
  const t0 = performance.now();
  await silent.find(60_000);
  const silentMs = performance.now() - t0;
  rows.push({
    measure: 'full scan of a /24 whose hosts never answer',
    value: `${silentMs.toFixed(1)} ms`,
    floor: floorText,
    ratio: silentMs / floor,
    goal: '',
  });
  report('remote assistance over loopback', rows);
} finally {
  await sim.close();
}
