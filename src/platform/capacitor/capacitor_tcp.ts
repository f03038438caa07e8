import { DataEncoding, type TcpSocketPlugin } from 'capacitor-tcp-socket';
import { TcpTimeout, type TcpConnector, type TcpSocket } from '../tcp_socket';
import { bytesOf, toBase64 } from './base64';

/** The part of the TCP plugin the connector uses. */
export type TcpPlugin = Pick<TcpSocketPlugin, 'connect' | 'send' | 'read' | 'disconnect'>;

/** The most one read takes in. */
export const readChunk = 65536;
/** How long one read waits for bytes, in seconds; an empty answer just reads again. */
export const readWaitSeconds = 10;
/** The code of the plugin's rejection when the peer has ended the connection. */
const eofCode = 'EOF';

/**
 * TCP over the capacitor-tcp-socket plugin. The plugin's connect has no time limit, so the
 * limit is kept here: a connect answered after it is closed at once. Bytes travel base64
 * both ways (its text mode would break a UTF-8 character split between two reads).
 */
export function capacitorTcp(plugin: TcpPlugin): TcpConnector {
  return {
    connect(host, port, timeoutMs) {
      return new Promise<TcpSocket>((resolve, reject) => {
        let late = false;
        const timer = setTimeout(() => {
          late = true;
          reject(new TcpTimeout(host, port));
        }, timeoutMs);
        plugin.connect({ ipAddress: host, port }).then(
          ({ client }) => {
            if (late) {
              void plugin.disconnect({ client }).catch(() => {});
              return;
            }
            clearTimeout(timer);
            resolve(new PluginTcpSocket(plugin, client));
          },
          (e: unknown) => {
            if (late) return;
            clearTimeout(timer);
            reject(e instanceof Error ? e : new Error(`connect to ${host}:${port} failed: ${e}`));
          },
        );
      });
    },
  };
}

function codeOf(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

/**
 * One connection: a read loop takes in what arrives, one read at a time, and writes go out
 * one at a time in order (the plugin sends each on a thread of its own).
 */
class PluginTcpSocket implements TcpSocket {
  private dataHandler: ((bytes: Uint8Array) => void) | null = null;
  onEnd: (() => void) | null = null;
  onError: ((error: Error) => void) | null = null;
  private early: Uint8Array[] = [];
  private writes: Promise<void> = Promise.resolve();
  private closed = false;
  private destroyed = false;

  constructor(
    private readonly plugin: TcpPlugin,
    private readonly client: number,
  ) {
    void this.readLoop();
  }

  private async readLoop(): Promise<void> {
    while (!this.closed) {
      let answer;
      try {
        answer = await this.plugin.read({
          client: this.client,
          expectLen: readChunk,
          timeout: readWaitSeconds,
          encoding: DataEncoding.BASE64,
        });
      } catch (e) {
        if (codeOf(e) !== eofCode && !this.closed) {
          this.onError?.(e instanceof Error ? e : new Error(String(e)));
        }
        this.finish();
        return;
      }
      if (this.destroyed) return;
      let bytes;
      try {
        bytes = bytesOf(answer.result ?? '', answer.encoding ?? 'base64');
      } catch (e) {
        this.onError?.(e instanceof Error ? e : new Error(String(e)));
        this.finish();
        return;
      }
      if (bytes.length > 0) this.deliver(bytes);
    }
  }

  get onData(): ((bytes: Uint8Array) => void) | null {
    return this.dataHandler;
  }

  /** Bytes that came before the handler was set go to it first. */
  set onData(handler: ((bytes: Uint8Array) => void) | null) {
    this.dataHandler = handler;
    if (handler && this.early.length > 0) queueMicrotask(() => this.flushEarly());
  }

  private deliver(bytes: Uint8Array): void {
    if (this.dataHandler && this.early.length === 0) this.dataHandler(bytes);
    else this.early.push(bytes);
    this.flushEarly();
  }

  private flushEarly(): void {
    while (this.dataHandler && this.early.length > 0 && !this.destroyed) {
      this.dataHandler(this.early.shift()!);
    }
  }

  /** The connection is over: reported once, and the plugin's socket is closed. */
  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    void this.plugin.disconnect({ client: this.client }).catch(() => {});
    if (!this.destroyed) {
      this.flushEarly();
      this.onEnd?.();
    }
  }

  write(bytes: Uint8Array): void {
    if (this.closed || bytes.length === 0) return;
    const data = toBase64(bytes);
    this.writes = this.writes.then(async () => {
      if (this.closed) return;
      try {
        await this.plugin.send({ client: this.client, data, encoding: DataEncoding.BASE64 });
      } catch (e) {
        if (this.closed) return;
        this.onError?.(e instanceof Error ? e : new Error(String(e)));
        this.finish();
      }
    });
  }

  setNoDelay(): void {
    // The plugin offers no such option; it hands each write to the socket whole and flushed.
  }

  end(): void {
    // The plugin cannot half-close; the connection stays open for reading until destroyed.
  }

  destroy(): void {
    this.destroyed = true;
    this.finish();
  }
}
