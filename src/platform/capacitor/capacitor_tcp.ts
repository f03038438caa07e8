import type { PluginListenerHandle } from '@capacitor/core';
import { TcpTimeout, type TcpConnector, type TcpSocket } from '../tcp_socket';
import { fromBase64, toBase64 } from './base64';

/** What the app's own TCP plugin (TcpPlugin.java) sends with its events. */
export interface TcpDataEvent {
  id: number;
  /** The bytes, base64. */
  data: string;
}
export interface TcpEndEvent {
  id: number;
}
export interface TcpErrorEvent {
  id: number;
  message: string;
}

/**
 * The app's own TCP plugin. Its connections run on threads of their own; connect rejects with
 * the code "TIMEOUT" at its limit, and every connection has no-delay on from the start.
 */
export interface TcpPlugin {
  connect(options: { host: string; port: number; timeoutMs: number }): Promise<{ id: number }>;
  write(options: { id: number; data: string }): Promise<void>;
  end(options: { id: number }): Promise<void>;
  close(options: { id: number }): Promise<void>;
  addListener(event: 'data', fn: (e: TcpDataEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'end', fn: (e: TcpEndEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'error', fn: (e: TcpErrorEvent) => void): Promise<PluginListenerHandle>;
}

/** How long past its own limit a connect may take to come back before we give up on it. */
export const connectGuardMs = 500;

const timeoutCode = 'TIMEOUT';

function codeOf(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

function errorOf(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * TCP over the app's own plugin. The plugin keeps each connect's time limit; ours, a little
 * later, only guards against an answer that never comes, and closes a connection that comes
 * after it. Events name their connection by id; Capacitor hands over a connect's answer before
 * the events that follow it, so a connection is known here before its first bytes arrive.
 */
export function capacitorTcp(plugin: TcpPlugin): TcpConnector {
  const sockets = new Map<number, PluginTcpSocket>();
  let listening: Promise<unknown> | undefined;
  const listen = () =>
    (listening ??= Promise.all([
      plugin.addListener('data', (e) => sockets.get(e.id)?.received(e.data)),
      plugin.addListener('end', (e) => sockets.get(e.id)?.ended()),
      plugin.addListener('error', (e) => sockets.get(e.id)?.failed(new Error(e.message))),
    ]).catch((e: unknown) => {
      listening = undefined;
      throw errorOf(e);
    }));

  return {
    async connect(host, port, timeoutMs) {
      await listen();
      return new Promise<TcpSocket>((resolve, reject) => {
        let late = false;
        const timer = setTimeout(() => {
          late = true;
          reject(new TcpTimeout(host, port));
        }, timeoutMs + connectGuardMs);
        plugin.connect({ host, port, timeoutMs }).then(
          ({ id }) => {
            if (late) {
              void plugin.close({ id }).catch(() => {});
              return;
            }
            clearTimeout(timer);
            const socket = new PluginTcpSocket(plugin, id, () => sockets.delete(id));
            sockets.set(id, socket);
            resolve(socket);
          },
          (e: unknown) => {
            if (late) return;
            clearTimeout(timer);
            if (codeOf(e) === timeoutCode) reject(new TcpTimeout(host, port));
            else
              reject(e instanceof Error ? e : new Error(`connect to ${host}:${port} failed: ${e}`));
          },
        );
      });
    },
  };
}

/**
 * One connection. Writes are handed to the plugin as they come: Capacitor runs a plugin's calls
 * one after the other, and the plugin sends each connection's writes in that order.
 */
class PluginTcpSocket implements TcpSocket {
  private dataHandler: ((bytes: Uint8Array) => void) | null = null;
  onEnd: (() => void) | null = null;
  onError: ((error: Error) => void) | null = null;
  private early: Uint8Array[] = [];
  private closed = false;
  private destroyed = false;
  private outputEnded = false;

  constructor(
    private readonly plugin: TcpPlugin,
    private readonly id: number,
    private readonly forget: () => void,
  ) {}

  get onData(): ((bytes: Uint8Array) => void) | null {
    return this.dataHandler;
  }

  /** Bytes that came before the handler was set go to it first. */
  set onData(handler: ((bytes: Uint8Array) => void) | null) {
    this.dataHandler = handler;
    if (handler && this.early.length > 0) queueMicrotask(() => this.flushEarly());
  }

  /** A "data" event: base64 that may hold any bytes, a character's first half included. */
  received(data: string): void {
    if (this.closed) return;
    let bytes;
    try {
      bytes = fromBase64(data);
    } catch (e) {
      this.failed(errorOf(e));
      return;
    }
    if (bytes.length === 0) return;
    if (this.dataHandler && this.early.length === 0) this.dataHandler(bytes);
    else this.early.push(bytes);
    this.flushEarly();
  }

  private flushEarly(): void {
    while (this.dataHandler && this.early.length > 0 && !this.destroyed) {
      this.dataHandler(this.early.shift()!);
    }
  }

  /** The peer ended: the plugin sends what it still holds and then closes by itself. */
  ended(): void {
    this.finish(false);
  }

  /** Reading or writing failed: reported, then the end. */
  failed(error: Error): void {
    if (this.closed) return;
    this.onError?.(error);
    this.finish(true);
  }

  /** The connection is over: reported once, and forgotten. */
  private finish(closePlugin: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.forget();
    if (closePlugin) void this.plugin.close({ id: this.id }).catch(() => {});
    if (!this.destroyed) {
      this.flushEarly();
      this.onEnd?.();
    }
  }

  write(bytes: Uint8Array): void {
    if (this.closed || this.outputEnded || bytes.length === 0) return;
    this.plugin.write({ id: this.id, data: toBase64(bytes) }).catch((e: unknown) => {
      if (!this.closed) this.failed(errorOf(e));
    });
  }

  setNoDelay(): void {
    // The plugin switches Nagle's algorithm off on every connection as it connects.
  }

  end(): void {
    if (this.closed || this.outputEnded) return;
    this.outputEnded = true;
    // Refused only once the connection is gone, which its own event reports.
    void this.plugin.end({ id: this.id }).catch(() => {});
  }

  destroy(): void {
    this.destroyed = true;
    this.finish(true);
  }
}
