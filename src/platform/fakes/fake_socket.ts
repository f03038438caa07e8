import type { LiveSocket, LiveSocketFactory } from '../live_socket';

/**
 * A LiveSocket driven by the test. It starts connecting; the test calls
 * `open`, `receive`, `serverClose` or `fail` to play the server's part and
 * reads `sent`, `pings` and `closedWith` to see what the code under test did.
 * Events are delivered synchronously. `send` on a socket that is not open
 * throws, as the platforms do.
 */
export class FakeLiveSocket implements LiveSocket {
  onOpen: (() => void) | null = null;
  onMessage: ((text: string) => void) | null = null;
  onClose: ((code: number, reason: string) => void) | null = null;
  onError: ((error: Error) => void) | null = null;
  readyState: 'connecting' | 'open' | 'closed' = 'connecting';
  readonly sent: string[] = [];
  pings = 0;
  /** The code and reason of the client's own `close`, null until it closes. */
  closedWith: { code?: number; reason?: string } | null = null;

  constructor(
    readonly url: string,
    readonly connectTimeoutMs?: number,
  ) {}

  send(text: string): void {
    if (this.readyState !== 'open') throw new Error('WebSocket is not open');
    this.sent.push(text);
  }

  ping(): void {
    if (this.readyState === 'open') this.pings += 1;
  }

  /** The client closes: recorded, then onClose with the same code (1005 when none). */
  close(code?: number, reason?: string): void {
    if (this.closedWith === null) this.closedWith = { code, reason };
    this.end(code ?? 1005, reason ?? '');
  }

  /** The handshake succeeds. */
  open(): void {
    if (this.readyState !== 'connecting') throw new Error('socket is not connecting');
    this.readyState = 'open';
    this.onOpen?.();
  }

  /** A text frame from the server. */
  receive(text: string): void {
    if (this.readyState !== 'open') throw new Error('socket is not open');
    this.onMessage?.(text);
  }

  /** The server ends the connection. */
  serverClose(code = 1000, reason = ''): void {
    this.end(code, reason);
  }

  /** The connection breaks (or the handshake is refused): onError, then onClose(1006). */
  fail(error: Error = new Error('connection lost')): void {
    if (this.readyState === 'closed') return;
    this.onError?.(error);
    this.end(1006, '');
  }

  private end(code: number, reason: string): void {
    if (this.readyState === 'closed') return;
    this.readyState = 'closed';
    this.onClose?.(code, reason);
  }
}

/**
 * A LiveSocketFactory for tests: `create` hands out FakeLiveSockets and keeps
 * them in `sockets`; with `failNext` set, the next `create` throws it at once.
 */
export class FakeSocketFactory {
  readonly sockets: FakeLiveSocket[] = [];
  failNext: Error | null = null;

  readonly create: LiveSocketFactory = (url, options) => {
    const failure = this.failNext;
    if (failure !== null) {
      this.failNext = null;
      throw failure;
    }
    const socket = new FakeLiveSocket(url, options?.connectTimeoutMs);
    this.sockets.push(socket);
    return socket;
  };

  /** The most recently created socket. */
  get last(): FakeLiveSocket {
    const socket = this.sockets.at(-1);
    if (socket === undefined) throw new Error('no socket was created');
    return socket;
  }
}
