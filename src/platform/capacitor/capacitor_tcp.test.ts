import { afterEach, describe, expect, it, vi } from 'vitest';
import { TcpTimeout, type TcpSocket } from '../tcp_socket';
import { capacitorTcp, type TcpPlugin } from './capacitor_tcp';
import { toBase64 } from './base64';

type ReadAnswer = { result?: string; encoding?: string } | Error;

/**
 * A TCP plugin played by the test: each `read` waits for the next answer the test queues with
 * `answer`, as the real plugin's read waits for bytes.
 */
class FakeTcpPlugin implements TcpPlugin {
  readonly log: string[] = [];
  readonly sent: string[] = [];
  connectAnswer: Promise<{ client: number }> = Promise.resolve({ client: 7 });
  failSend: Error | undefined;
  private queued: ReadAnswer[] = [];
  private reader: ((a: ReadAnswer) => void) | undefined;

  connect(o: { ipAddress: string; port?: number }) {
    this.log.push(`connect ${o.ipAddress}:${o.port}`);
    return this.connectAnswer;
  }

  async send(o: { client: number; data: string; encoding?: string }) {
    this.log.push(`send ${o.encoding}`);
    await Promise.resolve();
    if (this.failSend) throw this.failSend;
    this.sent.push(o.data);
  }

  read(o: { client: number; encoding?: string }) {
    this.log.push(`read ${o.client} ${o.encoding}`);
    return new Promise<{ result?: string; encoding?: never }>((resolve, reject) => {
      const settle = (a: ReadAnswer) =>
        a instanceof Error ? reject(a) : resolve(a as { result?: string; encoding?: never });
      const next = this.queued.shift();
      if (next) settle(next);
      else this.reader = settle;
    });
  }

  disconnect(o: { client: number }) {
    this.log.push(`disconnect ${o.client}`);
    this.answer(Object.assign(new Error('Read failed: Socket closed'), { code: undefined }));
    return Promise.resolve({ client: o.client });
  }

  answer(a: ReadAnswer): void {
    const reader = this.reader;
    this.reader = undefined;
    if (reader) reader(a);
    else this.queued.push(a);
  }

  bytes(bytes: Uint8Array): void {
    this.answer({ result: toBase64(bytes), encoding: 'base64' });
  }
}

const eof = () => Object.assign(new Error('Connection closed'), { code: 'EOF' });
const settle = () => new Promise((r) => setTimeout(r, 0));

function follow(socket: TcpSocket) {
  const seen = { chunks: [] as Uint8Array[], ends: 0, errors: [] as string[] };
  socket.onData = (b) => seen.chunks.push(b);
  socket.onEnd = () => seen.ends++;
  socket.onError = (e) => seen.errors.push(e.message);
  return seen;
}

afterEach(() => vi.useRealTimers());

describe('TCP over the Capacitor plugin', () => {
  it('reads bytes in a loop, keeps a character split between reads whole, and ends once', async () => {
    const plugin = new FakeTcpPlugin();
    const socket = await capacitorTcp(plugin).connect('127.0.0.1', 80, 1000);
    const seen = follow(socket);
    const text = new TextEncoder().encode('米家网关');
    plugin.bytes(text.subarray(0, 4)); // "米" and the first byte of "家"
    plugin.answer({ result: '', encoding: 'base64' }); // the plugin's read time-out: nothing
    plugin.bytes(text.subarray(4));
    plugin.bytes(new Uint8Array([0, 255, 128]));
    plugin.answer(eof());
    await settle();

    const decoder = new TextDecoder('utf-8', { fatal: true });
    const words = decoder.decode(seen.chunks[0], { stream: true }) + decoder.decode(seen.chunks[1]);
    expect(words).toBe('米家网关');
    expect([...seen.chunks[2]]).toEqual([0, 255, 128]);
    expect(seen.ends).toBe(1);
    expect(seen.errors).toEqual([]);
    expect(plugin.log.filter((l) => l.startsWith('read'))).toEqual(Array(5).fill('read 7 base64'));
    expect(plugin.log.at(-1)).toBe('disconnect 7');
  });

  it.each([
    ['hex', 'e7b1b3', [0xe7, 0xb1, 0xb3]],
    ['utf8', '米', [0xe7, 0xb1, 0xb3]],
  ])('takes an answer the plugin sent back as %s', async (encoding, result, bytes) => {
    const plugin = new FakeTcpPlugin();
    const seen = follow(await capacitorTcp(plugin).connect('127.0.0.1', 80, 1000));
    plugin.answer({ result, encoding });
    await settle();
    expect(seen.chunks.map((c) => [...c])).toEqual([bytes]);
  });

  it('keeps what arrives before the handlers are set', async () => {
    const plugin = new FakeTcpPlugin();
    plugin.bytes(new Uint8Array([1, 2]));
    const socket = await capacitorTcp(plugin).connect('127.0.0.1', 80, 1000);
    await Promise.resolve();
    const seen = follow(socket);
    await settle();
    expect(seen.chunks.map((c) => [...c])).toEqual([[1, 2]]);
  });

  it('reports a failed read as an error and then the end', async () => {
    const plugin = new FakeTcpPlugin();
    const seen = follow(await capacitorTcp(plugin).connect('127.0.0.1', 80, 1000));
    plugin.answer(new Error('Read failed: Connection reset'));
    await settle();
    expect(seen.errors).toEqual(['Read failed: Connection reset']);
    expect(seen.ends).toBe(1);
  });

  it('sends writes one at a time, in order, as base64; a failed send ends the connection', async () => {
    const plugin = new FakeTcpPlugin();
    const socket = await capacitorTcp(plugin).connect('127.0.0.1', 80, 1000);
    const seen = follow(socket);
    socket.write(new TextEncoder().encode('GET / HTTP/1.1\r\n'));
    socket.write(new Uint8Array(0));
    socket.write(new Uint8Array([0xff, 0]));
    await settle();
    expect(plugin.sent.map((d) => [...Uint8Array.from(atob(d), (c) => c.charCodeAt(0))])).toEqual([
      [...new TextEncoder().encode('GET / HTTP/1.1\r\n')],
      [0xff, 0],
    ]);
    plugin.failSend = new Error('Send failed: Broken pipe');
    socket.write(new Uint8Array([1]));
    await settle();
    expect(seen.errors).toEqual(['Send failed: Broken pipe']);
    expect(seen.ends).toBe(1);
  });

  it('gives up a connect at its own time limit and closes the connection that comes too late', async () => {
    vi.useFakeTimers();
    const plugin = new FakeTcpPlugin();
    let arrive: (v: { client: number }) => void = () => {};
    plugin.connectAnswer = new Promise((r) => (arrive = r));
    const connecting = capacitorTcp(plugin).connect('127.0.0.9', 80, 300);
    const failed = expect(connecting).rejects.toBeInstanceOf(TcpTimeout);
    await vi.advanceTimersByTimeAsync(300);
    await failed;
    arrive({ client: 3 });
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.log).toEqual(['connect 127.0.0.9:80', 'disconnect 3']);
  });

  it('passes a refused connect on, and destroy runs no handler afterwards', async () => {
    const plugin = new FakeTcpPlugin();
    plugin.connectAnswer = Promise.reject(new Error('Connection failed: ECONNREFUSED'));
    await expect(capacitorTcp(plugin).connect('127.0.0.1', 1, 1000)).rejects.toThrow(
      'ECONNREFUSED',
    );

    const open = new FakeTcpPlugin();
    const socket = await capacitorTcp(open).connect('127.0.0.1', 80, 1000);
    const seen = follow(socket);
    socket.destroy();
    socket.write(new Uint8Array([1]));
    await settle();
    expect(seen).toEqual({ chunks: [], ends: 0, errors: [] });
    expect(open.log.filter((l) => l.startsWith('disconnect') || l.startsWith('send'))).toEqual([
      'disconnect 7',
    ]);
  });
});
