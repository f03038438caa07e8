/*
 * Plays both ends of a fake socket and checks which events reach the client's callbacks. Events
 * arrive synchronously, so the log can be compared straight after the steps without waiting. The
 * cases are an open connection closed by the client, a connection that fails, and a creation that
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { FakeSocketFactory } from './fake_socket';

describe('FakeLiveSocket', () => {
  it('plays the server side and records what the client did', () => {
    const factory = new FakeSocketFactory();
    const socket = factory.create('ws://127.0.0.1:1/ws', { connectTimeoutMs: 12_000 });
    const log: string[] = [];
    socket.onOpen = () => log.push('open');
    socket.onMessage = (t) => log.push(`message ${t}`);
    socket.onClose = (c, r) => log.push(`close ${c} ${r}`);
    socket.onError = (e) => log.push(`error ${e.message}`);

    expect(factory.last).toBe(socket);
    expect([factory.last.url, factory.last.connectTimeoutMs]).toEqual([
      'ws://127.0.0.1:1/ws',
      12_000,
    ]);
    expect(() => socket.send('early')).toThrow();
    factory.last.open();
    factory.last.receive('{"type":"connected"}');
    socket.send('hi');
    socket.ping?.();
    socket.close(4000, 'owner closed');
    // The socket is already closed, so this call fires no second onClose, and closedWith keeps the
    // first code, 4000.
    socket.close(1000, 'again');
    expect(log).toEqual(['open', 'message {"type":"connected"}', 'close 4000 owner closed']);
    expect(factory.last.sent).toEqual(['hi']);
    expect(factory.last.pings).toBe(1);
    expect(factory.last.closedWith).toEqual({ code: 4000, reason: 'owner closed' });
  });

  it('fails a connection with an error, then close 1006, once', () => {
    const factory = new FakeSocketFactory();
    const socket = factory.create('ws://127.0.0.1:1/ws');
    const log: string[] = [];
    socket.onError = (e) => log.push(`error ${e.message}`);
    socket.onClose = (c) => log.push(`close ${c}`);
    factory.last.fail(new Error('refused'));
    // fail has already closed the socket with 1006, so this later close with 1000 reaches no
    // callback.
    factory.last.serverClose(1000);
    expect(log).toEqual(['error refused', 'close 1006']);
    expect(factory.last.closedWith).toBeNull();
  });

  it('throws at creation when told to, once', () => {
    const factory = new FakeSocketFactory();
    factory.failNext = new Error('bad address');
    expect(() => factory.create('ws://127.0.0.1:1/ws')).toThrow('bad address');
    expect(factory.sockets).toHaveLength(0);
    // failNext was cleared before the throw, so this second create succeeds and adds the first
    // entry to sockets.
    factory.create('ws://127.0.0.1:1/ws');
    expect(factory.sockets).toHaveLength(1);
  });
});
