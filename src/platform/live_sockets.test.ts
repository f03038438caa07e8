import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { closedPort } from '../testing/http_server';
import type { LiveSocket, LiveSocketFactory } from './live_socket';
import { nodeSocketFactory } from './node/node_socket';
import { makeWebSocketFactory, type WebSocketClass } from './web/web_socket';

/** Records a socket's events as short lines and lets a test wait for one. */
function record(socket: LiveSocket) {
  const log: string[] = [];
  let wake = () => {};
  const push = (line: string) => {
    log.push(line);
    wake();
  };
  socket.onOpen = () => push('open');
  socket.onMessage = (text) => push(`message ${text}`);
  socket.onClose = (code, reason) => push(`close ${code} ${reason}`);
  socket.onError = (error) => push(`error ${error.name}`);
  const until = async (line: string) => {
    while (!log.some((l) => l.startsWith(line))) {
      await new Promise<void>((resolve) => (wake = resolve));
    }
  };
  return { log, until };
}

const ioTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Peer {
  socket: WebSocket;
  received: string[];
  pings: number;
  closed: Promise<[number, string]>;
}

describe.each<[string, LiveSocketFactory]>([
  ['nodeSocketFactory', nodeSocketFactory],
  ['makeWebSocketFactory', makeWebSocketFactory(WebSocket as unknown as WebSocketClass)],
])('%s', (name, factory) => {
  let server: WebSocketServer;
  let url: string;
  let peers: Peer[];
  let nextPeer: (peer: Peer) => void;

  beforeAll(async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', resolve));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`;
    peers = [];
    server.on('connection', (socket) => {
      const peer: Peer = {
        socket,
        received: [],
        pings: 0,
        closed: new Promise((resolve) =>
          socket.on('close', (code, reason) => resolve([code, reason.toString()])),
        ),
      };
      socket.on('message', (data, isBinary) => {
        if (!isBinary) peer.received.push(data.toString());
      });
      socket.on('ping', () => (peer.pings += 1));
      peers.push(peer);
      nextPeer(peer);
    });
  });
  afterAll(async () => {
    for (const c of server.clients) c.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const connect = async () => {
    const peerReady = new Promise<Peer>((resolve) => (nextPeer = resolve));
    const socket = factory(url);
    const events = record(socket);
    const peer = await peerReady;
    await events.until('open');
    return { socket, events, peer };
  };

  it('carries text both ways, drops binary frames and closes with code and reason', async () => {
    const { socket, events, peer } = await connect();
    peer.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    peer.socket.send('{"type":"connected"}');
    await events.until('message');
    socket.send('hello 你好');
    socket.close(4000, 'owner closed');
    await expect(peer.closed).resolves.toEqual([4000, 'owner closed']);
    await events.until('close');
    expect(peer.received).toEqual(['hello 你好']);
    expect(events.log).toEqual(['open', 'message {"type":"connected"}', 'close 4000 owner closed']);
  });

  it('reports the server closing with its code and reason', async () => {
    const { events, peer } = await connect();
    peer.socket.close(4001, 'bye');
    await events.until('close');
    expect(events.log).toEqual(['open', 'close 4001 bye']);
  });

  it('reports a refused connection as an error, then close 1006', async () => {
    const events = record(factory(`ws://127.0.0.1:${await closedPort()}/ws`));
    await events.until('close');
    expect(events.log).toEqual(['error Error', 'close 1006 ']);
  });

  it('closing while still connecting reports only the close', async () => {
    const silent = net.createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const socket = factory(`ws://127.0.0.1:${(silent.address() as AddressInfo).port}/`);
      const events = record(socket);
      socket.close();
      await events.until('close');
      expect(events.log.filter((l) => l.startsWith('error'))).toEqual([]);
    } finally {
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  it('gives up connecting after the connect time-out', async () => {
    const sockets: net.Socket[] = [];
    let accepted = () => {};
    const silent = net.createServer((s) => {
      sockets.push(s);
      accepted();
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const connected = new Promise<void>((resolve) => (accepted = resolve));
      const port = (silent.address() as AddressInfo).port;
      const events = record(factory(`ws://127.0.0.1:${port}/`, { connectTimeoutMs: 12_000 }));
      await connected;
      vi.advanceTimersByTime(11_999);
      expect(events.log).toEqual([]);
      vi.advanceTimersByTime(1);
      for (let i = 0; i < 5; i++) await ioTurn();
      expect(events.log).toEqual(['error TimeoutFailure', 'close 1006 connect timeout']);
    } finally {
      vi.useRealTimers();
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  it(name === 'nodeSocketFactory' ? 'sends ping frames' : 'has no ping', async () => {
    const { socket, peer } = await connect();
    if (name === 'nodeSocketFactory') {
      socket.ping?.();
      socket.ping?.();
      socket.send('after pings');
      await vi.waitFor(() => expect(peer.received).toEqual(['after pings']));
      expect(peer.pings).toBe(2);
    } else {
      expect(socket.ping).toBeUndefined();
    }
    socket.close();
  });
});
