import type { PluginListenerHandle } from '@capacitor/core';
import { TimeoutFailure } from '../http';
import type { LiveSocketFactory } from '../live_socket';
import { LiveSocketBase } from '../live_socket_base';
import { fromBase64, toBase64 } from './base64';

/** What the app's own WebSocket plugin (WebSocketPlugin.java) sends with its events. */
export interface WebSocketIdEvent {
  id: number;
}
/** A message: `text` for a text frame, `data` (base64) for a binary one. */
export interface WebSocketMessageEvent {
  id: number;
  text?: string;
  data?: string;
}
/** A failure; `code` is "TIMEOUT" when the connect limit passed. A close event follows. */
export interface WebSocketErrorEvent {
  id: number;
  message: string;
  code?: string;
}
/** The socket's last event. */
export interface WebSocketCloseEvent {
  id: number;
  code: number;
  reason: string;
}

/**
 * The app's own WebSocket plugin. `open` answers the socket's id before any of its events; the
 * plugin pings every `pingIntervalMs`, answers the server's pings, fails a socket whose pong does
 * not come before the next ping, and keeps `connectTimeoutMs` (handshake included).
 */
export interface WebSocketPlugin {
  open(options: {
    url: string;
    connectTimeoutMs?: number;
    pingIntervalMs?: number;
  }): Promise<{ id: number }>;
  send(options: { id: number; text: string }): Promise<void>;
  sendBinary(options: { id: number; data: string }): Promise<void>;
  close(options: { id: number; code?: number; reason?: string }): Promise<void>;
  addListener(event: 'open', fn: (e: WebSocketIdEvent) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'message',
    fn: (e: WebSocketMessageEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'error', fn: (e: WebSocketErrorEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'close', fn: (e: WebSocketCloseEvent) => void): Promise<PluginListenerHandle>;
}

/** How long past its own limit an open may take to report before we give up on it. */
export const openGuardMs = 500;

function errorOf(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * LiveSocketFactory over the app's own plugin, whose sockets can ping where the web view's
 * cannot: the socket pings by itself at `pingIntervalMs`, so it has no `ping`. Text frames reach
 * `onMessage`, binary frames `onBinary`. A failure is onError, then onClose(1006); at the
 * connect limit the error is a TimeoutFailure. No error message names the address.
 */
export function capacitorWebSocketFactory(plugin: WebSocketPlugin): LiveSocketFactory {
  const sockets = new Map<number, PluginLiveSocket>();
  let listening: Promise<unknown> | undefined;
  const listen = () =>
    (listening ??= Promise.all([
      plugin.addListener('open', (e) => sockets.get(e.id)?.pluginOpened()),
      plugin.addListener('message', (e) => sockets.get(e.id)?.received(e)),
      plugin.addListener('error', (e) => sockets.get(e.id)?.failed(e)),
      plugin.addListener('close', (e) => {
        sockets.get(e.id)?.closed(e.code, e.reason);
        sockets.delete(e.id);
      }),
    ]).catch((e: unknown) => {
      listening = undefined;
      throw errorOf(e);
    }));

  return (url, options) => {
    const socket = new PluginLiveSocket(plugin, options?.connectTimeoutMs);
    listen()
      .then(() =>
        plugin.open({
          url,
          connectTimeoutMs: options?.connectTimeoutMs,
          pingIntervalMs: options?.pingIntervalMs,
        }),
      )
      .then(
        ({ id }) => {
          sockets.set(id, socket);
          socket.attach(id);
        },
        (e: unknown) => socket.openFailed(errorOf(e)),
      );
    return socket;
  };
}

class PluginLiveSocket extends LiveSocketBase {
  private id: number | undefined;
  private state: 'connecting' | 'open' | 'closed' = 'connecting';
  /** A close asked for before the plugin named the socket. */
  private pendingClose: { code?: number; reason?: string } | undefined;
  private abandoned = false;

  constructor(
    private readonly plugin: WebSocketPlugin,
    connectTimeoutMs: number | undefined,
  ) {
    super();
    // Only a guard: the plugin keeps the limit itself and reports it a little earlier.
    if (connectTimeoutMs !== undefined) this.armConnectTimeout(connectTimeoutMs + openGuardMs);
  }

  attach(id: number): void {
    this.id = id;
    if (this.ended) {
      void this.plugin.close({ id }).catch(() => {});
    } else if (this.pendingClose !== undefined) {
      this.closeSocket(this.pendingClose.code, this.pendingClose.reason);
    }
  }

  pluginOpened(): void {
    if (this.ended) return;
    this.state = 'open';
    this.opened();
  }

  received(e: WebSocketMessageEvent): void {
    if (this.state !== 'open') return;
    if (e.text !== undefined) {
      this.onMessage?.(e.text);
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = fromBase64(e.data ?? '');
    } catch {
      return;
    }
    this.onBinary?.(bytes);
  }

  failed(e: WebSocketErrorEvent): void {
    if (this.ended || this.closedHere) return;
    this.onError?.(e.code === 'TIMEOUT' ? new TimeoutFailure(e.message) : new Error(e.message));
  }

  closed(code: number, reason: string): void {
    this.state = 'closed';
    // Given up by the guard, which reports the end itself.
    if (this.abandoned) return;
    this.end(code, reason);
  }

  openFailed(error: Error): void {
    this.state = 'closed';
    if (this.ended) return;
    if (!this.closedHere) this.onError?.(error);
    this.end(1006, '');
  }

  send(text: string): void {
    const id = this.openId();
    this.plugin.send({ id, text }).catch(() => {
      // Refused only once the socket is gone, which its close event reports.
    });
  }

  sendBinary(bytes: Uint8Array): void {
    const id = this.openId();
    this.plugin.sendBinary({ id, data: toBase64(bytes) }).catch(() => {});
  }

  /** As the standard WebSocket, sending on a socket that is not open throws. */
  private openId(): number {
    if (this.state !== 'open' || this.id === undefined || this.closedHere) {
      throw new Error('WebSocket is not open');
    }
    return this.id;
  }

  protected closeSocket(code?: number, reason?: string): void {
    if (this.id === undefined) {
      this.pendingClose = { code, reason };
      return;
    }
    void this.plugin.close({ id: this.id, code, reason }).catch(() => {
      // A code or reason the plugin refuses: the socket goes all the same.
      if (this.id !== undefined) void this.plugin.close({ id: this.id }).catch(() => {});
    });
  }

  protected get connecting(): boolean {
    return this.state === 'connecting';
  }

  protected abandon(): void {
    this.state = 'closed';
    this.abandoned = true;
    if (this.id !== undefined) void this.plugin.close({ id: this.id }).catch(() => {});
  }
}
