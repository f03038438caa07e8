import type { WebSocketPlugin } from './capacitor_web_socket';
import { toBase64 } from './base64';
import { FakePluginEvents } from './fake_plugin_events';

/** One socket of the fake plugin, as the test sees it. */
export interface FakePluginSocket {
  id: number;
  url: string;
  connectTimeoutMs?: number;
  pingIntervalMs?: number;
  state: 'connecting' | 'open' | 'closing' | 'closed';
  /** Text frames sent, and binary ones as "binary <bytes,…>". */
  sent: string[];
  /** The client's own close, as asked. */
  closedWith?: { code?: number; reason?: string };
}

const notOpen = (id: number) => new Error(`socket ${id} is not open or the message is too big`);

/**
 * The WebSocket plugin (WebSocketPlugin.java) played by the test, as the plugin behaves: `open`
 * answers the next id at once and refuses an address that is not ws:// or wss://; sends are
 * refused unless open; a failure is "error" then "close" 1006; closing while connecting is
 * "close" 1006 alone, closing an open socket is answered by the server's echo, both on a later
 * turn;
 * nothing follows "close". The test plays the server with `accept`, `text`, `binary`,
 * `serverClose` and `fail`.
 */
export class FakeWebSocketPlugin implements WebSocketPlugin {
  readonly events = new FakePluginEvents();
  readonly sockets: FakePluginSocket[] = [];
  readonly addListener = this.events.addListener as WebSocketPlugin['addListener'];

  open(o: { url: string; connectTimeoutMs?: number; pingIntervalMs?: number }) {
    if (!/^wss?:\/\/[^/?#]/i.test(o.url)) {
      return Promise.reject(new Error('the WebSocket address must start with ws:// or wss://'));
    }
    const socket: FakePluginSocket = {
      ...o,
      id: this.sockets.length + 1,
      state: 'connecting',
      sent: [],
    };
    this.sockets.push(socket);
    return Promise.resolve({ id: socket.id });
  }

  send(o: { id: number; text: string }) {
    const s = this.get(o.id);
    if (s?.state !== 'open') return Promise.reject(notOpen(o.id));
    s.sent.push(o.text);
    return Promise.resolve();
  }

  sendBinary(o: { id: number; data: string }) {
    const s = this.get(o.id);
    if (s?.state !== 'open') return Promise.reject(notOpen(o.id));
    s.sent.push(`binary ${[...atob(o.data)].map((c) => c.charCodeAt(0)).join(',')}`);
    return Promise.resolve();
  }

  close(o: { id: number; code?: number; reason?: string }) {
    const { code, reason } = o;
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) {
      return Promise.reject(new Error('close code must be 1000 or 3000-4999'));
    }
    const s = this.get(o.id);
    if (s === undefined || s.state === 'closed' || s.state === 'closing') return Promise.resolve();
    s.closedWith = { code, reason };
    // The close event reaches the web side on a later turn, as every event of the plugin does.
    if (s.state === 'connecting') {
      setTimeout(() => this.end(s, 1006, ''), 0);
    } else {
      s.state = 'closing';
      setTimeout(() => this.end(s, code ?? 1005, reason ?? ''), 0);
    }
    return Promise.resolve();
  }

  /** The handshake succeeds. */
  accept(id: number): void {
    const s = this.must(id, 'connecting');
    s.state = 'open';
    this.events.emit('open', { id });
  }

  text(id: number, text: string): void {
    this.must(id, 'open');
    this.events.emit('message', { id, text });
  }

  binary(id: number, bytes: Uint8Array): void {
    this.must(id, 'open');
    this.events.emit('message', { id, data: toBase64(bytes) });
  }

  /** The server closes the connection. */
  serverClose(id: number, code = 1000, reason = ''): void {
    const s = this.get(id);
    if (s !== undefined) this.end(s, code, reason);
  }

  /** The connection fails (refused, timed out, dead, broken): "error", then "close" 1006. */
  fail(id: number, message: string, timedOut = false): void {
    const s = this.get(id);
    if (s === undefined || s.state === 'closed') return;
    this.events.emit('error', timedOut ? { id, message, code: 'TIMEOUT' } : { id, message });
    this.end(s, 1006, '');
  }

  private end(s: FakePluginSocket, code: number, reason: string): void {
    if (s.state === 'closed') return;
    s.state = 'closed';
    this.events.emit('close', { id: s.id, code, reason });
  }

  private get(id: number): FakePluginSocket | undefined {
    return this.sockets.find((s) => s.id === id);
  }

  private must(id: number, state: FakePluginSocket['state']): FakePluginSocket {
    const s = this.get(id);
    if (s?.state !== state) throw new Error(`socket ${id} is not ${state}`);
    return s;
  }
}
