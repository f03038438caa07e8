import { afterEach, describe, expect, it, vi } from 'vitest';
import { TcpTimeout, type TcpSocket } from '../tcp_socket';
import { capacitorTcp, connectGuardMs, type TcpPlugin } from './capacitor_tcp';
import { toBase64 } from './base64';
import { FakePluginEvents } from './fake_plugin_events';

/** The TCP plugin played by the test: connects answer with the next id, or as the test says. */
function fakePlugin() {
  const events = new FakePluginEvents();
  const log: string[] = [];
  let nextId = 1;
  const plugin = {
    events,
    log,
    connectAnswer: undefined as Promise<{ id: number }> | undefined,
    failWrite: undefined as Error | undefined,
    connect(o: { host: string; port: number; timeoutMs: number }) {
      log.push(`connect ${o.host}:${o.port} ${o.timeoutMs}`);
      return plugin.connectAnswer ?? Promise.resolve({ id: nextId++ });
    },
    write(o: { id: number; data: string }) {
      log.push(`write ${o.id} ${[...atob(o.data)].map((c) => c.charCodeAt(0)).join(',')}`);
      return plugin.failWrite ? Promise.reject(plugin.failWrite) : Promise.resolve();
    },
    end(o: { id: number }) {
      log.push(`end ${o.id}`);
      return Promise.resolve();
    },
    close(o: { id: number }) {
      log.push(`close ${o.id}`);
      return Promise.resolve();
    },
    addListener: events.addListener,
    data(id: number, bytes: Uint8Array) {
      events.emit('data', { id, data: toBase64(bytes) });
    },
  };
  return plugin as typeof plugin & TcpPlugin;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function follow(socket: TcpSocket) {
  const seen = { chunks: [] as number[][], ends: 0, errors: [] as string[] };
  socket.onData = (b) => seen.chunks.push([...b]);
  socket.onEnd = () => seen.ends++;
  socket.onError = (e) => seen.errors.push(e.message);
  return seen;
}

afterEach(() => vi.useRealTimers());

describe('TCP over the app’s own Capacitor plugin', () => {
  it('hands each connection its own events, keeps split characters whole and ends once', async () => {
    const plugin = fakePlugin();
    const tcp = capacitorTcp(plugin);
    const a = await tcp.connect('127.0.0.1', 80, 320);
    const b = await tcp.connect('127.0.0.1', 81, 6000);
    const seenA = follow(a);
    const seenB = follow(b);
    expect(plugin.events.count).toBe(3);

    const text = new TextEncoder().encode('米家网关');
    plugin.data(2, text.subarray(0, 4)); // "米" and the first byte of "家"
    plugin.data(1, new Uint8Array([0, 255]));
    plugin.data(2, text.subarray(4));
    plugin.events.emit('end', { id: 1 });
    plugin.events.emit('end', { id: 1 });
    plugin.data(1, new Uint8Array([9]));
    plugin.data(7, new Uint8Array([9]));

    const decoder = new TextDecoder('utf-8', { fatal: true });
    const chunks = seenB.chunks.map((c) => Uint8Array.from(c));
    expect(decoder.decode(chunks[0], { stream: true }) + decoder.decode(chunks[1])).toBe(
      '米家网关',
    );
    expect(seenA).toEqual({ chunks: [[0, 255]], ends: 1, errors: [] });
    expect(seenB.ends).toBe(0);
    // The plugin closes a connection its peer ended by itself, once what is queued is out.
    expect(plugin.log).toEqual(['connect 127.0.0.1:80 320', 'connect 127.0.0.1:81 6000']);
  });

  it('keeps what arrives before the handlers are set', async () => {
    const plugin = fakePlugin();
    const socket = await capacitorTcp(plugin).connect('127.0.0.1', 80, 1000);
    plugin.data(1, new Uint8Array([1, 2]));
    const seen = follow(socket);
    await settle();
    expect(seen.chunks).toEqual([[1, 2]]);
  });

  it('writes in order as base64, half-closes once and sends nothing after it', async () => {
    const plugin = fakePlugin();
    const socket = await capacitorTcp(plugin).connect('127.0.0.1', 80, 1000);
    const seen = follow(socket);
    socket.setNoDelay();
    socket.write(new TextEncoder().encode('GET /'));
    socket.write(new Uint8Array(0));
    socket.write(new Uint8Array([0xff, 0]));
    socket.end();
    socket.end();
    socket.write(new Uint8Array([1]));
    await settle();
    expect(plugin.log.slice(1)).toEqual(['write 1 71,69,84,32,47', 'write 1 255,0', 'end 1']);
    plugin.data(1, new Uint8Array([5]));
    expect(seen.chunks).toEqual([[5]]);
  });

  it.each([
    [
      'an error event',
      (p: ReturnType<typeof fakePlugin>) =>
        p.events.emit('error', { id: 1, message: 'Connection reset' }),
      'Connection reset',
    ],
    [
      'data that is no base64',
      (p: ReturnType<typeof fakePlugin>) => p.events.emit('data', { id: 1, data: '%%' }),
      'Invalid character',
    ],
    [
      'a refused write',
      (p: ReturnType<typeof fakePlugin>, s: TcpSocket) => {
        p.failWrite = new Error('connection 1 is not open');
        s.write(new Uint8Array([1]));
      },
      'connection 1 is not open',
    ],
  ])('reports %s as an error, then the end, and closes', async (_, fault, message) => {
    const plugin = fakePlugin();
    const socket = await capacitorTcp(plugin).connect('127.0.0.1', 80, 1000);
    const seen = follow(socket);
    fault(plugin, socket);
    await settle();
    plugin.events.emit('error', { id: 1, message: 'again' });
    expect(seen.errors).toHaveLength(1);
    expect(seen.errors[0]).toContain(message);
    expect(seen.ends).toBe(1);
    expect(plugin.log.at(-1)).toBe('close 1');
  });

  it.each([
    [
      Object.assign(new Error('connect to 127.0.0.9:80 failed: timed out'), { code: 'TIMEOUT' }),
      TcpTimeout,
      'connect to 127.0.0.9:80 timed out',
    ],
    [new Error('Connection refused'), Error, 'Connection refused'],
  ])('passes the plugin’s failed connect on: %s', async (failure, kind, message) => {
    const plugin = fakePlugin();
    plugin.connectAnswer = Promise.reject(failure);
    const connecting = capacitorTcp(plugin).connect('127.0.0.9', 80, 320);
    await expect(connecting).rejects.toBeInstanceOf(kind);
    await expect(connecting).rejects.toThrow(message);
  });

  it('gives up a connect that never comes back, a little after the plugin’s limit, and closes it when it does', async () => {
    vi.useFakeTimers();
    const plugin = fakePlugin();
    let arrive: (v: { id: number }) => void = () => {};
    plugin.connectAnswer = new Promise((r) => (arrive = r));
    let outcome: unknown;
    capacitorTcp(plugin)
      .connect('127.0.0.9', 80, 300)
      .catch((e: unknown) => (outcome = e));
    await vi.advanceTimersByTimeAsync(300);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(connectGuardMs);
    expect(outcome).toBeInstanceOf(TcpTimeout);
    arrive({ id: 3 });
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.log).toEqual(['connect 127.0.0.9:80 300', 'close 3']);
  });

  it('closes on destroy and runs no handler afterwards', async () => {
    const plugin = fakePlugin();
    const socket = await capacitorTcp(plugin).connect('127.0.0.1', 80, 1000);
    const seen = follow(socket);
    socket.destroy();
    socket.write(new Uint8Array([1]));
    plugin.data(1, new Uint8Array([1]));
    plugin.events.emit('end', { id: 1 });
    await settle();
    expect(seen).toEqual({ chunks: [], ends: 0, errors: [] });
    expect(plugin.log.slice(1)).toEqual(['close 1']);
  });
});
