/*
 * Drives the WebSocket factory against a fake plugin on which the test plays the native side,
 * first with bare sockets, then under the live channel and the tunnel relay. Cases on bare sockets
 * log the callbacks as short lines and compare the whole log, so an extra or missing event fails
 * them. Ids count from 1 in order of opening, so id 1 is sockets[0]. A test has to let the
 * factory's promises run before it emits, because the fake has no socket to accept or fail until
 * then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MijiaTunnel, MijiaTunnelState, type MijiaTunnelEvent } from '../../mijia_tunnel';
import type { GatewayDiscovery } from '../../gateway_discovery';
import { RealtimeChannel } from '../../realtime_channel';
import type { LiveSocket } from '../live_socket';
import { capacitorWebSocketFactory, openGuardMs } from './capacitor_web_socket';
import { FakeWebSocketPlugin } from './fake_web_socket_plugin';

/**
 * One timer turn: the pending promise chain (listen, open, attach) runs first, and so does any
 * close event the fake queued on a zero timer earlier.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The socket's events as short lines. */
function follow(socket: LiveSocket) {
  // The factory opens on a later turn, so callbacks set right after it returns miss nothing.
  const log: string[] = [];
  socket.onOpen = () => log.push('open');
  socket.onMessage = (text) => log.push(`text ${text}`);
  socket.onBinary = (bytes) => log.push(`binary ${[...bytes].join(',')}`);
  // The name is logged to tell a TimeoutFailure from a plain Error.
  socket.onError = (e) => log.push(`error ${e.name} ${e.message}`);
  socket.onClose = (code, reason) => log.push(`close ${code} ${reason}`);
  return log;
}

/**
 * Nothing is connected yet: the fake gets a socket only after the factory is called and its
 * promises have run.
 */
function opened() {
  const plugin = new FakeWebSocketPlugin();
  const factory = capacitorWebSocketFactory(plugin);
  return { plugin, factory };
}

// A fake clock left behind would hang settle in the next test, since nothing would advance it.
afterEach(() => vi.useRealTimers());

describe('WebSocket over the app’s own Capacitor plugin', () => {
  it('opens with the limits, pings in the plugin, and keeps each socket’s frames apart', async () => {
    const { plugin, factory } = opened();
    const a = factory('ws://127.0.0.1:9/a?token=t', { connectTimeoutMs: 12_000 });
    const b = factory('wss://127.0.0.1:9/b', { pingIntervalMs: 20_000 });
    const logA = follow(a);
    const logB = follow(b);
    // The plugin pings; the owner must not run a timer of its own for it.
    expect(a.ping).toBeUndefined();
    // Both sockets wait on the same listener registration and continue in call order, so a becomes
    // id 1 and b id 2.
    await settle();
    // The plugin gets the limit as given, 12000; the extra openGuardMs goes only into the socket's
    // own guard timer.
    expect(
      plugin.sockets.map(({ url, connectTimeoutMs, pingIntervalMs }) => [
        url,
        connectTimeoutMs,
        pingIntervalMs,
      ]),
    ).toEqual([
      ['ws://127.0.0.1:9/a?token=t', 12_000, undefined],
      ['wss://127.0.0.1:9/b', undefined, 20_000],
    ]);
    // The id is known by now, but no open event has come, so sending throws at once.
    expect(() => a.send('early')).toThrow('WebSocket is not open');

    // Accepted in reverse order, so matching events to sockets by order instead of id would fail.
    plugin.accept(2);
    plugin.accept(1);
    plugin.text(1, '米家');
    // Bytes cross the plugin as base64; 0 and 255 are the ends of the byte range.
    plugin.binary(2, new Uint8Array([0, 255]));
    a.send('{"type":"gw","ready":true}');
    b.sendBinary!(new Uint8Array([7, 8]));
    expect(logA).toEqual(['open', 'text 米家']);
    expect(logB).toEqual(['open', 'binary 0,255']);
    expect(plugin.sockets.map((s) => s.sent)).toEqual([
      ['{"type":"gw","ready":true}'],
      ['binary 7,8'],
    ]);
  });

  // The flag makes the fake add the code TIMEOUT, which the socket turns into a TimeoutFailure.
  it.each([
    ['a refused connect', false, 'error Error connect to 127.0.0.1:9 failed: refused'],
    ['the connect limit', true, 'error TimeoutFailure connect to 127.0.0.1:9 timed out'],
  ])('reports %s as an error, then one close', async (_, timedOut, error) => {
    const { plugin, factory } = opened();
    const log = follow(factory('ws://127.0.0.1:9/', { connectTimeoutMs: 300 }));
    await settle();
    plugin.fail(
      1,
      timedOut ? 'connect to 127.0.0.1:9 timed out' : 'connect to 127.0.0.1:9 failed: refused',
      timedOut,
    );
    // The fake emits nothing for a socket it has closed, so the log stays at one error and one
    // close.
    plugin.fail(1, 'again');
    expect(log).toEqual([error, 'close 1006 ']);
  });

  it('reports a dead connection, then its close, and refuses to send afterwards', async () => {
    const { plugin, factory } = opened();
    const socket = factory('ws://127.0.0.1:9/');
    const log = follow(socket);
    await settle();
    plugin.accept(1);
    // The message is passed through as it is; no ping interval was asked for and no time has to
    // pass.
    plugin.fail(1, 'no pong within 20000 ms: the connection is dead');
    expect(log).toEqual([
      'open',
      'error Error no pong within 20000 ms: the connection is dead',
      'close 1006 ',
    ]);
    expect(() => socket.send('late')).toThrow('WebSocket is not open');
  });

  it('closes with code and reason, and hears the close answered', async () => {
    const { plugin, factory } = opened();
    const socket = factory('ws://127.0.0.1:9/');
    const log = follow(socket);
    await settle();
    plugin.accept(1);
    socket.close(4000, 'owner closed');
    // The close event is still a turn away, so it is the socket's own request to close that blocks
    // sending here.
    expect(() => socket.send('late')).toThrow('WebSocket is not open');
    await settle();
    expect(plugin.sockets[0]!.closedWith).toEqual({ code: 4000, reason: 'owner closed' });
    expect(log).toEqual(['open', 'close 4000 owner closed']);
  });

  it('hears the server’s close code and reason', async () => {
    const { plugin, factory } = opened();
    const log = follow(factory('ws://127.0.0.1:9/'));
    await settle();
    plugin.accept(1);
    plugin.serverClose(1, 4001, '服务端关闭');
    expect(log).toEqual(['open', 'close 4001 服务端关闭']);
  });

  it('passes a close asked for before the plugin named the socket on once it does', async () => {
    const { plugin, factory } = opened();
    const socket = factory('ws://127.0.0.1:9/');
    const log = follow(socket);
    // There is no id yet, so the request is kept and attach hands it to the plugin.
    socket.close();
    await settle();
    // The first turn delivers the close to the plugin, which queues its event behind that turn's
    // timer; the event needs a second one.
    await settle();
    expect(plugin.sockets[0]!.closedWith).toEqual({ code: undefined, reason: undefined });
    // The plugin gives up the connect and reports only the close.
    expect(log).toEqual(['close 1006 ']);
  });

  it('reports an address the plugin refuses as an error, then the close', async () => {
    const { factory } = opened();
    const log = follow(factory('http://127.0.0.1:9/'));
    await settle();
    // No id was ever given, so the socket itself reports both the error and the close.
    expect(log).toEqual([
      'error Error the WebSocket address must start with ws:// or wss://',
      'close 1006 ',
    ]);
  });

  it('gives up an open the plugin never reports, a little after its limit, and closes it', async () => {
    vi.useFakeTimers();
    const { plugin, factory } = opened();
    const log = follow(factory('ws://127.0.0.1:9/', { connectTimeoutMs: 300 }));
    // The guard is due at 300 + 500 = 800 ms, so the limit alone brings no event. The async
    // advance also runs the promises that attach the id.
    await vi.advanceTimersByTimeAsync(300);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(openGuardMs);
    expect(log).toEqual([
      'error TimeoutFailure WebSocket connect timed out',
      'close 1006 connect timeout',
    ]);
    // The plugin's socket is closed without code or reason; "connect timeout" is told only to the
    // owner.
    expect(plugin.sockets[0]!.closedWith).toEqual({ code: undefined, reason: undefined });
  });
});

describe('the live channel and the tunnel relay over the plugin', () => {
  it('asks the plugin for a ping every 30 s on the live channel', async () => {
    const { plugin, factory } = opened();
    const log: string[] = [];
    const channel = new RealtimeChannel(
      'http://127.0.0.1:8000',
      't',
      {
        onState: (id) => log.push(`state ${id}`),
        onConnected: () => log.push('connected'),
        onDisconnected: () => log.push('disconnected'),
      },
      factory,
    );
    channel.connect(7);
    await settle();
    // Only the listed fields are compared. The http address has become ws, with the project id in
    // the path and the token in the query.
    expect(plugin.sockets[0]).toMatchObject({
      url: 'ws://127.0.0.1:8000/api/ha/projects/7/ws?token=t',
      pingIntervalMs: 30_000,
    });
    plugin.accept(1);
    plugin.text(1, '{"type":"connected"}');
    plugin.fail(1, 'no pong within 30000 ms: the connection is dead');
    // The failure reaches the channel as an error and a close, yet its owner hears a single
    // disconnect.
    expect(log).toEqual(['connected', 'disconnected']);
    channel.close();
  });

  it('asks the plugin for a ping every 20 s and a 12 s connect limit on the relay', async () => {
    const { plugin, factory } = opened();
    const events: MijiaTunnelEvent[] = [];
    // Keeps the TCP connect and the gateway search pending, so neither can add an event; a Promise
    // of never fits whatever result type they declare.
    const never = new Promise<never>(() => {});
    const tunnel = new MijiaTunnel(
      {
        openMijiaTunnel: () =>
          Promise.resolve({ ws: 'ws://127.0.0.1:9/relay', session: 's', token: 'k' }),
        reportMijiaGateway: () => Promise.resolve(),
      },
      (e) => events.push(e),
      {
        socketFactory: factory,
        tcp: { connect: () => never },
        discovery: { find: () => never } as unknown as GatewayDiscovery,
      },
    );
    // Held rather than awaited, since the socket it opens is accepted only further down.
    const started = tunnel.start(3);
    await settle();
    expect(plugin.sockets[0]).toMatchObject({
      url: 'ws://127.0.0.1:9/relay?session=s&token=k',
      connectTimeoutMs: 12_000,
      pingIntervalMs: 20_000,
    });
    plugin.accept(1);
    await started;
    plugin.serverClose(1, 1006, '');
    // Indexing the enum by its value gives the state's name, which makes a failed comparison
    // readable.
    expect(events.map((e) => [MijiaTunnelState[e.state], e.message])).toEqual([
      ['connecting', '正在向云端申请通道…'],
      ['idle', '通道已被云端关闭'],
    ]);
    tunnel.stop();
  });
});
