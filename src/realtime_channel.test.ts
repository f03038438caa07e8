import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { RealtimeChannel, realtimeUrl } from './realtime_channel';
import { FakeSocketFactory, type FakeLiveSocket } from './platform/fakes/fake_socket';
import type { LiveSocketFactory } from './platform/live_socket';
import { nodeSocketFactory } from './platform/node/node_socket';

/** A channel whose handlers write short lines into `log`. */
function channelWith(factory: LiveSocketFactory, baseUrl = 'http://127.0.0.1:8000', token = 't') {
  const log: string[] = [];
  const channel = new RealtimeChannel(
    baseUrl,
    token,
    {
      onState: (entityId, newState) => log.push(`state ${entityId} ${JSON.stringify(newState)}`),
      onConnected: () => log.push('connected'),
      onDisconnected: () => log.push('disconnected'),
    },
    factory,
  );
  return { channel, log };
}

describe('RealtimeChannel over fake sockets', () => {
  let sockets: FakeSocketFactory;

  beforeEach(() => {
    vi.useFakeTimers();
    sockets = new FakeSocketFactory();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['https://127.0.0.1', 'abc', 'wss://127.0.0.1/api/ha/projects/7/ws?token=abc'],
    ['http://127.0.0.1:8000', 'abc', 'ws://127.0.0.1:8000/api/ha/projects/7/ws?token=abc'],
    [
      'http://127.0.0.1:8000',
      'a+b/c=d e',
      'ws://127.0.0.1:8000/api/ha/projects/7/ws?token=a%2Bb%2Fc%3Dd+e',
    ],
  ])('%s with token %s connects to %s', (baseUrl, token, url) => {
    const { channel } = channelWith(sockets.create, baseUrl, token);
    expect(channel.closed).toBe(true);
    channel.connect(7);
    expect(channel.closed).toBe(false);
    expect(sockets.sockets).toHaveLength(1);
    expect(sockets.last.url).toBe(url);
    // The keep-alive is the only limit: no separate connect time-out.
    expect(sockets.last.connectTimeoutMs).toBeUndefined();
    channel.close();
  });

  // The ways an opened socket is lost; each must schedule exactly one reconnect.
  type Loss = 'error' | 'server close' | 'lost after open';
  const lose = (socket: FakeLiveSocket, loss: Loss) => {
    if (loss === 'error') socket.fail(new Error('refused'));
    if (loss === 'server close') socket.serverClose(1011, 'bye');
    if (loss === 'lost after open') {
      socket.open();
      socket.fail();
    }
  };

  /** Fires the pending reconnect and returns its delay in seconds. */
  const nextDelay = () => {
    expect(vi.getTimerCount()).toBe(1);
    const before = Date.now();
    vi.advanceTimersToNextTimer();
    return (Date.now() - before) / 1000;
  };

  it('backs off 2 s for five reconnects, then 10 s, whatever the loss', () => {
    const { channel, log } = channelWith(sockets.create);
    channel.connect(1);
    const losses: Loss[] = ['error', 'server close', 'lost after open', 'error', 'server close'];
    const delays: number[] = [];
    for (const loss of losses) {
      const previous = sockets.last;
      lose(previous, loss);
      delays.push(nextDelay());
      // The reconnect closed the old socket before opening the new one.
      expect(previous.closedWith).not.toBeNull();
    }
    // The next socket cannot even be built: that failure itself schedules a reconnect.
    sockets.failNext = new Error('bad address');
    sockets.last.fail();
    delays.push(nextDelay());
    delays.push(nextDelay());
    expect(delays).toEqual([2, 2, 2, 2, 2, 10, 10]);
    expect(log).toEqual(Array(7).fill('disconnected'));
    expect(channel.attempts).toBe(7);
    expect(sockets.sockets).toHaveLength(7);
    channel.close();
  });

  it.each([
    ['a greeting', '{"type":"connected"}'],
    ['a malformed frame', 'not json'],
  ])('%s after three failures resets the back-off to 2 s', (_name, frame) => {
    const { channel } = channelWith(sockets.create);
    channel.connect(1);
    for (let i = 0; i < 3; i++) {
      sockets.last.fail();
      nextDelay();
    }
    sockets.last.open();
    sockets.last.receive(frame);
    expect(channel.attempts).toBe(0);
    const delays: number[] = [];
    for (let i = 0; i < 6; i++) {
      sockets.last.fail();
      delays.push(nextDelay());
    }
    expect(delays).toEqual([2, 2, 2, 2, 2, 10]);
    channel.close();
  });

  it('hands greetings and state changes to the owner and ignores everything else', () => {
    const { channel, log } = channelWith(sockets.create);
    channel.connect(1);
    const socket = sockets.last;
    socket.open();
    for (const frame of [
      '{"type":"connected"}',
      '{"entity_id":"light.desk","new_state":{"entity_id":"light.desk","state":"on"}}',
      'not json',
      '',
      '[1,2]',
      '"connected"',
      'null',
      '42',
      '{"type":"ping"}',
      '{"type":"other","entity_id":"light.a","new_state":{}}',
      '{"entity_id":5,"new_state":{}}',
      '{"entity_id":"light.a","new_state":"on"}',
      '{"entity_id":"light.a","new_state":[1]}',
      '{"entity_id":"light.a","new_state":null}',
      '{"entity_id":"light.a"}',
      '{"new_state":{}}',
      '{"type":"connected","entity_id":"light.a","new_state":{}}',
    ]) {
      socket.receive(frame);
    }
    expect(log).toEqual([
      'connected',
      'state light.desk {"entity_id":"light.desk","state":"on"}',
      'state light.a {}',
      'connected',
    ]);
    // The client speaks only in keep-alive pings.
    expect(socket.sent).toEqual([]);
    channel.close();
  });

  it('pings every 30 s while open, and only where the socket can ping', () => {
    const { channel } = channelWith(sockets.create);
    channel.connect(1);
    const socket = sockets.last;
    vi.advanceTimersByTime(60_000);
    expect(socket.pings).toBe(0);
    socket.open();
    vi.advanceTimersByTime(29_999);
    expect(socket.pings).toBe(0);
    vi.advanceTimersByTime(60_001);
    expect(socket.pings).toBe(3);
    // Lost: the pings stop, the reconnect timer is all that is left.
    socket.fail();
    expect(vi.getTimerCount()).toBe(1);
    channel.close();

    // The browser's socket has no ping: then nothing is sent and no timer runs.
    const noPing = channelWith((url) => {
      const bare = sockets.create(url);
      bare.ping = undefined;
      return bare;
    });
    noPing.channel.connect(1);
    sockets.last.open();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(90_000);
    expect(sockets.last.sent).toEqual([]);
    noPing.channel.close();
  });

  describe('close', () => {
    const leavesNothing = (channel: RealtimeChannel, log: string[]) => {
      const seen = log.length;
      const count = sockets.sockets.length;
      expect(channel.closed).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
      for (const socket of sockets.sockets) {
        expect(socket.readyState).toBe('closed');
        expect([socket.onOpen, socket.onMessage, socket.onError, socket.onClose]).toEqual([
          null,
          null,
          null,
          null,
        ]);
      }
      vi.advanceTimersByTime(120_000);
      expect(sockets.sockets).toHaveLength(count);
      expect(log).toHaveLength(seen);
    };

    it('during a pending reconnect: no further attempt', () => {
      const { channel, log } = channelWith(sockets.create);
      channel.connect(1);
      sockets.last.fail();
      expect(vi.getTimerCount()).toBe(1);
      channel.close();
      leavesNothing(channel, log);
    });

    it('on an open, pinging socket: the socket is closed and its events are not heard', () => {
      const { channel, log } = channelWith(sockets.create);
      channel.connect(1);
      const socket = sockets.last;
      socket.open();
      socket.receive('{"type":"connected"}');
      channel.close();
      expect(socket.closedWith).not.toBeNull();
      leavesNothing(channel, log);
      expect(log).toEqual(['connected']);
    });

    it('while connecting, and from the owner’s own disconnect handler', () => {
      const connecting = channelWith(sockets.create);
      connecting.channel.connect(1);
      connecting.channel.close();
      leavesNothing(connecting.channel, connecting.log);

      const log: string[] = [];
      const channel: RealtimeChannel = new RealtimeChannel(
        'http://127.0.0.1:8000',
        't',
        { onState: () => {}, onConnected: () => {}, onDisconnected: () => channel.close() },
        sockets.create,
      );
      channel.connect(1);
      sockets.last.fail();
      leavesNothing(channel, log);
    });

    it('of a socket that throws while closing is quiet', () => {
      const { channel, log } = channelWith((url) => {
        const socket = sockets.create(url);
        socket.close = () => {
          throw new Error('already gone');
        };
        return socket;
      });
      channel.connect(1);
      sockets.last.open();
      expect(() => channel.close()).not.toThrow();
      expect(vi.getTimerCount()).toBe(0);
      expect(log).toEqual([]);
    });
  });

  it('connect again drops the earlier socket', () => {
    const { channel, log } = channelWith(sockets.create);
    channel.connect(1);
    const first = sockets.last;
    first.open();
    channel.connect(2);
    expect(first.closedWith).not.toBeNull();
    expect(first.onMessage).toBeNull();
    expect(sockets.sockets).toHaveLength(2);
    expect(sockets.last.url).toContain('/projects/2/');
    expect(log).toEqual([]);
    channel.close();
  });
});

describe('RealtimeChannel over a real socket', () => {
  it('greets, delivers, reconnects after the server drops it, and closes cleanly', async () => {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', resolve));
    const port = (server.address() as AddressInfo).port;
    const paths: string[] = [];
    const received: string[] = [];
    const peers: WebSocket[] = [];
    const peerClosed: Promise<void>[] = [];
    server.on('connection', (peer, request) => {
      paths.push(request.url ?? '');
      peers.push(peer);
      peerClosed.push(new Promise((resolve) => peer.once('close', () => resolve())));
      peer.on('message', (data) => received.push(data.toString()));
      peer.send('{"type":"connected"}');
    });

    const log: string[] = [];
    let wake = () => {};
    const until = async (line: string, count = 1) => {
      while (log.filter((l) => l === line).length < count) {
        await new Promise<void>((resolve) => (wake = resolve));
      }
    };
    const channel = new RealtimeChannel(
      `http://127.0.0.1:${port}`,
      'tok+/en',
      {
        onState: (entityId, newState) => {
          log.push(`state ${entityId} ${String(newState.state)}`);
          wake();
        },
        onConnected: () => {
          log.push('connected');
          wake();
        },
        onDisconnected: () => {
          log.push('disconnected');
          wake();
        },
      },
      nodeSocketFactory,
    );

    try {
      channel.connect(3);
      await until('connected');
      peers[0]?.send('{"entity_id":"light.desk","new_state":{"state":"on"}}');
      await until('state light.desk on');

      peers[0]?.terminate();
      await until('disconnected');
      // The first reconnect comes after its 2 s delay.
      await until('connected', 2);
      peers[1]?.send('{"entity_id":"light.desk","new_state":{"state":"off"}}');
      await until('state light.desk off');

      channel.close();
      await peerClosed[1];
      expect(log).toEqual([
        'connected',
        'state light.desk on',
        'disconnected',
        'connected',
        'state light.desk off',
      ]);
      expect(paths).toEqual([
        '/api/ha/projects/3/ws?token=tok%2B%2Fen',
        '/api/ha/projects/3/ws?token=tok%2B%2Fen',
      ]);
      expect(received).toEqual([]);
      expect(server.clients.size).toBe(0);
    } finally {
      channel.close();
      for (const c of server.clients) c.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

describe('realtimeUrl', () => {
  it.each([
    ['https://home.example.com', 'wss://home.example.com/api/ha/projects/3/ws?token=t'],
    ['http://127.0.0.2:8000', 'ws://127.0.0.2:8000/api/ha/projects/3/ws?token=t'],
  ])('of %s', (base, expected) => {
    expect(realtimeUrl(base, 3, 't')).toBe(expected);
  });

  it('percent-encodes the token', () => {
    expect(realtimeUrl('http://127.0.0.1:1', 3, 'a+b/c=')).toBe(
      'ws://127.0.0.1:1/api/ha/projects/3/ws?token=a%2Bb%2Fc%3D',
    );
  });
});
